// The settings' printing rows: which printers this phone offers, the Bluetooth printer chosen
// by a scan (kept on the phone after sign-out) with its link, and the scan sheet.
import { printerInUse, writePrefs, type DevicePrefs, type PrinterKind } from '../../core/device-prefs'
import type { PageUi } from '../../app/page'
import { PrinterError, type FoundPrinter, type Platform, type PrintingOffer } from '../../platform/ports'

export const PRINTER_NAMES = { system: '系统打印', bluetooth: '蓝牙打印机' } as const
export const SCAN_MS = 8000

export const TEXTS = {
  searching: '搜索中…',
  noneFound: '未找到打印机',
  connected: '已连接',
  notConnected: '未连接',
  notChosen: '未选择',
  connecting: '连接中...',
  connectFailed: '连接失败，请检查打印机',
  denied: '请在系统设置中允许蓝牙权限',
  off: '请打开手机蓝牙后再试',
  unavailable: '本机不支持蓝牙打印',
  cannotPrint: '本机不支持打印',
} as const

export interface PrintingView {
  /** The kinds "打印方式" offers on this phone. */
  kinds: PrinterKind[]
  /** The kind in use, or undefined on a phone that cannot print. */
  kind: PrinterKind | undefined
  /** "选择打印机" shows (Bluetooth in use, found by the app's own scan). */
  chooser: boolean
  /** The chooser row's value: the printer's name and its link. */
  chosenText: string
  /** Under "接单后自动打印": the printer it will use. */
  autoPrintLabel: string
}

/** What the printing rows show, from the phone's offer, the preferences and the printer's link. */
export function printingView(prefs: DevicePrefs, offer: PrintingOffer, connected: boolean): PrintingView {
  const kinds = (['system', 'bluetooth'] as const).filter((k) => offer[k])
  const kind = printerInUse(prefs, offer)
  const chooser = kind === 'bluetooth' && offer.scan
  const chosen = prefs.btPrinter
  const chosenText = chosen ? `${chosen.name} ${connected ? TEXTS.connected : TEXTS.notConnected}` : TEXTS.notChosen
  let autoPrintLabel: string = TEXTS.cannotPrint
  if (kind === 'system') autoPrintLabel = `将使用：${PRINTER_NAMES.system}`
  else if (kind === 'bluetooth') autoPrintLabel = chooser ? (chosen ? `将使用：${PRINTER_NAMES.bluetooth} ${chosen.name}` : `将使用：${PRINTER_NAMES.bluetooth}（请先选择打印机）`) : `将使用：${PRINTER_NAMES.bluetooth}`
  return { kinds: [...kinds], kind, chooser, chosenText, autoPrintLabel }
}

/** A scan's signal as people read it. */
export function signalText(rssi: number | undefined): string {
  if (rssi === undefined) return ''
  const bars = rssi >= -60 ? '强' : rssi >= -75 ? '中' : '弱'
  return `信号${bars} ${rssi}dBm`
}

/** Found printers, each once (its latest signal), strongest first. */
export function mergeFound(list: readonly FoundPrinter[], found: FoundPrinter): FoundPrinter[] {
  const rest = list.filter((p) => p.id !== found.id)
  return [...rest, found].sort((a, b) => (b.rssi ?? -999) - (a.rssi ?? -999))
}

/** The scan sheet and the chosen printer, as the settings page holds them. */
export class PrinterChoice {
  scanShow = false
  scanning = false
  found: FoundPrinter[] = []
  /** Counts link changes, so the "已连接" text follows the printer. */
  linkTick = 0
  private unlink: (() => void) | undefined

  constructor(
    private readonly platform: Pick<Platform, 'printer' | 'storage'>,
    private readonly ui: Pick<PageUi, 'toast' | 'alert' | 'showLoading' | 'hideLoading'>,
  ) {}

  get offer(): PrintingOffer {
    return this.platform.printer.offer()
  }

  connected(prefs: DevicePrefs): boolean {
    void this.linkTick
    return prefs.btPrinter ? (this.platform.printer.isConnected?.(prefs.btPrinter) ?? false) : false
  }

  get scanText(): string {
    if (this.found.length) return ''
    return this.scanning ? TEXTS.searching : TEXTS.noneFound
  }

  start(): void {
    this.unlink = this.platform.printer.onLinkChange?.(() => this.linkTick++)
  }

  stop(): void {
    this.unlink?.()
    this.unlink = undefined
    if (this.scanning) void this.platform.printer.stopScan?.()
  }

  /** "选择打印机": the sheet opens and the scan runs (asking for the Bluetooth permission). */
  async openScan(): Promise<void> {
    const { printer } = this.platform
    if (!printer.scan || this.scanning) return
    this.found = []
    this.scanShow = true
    this.scanning = true
    try {
      await printer.scan((p) => (this.found = mergeFound(this.found, p)), SCAN_MS)
    } catch (err) {
      this.scanShow = false
      const reason = err instanceof PrinterError ? err.reason : 'unavailable'
      void this.ui.alert({ content: TEXTS[reason] })
    } finally {
      this.scanning = false
    }
  }

  closeScan(): void {
    this.scanShow = false
    if (this.scanning) void this.platform.printer.stopScan?.()
  }

  /** A printer picked from the sheet: connected, then kept for this phone; answers the new preferences. */
  async pick(found: FoundPrinter): Promise<DevicePrefs | undefined> {
    const { printer, storage } = this.platform
    if (!printer.connect) return undefined
    this.closeScan()
    const chosen = { id: found.id, name: found.name }
    this.ui.showLoading(TEXTS.connecting, true)
    try {
      await printer.connect(chosen)
    } catch {
      this.ui.hideLoading()
      this.ui.toast({ title: TEXTS.connectFailed, icon: 'none' })
      return undefined
    }
    this.ui.hideLoading()
    this.linkTick++
    this.ui.toast({ title: TEXTS.connected, icon: 'success' })
    return writePrefs(storage, { btPrinter: chosen, printer: 'bluetooth' })
  }

}
