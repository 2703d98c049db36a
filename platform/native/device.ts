// The phone's system facts (read once at start), its back button and leaving the app.
import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { DevicePort, OsName } from '../ports'

export async function createNativeDevice(): Promise<DevicePort> {
  const platform = Capacitor.getPlatform()
  const os: OsName = platform === 'android' || platform === 'ios' ? platform : 'other'
  const [app, device] = await Promise.all([
    App.getInfo().catch(() => undefined),
    Device.getInfo().catch(() => undefined),
  ])
  const sdkLevel = os === 'android' ? (device?.androidSDKVersion ?? 0) : 0
  const packageName = app?.id ?? ''
  let handler: (() => void) | undefined
  let listener: Promise<PluginListenerHandle> | undefined

  return {
    os: () => os,
    sdkLevel: () => sdkLevel,
    packageName: () => packageName,
    // No installed plugin tells the app's Linux user id.
    appUid: () => 0,
    exitApp: () => {
      void App.exitApp().catch((err) => console.error('exitApp failed', err))
    },
    onBackButton(next) {
      handler = next
      // While a listener is registered the system no longer closes the app by itself.
      listener ??= App.addListener('backButton', () => handler?.())
    },
  }
}
