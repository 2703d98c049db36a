// The account bill, the fourth tab: the signed-in user's own cash movements by month, with the
// month's income and expense in a header that leads to the month's statistics, and rows that
// open their order.
import { markRaw } from 'vue'
import { ApiConfig } from '../../../core/api-config'
import { billMovement, groupByMonth, type MonthGroup, type Movement, type MovementRecord } from './movement'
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

  /** Orders being looked up; a second tap on their row sends nothing. */
  private readonly lookups = markRaw(new Set<string>())

  onShow(): Promise<void> | void {
    if (!this.api.getSysUid()) {
      this.ui.pageToast('请先进行登录', 'info')
      this.after(1200, () => this.nav.restartAt(LOGIN_PATH))
      return
    }
    return this.loadFirstPage()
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
  }

  /** "月账单": the month's statistics. */
  openMonth(group: MonthGroup): void {
    if (!group.month) return
    this.nav.open(`${MONTH_PATH}?month=${group.month}`)
  }

  /** A row of an order opens the order's detail, the errand detail for an errand order. */
  async openOrder(m: Movement): Promise<void> {
    const orderid = m.orderid
    if (!orderid || this.lookups.has(orderid)) return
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
