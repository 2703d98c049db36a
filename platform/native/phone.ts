// The dialer on the phone: a tel: address handed to the system, which opens the phone app
// with the number ready (no call is placed by the app itself).
import { AppLauncher } from '@capacitor/app-launcher'
import type { PhonePort } from '../ports'
import { telUrl } from '../shared/links'
import { openAppSettings } from './settings'
import { LunoriSystem } from './system'

export function createNativePhone(os: string): PhonePort {
  return {
    async dial(phoneNumber) {
      const { completed } = await AppLauncher.openUrl({ url: telUrl(phoneNumber) })
      if (!completed) throw new Error('no dialer on this phone')
    },
    async requestCallPermission() {
      // iOS has no such permission: the dialer is always open to the app.
      if (os !== 'android') return 1
      try {
        const { result } = await LunoriSystem.requestCallPermission()
        return typeof result === 'number' ? result : -1
      } catch (err) {
        // A build without the app's plugin: handing a number to the dialer needs no permission.
        console.warn('CALL_PHONE not asked', err)
        return 1
      }
    },
    openPermissionSettings: () => openAppSettings(os),
  }
}
