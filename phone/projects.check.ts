// Checks the phone projects after `npx cap sync`: what the Android and iOS builds will carry.
// Run by `npm test` after the build and the sync (vitest.phone.config.ts).
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import pkg from '../package.json'

const read = (path: string) => readFileSync(path, 'utf8')
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>

const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const plist = read('ios/App/App/Info.plist')

// The native plugins among the app's dependencies: packages that declare native code to
// Capacitor (each must reach both projects).
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  const file = `node_modules/${name}/package.json`
  const manifest = existsSync(file) ? (JSON.parse(read(file)) as { capacitor?: { android?: unknown; ios?: unknown } }) : {}
  return !!manifest.capacitor?.android && !!manifest.capacitor?.ios
})

/** Reads a WAV file's format and length. */
function wavInfo(path: string) {
  const buf = readFileSync(path)
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF')
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE')
  const channels = buf.readUInt16LE(22)
  const rate = buf.readUInt32LE(24)
  const bits = buf.readUInt16LE(34)
  const dataBytes = buf.readUInt32LE(40)
  return { format: buf.readUInt16LE(20), channels, rate, bits, seconds: dataBytes / (rate * channels * (bits / 8)), size: buf.length }
}

describe('the phone projects', () => {
  it('does carry the same app id, name and version in the config, Android and iOS', () => {
    expect(config.appId).toBe('com.lunori.staff')
    expect(config.appName).toBe('Lunori到家商家系统')
    expect(config.webDir).toBe('dist')
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain('versionCode 107')
    expect(gradle).toContain('versionName "1.0.7"')
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual(Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`))
    expect(pbxproj.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual(Array(2).fill('MARKETING_VERSION = 1.0.7;'))
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual(Array(2).fill('CURRENT_PROJECT_VERSION = 107;'))
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Lunori到家商家系统</string>')
    expect(plist).toContain('<string>Lunori到家商家系统</string>')
    expect(json('android/app/src/main/assets/capacitor.config.json').appId).toBe(config.appId)
    expect(json('ios/App/App/capacitor.config.json').appId).toBe(config.appId)
  })

  it('does ask Android for every permission the app uses', () => {
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'CALL_PHONE', 'CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'READ_MEDIA_IMAGES']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
    }
    // Older systems only: from Android 10 saving pictures needs no storage permission.
    expect(manifest).toMatch(/WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"/)
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/)
  })

  it('does ask Android for the Bluetooth printer rights of each system generation', () => {
    // From Android 12: scan (never for a location, so no location prompt) and connect.
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"[^>]*tools:node="replace"/)
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.BLUETOOTH_CONNECT"/)
    // Up to Android 11: the legacy rights, the scan with the location rights above.
    expect(manifest).toMatch(/BLUETOOTH" android:maxSdkVersion="30"/)
    expect(manifest).toMatch(/BLUETOOTH_ADMIN" android:maxSdkVersion="30"/)
    expect(manifest).toMatch(/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/)
  })

  it('does give iOS a Chinese reason for camera, album and location, and the push right', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSBluetoothAlwaysUsageDescription']) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>`))
    }
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/)
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/)
    expect(pbxproj).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
  })

  it.each([
    ['Android', 'android/app/src/main/res/raw/pushsound.wav'],
    ['iOS', 'ios/App/App/pushsound.wav'],
  ])('does carry a playable order sound "pushsound" for %s, shorter than 30 s', (_os, path) => {
    const info = wavInfo(path)
    expect(info).toMatchObject({ format: 1, channels: 1, bits: 16 })
    expect(info.seconds).toBeGreaterThan(0.3)
    expect(info.seconds).toBeLessThan(30)
  })

  it('does bundle the iOS sound as a resource of the app', () => {
    expect(pbxproj).toMatch(/\/\* pushsound\.wav in Resources \*\/ = \{isa = PBXBuildFile;/)
    expect(pbxproj).toMatch(/files = \([^)]*pushsound\.wav in Resources/)
  })

  it('does have a launcher icon in every density and the iOS app icon', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(`android/app/src/main/res/mipmap-${density}/${name}.png`)).toBe(true)
      }
    }
    const icon = readFileSync('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([1024, 1024])
  })

  it('does register every native plugin in both synced plugin lists', () => {
    const android = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((p) => p.pkg)
    const settings = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    const iosClasses = json('ios/App/App/capacitor.config.json').packageClassList as string[]
    expect(nativePlugins).toEqual(
      expect.arrayContaining([
        '@capacitor/push-notifications',
        '@capacitor/status-bar',
        '@capawesome/capacitor-badge',
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor-community/bluetooth-le',
        '@capgo/capacitor-printer',
        '@capacitor-community/text-to-speech',
        '@capacitor/network',
      ]),
    )
    for (const name of nativePlugins) {
      expect(android).toContain(name)
      expect(settings).toContain(`node_modules/${name}/android`)
      expect(podfile).toContain(`node_modules/${name}'`)
    }
    expect(iosClasses).toEqual(expect.arrayContaining(['PushNotificationsPlugin', 'StatusBarPlugin', 'BadgePlugin', 'NativeSettingsPlugin', 'BluetoothLe', 'PrinterPlugin', 'TextToSpeechPlugin', 'CAPNetworkPlugin']))
    // The app's own Android plugin is registered by its activity.
    expect(read('android/app/src/main/java/com/lunori/staff/MainActivity.java')).toContain('registerPlugin(SystemSettingsPlugin.class)')
  })

  it('does ship the built app inside both projects', () => {
    expect(existsSync('android/app/src/main/assets/public/index.html')).toBe(true)
    expect(existsSync('ios/App/App/public/index.html')).toBe(true)
  })
})
