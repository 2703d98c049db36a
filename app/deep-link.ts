// A web address that names a page ("#/pages/set/set") opens it on top of its tab after a
// reload or from a link, for a signed-in user. The phone app always starts at the entry page.
import type { NavApi } from './context'
import type { SessionStore } from '../core/session-store'
import type { OsName } from '../platform/ports'
import { parseUrl } from './navigator'
import { ENTRY_PAGE, LOGIN_PAGE } from './registry'

export function openDeepLink(nav: NavApi, session: Pick<SessionStore, 'getSysUid'>, url: string, os: OsName): boolean {
  if (os !== 'other' || !url || !session.getSysUid()) return false
  const { path } = parseUrl(url)
  if (path === ENTRY_PAGE || path === LOGIN_PAGE) return false
  const kind = nav.kindOf(url)
  if (kind === 'tab') return nav.switchTab(path)
  if (kind === 'page') return nav.open(url)
  return false
}
