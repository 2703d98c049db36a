// Lists that the app's own actions changed. An action (a grab, an accepted order, a rider's
// step, a dispatch) marks the lists it changes by name; a page that shows such a list keeps a
// ListFreshness, which remembers the mark, and when the page shows again it reloads its first
// page and counts. The page that acted is left out: it reloads itself after its action.
import { toRaw } from 'vue'
import type { NavApi } from './context'
import type { EventHub } from './event-hub'
import type { Page } from './page'

/** Posted on the hub with the names of the lists that changed. */
export const LISTS_CHANGED_EVENT = 'listsChanged'

/** The lists that show orders: the order list, the hall and the rider's errand list. */
export const ORDER_LISTS = ['orders', 'hall', 'errands'] as const
export type ListName = (typeof ORDER_LISTS)[number]

interface ChangeNote {
  lists: readonly string[]
  /** The page that acted, if any: its own list does not take the mark. */
  from?: object
}

function isNote(payload: unknown): payload is ChangeNote {
  return !!payload && typeof payload === 'object' && Array.isArray((payload as ChangeNote).lists)
}

/** Marks lists as changed; `from` (the acting page) is left out. */
export function markListsChanged(hub: Pick<EventHub, 'postNotificationName'>, lists: readonly string[], from?: object): void {
  const note: ChangeNote = { lists: [...lists], from: from ? toRaw(from) : undefined }
  hub.postNotificationName(LISTS_CHANGED_EVENT, note)
}

/** A page's action changed these lists (every order list, unless named). */
export function markChangedBy(page: Page, lists: readonly string[] = ORDER_LISTS): void {
  markListsChanged(page.hub, lists, page)
}

export interface FreshnessOptions<P extends Page = Page> {
  /**
   * Called instead of remembering the mark when the list is on screen as it comes (the alarm
   * saw new orders while the list shows); without it the mark waits for the next showing. It
   * gets the page as its view holds it, so that what it changes shows.
   */
  whileShown?: (page: P) => void
}

/** The list's page as the screen holds it, when it is the page on screen. */
export function onScreen<P extends object>(nav: Pick<NavApi, 'topPage'>, page: P): P | undefined {
  const top = nav.topPage()?.page
  return top && toRaw(top) === toRaw(page) ? (top as P) : undefined
}

export class ListFreshness<P extends Page = Page> {
  private stale = false

  constructor(
    private readonly page: P,
    readonly name: ListName,
    private readonly options: FreshnessOptions<P> = {},
  ) {
    page.hub.addNotification(LISTS_CHANGED_EVENT, (payload) => this.note(payload))
  }

  /** True while a mark waits for the list to show again. */
  get isStale(): boolean {
    return this.stale
  }

  /** The page shows: true once when the list was marked since it last loaded. */
  takeStale(): boolean {
    const stale = this.stale
    this.stale = false
    return stale
  }

  /** The list was loaded in full: marks made before are answered. */
  loaded(): void {
    this.stale = false
  }

  private note(payload: unknown): void {
    if (!isNote(payload) || !payload.lists.includes(this.name)) return
    if (payload.from && payload.from === toRaw(this.page)) return
    const shown = this.options.whileShown ? onScreen(this.page.nav, this.page) : undefined
    if (shown) {
      this.options.whileShown!(shown)
      return
    }
    this.stale = true
  }
}
