// The paged movement lists (withdrawal records and profit list): ten records per page, one
// page request at a time, and a pull-down that starts again from page 1 and drops the late
// replies of the loads that started before it.
import { markRaw } from 'vue'
import { ApiConfig } from '../../core/api-config'
import { Page, type Query } from '../../app/page'
import { CASHOK_PATH, pageItems, recordCard, type CardKind, type RecordCard } from './distribute'

export const PAGE_SIZE = 10
export const REFRESH_DELAY_MS = 1000

export abstract class RecordListPage extends Page {
  abstract readonly kind: CardKind
  /** The owner key of the list's body (`customerid` or `sysadminid`). */
  abstract readonly ownerKey: 'customerid' | 'sysadminid'
  /** The list's `method`. */
  abstract readonly method: string

  cards: RecordCard[] = []
  currPage = 1
  /** A page request is under way. */
  loading = false
  /** The end marker "没有更多了" shows. */
  finished = false
  /** True until the first answer of a (re)load. */
  firstLoad = true
  private round = 0

  onLoad(_query: Query): Promise<void> {
    return this.loadCashRecord()
  }

  onReachBottom(): Promise<void> {
    return this.loadCashRecord()
  }

  onPullDownRefresh(): void {
    this.after(REFRESH_DELAY_MS, () => {
      this.round++
      this.cards = []
      this.currPage = 1
      this.finished = false
      this.loading = false
      this.firstLoad = true
      void this.loadCashRecord()
    })
  }

  /** Asks for page `currPage`; nothing while a page is under way. */
  async loadCashRecord(): Promise<void> {
    const uid = this.api.getSysUid()
    if (!uid) {
      this.finished = true
      this.firstLoad = false
      this.stopPullDownRefresh()
      return
    }
    if (this.loading) return
    const round = this.round
    const requested = this.currPage
    this.loading = true
    const reply = await this.api.requestPromise({
      url: ApiConfig.accountalterrec.findPageList,
      method: 'POST',
      data: { pageinfo: { pageSize: PAGE_SIZE, curPage: requested }, [this.ownerKey]: uid, method: this.method },
    })
    // A pull-down started meanwhile: its own load fills the list.
    if (round !== this.round || this.closed) return
    this.loading = false
    this.firstLoad = false
    const items = pageItems(reply)
    if (items.length > 0) {
      const offset = this.cards.length
      // Cards never change once built: kept raw, so a long list holds no proxies per card.
      this.cards = [...this.cards, ...items.map((r, i) => markRaw(recordCard(r, this.kind, offset + i)))]
      this.currPage = requested + 1
      this.finished = false
    } else {
      this.finished = true
    }
    this.stopPullDownRefresh()
  }

  /** The "状态" link of a pending withdrawal. */
  openStatus(card: Pick<RecordCard, 'statusId'>): void {
    if (!card.statusId) return
    this.nav.open(`${CASHOK_PATH}?id=${encodeURIComponent(card.statusId)}`)
  }
}
