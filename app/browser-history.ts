// Mirrors the navigation stack into the browser history, so the browser's back button closes
// the top page. History entries carry only the depth; the stack itself stays in memory.
import type { Navigator, NavigatorHooks } from './navigator'

export function browserHistoryHooks(): NavigatorHooks & { attach(nav: Navigator): void } {
  const history = globalThis.history
  let ignorePops = 0
  return {
    pushed(depth) {
      history?.pushState({ depth }, '')
    },
    replaced(depth) {
      history?.replaceState({ depth }, '')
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
  }
}
