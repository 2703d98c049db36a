// The withdrawal form: amount, payout method, the form's checks, the service's pre-check, then
// the six-digit text-message code on the keypad and the application. Money is handled in fen.
import { ApiConfig } from '../../../core/api-config'
import { fenText, toFen } from '../../../core/money'
import { formatPhone, isMobile } from '../../../core/text-format'
import { Page, type Query } from '../../../app/page'
import { dialWithPermission } from '../../../app/phone-call'
import type { TimerHandle } from '../../../platform/ports'
import {
  ARRIVAL,
  AUTH_PATH,
  BINDWX_PATH,
  CASHOK_PATH,
  cleanAmountInput,
  codeOf,
  envelope,
  formatCardNo,
  isRecord,
  listOf,
  LOGIN_PATH,
  maxForWay,
  paramNumber,
  payoutLine,
  rateText,
  text,
  wayForAmount,
  wayInfo,
  withdrawFigures,
  type PayoutLine,
  type WayIndex,
} from '../distribute'

export const AUTH_PROMPT = '根据平台运营规则，请先完成实名认证'
export const SUCCESS_TEXT = '恭喜，申请成功！\r\n 平台将会尽快为您打款！请留意账户变动！'
export const DIALOG_COLOR = '#0081ff'
export const CODE_DIGITS = 6
export const COUNTDOWN_FROM = 60
/** Key indexes of the keypad: 0–8 type 1–9, 9 closes, 10 types 0, 11 deletes. */
export const KEY_CLOSE = 9
export const KEY_ZERO = 10
export const KEY_DELETE = 11

const emptyBoxes = (): string[] => Array.from({ length: CODE_DIGITS }, () => '')

/** The keypad's title: it asks for the code the phone received. */
export const KEYPAD_TITLE = '请输入短信验证码'

/**
 * The last code sent to a phone, kept for the app's lifetime (one entry per platform, so each
 * test has its own): a form reopened within the resend interval keeps using that code and
 * shows the countdown instead of asking for a new one, which the service refuses meanwhile.
 */
interface SentCode {
  phone: string
  handle: string
  sentAt: number
}
const sentCodes = new WeakMap<object, SentCode>()

/** Why the submit button is disabled, and the tap that removes the reason. */
export interface SubmitBlock {
  text: string
  action: 'bindWechat' | 'bindBank' | 'auth'
  label: string
}

export class CashPage extends Page {
  // ---- the form
  money = ''
  indexWay: WayIndex = 0
  cashMax = 0
  disabled = false
  loading = false
  btnText = '立即提现'
  /** The balance in fen; undefined until it arrives. */
  balanceFen: number | undefined = undefined

  // ---- the keypad and the code
  pwdArr: string[] = emptyBoxes()
  numberArr: number[] = []
  show = false
  disableCode = false
  btnCodeText = '验证码'
  idfycode = ''

  // ---- the account
  iscomplete: unknown = undefined
  srealname = ''
  sbanktype = ''
  sbankcardno = ''
  sappopenid = ''
  swxnick = ''
  swximgurl = ''
  mobile = ''
  mobileMsk = ''
  formatCardNo = ''
  haveBank = false

  // ---- the platform's parameters
  cashMin = 0
  cashRate = 0
  cashMax_sm = 0
  cashMax_bg = 0
  phoneNum = '--'

  readonly ways = ['微信零钱', '银行卡'] as const

  /** The account record has arrived (with or without authentication). */
  accountLoaded = false

  private countdown: TimerHandle | undefined
  private sending = false
  /** The six digits are in: the application goes out after the short pause. */
  private codeTyped = false
  private applying = false
  private leaving = false

  // ---------------------------------------------------------------- display

  get balanceText(): string {
    return fenText(this.balanceFen ?? 0)
  }

  get wayText(): string {
    return this.ways[this.indexWay]
  }

  get payout(): PayoutLine {
    return payoutLine(this.indexWay, this)
  }

  get info() {
    return { ...wayInfo(this.indexWay), rate: rateText(this.cashRate), max: `${this.cashMax}元/笔` }
  }

  /** What the keypad shows above the code: the WeChat or the card the money goes to. */
  get keypadTarget(): { kind: 'wechat' | 'bank' | 'none'; name: string; detail: string; avatar: string } {
    if (this.indexWay === 0 && codeOf(this.iscomplete) === 1)
      return { kind: 'wechat', name: this.srealname, detail: `${this.swxnick}(昵称)`, avatar: this.swximgurl }
    if (this.indexWay === 1 && this.haveBank)
      return { kind: 'bank', name: `${this.srealname}(${this.sbanktype})`, detail: this.formatCardNo, avatar: '' }
    return { kind: 'none', name: '', detail: '', avatar: '' }
  }

  /** What keeps the form from being sent with the method in force, or undefined. */
  get submitBlock(): SubmitBlock | undefined {
    return submitBlock(this)
  }

  /** The button is disabled while busy and while the method in force cannot be used. */
  get submitDisabled(): boolean {
    return this.disabled || !!this.submitBlock
  }

  /** The hint's tap: binding WeChat, the bank card or authenticating. */
  resolveBlock(): void {
    const block = this.submitBlock
    if (block?.action === 'bindWechat') this.bindWechat()
    else if (block?.action === 'bindBank') this.bindBank()
    else if (block?.action === 'auth') this.nav.open(`${AUTH_PATH}?type=10`)
  }

  // ---------------------------------------------------------------- load

  onLoad(_query: Query): void {}

  /** Leaving during the pause before the application: the locked screen goes with the page. */
  onUnload(): void {
    if (this.codeTyped) this.ui.hideLoading()
  }

  /** Every showing: account, balance, parameters, one after the other. */
  async onShow(): Promise<void> {
    await this.initUserInfo()
    await this.initUserBalance()
    await this.initsystem()
  }

  async initUserInfo(): Promise<void> {
    const id = this.api.getSysUid()
    if (!id) return
    const reply = await this.api.requestPromise({ url: ApiConfig.sysuser.findByParam, method: 'POST', data: { id } })
    // A transport failure keeps the form; only a reply decides.
    if (reply === undefined || this.closed) return
    const [a] = listOf(reply)
    if (!a) {
      this.nav.open(LOGIN_PATH)
      return
    }
    this.accountLoaded = true
    this.iscomplete = a.iscomplete
    if (!a.iscomplete) {
      void this.ui.alert({ content: AUTH_PROMPT }).then(() => {
        if (!this.closed) this.nav.open(`${AUTH_PATH}?type=10`)
      })
      return
    }
    this.sappopenid = text(a.sappopenid)
    this.swxnick = text(a.swxnick)
    this.swximgurl = text(a.swximgurl)
    this.srealname = text(a.srealname)
    this.sbanktype = text(a.sbanktype)
    this.sbankcardno = text(a.sbankcardno)
    this.mobile = text(a.sadminphone)
    this.mobileMsk = String(formatPhone(this.mobile))
    this.formatCardNo = formatCardNo(this.sbankcardno)
    this.haveBank = codeOf(a.iscomplete) === 1 && !!this.sbankcardno.trim()
  }

  async initUserBalance(): Promise<void> {
    const sysadminid = this.api.getSysUid()
    if (!sysadminid) return
    const reply = envelope(
      await this.api.requestPromise({ url: ApiConfig.accountalterrec.findBalanceByParam, method: 'POST', data: { sysadminid } }),
    )
    if (!reply || this.closed) return
    this.balanceFen = reply.code === 0 && isRecord(reply.data) ? toFen(reply.data.balanceRmb) : 0
  }

  async initsystem(): Promise<void> {
    const [p] = listOf(await this.api.requestPromise({ url: ApiConfig.system.findByParam, method: 'POST', data: {} }))
    if (!p || this.closed) return
    this.cashMin = paramNumber(p.dmchmin)
    this.cashRate = paramNumber(p.dmchrate)
    this.cashMax_sm = paramNumber(p.ifirstgivescore)
    this.cashMax_bg = paramNumber(p.isharegetscore)
    this.phoneNum = text(p.sphone).trim() || '--'
    this.cashMax = this.cashMax_bg
  }

  // ---------------------------------------------------------------- amount and method

  /** The amount field changed: keep what may be typed, and choose the method by the amount. */
  moneyChange(typed: unknown): void {
    this.money = cleanAmountInput(typed)
    const chosen = wayForAmount(this.money, this.cashMax_sm, this.cashMax_bg)
    if (!chosen) return
    this.indexWay = chosen.indexWay
    this.cashMax = chosen.cashMax
  }

  /** A method was picked: the amount starts again and both buttons are ready. */
  pickerHanleWay(index: number): void {
    if (index !== 0 && index !== 1) return
    this.money = ''
    this.indexWay = index
    this.cashMax = maxForWay(index, this.cashMax_sm, this.cashMax_bg)
    this.idle('立即提现')
    // A code still in its minute keeps its countdown: the service sends no new one meanwhile.
    if (this.recentCode()) return
    this.stopCountdown()
    this.disableCode = false
    this.btnCodeText = '验证码'
  }

  bindBank(): void {
    this.nav.open(`${AUTH_PATH}?type=30`)
  }

  bindWechat(): void {
    this.nav.open(`${BINDWX_PATH}?from=CASH`)
  }

  private idle(label: string): void {
    this.disabled = false
    this.loading = false
    this.btnText = label
  }

  private busy(): void {
    this.disabled = true
    this.loading = true
    this.btnText = '提交中...'
  }

  // ---------------------------------------------------------------- submit

  /** The first failing check's text, or '' when the form may be sent. */
  formError(): string {
    if (!this.money) return '请输入提现金额'
    const balance = this.balanceFen ?? 0
    if (balance === 0) return '提现金额为零'
    if (balance < 0) return '提现金额为正数'
    const amount = toFen(this.money)
    if (amount < toFen(this.cashMin)) return `最低提现${this.cashMin}元`
    if (amount > balance) return `最多可提${fenText(balance)}元`
    if (!this.mobile) return '手机号不存在'
    if (!isMobile(this.mobile)) return '手机号不正确'
    return ''
  }

  private methodKeys(): Record<string, unknown> {
    if (this.indexWay === 1)
      return { iarrivalway: ARRIVAL.bank, srealname: this.srealname, sbanktype: this.sbanktype, sbankcardno: this.sbankcardno }
    return { iarrivalway: ARRIVAL.wechat }
  }

  private identityKeys(): Record<string, unknown> {
    const keys: Record<string, unknown> = {}
    const mchid = this.api.getMchid()
    if (mchid !== undefined && mchid !== null && mchid !== '') keys.mchid = mchid
    keys.sysadminid = this.api.getSysUid()
    keys.swxopenid = this.sappopenid || this.api.getAppOpenid()
    keys.swxnickname = this.swxnick || this.api.getUnick()
    keys.swximgurl = this.swximgurl || this.api.getUavatar()
    keys.idef11 = 20
    return keys
  }

  async checkForm(): Promise<void> {
    if (this.loading || this.submitDisabled) return
    const error = this.formError()
    if (error) {
      this.ui.toast({ title: error, icon: 'error' })
      return
    }
    this.busy()
    const reply = envelope(
      await this.api.requestPromise({
        url: ApiConfig.accountalterrec.toDrawCheck,
        method: 'POST',
        data: { ...this.methodKeys(), ...this.identityKeys(), drmbout: this.money },
      }),
    )
    // After a transport failure the button stays busy: choosing a method starts again.
    if (!reply || this.closed) return
    if (reply.code === 0) {
      this.switchKeyboard()
      return
    }
    await this.refused(reply.desc)
  }

  private async refused(desc: string): Promise<void> {
    await this.ui.alert({ content: desc || '申请失败', confirmColor: DIALOG_COLOR })
    if (!this.closed) this.idle('申请提现')
  }

  // ---------------------------------------------------------------- keypad

  switchKeyboard(): void {
    this.pwdArr = emptyBoxes()
    this.numberArr = []
    this.codeTyped = false
    this.show = true
    const recent = this.recentCode()
    if (recent) {
      // The code sent within the minute still works: keep it and show the time to a new one.
      this.idfycode = recent.handle
      this.doLoop(recent.secondsLeft)
      return
    }
    void this.btnSend(true)
  }

  /** The code sent to this account's phone less than a minute ago, with the seconds left. */
  private recentCode(): { handle: string; secondsLeft: number } | undefined {
    const sent = sentCodes.get(this.platform)
    if (!sent || !this.mobile || sent.phone !== this.mobile) return undefined
    const left = Math.ceil((sent.sentAt + COUNTDOWN_FROM * 1000 - this.platform.clock.now()) / 1000)
    return left > 0 ? { handle: sent.handle, secondsLeft: Math.min(left, COUNTDOWN_FROM) } : undefined
  }

  keyboardClick(index: unknown): void {
    if (!this.show || this.codeTyped || this.numberArr.length >= CODE_DIGITS) return
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > KEY_DELETE) return
    if (index === KEY_CLOSE) {
      this.closeKeyboard()
      return
    }
    if (index === KEY_DELETE) {
      if (this.numberArr.length === 0) {
        this.pwdArr = emptyBoxes()
        return
      }
      this.numberArr = this.numberArr.slice(0, -1)
      this.pwdArr = this.pwdArr.map((box, i) => (i < this.numberArr.length ? box : ''))
      return
    }
    const digit = index === KEY_ZERO ? 0 : index + 1
    this.numberArr = [...this.numberArr, digit]
    this.pwdArr = this.pwdArr.map((box, i) => (i < this.numberArr.length ? '●' : ''))
    if (this.numberArr.length === CODE_DIGITS) {
      this.codeTyped = true
      this.ui.showLoading('请稍候...', true)
      this.after(500, () => {
        const code = this.numberArr.join('')
        this.hideKeypad()
        void this.handleCashBtnAppEvent(code)
      })
    }
  }

  /** Key 9 or closing the pop-up: the code is dropped and the form may be sent again. */
  closeKeyboard(): void {
    if (!this.show || this.codeTyped) return
    this.hideKeypad()
    this.idle('申请提现')
  }

  private hideKeypad(): void {
    this.show = false
    this.numberArr = []
    this.pwdArr = emptyBoxes()
  }

  // ---------------------------------------------------------------- text-message code

  /**
   * Requests a code for the account's phone. The resend button does nothing while it counts
   * down; an opening of the keypad always asks (the service answers whether it sends).
   */
  async btnSend(opening = false): Promise<void> {
    if (this.sending || (this.disableCode && !opening)) return
    this.sending = true
    try {
      const reply = envelope(
        await this.api.requestPromise({ url: ApiConfig.user.validMsg, method: 'POST', data: { sphone: this.mobile } }),
      )
      if (this.closed) return
      if (reply?.code === 0 && reply.data !== undefined && reply.data !== null && reply.data !== '') {
        // At the top, so that the keypad's title and boxes stay readable.
        this.ui.toast({ title: '发送成功', icon: 'success', position: 'top' })
        this.disableCode = true
        this.idfycode = String(reply.data)
        sentCodes.set(this.platform, { phone: this.mobile, handle: this.idfycode, sentAt: this.platform.clock.now() })
        this.after(500, () => this.doLoop())
      } else {
        // The handle of a code received earlier stays: that code still works.
        this.ui.toast({ title: '发送失败', icon: 'error' })
      }
    } finally {
      this.sending = false
    }
  }

  /** The 60-second countdown of the resend button; a new one replaces the old. */
  doLoop(from = COUNTDOWN_FROM): void {
    this.stopCountdown()
    let count = from
    this.disableCode = true
    this.countdown = this.every(1000, () => {
      if (count > 0) {
        this.btnCodeText = `${count}s`
        count--
        return
      }
      this.btnCodeText = '验证码'
      this.disableCode = false
      this.stopCountdown()
    })
  }

  private stopCountdown(): void {
    this.cancelTimer(this.countdown)
    this.countdown = undefined
  }

  // ---------------------------------------------------------------- application

  async handleCashBtnAppEvent(code: string): Promise<void> {
    if (!code) {
      this.ui.hideLoading()
      this.ui.toast({ title: '请输入验证码', icon: 'error' })
      return
    }
    if (this.applying) return
    this.applying = true
    this.busy()
    const figures = withdrawFigures(this.money, this.cashRate)
    let reply: ReturnType<typeof envelope>
    try {
      reply = envelope(
        await this.api.requestPromise({
          url: ApiConfig.accountalterrec.toDrawAutoWeixin,
          method: 'POST',
          data: {
            ...this.methodKeys(),
            ...this.identityKeys(),
            smsCode: code,
            idfyCode: this.idfycode,
            drmbout: this.money,
            drate: figures.drate,
            damount: figures.damount,
            sdesc: '提现申请',
          },
        }),
      )
    } finally {
      // Whatever the outcome, the screen is unlocked again.
      this.ui.hideLoading()
      this.codeTyped = false
      this.applying = false
    }
    if (!reply || this.closed) return
    if (reply.code === 0) {
      const id = isRecord(reply.data) ? text(reply.data.id) : ''
      await this.ui.alert({ content: SUCCESS_TEXT, confirmText: '确定', confirmColor: DIALOG_COLOR })
      if (this.closed || this.leaving) return
      this.leaving = true
      this.nav.open(`${CASHOK_PATH}?id=${encodeURIComponent(id)}`)
      return
    }
    await this.refused(reply.desc)
  }

  // ---------------------------------------------------------------- customer service

  toCall(): Promise<void> {
    if (this.phoneNum === '--' || !this.phoneNum) return Promise.resolve()
    return dialWithPermission(this, this.phoneNum)
  }
}

/** The form's state that decides whether the method in force can be used. */
export interface BlockState {
  accountLoaded: boolean
  iscomplete: unknown
  indexWay: WayIndex
  sappopenid: string
  swxnick: string
  haveBank: boolean
  cashMax_sm: number
}

/**
 * Why the form cannot be sent with the method in force: no real-name authentication, WeChat
 * change without a bound WeChat, a bank card without a bound card. Nothing before the account
 * has arrived.
 */
export function submitBlock(s: BlockState): SubmitBlock | undefined {
  if (!s.accountLoaded) return undefined
  if (!s.iscomplete) return { text: '根据平台运营规则，请先完成实名认证', action: 'auth', label: '去认证' }
  const limit = s.cashMax_sm > 0 ? `${s.cashMax_sm}元` : ''
  if (s.indexWay === 0 && !(s.sappopenid && s.swxnick))
    return { text: `${limit ? `${limit}及以下` : ''}提现到微信零钱，请先绑定微信`, action: 'bindWechat', label: '去绑定' }
  if (s.indexWay === 1 && !s.haveBank)
    return { text: `${limit ? `${limit}以上` : ''}提现到银行卡，请先绑定银行卡`, action: 'bindBank', label: '去绑定' }
  return undefined
}
