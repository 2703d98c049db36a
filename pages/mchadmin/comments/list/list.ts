// The shop's reviews: the reviews of the own shop, a page per scroll to the end, each with a
// button that hides or shows it in the shop.
import { markRaw } from 'vue'
import { Page, type Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import { dateFormat } from '../../../../core/text-format'
import { appendNew, PAGE_SIZE, pageOutcome, type ListRecord } from '../../../../components/paging'

export const DEFAULT_AVATAR = '/common/mchadmin/user-df.png'
export const REVIEW_KIND = 10
export const MARK_DELAY = 1200
export const TEXTS = {
  anonymous: '匿名',
  hide: '隐藏',
  show: '显示',
  hiddenMark: '已隐藏',
  end: '没有更多评论',
  empty: '暂无评价',
  noShop: '当前账号未关联店铺',
  listRefused: '系统异常',
  ask: '确定要这样操作？确定后，该评价的状态将会发生改变，请谨慎操作!',
  askColor: '#0081ff',
  changed: '恭喜您，操作成功',
  changeFailed: '操作失败',
} as const

/** A review as the list keeps it: the service's record with its time formatted. */
export type Review = ListRecord & { id?: unknown; tcreatetime?: unknown; timeText: string }

/** What one row shows. */
export interface ReviewRow {
  id: string | number | undefined
  /** The reviewer's avatar, else the default picture ('' never). */
  avatar: string
  name: string
  /** Plain text, never HTML. */
  text: string
  time: string
  /** The shop hides it from customers: the row says so. */
  hidden: boolean
  button: { label: string; idef6: 0 | 1 }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function idOf(value: unknown): string | number | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
}

/** Whether the shop shows the review: `idef6` 1, as a number or a text. */
export function isShown(idef6: unknown): boolean {
  return idef6 === 1 || idef6 === '1'
}

/** The heading over the list: it counts the reviews loaded. */
export function heading(count: number): string {
  return `全部评价（${count}）`
}

/** A review of a reply with its time formatted. */
export function prepareReview(record: ListRecord): Review {
  return markRaw({ ...record, timeText: dateFormat(record.tcreatetime, 2) })
}

/** The row of one review; `imageHost` prefixes the default avatar. */
export function reviewRow(review: Review, imageHost: string): ReviewRow {
  const reviewer = isRecord(review.reviewer) ? review.reviewer : {}
  const avatar = text(reviewer.swximgurl).trim()
  const shown = isShown(review.idef6)
  return {
    id: idOf(review.id),
    avatar: avatar || imageHost + DEFAULT_AVATAR,
    name: text(reviewer.sadminname).trim() || TEXTS.anonymous,
    text: text(review.scomment),
    time: review.timeText,
    hidden: !shown,
    button: shown ? { label: TEXTS.hide, idef6: 0 } : { label: TEXTS.show, idef6: 1 },
  }
}

export class CommentListPage extends Page {
  recList: Review[] = []
  curPage = 1
  loadding = false
  ended = false
  /** The first page has been answered. */
  firstDone = false
  /** The account has no shop: nothing is asked for. */
  noShop = false
  /** Reviews whose hide or show runs, until the reload after it has answered. */
  busyIds: string[] = []

  /** Counts first-page loads: a next page that was asked for before a reload is dropped. */
  private generation = 0

  get title(): string {
    return heading(this.recList.length)
  }

  get showEnd(): boolean {
    return !this.loadding && this.ended && this.recList.length > 0
  }

  get showEmpty(): boolean {
    return !this.loadding && this.firstDone && this.recList.length === 0 && !this.noShop
  }

  rowOf(review: Review): ReviewRow {
    return reviewRow(review, this.settings.imageHost)
  }

  isBusy(id: unknown): boolean {
    return this.busyIds.includes(String(id))
  }

  onLoad(_query: Query): Promise<void> {
    return this.initRec()
  }

  onReachBottom(): Promise<void> {
    return this.loadMore()
  }

  private body(curPage: number) {
    return { mchid: this.api.getMchid(), itype: REVIEW_KIND, pageinfo: { pageSize: PAGE_SIZE, curPage } }
  }

  private hideMarkLater(generation: number): void {
    this.after(MARK_DELAY, () => {
      if (generation === this.generation) this.loadding = false
    })
  }

  async initRec(): Promise<void> {
    if (!this.api.getMchid()) {
      this.noShop = true
      this.firstDone = true
      return
    }
    const generation = ++this.generation
    const settling = [...this.busyIds]
    this.loadding = true
    try {
      const outcome = pageOutcome(
        await this.api.requestPromise({ url: ApiConfig.comment.findPageList, method: 'POST', data: this.body(1) }),
      )
      if (generation !== this.generation) return
      // After a transport failure the rows stay as they were.
      if (outcome.kind === 'failed') return
      if (outcome.kind === 'refused') {
        this.api.toast(TEXTS.listRefused)
        this.recList = []
        this.ended = true
      } else {
        this.recList = outcome.items.map(prepareReview)
        this.ended = outcome.items.length < PAGE_SIZE
      }
      this.curPage = 1
      this.firstDone = true
    } finally {
      // The buttons whose change this load was waiting for are free again.
      this.busyIds = this.busyIds.filter((id) => !settling.includes(id))
      if (generation === this.generation) this.hideMarkLater(generation)
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadding || !this.firstDone || this.noShop) return
    const generation = this.generation
    this.loadding = true
    // The page number moves on only when the page came; otherwise the next scroll asks again.
    const next = this.curPage + 1
    try {
      const outcome = pageOutcome(
        await this.api.requestPromise({ url: ApiConfig.comment.findPageList, method: 'POST', data: this.body(next) }),
      )
      if (generation !== this.generation) return
      if (outcome.kind === 'page' && outcome.items.length > 0) {
        this.recList = appendNew(this.recList, outcome.items.map(prepareReview))
        this.curPage = next
        this.ended = outcome.items.length < PAGE_SIZE
        return
      }
      if (outcome.kind === 'page') this.ended = true
    } finally {
      if (generation === this.generation) this.hideMarkLater(generation)
    }
  }

  /** Hides (idef6 0) or shows (idef6 1) a review after the question; the list reloads after it. */
  async hideRec(id: unknown, idef6: 0 | 1): Promise<void> {
    const reviewId = idOf(id)
    if (reviewId === undefined || this.isBusy(reviewId)) return
    const key = String(reviewId)
    this.busyIds = [...this.busyIds, key]
    let reloading = false
    try {
      const ok = await this.ui.confirm({ title: TEXTS.ask, confirmColor: TEXTS.askColor })
      if (!ok) return
      const reply: unknown = await this.api.requestPromise({
        url: ApiConfig.comment.update,
        method: 'POST',
        data: { id: reviewId, idef6 },
      })
      if (reply === undefined) return
      if (isRecord(reply) && reply.code === 0) {
        this.api.toast(TEXTS.changed, undefined, true)
        reloading = true
        this.after(MARK_DELAY, () => void this.initRec())
        return
      }
      this.api.toast((isRecord(reply) && text(reply.desc)) || TEXTS.changeFailed)
    } finally {
      if (!reloading) this.busyIds = this.busyIds.filter((other) => other !== key)
    }
  }
}
