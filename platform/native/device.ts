// The phone's system facts (read once at start), its back button and leaving the app.
import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { DevicePort, OsName } from '../ports'
import { LunoriSystem } from './system'

export async function createNativeDevice(): Promise<DevicePort> {
  const platform = Capacitor.getPlatform()
  const os: OsName = platform === 'android' || platform === 'ios' ? platform : 'other'
  const [app, device, system] = await Promise.all([
    App.getInfo().catch(() => undefined),
    Device.getInfo().catch(() => undefined),
    os === 'android' ? LunoriSystem.appInfo().catch(() => undefined) : undefined,
  ])
  const sdkLevel = os === 'android' ? (device?.androidSDKVersion ?? 0) : 0
  const packageName = app?.id ?? ''
  let handler: (() => void) | undefined
  let listener: Promise<PluginListenerHandle> | undefined

  return {
    os: () => os,
    sdkLevel: () => sdkLevel,
    packageName: () => packageName,
    // Known from the app's own plugin; 0 in a build without it.
    appUid: () => system?.uid ?? 0,
    exitApp: () => {
      void App.exitApp().catch((err) => console.error('exitApp failed', err))
    },
    setStatusBar(background, darkText) {
      // Style.Dark is light text for dark bars; iOS draws the bar's background itself.
      void StatusBar.setStyle({ style: darkText ? Style.Light : Style.Dark }).catch(() => undefined)
      if (os === 'android') void StatusBar.setBackgroundColor({ color: background }).catch(() => undefined)
    },
    onBackButton(next) {
      handler = next
      // While a listener is registered the system no longer closes the app by itself.
      listener ??= App.addListener('backButton', () => handler?.())
    },
  }
}
