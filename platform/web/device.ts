// The browser as a "device": no system of its own, no SDK level, no hardware back button
// (the navigator follows the history's popstate instead).
import type { DevicePort } from '../ports'

export function createWebDevice(): DevicePort {
  return {
    os: () => 'other',
    sdkLevel: () => 0,
    packageName: () => '',
    appUid: () => 0,
    exitApp: () => undefined,
    onBackButton: () => undefined,
    setStatusBar: () => undefined,
  }
}
