// The base of a page that lists orders in tabs for a signed-in user: the chosen tab's filter
// goes with every page request; page 1 replaces the list, a next page is appended (an empty
// one leaves the page number as it was); a late reply of an older load is dropped. Without a
// sign-in the page says so and goes to the login.
import { Page, type Query } from './page'

const LOGIN_PATH = 'pages/mchadmin/login/login'

export abstract class TabListPage<T> extends Page {
  abstract readonly tabs: readonly string[]
  /** The filter code of each tab, in the order of the tabs. */
  protected abstract readonly tabStatus: readonly number[]
  currentTab = 0
  /** The filter code of the chosen tab. */
  abstract status: number
  orderItems: T[] = []
  currPage = 1
  loadding = false
  pullUpOn = true

  // Each first-page load counts up, so that a late reply of an older load is dropped.
  private listRound = 0
  private moreBusy = false
  private loginTimer: number | undefined

  /** The request of one page of the list, with the chosen tab's filter. */
  protected abstract requestPage(curPage: number): Promise<unknown>
  /** The list items of a page's reply; none for a refusal or a failure. */
  protected abstract readPage(reply: unknown): T[]

  onLoad(_query: Query): void {}

  onShow(): Promise<void> | void {
    if (!this.api.getSysUid()) {
      this.ui.pageToast('请先进行登录', 'info')
      this.loadding = false
      this.pullUpOn = false
      if (this.loginTimer === undefined) {
        this.loginTimer = this.after(1200, () => {
          this.loginTimer = undefined
          this.nav.restartAt(LOGIN_PATH)
        })
      }
      return
    }
    return this.initOrderList()
  }

  onReachBottom(): Promise<void> | void {
    if (!this.api.getSysUid() || this.moreBusy || this.orderItems.length === 0) return
    this.loadding = true
    this.pullUpOn = true
    return this.loadMoreList()
  }

  /** A tab was chosen: its filter, then the list from page 1. */
  change(index: number): Promise<void> | void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabStatus.length) return
    this.currentTab = index
    this.status = this.tabStatus[index]
    return this.initOrderList()
  }

  private endLoad(): void {
    this.loadding = false
    this.pullUpOn = false
    this.after(200, () => this.stopPullDownRefresh())
  }

  async initOrderList(): Promise<void> {
    if (!this.api.getSysUid()) return
    const round = ++this.listRound
    this.loadding = true
    this.pullUpOn = true
    this.orderItems = []
    this.currPage = 1
    this.moreBusy = false
    const reply = await this.requestPage(1)
    if (round !== this.listRound || this.closed) return
    const items = this.readPage(reply)
    if (items.length > 0) this.orderItems = items
    this.endLoad()
  }

  async loadMoreList(): Promise<void> {
    const round = this.listRound
    this.moreBusy = true
    this.currPage += 1
    const reply = await this.requestPage(this.currPage)
    // A reload started meanwhile: its first page replaces the list, this page is stale.
    if (round !== this.listRound || this.closed) return
    this.moreBusy = false
    const items = this.readPage(reply)
    if (items.length > 0) this.orderItems = [...this.orderItems, ...items]
    else this.currPage -= 1
    this.endLoad()
  }
}
