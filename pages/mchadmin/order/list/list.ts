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
  FILTER_KEYS,
  UserLevel,
  cardActions,
  canPrintTicket,
  TICKET_ACTION,
  TICKET_PAGE,
  codeOf,
  emptyFilter,
  filterOfTab,
  readCounts,
  roleView,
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
import { loadRiderList, riderTransApply, setToRider, toFinished, transToRider } from './dispatch'
import { isOk, isOkWithData, replyOf, type Reply } from './replies'
import {
  canList,
  countBody,
  countOrderNumAndMoney,
  initOrderList,
  initSystem,
  initUserInfo,
  listBody,
  loadMoreList,
  updateClientId,
} from './loading'
import { runRiderStep } from './rider-steps'
import { TEXTS, type RiderEntry, type RiderStep } from './texts'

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
export { FIRST_CARDS } from './loading'

export { TEXTS, type RiderEntry, type RiderStep } from './texts'

export class OrderListPage extends Page {
  // ---- role and user
  uLevel: number | undefined = undefined
  /**
   * The signed-in user's record, filled by the first load step. scopeBody and riderListBody take
   * their area keys from it, so it has to be there before they run.
   */
  usrInfo: Record<string, unknown> = {}
  ionlinestatus = 0
  /**
   * Taken from the user's salipayaccount field and sent as stown for a town viewer.
   */
  stownCom = ''
  view: RoleView = { tabs: [], hasFilters: false }
  tabItems: string[] = []
  statusItems: OrderFilter[] = []
  currentTab = 0

  // ---- the current filter
  istatus: OrderFilter['istatus'] = ''
  /**
   * The names of the filter fields must equal the keys in FILTER_KEYS, since the filter getter and
   * tabChangeEvent copy them by name. A role without filters keeps these starting values, so its
   * list request carries ipaystatus 1.
   */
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
  /**
   * Guards the list request: loadMoreList does nothing while it is set. The similarly named
   * loading belongs to the rider steps and has no part in this.
   */
  loadding = false
  /**
   * True while a page of orders is awaited. It starts as true so that showEmpty stays false before
   * the first list request has ended.
   */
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
  /**
   * Empty for a first assignment, otherwise the name of the order's present rider; setToRider
   * chooses its wording by it.
   */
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
  listGeneration = 0
  /** The tab and day of the list on screen, so a failed reload puts back only that list. */
  shownView = ''
  /** The cards of the last list that came, put back when a reload of the same list gets no answer. */
  shownItems: Order[] = []
  /** Rider steps whose dialog or request is under way. */
  riderSteps = 0
  /** The rider's steps kept while offline, and their sending. */
  readonly offline = markRaw(offlineStepsOf(this))
  private stopSynced: (() => void) | undefined
  /** The list could not load (no answer): it keeps what it showed and offers "重试". */
  loadError = false
  /** The failed load was a further page, so "重试" asks for that page again. */
  failedMore = false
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

  initUserInfo(): Promise<void> {
    return initUserInfo(this)
  }

  /** Uploads the push client id; the reply is not looked at. */
  updateClientId(): Promise<void> {
    return updateClientId(this)
  }

  /** The list request of one page; empty values are left out. */
  listBody(curPage: number): Record<string, unknown> {
    return listBody(this, curPage)
  }

  countBody(): Record<string, unknown> {
    return countBody(this)
  }

  initOrderList(): Promise<void> {
    return initOrderList(this)
  }

  loadMoreList(): Promise<void> {
    return loadMoreList(this)
  }

  countOrderNumAndMoney(): Promise<void> {
    return countOrderNumAndMoney(this)
  }

  initSystem(): Promise<void> {
    return initSystem(this)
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
      if (!canList(this)) this.ui.hideLoading()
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
    // For roles without filters only currentTab changes: the list request stays the same, but
    // actionsOf still takes the tab into account.
    if (this.view.hasFilters) {
      // An index without a filter falls back to the empty one. All keys are then copied, empty
      // values included, so nothing of the previous tab's filter remains.
      const filter = this.statusItems[index] ?? emptyFilter()
      for (const key of FILTER_KEYS) (this as unknown as Record<string, unknown>)[key] = filter[key]
    }
    return this._initPage()
  }

  async handelDateItemChange(index: number): Promise<void> {
    this.curTabIndex = index
    if (index === 0) {
      // The date is read from the clock again, so a page left open past midnight moves on to the
      // new day with this tap.
      this.beginDate = getDateStr(0, this.platform.clock.now())
      this.endDate = this.beginDate
      await this._initPage()
      return
    }
    // Any other index just opens the calendar; the dates and the list stay as they are until
    // calendarChange delivers a day. The starting day is set before the calendar is shown.
    this.calendarDefaultDate = this.shownDay()
    this.calendarShow = true
    // Loaded once, on the first opening. The calendar is already visible by then, so a slow or
    // failed load does not hold it back.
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
    // "2024-03-05" becomes 2024, 3, 5 and then new Date(2024, 2, 5), as months count from 0.
    // Building it from parts gives local midnight, whereas parsing the string would give midnight
    // UTC. An empty or malformed date falls back to now.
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
    // Changes the order object itself, so the choice lasts until the next load brings new objects.
    order.ishide = !order.ishide
  }

  openDetailRun(order: Order): void {
    // The three tests are spelled out so that an id of 0 still opens the page, which a plain falsy
    // check would refuse.
    if (order.id === undefined || order.id === null || order.id === '') return
    this.nav.open(`${DETAIL_RUN_PATH}?id=${order.id}`)
  }

  toRefuse(order: Order): void {
    if (order.id === undefined || order.id === null || order.id === '') return
    this.nav.open(`${REFUSE_PATH}?oid=${order.id}`)
  }

  toCall(order: Order, phone: unknown): Promise<void> {
    // Inside these methods the bare name means the function imported from ./actions, not the
    // method itself, so there is no recursion.
    return toCall(this, order, phone)
  }
  toNavMch(order: Order): Promise<void> {
    // The key joins destination and order id: a second tap on the same control is ignored, while
    // navigation to the customer of the same order stays possible.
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
        // The cast relies on every riderConfirm action carrying one of the four step numbers;
        // another value would find no text in TEXTS.riderAsk.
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

  // The helpers below, and the state above, are shared with the page's modules beside it:
  // loading.ts, rider-steps.ts and dispatch.ts.

  /** Runs fn unless the same action is still under way. */
  async once(key: string, fn: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return
    this.running.add(key)
    try {
      await fn()
    } finally {
      this.running.delete(key)
    }
  }

  /** The clock's time, for the times an action sends. */
  now(): Date {
    return new Date(this.platform.clock.now())
  }

  /** After a successful action: the other lists are marked, this one reloads. */
  reloadAfter(ms: number): void {
    markChangedBy(this)
    this.after(ms, () => void this._initPage())
  }

  async post(url: string, data: Record<string, unknown>): Promise<Reply> {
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
      // Unlike the other two merchant actions this one goes to the update address and sends
      // checkcode, with no istatus.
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
    return this.once(`rider:${id}`, () => runRiderStep(this, id, status))
  }

  transToRider(order: Order): Promise<void> {
    return transToRider(this, order)
  }

  riderTransApply(rider: RiderEntry): Promise<void> {
    return riderTransApply(this, rider)
  }

  // ------------------------------------------------------------------ regional agent

  loadRiderList(order: Order, mode: 'assign' | 'reassign'): Promise<void> {
    return loadRiderList(this, order, mode)
  }

  setToRider(rider: RiderEntry): Promise<void> {
    return setToRider(this, rider)
  }

  toFinished(order: Order): Promise<void> {
    return toFinished(this, order)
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
    // Closed before once is asked, so the picker goes away even when an earlier change is still
    // under way and this choice is ignored.
    this.onlinePickerShow = false
    return this.once('online', async () => {
      // Only the value 1 gets the plain question; any other value adds the warning about missed
      // dispatches.
      const content = value === 1 ? TEXTS.online : TEXTS.online + TEXTS.onlineWarning
      if (!(await this.ui.confirm({ content, confirmText: '确定' }))) return
      const res = await this.post(ApiConfig.sysuser.update, { id: this.api.getSysUid(), ionlinestatus: value })
      if (!isOk(res)) return
      // Taken over locally after code 0, without a page load; when the user declines or the
      // request fails, the old status stays on show.
      this.ionlinestatus = value
      this.ui.pageToast(TEXTS.onlineOk, 'success')
    })
  }
}

export default OrderListPage
