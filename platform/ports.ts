// What the app needs of the phone (or the browser), as small interfaces. Pages and core code
// talk only to these; web/, native/ and fake/ implement them.

// ---------------------------------------------------------------- http

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** Body text, sent as is. */
  body?: string
  timeoutMs?: number
}

/** Any HTTP answer, whatever its status. */
export interface HttpAnswer {
  status: number
  text: string
  /** Reply headers the app reads (names in lower case); absent when the platform gives none. */
  headers?: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** Local path (native), object URL or data URL (web) of the file. */
  filePath: string
  /** Name of the multipart part that carries the file. */
  name: string
  /** Extra form fields; the app's uploads send none. */
  formData?: Record<string, string>
  /** Request headers beside the multipart ones. */
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface DownloadAnswer {
  status: number
  /** Local path (native) or object URL (web) of the downloaded file. */
  tempFilePath: string
}

export interface HttpPort {
  /** Resolves for every HTTP answer; rejects only when no answer came (no network, time-out, TLS). */
  request(req: HttpRequest): Promise<HttpAnswer>
  /** Multipart upload; same contract as request. */
  upload(req: UploadRequest): Promise<HttpAnswer>
  download(url: string, timeoutMs?: number): Promise<DownloadAnswer>
}

// ---------------------------------------------------------------- storage

export type StoredValue = string | number | boolean | null | object

/** Synchronous key-value storage that survives restarts; values keep their type. */
export interface StoragePort {
  get(key: string): StoredValue | undefined
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ---------------------------------------------------------------- ui

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastOptions {
  title: string
  /** 'success', 'error' (platform error mark) or 'none'. Ignored when image is given. */
  icon?: ToastIcon
  /** An app picture shown with the text instead of an icon. */
  image?: string
  /** Milliseconds; 2000 when absent. */
  duration?: number
  /** Lock the screen while the toast shows. */
  mask?: boolean
  /** Where it shows; the middle of the screen when absent. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  /** false: a single OK button. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface UiPort {
  /** One app-wide toast: a new one replaces the old. */
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the index of the tapped item, or -1 when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /** One app-wide loading indicator. */
  showLoading(title: string, mask?: boolean): void
  /** Closes the indicator, whoever opened it. */
  hideLoading(): void
}

// ---------------------------------------------------------------- push

export type NotificationAuthorization = 'authorized' | 'denied' | 'not-determined'

export interface NotificationChannel {
  id: string
  /** The name people see in the system's notification settings. */
  name: string
  description: string
  sound: string
  lights: boolean
  vibration: boolean
  importance: number
  visibility: number
}

export interface PushPort {
  /** Resolves with the client id, or rejects when the push service gives none. */
  getClientId(): Promise<string>
  onReceive(handler: (payload: unknown) => void): void
  onClick(handler: (payload: unknown) => void): void
  setBadge(count: number): void
  clearNotifications(): void
  createChannel(channel: NotificationChannel): Promise<void>
  authorization(): Promise<NotificationAuthorization>
  /** Opens the system's notification settings of the app (see enableNotification). */
  openSettings(target: SettingsTarget): Promise<void>
}

/** Which settings page to open: chosen by platform and Android SDK level. */
export type SettingsTarget =
  | { kind: 'ios-app-settings'; url: 'app-settings:' }
  | { kind: 'android-notification-settings'; action: string; extras: Record<string, string | number> }
  | { kind: 'android-app-details'; action: string; data: string }

// ---------------------------------------------------------------- device

export type OsName = 'android' | 'ios' | 'other'

export interface DevicePort {
  os(): OsName
  /** Android SDK level; 0 on other systems. */
  sdkLevel(): number
  packageName(): string
  /** The app's Linux user id on Android; 0 elsewhere. */
  appUid(): number
  /** Leaves the app (Android back on a root page); nothing in a browser. */
  exitApp(): void
  /** Registers the hardware back button; the handler decides what happens. */
  onBackButton(handler: () => void): void
  /** Colours the system status bar for the page on screen; nothing in a browser. */
  setStatusBar(background: string, darkText: boolean): void
}

// ---------------------------------------------------------------- phone

export interface PhonePort {
  dial(phoneNumber: string): Promise<void>
  /** Asks for android.permission.CALL_PHONE: 1 granted, 0 refused once, other values refused for good. */
  requestCallPermission(): Promise<number>
  openPermissionSettings(): Promise<void>
}

// ---------------------------------------------------------------- maps

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface OpenLocationOptions extends MapPoint {
  name?: string
  address?: string
  /** Zoom level the map app opens at (5 to 18, larger is closer); the app's own choice when absent. */
  zoom?: number
}

export interface PlaceResult extends MapPoint {
  id: string
  name: string
  address: string
  tel: string
  /** Metres from the search centre. */
  distance: number
}

export interface PlaceSearchOptions {
  keyword: string
  center: MapPoint
  key: string
  baseUrl: string
}

export interface ReverseGeocodeOptions extends MapPoint {
  key: string
  baseUrl: string
}

export interface ReverseGeocodeResult {
  province: string
  city: string
  district: string
  /** The recommended short address. */
  address: string
}

export interface MapsPort {
  openLocation(options: OpenLocationOptions): Promise<void>
  /** The phone's position in GCJ-02 coordinates; rejects when it cannot be had. */
  currentPosition(): Promise<MapPoint>
  searchPlaces(options: PlaceSearchOptions): Promise<PlaceResult[]>
  reverseGeocode(options: ReverseGeocodeOptions): Promise<ReverseGeocodeResult>
}

// ---------------------------------------------------------------- payments

/** The phone's answer to a payment: ok, or errMsg as the payment service gives it. */
export interface PaymentResult {
  ok: boolean
  /** "requestPayment:ok", "requestPayment:fail cancel", or another failure text. */
  errMsg: string
}

export interface WxSignedFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentsPort {
  alipay(orderInfo: string): Promise<PaymentResult>
  wxpay(orderInfo: unknown): Promise<PaymentResult>
  wxpaySigned(fields: WxSignedFields): Promise<PaymentResult>
}

// ---------------------------------------------------------------- WeChat

export interface WechatProfile {
  nickName: string
  avatarUrl: string
}

export interface WechatPort {
  /** The phone's sign-in services, for example ['weixin']. */
  loginProviders(): Promise<string[]>
  /** WeChat sign-in: open id (app identity) and a login code. Rejects when refused. */
  login(): Promise<{ openid: string; code: string }>
  profile(): Promise<WechatProfile>
}

// ---------------------------------------------------------------- scanner

export interface ScannerPort {
  /** Scans with the camera only; resolves with the text, or '' when cancelled. */
  scan(): Promise<string>
}

// ---------------------------------------------------------------- media

export interface ChooseImageOptions {
  count: number
  sourceType: Array<'album' | 'camera'>
  /** Pictures longer than this on their longer side (pixels) come back scaled down to it. */
  maxSide?: number
}

export interface MediaPort {
  /** Local paths (native) or object URLs (web) of the chosen pictures; [] when cancelled. */
  chooseImage(options: ChooseImageOptions): Promise<string[]>
  previewImage(urls: string[], current?: string): void
  saveToAlbum(filePath: string): Promise<void>
}

// ---------------------------------------------------------------- web view and timers

export interface WebViewPort {
  /** Opens an outside address (the in-app frame is used in a browser build). */
  open(url: string): Promise<void>
}

export type TimerHandle = number

export interface ClockPort {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
  /** Runs fn once the next frame has been drawn on screen (what is shown now is painted first). */
  afterPaint(fn: () => void): void
}

// ---------------------------------------------------------------- new versions of the app

export interface UpdatesPort {
  /**
   * Calls back once a new version of the app has been fetched and is waiting for the next
   * start; apply() takes it now and reloads. Only the installable web build has this.
   */
  whenReady(callback: (apply: () => Promise<void>) => void): void
}

// ---------------------------------------------------------------- the whole

// ---------------------------------------------------------------- alert and printer

export interface AlertPort {
  /** Plays the app's order sound once; rejects where the system refuses (a browser before a tap). */
  playSound(): Promise<void>
  /** Lets sound play from now on; browsers allow it only inside a user gesture. */
  unlockSound(): void
  /** Whether sound may play without a further gesture. */
  soundUnlocked(): boolean
  vibrate(ms: number): void
  /** Whether the app is in the background (a hidden page in a browser). */
  hidden(): boolean
  /** Called whenever the app comes back to the foreground. */
  onForeground(handler: () => void): void
}

/** A Bluetooth receipt printer this phone knows. */
export interface BluetoothPrinter {
  id: string
  name: string
}

/** A printer seen by a scan, with its signal strength in dBm where the radio gives one. */
export interface FoundPrinter extends BluetoothPrinter {
  rssi?: number
}

/** How this phone or browser can print. */
export interface PrintingOffer {
  /** The system print dialog. */
  system: boolean
  /** Bluetooth receipt printers. */
  bluetooth: boolean
  /**
   * Printers are found by a scan of the app's own ("选择打印机"); without it, the browser's own
   * chooser opens at the first print.
   */
  scan: boolean
}

export interface SpeakOptions {
  /** BCP 47 language of the text, 'zh-CN' for the app's sentences. */
  lang: string
  /** 1 is the voice's normal speed. */
  rate?: number
  /** 0 to 1; 1 when absent. */
  volume?: number
}

export interface SpeechPort {
  /**
   * Reads the text aloud, cutting off a sentence still being spoken (never two at once).
   * Resolves when it has been spoken or cut off; rejects where it cannot be spoken (no voice
   * for the language, a browser before the first tap). Says nothing while a browser page is hidden.
   */
  speak(text: string, options: SpeakOptions): Promise<void>
  /** Stops the sentence being spoken, if any. */
  stop(): Promise<void>
  /** Whether a voice for the language is installed ('zh-CN' when not named). */
  available(lang?: string): Promise<boolean>
}

export interface PrinterPort {
  /** What printing this phone offers. */
  offer(): PrintingOffer
  /** The system print dialog for a ticket laid out as HTML, on paper `widthMm` wide. */
  printHtml(html: string, widthMm?: 58 | 80): Promise<void>
  /**
   * Sends ESC/POS bytes to a Bluetooth receipt printer: `printer` where the app chose one by its
   * scan, else the one the person chooses (the browser asks at the first print).
   */
  printBluetooth(bytes: Uint8Array, printer?: BluetoothPrinter): Promise<void>
  /**
   * Where `offer().scan`: looks for printers nearby for `ms`, calling back for each one found
   * (again when its signal changes); resolves when the scan has ended. Rejects with a
   * `PrinterError` when Bluetooth is off or its permission refused.
   */
  scan?(onFound: (printer: FoundPrinter) => void, ms: number): Promise<void>
  /** Ends a running scan early. */
  stopScan?(): Promise<void>
  /** Connects to a printer and finds its write channel; rejects when it cannot. */
  connect?(printer: BluetoothPrinter): Promise<void>
  /** Whether the link to the printer is up now. */
  isConnected?(printer: BluetoothPrinter): boolean
  /** Calls back whenever a printer's link comes up or drops; answers the way to stop. */
  onLinkChange?(handler: () => void): () => void
}

/** Why Bluetooth printing cannot start: switched off, or its permission refused. */
export class PrinterError extends Error {
  constructor(readonly reason: 'off' | 'denied' | 'unavailable') {
    super(`bluetooth ${reason}`)
    this.name = 'PrinterError'
  }
}

// ---------------------------------------------------------------- network

export interface NetworkPort {
  /** Whether the phone has a connection now, as the system reports it. */
  connected(): Promise<boolean>
  /** Calls handler with every change of the connection; returns the function that stops it. */
  onChange(handler: (connected: boolean) => void): () => void
}

export interface Platform {
  http: HttpPort
  storage: StoragePort
  ui: UiPort
  push: PushPort
  device: DevicePort
  phone: PhonePort
  maps: MapsPort
  payments: PaymentsPort
  wechat: WechatPort
  scanner: ScannerPort
  media: MediaPort
  webview: WebViewPort
  clock: ClockPort
  /** Absent where the app's files are local (the phone). */
  updates?: UpdatesPort
  alert: AlertPort
  speech: SpeechPort
  printer: PrinterPort
  network: NetworkPort
}
