// How a tile, figure or shortcut opens its page: a built page is pushed, a built tab switched
// to, and a page of the app that is not built yet says so instead of opening a blank page.
import type { NavApi } from './context'
import { parseUrl } from './navigator'
import type { Page } from './page'
import type { PageKind } from './registry'

export const NOT_OPEN_YET = '该功能暂未开放'

/** Opens the url when the app can show it; answers what the url named. */
export function openIfBuilt(nav: NavApi, url: string): PageKind {
  const kind = nav.kindOf(url)
  if (kind === 'page') nav.open(url)
  else if (kind === 'tab') nav.switchTab(parseUrl(url).path)
  return kind
}

/** A tool's tap: its page opens, or "该功能暂未开放" shows while that page is still to come. */
export function openTool(page: Pick<Page, 'nav' | 'ui'>, url: string): void {
  const kind = openIfBuilt(page.nav, url)
  if (kind === 'later' || kind === 'none') page.ui.pageToast(NOT_OPEN_YET, 'info')
}
