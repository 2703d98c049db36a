// New versions of the installed web app: the service worker (made by the build) keeps the
// built files; a new version it has fetched waits for the next start unless taken at once.
import type { UpdatesPort } from '../ports'

const REGISTER_DELAY_MS = 2000

export function createWebUpdates(): UpdatesPort {
  return {
    whenReady(callback) {
      if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
      // Registers a while after the page has loaded, once the first screen has its data: the
      // worker then fetches every built file, which should not compete with the start.
      const register = () =>
        void import('virtual:pwa-register').then(({ registerSW }) => {
          const update = registerSW({ immediate: true, onNeedRefresh: () => callback(() => update(true)) })
        })
      const later = () => setTimeout(register, REGISTER_DELAY_MS)
      if (document.readyState === 'complete') later()
      else window.addEventListener('load', later, { once: true })
    },
  }
}
