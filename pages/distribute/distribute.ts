// The display rules and money rules of the withdrawal and distribution pages: the fee in fen,
// the payout method by amount, the payout line of the form, the record cards of both lists and
// the time line of a withdrawal. Plain functions, so tables of cases test them without a DOM.
import { fenText, toFen } from '../../core/money'
import { dateFormat, formatMoney } from '../../core/text-format'

export const CASH_PATH = 'pages/distribute/cash/cash'
export const CASHOK_PATH = 'pages/distribute/cashok/cashok'
export const CASHREC_PATH = 'pages/distribute/cashrec/cashrec'
export const TEAM_PATH = 'pages/distribute/team/team'
export const PROFIT_PATH = 'pages/distribute/profit/profit'
export const SHARE_PATH = 'pages/distribute/share/share'
export const USER_CENTRE_PATH = 'pages/my/index/index'
export const AUTH_PATH = 'pages/my/auth/auth'
export const BINDWX_PATH = 'pages/mchadmin/bindwx/bindwx'
export const LOGIN_PATH = 'pages/mchadmin/login/login'

export const NO_DATA_PICTURE = '/common/icon/no-data.png'
export const DEFAULT_MEMBER_PICTURE = '/common/mchadmin/user-df.png'

export const ARRIVAL_WAYS = ['微信零钱', '银行卡'] as const
/** `indexWay`: 0 WeChat change, 1 bank card. */
export type WayIndex = 0 | 1
/** `iarrivalway` of the service. */
export const ARRIVAL = { wechat: 10, alipay: 20, bank: 30 } as const

// ---------------------------------------------------------------- small readers

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field as text: '' for missing or null. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A code field as a number, or undefined. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The envelope of a reply, or undefined for anything that is not one. */
export function envelope(reply: unknown): { code: unknown; data: unknown; desc: string } | undefined {
  if (!isRecord(reply)) return undefined
  return { code: reply.code, data: reply.data, desc: typeof reply.desc === 'string' ? reply.desc : '' }
}

/** The records of a list reply: `data` when it is an array of records, else []. */
export function listOf(reply: unknown): Record<string, unknown>[] {
  const env = envelope(reply)
  if (!env || env.code !== 0 || !Array.isArray(env.data)) return []
  return env.data.filter(isRecord)
}

/** The cards of a page reply: `data.items` of a reply with code 0, else []. */
export function pageItems(reply: unknown): Record<string, unknown>[] {
  const env = envelope(reply)
  if (!env || env.code !== 0 || !isRecord(env.data) || !Array.isArray(env.data.items)) return []
  return env.data.items.filter(isRecord)
}

// ---------------------------------------------------------------- amounts

/**
 * What the amount field keeps of a typed text: digits and one decimal point with at most two
 * decimals ("12.345" → "12.34", "1..2" → "1.2", "abc" → "").
 */
export function cleanAmountInput(typed: unknown): string {
  const raw = text(typed)
  let out = ''
  let point = false
  let decimals = 0
  for (const ch of raw) {
    if (ch >= '0' && ch <= '9') {
      if (point) {
        if (decimals >= 2) continue
        decimals++
      }
      out += ch
    } else if (ch === '.' && !point) {
      point = true
      out += ch
    }
  }
  return out
}

/** True when the amount text reads as a number (digits with at most one point). */
export function isAmountText(value: string): boolean {
  return /^(\d+(\.\d*)?|\.\d+)$/.test(value)
}

/** A rate in percent as an exact fraction from its decimal digits: 0.6 → 6/10; not a number or ≤ 0 → 0/1. */
export function rateFraction(rate: unknown): { num: bigint; den: bigint } {
  const raw = typeof rate === 'number' ? (Number.isFinite(rate) ? String(rate) : '') : text(rate).trim()
  const m = /^\+?(\d*)(?:\.(\d*))?$/.exec(raw)
  if (!m || (!m[1] && !m[2])) return { num: 0n, den: 1n }
  const fraction = m[2] ?? ''
  const num = BigInt((m[1] || '0') + fraction)
  return { num, den: 10n ** BigInt(fraction.length) }
}

/** The fee of an amount in fen at a rate in percent, in whole fen, a half rounded up. */
export function feeFen(amountFen: number, rate: unknown): number {
  const { num, den } = rateFraction(rate)
  if (num === 0n || !(amountFen > 0)) return 0
  const scale = den * 100n
  // round half up of amount × num / scale, in integers
  return Number((BigInt(Math.round(amountFen)) * num * 2n + scale) / (scale * 2n))
}

export interface WithdrawFigures {
  amountFen: number
  feeFen: number
  /** The fee with two decimals, as sent in `drate`. */
  drate: string
  /** Amount minus fee in yuan, as sent in `damount`. */
  damount: number
}

/** Fee and payout of an amount text at a rate, exact to the fen: "1234.56" @ 0.6 → "7.41", 1227.15. */
export function withdrawFigures(amount: unknown, rate: unknown): WithdrawFigures {
  const amountFen = toFen(amount)
  const fee = feeFen(amountFen, rate)
  return { amountFen, feeFen: fee, drate: fenText(fee), damount: (amountFen - fee) / 100 }
}

/** A number from a parameter field: 0 when missing or not a number. */
export function paramNumber(value: unknown): number {
  const n = codeOf(value)
  return n === undefined ? 0 : n
}

/**
 * The method and the largest amount for an amount typed: up to `cashMax_sm` WeChat change,
 * above it a bank card; undefined when the text is not a number (nothing changes).
 */
export function wayForAmount(money: string, maxSmall: number, maxBig: number): { indexWay: WayIndex; cashMax: number } | undefined {
  if (!isAmountText(money)) return undefined
  return toFen(money) <= toFen(maxSmall) ? { indexWay: 0, cashMax: maxSmall } : { indexWay: 1, cashMax: maxBig }
}

/** The largest amount of a method. */
export function maxForWay(way: WayIndex, maxSmall: number, maxBig: number): number {
  return way === 0 ? maxSmall : maxBig
}

// ---------------------------------------------------------------- the form's account

/** "6217856100012345678" → "6217 8561 0001 2345 678". */
export function formatCardNo(cardNo: unknown): string {
  return text(cardNo)
    .replace(/\s+/g, '')
    .replace(/(.{4})(?=.)/g, '$1 ')
}

export interface PayoutAccount {
  iscomplete: unknown
  sappopenid: string
  swxnick: string
  swximgurl: string
  sbanktype: string
  sbankcardno: string
  haveBank: boolean
}

export type PayoutLine =
  | { kind: 'bank'; bank: string; tail: string }
  | { kind: 'bindBank' }
  | { kind: 'wechat'; nick: string; avatar: string }
  | { kind: 'bindWechat' }
  | { kind: 'none' }

/** What the form shows under "到账方式" for the method and account. */
export function payoutLine(way: WayIndex, a: PayoutAccount): PayoutLine {
  if (way === 1) {
    if (!a.haveBank) return { kind: 'bindBank' }
    const card = a.sbankcardno.replace(/\s+/g, '')
    return { kind: 'bank', bank: a.sbanktype, tail: card ? `${card.slice(-4)}（尾号）` : '' }
  }
  if (codeOf(a.iscomplete) === 1 && a.sappopenid && a.swxnick) return { kind: 'wechat', nick: a.swxnick, avatar: a.swximgurl }
  if (!a.sappopenid) return { kind: 'bindWechat' }
  return { kind: 'none' }
}

/** The information rows of the form by method. */
export function wayInfo(way: WayIndex): { arrival: string; time: string } {
  return way === 0 ? { arrival: '实时到账', time: '周一到周日' } : { arrival: '48小时内到账', time: '每周一' }
}

/** "提现费用" text, or '' when the rate is 0 (the row is hidden). */
export function rateText(rate: number): string {
  return rate ? `${rate}%/笔` : ''
}

// ---------------------------------------------------------------- record cards

export const CARD_COLOR = '#c69348'
export const PENDING_COLOR = '#ff55ff'
export const PAID_COLOR = '#19BE6B'
export const REJECTED_COLOR = '#FF0000'

/** Which list a card belongs to: the withdrawal records (by `itype`) or the profit list (by `idetailtype`). */
export type CardKind = 'withdraw' | 'profit'

export interface RecordCard {
  key: string
  title: string
  /** Colour of title and amount; '' is the card's default text colour. */
  color: string
  amount: string
  time: string
  /** "拒绝原因：…" or "失败原因：…", or ''. */
  reason: string
  /** The id the "状态" link opens, or undefined when the card has no link. */
  statusId: string | undefined
}

function withdrawalState(r: Record<string, unknown>): Pick<RecordCard, 'title' | 'color' | 'reason' | 'statusId'> {
  const amountOnly = { reason: '', statusId: undefined }
  switch (codeOf(r.istatus)) {
    case 0:
      return { title: '提现待审', color: PENDING_COLOR, reason: '', statusId: text(r.id) || undefined }
    case 1:
      return { title: '提现成功', color: PAID_COLOR, ...amountOnly }
    case 2:
      return { title: '提现拒绝', color: REJECTED_COLOR, reason: text(r.sreason) ? `拒绝原因：${text(r.sreason)}` : '', statusId: undefined }
    case 99:
      // The remittance failed: the status page tells what happens next.
      return {
        title: '汇款失败',
        color: REJECTED_COLOR,
        reason: text(r.sreason) ? `失败原因：${text(r.sreason)}` : '',
        statusId: text(r.id) || undefined,
      }
    default:
      return { title: '', color: '', ...amountOnly }
  }
}

function money(sign: '+' | '-', value: unknown): string {
  const shown = formatMoney(value ?? 0)
  return `${sign}${shown === 'NaN' ? '0.00' : shown}`
}

/** The card of one record of either list. */
export function recordCard(r: Record<string, unknown>, kind: CardKind, index = 0): RecordCard {
  const base: RecordCard = {
    key: text(r.id) || `row-${index}`,
    title: '',
    color: CARD_COLOR,
    amount: '',
    time: r.tcreatetime === undefined || r.tcreatetime === null ? '' : `时间：${dateFormat(r.tcreatetime, 2)}`,
    reason: '',
    statusId: undefined,
  }
  if (kind === 'withdraw') {
    const t = codeOf(r.itype)
    if (t === 20) return { ...base, amount: money('-', r.drmbout), ...withdrawalState(r) }
    return { ...base, amount: money('+', r.drmbin), title: t === 11 ? '提现拒绝退回' : '' }
  }
  switch (codeOf(r.idetailtype)) {
    case 11:
      return { ...base, title: '提现退回', amount: money('+', r.drmbin) }
    case 12:
      return { ...base, title: '推荐奖励现金', amount: money('+', r.drmbin) }
    case 512:
      return { ...base, title: '推荐奖励额度', amount: money('+', r.dintegralin) }
    case 20:
      return { ...base, amount: money('-', r.drmbout), ...withdrawalState(r) }
    default:
      return base
  }
}

// ---------------------------------------------------------------- status page

export interface TimelineStep {
  title: string
  text: string
  /** 'done' the plain done mark, 'active' highlighted, 'plain' still to come. */
  mark: 'done' | 'active' | 'plain'
  /** The mark's icon: a check, an explanation or a dissatisfied face. */
  icon: 'check' | 'info' | 'fail'
}

/** The account line of the status page by payout method. */
export function accountLine(way: unknown, account: { salipayaccount?: unknown; sbankcardno?: unknown }): string {
  switch (codeOf(way)) {
    case ARRIVAL.alipay:
      return `支付宝：${text(account.salipayaccount)}`
    case ARRIVAL.bank:
      return `银行卡：${text(account.sbankcardno)}`
    default:
      return '微信零钱'
  }
}

/** The amount of the status page with two decimals: 600 → "600.00"; '' while unknown. */
export function cashAmountText(value: unknown): string {
  if (value === undefined || value === null || text(value).trim() === '') return ''
  return fenText(toFen(value))
}

/** The time line of a withdrawal; a rejection or a failed remittance carries its reason. */
export function timeline(way: unknown, status: unknown, reason: unknown = ''): TimelineStep[] {
  const s = codeOf(status)
  const why = text(reason).trim()
  const steps: TimelineStep[] = [
    { title: '发起提现申请', text: '', mark: 'done', icon: 'check' },
    {
      title: '平台处理中',
      text: `提现申请已提交，我们将${codeOf(way) === ARRIVAL.wechat ? '实时' : '在48小时内'}汇入您指定的账户，请注意查收！！`,
      mark: s === 0 ? 'active' : 'plain',
      icon: 'check',
    },
  ]
  if (s === 1) steps.push({ title: '到账成功', text: '', mark: 'active', icon: 'check' })
  else if (s === 2) steps.push({ title: '提现已拒绝', text: why ? `拒绝原因：${why}` : '', mark: 'active', icon: 'info' })
  else if (s === 99) steps.push({ title: '汇款失败', text: why ? `失败原因：${why}` : '', mark: 'active', icon: 'fail' })
  else if (s === 0) steps.push({ title: '到账成功', text: '', mark: 'plain', icon: 'check' })
  return steps
}

// ---------------------------------------------------------------- centre and members

/** A total of the centre: "--" before the reply, "0.00" when missing. */
export function totalText(value: unknown): string {
  const shown = formatMoney(value ?? 0)
  return shown === 'NaN' ? '0.00' : shown
}

export interface MemberCell {
  key: string
  name: string
  picture: string
  time: string
}

/** A member's cell: the name or else the nickname, the avatar or else the default picture. */
export function memberCell(m: Record<string, unknown>, imageHost: string, index = 0): MemberCell {
  return {
    key: text(m.id) || `member-${index}`,
    name: text(m.sadminname) || text(m.swxnick),
    picture: text(m.swximgurl) || imageHost + DEFAULT_MEMBER_PICTURE,
    time: m.tcreatetime === undefined || m.tcreatetime === null ? '' : dateFormat(m.tcreatetime, 2),
  }
}

/** The poster's address: the image root and the path with "\" turned into "/". */
export function posterUrl(imgRoot: string, path: unknown): string {
  const p = text(path)
  return p ? imgRoot + p.replace(/\\/g, '/') : ''
}
