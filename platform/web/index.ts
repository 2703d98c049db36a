// The platform in a browser (development, demos, browser tests). Services a browser lacks are
// development stand-ins that behave, as seen from the app, like the phone's.
import type { Platform } from '../ports'
import { createWebClock } from './clock'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebMaps } from './maps'
import { createWebMedia } from './media'
import { createWebPhone } from './phone'
import { createWebPush } from './push'
import { createDevPayments, createDevScanner, createDevWechat } from './stand-ins'
import { createWebStorage } from './storage'
import { createLazyUi } from './lazy-ui'
import { createWebWebView } from './webview'
import { createWebUpdates } from './updates'

export function createWebPlatform(): Platform {
  return {
    http: createWebHttp(),
    storage: createWebStorage(),
    ui: createLazyUi(() => import('./ui').then((m) => m.createWebUi())),
    push: createWebPush(),
    device: createWebDevice(),
    phone: createWebPhone(),
    maps: createWebMaps(),
    payments: createDevPayments(),
    wechat: createDevWechat(),
    scanner: createDevScanner(),
    media: createWebMedia(),
    webview: createWebWebView(),
    clock: createWebClock(),
    updates: createWebUpdates(),
  }
}
