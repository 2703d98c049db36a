// Push on the phone: the Capacitor push plugin (FCM on Android, APNs on iOS). The client id is
// the registration token the push service gives this installation.
import { PushNotifications, type Importance, type Visibility } from '@capacitor/push-notifications'
import { Badge } from '@capawesome/capacitor-badge'
import type { NotificationAuthorization, PushPort } from '../ports'
import { openSettingsTarget } from './settings'

/**
 * Turns the push plugin's event-style registration into a promise, and hands badge, channel and
 * settings calls on to their plugins. The first getClientId call starts a registration and later
 * callers share its promise, until a failure clears it. Each registration adds its own two
 * listeners; whichever comes first of a token, an error or the time limit settles it and takes
 * them down.
 */
const REGISTRATION_TIMEOUT_MS = 20000

export function createNativePush(): PushPort {
  let token: Promise<string> | undefined

  const register = (): Promise<string> =>
    new Promise<string>((resolve, reject) => {
      const handles: Array<Promise<{ remove: () => Promise<void> }>> = []
      // Runs before the promise is settled, whatever the outcome. addListener answers with a
      // promise, so each removal waits for its handle, and a failed removal is ignored.
      const done = () => {
        clearTimeout(timer)
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined)
      }
      const timer = setTimeout(() => {
        done()
        reject(new Error('push service gave no client id in time'))
      }, REGISTRATION_TIMEOUT_MS)
      // The listeners go on before register() is called below, because the token arrives as an
      // event and not as the result of that call.
      handles.push(
        PushNotifications.addListener('registration', ({ value }) => {
          done()
          if (value) resolve(value)
          else reject(new Error('push service gave an empty client id'))
        }),
        PushNotifications.addListener('registrationError', (err) => {
          done()
          reject(new Error(`push registration failed: ${err?.error ?? 'unknown'}`))
        }),
      )
      void (async () => {
        // A first start has not been asked yet: registering is when the system asks.
        const { receive } = await PushNotifications.checkPermissions()
        if (receive === 'prompt' || receive === 'prompt-with-rationale') {
          // A failed request is passed over and the answer is not read, so registration is tried
          // even after a refusal.
          await PushNotifications.requestPermissions().catch(() => undefined)
        }
        await PushNotifications.register()
      })().catch((err) => {
        done()
        reject(err instanceof Error ? err : new Error(String(err)))
      })
    })

  return {
    getClientId() {
      // The promise is kept rather than the string, so calls made while a registration is running
      // join it instead of starting another.
      token ??= register().catch((err) => {
        // Asked again next time.
        token = undefined
        throw err
      })
      return token
    },
    onReceive(handler) {
      void PushNotifications.addListener('pushNotificationReceived', (n) => handler(n))
    },
    onClick(handler) {
      // Only the notification is handed on, without the action that was tapped.
      void PushNotifications.addListener('pushNotificationActionPerformed', (a) => handler(a.notification))
    },
    setBadge(count) {
      // Gives a whole number from 0 up: 2.7 becomes 2, while -1 and NaN become 0, which clears the
      // badge.
      const n = Math.max(0, Math.floor(Number(count) || 0))
      // Launchers without badges answer with an error; the app goes on without one.
      void (n === 0 ? Badge.clear() : Badge.set({ count: n })).catch((err) => console.warn('badge not set', err))
    },
    clearNotifications() {
      void PushNotifications.removeAllDeliveredNotifications().catch((err) =>
        console.error('clearing notifications failed', err),
      )
    },
    async createChannel(channel) {
      await PushNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        sound: channel.sound,
        lights: channel.lights,
        vibration: channel.vibration,
        importance: channel.importance as Importance,
        visibility: channel.visibility as Visibility,
      })
    },
    async authorization(): Promise<NotificationAuthorization> {
      const { receive } = await PushNotifications.checkPermissions()
      if (receive === 'granted') return 'authorized'
      if (receive === 'denied') return 'denied'
      // Both prompt states end here; the state is only read, so the person is not asked.
      return 'not-determined'
    },
    openSettings: (target) => openSettingsTarget(target),
  }
}
