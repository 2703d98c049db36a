// Checks the phone projects after `npx cap sync`: what the Android and iOS builds will carry.
// Run by `npm test` after the build and the sync (vitest.phone.config.ts).
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import pkg from '../package.json'
import { makeSettings } from '../core/settings'
import {
  androidDebugNetworkConfig,
  cleartextHostsOf,
  DEFAULT_CLEARTEXT_HOSTS,
  pushChannelOf,
  withIosCleartextHosts,
} from '../scripts/phone-settings.mjs'

/**
 * Paths are relative to the working directory, so the checks have to run from the project root.
 */
const read = (path: string) => readFileSync(path, 'utf8')
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>

/**
 * These four files are read while the module loads, so a missing one fails the whole run before a
 * single test starts.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const plist = read('ios/App/App/Info.plist')

// The native plugins among the app's dependencies: packages that declare native code to
// Capacitor (each must reach both projects).
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  // A dependency whose package.json isn't found counts as having no native code. Only packages
  // declaring both Android and iOS are kept, so a plugin for a single system is not checked below.
  const file = `node_modules/${name}/package.json`
  const manifest = existsSync(file) ? (JSON.parse(read(file)) as { capacitor?: { android?: unknown; ios?: unknown } }) : {}
  return !!manifest.capacitor?.android && !!manifest.capacitor?.ios
})

/** A PNG's size and colour type (2 RGB, 6 RGBA). */
function pngInfo(path: string) {
  const buf = readFileSync(path)
  expect(buf.toString('latin1', 1, 4)).toBe('PNG')
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), colourType: buf[25] }
}

/** The <key>…</key> entries of a plist dict section as text, for one key. */
const plistValue = (text: string, key: string) => new RegExp(`<key>${key}</key>\\s*(<(true|false)/>|<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<array/>)`).exec(text)?.[1]

/** The build settings of one configuration of the App target. */
function targetConfiguration(name: 'Debug' | 'Release'): string {
  const list = /Build configuration list for PBXNativeTarget "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? ''
  const id = new RegExp(`([0-9A-F]{24}) /\\* ${name} \\*/`).exec(list)?.[1]
  return new RegExp(`${id} /\\* ${name} \\*/ = \\{[\\s\\S]*?name = ${name};`).exec(pbxproj)?.[0] ?? ''
}

/** Reads a WAV file's format and length. */
function wavInfo(path: string) {
  // Reads fixed offsets, which assumes a 16-byte format chunk directly followed by the data chunk.
  // Numbers in a WAV file are little-endian.
  const buf = readFileSync(path)
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF')
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE')
  const channels = buf.readUInt16LE(22)
  const rate = buf.readUInt32LE(24)
  const bits = buf.readUInt16LE(34)
  const dataBytes = buf.readUInt32LE(40)
  // Length is data bytes divided by bytes per second: at 44100 Hz, mono, 16 bits, one second takes
  // 88200 bytes, so 176400 bytes give 2 seconds.
  return { format: buf.readUInt16LE(20), channels, rate, bits, seconds: dataBytes / (rate * channels * (bits / 8)), size: buf.length }
}

describe('the phone projects', () => {
  it('does carry the same app id, name and version in the config, Android and iOS', () => {
    expect(config.appId).toBe('com.lunori.staff')
    expect(config.appName).toBe('Lunori到家商家系统')
    expect(config.webDir).toBe('dist')
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    // The version is spelled out here as well as in the native projects, so raising it means
    // changing 1.0.7 and 107 together in the Gradle file, the Xcode project and these checks.
    expect(gradle).toContain('versionCode 107')
    expect(gradle).toContain('versionName "1.0.7"')
    // With the `g` flag, match returns the full matched texts and not the captured parts.
    // Comparing with an array of two demands exactly two settings with the same value; a third or
    // a differing one fails.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual(Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`))
    expect(pbxproj.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual(Array(2).fill('MARKETING_VERSION = 1.0.7;'))
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual(Array(2).fill('CURRENT_PROJECT_VERSION = 107;'))
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Lunori到家商家系统</string>')
    expect(plist).toContain('<string>Lunori到家商家系统</string>')
    // These are the copies written by the sync, so a stale one shows up here after the config's
    // app id changes.
    expect(json('android/app/src/main/assets/capacitor.config.json').appId).toBe(config.appId)
    expect(json('ios/App/App/capacitor.config.json').appId).toBe(config.appId)
  })

  it('does ask Android for every permission the app uses', () => {
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'CALL_PHONE', 'CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
    }
    // The album goes through the system photo picker: reading every picture is not asked for,
    // and the manifest says why.
    expect(manifest).not.toContain('android.permission.READ_MEDIA_IMAGES"')
    expect(manifest).toMatch(/<!--[^>]*No READ_MEDIA_IMAGES[^>]*photo picker[^>]*-->/)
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
    // Format 1 is uncompressed PCM. The upper limit on the length matters because iOS plays its
    // default sound in place of a notification sound longer than 30 seconds.
    expect(info).toMatchObject({ format: 1, channels: 1, bits: 16 })
    expect(info.seconds).toBeGreaterThan(0.3)
    expect(info.seconds).toBeLessThan(30)
  })

  it('does bundle the iOS sound as a resource of the app', () => {
    // Two entries are needed: the build file itself, and its place in a `files` list. `[^)]*`
    // keeps the second match inside one parenthesised list.
    expect(pbxproj).toMatch(/\/\* pushsound\.wav in Resources \*\/ = \{isa = PBXBuildFile;/)
    expect(pbxproj).toMatch(/files = \([^)]*pushsound\.wav in Resources/)
  })

  it('does have a launcher icon in every density and the iOS app icon', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(`android/app/src/main/res/mipmap-${density}/${name}.png`)).toBe(true)
      }
    }
    // The App Store refuses an icon with an alpha channel.
    expect(pngInfo('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({ width: 1024, height: 1024, colourType: 2 })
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

  it('does give Android pushes a monochrome small icon in every density and the order channel', async () => {
    const sharp = (await import('sharp')).default
    for (const [density, size] of [['mdpi', 24], ['hdpi', 36], ['xhdpi', 48], ['xxhdpi', 72], ['xxxhdpi', 96]] as const) {
      const path = `android/app/src/main/res/drawable-${density}/ic_stat_order.png`
      expect(pngInfo(path)).toMatchObject({ width: size, height: size, colourType: 6 })
      // White on transparent: every pixel that shows is white, and the corners are empty.
      const { data } = await sharp(path).raw().toBuffer({ resolveWithObject: true })
      let shown = 0
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue
        shown++
        expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255])
      }
      expect(shown).toBeGreaterThan(size * size * 0.1)
      expect(shown).toBeLessThan(size * size * 0.8)
      expect(data[3]).toBe(0)
    }
    expect(manifest).toMatch(/android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_stat_order"/)
    expect(manifest).toMatch(/android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="@string\/default_notification_channel_id"/)
    // The default channel is the one the app creates with the order sound.
    const channel = /<string name="default_notification_channel_id"[^>]*>([^<]+)<\/string>/.exec(read('android/app/src/main/res/values/push.xml'))?.[1]
    expect(channel).toBe(makeSettings({}, 'https://localhost').pushChannel)
  })

  it('does name the scanner module the ML Kit plugin asks for', () => {
    expect(manifest).toMatch(/android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/)
  })

  it('does keep the stored session out of backups and transfers', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
      expect(body).not.toContain('<include')
      expect(body).toContain('<exclude domain="sharedpref" />')
      expect(body).toContain('<exclude domain="root" />')
    }
  })

  it('does sign the release build from keystore.properties, which git ignores', () => {
    expect(gradle).toContain("rootProject.file('keystore.properties')")
    expect(gradle).toMatch(/signingConfigs \{\s*if \(keystorePropertiesFile\.exists\(\)\) \{\s*release \{/)
    for (const key of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) expect(gradle).toContain(`keystoreProperties['${key}']`)
    expect(gradle).toMatch(/release \{\s*if \(keystorePropertiesFile\.exists\(\)\) \{\s*signingConfig signingConfigs\.release/)
    expect(read('android/.gitignore').split('\n')).toEqual(expect.arrayContaining(['keystore.properties', '*.jks']))
    expect(existsSync('android/keystore.properties')).toBe(false)
  })

  it('does allow plain http in Android debug builds only, to the hosts they name', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/)
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.server?.cleartext).toBeFalsy()
    const release = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(release).not.toContain('cleartextTrafficPermitted="true"')
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />')
    const hosts = [...debug.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1])
    expect(hosts).toEqual(expect.arrayContaining(DEFAULT_CLEARTEXT_HOSTS))
    expect(debug.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1)
  })

  it('does allow plain http in iOS Debug builds only, through the build setting', () => {
    expect(plist).not.toContain('NSAppTransportSecurity')
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
    expect(targetConfiguration('Debug')).toMatch(/CLEARTEXT_HOSTS = "[a-z0-9.,-]+";/)
    expect(targetConfiguration('Release')).not.toContain('CLEARTEXT_HOSTS')
    const phase = /\/\* Debug cleartext hosts \*\/ = \{[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(pbxproj)?.[1] ?? ''
    expect(phase).toContain('[ \\"$CONFIGURATION\\" = \\"Debug\\" ] || exit 0')
    expect(phase).toContain('NSExceptionAllowsInsecureHTTPLoads')
    expect(pbxproj).toMatch(/buildPhases = \([^)]*Resources \*\/,\s*A1C0DE051FEDC1A000F3C39B \/\* Debug cleartext hosts \*\//)
  })

  it('does give iOS a privacy manifest in the App target with the reasons of its APIs', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe('<false/>')
    expect(plistValue(privacy, 'NSPrivacyTrackingDomains')).toBe('<array/>')
    // UserDefaults: the stored session (Preferences) and the badge count, this app's own.
    expect(privacy).toMatch(/<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/)
    expect(privacy).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/)
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/)
    expect(pbxproj).toMatch(/\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^)]*PrivacyInfo\.xcprivacy in Resources/)
  })

  it('does make iOS a Chinese app, upright on the iPhone', () => {
    expect(plistValue(plist, 'CFBundleDevelopmentRegion')).toBe('<string>zh-Hans</string>')
    expect(pbxproj).toContain('developmentRegion = "zh-Hans";')
    const iphone = plistValue(plist, 'UISupportedInterfaceOrientations') ?? ''
    expect([...iphone.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual(['UIInterfaceOrientationPortrait'])
    expect(json('dist/manifest.webmanifest').orientation).toBe('portrait')
  })

  it('does ship the built app inside both projects', () => {
    expect(existsSync('android/app/src/main/assets/public/index.html')).toBe(true)
    expect(existsSync('ios/App/App/public/index.html')).toBe(true)
  })
})

describe('the phone build settings', () => {
  it.each([
    [{}, DEFAULT_CLEARTEXT_HOSTS],
    [{ CLEARTEXT_HOSTS: ' 192.168.1.20 , Stand-In.local ' }, [...DEFAULT_CLEARTEXT_HOSTS, '192.168.1.20', 'stand-in.local']],
    [{ VITE_API_BASE_URL: 'http://192.168.1.20:8080/api', VITE_IMAGE_HOST: 'https://img.example.com' }, [...DEFAULT_CLEARTEXT_HOSTS, '192.168.1.20']],
  ])('does let debug builds reach %j over http: %j', (env, hosts) => {
    expect(cleartextHostsOf(env)).toEqual(hosts)
  })

  it.each(['http://192.168.1.20', '192.168.1.20:8080', 'a"b', 'host/path', 'x<y'])('does refuse CLEARTEXT_HOSTS entry %j', (entry) => {
    expect(() => cleartextHostsOf({ CLEARTEXT_HOSTS: entry })).toThrow(/CLEARTEXT_HOSTS/)
  })

  it('does refuse a push channel id that cannot stand in a resource', () => {
    expect(pushChannelOf({})).toBe('lunori_order')
    expect(() => pushChannelOf({ VITE_PUSH_CHANNEL: 'a<b' })).toThrow(/VITE_PUSH_CHANNEL/)
  })

  it('does write the hosts into the debug files only', () => {
    const xml = androidDebugNetworkConfig(['localhost', '192.168.1.20'])
    expect(xml).toContain('<domain includeSubdomains="false">192.168.1.20</domain>')
    const before = pbxproj.split('\n')
    const after = withIosCleartextHosts(pbxproj, ['localhost', '192.168.1.20']).split('\n')
    const changed = after.flatMap((line, i) => (line === before[i] ? [] : [line.trim()]))
    expect(after).toHaveLength(before.length)
    expect(changed).toEqual(['CLEARTEXT_HOSTS = "localhost,192.168.1.20";'])
  })
})
