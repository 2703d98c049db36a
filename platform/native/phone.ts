// The dialer on the phone: a tel: address handed to the system, which opens the phone app
// with the number ready (no call is placed by the app itself).
import { AppLauncher } from '@capacitor/app-launcher'
import type { PhonePort } from '../ports'
import { telUrl } from '../shared/links'
import { openAppSettings } from './settings'

export function createNativePhone(os: string): PhonePort {
  return {
    async dial(phoneNumber) {
      const { completed } = await AppLauncher.openUrl({ url: telUrl(phoneNumber) })
      if (!completed) throw new Error('no dialer on this phone')
    },
    async requestCallPermission() {
      // Handing a number to the dialer needs no runtime permission, and no installed plugin
      // asks for CALL_PHONE: the dialer is always open to the app, so the answer is "granted".
      return 1
    },
    openPermissionSettings: () => openAppSettings(os),
  }
}
