// Opening the system's settings pages of the app.
import { AppLauncher } from '@capacitor/app-launcher'
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings'
import type { SettingsTarget } from '../ports'
import { EXTRA_APP_PACKAGE } from '../settings-target'
import { LunoriSystem } from './system'

async function openUrl(url: string): Promise<void> {
  const { completed } = await AppLauncher.openUrl({ url })
  if (!completed) throw new Error(`could not open ${url}`)
}

export async function openSettingsTarget(target: SettingsTarget): Promise<void> {
  switch (target.kind) {
    case 'ios-app-settings':
      return openUrl(target.url)
    case 'android-notification-settings':
      // The settings plugin sends the app's package as the Android 8+ extra. The older extras
      // (app_package, app_uid) only the app's own plugin sends; without it those phones get
      // the app's details page, which holds the notification switch too.
      if (EXTRA_APP_PACKAGE in target.extras) {
        await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification })
        return
      }
      try {
        await LunoriSystem.openSettings({ action: target.action, extras: target.extras })
      } catch (err) {
        console.warn('notification settings with extras not opened, showing the app details', err)
        await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
      }
      return
    case 'android-app-details':
      await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
      return
  }
}

/** The app's page of the system settings, where its permissions are switched. */
export async function openAppSettings(os: string): Promise<void> {
  if (os === 'ios') return openUrl('app-settings:')
  if (os === 'android') {
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
    return
  }
  throw new Error('no settings page on this system')
}
