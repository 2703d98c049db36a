// New versions of the installed web app: the service worker (made by the build) keeps the
// built files; a new version it has fetched waits for the next start unless taken at once.
import type { UpdatesPort } from '../ports'

export function createWebUpdates(): UpdatesPort {
  return {
    whenReady(callback) {
      if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
      // Registers once the page has loaded, off the start-up path.
      void import('virtual:pwa-register').then(({ registerSW }) => {
        const update = registerSW({ onNeedRefresh: () => callback(() => update(true)) })
      })
    },
  }
}
