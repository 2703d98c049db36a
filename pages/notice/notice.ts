// The message tab: the notices of the signed-in account, newest first, a page per scroll to
// the end; a tap marks a message read and opens it.
import { markRaw } from 'vue'
import { Page, type Query } from '../../app/page'
import { ApiConfig } from '../../core/api-config'
import { dateFormat } from '../../core/text-format'
import { appendNew, PAGE_SIZE, pageOutcome, type ListRecord } from '../../components/paging'

export const DETAIL_PATH = 'pages/article/msgdetail/msgdetail'
export const CARD_LABEL = '资金变动通知'
export const CARD_ICON = '/common/icon/icon-sys-blue.png'
export const END_TEXT = '没有更多了'
export const EMPTY_TEXT = '暂无消息'
/** The loading mark stays this long after a reply. */
export const MARK_DELAY = 1200

/** A message as one card shows it. */
export interface MessageCard {
  id: string | number | undefined
  /** "yyyy-MM-dd hh:mm", '' without a time. */
  dateLine: string
  label: string
  title: string
  /** The content as sent (the rich-text view sanitises it); '' shows no rich-text block. */
  html: string
  /** Not read yet (`readstate` other than 1): the card carries the unread mark. */
  unread: boolean
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function idOf(value: unknown): string | number | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
}

/** The card of one message. */
export function messageCard(message: ListRecord): MessageCard {
  return {
    id: idOf(message.id),
    dateLine: dateFormat(message.creattime, 'yyyy-MM-dd hh:mm'),
    label: CARD_LABEL,
    title: text(message.title),
    html: text(message.content).trim() ? text(message.content) : '',
    unread: Number(message.readstate) !== 1,
  }
}

export class NoticePage extends Page {
  /** The cards shown, in the order of the replies (each card is fixed once made). */
  sysMsgList: MessageCard[] = []
  curPage = 1
  loadding = false
  /** True while a page is loading (until the loading mark hides). */
  pullUpOn = false
  /** The last page has been reached. */
  ended = false
  /** The first page has been answered (or there is nobody to ask for). */
  firstDone = false
  /** The first page never arrived because no answer came: the next show tries again. */
  firstFailed = false

  get showEnd(): boolean {
    return !this.loadding && this.ended && this.sysMsgList.length > 0
  }

  get showEmpty(): boolean {
    return !this.loadding && this.firstDone && this.sysMsgList.length === 0
  }

  onLoad(_query: Query): Promise<void> {
    return this.initMessageList()
  }

  onShow(): Promise<void> | void {
    if (this.firstFailed && !this.loadding) return this.initMessageList()
  }

  onReachBottom(): Promise<void> {
    return this.loadMoreList()
  }

  private body(curPage: number) {
    return {
      sysuserid: this.api.getSysUid(),
      pageinfo: { curPage, pageSize: PAGE_SIZE },
      sortfields: 'tcreatetime desc',
    }
  }

  private cards(items: ListRecord[]): MessageCard[] {
    return items.map((item) => markRaw(messageCard(item)))
  }

  /** Starts the loading mark; it hides MARK_DELAY after the reply. */
  private startMark(): void {
    this.loadding = true
    this.pullUpOn = true
  }

  private endMark(): void {
    this.after(MARK_DELAY, () => {
      this.loadding = false
      this.pullUpOn = false
    })
  }

  async initMessageList(): Promise<void> {
    if (!this.api.getSysUid()) {
      this.firstDone = true
      return
    }
    this.startMark()
    this.curPage = 1
    this.firstFailed = false
    try {
      const outcome = pageOutcome(
        await this.api.requestPromise({ url: ApiConfig.message.findPageList, method: 'POST', data: this.body(1) }),
      )
      if (outcome.kind === 'failed') {
        this.firstFailed = true
        return
      }
      const items = outcome.kind === 'page' ? outcome.items : []
      this.sysMsgList = this.cards(items)
      this.ended = items.length < PAGE_SIZE
      this.firstDone = true
    } finally {
      this.endMark()
    }
  }

  async loadMoreList(): Promise<void> {
    // One page at a time, and none before the first page has come.
    if (this.loadding || !this.firstDone || !this.api.getSysUid()) return
    this.startMark()
    this.curPage += 1
    try {
      const outcome = pageOutcome(
        await this.api.requestPromise({
          url: ApiConfig.message.findPageList,
          method: 'POST',
          data: this.body(this.curPage),
        }),
      )
      if (outcome.kind === 'page' && outcome.items.length > 0) {
        this.sysMsgList = appendNew(this.sysMsgList, this.cards(outcome.items))
        this.ended = outcome.items.length < PAGE_SIZE
        return
      }
      this.curPage -= 1
      if (outcome.kind === 'page') this.ended = true
    } finally {
      this.endMark()
    }
  }

  /** Opens a message: the read mark goes out (its reply is not looked at) and the detail opens. */
  viewDetail(id: unknown): void {
    const messageId = idOf(id)
    if (messageId === undefined) return
    this.viewStatus(messageId)
    // The card loses its unread mark at once; the read mark on the service is not waited for.
    this.sysMsgList = this.sysMsgList.map((card) => (card.id === messageId && card.unread ? markRaw({ ...card, unread: false }) : card))
    this.nav.open(`${DETAIL_PATH}?id=${encodeURIComponent(String(messageId))}`)
  }

  viewStatus(id: string | number): void {
    this.api.request({ url: ApiConfig.message.update, method: 'POST', data: { id, readstate: 1 } })
  }
}
