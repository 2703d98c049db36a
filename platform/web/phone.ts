// The dialer in a browser: a tel: address, which the system hands to its phone app. The
// CALL_PHONE question is a development stand-in.
import type { PhonePort } from '../ports'
import { telUrl } from '../shared/links'

export function createWebPhone(): PhonePort {
  return {
    async dial(phoneNumber) {
      window.location.href = telUrl(phoneNumber)
    },
    async requestCallPermission() {
      const { openDevSheet } = await import('./dev-sheet')
      const { value } = await openDevSheet({
        title: '电话权限',
        message: '应用请求权限 android.permission.CALL_PHONE',
        choices: [
          { label: '拒绝', value: 0 },
          { label: '允许', value: 1, primary: true },
        ],
        dismissValue: 0,
      })
      return value
    },
    async openPermissionSettings() {
      throw new Error('system settings are not available in a browser')
    },
  }
}
