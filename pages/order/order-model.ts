// The customer's order as the customer pages show it (list, detail, verification at the shop):
// the display record read from any reply shape, and the display rules as plain functions.
import { dateFormat } from '../../core/text-format'
import { sumFen, fenToYuan, moneyText } from '../../core/money'

export const ORDER_DETAIL_PATH = 'pages/order/detail/detail'
export const ASSESS_ADD_PATH = 'pages/assess/add/add'
export const LOGIN_PATH = 'pages/mchadmin/login/login'
export const MANAGEMENT_PATH = 'pages/mchadmin/index/index'

/** A code read as its number: numbers and numeric texts ("1"); anything else undefined. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An id the service can be asked about: a positive whole number, or its digits. */
export function hasId(id: unknown): id is number | string {
  return (
    (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) ||
    (typeof id === 'string' && /^[0-9]{1,15}$/.test(id))
  )
}

/** No status yet: absent, null, empty or 0. */
function isUnset(istatus: unknown): boolean {
  return istatus === undefined || istatus === null || istatus === '' || codeOf(istatus) === 0
}

// ------------------------------------------------------------------ the display record

export interface CustomerLine {
  sproductname: string
  sshortpic: string
  ipronum: number | string
  sunit: string
  /** True when the line was sold at a discount price ("折"). */
  discounted: boolean
}

export interface CustomerOrder {
  id?: number | string
  sorderno: string
  istatus?: number
  ipaystatus?: number
  ipaymode?: number
  iratepaytype?: number
  mchid?: number | string
  checkqrcode: string
  sremark: string
  dplanmoney: unknown
  dactmoney: unknown
  dratefee: unknown
  dexpressfee: unknown
  dactscore: unknown
  lines: CustomerLine[]
  /** The three times as "yyyy-MM-dd hh:mm:ss"; '' when not set. */
  orderTime: string
  payTime: string
  verifyTime: string
  /** The name of whoever verified the order; undefined without a verifier record. */
  verifierName?: string
}

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function timeText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  return dateFormat(value, 2)
}

function readLine(raw: Record<string, unknown>): CustomerLine {
  const num = raw.ipronum
  return {
    sproductname: text(raw.sproductname) || text(raw.sname),
    sshortpic: text(raw.sshortpic),
    ipronum: typeof num === 'number' || typeof num === 'string' ? num : '',
    sunit: text(raw.sunit),
    discounted: raw.ddisprice !== undefined && raw.ddisprice !== null && raw.ddisprice !== '',
  }
}

/** One reply item as the customer pages show it; never throws, whatever its shape. */
export function readCustomerOrder(raw: unknown): CustomerOrder {
  const src = isRecord(raw) ? raw : {}
  const subs = Array.isArray(src.subs) ? src.subs.filter(isRecord) : []
  const verify = isRecord(src.verify) ? src.verify : undefined
  return {
    id: hasId(src.id) ? src.id : undefined,
    sorderno: text(src.sorderno),
    istatus: codeOf(src.istatus),
    ipaystatus: codeOf(src.ipaystatus),
    ipaymode: codeOf(src.ipaymode),
    iratepaytype: codeOf(src.iratepaytype),
    mchid: typeof src.mchid === 'number' || (typeof src.mchid === 'string' && src.mchid !== '') ? src.mchid : undefined,
    checkqrcode: text(src.checkqrcode),
    sremark: text(src.sremark),
    dplanmoney: src.dplanmoney,
    dactmoney: src.dactmoney,
    dratefee: src.dratefee,
    dexpressfee: src.dexpressfee,
    dactscore: src.dactscore,
    lines: subs.map(readLine),
    orderTime: timeText(src.tordertime),
    payTime: timeText(src.tpaytime),
    verifyTime: timeText(src.tverifytime),
    verifierName: verify ? text(verify.sadminname) : undefined,
  }
}

/** The items of a list reply; [] for any other reply. */
export function replyItems(reply: unknown): unknown[] {
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data) || !Array.isArray(reply.data.items)) return []
  return reply.data.items
}

/** A `code` 0 reply with truthy `data`: the service did it. */
export function isDone(reply: unknown): boolean {
  return isRecord(reply) && reply.code === 0 && !!reply.data
}

/** The service's reason of a refusal, or '' (also for a transport failure). */
export function refusalOf(reply: unknown): string {
  if (!isRecord(reply) || reply.code === 0) return ''
  return typeof reply.desc === 'string' ? reply.desc : ''
}

// ------------------------------------------------------------------ display rules

/** The status text of a list card by `istatus`; '' for other codes. */
export function listStatusText(istatus: unknown): string {
  if (isUnset(istatus)) return '待付款'
  switch (codeOf(istatus)) {
    case 1:
      return '待核销'
    case 2:
      return '待收货'
    case 3:
      return '已完成'
    case 4:
      return '交易关闭'
    case 5:
      return '售后退款'
    default:
      return ''
  }
}

export type CardButton = 'delete' | 'assess' | 'verify' | 'refund' | 'confirm' | 'pay'

export const CARD_BUTTON_LABELS: Readonly<Record<CardButton, string>> = {
  delete: '删除',
  assess: '去评价',
  verify: '去核销',
  refund: '退款申请',
  confirm: '确认完成',
  pay: '立即支付',
}

/** The buttons under a list card, in the order shown. */
export function cardButtons(order: { istatus?: unknown; ipaystatus?: unknown }): CardButton[] {
  const status = codeOf(order.istatus)
  const pay = order.ipaystatus
  const unpaid = pay === undefined || pay === null || pay === '' || codeOf(pay) === 0
  const out: CardButton[] = []
  if (codeOf(pay) === 0 || isUnset(order.istatus) || status === 4) out.push('delete')
  if (status === 3) out.push('assess')
  if (status === 1) out.push('verify', 'refund', 'confirm')
  // A closed order cannot be paid any more (the service answers "订单已关闭"): it can only go.
  if (unpaid && status !== 4) out.push('pay')
  return out
}

export interface StatusHead {
  text: string
  /** The picture's file name under the image host's "/common/images/"; '' for none. */
  image: string
}

const NONE: StatusHead = { text: '', image: '' }

/** The header of the order detail by `istatus` (1 and 2 read differently from the list). */
export function detailStatus(istatus: unknown): StatusHead {
  if (isUnset(istatus)) return { text: '待付款', image: 'img_order_payment3x.png' }
  switch (codeOf(istatus)) {
    case 1:
      return { text: '待消费', image: 'img_order_send3x.png' }
    case 2:
      return { text: '配送中', image: 'img_order_received3x.png' }
    case 3:
      return { text: '已完成', image: 'img_order_signed3x.png' }
    case 4:
      return { text: '交易关闭', image: 'img_order_closed3x.png' }
    case 5:
      return { text: '售后退款', image: '' }
    default:
      return NONE
  }
}

/** The header of the verification page by `istatus`; absent or other codes show neither. */
export function verifyStatus(istatus: unknown): StatusHead {
  switch (istatus === '' || istatus === null ? undefined : codeOf(istatus)) {
    case 0:
      return { text: '等待您付款', image: 'img_order_payment3x.png' }
    case 1:
      return { text: '待核销', image: 'img_order_send3x.png' }
    case 2:
      return { text: '待收货', image: 'img_order_received3x.png' }
    case 3:
      return { text: '订单已完成', image: 'img_order_signed3x.png' }
    case 4:
      return { text: '交易关闭', image: 'img_order_closed3x.png' }
    default:
      return NONE
  }
}

/** The address of a status picture on the image host; '' without one. */
export function statusImageUrl(imageHost: string, image: string): string {
  return image ? `${imageHost}/common/images/${image}` : ''
}

export function detailBackgroundUrl(imageHost: string): string {
  return `${imageHost}/common/images/img_detail_bg.png`
}

/** An amount as printed: the service's number as it is; '' when missing or of another shape. */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value.trim()
  return ''
}

/** A paid amount that always shows: missing reads 0. */
export function paidText(value: unknown): string {
  return amountText(value) || '0'
}

/** An amount of money with two decimals (16 → "16.00"); '' when missing or of another shape. */
export function cashText(value: unknown): string {
  return amountText(value) === '' ? '' : moneyText(value)
}

/** A paid amount of money that always shows, with two decimals: missing reads "0.00". */
export function paidCashText(value: unknown): string {
  return moneyText(value)
}

/** True for an amount that is set and not zero (its row shows only then). */
export function nonZero(value: unknown): boolean {
  const n = codeOf(value)
  return n !== undefined && n !== 0
}

/** The fee row of the detail: "￥" and the fee with two decimals for cash, the fee and "红豆" for points, else the label alone. */
export function feeText(order: Pick<CustomerOrder, 'dratefee' | 'iratepaytype'>): string {
  if (order.iratepaytype === 1) return `￥${cashText(order.dratefee)}`
  if (order.iratepaytype === 2) return `${amountText(order.dratefee)}红豆`
  return ''
}

/** The amount "立即支付" pays, in yuan: the cash amount, with the fee when it is paid in cash. */
export function amountToPay(order: Pick<CustomerOrder, 'dactmoney' | 'dratefee' | 'iratepaytype'>): number {
  const parts = order.iratepaytype === 1 ? [order.dactmoney, order.dratefee] : [order.dactmoney]
  return fenToYuan(sumFen(parts))
}

/** "数量x" with the quantity and the unit (`fallback` when the line names none). */
export function quantityText(line: Pick<CustomerLine, 'ipronum' | 'sunit'>, fallback: string): string {
  return `数量x${line.ipronum}${line.sunit || fallback}`
}
