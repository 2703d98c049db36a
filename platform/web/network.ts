// The browser's connection state: navigator.onLine and the window's online/offline events.
import type { NetworkPort } from '../ports'

export function createWebNetwork(target: Window = window): NetworkPort {
  return {
    // Only an explicit false counts as offline; an undefined onLine gives true.
    connected: async () => target.navigator.onLine !== false,
    onChange(handler) {
      const online = () => handler(true)
      const offline = () => handler(false)
      target.addEventListener('online', online)
      target.addEventListener('offline', offline)
      // Removal needs the same function objects that were added, so each onChange call keeps its
      // own pair.
      return () => {
        target.removeEventListener('online', online)
        target.removeEventListener('offline', offline)
      }
    },
  }
}
