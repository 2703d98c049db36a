// The platform in a browser (development, demos, browser tests). Services a browser lacks are
// development stand-ins that behave, as seen from the app, like the phone's.
import type { Platform, PrinterPort } from '../ports'
import { createWebClock } from './clock'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebPush } from './push'
import { createWebStorage } from './storage'
import { createLazyUi } from './lazy-ui'
import { lazyPort } from './lazy-port'
import { createWebUpdates } from './updates'
import { createWebAlert } from './alert'
import { createWebNetwork } from './network'
import { webPrintingOffer } from './printing-offer'

export interface WebPlatformOptions {
  /** The service base address, for the development payment sheets' confirmation. */
  serviceUrl?: string
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const printing = lazyPort<Pick<PrinterPort, 'printHtml' | 'printBluetooth'>>(() => import('./printer').then((m) => m.createWebPrinter()), {
    printHtml: true,
    printBluetooth: true,
  })
  return {
    http: createWebHttp(),
    storage: createWebStorage(),
    ui: createLazyUi(() => import('./ui').then((m) => m.createWebUi())),
    push: createWebPush(),
    device: createWebDevice(),
    // Not needed to start: each loads on its first use, or soon after start-up.
    phone: lazyPort(() => import('./phone').then((m) => m.createWebPhone()), { dial: true, requestCallPermission: true, openPermissionSettings: true }),
    maps: lazyPort(() => import('./maps').then((m) => m.createWebMaps()), { openLocation: true, currentPosition: true, searchPlaces: true, reverseGeocode: true }),
    payments: lazyPort(() => import('./stand-ins').then((m) => m.createDevPayments(options.serviceUrl)), { alipay: true, wxpay: true, wxpaySigned: true }),
    wechat: lazyPort(() => import('./stand-ins').then((m) => m.createDevWechat()), { loginProviders: true, login: true, profile: true }),
    scanner: lazyPort(() => import('./stand-ins').then((m) => m.createDevScanner()), { scan: true }),
    media: lazyPort(() => import('./media').then((m) => m.createWebMedia()), { chooseImage: true, previewImage: true, saveToAlbum: true }),
    webview: lazyPort(() => import('./webview').then((m) => m.createWebWebView()), { open: true }),
    printer: { offer: webPrintingOffer, printHtml: printing.printHtml, printBluetooth: printing.printBluetooth },
    clock: createWebClock(),
    alert: createWebAlert(),
    speech: lazyPort(() => import('./speech').then((m) => m.createWebSpeech()), { speak: true, stop: true, available: true }),
    updates: createWebUpdates(),
    network: createWebNetwork(),
  }
}
