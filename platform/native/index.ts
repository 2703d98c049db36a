// The platform on the phone (Capacitor). Services without an installed plugin refuse with
// "not available on this phone" instead of pretending to succeed.
import { Browser } from '@capacitor/browser'
import type { Platform } from '../ports'
import { isWebAddress } from '../shared/links'
import { createWebClock } from '../web/clock'
import { createWebUi } from '../web/ui'
import { createNativeDevice } from './device'
import { createNativeHttp } from './http'
import { notAvailable } from './errors'
import { createNativeMaps } from './maps'
import { createNativeMedia } from './media'
import { createNativePhone } from './phone'
import { createNativePush } from './push'
import { createNativeScanner } from './scanner'
import { createNativeAlert } from './alert'
import { createNativeSpeech } from './speech'
import { createNativeStorage } from './storage'
import { createNativeNetwork } from './network'
import { createNativePrinter } from './printer'

export async function createNativePlatform(): Promise<Platform> {
  const [storage, device] = await Promise.all([createNativeStorage(), createNativeDevice()])
  const os = device.os()
  return {
    // Native HTTP: the service need not answer the web view's origin.
    http: createNativeHttp(),
    storage,
    ui: createWebUi(),
    push: createNativePush(),
    device,
    phone: createNativePhone(os),
    maps: createNativeMaps(os),
    payments: {
      alipay: () => notAvailable(),
      wxpay: () => notAvailable(),
      wxpaySigned: () => notAvailable(),
    },
    wechat: {
      // No sign-in service is installed: the list is empty, and asking anyway is refused.
      loginProviders: async () => [],
      login: () => notAvailable(),
      profile: () => notAvailable(),
    },
    scanner: createNativeScanner(os),
    media: createNativeMedia(os),
    webview: {
      async open(url) {
        if (!isWebAddress(url)) throw new Error('only http and https addresses are opened')
        await Browser.open({ url })
      },
    },
    clock: createWebClock(),
    alert: createNativeAlert(),
    printer: createNativePrinter(),
    network: createNativeNetwork(),
    speech: createNativeSpeech(),
  }
}
