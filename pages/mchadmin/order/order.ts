// The order record as the order screens show it, and the small vocabulary around it.
//
// Exports (stable; the list and the hall both build on them):
//   UserLevel                      role codes (iroleid) that the order screens look at
//   OrderType, OrderStatus         codes of itype and istatus
//   ALL_DELIVERY_TYPES (1020305060), RIDER_NEW_STATUSES (1213)   the joined codes sent to the service
//   orderTypeName(itype)           "外卖单", "预约单", ...; '' for an empty type, undefined for others
//   getStatusText(istatus, ipaystatus, irefundstatus)   the status text of the list and the hall
//   refundTag(irefundstatus, uLevel)   the tag under a card (the tag for 4 only for merchants)
//   riderProgressWord(istatus)     "待接单" / "已接单" / "已到店" / "已取货" beside an agent's rider
//   ONLINE_STATUS_ITEMS, onlineStatusText(v)   the rider's online status 0 "离线", 1 "在线", 2 "小休"
//   noRefund(o), noRefundOrZero(o), isRefundCode(o, n)   refund tests (null and 0 are different)
//   splitOptions(sdef5)            the option tags of an order line (sizeDes)
//   prepareOrder(raw, { ishide })  a raw service item → display record (Order); never throws,
//                                  never mutates the input
//   prepareOrders(items, { ishide })  the same for a reply's data.items of any shape
//   Order, OrderLine, PickupSite, OrderParty   display record types
//   OrderFilter, FILTER_KEYS, emptyFilter(), RoleTab, RoleView, roleView(uLevel)
//                                  tabs, count fields and filters of each role
//   OrderCounts, COUNT_FIELDS, readCounts(data), tabLabels(view, counts, orderNum)
//   CardAction, CardActionKey, cardActions(order, uLevel, currentTab)   the action row of a card
//   cardKind(itype)                'goods' (10, 20, 30) | 'errand' (50) | 'express' (60)
//   nonZero(v)                     amount rows: shown only when non-zero
//   moneyText(v), yuanText(v), yuanOrEmpty(v)   amounts as the screens print them (core/money)
//   dropEmpty(body)                a request body without its empty values
import { dateFormat, formatPhone } from '../../../core/text-format'
import { COUNT_FIELDS, type CountField } from '../../../core/count-fields'
import { fenText, moneyText, sumFen, toFen, yuanText } from '../../../core/money'

// ------------------------------------------------------------------ codes

export const UserLevel = {
  OPS_CENTRE: 4,
  SHOP_STATS: 6,
  CASHIER: 7,
  SUB_ACCOUNT: 8,
  VIP: 10,
  AGENT: 11,
  SALES: 12,
  MERCHANT: 20,
  RIDER: 30,
  TOWN_VIEWER: 40,
  GROUP_LEADER: 80,
} as const

export const OrderType = {
  TAKEAWAY: 10,
  RESERVATION: 20,
  GROUP: 30,
  ERRAND: 50,
  EXPRESS: 60,
} as const

export const OrderStatus = {
  WAIT_PAY: 11,
  WAIT_ACCEPT: 12,
  SHOP_ACCEPTED: 13,
  SHOP_REFUSED: 14,
  RIDER_ACCEPTED: 15,
  RIDER_AT_SHOP: 16,
  RIDER_PICKED_UP: 17,
  RIDER_DELIVERED: 18,
  FINISHED: 19,
  WAIT_PAY_2: 21,
  RESERVATION_CONFIRMED: 22,
  GROUP_NEW: 31,
  GROUP_TO_COLLECT: 32,
  GROUP_COLLECTED: 33,
  CLOSED: 40,
} as const

/** The five delivery types asked for at once: 10, 20, 30, 50, 60 written one after the other. */
export const ALL_DELIVERY_TYPES = 1020305060
/** A rider's new orders: statuses 12 and 13 written together. */
export const RIDER_NEW_STATUSES = 1213

const TYPE_NAMES: Record<number, string> = {
  10: '外卖单',
  20: '预约单',
  30: '团购单',
  50: '跑腿单',
  60: '快递单',
}

/** A code as a number: numbers and numeric texts; undefined for anything else. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The refund code: null when there is no refund (absent, null, empty or unreadable). */
function refundCodeOf(value: unknown): number | null {
  return codeOf(value) ?? null
}

export function orderTypeName(itype: unknown): string | undefined {
  if (itype === undefined || itype === null || itype === '') return ''
  const code = codeOf(itype)
  return code === undefined ? undefined : TYPE_NAMES[code]
}

const PAID_STATUS_TEXT: Record<number, string> = {
  12: '待接单',
  13: '商家接单',
  14: '商家拒绝',
  15: '骑手已接单',
  16: '骑手已到店',
  17: '骑手已取货',
  18: '骑手已送达',
  19: '订单已完成',
  22: '预约确认',
  32: '待领取',
}

/** The status text of the order list and the hall; '' when no rule gives one. The first matching rule wins. */
export function getStatusText(istatus: unknown, ipaystatus: unknown, irefundstatus: unknown): string {
  const status = codeOf(istatus)
  if (status === undefined || status === 0) return '待付款'
  const paid = codeOf(ipaystatus) === 1
  const refund = refundCodeOf(irefundstatus)
  if (paid && refund !== null) {
    if (refund === 1) return '取消/退款'
    if (refund === 0 || refund === 4) return '待退款'
    if (refund === 2) return '拒绝退款'
    if (refund === 3) return '退款失败'
    if (refund === 5) return '退款中'
  }
  if (!paid) {
    if (status === 11 || status === 21 || status === 31) return '待付款'
    if (status === 40) return '已关闭'
    return ''
  }
  return PAID_STATUS_TEXT[status] ?? ''
}

const REFUND_TAGS: Record<number, string> = {
  0: '退款待确认[平台]',
  5: '退款中[官方]',
  1: '退款成功',
  2: '退款拒绝',
  3: '退款失败',
}

/** The tag under a card for its refund state; '' when none. 4 shows only to merchant administrators. */
export function refundTag(irefundstatus: unknown, uLevel: unknown): string {
  const refund = refundCodeOf(irefundstatus)
  if (refund === null) return ''
  if (refund === 4) return codeOf(uLevel) === UserLevel.MERCHANT ? '退款待确认' : ''
  return REFUND_TAGS[refund] ?? ''
}

const PROGRESS_WORDS: Record<number, string> = { 13: '待接单', 15: '已接单', 16: '已到店', 17: '已取货' }

/** The order is finished (19): its cards offer no more phone calls. */
export function isFinished(order: Pick<Order, 'istatus'>): boolean {
  return codeOf(order.istatus) === OrderStatus.FINISHED
}

/** `getStatusText` of one order's own codes. */
export function orderStatusText(order: Pick<Order, 'istatus' | 'ipaystatus' | 'irefundstatus'>): string {
  return getStatusText(order.istatus, order.ipaystatus, order.irefundstatus)
}

/** The word beside the rider's name in an agent's list; '' outside statuses 13, 15, 16, 17. */
export function riderProgressWord(istatus: unknown): string {
  const status = codeOf(istatus)
  return status === undefined ? '' : (PROGRESS_WORDS[status] ?? '')
}

/** True while an agent's card shows its rider line (statuses 13, 15, 16, 17). */
export function inRiderProgress(istatus: unknown): boolean {
  return riderProgressWord(istatus) !== ''
}

/** The rider's online status, in the order of the picker. */
export const ONLINE_STATUS_ITEMS: ReadonlyArray<{ value: number; text: string }> = [
  { value: 0, text: '离线' },
  { value: 1, text: '在线' },
  { value: 2, text: '小休' },
]

export function onlineStatusText(value: unknown): string {
  return ONLINE_STATUS_ITEMS.find((item) => item.value === codeOf(value))?.text ?? ''
}

// ------------------------------------------------------------------ refund tests

type HasRefund = { irefundstatus?: unknown }

/** No refund at all: irefundstatus is null or absent (0 is a refund state). */
export function noRefund(order: HasRefund): boolean {
  return refundCodeOf(order.irefundstatus) === null
}

/** No refund, or the refund already confirmed by the shop (0). */
export function noRefundOrZero(order: HasRefund): boolean {
  const refund = refundCodeOf(order.irefundstatus)
  return refund === null || refund === 0
}

export function isRefundCode(order: HasRefund, code: number): boolean {
  return refundCodeOf(order.irefundstatus) === code
}

// ------------------------------------------------------------------ the display record

export interface OrderLine {
  sname?: string
  sname2?: string
  sdef5?: string
  ipronum?: number
  sunit?: string
  dprosum?: number
  fdboxMoney?: number
  sshortpic?: string
  /** The chosen options, one entry per tag. */
  sizeDes: string[]
  [key: string]: unknown
}

/** A pick-up site of an express order (its entries of subs). */
export interface PickupSite {
  siteName?: string
  sitePhone?: string
  siteAddr?: string
  /** The pick-up code. */
  sname?: string
  /** Id of the site's address record. */
  idef6?: number | string
  [key: string]: unknown
}

/** A pick-up or delivery point of an errand or express order. */
export interface OrderParty {
  id?: number | string
  saddr?: string
  saddress?: string
  sname?: string
  sphone?: string
  [key: string]: unknown
}

export interface Order {
  id?: number | string
  sorderno?: string
  itype?: number
  istatus?: number
  ipaystatus?: number
  /** null when there is no refund. */
  irefundstatus: number | null
  /** The pick-up number without its first "#"; '' when there is none. */
  sdef5: string
  checkcode?: number
  mchid?: number | string
  msname?: string
  mchsphone?: string
  syytimes?: string
  scustomername?: string
  scustomerphone?: string
  address?: string
  saddress?: string
  addressid?: number | string
  sremark?: string
  packMoney?: number
  dfirstminus?: number
  dfullminus?: number
  dtotherminus?: number
  dcardminus?: number
  dactmoney?: number
  tordertime?: number
  ridingid?: number | string
  ridname?: string
  pickaddress?: OrderParty
  reachaddress?: OrderParty
  goodstype?: { sname?: string; [key: string]: unknown }
  goodsprice?: { sname?: string; [key: string]: unknown }
  /** Order lines (types 10, 20, 30); empty for other types. */
  lines: OrderLine[]
  /** Pick-up sites (type 60); empty for other types. */
  sites: PickupSite[]
  /** The four sums: only for an order with at least one line. */
  prodNum?: number
  boxFee?: number
  productMoney?: string
  orderMoney?: string
  /** tordertime as "yyyy-MM-dd hh:mm:ss"; '' without a time. */
  oderTime: string
  /** scustomerphone masked; '' without a phone. */
  cusPhoneShow: string
  /** True while the card hides its lines. */
  ishide?: boolean
  [key: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A number for sums: numbers and numeric texts, 0 for anything else. */
function amountOf(value: unknown): number {
  return codeOf(value) ?? 0
}

/** The option tags of a line: split at ";" when it holds one, else at "，", else the text alone. */
export function splitOptions(sdef5: unknown): string[] {
  if (sdef5 === undefined || sdef5 === null) return []
  const text = String(sdef5)
  if (text.includes(';')) return text.split(';')
  if (text.includes('，')) return text.split('，')
  return [text]
}

function prepareLine(raw: Record<string, unknown>): OrderLine {
  return { ...raw, sizeDes: splitOptions(raw.sdef5) } as OrderLine
}

function textOrUndefined(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  return typeof value === 'string' ? value : String(value)
}

export interface PrepareOptions {
  /** Hide the lines on arrival (riders). */
  ishide?: boolean
}

/**
 * Turns one item of the service's order list into the record the cards show. The input is
 * not changed; fields of odd types are read as well as they can be and nothing throws.
 */
export function prepareOrder(raw: unknown, options: PrepareOptions = {}): Order {
  const src = isRecord(raw) ? raw : {}
  const itype = codeOf(src.itype)
  const subs = Array.isArray(src.subs) ? src.subs.filter(isRecord) : []
  const lines = itype === OrderType.EXPRESS ? [] : subs.map(prepareLine)
  const sites = itype === OrderType.EXPRESS ? subs.map((s) => ({ ...s }) as PickupSite) : []
  const phone = textOrUndefined(src.scustomerphone)

  const order: Order = {
    ...src,
    itype,
    istatus: codeOf(src.istatus),
    ipaystatus: codeOf(src.ipaystatus),
    irefundstatus: refundCodeOf(src.irefundstatus),
    checkcode: codeOf(src.checkcode),
    sdef5: textOrUndefined(src.sdef5)?.replace('#', '') ?? '',
    pickaddress: isRecord(src.pickaddress) ? { ...src.pickaddress } : undefined,
    reachaddress: isRecord(src.reachaddress) ? { ...src.reachaddress } : undefined,
    goodstype: isRecord(src.goodstype) ? { ...src.goodstype } : undefined,
    goodsprice: isRecord(src.goodsprice) ? { ...src.goodsprice } : undefined,
    lines,
    sites,
    oderTime: src.tordertime === undefined || src.tordertime === null ? '' : dateFormat(src.tordertime, 2),
    cusPhoneShow: phone ? String(formatPhone(phone)) : '',
  }
  delete order.subs

  if (lines.length > 0) {
    let prodNum = 0
    for (const line of lines) prodNum += amountOf(line.ipronum)
    // Sums in whole fen, so that 0.1 + 0.2 reads 0.30.
    const boxFen = sumFen(lines.map((line) => line.fdboxMoney))
    const productFen = sumFen(lines.map((line) => line.dprosum))
    order.prodNum = prodNum
    order.boxFee = boxFen / 100
    order.productMoney = fenText(productFen)
    order.orderMoney = fenText(productFen + boxFen + toFen(src.packMoney))
  }
  if (options.ishide) order.ishide = true
  return order
}

/** The orders of a reply's data.items; [] when the reply has no list. */
export function prepareOrders(items: unknown, options: PrepareOptions = {}): Order[] {
  if (!Array.isArray(items)) return []
  return items.filter(isRecord).map((item) => prepareOrder(item, options))
}

/** What kind of card an order gets. */
export function cardKind(itype: unknown): 'goods' | 'errand' | 'express' {
  const code = codeOf(itype)
  if (code === OrderType.ERRAND) return 'errand'
  if (code === OrderType.EXPRESS) return 'express'
  return 'goods'
}

/** True for an amount that is set and not zero as shown, in whole fen (amount rows show only then). */
export function nonZero(value: unknown): boolean {
  return toFen(value) !== 0
}

export { moneyText, yuanText }

/** An amount with the yuan mark ("￥2.00"); '' for an amount that is not there (an order without lines has no sums). */
export function yuanOrEmpty(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return yuanText(value)
}

// ------------------------------------------------------------------ role views

export interface OrderFilter {
  istatus: number | string
  ipaystatus: number | string
  irefundstatus: number | string
  irefundstatuAll: number | string
  goingorder: number | string
  status15R16R17: string
  status13R15R16R17: string
  sStartDate: string
}

export const FILTER_KEYS: ReadonlyArray<keyof OrderFilter> = [
  'istatus',
  'ipaystatus',
  'irefundstatus',
  'irefundstatuAll',
  'goingorder',
  'status15R16R17',
  'status13R15R16R17',
  'sStartDate',
]

/** Every filter field empty. */
export function emptyFilter(): OrderFilter {
  return {
    istatus: '',
    ipaystatus: '',
    irefundstatus: '',
    irefundstatuAll: '',
    goingorder: '',
    status15R16R17: '',
    status13R15R16R17: '',
    sStartDate: '',
  }
}

export { COUNT_FIELDS, type CountField }
export type OrderCounts = Record<CountField, number>

/** The counts of an order.countNumMoney reply; anything that is not a number counts 0. */
export function readCounts(data: unknown): OrderCounts {
  const src = isRecord(data) ? data : {}
  const counts = {} as OrderCounts
  for (const field of COUNT_FIELDS) {
    const n = codeOf(src[field])
    counts[field] = n === undefined ? 0 : n
  }
  return counts
}

export interface RoleTab {
  label: string
  /** The count shown in brackets; absent for tabs without counts. */
  countField?: CountField
  /** The fields this tab sets; all others are empty. */
  filter: Partial<OrderFilter>
}

export interface RoleView {
  tabs: RoleTab[]
  /** False for roles whose tabs carry no filter of their own (VIP) and roles without tabs. */
  hasFilters: boolean
}

const PAID = { ipaystatus: 1 } as const
const REFUND_TAB_FILTER = { ipaystatus: 1, irefundstatuAll: 5 } as const
const COMPLETE_TAB_FILTER = { istatus: 19, ipaystatus: 1 } as const

const MERCHANT_TABS: RoleTab[] = [
  { label: '新订单', countField: 'mchNewNum', filter: { ...PAID } },
  { label: '待配送', countField: 'mchReadyPaiNum', filter: { ...PAID, status13R15R16R17: 'Y' } },
  { label: '退款/取消', countField: 'refundNum', filter: { ...REFUND_TAB_FILTER } },
  { label: '已完成', countField: 'completeNum', filter: { ...COMPLETE_TAB_FILTER } },
]

const RIDER_TABS: RoleTab[] = [
  { label: '新订单', countField: 'riderNewNum', filter: { istatus: RIDER_NEW_STATUSES, ...PAID } },
  { label: '待配送', countField: 'riderReadyPaiNum', filter: { ...PAID, status15R16R17: 'Y' } },
  { label: '退款/取消', countField: 'refundNum', filter: { ...REFUND_TAB_FILTER } },
  { label: '已完成', countField: 'completeNum', filter: { ...COMPLETE_TAB_FILTER } },
]

// The group-buying statuses go as texts, as the service expects them.
const GROUP_TABS: RoleTab[] = [
  { label: '新订单', countField: 'groupNewNum', filter: { istatus: '31', ...PAID } },
  { label: '待提货', countField: 'groupReadyPaiNum', filter: { istatus: '32', ...PAID } },
  { label: '退款/取消', countField: 'refundNum', filter: { ...REFUND_TAB_FILTER } },
  { label: '已完成', countField: 'groupCompleteNum', filter: { istatus: '33', ...PAID, sStartDate: 'true' } },
]

const REGIONAL_TABS: RoleTab[] = [
  { label: '待派单', countField: 'riderNewNum', filter: { istatus: 13, ...PAID } },
  { label: '进行中', countField: 'riderGoingon', filter: { ...PAID, goingorder: 1 } },
  { label: '退款', countField: 'refundNum', filter: { ...REFUND_TAB_FILTER } },
  { label: '已完成', countField: 'completeNum', filter: { ...COMPLETE_TAB_FILTER } },
  { label: '全部', countField: 'allNum', filter: { ...PAID } },
]

const VIP_TABS: RoleTab[] = ['新订单', '退款/取消', '已完成', '全部订单'].map((label) => ({
  label,
  filter: { ...PAID },
}))

function copyTabs(tabs: RoleTab[]): RoleTab[] {
  return tabs.map((tab) => ({ ...tab, filter: { ...tab.filter } }))
}

/** The tabs of a role with their count fields and filters; roles without a view get no tabs. */
export function roleView(uLevel: unknown): RoleView {
  switch (codeOf(uLevel)) {
    case UserLevel.MERCHANT:
      return { tabs: copyTabs(MERCHANT_TABS), hasFilters: true }
    case UserLevel.RIDER:
      return { tabs: copyTabs(RIDER_TABS), hasFilters: true }
    case UserLevel.GROUP_LEADER:
      return { tabs: copyTabs(GROUP_TABS), hasFilters: true }
    case UserLevel.AGENT:
    case UserLevel.TOWN_VIEWER:
      return { tabs: copyTabs(REGIONAL_TABS), hasFilters: true }
    case UserLevel.VIP:
      return { tabs: copyTabs(VIP_TABS), hasFilters: false }
    default:
      return { tabs: [], hasFilters: false }
  }
}

/** The full filter of one tab: the fields it names, the rest empty. */
export function filterOfTab(tab: RoleTab | undefined): OrderFilter {
  return { ...emptyFilter(), ...(tab?.filter ?? {}) }
}

/** The tab labels with their counts in brackets ("新订单(3)"); tabs without counts keep their labels. */
export function tabLabels(view: RoleView, counts: OrderCounts | undefined, orderNum = 0): string[] {
  return view.tabs.map((tab) => {
    if (!tab.countField || !counts) return tab.label
    const count = tab.countField === 'allNum' ? orderNum : counts[tab.countField]
    return `${tab.label}(${count})`
  })
}

// ------------------------------------------------------------------ the action row

export type CardActionKey =
  | 'refuse'
  | 'mchRefundConfirm'
  | 'mchConfirmFinish'
  | 'mchConfirm'
  | 'detailRun'
  | 'navMch'
  | 'navCus'
  | 'transToRider'
  | 'riderConfirm'
  | 'assign'
  | 'reassign'
  | 'finish'
  | 'ticket'

export interface CardAction {
  key: CardActionKey
  label: string
  /** For riderConfirm: the new status. */
  status?: 15 | 16 | 17 | 19
}

type ActionOrder = Pick<Order, 'itype' | 'istatus' | 'ridname'> & HasRefund

function isErrandOrExpress(itype: unknown): boolean {
  const t = codeOf(itype)
  return t === OrderType.ERRAND || t === OrderType.EXPRESS
}

/** Who prints order tickets: the merchant administrator, for paid shop orders (not errands or express). */
export function canPrintTicket(order: Pick<Order, 'itype' | 'ipaystatus'>, uLevel: unknown): boolean {
  return codeOf(uLevel) === UserLevel.MERCHANT && codeOf(order.ipaystatus) === 1 && cardKind(order.itype) === 'goods'
}

export const TICKET_ACTION: CardAction = { key: 'ticket', label: '打印小票' }
export const TICKET_PAGE = 'pages/mchadmin/order/ticket/ticket'

/** The controls at the right of a card's last row, left to right, for a role and the selected tab. */
export function cardActions(order: ActionOrder, uLevel: unknown, currentTab = 0): CardAction[] {
  const status = codeOf(order.istatus)
  const type = codeOf(order.itype)
  const actions: CardAction[] = []
  const add = (on: boolean, action: CardAction) => {
    if (on) actions.push(action)
  }
  switch (codeOf(uLevel)) {
    case UserLevel.MERCHANT: {
      const none = noRefund(order)
      add(status === 12 && none, { key: 'refuse', label: '拒绝接单' })
      add(isRefundCode(order, 4), { key: 'mchRefundConfirm', label: '确认退款' })
      add(status === 13 && none, { key: 'mchConfirmFinish', label: '确认出餐' })
      add(status === 12 && none, { key: 'mchConfirm', label: '确认接单' })
      break
    }
    case UserLevel.RIDER: {
      const open = noRefundOrZero(order)
      const goods = type === 10 || type === 20 || type === 30
      const underWay = status === 12 || status === 13 || status === 15 || status === 16 || status === 17
      add(isErrandOrExpress(type), { key: 'detailRun', label: '查看详情' })
      add(goods && underWay, { key: 'navMch', label: '商家导航' })
      add(goods && underWay, { key: 'navCus', label: '客户导航' })
      add((status === 12 || status === 13) && open, { key: 'transToRider', label: '转单申请' })
      add((status === 13 || (isErrandOrExpress(type) && status === 12)) && open, {
        key: 'riderConfirm',
        label: '确认接单',
        status: 15,
      })
      add(status === 15 && open, { key: 'riderConfirm', label: '确认到店', status: 16 })
      add(status === 16 && open, {
        key: 'riderConfirm',
        label: isErrandOrExpress(type) ? '确认取件' : '确认取餐',
        status: 17,
      })
      add(status === 17 || isRefundCode(order, 2), { key: 'riderConfirm', label: '确认送达', status: 19 })
      break
    }
    case UserLevel.AGENT: {
      const open = noRefundOrZero(order)
      const hasRider = !!order.ridname
      add(currentTab === 0 && status === 13 && !hasRider && open, { key: 'assign', label: '分配订单' })
      add(((status === 13 && hasRider) || status === 15 || status === 16 || status === 17) && open, {
        key: 'reassign',
        label: '改派订单',
      })
      add(status === 17 || isRefundCode(order, 2), { key: 'finish', label: '订单完成' })
      break
    }
  }
  return actions
}

// ------------------------------------------------------------------ request bodies

/** A copy of the body without its empty values (undefined, null, ''). */
export function dropEmpty<T extends Record<string, unknown>>(body: T): Partial<T> {
  const out: Partial<T> = {}
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined || value === null || value === '') continue
    ;(out as Record<string, unknown>)[key] = value
  }
  return out
}

/** What a tap on a place says when the service refuses to read it and gives no reason. */
export const READ_REFUSED = '位置加载失败'

/** The reason of a refusal as a tap shows it, or the fallback when the service gave none. */
export function refusalText(desc: unknown): string {
  return typeof desc === 'string' && desc.trim() ? desc : READ_REFUSED
}
