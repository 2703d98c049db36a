// Which system page shows the app's notification settings, by system and Android SDK level.
import type { DevicePort, OsName, SettingsTarget } from './ports'

export const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS'
export const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'
export const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE'

export interface DeviceFacts {
  os: OsName
  sdkLevel: number
  packageName: string
  appUid: number
}

/** The notification settings page of the app, or null where there is none to open. */
export function notificationSettingsTarget(device: DeviceFacts): SettingsTarget | null {
  const { os, sdkLevel, packageName, appUid } = device
  if (os === 'ios') return { kind: 'ios-app-settings', url: 'app-settings:' }
  if (os !== 'android') return null
  if (sdkLevel >= 26) {
    return {
      kind: 'android-notification-settings',
      action: APP_NOTIFICATION_SETTINGS,
      extras: { [EXTRA_APP_PACKAGE]: packageName },
    }
  }
  if (sdkLevel >= 21) {
    return {
      kind: 'android-notification-settings',
      action: APP_NOTIFICATION_SETTINGS,
      extras: { app_package: packageName, app_uid: appUid },
    }
  }
  return { kind: 'android-app-details', action: APPLICATION_DETAILS_SETTINGS, data: `package:${packageName}` }
}

/** The same choice for the phone the app runs on. */
export function notificationSettingsTargetOf(device: DevicePort): SettingsTarget | null {
  return notificationSettingsTarget({
    os: device.os(),
    sdkLevel: device.sdkLevel(),
    packageName: device.packageName(),
    appUid: device.appUid(),
  })
}
