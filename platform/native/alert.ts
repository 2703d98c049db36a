// The order sound and vibration on the phone: the web view plays the app's sound without a
// gesture once the app has been touched; the app's state comes from the App plugin.
import { App } from '@capacitor/app'
import type { AlertPort } from '../ports'
import { createWebAlert } from '../web/alert'

export function createNativeAlert(): AlertPort {
  const web = createWebAlert()
  let active = true
  const handlers: Array<() => void> = []
  void App.addListener('appStateChange', ({ isActive }) => {
    const back = isActive && !active
    active = isActive
    if (back) for (const h of handlers) h()
  }).catch(() => undefined)
  return {
    ...web,
    // Phones keep asking while the app runs, in the background too.
    hidden: () => false,
    onForeground: (handler) => {
      handlers.push(handler)
    },
  }
}
