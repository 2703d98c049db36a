// The account bill, the fourth tab: the signed-in user's own cash movements by month, with the
// month's income and expense in a header that leads to the month's statistics, and rows that
// open their order. The header shows the month's totals as the service counts them (the same
// figures as the month statistics), not the sum of the rows that happen to be loaded.
import { markRaw } from 'vue'
import { ApiConfig } from '../../../core/api-config'
import {
  billMovement,
  groupByMonth,
  monthHeader,
  monthTotalsOf,
  type MonthGroup,
  type MonthHeader,
  type MonthTotals,
  type Movement,
  type MovementRecord,
} from './movement'
import { MovementPages, PAGE_SIZE } from './paging'

export const LOGIN_PATH = 'pages/mchadmin/login/login'
export const MONTH_PATH = 'pages/mchadmin/statisdata/month/month'
export const DETAIL_PATH = 'pages/mchadmin/order/detail/detail'
export const DETAIL_RUN_PATH = 'pages/mchadmin/order/detail/detailRun'
/** Order type of an errand order, whose detail is its own page. */
const ERRAND = 50

export class AccountBillPage extends MovementPages {
  readonly method = 'money'
  groups: readonly MonthGroup[] = markRaw([])
  /** The service's totals of each month shown, by "yyyy-MM"; kept until fresh ones replace them. */
  monthTotals: Readonly<Record<string, MonthTotals>> = markRaw({})

  /** Months whose totals were asked for since the last first-page load. */
  private totalsAsked = markRaw(new Set<string>())

  /** Orders being looked up; a second tap on their row sends nothing. */
  private readonly lookups = markRaw(new Set<string>())

  onShow(): Promise<void> | void {
    if (!this.api.getSysUid()) {
      this.ui.pageToast('请先进行登录', 'info')
      this.after(1200, () => this.nav.restartAt(LOGIN_PATH))
      return
    }
    // The totals are asked again with the fresh first page; the old ones show meanwhile.
    this.totalsAsked = markRaw(new Set())
    return this.loadFirstPage()
  }

  header(group: MonthGroup): MonthHeader {
    return monthHeader(group, this.monthTotals[group.month])
  }

  onReachBottom(): Promise<void> {
    return this.loadNextPage()
  }

  protected pageBody(curPage: number): Record<string, unknown> | undefined {
    const sysadminid = this.api.getSysUid()
    if (!sysadminid) return undefined
    const pageinfo = { pageSize: PAGE_SIZE, curPage }
    // The first page names no method; the service reads that as "money".
    return curPage === 1 ? { pageinfo, sysadminid } : { pageinfo, method: this.method, sysadminid }
  }

  protected prepare(record: MovementRecord): Movement {
    return billMovement(record)
  }

  protected recordsChanged(): void {
    this.groups = groupByMonth(this.records, this.groups)
    for (const g of this.groups) if (g.month && !this.totalsAsked.has(g.month)) void this.loadMonthTotals(g.month)
  }

  /** The month's totals from the service; a failure leaves the header marked as partial. */
  async loadMonthTotals(month: string): Promise<void> {
    const sysadminid = this.api.getSysUid()
    if (!sysadminid) return
    this.totalsAsked.add(month)
    const reply = await this.api.requestPromise({
      url: ApiConfig.accountalterrec.countProfitSum,
      method: 'POST',
      data: { sysadminid, monthParam: month },
    })
    const totals = monthTotalsOf(reply)
    if (this.closed) return
    if (!totals) {
      // Asked again with the next load.
      this.totalsAsked.delete(month)
      return
    }
    this.monthTotals = markRaw({ ...this.monthTotals, [month]: totals })
  }

  /** "月账单": the month's statistics. */
  openMonth(group: MonthGroup): void {
    if (!group.month) return
    this.nav.open(`${MONTH_PATH}?month=${group.month}`)
  }

  /** A row of an order opens the order's detail, the errand detail for an errand order; other rows open nothing. */
  async openOrder(m: Movement): Promise<void> {
    const orderid = m.orderid
    if (!m.opens || !orderid || this.lookups.has(orderid)) return
    this.lookups.add(orderid)
    try {
      const res = await this.api.requestPromise({
        url: ApiConfig.findByid(ApiConfig.order.findByid, encodeURIComponent(orderid)),
        method: 'GET',
      })
      const data = (res as { code?: unknown; data?: unknown } | undefined)?.data
      if ((res as { code?: unknown } | undefined)?.code !== 0 || typeof data !== 'object' || data === null) return
      const itype = Number((data as { itype?: unknown }).itype)
      this.nav.open(`${itype === ERRAND ? DETAIL_RUN_PATH : DETAIL_PATH}?id=${encodeURIComponent(orderid)}`)
    } finally {
      this.lookups.delete(orderid)
    }
  }
}
