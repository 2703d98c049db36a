// After a page has closed itself (a saved form), the page then on top may reload what it
// shows: it offers `customeOnReady(query)`, called with the query it was opened with.
import type { NavApi, Query } from './context'

interface ReadyPage {
  customeOnReady(query: Query): unknown
}

function offersReady(page: unknown): page is ReadyPage {
  return !!page && typeof (page as Partial<ReadyPage>).customeOnReady === 'function'
}

/** Calls customeOnReady of the page on top, when it offers it; true when it was called. */
export function readyOnTop(nav: NavApi): boolean {
  const top = nav.topPage()
  if (!top || !offersReady(top.page)) return false
  const page = top.page as ReadyPage & { closed?: boolean }
  if (page.closed) return false
  void page.customeOnReady({ ...top.query })
  return true
}

/** Goes back one page and lets the page then on top reload (customeOnReady). */
export function backAndReady(nav: NavApi): boolean {
  nav.back()
  return readyOnTop(nav)
}
