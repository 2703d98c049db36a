// Push in a browser: a development stand-in. The client id is made once per browser and kept
// under a dev key; the authorization is the browser's notification permission. A tap or an
// arriving message can be played with
//   window.dispatchEvent(new CustomEvent('lunori-dev-push', { detail: { kind: 'click', payload } }))
import type { NotificationAuthorization, PushPort } from '../ports'
import { devValue, randomHex } from './dev-keys'

export const DEV_PUSH_EVENT = 'lunori-dev-push'

export function createWebPush(): PushPort {
  const receive: Array<(payload: unknown) => void> = []
  const click: Array<(payload: unknown) => void> = []
  window.addEventListener(DEV_PUSH_EVENT, (event) => {
    const detail = (event as CustomEvent<{ kind?: string; payload?: unknown }>).detail ?? {}
    for (const handler of detail.kind === 'click' ? click : receive) handler(detail.payload)
  })

  return {
    async getClientId() {
      return devValue('push-client-id', () => `dev-${randomHex(16)}`)
    },
    onReceive(handler) {
      receive.push(handler)
    },
    onClick(handler) {
      click.push(handler)
    },
    setBadge(count) {
      // The installed web app's icon badge, where the browser has one.
      const nav = navigator as Navigator & {
        setAppBadge?: (n?: number) => Promise<void>
        clearAppBadge?: () => Promise<void>
      }
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      done?.catch(() => undefined)
    },
    clearNotifications() {
      // The browser build shows no notifications of its own.
    },
    async createChannel() {
      // Channels exist on Android only.
    },
    async authorization(): Promise<NotificationAuthorization> {
      const permission = typeof Notification === 'undefined' ? 'default' : Notification.permission
      if (permission === 'granted') return 'authorized'
      if (permission === 'denied') return 'denied'
      return 'not-determined'
    },
    async openSettings() {
      throw new Error('system settings are not available in a browser')
    },
  }
}
