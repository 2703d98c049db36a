// Mirrors the navigation stack into the browser history, so the browser's back button closes
// the top page. Each history entry carries the depth and the load of the app that made it, and
// its address names the page on top as "#/<page path>?<query>", so a reload or a link can open
// that page again (deepLinkUrl). Entries left from before a reload, and steps forward, name no
// page of this stack: the screen stays, and the address is set back to the page on screen.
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

export function browserHistoryHooks(): NavigatorHooks & {
  /** Follows the browser's back button; `onAddress` gets the page url of an address typed in. */
  attach(nav: Navigator, onAddress?: (url: string) => void): void
  deepLinkUrl(): string
} {
  const history = globalThis.history
  // Tells this load's entries from those a reload left behind.
  const load = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`
  let ignorePops = 0
  // The address the page was loaded with, read before the start replaces it.
  const initialHash = globalThis.location?.hash ?? ''
  const address = (url: string) => hashOf(url) || undefined
  return {
    pushed(depth, url) {
      history?.pushState({ depth, load }, '', address(url))
    },
    replaced(depth, url) {
      history?.replaceState({ depth, load }, '', address(url))
    },
    popped(count) {
      if (!history) return
      ignorePops++
      history.go(-count)
    },
    attach(nav, onAddress) {
      globalThis.addEventListener?.('popstate', (event) => {
        if (ignorePops > 0) {
          ignorePops--
          return
        }
        const state = (event as PopStateEvent).state as { depth?: unknown; load?: unknown } | null
        if (typeof state?.depth !== 'number') {
          // An address typed into the running app: a new history step the app did not make.
          // It is marked as the current depth, so that going back to it closes what opens now.
          history?.replaceState({ depth: nav.depth, load }, '')
          const url = urlOfHash(globalThis.location?.hash)
          if (url) onAddress?.(url)
          return
        }
        if (state.load !== load || state.depth >= nav.depth) {
          // Back past the first page of this load, or forward: no page of the stack is there.
          history?.replaceState({ depth: nav.depth, load }, '', address(nav.topUrl))
          return
        }
        // Back by one step, or by several through the browser's history list.
        for (let closing = nav.depth - state.depth; closing > 0; closing--) nav.systemBack()
      })
    },
    deepLinkUrl() {
      return urlOfHash(initialHash)
    },
  }
}
