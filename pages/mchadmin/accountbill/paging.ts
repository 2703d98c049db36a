// Paging of a movement list, shared by the account bill and the income list: one list request
// at a time, a first page that replaces the list only when it succeeds, pages appended without
// a record twice, and a list that keeps growing while its end is still on screen.
import { markRaw, nextTick } from 'vue'
import { Page } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { itemsOf, withoutKnown, type Movement, type MovementRecord } from './movement'

export const PAGE_SIZE = 10

type Reply = { code?: unknown; data?: unknown; desc?: unknown }

function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export abstract class MovementPages extends Page {
  /** Every record loaded so far, in service order. */
  records: readonly Movement[] = markRaw([])
  currPage = 1
  /** A list request is under way (the loading row shows). */
  loading = false
  /** The end-of-list row shows. */
  isEnd = false
  /** Set by the view: true when the end of the list is within the end distance on screen. */
  endInView: (() => boolean) | undefined = undefined

  /** Counts first-page loads: a page reply of an older load is dropped. */
  private generation = 0
  private known = markRaw(new Set<string>())

  /** The request body of a page, or undefined when the list cannot be asked for. */
  protected abstract pageBody(curPage: number): Record<string, unknown> | undefined
  protected abstract prepare(record: MovementRecord): Movement
  /** Called after the records changed. */
  protected recordsChanged(): void {}

  get imageHost(): string {
    return this.settings.imageHost
  }

  /** The prepared records of a successful, non-empty page; undefined otherwise. */
  private async fetchPage(body: Record<string, unknown>): Promise<Movement[] | undefined> {
    const res = await this.api.requestPromise({ url: ApiConfig.accountalterrec.findPageList, method: 'POST', data: body })
    if (!isReply(res)) return undefined
    if (res.code !== 0) {
      if (typeof res.desc === 'string' && res.desc) this.api.toast(res.desc)
      return undefined
    }
    const items = itemsOf(res.data)
    if (!items || items.length === 0) return undefined
    return items.map((r) => this.prepare(r))
  }

  /** Loads the first page; the list on screen stays until a new one has arrived. */
  async loadFirstPage(): Promise<void> {
    const body = this.pageBody(1)
    if (!body) {
      this.isEnd = !this.loading
      return
    }
    const generation = ++this.generation
    this.loading = true
    this.isEnd = false
    let grown = false
    try {
      const fresh = await this.fetchPage(body)
      if (generation !== this.generation || !fresh) return
      const known = new Set<string>()
      this.records = markRaw(withoutKnown(fresh, known))
      this.known = markRaw(known)
      this.currPage = 1
      this.recordsChanged()
      grown = true
    } finally {
      if (generation === this.generation) {
        this.loading = false
        this.isEnd = true
      }
    }
    if (grown) await this.fillScreen(generation)
  }

  /** Loads the page after the last one loaded; nothing while another list request runs. */
  async loadNextPage(): Promise<void> {
    if (this.loading) return
    const next = this.currPage + 1
    const body = this.pageBody(next)
    if (!body) return
    const generation = this.generation
    this.loading = true
    this.isEnd = false
    let grown = false
    try {
      const fresh = await this.fetchPage(body)
      if (generation !== this.generation || !fresh) return
      this.currPage = next
      const added = withoutKnown(fresh, this.known)
      if (added.length > 0) {
        this.records = markRaw([...this.records, ...added])
        this.recordsChanged()
      }
      grown = true
    } finally {
      if (generation === this.generation) {
        this.loading = false
        this.isEnd = true
      }
    }
    if (grown) await this.fillScreen(generation)
  }

  /** Asks for the next page while the end of the list is still on screen after drawing. */
  private async fillScreen(generation: number): Promise<void> {
    await nextTick()
    if (this.closed || generation !== this.generation || !this.endInView?.()) return
    await this.loadNextPage()
  }
}
