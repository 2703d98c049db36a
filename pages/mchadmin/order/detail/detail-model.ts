// What the two order detail pages share: their status tables and pictures, the option tags of
// a line, which party sections a role sees, the amount and information rows, and the page
// base that loads one order and hands its places and numbers to the map app and the dialer.
import { amountLineText, orderAmounts, type AmountLine } from '../../../../core/order-amounts'
import { Page, type Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import type { SessionId } from '../../../../core/session-store'
import { dateFormat, formatPhone } from '../../../../core/text-format'
import type { OpenLocationOptions } from '../../../../platform/ports'
import { OrderType, UserLevel, codeOf, refusalText, splitOptions, yuanOrEmpty, type PickupSite } from '../order'

export const LOADING_TEXT = '请稍候...'
/** The loading indicator closes this long after the order request has ended. */
export const LOADING_CLOSE_DELAY = 1200
export const LOCATION_FAILED_TEXT = '位置加载失败'
/** The app's own pictures of the detail header. */
export const HEADER_PICTURE = '/static/images/order/img_detail_topbg_blue.png'
export const STATUS_PICTURE_DIR = '/static/images/order/'

// ------------------------------------------------------------------ records

export interface DetailLine {
  sname?: string
  sname2?: string
  sdef5?: string
  ipronum?: number | string
  sunit?: string
  dprosum?: number | string
  sshortpic?: string
  /** The option tags shown for the line (empty entries left out). */
  sizeDes: string[]
  [key: string]: unknown
}

/** A pick-up site of an express order (its entries of subs): the same record the list reads. */
export type DetailSite = PickupSite

/** A sender or receiver of an errand or express order, with its coordinates. */
export interface DetailParty {
  id?: number | string
  sname?: string
  sphone?: string
  saddr?: string
  saddress?: string
  dlat?: number | string
  dlng?: number | string
  [key: string]: unknown
}

/** The order as the detail pages show it: the service's record, its times as texts. */
export interface DetailOrder {
  id?: number | string
  sorderno?: string
  itype?: number | string
  istatus?: number | string
  addressid?: number | string
  sremark?: string
  ddef8?: number | string
  daMoney?: number | string
  packMoney?: number | string
  dfirstminus?: number | string
  dfullminus?: number | string
  ddisminus?: number | string
  dtotherminus?: number | string
  dcardminus?: number | string
  dactmoney?: number | string
  tordertime?: string
  tpaytime?: string
  tverifytime?: string
  verify?: { sadminname?: string; [key: string]: unknown }
  pickaddress?: DetailParty
  reachaddress?: DetailParty
  goodstype?: { sname?: string; [key: string]: unknown }
  goodsprice?: { sname?: string; [key: string]: unknown }
  /** Order lines (types 10, 20, 30) or pick-up sites (type 60). */
  subs: Array<DetailLine & DetailSite>
  [key: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value as display text: '' for absent and null. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : ''
}

/** An id that may go into an address path: a whole number or a text of digits. */
export function pathId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : undefined
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value.trim()) && Number(value) > 0) return value.trim()
  return undefined
}

/** The coordinates of a record as numbers; undefined unless both are there. */
export function pointOf(record: unknown): { latitude: number; longitude: number } | undefined {
  if (!isRecord(record)) return undefined
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(record.dlat) || empty(record.dlng)) return undefined
  const latitude = codeOf(record.dlat)
  const longitude = codeOf(record.dlng)
  if (latitude === undefined || longitude === undefined) return undefined
  return { latitude, longitude }
}

// ------------------------------------------------------------------ status

function noStatus(istatus: unknown): boolean {
  return istatus === undefined || istatus === null || istatus === '' || codeOf(istatus) === 0
}

export { detailStatusText, runStatusText } from '../status-text'

/** The file name of the status picture; '' for statuses without one. */
export function statusPictureName(istatus: unknown): string {
  if (noStatus(istatus)) return 'img_order_payment3x.png'
  switch (codeOf(istatus)) {
    case 11:
      return 'img_order_payment3x.png'
    case 12:
    case 13:
    case 14:
      return 'img_order_signed3x.png'
    case 15:
    case 16:
    case 17:
      return 'img_order_received3x.png'
    case 18:
    case 19:
      return 'img_order_send3x.png'
    case 40:
      return 'img_order_closed3x.png'
    default:
      return ''
  }
}

/** The address of the status picture; '' when the status has none. */
export function statusPicture(istatus: unknown): string {
  const name = statusPictureName(istatus)
  return name ? STATUS_PICTURE_DIR + name : ''
}

// ------------------------------------------------------------------ option tags

function shown(entry: string): boolean {
  return entry.trim() !== ''
}

/** The order detail's option tags: split at ";", else at "，", else the text alone; no empty tags. */
export function detailSizeDes(sdef5: unknown): string[] {
  return splitOptions(sdef5 === undefined || sdef5 === null ? undefined : text(sdef5)).filter(shown)
}

/** The errand detail's option tags: split at ";" only; no empty tags and none reading "null". */
export function runSizeDes(sdef5: unknown): string[] {
  if (sdef5 === undefined || sdef5 === null) return []
  const value = text(sdef5)
  const entries = value.includes(';') ? value.split(';') : [value]
  return entries.filter((e) => shown(e) && e !== 'null')
}

// ------------------------------------------------------------------ sections

export interface PartyFields {
  cusName: string
  cusPhone: string
  cusPhoneShow: string
  mchName: string
  mchPhone: string
  riderName: string
  riderPhone: string
}

export interface DetailSections {
  customer: boolean
  shop: boolean
  rider: boolean
}

function levelIn(uLevel: unknown, ...levels: number[]): boolean {
  const level = codeOf(uLevel)
  return level !== undefined && levels.includes(level)
}

function both(a: string, b: string): boolean {
  return a !== '' && b !== ''
}

/** The party sections of the order detail for a role. */
export function detailSections(uLevel: unknown, p: PartyFields): DetailSections {
  return {
    customer: levelIn(uLevel, UserLevel.RIDER) && both(p.cusName, p.cusPhoneShow),
    shop: levelIn(uLevel, UserLevel.VIP, UserLevel.RIDER) && both(p.mchName, p.mchPhone),
    rider: levelIn(uLevel, UserLevel.VIP, UserLevel.MERCHANT) && both(p.riderName, p.riderPhone),
  }
}

export interface RunSections extends DetailSections {
  /** "发件信息", "收件信息", "物品信息" of an errand order. */
  errand: boolean
  /** "取件信息" and "收件信息" of an express order. */
  express: boolean
  /** Products and amounts (types 10, 20, 30). */
  products: boolean
}

/** The sections of the errand order detail for a role and an order type. */
export function runSections(uLevel: unknown, itype: unknown, p: PartyFields): RunSections {
  const type = codeOf(itype)
  const staff = levelIn(uLevel, UserLevel.MERCHANT, UserLevel.RIDER)
  return {
    errand: staff && type === OrderType.ERRAND,
    express: staff && type === OrderType.EXPRESS,
    customer: staff && both(p.cusName, p.cusPhone),
    shop: levelIn(uLevel, UserLevel.VIP, UserLevel.RIDER) && both(p.mchName, p.mchPhone),
    rider: levelIn(uLevel, UserLevel.VIP, UserLevel.MERCHANT) && both(p.riderName, p.riderPhone),
    products: type === OrderType.TAKEAWAY || type === OrderType.RESERVATION || type === OrderType.GROUP,
  }
}

// ------------------------------------------------------------------ amounts and information

/** A row of the amounts: the same rows as the order card and the printed ticket. */
export type AmountRow = AmountLine

/** The goods, fee and discount rows that are non-zero, in order; "实付" follows them always. */
export function amountRows(order: Partial<DetailOrder>): AmountRow[] {
  return orderAmounts(order as Record<string, unknown>).rows
}

/** The amount of a row as shown: "￥4.00", or "-￥5.00" for a discount. */
export const amountRowText = amountLineText

export interface InfoRow {
  label: string
  value: string
}

/** The rows of "订单信息": payment, verifier and verification time only when the order has them. */
export function infoRows(order: Partial<DetailOrder>): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '订单编号:', value: text(order.sorderno) },
    { label: '创建时间:', value: text(order.tordertime) },
  ]
  if (text(order.tpaytime)) rows.push({ label: '付款时间:', value: text(order.tpaytime) })
  if (isRecord(order.verify)) rows.push({ label: '核销员:', value: text(order.verify.sadminname) })
  if (text(order.tverifytime)) rows.push({ label: '核销时间:', value: text(order.tverifytime) })
  rows.push({ label: '订单备注:', value: text(order.sremark) })
  return rows
}

const TIME_FIELDS = ['tordertime', 'tpaytime', 'tverifytime'] as const

/** A set time as "yyyy-MM-dd hh:mm:ss"; a value that is no timestamp stays as it came. */
export function timeText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const ms = codeOf(value)
  if (ms !== undefined && ms > 0) return dateFormat(ms, 2)
  return text(value) || undefined
}

/** The first order of a successful list reply; undefined for anything else. */
export function firstOrder(reply: unknown): Record<string, unknown> | undefined {
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) return undefined
  const items = reply.data.items
  return Array.isArray(items) && isRecord(items[0]) ? items[0] : undefined
}

/** The service's record as the page shows it; the lines get their option tags. */
export function detailOrderOf(raw: Record<string, unknown>, sizeDes: (sdef5: unknown) => string[]): DetailOrder {
  const subs = Array.isArray(raw.subs) ? raw.subs.filter(isRecord) : []
  const order: DetailOrder = {
    ...raw,
    pickaddress: isRecord(raw.pickaddress) ? { ...raw.pickaddress } : undefined,
    reachaddress: isRecord(raw.reachaddress) ? { ...raw.reachaddress } : undefined,
    goodstype: isRecord(raw.goodstype) ? { ...raw.goodstype } : undefined,
    goodsprice: isRecord(raw.goodsprice) ? { ...raw.goodsprice } : undefined,
    verify: isRecord(raw.verify) ? { ...raw.verify } : undefined,
    subs: subs.map((s) => ({ ...s, sizeDes: sizeDes(s.sdef5) })),
  }
  for (const field of TIME_FIELDS) {
    const formatted = timeText(raw[field])
    if (formatted === undefined) delete order[field]
    else order[field] = formatted
  }
  return order
}

/** The total quantity of the order's lines. */
export function quantityOf(order: Pick<DetailOrder, 'subs'>): number {
  let sum = 0
  for (const line of order.subs) sum += codeOf(line.ipronum) ?? 0
  return sum
}

/** The delivery address line: area and street part joined by "-" (as much as the order has). */
export function customerAddress(address: unknown, saddress: unknown): string {
  return [text(address), text(saddress)].filter((t) => t !== '').join('-')
}

// ------------------------------------------------------------------ the page base

export abstract class OrderDetailBase extends Page {
  oid = ''
  orderData: DetailOrder = { subs: [] }
  prodNum = 0
  /** Read from the session only after the order request has ended. */
  uLevel: SessionId | undefined = undefined
  cusName = ''
  cusPhone = ''
  cusPhoneShow = ''
  cusAddr = ''
  mchid: number | string = ''
  mchName = ''
  mchPhone = ''
  mchAddr = ''
  mchLat: number | undefined = undefined
  mchLng: number | undefined = undefined
  riderName = ''
  riderPhone = ''
  /** The order could not load (no answer): what was shown stays, with "重试". */
  loadError = false

  private loadingTimer: number | undefined

  /** The option tags of a line, by the page's own rule. */
  protected abstract sizeDesOf(sdef5: unknown): string[]

  get partyFields(): PartyFields {
    return {
      cusName: this.cusName,
      cusPhone: this.cusPhone,
      cusPhoneShow: this.cusPhoneShow,
      mchName: this.mchName,
      mchPhone: this.mchPhone,
      riderName: this.riderName,
      riderPhone: this.riderPhone,
    }
  }

  /** "实付" with the yuan mark; empty until an order has arrived. */
  get totalText(): string {
    return yuanOrEmpty(this.orderData.dactmoney)
  }

  onLoad(query: Query): Promise<void> | void {
    if (!query.id) return
    this.oid = query.id
    return this._initPage()
  }

  onUnload(): void {
    // The timer that would close the loading indicator goes with the page: close it now.
    if (this.loadingTimer !== undefined) {
      this.loadingTimer = undefined
      this.ui.hideLoading()
    }
  }

  async _initPage(): Promise<void> {
    await this.initOrderDetail()
    if (this.closed) return
    this.uLevel = this.api.getUlevel()
  }

  async initOrderDetail(): Promise<void> {
    this.ui.showLoading(LOADING_TEXT, true)
    const reply = await this.api.requestPromise({
      url: ApiConfig.order.findPageList,
      method: 'POST',
      data: { id: this.oid },
    })
    if (this.closed) {
      // Left while the request ran: nothing is left to show the indicator for.
      this.ui.hideLoading()
      return
    }
    this.loadingTimer = this.after(LOADING_CLOSE_DELAY, () => {
      this.loadingTimer = undefined
      this.ui.hideLoading()
    })
    this.loadError = reply === undefined
    const raw = firstOrder(reply)
    if (!raw) return
    this.fill(raw)
  }

  /** "重试" after a failed load. */
  retryLoad(): Promise<void> {
    return this._initPage()
  }

  protected fill(raw: Record<string, unknown>): void {
    const order = detailOrderOf(raw, (sdef5) => this.sizeDesOf(sdef5))
    this.orderData = order
    this.prodNum = quantityOf(order)
    this.cusName = text(raw.scustomername)
    this.cusPhone = text(raw.scustomerphone)
    this.cusPhoneShow = this.cusPhone ? String(formatPhone(this.cusPhone)) : ''
    this.cusAddr = customerAddress(raw.address, raw.saddress)
    this.mchid = typeof raw.mchid === 'number' || typeof raw.mchid === 'string' ? raw.mchid : ''
    this.mchName = text(raw.msname)
    this.mchPhone = text(raw.mchsphone)
    this.mchAddr = text(raw.mchsaddr)
    this.riderName = text(raw.sridingname)
    this.riderPhone = text(raw.srdingphone)
  }

  // -------------------------------------------------------------- hand-offs

  /** Opens the dialer with a number; nothing for an empty one. */
  protected async dial(number: unknown): Promise<void> {
    const value = text(number).trim()
    if (!value) return
    try {
      await this.platform.phone.dial(value)
    } catch (err) {
      console.warn('dialer did not open:', err instanceof Error ? err.message : err)
    }
  }

  protected async openMap(options: OpenLocationOptions): Promise<void> {
    try {
      await this.platform.maps.openLocation(options)
    } catch (err) {
      console.warn('map app did not open:', err instanceof Error ? err.message : err)
      this.ui.pageToast(LOCATION_FAILED_TEXT, 'info')
    }
  }

  /** A record read by id; only from a reply with code 0 and data. */
  protected async readById(entry: string, id: string): Promise<Record<string, unknown> | undefined> {
    const reply = await this.api.requestPromise({ url: ApiConfig.findByid(entry, id), method: 'GET' })
    // A refusal says why, so that a tap on a place never ends in silence.
    if (isRecord(reply) && reply.code !== 0 && !this.closed) this.ui.toast({ title: refusalText(reply.desc), icon: 'none' })
    if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) return undefined
    return reply.data
  }

  /** Opens the map app at an address record, named "saddr(snamesphone)". */
  protected async navToAddressRecord(id: unknown): Promise<void> {
    const key = pathId(id)
    if (!key) return
    const record = await this.readById(ApiConfig.user.findAddrByid, key)
    if (!record || this.closed) return
    const point = pointOf(record)
    if (!point) return this.ui.pageToast(LOCATION_FAILED_TEXT, 'info')
    await this.openMap({ ...point, name: `${text(record.saddr)}(${text(record.sname)}${text(record.sphone)})` })
  }

  /** Navigation to the shop. */
  async toNavMch(): Promise<void> {
    if (!this.mchAddr) return this.ui.pageToast(LOCATION_FAILED_TEXT, 'info')
    const key = pathId(this.mchid)
    if (!key) return
    const shop = await this.readById(ApiConfig.mchshop.findByid, key)
    if (!shop || this.closed) return
    const point = pointOf(shop)
    // A shop without coordinates cannot be shown on a map: say so rather than open nowhere.
    if (!point) return this.ui.pageToast(LOCATION_FAILED_TEXT, 'info')
    this.mchLat = point.latitude
    this.mchLng = point.longitude
    await this.openMap({ ...point, name: this.mchAddr, address: this.mchAddr })
  }

  /** Navigation to the customer's delivery address. */
  toNavCus(): Promise<void> {
    return this.navToAddressRecord(this.orderData.addressid)
  }

  toCallMch(): Promise<void> {
    return this.dial(this.mchPhone)
  }

  toCallRider(): Promise<void> {
    return this.dial(this.riderPhone)
  }
}
