// Mirrors the navigation stack into the browser history, so the browser's back button closes
// the top page. Each history entry carries the depth, and its address names the page on top
// as "#/<page path>?<query>", so a reload or a link can open that page again (deepLinkUrl).
import type { Navigator, NavigatorHooks } from './navigator'

const HASH_PREFIX = '#/'

/** The address part that names a page url. */
export function hashOf(url: string): string {
  return url ? HASH_PREFIX + url.replace(/^\/+/, '') : ''
}

/** The page url an address part names, or '' when it names none. */
export function urlOfHash(hash: string | undefined): string {
  const text = String(hash ?? '')
  if (!text.startsWith(HASH_PREFIX)) return ''
  return text.slice(HASH_PREFIX.length).replace(/^\/+/, '').trim()
}

export function browserHistoryHooks(): NavigatorHooks & { attach(nav: Navigator): void; deepLinkUrl(): string } {
  const history = globalThis.history
  let ignorePops = 0
  // The address the page was loaded with, read before the start replaces it.
  const initialHash = globalThis.location?.hash ?? ''
  const address = (url: string) => hashOf(url) || undefined
  return {
    pushed(depth, url) {
      history?.pushState({ depth }, '', address(url))
    },
    replaced(depth, url) {
      history?.replaceState({ depth }, '', address(url))
    },
    popped(count) {
      if (!history) return
      ignorePops++
      history.go(-count)
    },
    attach(nav) {
      globalThis.addEventListener?.('popstate', () => {
        if (ignorePops > 0) {
          ignorePops--
          return
        }
        nav.systemBack()
      })
    },
    deepLinkUrl() {
      return urlOfHash(initialHash)
    },
  }
}
