// The phone adapters against the plugins' documented calls, with every plugin module replaced
// by a recording fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * One log shared by the fakes, holding each recorded call as its name followed by its arguments,
 * in call order. Several tests compare the whole array, so a further recorded call fails them. The
 * fakes close over this array, so it is emptied in place and not replaced.
 */
const calls: Array<[string, ...unknown[]]> = []
/**
 * Builds a fake plugin method. The call is logged synchronously, before the promise settles, and
 * `answer` runs at call time, so a state object changed by a test takes effect on the next call.
 * Without an `answer` the promise resolves to undefined.
 */
const record =
  (name: string, answer: (...args: unknown[]) => unknown = () => undefined) =>
  (...args: unknown[]) => {
    calls.push([name, ...args])
    return Promise.resolve(answer(...args))
  }

const pushState = { receive: 'granted', register: true }
/**
 * Holds the latest handler per push event, so that a test can fire a native event by hand. A
 * second registration for the same event replaces the first.
 */
const listeners = new Map<string, (value: unknown) => void>()
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    createChannel: record('push.createChannel'),
    removeAllDeliveredNotifications: record('push.removeAllDeliveredNotifications'),
    checkPermissions: record('push.checkPermissions', () => ({ receive: pushState.receive })),
    requestPermissions: record('push.requestPermissions', () => ({ receive: 'granted' })),
    register: record('push.register'),
    // Registering is not written to `calls`, so tests that compare the log see only the other
    // plugin calls.
    addListener: (event: string, fn: (value: unknown) => void) => {
      listeners.set(event, fn)
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
  },
}))
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: { set: record('badge.set'), clear: record('badge.clear') },
}))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { AppNotification: 'app_notification', ApplicationDetails: 'application_details' },
  NativeSettings: { openAndroid: record('settings.openAndroid') },
}))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: record('launcher.openUrl', () => ({ completed: true })) },
}))
const system = { present: true, callPermission: 1 }
// Stands in for the app's own plugin. With `system.present` false, the settings and permission
// calls reject as they would in a build without it, while `appInfo` and `saveImage` still answer.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    // The call is logged only when the plugin is present. A rejected attempt leaves no trace,
    // which the SDK 24 fallback test relies on.
    openSettings: (options: unknown) =>
      system.present ? record('system.openSettings')(options) : Promise.reject(new Error('"LunoriSystem" plugin is not implemented on android')),
    requestCallPermission: () =>
      system.present ? Promise.resolve({ result: system.callPermission }) : Promise.reject(new Error('not implemented')),
    appInfo: () => Promise.resolve({ uid: 10234, packageName: 'com.lunori.staff' }),
    saveImage: (options: unknown) => record('system.saveImage')(options),
  }),
}))
/**
 * A text in `fail` becomes the rejection message of both camera calls, so one switch covers the
 * single photo and the multiple pick.
 */
const camera = { fail: '' as string }
vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  Camera: {
    getPhoto: () => (camera.fail ? Promise.reject(new Error(camera.fail)) : Promise.resolve({ webPath: 'capacitor://photo.jpg' })),
    pickImages: () => (camera.fail ? Promise.reject(new Error(camera.fail)) : Promise.resolve({ photos: [{ webPath: 'a' }] })),
  },
}))

/**
 * An Error as `answer` makes the scan reject, and a text comes back as a single barcode.
 * `beforeEach` does not reset this object, so a test that changes `available` or `permission` sets
 * it back itself.
 */
const scanner = { available: true, answer: 'pages/order/verify/verify?code=1' as string | Error, permission: 'granted' }
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: () => Promise.resolve({ available: scanner.available }),
    installGoogleBarcodeScannerModule: record('scanner.install'),
    requestPermissions: () => Promise.resolve({ camera: scanner.permission }),
    scan: () => (scanner.answer instanceof Error ? Promise.reject(scanner.answer) : Promise.resolve({ barcodes: scanner.answer ? [{ rawValue: scanner.answer }] : [] })),
  },
}))

/**
 * `status` is either the reported connection or the Error that `getStatus` rejects with. `removed`
 * counts the listener handles that were removed and is not reset between tests.
 */
const network = { status: true as boolean | Error, removed: 0 }
/**
 * The fake keeps this handler even after `remove()`, so a test can still deliver a late event and
 * check that the adapter ignores it.
 */
let networkListener: ((status: { connected: boolean }) => void) | undefined
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () =>
      network.status instanceof Error ? Promise.reject(network.status) : Promise.resolve({ connected: network.status, connectionType: 'wifi' }),
    addListener: (event: string, fn: (status: { connected: boolean }) => void) => {
      if (event === 'networkStatusChange') networkListener = fn
      return Promise.resolve({ remove: () => Promise.resolve(void network.removed++) })
    },
  },
}))

/**
 * The adapters are loaded with `await import` because vitest hoists `vi.mock` above the other
 * code, and the mock factories use `record` and the state objects. A static import would run those
 * factories before the constants are initialised.
 */
const { createNativePush } = await import('./push')
const { createNativeNetwork } = await import('./network')
const { createNativeScanner, SCANNER_INSTALLING } = await import('./scanner')
const { createNativePhone } = await import('./phone')
const { createNativeMedia } = await import('./media')
const { notificationSettingsTarget } = await import('../settings-target')
const { launch } = await import('../../app/launch')
const { createFakePlatform } = await import('../fake')
const { makeSettings } = await import('../../core/settings')
const { SessionStore } = await import('../../core/session-store')

beforeEach(() => {
  calls.length = 0
  listeners.clear()
  Object.assign(pushState, { receive: 'granted' })
  Object.assign(system, { present: true, callPermission: 1 })
  camera.fail = ''
  // The phone adapter warns when the app's plugin cannot answer. The spy keeps that out of the
  // test output, and `restoreAllMocks` takes it off again.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  // The client id test switches to fake timers. Left on, they would stall later tests that wait on
  // a real timer.
  vi.useRealTimers()
})

describe('push on the phone', () => {
  it('does create the order channel with exactly the launch settings on Android', async () => {
    const fake = createFakePlatform()
    fake.device.os = 'android'
    const push = createNativePush()
    // The push adapter runs inside an otherwise fake platform, so the channel settings are
    // followed from `launch` down to the plugin call.
    const platform = { ...fake.platform, push }
    await launch({ platform, session: new SessionStore(fake.platform.storage), settings: makeSettings({}, 'http://127.0.0.1'), api: {} as never })
    // Picks out this one call, so other push calls made during launch do not matter, while the
    // arguments must match key for key.
    expect(calls.find((c) => c[0] === 'push.createChannel')).toEqual([
      'push.createChannel',
      { id: 'lunori_order', name: '新订单提醒', description: 'lunori_order', sound: 'pushsound', lights: true, vibration: true, importance: 4, visibility: 0 },
    ])
  })

  it('does clear the badge and the delivered notifications at launch and on a tap', async () => {
    const push = createNativePush()
    push.onClick(() => {
      push.setBadge(0)
      push.clearNotifications()
    })
    // Fires the tap straight after `onClick`, so the adapter has to register its listener
    // synchronously. If it did not, the optional call would do nothing and the two clearing calls
    // would be absent from the log.
    listeners.get('pushNotificationActionPerformed')?.({ notification: { id: '1' } })
    push.setBadge(3)
    await Promise.resolve()
    expect(calls.map((c) => c[0])).toEqual(['badge.clear', 'push.removeAllDeliveredNotifications', 'badge.set'])
    // A count of 0 goes out as `badge.clear`, while 3 goes out as `badge.set` with `{ count: 3 }`.
    expect(calls[2]).toEqual(['badge.set', { count: 3 }])
  })

  it('does give no client id and nothing on screen when the registration never answers', async () => {
    vi.useFakeTimers()
    const push = createNativePush()
    // Both outcomes are handled before the clock moves. Otherwise the rejection would occur during
    // the advance with nobody listening and be reported as unhandled.
    const result = push.getClientId().then(
      (id) => ({ id }),
      (err: Error) => ({ error: err.message }),
    )
    // `register` resolves, but no registration event is fired, so only the adapter's own time
    // limit can end the wait. It has to fall within these 20 seconds.
    await vi.advanceTimersByTimeAsync(20000)
    expect(await result).toEqual({ error: 'push service gave no client id in time' })
    // launch() catches that and stores nothing
    const fake = createFakePlatform()
    fake.device.os = 'ios'
    const session = new SessionStore(fake.platform.storage)
    // This client id never settles, and the fake clock is not advanced again. `launch` must
    // therefore finish without waiting for it.
    const stuck = { ...fake.platform, push: { ...fake.platform.push, getClientId: () => new Promise<string>(() => {}) } }
    await launch({ platform: stuck, session, settings: makeSettings({}, 'http://127.0.0.1'), api: {} as never })
    expect(session.getClientId()).toBeFalsy()
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('the notification settings by Android SDK level', () => {
  const open = async (sdkLevel: number) => {
    // Package name and uid go in here and should come out as the `app_package` and `app_uid`
    // extras on SDK 24.
    const target = notificationSettingsTarget({ os: 'android', sdkLevel, packageName: 'com.lunori.staff', appUid: 10234 })
    await createNativePush().openSettings(target!)
    return calls
  }

  // One level for each way to the page: 26 uses the settings plugin's notification option, 24 an
  // action with extras through the app's own plugin, and 19 the app details page.
  it.each([
    [26, [['settings.openAndroid', { option: 'app_notification' }]]],
    [24, [['system.openSettings', { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.lunori.staff', app_uid: 10234 } }]]],
    [19, [['settings.openAndroid', { option: 'application_details' }]]],
  ])('does open the right page on SDK %i', async (sdkLevel, expected) => {
    expect(await open(sdkLevel)).toEqual(expected)
  })

  it('does fall back to the app details when the app plugin is missing on SDK 24', async () => {
    system.present = false
    expect(await open(24)).toEqual([['settings.openAndroid', { option: 'application_details' }]])
  })
})

describe('CALL_PHONE', () => {
  // The plugin's number passes through unchanged. This keeps a refusal that can be asked again (0)
  // apart from a final one (-1).
  it.each([
    ['granted', 1, 1],
    ['refused once', 0, 0],
    ['refused for good', -1, -1],
  ])('does answer %s as %i', async (_label, answer, expected) => {
    system.callPermission = answer
    expect(await createNativePhone('android').requestCallPermission()).toBe(expected)
  })

  it('does count iOS and a build without the plugin as granted', async () => {
    // iOS answers 1 before the plugin is touched. On Android the missing plugin rejects, and the
    // adapter's catch turns that into 1 as well.
    expect(await createNativePhone('ios').requestCallPermission()).toBe(1)
    system.present = false
    expect(await createNativePhone('android').requestCallPermission()).toBe(1)
  })
})

describe('camera and album', () => {
  it('does save a downloaded poster into the album on Android, and refuse on iOS', async () => {
    // The first byte, 0x89, lies above 127, so the comparison below also shows that bytes outside
    // ASCII survive the way through the binary string and base64.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    // The blob's type matters as well as its bytes, because the adapter derives `mimeType` from
    // it.
    vi.stubGlobal('fetch', async () => new Response(new Blob([png], { type: 'image/png' })))
    await createNativeMedia('android').saveToAlbum('blob:poster')
    // Takes the first logged call apart. The picture's name contains the current time, so it is
    // not compared.
    const [[name, options]] = calls as Array<[string, { data: string; mimeType: string; name: string }]>
    expect(name).toBe('system.saveImage')
    expect(options.mimeType).toBe('image/png')
    expect([...Buffer.from(options.data, 'base64')]).toEqual([...png])
    await expect(createNativeMedia('ios').saveToAlbum('blob:poster')).rejects.toThrow('not available')
    // `restoreAllMocks` does not undo stubbed globals, so `fetch` has to be put back here.
    vi.unstubAllGlobals()
  })

  it('does answer a cancelled camera or album with no picture, and pass other failures on', async () => {
    const media = createNativeMedia()
    // The adapter looks for "cancel" in the lower-cased message, so this text counts as a
    // cancellation and "camera broken" does not.
    camera.fail = 'User cancelled photos app'
    expect(await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).toEqual([])
    // Album only with a count above 1 goes through `pickImages`, while the call before it goes
    // through `getPhoto`. Both paths must treat a cancellation alike.
    expect(await media.chooseImage({ count: 3, sourceType: ['album'] })).toEqual([])
    camera.fail = 'camera broken'
    await expect(media.chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toThrow('camera broken')
    camera.fail = ''
    expect(await media.chooseImage({ count: 1, sourceType: ['camera'] })).toEqual(['capacitor://photo.jpg'])
  })
})

describe('scanner', () => {
  // A cancelled scan arrives as a rejection and an unsuccessful one as an empty barcode list. Both
  // must end as an empty answer and not as an error.
  it.each([
    ['a code', 'android', 'T123', 'T123'],
    ['a cancelled scan', 'android', new Error('scan canceled.'), ''],
    ['nothing found', 'ios', '', ''],
  ] as const)('does answer %s', async (_label, os, answer, expected) => {
    scanner.answer = answer
    expect(await createNativeScanner(os).scan()).toBe(expected)
  })

  it('does start the module install and say so when Android lacks it', async () => {
    scanner.available = false
    await expect(createNativeScanner('android').scan()).rejects.toThrow(SCANNER_INSTALLING)
    // The whole log is compared, so the install must be started exactly once.
    expect(calls).toEqual([['scanner.install']])
    scanner.available = true
  })

  it('does refuse without the camera on iOS', async () => {
    scanner.permission = 'denied'
    await expect(createNativeScanner('ios').scan()).rejects.toThrow('camera not allowed')
    scanner.permission = 'granted'
  })
})

describe('network status', () => {
  it('does report the connection, take a plugin that cannot answer as connected, and follow changes until stopped', async () => {
    const port = createNativeNetwork()
    network.status = false
    expect(await port.connected()).toBe(false)
    // A status call that rejects counts as connected, so a plugin failure does not make the app
    // look offline.
    network.status = new Error('not implemented')
    expect(await port.connected()).toBe(true)

    const heard: boolean[] = []
    const stop = port.onChange((connected) => heard.push(connected))
    // Gives the adapter one microtask turn to receive the listener handle, so `stop()` can remove
    // it directly.
    await Promise.resolve()
    networkListener!({ connected: false })
    networkListener!({ connected: true })
    stop()
    await Promise.resolve()
    // The fake still calls the handler after removal, so `heard` stays at two entries only because
    // of the adapter's own stopped flag.
    networkListener!({ connected: false })
    expect(heard).toEqual([false, true])
    expect(network.removed).toBe(1)
  })
})
