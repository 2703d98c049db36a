// The fake phone services: each keeps what the app asked of it and answers from settable state.
import type {
  AlertPort,
  NetworkPort,
  PrinterPort,
  BluetoothPrinter,
  FoundPrinter,
  PrintingOffer,
  SpeakOptions,
  SpeechPort,
  ChooseImageOptions,
  ClockPort,
  DevicePort,
  MapPoint,
  MapsPort,
  MediaPort,
  NotificationAuthorization,
  NotificationChannel,
  OpenLocationOptions,
  OsName,
  PaymentResult,
  PaymentsPort,
  PhonePort,
  PlaceResult,
  PlaceSearchOptions,
  PushPort,
  ReverseGeocodeOptions,
  ReverseGeocodeResult,
  ScannerPort,
  SettingsTarget,
  StoragePort,
  StoredValue,
  TimerHandle,
  WebViewPort,
  WechatPort,
  WechatProfile,
  WxSignedFields,
} from '../ports'
import { play, type Scripted } from './script'

export class FakeStorage {
  /** The stored values, kept exactly as given. */
  readonly data = new Map<string, StoredValue>()

  snapshot(): Record<string, StoredValue> {
    return Object.fromEntries(this.data)
  }

  readonly port: StoragePort = {
    get: (key) => this.data.get(key),
    set: (key, value) => {
      this.data.set(key, value)
    },
    remove: (key) => {
      this.data.delete(key)
    },
    clear: () => {
      this.data.clear()
    },
    keys: () => [...this.data.keys()],
  }
}

export class FakePush {
  /** The push service's client id; null makes getClientId reject. */
  clientId: Scripted<string | null> = 'fake-client-id'
  authorization: NotificationAuthorization = 'authorized'
  /** The app icon's badge as last set; null until set. */
  badge: number | null = null
  /** How often the app's notifications were cleared. */
  clearNotificationsCount = 0
  readonly channels: NotificationChannel[] = []
  readonly settingsOpened: SettingsTarget[] = []
  /** Set to make openSettings reject. */
  openSettingsError: Error | null = null
  private readonly receiveHandlers: Array<(payload: unknown) => void> = []
  private readonly clickHandlers: Array<(payload: unknown) => void> = []

  /** A push message arrives while the app runs. */
  emitReceive(payload: unknown = {}): void {
    for (const handler of [...this.receiveHandlers]) handler(payload)
  }

  /** The user taps a notification. */
  emitClick(payload: unknown = {}): void {
    for (const handler of [...this.clickHandlers]) handler(payload)
  }

  get handlerCount(): { receive: number; click: number } {
    return { receive: this.receiveHandlers.length, click: this.clickHandlers.length }
  }

  readonly port: PushPort = {
    getClientId: async () => {
      const id = await play(this.clientId, undefined)
      if (id === null) throw new Error('push service gave no client id (fake)')
      return id
    },
    onReceive: (handler) => {
      this.receiveHandlers.push(handler)
    },
    onClick: (handler) => {
      this.clickHandlers.push(handler)
    },
    setBadge: (count) => {
      this.badge = count
    },
    clearNotifications: () => {
      this.clearNotificationsCount++
    },
    createChannel: async (channel) => {
      this.channels.push(channel)
    },
    authorization: async () => this.authorization,
    openSettings: async (target) => {
      this.settingsOpened.push(target)
      if (this.openSettingsError) throw this.openSettingsError
    },
  }
}

export class FakeDevice {
  os: OsName = 'android'
  sdkLevel = 29
  packageName = 'com.lunori.mchapp'
  appUid = 10123
  /** How often the app asked to leave. */
  exitCount = 0
  /** The status bar as last coloured. */
  statusBar: { background: string; darkText: boolean } | null = null
  private backHandler: (() => void) | null = null

  /** The hardware back button: runs the registered handler; false when there is none. */
  pressBack(): boolean {
    if (!this.backHandler) return false
    this.backHandler()
    return true
  }

  readonly port: DevicePort = {
    os: () => this.os,
    sdkLevel: () => (this.os === 'android' ? this.sdkLevel : 0),
    packageName: () => this.packageName,
    appUid: () => (this.os === 'android' ? this.appUid : 0),
    exitApp: () => {
      this.exitCount++
    },
    onBackButton: (handler) => {
      this.backHandler = handler
    },
    setStatusBar: (background, darkText) => {
      this.statusBar = { background, darkText }
    },
  }
}

export class FakePhone {
  readonly dialed: string[] = []
  /** Answer to the CALL_PHONE request: 1 granted, 0 refused, other values refused for good. */
  permissionAnswer: Scripted<number> = 1
  permissionRequests = 0
  permissionSettingsOpened = 0

  readonly port: PhonePort = {
    dial: async (phoneNumber) => {
      this.dialed.push(phoneNumber)
    },
    requestCallPermission: async () => {
      this.permissionRequests++
      return play(this.permissionAnswer, undefined)
    },
    openPermissionSettings: async () => {
      this.permissionSettingsOpened++
    },
  }
}

export class FakeMaps {
  /** The phone's position (GCJ-02), or an Error when it cannot be had. */
  position: Scripted<MapPoint> = { latitude: 22.543099, longitude: 114.057868 }
  places: Scripted<PlaceResult[], PlaceSearchOptions> = []
  geocode: Scripted<ReverseGeocodeResult, ReverseGeocodeOptions> = {
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    address: '福田区市民中心',
  }
  readonly opened: OpenLocationOptions[] = []
  readonly searches: PlaceSearchOptions[] = []
  readonly lookups: ReverseGeocodeOptions[] = []

  readonly port: MapsPort = {
    openLocation: async (options) => {
      this.opened.push(options)
    },
    currentPosition: () => play(this.position, undefined),
    searchPlaces: (options) => {
      this.searches.push(options)
      return play(this.places, options)
    },
    reverseGeocode: (options) => {
      this.lookups.push(options)
      return play(this.geocode, options)
    },
  }
}

export type PaymentChannel = 'alipay' | 'wxpay' | 'wxpaySigned'
export interface FakePaymentCall {
  channel: PaymentChannel
  data: unknown
}

export class FakePayments {
  /** The phone's answer to every payment not answered from the queue. */
  result: Scripted<PaymentResult, FakePaymentCall> = { ok: true, errMsg: 'requestPayment:ok' }
  /** Every payment handed to the phone, in order. */
  readonly paid: FakePaymentCall[] = []
  private readonly queue: Array<Scripted<PaymentResult, FakePaymentCall>> = []

  /** Queues the answers of the next payments, one per call. */
  answerPayment(...results: Array<Scripted<PaymentResult, FakePaymentCall>>): void {
    this.queue.push(...results)
  }

  private pay(channel: PaymentChannel, data: unknown): Promise<PaymentResult> {
    const call = { channel, data }
    this.paid.push(call)
    return play(this.queue.length ? this.queue.shift()! : this.result, call)
  }

  readonly port: PaymentsPort = {
    alipay: (orderInfo: string) => this.pay('alipay', orderInfo),
    wxpay: (orderInfo: unknown) => this.pay('wxpay', orderInfo),
    wxpaySigned: (fields: WxSignedFields) => this.pay('wxpaySigned', fields),
  }
}

export class FakeWechat {
  providers: Scripted<string[]> = ['weixin']
  loginResult: Scripted<{ openid: string; code: string }> = { openid: 'fake-openid', code: 'fake-code' }
  profileResult: Scripted<WechatProfile> = { nickName: '微信昵称', avatarUrl: 'http://127.0.0.1/fake/avatar.png' }

  readonly port: WechatPort = {
    loginProviders: () => play(this.providers, undefined),
    login: () => play(this.loginResult, undefined),
    profile: () => play(this.profileResult, undefined),
  }
}

export class FakeScanner {
  /** The scanned text; '' is a cancelled scan. */
  result: Scripted<string> = ''

  readonly port: ScannerPort = {
    scan: () => play(this.result, undefined),
  }
}

export class FakeMedia {
  /** The pictures the user picks; [] is a cancelled choice. */
  chosen: Scripted<string[], ChooseImageOptions> = []
  readonly previews: Array<{ urls: string[]; current?: string }> = []
  readonly saved: string[] = []
  /** Set to make saveToAlbum reject. */
  saveError: Error | null = null

  readonly port: MediaPort = {
    chooseImage: (options) => play(this.chosen, options),
    previewImage: (urls, current) => {
      this.previews.push({ urls, current })
    },
    saveToAlbum: async (filePath) => {
      if (this.saveError) throw this.saveError
      this.saved.push(filePath)
    },
  }
}

export class FakeWebView {
  readonly opened: string[] = []

  readonly port: WebViewPort = {
    open: async (url) => {
      this.opened.push(url)
    },
  }
}

/** Timers on the global functions, so that vi.useFakeTimers() governs them. */
export class FakeClock {
  private next = 1
  private readonly live = new Map<TimerHandle, ReturnType<typeof globalThis.setTimeout>>()

  readonly port: ClockPort = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => {
      const handle = this.next++
      this.live.set(
        handle,
        globalThis.setTimeout(() => {
          this.live.delete(handle)
          fn()
        }, ms),
      )
      return handle
    },
    clearTimeout: (handle) => {
      const timer = this.live.get(handle)
      if (timer !== undefined) globalThis.clearTimeout(timer)
      this.live.delete(handle)
    },
    setInterval: (fn, ms) => {
      const handle = this.next++
      this.live.set(handle, globalThis.setInterval(fn, ms) as ReturnType<typeof globalThis.setTimeout>)
      return handle
    },
    clearInterval: (handle) => {
      const timer = this.live.get(handle)
      if (timer !== undefined) globalThis.clearInterval(timer)
      this.live.delete(handle)
    },
    // A frame is a timer of no delay here.
    afterPaint: (fn) => void this.port.setTimeout(fn, 0),
  }

  /** Timers started and not yet run or cleared. */
  get pending(): number {
    return this.live.size
  }
}

export class FakeAlert {
  /** How often the sound played, and whether it may (a browser before the first tap may not). */
  played = 0
  soundAllowed = true
  unlocked = false
  vibrations: number[] = []
  hidden = false
  private foreground: Array<() => void> = []

  /** The app comes back to the foreground. */
  comeBack(): void {
    this.hidden = false
    for (const h of this.foreground) h()
  }

  readonly port: AlertPort = {
    playSound: async () => {
      if (!this.soundAllowed) throw new Error('sound not allowed yet')
      this.played++
    },
    unlockSound: () => {
      this.unlocked = true
    },
    soundUnlocked: () => this.unlocked,
    vibrate: (ms) => {
      this.vibrations.push(ms)
    },
    hidden: () => this.hidden,
    onForeground: (handler) => {
      this.foreground.push(handler)
    },
  }
}

export class FakeSpeech {
  /** Every sentence spoken, in order (the refused ones are in `refused`). */
  spoken: Array<{ text: string; options: SpeakOptions }> = []
  /** Sentences speak refused because no voice is installed. */
  refused: string[] = []
  stops = 0
  /** Whether a voice for the language is installed. */
  hasVoice = true
  /** Set to keep each sentence going until finish() or until it is cut off; otherwise it ends at once. */
  holding = false
  /** The sentence being spoken (while holding). */
  current: string | undefined
  private ending: (() => void) | undefined

  /** The sentence being spoken comes to its end. */
  finish(): void {
    this.end()
  }

  private end(): void {
    this.current = undefined
    const done = this.ending
    this.ending = undefined
    done?.()
  }

  readonly port: SpeechPort = {
    speak: (text, options) => {
      if (!this.hasVoice) {
        this.refused.push(text)
        return Promise.reject(new Error(`no ${options.lang} voice`))
      }
      // The new sentence replaces the one being spoken, as the real ones do.
      this.end()
      this.spoken.push({ text, options })
      if (!this.holding) return Promise.resolve()
      this.current = text
      return new Promise<void>((resolve) => {
        this.ending = resolve
      })
    },
    stop: async () => {
      this.stops++
      this.end()
    },
    available: async () => this.hasVoice,
  }

  /** The texts spoken so far. */
  get texts(): string[] {
    return this.spoken.map((s) => s.text)
  }
}

export class FakePrinter {
  html: string[] = []
  bytes: Uint8Array[] = []
  /** The printers each Bluetooth ticket went to. */
  printers: (BluetoothPrinter | undefined)[] = []
  /** Set to make printing fail (printer off or out of reach). */
  failure: Error | null = null
  /** What the phone offers; a phone's by default (system dialog, Bluetooth with a scan). */
  offerValue: PrintingOffer = { system: true, bluetooth: true, scan: true }
  /** What a scan finds, or why it fails. */
  nearby: FoundPrinter[] = []
  scanError: Error | null = null
  connectError: Error | null = null
  connected = new Set<string>()
  scans = 0
  private linkHandlers: Array<() => void> = []

  /** The link to a printer dropped (or came up). */
  setLink(id: string, up: boolean): void {
    if (up) this.connected.add(id)
    else this.connected.delete(id)
    this.linkHandlers.forEach((h) => h())
  }

  readonly port: PrinterPort = {
    offer: () => ({ ...this.offerValue }),
    printHtml: async (html) => {
      if (this.failure) throw this.failure
      this.html.push(html)
    },
    printBluetooth: async (bytes, printer) => {
      if (this.failure) throw this.failure
      this.bytes.push(bytes)
      this.printers.push(printer)
    },
    scan: async (onFound) => {
      this.scans++
      if (this.scanError) throw this.scanError
      this.nearby.forEach((p) => onFound({ ...p }))
    },
    stopScan: async () => undefined,
    connect: async (printer) => {
      if (this.connectError) throw this.connectError
      this.setLink(printer.id, true)
    },
    isConnected: (printer) => this.connected.has(printer.id),
    onLinkChange: (handler) => {
      this.linkHandlers.push(handler)
      return () => {
        this.linkHandlers = this.linkHandlers.filter((h) => h !== handler)
      }
    },
  }
}

export class FakeNetwork {
  connected = true
  private readonly handlers = new Set<(connected: boolean) => void>()

  /** The connection goes or comes back: every listener hears it (only on a change). */
  set(connected: boolean): void {
    if (connected === this.connected) return
    this.connected = connected
    for (const h of [...this.handlers]) h(connected)
  }

  get listeners(): number {
    return this.handlers.size
  }

  readonly port: NetworkPort = {
    connected: async () => this.connected,
    onChange: (handler) => {
      this.handlers.add(handler)
      return () => this.handlers.delete(handler)
    },
  }
}
