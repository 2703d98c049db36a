// The order hall, the second tab: today's paid orders of the rider's own area that wait for a
// rider and were released for grabbing. A rider takes one with "立即抢单"; the service assigns
// it and the hall reloads. Regional agents see only the online count of their area.
import { ApiConfig } from '../../../../core/api-config'
import { getDateStr } from '../../../../core/text-format'
import { Page, type Query } from '../../../../app/page'
import { ListFreshness, markChangedBy } from '../../../../app/fresh-lists'
import { markRaw } from 'vue'
import type { SessionId } from '../../../../core/session-store'
import {
  ALL_DELIVERY_TYPES,
  OrderType,
  UserLevel,
  codeOf,
  dropEmpty,
  noRefund,
  prepareOrders,
  refundTag,
  type Order,
  type PickupSite,
} from '../order'
import {
  toCall as cardToCall,
  toNavCus as cardToNavCus,
  toNavMch as cardToNavMch,
  toNavPickAddr as cardToNavPickAddr,
  toNavSite as cardToNavSite,
} from '../list/actions'

export const LOGIN_PATH = 'pages/mchadmin/login/login'
export const ERRAND_DETAIL_PATH = 'pages/mchadmin/order/detail/detailRun'
export const HALL_PAGE_SIZE = 10

export const GRAB_CONFIRM_TEXT = '确认要进行抢单吗，抢到后系统将自动分配到您名下，请谨慎操作？！！'

/** The signed-in user's account record, as far as the hall reads it. */
export interface HallUser {
  id?: SessionId
  srealname?: string
  sadminname?: string
  sadminphone?: string
  sprovince?: string
  scity?: string
  sregion?: string
  stown?: string
  [key: string]: unknown
}

/** First record of the system parameters. */
export interface SystemInfo {
  iabledistribute?: unknown
  smpqrcode?: string
  [key: string]: unknown
}

export type HallActionKey = 'detailRun' | 'navMch' | 'navCus' | 'grab'
export interface HallAction {
  key: HallActionKey
  label: string
}

type Envelope = { code: unknown; desc: string; data: unknown }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The envelope's code, reason and data; nothing when the reply is not an envelope. */
export function readReply(reply: unknown): Envelope | undefined {
  if (!isRecord(reply)) return undefined
  return { code: reply.code, desc: typeof reply.desc === 'string' ? reply.desc : '', data: reply.data }
}

/** data.items of a successful paged reply; [] for any other reply. */
function pageItems(reply: unknown): unknown[] {
  const r = readReply(reply)
  if (r?.code !== 0 || !isRecord(r.data) || !Array.isArray(r.data.items)) return []
  return r.data.items
}

/** The first record of a successful list reply (data[0]). */
function firstRecord(reply: unknown): Record<string, unknown> | undefined {
  const r = readReply(reply)
  if (r?.code !== 0 || !Array.isArray(r.data) || !isRecord(r.data[0])) return undefined
  return r.data[0]
}

/** The online count of a reply; 0 whenever it cannot be had. */
export function readOnlineNum(reply: unknown): number {
  const r = readReply(reply)
  if (r?.code !== 0 || !isRecord(r.data)) return 0
  const n = codeOf(r.data.onlineNum)
  return n === undefined || n < 0 ? 0 : n
}

/** The rider's area from the account record; keys without a value are left out. */
export function areaOf(user: HallUser): Partial<Record<'sprovince' | 'scity' | 'sregion' | 'stown', unknown>> {
  return dropEmpty({ sprovince: user.sprovince, scity: user.scity, sregion: user.sregion, stown: user.stown })
}

/** The body of order.findPageList for one page of the hall. */
export function hallFilter(user: HallUser, curPage: number, today: string) {
  return {
    ...areaOf(user),
    istatus: 12,
    ipaystatus: 1,
    itype: ALL_DELIVERY_TYPES,
    isReadyGrabbing: 1,
    beginDate: today,
    endDate: today,
    pageinfo: { pageSize: HALL_PAGE_SIZE, curPage },
  }
}

/** The header with the online count shows for riders and regional agents. */
export function showsOnlineHeader(uLevel: unknown): boolean {
  const level = codeOf(uLevel)
  return level === UserLevel.RIDER || level === UserLevel.AGENT
}

/** The refund tag under a hall card (the hall never shows the merchant's tag for 4). */
export function hallRefundTag(order: Pick<Order, 'irefundstatus'>): string {
  return refundTag(order.irefundstatus, UserLevel.RIDER)
}

/** The buttons under a card, left to right; only riders get any. */
export function hallActions(order: Pick<Order, 'itype' | 'istatus' | 'irefundstatus'>, uLevel: unknown): HallAction[] {
  if (codeOf(uLevel) !== UserLevel.RIDER) return []
  const type = codeOf(order.itype)
  const status = codeOf(order.istatus)
  const goods = type === OrderType.TAKEAWAY || type === OrderType.RESERVATION || type === OrderType.GROUP
  const underWay = status === 12 || status === 13 || status === 15 || status === 16 || status === 17
  const actions: HallAction[] = []
  if (type === OrderType.ERRAND || type === OrderType.EXPRESS) actions.push({ key: 'detailRun', label: '查看详情' })
  if (goods && underWay) {
    actions.push({ key: 'navMch', label: '商家导航' })
    actions.push({ key: 'navCus', label: '客户导航' })
  }
  if (status === 12 && noRefund(order)) actions.push({ key: 'grab', label: '立即抢单' })
  return actions
}

function hasId(id: unknown): id is string | number {
  return (typeof id === 'number' && id !== 0 && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

export class HallPage extends Page {
  uLevel: SessionId | undefined = undefined
  usrInfo: HallUser = {}
  onlineNum = 0
  orderItems: Order[] = []
  currPage = 1
  readonly pageSize = HALL_PAGE_SIZE
  loadding = false
  pullUpOn = true
  sysinfo: SystemInfo = {}
  modalShowNotice = false
  /** True from the tap on "立即抢单" until the grab request has ended; further taps send nothing. */
  grabbing = false
  /** The list could not load (no answer): it keeps what it showed and offers "重试". */
  loadError = false
  /** The failed load was a further page: "重试" asks for that page again. */
  private failedMore = false
  /** The account record could not be read for want of an answer. */
  private userUnreachable = false

  /** Each first-page load counts up, so that a late reply of an older load is dropped. */
  private listRound = 0
  private listBusy = false
  private loginTimer: number | undefined
  /** Marks of other pages' actions (a step, a dispatch): the hall reloads when it shows again. */
  private readonly fresh = markRaw(new ListFreshness(this, 'hall'))

  get isRider(): boolean {
    return codeOf(this.uLevel) === UserLevel.RIDER
  }

  get showHeader(): boolean {
    return showsOnlineHeader(this.uLevel)
  }

  get showEmpty(): boolean {
    return this.orderItems.length === 0 && !this.pullUpOn && !this.loadError
  }

  /** "重试" after a failed load. */
  retryLoad(): Promise<void> {
    return this.failedMore ? this.loadMoreList() : this._initPage()
  }

  private get signedInRider(): boolean {
    return !!this.api.getSysUid() && this.isRider
  }

  onLoad(_query: Query): Promise<void> {
    this.uLevel = this.api.getUlevel()
    return this._initPage()
  }

  onShow(): void {
    if (this.api.getSysUid()) {
      if (this.fresh.takeStale()) void this.reloadChanged()
      return
    }
    this.loadding = false
    this.pullUpOn = false
    if (this.loginTimer !== undefined) return
    this.loginTimer = this.after(1200, () => {
      this.loginTimer = undefined
      this.nav.restartAt(LOGIN_PATH)
    })
  }

  onReachBottom(): Promise<void> | void {
    if (!this.signedInRider || this.listBusy) return
    this.loadding = true
    this.pullUpOn = true
    return this.loadMoreList()
  }

  /** The page load: account, online count, first page, system parameters, one after the other. */
  async _initPage(): Promise<void> {
    this.fresh.loaded()
    await this.initUserInfo()
    await this.countOnlineNum()
    await this.initOrderList()
    await this.initSystem()
  }

  /** The hall shows again after other pages changed orders: its count and first page. */
  async reloadChanged(): Promise<void> {
    await this.countOnlineNum()
    await this.initOrderList()
  }

  toRefresh(): Promise<void> {
    return this._initPage()
  }

  async initUserInfo(): Promise<void> {
    const id = this.api.getSysUid()
    if (!id) return
    const reply = await this.api.requestPromise({ url: ApiConfig.sysuser.findByParam, method: 'POST', data: { id } })
    this.userUnreachable = reply === undefined && !hasId(this.usrInfo.id)
    const record = firstRecord(reply)
    if (record) this.usrInfo = record as HallUser
  }

  async countOnlineNum(): Promise<void> {
    if (!this.signedInRider) return
    const reply = await this.api.requestPromise({
      url: ApiConfig.sysuser.countOnlineNum,
      method: 'POST',
      data: areaOf(this.usrInfo),
    })
    this.onlineNum = readOnlineNum(reply)
  }

  private requestPage(curPage: number): Promise<unknown> {
    return this.api.requestPromise({
      url: ApiConfig.order.findPageList,
      method: 'POST',
      data: hallFilter(this.usrInfo, curPage, getDateStr(0, this.platform.clock.now())),
    })
  }

  async initOrderList(): Promise<void> {
    const round = ++this.listRound
    // Without the account record the rider's area is unknown: list nothing rather than
    // every area's orders.
    this.failedMore = false
    if (!this.signedInRider || !hasId(this.usrInfo.id)) {
      this.orderItems = []
      this.listBusy = false
      this.loadding = false
      this.pullUpOn = false
      // No network at the first load: say so rather than show an empty hall.
      this.loadError = this.signedInRider && this.userUnreachable
      return
    }
    const shown = this.orderItems
    this.loadding = true
    this.pullUpOn = true
    this.loadError = false
    this.orderItems = []
    this.currPage = 1
    this.listBusy = true
    const reply = await this.requestPage(1)
    if (round !== this.listRound) return
    this.listBusy = false
    if (reply === undefined) {
      // No answer: the orders shown stay, with the network notice.
      this.orderItems = shown
      this.loadError = true
      this.loadding = false
      this.pullUpOn = false
      this.after(200, () => {
        this.ui.hideLoading()
        this.stopPullDownRefresh()
      })
      return
    }
    const orders = prepareOrders(pageItems(reply))
    if (orders.length > 0) this.orderItems = orders
    this.loadding = false
    this.pullUpOn = false
    this.after(200, () => {
      this.ui.hideLoading()
      this.stopPullDownRefresh()
    })
  }

  async loadMoreList(): Promise<void> {
    if (!this.signedInRider || !hasId(this.usrInfo.id)) {
      this.loadding = false
      this.pullUpOn = false
      return
    }
    const round = this.listRound
    this.listBusy = true
    this.currPage += 1
    this.loadError = false
    this.failedMore = false
    const reply = await this.requestPage(this.currPage)
    // A reload started meanwhile: its first page replaces the list, this page is stale.
    if (round !== this.listRound) return
    this.listBusy = false
    if (reply === undefined) {
      this.currPage -= 1
      this.loadError = true
      this.failedMore = true
      this.loadding = false
      this.pullUpOn = false
      this.after(200, () => this.stopPullDownRefresh())
      return
    }
    const orders = prepareOrders(pageItems(reply))
    if (orders.length > 0) {
      // Orders taken meanwhile shift the pages, so a page may repeat orders already listed.
      const listed = new Set(this.orderItems.map((o) => String(o.id)))
      this.orderItems = [...this.orderItems, ...orders.filter((o) => !listed.has(String(o.id)))]
    } else this.currPage -= 1
    this.loadding = false
    this.pullUpOn = false
    this.after(200, () => this.stopPullDownRefresh())
  }

  async initSystem(): Promise<void> {
    const reply = await this.api.requestPromise({ url: ApiConfig.system.findByParam, method: 'POST', data: {} })
    const record = firstRecord(reply)
    if (!record) return
    this.sysinfo = record as SystemInfo
    this.modalShowNotice = !!record.iabledistribute
  }

  closeNotice(): void {
    this.modalShowNotice = false
  }

  async riderGrabbing(order: Order): Promise<void> {
    if (this.grabbing) return
    this.grabbing = true
    try {
      if (!(await this.ui.confirm({ content: GRAB_CONFIRM_TEXT }))) return
      this.ui.showLoading('抢单中...', true)
      const user = this.usrInfo
      const reply = readReply(
        await this.api.requestPromise({
          url: ApiConfig.order.riderGrabbing,
          method: 'POST',
          data: {
            id: order.id,
            ridingid: user.id,
            sridingname: user.srealname ? user.srealname : user.sadminname,
            srdingphone: user.sadminphone,
          },
        }),
      )
      this.ui.hideLoading()
      this.grabbing = false
      if (reply?.code === 0) {
        // The order is the rider's now: the order list shows it when it shows again.
        markChangedBy(this)
        this.ui.toast({ title: '恭喜，抢单成功', icon: 'success' })
        this.after(500, () => void this._initPage())
      } else if (reply?.code === 1) {
        await this.ui.alert({ content: reply.desc || '抢单失败' })
      }
    } finally {
      this.grabbing = false
    }
  }

  openErrandDetail(order: Order): void {
    if (!hasId(order.id)) return
    this.nav.open(`${ERRAND_DETAIL_PATH}?id=${order.id}`)
  }

  runAction(action: HallAction, order: Order): void {
    switch (action.key) {
      case 'detailRun':
        return this.openErrandDetail(order)
      case 'navMch':
        return void this.toNavMch(order)
      case 'navCus':
        return void this.toNavCus(order)
      case 'grab':
        return void this.riderGrabbing(order)
    }
  }

  // -------------------------------------------------------------- card controls
  // The phone calls and map hand-offs are those of the order list's cards.

  toCall(order: Order, phone: unknown): Promise<void> {
    return cardToCall(this, order, phone)
  }

  toNavMch(order: Order): Promise<void> {
    return cardToNavMch(this, order)
  }

  toNavCus(order: Order): Promise<void> {
    return cardToNavCus(this, order)
  }

  toNavPickAddr(order: Order): Promise<void> {
    return cardToNavPickAddr(this, order)
  }

  toNavSite(site: PickupSite): Promise<void> {
    return cardToNavSite(this, site)
  }
}
