// The order list, the first tab: the day's orders of the signed-in role in tabs by progress,
// with counts, a date switch, and the action row of every card.
import { Page, type Query } from '../../../../app/page'
import { ALARM_OPEN_EVENT, LIST_SHOWN_EVENT } from '../../../../app/alarm/names'
import { ListFreshness, markChangedBy } from '../../../../app/fresh-lists'
import { ApiConfig } from '../../../../core/api-config'
import { readPrefs } from '../../../../core/device-prefs'
import { getDateStr, dateFormat } from '../../../../core/text-format'
import { markRaw } from 'vue'
import {
  ALL_DELIVERY_TYPES,
  FILTER_KEYS,
  OrderType,
  UserLevel,
  cardActions,
  canPrintTicket,
  TICKET_ACTION,
  TICKET_PAGE,
  codeOf,
  dropEmpty,
  emptyFilter,
  filterOfTab,
  prepareOrders,
  readCounts,
  roleView,
  tabLabels,
  type CardAction,
  type Order,
  type OrderCounts,
  type OrderFilter,
  type PickupSite,
  type RoleView,
} from '../order'
import { toCall, toNavCus, toNavMch, toNavPickAddr, toNavSite } from './actions'
import { dateSwitchLabel } from './day-label'
import { ORDER_TAB_EVENT, tabOfShortcut } from './shortcuts'
import { loadLunar, type LunarText } from '../../../../components/calendar/lunar'
import { offlineStepsOf } from '../../../../app/offline/offline-steps'
import { isOfflineStep, riderStepBody } from '../../../../app/offline/step-queue'
import { KEPT_TEXT, allWithPending, withPending } from './offline'

export const LOGIN_PATH = 'pages/mchadmin/login/login'
export const REFUSE_PATH = 'pages/mchadmin/order/refuse/refuse'
export const DETAIL_RUN_PATH = 'pages/mchadmin/order/detail/detailRun'
export const REFRESH_ICON = '/static/images/my/icon-refresh.png'
export const NOTICE_CLOSE_ICON = '/static/images/icon/modal-close.png'
export const EMPTY_TEXT = '-没有更多了-'
/** The loading indicator a tap on the refresh icon shows until the list has come. */
export const REFRESH_LOADING = '加载中...'
/** The earliest day the calendar offers. */
export const CALENDAR_MIN_DATE = new Date(1920, 0, 1)
/** Cards drawn with a new first page; the others follow once these are on screen. */
export const FIRST_CARDS = 3

export const TEXTS = {
  mchConfirm: '确认接单吗？确认后订单将进入平台待派单状态！',
  mchConfirmOk: '恭喜，确认接单成功',
  mchFinish: '确定已出餐吗？确认后订单状态将发生改变！骑手侧也会同步订单信息！',
  mchFinishOk: '恭喜，操作成功',
  mchRefund: '确认退款吗？确认后退款将进入平台待确认状态！平台确认通过后，资金会原路退回至客户账户',
  mchRefundOk: '恭喜，确认退款成功',
  riderAsk: { 15: '确认接单吗？', 16: '确认已到门店吗？', 17: '确认已取到吗？', 19: '确认已送达吗？' },
  riderOk: { 15: '恭喜,接单成功', 16: '恭喜,确认成功', 17: '恭喜,确认成功', 19: '恭喜,订单已完成' },
  systemError: '系统错误',
  transFail: '转单失败',
  transOk: '恭喜，转单成功',
  dispatchFail: '派单失败',
  dispatchOk: '恭喜，派单成功',
  finish: '确认要更改订单为【已完成】吗？确认订单状态将发生改变！并且可能会直接给商家计算收入！！！谨慎操作？！！',
  finishOk: '恭喜您，订单已完成',
  finishFail: '操作失败',
  online: '确定要切换在线状态？',
  onlineWarning: '切换后，可能导致系统派不到单，请谨慎操作！',
  onlineOk: '恭喜，切换成功',
} as const

export type RiderStep = 15 | 16 | 17 | 19

/** One rider offered in the dispatch and hand-over pop-ups. */
export interface RiderEntry {
  id?: number | string
  sadminname?: string
  sadminphone?: string
  srealname?: string
  cons?: number
  [key: string]: unknown
}

type Reply = { code?: unknown; data?: unknown; desc?: unknown } | undefined

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function replyOf(body: unknown): Reply {
  return isRecord(body) ? (body as Reply) : undefined
}

function isOk(res: Reply): boolean {
  return res?.code === 0
}

/** code 0 with data: the success of an action. */
function isOkWithData(res: Reply): boolean {
  return isOk(res) && res!.data !== undefined && res!.data !== null && res!.data !== false
}

function descOf(res: Reply): string {
  return typeof res?.desc === 'string' ? res.desc : ''
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export class OrderListPage extends Page {
  // ---- role and user
  uLevel: number | undefined = undefined
  usrInfo: Record<string, unknown> = {}
  ionlinestatus = 0
  stownCom = ''
  view: RoleView = { tabs: [], hasFilters: false }
  tabItems: string[] = []
  statusItems: OrderFilter[] = []
  currentTab = 0

  // ---- the current filter
  istatus: OrderFilter['istatus'] = ''
  ipaystatus: OrderFilter['ipaystatus'] = 1
  irefundstatus: OrderFilter['irefundstatus'] = ''
  irefundstatuAll: OrderFilter['irefundstatuAll'] = ''
  goingorder: OrderFilter['goingorder'] = ''
  status15R16R17: OrderFilter['status15R16R17'] = ''
  status13R15R16R17: OrderFilter['status13R15R16R17'] = ''
  sStartDate: OrderFilter['sStartDate'] = ''

  // ---- the day and the list
  beginDate = ''
  endDate = ''
  curTabIndex = 0
  orderItems: Order[] = []
  /** How many of orderItems the view draws (all but just after a new first page). */
  drawnCount = Number.POSITIVE_INFINITY
  currPage = 1
  readonly pageSize = 10
  loadding = false
  pullUpOn = true
  orderNum = 0
  counts: OrderCounts = readCounts(undefined)
  sysinfo: Record<string, unknown> = {}
  modalShowNotice = false
  /** From a tap on the refresh icon until the page load has ended: the icon turns. */
  refreshBusy = false

  // ---- calendar and online picker
  calendarShow = false
  /** The day the calendar opens at: the day shown when it was opened. */
  calendarDefaultDate: Date = new Date(CALENDAR_MIN_DATE)
  /** Lunar text of a day, once the converter has loaded. */
  lunarText: LunarText | undefined = undefined
  onlinePickerShow = false

  // ---- actions
  currId: number | string | undefined = undefined
  curRiderName = ''
  riderUserList: RiderEntry[] = []
  riderTransUserList: RiderEntry[] = []
  visibleRider = false
  visibleTransRider = false
  disabled = false
  loading = false

  /** Actions whose dialog or request is under way; a second tap on them sends nothing. */
  private readonly running = markRaw(new Set<string>())
  /** Counts page loads, so that a reply of an older load never overwrites a newer list. */
  private listGeneration = 0
  /** The tab and day of the list on screen, so a failed reload puts back only that list. */
  private shownView = ''
  /** The cards of the last list that came, put back when a reload of the same list gets no answer. */
  private shownItems: Order[] = []
  /** Rider steps whose dialog or request is under way. */
  private riderSteps = 0
  /** The rider's steps kept while offline, and their sending. */
  private readonly offline = markRaw(offlineStepsOf(this))
  private stopSynced: (() => void) | undefined
  /** The list could not load (no answer): it keeps what it showed and offers "重试". */
  loadError = false
  /** The failed load was a further page, so "重试" asks for that page again. */
  private failedMore = false
  /** True once the counts have come: before that the header shows no count rather than 0. */
  countKnown = false
  /** Marks of other pages' actions; new orders seen by the alarm while the list shows. */
  private readonly fresh = markRaw(
    new ListFreshness<OrderListPage>(this, 'orders', { whileShown: (shown) => void shown.newOrdersArrived() }),
  )

  get isRider(): boolean {
    return this.uLevel === UserLevel.RIDER
  }

  /** The cards the view draws. */
  get drawnOrders(): Order[] {
    return this.drawnCount >= this.orderItems.length ? this.orderItems : this.orderItems.slice(0, this.drawnCount)
  }

  get showEmpty(): boolean {
    return this.orderItems.length === 0 && !this.pullUpOn && !this.loadError
  }

  /** The header's count: "--" until the counts have come, never a 0 that only means "no network". */
  get orderNumText(): string {
    return this.countKnown ? String(this.orderNum) : '--'
  }

  /** The second part of the date switch: "日期", or the day picked. */
  get dateLabel(): string {
    return dateSwitchLabel(this.curTabIndex, this.beginDate, getDateStr(0, this.platform.clock.now()))
  }

  // ------------------------------------------------------------------ lifecycle

  onLoad(_query: Query): Promise<void> {
    // The new-order banner opens this tab: its first tab shows the waiting orders.
    this.hub.addNotification(ALARM_OPEN_EVENT, () => void this.showNewOrders())
    // A shortcut of the user centre opens this tab at its own tab of the list.
    this.hub.addNotification(ORDER_TAB_EVENT, (shortcut) => void this.showTab(tabOfShortcut(this.view, shortcut)))
    this.uLevel = codeOf(this.api.getUlevel())
    this.view = roleView(this.uLevel)
    this.tabItems = this.view.tabs.map((tab) => tab.label)
    this.statusItems = this.view.hasFilters ? this.view.tabs.map((tab) => filterOfTab(tab)) : []
    if (this.view.hasFilters) {
      const first = this.statusItems[0]
      this.istatus = first.istatus
      this.ipaystatus = first.ipaystatus
      this.irefundstatus = first.irefundstatus
    }
    this.beginDate = getDateStr(0, this.platform.clock.now())
    this.endDate = this.beginDate
    if (this.isRider) {
      this.offline.start()
      // Steps sent or refused: the cards show the service's state again.
      this.stopSynced = this.offline.onSynced(() => void this.reloadChanged())
    }
    return this._initPage()
  }

  onUnload(): void {
    this.stopSynced?.()
  }

  /** "重试" after a failed load. */
  retryLoad(): Promise<void> {
    return this.failedMore ? this.loadMoreList() : this._initPage()
  }

  onShow(): void {
    if (this.api.getSysUid()) {
      // Another page's action changed the orders meanwhile: the first page and counts again.
      if (this.fresh.takeStale()) void this.reloadChanged()
      return
    }
    this.loadding = false
    this.pullUpOn = false
    this.after(1200, () => this.nav.restartAt(LOGIN_PATH))
  }

  onReachBottom(): Promise<void> {
    return this.loadMoreList()
  }

  // ------------------------------------------------------------------ page load

  /**
   * The five steps of a page load; a failed step does not stop the others. The list goes out at
   * once, beside the user record and the client-id upload (whose reply is not read); it waits
   * for the user record only when the role's scope is read from it (agents, town viewers). The
   * counts and the system settings follow the list.
   */
  async _initPage(): Promise<void> {
    this.fresh.loaded()
    const step = async (run: () => Promise<void>): Promise<void> => {
      if (this.closed) return
      try {
        await run()
      } catch (error) {
        console.error('order list step failed', error)
      }
    }
    const user = step(() => this.initUserInfo())
    const upload = step(() => this.updateClientId())
    if (this.scopeFromUser()) await user
    await step(() => this.initOrderList())
    // Said once the list's first cards are painted: what waits for it (the alarm) comes after them.
    this.afterPaint(() => this.hub.postNotificationName(LIST_SHOWN_EVENT, null))
    // The counts and the settings after the list: their replies do not redraw the page before its cards.
    await Promise.all([user, upload, step(() => this.countOrderNumAndMoney()), step(() => this.initSystem())])
  }

  /** The role's list scope comes from the user record (see scopeBody). */
  private scopeFromUser(): boolean {
    return this.uLevel === UserLevel.AGENT || this.uLevel === UserLevel.TOWN_VIEWER
  }

  async initUserInfo(): Promise<void> {
    const id = this.api.getSysUid()
    if (!id) return
    const res = replyOf(
      await this.api.requestPromise({ url: ApiConfig.sysuser.findByParam, method: 'POST', data: { id } }),
    )
    if (!isOk(res) || !Array.isArray(res!.data) || !isRecord(res!.data[0])) return
    this.usrInfo = res!.data[0]
    this.ionlinestatus = codeOf(this.usrInfo.ionlinestatus) ?? 0
    this.stownCom = text(this.usrInfo.salipayaccount)
  }

  /** Uploads the push client id; the reply is not looked at. */
  async updateClientId(): Promise<void> {
    const id = this.api.getSysUid()
    const sclientid = this.api.getClientId()
    if (!id || !sclientid) return
    await this.api.requestPromise({ url: ApiConfig.sysuser.update, method: 'POST', data: { id, sclientid } })
  }

  private get filter(): OrderFilter {
    const filter = emptyFilter()
    for (const key of FILTER_KEYS) (filter as unknown as Record<string, unknown>)[key] = this[key]
    return filter
  }

  /** The role's id keys, the day, the types: shared by the list and the count request. */
  private scopeBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {}
    const info = this.usrInfo
    switch (this.uLevel) {
      // A cashier sees its own shop's orders, never the whole platform's.
      case UserLevel.MERCHANT:
      case UserLevel.CASHIER:
        body.mchid = this.api.getMchid()
        break
      case UserLevel.RIDER:
        body.ridingid = this.api.getSysUid()
        break
      case UserLevel.AGENT:
        body.sprovince = info.sprovince
        body.scity = info.scity
        body.sregion = info.sregion
        body.stown = info.stown
        break
      case UserLevel.TOWN_VIEWER:
        body.stown = this.stownCom
        break
    }
    body.beginDate = this.beginDate
    body.endDate = this.endDate
    if (this.uLevel === UserLevel.GROUP_LEADER) {
      body.itype = OrderType.GROUP
      body.groupAdminId = this.api.getSysUid()
    } else {
      body.itype = ALL_DELIVERY_TYPES
    }
    return body
  }

  /** The list request of one page; empty values are left out. */
  listBody(curPage: number): Record<string, unknown> {
    const body: Record<string, unknown> = { ...this.scopeBody(), ...this.filter }
    body.pageinfo = { pageSize: this.pageSize, curPage }
    return dropEmpty(body)
  }

  countBody(): Record<string, unknown> {
    return dropEmpty(this.scopeBody())
  }

  private needsShop(): boolean {
    return this.uLevel === UserLevel.MERCHANT || this.uLevel === UserLevel.CASHIER
  }

  private canList(): boolean {
    if (!this.api.getSysUid()) return false
    return !(this.needsShop() && !this.api.getMchid())
  }

  private prepare(items: unknown): Order[] {
    return prepareOrders(items, { ishide: this.isRider })
  }

  async initOrderList(): Promise<void> {
    if (!this.canList()) {
      // Nothing will be asked for: the empty state may show at once.
      this.pullUpOn = false
      return
    }
    const generation = ++this.listGeneration
    const view = JSON.stringify(this.listBody(1))
    this.loadding = true
    this.pullUpOn = true
    this.orderItems = []
    this.currPage = 1
    this.loadError = false
    this.failedMore = false
    try {
      const body = await this.api.requestPromise({ url: ApiConfig.order.findPageList, method: 'POST', data: this.listBody(1) })
      if (generation !== this.listGeneration) return
      if (body === undefined) {
        // No answer: what was shown stays (the same tab and day), with the network notice.
        this.loadError = true
        if (view === this.shownView) this.orderItems = this.isRider ? allWithPending(this.shownItems, this.offline.steps()) : this.shownItems
        return
      }
      const res = replyOf(body)
      const items = isOk(res) && isRecord(res!.data) ? res!.data.items : undefined
      const orders = this.prepare(items)
      this.shownView = view
      if (this.isRider) this.offline.seen(orders)
      if (orders.length > 0) this.showFirstPage(this.isRider ? allWithPending(orders, this.offline.steps()) : orders)
      this.shownItems = this.orderItems
      if (this.isRider) void this.offline.sync()
    } finally {
      if (generation === this.listGeneration) {
        this.loadding = false
        this.pullUpOn = false
        this.after(200, () => {
          this.ui.hideLoading()
          this.stopPullDownRefresh()
        })
      }
    }
  }

  /** A new first page: the cards of the first screen are drawn first, the rest a frame later. */
  private showFirstPage(orders: Order[]): void {
    this.drawnCount = FIRST_CARDS
    this.orderItems = orders
    if (orders.length > FIRST_CARDS) this.afterPaint(() => (this.drawnCount = Number.POSITIVE_INFINITY))
    else this.drawnCount = Number.POSITIVE_INFINITY
  }

  async loadMoreList(): Promise<void> {
    // One page at a time: a scroll to the end while a page is coming asks for nothing more.
    if (this.loadding || !this.canList()) return
    const generation = this.listGeneration
    this.loadding = true
    this.pullUpOn = true
    this.loadError = false
    this.failedMore = false
    this.currPage += 1
    const page = this.currPage
    try {
      const body = await this.api.requestPromise({ url: ApiConfig.order.findPageList, method: 'POST', data: this.listBody(page) })
      if (generation !== this.listGeneration) return
      if (body === undefined) {
        this.currPage -= 1
        this.loadError = true
        this.failedMore = true
        return
      }
      const res = replyOf(body)
      const items = isOk(res) && isRecord(res!.data) ? res!.data.items : undefined
      const orders = this.prepare(items)
      if (orders.length > 0) {
        this.orderItems = [...this.orderItems, ...(this.isRider ? allWithPending(orders, this.offline.steps()) : orders)]
        this.shownItems = this.orderItems
      } else this.currPage -= 1
    } finally {
      if (generation === this.listGeneration) {
        this.loadding = false
        this.pullUpOn = false
        this.after(200, () => this.stopPullDownRefresh())
      }
    }
  }

  async countOrderNumAndMoney(): Promise<void> {
    // Nobody signed in: the page is on its way to the login page and counts nothing.
    if (!this.api.getSysUid()) return
    if (this.needsShop() && !this.api.getMchid()) return
    const body = await this.api.requestPromise({
      url: ApiConfig.order.countNumMoney,
      method: 'POST',
      data: this.countBody(),
    })
    // After a transport failure the counts keep what they had.
    if (body === undefined) return
    const res = replyOf(body)
    this.countKnown = true
    this.counts = readCounts(isOk(res) ? res!.data : undefined)
    this.orderNum = this.counts.allNum
    this.tabItems = tabLabels(this.view, this.counts, this.orderNum)
  }

  async initSystem(): Promise<void> {
    const res = replyOf(await this.api.requestPromise({ url: ApiConfig.system.findByParam, method: 'POST', data: {} }))
    if (!isOk(res) || !Array.isArray(res!.data) || !isRecord(res!.data[0])) return
    this.sysinfo = res!.data[0]
    this.modalShowNotice = !!this.sysinfo.iabledistribute
  }

  // ------------------------------------------------------------------ header, tabs, dates

  /** The refresh icon: the page load, with the loading indicator (the list step closes it). */
  async refresh(): Promise<void> {
    this.refreshBusy = true
    this.ui.showLoading(REFRESH_LOADING, false)
    try {
      await this._initPage()
    } finally {
      this.refreshBusy = false
      // Without a list request nothing else closes it.
      if (!this.canList()) this.ui.hideLoading()
    }
  }

  /** The list shows again after other pages changed orders: its first page and counts. */
  async reloadChanged(): Promise<void> {
    await this.initOrderList()
    await this.countOrderNumAndMoney()
  }

  /**
   * The alarm saw more new orders while the list is on screen: the counts follow, and so does
   * the first tab when it is open and scrolled to the top (elsewhere the cards stay put).
   */
  async newOrdersArrived(): Promise<void> {
    if (this.currentTab === 0 && this.atTop) await this.initOrderList()
    await this.countOrderNumAndMoney()
  }

  /** The first tab, asked again (the banner's tap). */
  showNewOrders(): Promise<void> {
    return this.showTab(0)
  }

  /** A tab opened from elsewhere: chosen, or loaded again when it is the one shown. */
  showTab(index: number): Promise<void> {
    return this.currentTab === index ? this._initPage() : this.tabChangeEvent(index)
  }

  tabChangeEvent(index: number): Promise<void> {
    this.currentTab = index
    if (this.view.hasFilters) {
      const filter = this.statusItems[index] ?? emptyFilter()
      for (const key of FILTER_KEYS) (this as unknown as Record<string, unknown>)[key] = filter[key]
    }
    return this._initPage()
  }

  async handelDateItemChange(index: number): Promise<void> {
    this.curTabIndex = index
    if (index === 0) {
      this.beginDate = getDateStr(0, this.platform.clock.now())
      this.endDate = this.beginDate
      await this._initPage()
      return
    }
    this.calendarDefaultDate = this.shownDay()
    this.calendarShow = true
    if (!this.lunarText) {
      try {
        this.lunarText = markRaw(await loadLunar())
      } catch {
        // Without the converter the calendar simply shows no lunar dates.
      }
    }
  }

  /** A day chosen in the calendar, as a Date or as "yyyy-MM-dd". */
  calendarChange(day: Date | string): Promise<void> {
    const date = typeof day === 'string' ? day : dateFormat(day.getTime(), 1)
    this.calendarShow = false
    this.beginDate = date
    this.endDate = date
    return this._initPage()
  }

  closeCalendar(): void {
    this.calendarShow = false
  }

  /** The day shown, as the calendar's starting day. */
  private shownDay(): Date {
    const [y, m, d] = this.beginDate.split('-').map(Number)
    return y && m && d ? new Date(y, m - 1, d) : new Date(this.platform.clock.now())
  }

  closeNotice(): void {
    this.modalShowNotice = false
  }

  // ------------------------------------------------------------------ card controls

  actionsOf(order: Order): CardAction[] {
    const actions = cardActions(order, this.uLevel, this.currentTab)
    // The ticket comes first, away from the order's own steps.
    return canPrintTicket(order, this.uLevel) ? [TICKET_ACTION, ...actions] : actions
  }

  openTicket(order: Order): void {
    this.nav.open(`${TICKET_PAGE}?id=${encodeURIComponent(String(order.id))}`)
  }

  toHide(order: Order): void {
    order.ishide = !order.ishide
  }

  openDetailRun(order: Order): void {
    if (order.id === undefined || order.id === null || order.id === '') return
    this.nav.open(`${DETAIL_RUN_PATH}?id=${order.id}`)
  }

  toRefuse(order: Order): void {
    if (order.id === undefined || order.id === null || order.id === '') return
    this.nav.open(`${REFUSE_PATH}?oid=${order.id}`)
  }

  toCall(order: Order, phone: unknown): Promise<void> {
    return toCall(this, order, phone)
  }
  toNavMch(order: Order): Promise<void> {
    return this.once(`navMch:${order.id}`, () => toNavMch(this, order))
  }
  toNavCus(order: Order): Promise<void> {
    return this.once(`navCus:${order.id}`, () => toNavCus(this, order))
  }
  toNavPickAddr(order: Order): Promise<void> {
    return this.once(`navPick:${order.id}`, () => toNavPickAddr(this, order))
  }
  toNavSite(site: PickupSite): Promise<void> {
    return this.once(`navSite:${site.idef6}`, () => toNavSite(this, site))
  }

  /** Runs a card control from its key, as the view's action row names it. */
  runAction(order: Order, action: CardAction): Promise<void> | void {
    switch (action.key) {
      case 'refuse':
        return this.toRefuse(order)
      case 'mchRefundConfirm':
        return this.toMchRefundConfirm(order)
      case 'mchConfirmFinish':
        return this.toMchConfirmFinish(order)
      case 'mchConfirm':
        return this.toMchConfirm(order)
      case 'detailRun':
        return this.openDetailRun(order)
      case 'navMch':
        return this.toNavMch(order)
      case 'navCus':
        return this.toNavCus(order)
      case 'transToRider':
        return this.transToRider(order)
      case 'riderConfirm':
        return this.toRiderConfirm(order.id, action.status as RiderStep)
      case 'assign':
        return this.loadRiderList(order, 'assign')
      case 'reassign':
        return this.loadRiderList(order, 'reassign')
      case 'finish':
        return this.toFinished(order)
      case 'ticket':
        return this.openTicket(order)
    }
  }

  /** Runs fn unless the same action is still under way. */
  private async once(key: string, fn: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return
    this.running.add(key)
    try {
      await fn()
    } finally {
      this.running.delete(key)
    }
  }

  private now(): Date {
    return new Date(this.platform.clock.now())
  }

  /** After a successful action: the other lists are marked, this one reloads. */
  private reloadAfter(ms: number): void {
    markChangedBy(this)
    this.after(ms, () => void this._initPage())
  }

  private async post(url: string, data: Record<string, unknown>): Promise<Reply> {
    return replyOf(await this.api.requestPromise({ url, method: 'POST', data }))
  }

  // ------------------------------------------------------------------ merchant

  toMchConfirm(order: Order): Promise<void> {
    return this.once(`mch:${order.id}`, async () => {
      if (!(await this.ui.confirm(TEXTS.mchConfirm))) return
      const res = await this.post(ApiConfig.order.add, { id: order.id, istatus: 13, tconfirmtime: this.now() })
      if (!isOkWithData(res)) return
      this.ui.pageToast(TEXTS.mchConfirmOk, 'success')
      this.reloadAfter(500)
      // "接单后自动打印": the ticket prints on its own; a printer failure says so and changes nothing.
      if (readPrefs(this.platform.storage).autoPrint) void import('../../../../app/printing/print-order').then((m) => m.printOrderById(this, order.id))
    })
  }

  toMchConfirmFinish(order: Order): Promise<void> {
    return this.once(`mch:${order.id}`, async () => {
      if (!(await this.ui.confirm(TEXTS.mchFinish))) return
      const res = await this.post(ApiConfig.order.update, { id: order.id, checkcode: 1 })
      if (!isOkWithData(res)) return
      this.ui.pageToast(TEXTS.mchFinishOk, 'success')
      this.reloadAfter(500)
    })
  }

  toMchRefundConfirm(order: Order): Promise<void> {
    return this.once(`mch:${order.id}`, async () => {
      if (!(await this.ui.confirm(TEXTS.mchRefund))) return
      const res = await this.post(ApiConfig.order.add, { id: order.id, irefundstatus: 0 })
      if (!isOkWithData(res)) return
      this.ui.pageToast(TEXTS.mchRefundOk, 'success')
      this.reloadAfter(500)
    })
  }

  // ------------------------------------------------------------------ rider

  /** A rider's step (15 accept, 16 at the shop, 17 picked up, 19 delivered). */
  toRiderConfirm(id: Order['id'], status: RiderStep): Promise<void> {
    // Every "确认送达" is disabled while a step runs, so a delivery waits for it to end.
    if (status === 19 && this.disabled) return Promise.resolve()
    return this.once(`rider:${id}`, () => this.runRiderStep(id, status))
  }

  private async runRiderStep(id: Order['id'], status: RiderStep): Promise<void> {
    this.riderSteps++
    this.disabled = true
    this.loading = true
    try {
      const ok = await this.ui.confirm({ title: '提示', content: TEXTS.riderAsk[status] })
      if (!ok) return
      const data = riderStepBody(id, status, this.now())
      let res: Reply
      if (isOfflineStep(status)) {
        // Offline, or behind steps of the same order that still wait: kept, in the order tapped.
        if (!this.offline.online || this.offline.stepsOf(id).length > 0) return this.keepStep(id, status, false)
        const outcome = await this.api.requestQuietly({ url: ApiConfig.order.add, method: 'POST', data })
        // No answer (time-out, network gone): it may have arrived, so it goes again only once
        // the order is seen still before it.
        if (!outcome.answered) return this.keepStep(id, status, true)
        res = replyOf(outcome.body)
      } else {
        res = await this.post(ApiConfig.order.add, data)
      }
      if (isOkWithData(res)) {
        this.ui.pageToast(TEXTS.riderOk[status], 'success')
        this.reloadAfter(1000)
      }
    } finally {
      this.riderSteps--
      this.after(1000, () => {
        if (this.riderSteps > 0) return
        this.disabled = false
        this.loading = false
      })
    }
  }

  /** Keeps a step on the phone: the card shows it as taken and offers the next one. */
  private keepStep(id: Order['id'], status: RiderStep, unsure: boolean): void {
    if (id === undefined || id === null || id === '' || !isOfflineStep(status)) return
    const order = this.orderItems.find((o) => sameId(o.id, id))
    const before = codeOf(order?.istatus) ?? 0
    if (!this.offline.enqueue({ oid: id, orderNo: order?.sorderno, step: status, before, unsure })) return
    const steps = this.offline.steps()
    this.orderItems = this.orderItems.map((o) => (sameId(o.id, id) ? withPending(o, steps) : o))
    // Without an app picture: offline a browser may not have it.
    this.ui.toast({ title: KEPT_TEXT, icon: 'none' })
    // Online behind waiting steps: they go now, this one after them. After a lost reply the
    // network is in doubt: the steps go when it is back or the list loads again.
    if (this.offline.online && !unsure) void this.offline.sync()
  }

  /** The riders of the signed-in user's area. */
  private riderListBody(): Record<string, unknown> {
    const info = this.usrInfo
    return dropEmpty({
      iroleid: 30,
      istatus: 3,
      sprovince: info.sprovince,
      scity: info.scity,
      sregion: info.sregion,
      stown: info.stown,
    })
  }

  private async fetchRiders(): Promise<RiderEntry[] | undefined> {
    const res = await this.post(ApiConfig.sysuser.findByParam, this.riderListBody())
    if (isOk(res)) {
      const list = Array.isArray(res!.data) ? (res!.data.filter(isRecord) as RiderEntry[]) : []
      return list.length > 0 ? list : undefined
    }
    if (res?.code === 1) {
      this.ui.hideLoading()
      await this.ui.alert({ content: descOf(res) || TEXTS.systemError, confirmText: '确定' })
    }
    return undefined
  }

  transToRider(order: Order): Promise<void> {
    return this.once('riders', async () => {
      this.currId = order.id
      const riders = await this.fetchRiders()
      if (!riders) return
      this.riderTransUserList = riders.filter((r) => !sameId(r.id, order.ridingid) && !sameId(r.id, this.usrInfo.id))
      this.visibleTransRider = true
    })
  }

  private dispatchBody(rider: RiderEntry): Record<string, unknown> {
    return {
      id: this.currId,
      ridingid: rider.id,
      sridingname: rider.srealname || rider.sadminname,
      srdingphone: rider.sadminphone,
    }
  }

  riderTransApply(rider: RiderEntry): Promise<void> {
    return this.once('dispatch', async () => {
      const ask = `确认将订单转给骑手【${text(rider.sadminname)}】，确认后骑手将负责配送该订单，请谨慎操作？！！`
      if (!(await this.ui.confirm(ask))) return
      this.ui.showLoading('请稍候...', true)
      const res = await this.post(ApiConfig.order.sendToRider, this.dispatchBody(rider))
      this.ui.hideLoading()
      if (isOk(res)) {
        this.visibleTransRider = false
        this.ui.toast({ title: TEXTS.transOk, icon: 'none' })
        this.reloadAfter(500)
      } else if (res?.code === 1) {
        await this.ui.alert({ content: descOf(res) || TEXTS.transFail, confirmText: '确定' })
      }
    })
  }

  // ------------------------------------------------------------------ regional agent

  loadRiderList(order: Order, mode: 'assign' | 'reassign'): Promise<void> {
    return this.once('riders', async () => {
      this.currId = order.id
      this.curRiderName = mode === 'reassign' ? text(order.ridname) : ''
      const riders = await this.fetchRiders()
      if (!riders) return
      this.riderUserList = mode === 'reassign' ? riders.filter((r) => !sameId(r.id, order.ridingid)) : riders
      this.visibleRider = true
    })
  }

  setToRider(rider: RiderEntry): Promise<void> {
    return this.once('dispatch', async () => {
      const verb = this.curRiderName ? '改派' : '分配'
      const ask = `确认将订单${verb}给骑手【${text(rider.sadminname)}】，确认后骑手将负责配送该订单，请谨慎操作？！！`
      if (!(await this.ui.confirm(ask))) return
      this.ui.showLoading('分配中...', true)
      const res = await this.post(ApiConfig.order.sendToRider, this.dispatchBody(rider))
      this.ui.hideLoading()
      if (isOk(res)) {
        this.visibleRider = false
        this.ui.toast({ title: TEXTS.dispatchOk, icon: 'none' })
        this.reloadAfter(500)
      } else if (res?.code === 1) {
        await this.ui.alert({ content: descOf(res) || TEXTS.dispatchFail, confirmText: '确定' })
      }
    })
  }

  toFinished(order: Order): Promise<void> {
    return this.once(`finish:${order.id}`, async () => {
      if (!(await this.ui.confirm(TEXTS.finish))) return
      this.ui.showLoading('请稍候...', true)
      const res = await this.post(ApiConfig.order.add, { id: order.id, istatus: 19 })
      this.ui.hideLoading()
      if (isOk(res)) {
        this.ui.toast({ title: TEXTS.finishOk, icon: 'none' })
        this.reloadAfter(500)
      } else if (res?.code === 1) {
        await this.ui.alert({ content: descOf(res) || TEXTS.finishFail, confirmText: '确定' })
      }
    })
  }

  closeRiderPopup(): void {
    this.visibleRider = false
  }

  closeTransPopup(): void {
    this.visibleTransRider = false
  }

  // ------------------------------------------------------------------ online status

  openOnlinePicker(): void {
    if (this.isRider) this.onlinePickerShow = true
  }

  closeOnlinePicker(): void {
    this.onlinePickerShow = false
  }

  changeOnlineStatus(value: number): Promise<void> {
    this.onlinePickerShow = false
    return this.once('online', async () => {
      const content = value === 1 ? TEXTS.online : TEXTS.online + TEXTS.onlineWarning
      if (!(await this.ui.confirm({ content, confirmText: '确定' }))) return
      const res = await this.post(ApiConfig.sysuser.update, { id: this.api.getSysUid(), ionlinestatus: value })
      if (!isOk(res)) return
      this.ionlinestatus = value
      this.ui.pageToast(TEXTS.onlineOk, 'success')
    })
  }
}

export default OrderListPage
