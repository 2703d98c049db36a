// Settings: rows to the shop switch, real-name authentication, password changes and the
// agreements, the version line, and sign-out.
import { Page, type Query } from '../../app/page'
import { offlineStepsOf, signOutPrompt } from '../../app/offline/offline-steps'
import { ApiConfig } from '../../core/api-config'
import type { SessionId } from '../../core/session-store'
import { LOGIN_PAGE } from '../../components/account/account'
import { firstRecord, textOf } from '../../components/account/reply'
import type { FoundPrinter } from '../../platform/ports'
import { PRINTER_NAMES, PrinterChoice, printingView, type PrintingView } from './printing'
import {
  ALARM_INTERVALS,
  ALARM_ROLES,
  SPEECH_VOLUMES,
  alarmEnabled,
  readPrefs,
  speechEnabled,
  writePrefs,
  type DevicePrefs,
} from '../../core/device-prefs'
import { SPEECH_LANG, SPEECH_RATE, newOrdersSentence } from '../../app/alarm/announce'

/** Which phone preferences the page offers, by role: the alarm to those who take orders,
 * printing to the shop, auto-accept to its administrator. */
export function prefSections(role: unknown): { alarm: boolean; printing: boolean; autoAccept: boolean } {
  // A numeric text such as '20' works like the number 20. A missing role becomes NaN, which equals
  // neither 20 nor 7.
  const r = Number(role)
  return { alarm: ALARM_ROLES.includes(r), printing: r === 20 || r === 7, autoAccept: r === 20 }
}

export { PRINTER_NAMES }
export const PAPER_NAMES = { 32: '58mm', 48: '80mm' } as const
export const VOLUME_NAMES: Record<DevicePrefs['speechVolume'], string> = { 1: '大', 0.7: '中', 0.4: '小' }
export const NO_VOICE_NOTE = '本机没有中文语音，已改为提示音'

export interface SettingsRow {
  text: string
  url: string
}

function hasShop(mchid: SessionId | undefined): boolean {
  return mchid !== undefined && mchid !== null && String(mchid).trim() !== '' && String(mchid) !== '0'
}

/**
 * The rows of the page for the user record's `ilevel` and the stored shop id: "店铺设置" only
 * for an account with a shop, "提现密码" only for level 20.
 */
export function settingsRows(ilevel: unknown, mchid: SessionId | undefined): SettingsRow[] {
  const rows: SettingsRow[] = [
    ...(hasShop(mchid) ? [{ text: '店铺设置', url: 'pages/mchshopset/mchshopset' }] : []),
    { text: '实名认证', url: 'pages/my/auth/auth' },
    { text: '登录密码', url: 'pages/resetpwd/resetpwd?mode=login' },
    { text: '用户协议', url: 'pages/article/protocol/usefull' },
    { text: '隐私政策', url: 'pages/article/protocol/webview?mode=private' },
    { text: '配送协议', url: `pages/article/protocol/protocol?mchid=${encodeURIComponent(String(mchid ?? ''))}` },
  ]
  if (Number(ilevel) === 20) rows.push({ text: '提现密码', url: 'pages/resetpwd/resetpwd?mode=deal' })
  return rows
}

type UserRecord = Record<string, unknown>

export class SetPage extends Page {
  /** The signed-in user's record; null until it arrives. */
  usrInfo: UserRecord | null = null
  /**
   * Copied from the record's `ilevel` by loadUser and read by `rows`. The getters `sections` and
   * `alarmOn` use the session's level instead, so they don't wait for the record.
   */
  uLevel: unknown = null
  version = ''
  ba_no = ''

  prefs: DevicePrefs = readPrefs({ get: () => undefined })
  /** The Bluetooth printer's scan sheet and link. */
  printing = new PrinterChoice(this.platform, this.ui)
  /** Whether this phone has a Chinese voice; null until asked. */
  hasVoice: boolean | null = null

  get sections() {
    return prefSections(this.api.getUlevel())
  }

  get alarmOn(): boolean {
    return alarmEnabled(this.prefs, Number(this.api.getUlevel()))
  }

  get speechOn(): boolean {
    return speechEnabled(this.prefs, Number(this.api.getUlevel()))
  }

  /** Read out with the sound: the choices of speech apply (there is a voice to speak them). */
  get speechChoices(): boolean {
    return this.speechOn && this.hasVoice !== false
  }

  /** Under "语音播报": why the alarm keeps to the sound on this phone. */
  get speechNote(): string {
    return this.speechOn && this.hasVoice === false ? NO_VOICE_NOTE : '新订单、退款申请时读出提醒'
  }

  /** What "试听" says: the sentence of one new order for this role. */
  get sampleSentence(): string {
    return newOrdersSentence(Number(this.api.getUlevel()), 1)
  }

  get rows(): SettingsRow[] {
    return settingsRows(this.uLevel, this.api.getMchid())
  }

  get printingView(): PrintingView {
    return printingView(this.prefs, this.printing.offer, this.printing.connected(this.prefs))
  }

  onLoad(_query: Query): void {
    this.prefs = readPrefs(this.platform.storage)
    this.printing.start()
    if (this.sections.alarm) void this.checkVoice()
    void this.loadSystem()
  }

  onUnload(): void {
    this.printing.stop()
  }

  async pickPrinter(found: FoundPrinter): Promise<void> {
    const next = await this.printing.pick(found)
    if (next) this.prefs = next
  }

  /**
   * Takes just the fields that change and keeps what writePrefs returns as the new state. Going
   * through here keeps the page and the storage in step; assigning to `prefs` directly would lose
   * the change at the next load.
   */
  setPref(change: Partial<DevicePrefs>): void {
    this.prefs = writePrefs(this.platform.storage, change)
  }

  async chooseInterval(): Promise<void> {
    // A dismissed sheet ends as index -1, whether it rejects or resolves so. No interval exists at
    // -1, so the stored preference is left alone.
    const index = await this.ui.actionSheet({ itemList: ALARM_INTERVALS.map((s) => `${s}秒`) }).catch(() => -1)
    const every = ALARM_INTERVALS[index]
    if (every) this.setPref({ alarmEvery: every })
  }

  async chooseVolume(): Promise<void> {
    const index = await this.ui.actionSheet({ itemList: SPEECH_VOLUMES.map((v) => VOLUME_NAMES[v]) }).catch(() => -1)
    const volume = SPEECH_VOLUMES[index]
    if (volume !== undefined) this.setPref({ speechVolume: volume })
  }

  async checkVoice(): Promise<void> {
    this.hasVoice = await this.platform.speech.available(SPEECH_LANG).catch(() => false)
  }

  /** "试听" of speech: the sentence at the chosen volume; the sound where no voice can say it. */
  async trySpeech(): Promise<void> {
    // This tap also allows sound and speech in a browser.
    this.platform.alert.unlockSound()
    try {
      await this.platform.speech.speak(this.sampleSentence, { lang: SPEECH_LANG, rate: SPEECH_RATE, volume: this.prefs.speechVolume })
    } catch {
      await this.checkVoice()
      if (this.hasVoice) this.ui.toast('无法播放语音')
      else await this.tryOut()
    }
  }

  async choosePrinter(): Promise<void> {
    const { kinds } = this.printingView
    if (!kinds.length) return
    const index = await this.ui.actionSheet({ itemList: kinds.map((k) => PRINTER_NAMES[k]) }).catch(() => -1)
    if (kinds[index]) this.setPref({ printer: kinds[index] })
  }

  async choosePaper(): Promise<void> {
    const widths = [32, 48] as const
    const index = await this.ui.actionSheet({ itemList: widths.map((w) => PAPER_NAMES[w]) }).catch(() => -1)
    if (widths[index]) this.setPref({ paperColumns: widths[index] })
  }

  /** "试听": the order sound once (this tap also allows sound in a browser). */
  async tryOut(): Promise<void> {
    const { alert } = this.platform
    // Runs before the first await, so it is still part of the tap; browsers tie permission for
    // sound to a user gesture.
    alert.unlockSound()
    try {
      await alert.playSound()
    } catch {
      this.ui.toast('无法播放提示音')
    }
  }

  onShow(): void {
    void this.loadUser()
  }

  async loadSystem(): Promise<void> {
    const first = firstRecord(
      await this.api.requestPromise({ url: ApiConfig.system.findByParam, method: 'POST', data: {} }),
    )
    if (!first) return
    this.version = textOf(first.sappversion)
    this.ba_no = textOf(first.sdef4)
  }

  async loadUser(): Promise<void> {
    const id = this.api.getSysUid()
    // A signed-out user has no id, so nothing is requested and the rows stay at the common six.
    if (!id) return
    const first = firstRecord(
      await this.api.requestPromise({ url: ApiConfig.sysuser.findByParam, method: 'POST', data: { id } }),
    )
    // Without a record in the reply, the one from an earlier show stays, along with its level.
    if (!first) return
    this.usrInfo = first
    this.uLevel = first.ilevel
  }

  openRow(row: SettingsRow): void {
    this.nav.open(row.url)
  }

  async logoutEvent(): Promise<void> {
    // Steps kept offline belong to this account and go with it.
    const waiting = offlineStepsOf(this).steps().length
    const content = waiting > 0 ? signOutPrompt(waiting) : '确定退出登录？'
    if (!(await this.ui.confirm({ content }))) return
    // The service ends the session too; the app does not wait for it.
    this.api.endSession()
    this.session.signOut()
    this.nav.restartAt(LOGIN_PAGE)
  }
}
