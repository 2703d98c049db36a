// Start-up: the phone's services, the core objects, the shell at the entry page, then the
// launch handling beside it.
import { createApp } from 'vue'
import { createPlatform } from '../platform'
import { ServiceClient } from '../core/service-client'
import { SessionStore } from '../core/session-store'
import { settings } from '../core/settings'
import AppShell from './shell/AppShell.vue'
import { NavigatorKey } from './shell/keys'
import { AppContextKey } from './use-page'
import { browserHistoryHooks } from './browser-history'
import { EventHub } from './event-hub'
import { launch } from './launch'
import { Navigator } from './navigator'
import { ENTRY_PAGE, Registry } from './registry'
import { openDeepLink } from './deep-link'
import { followStatusBar } from './status-bar'
import { offerUpdates } from './pwa/updates'
import type { AppContext } from './context'

async function main(): Promise<void> {
  // The entry page's files are fetched beside this one (see index.html): the shell waits for
  // them and comes up with the page in it, which sends its first request at once.
  const registry = new Registry()
  const entryView = registry.preload(ENTRY_PAGE)
  const platform = await createPlatform()
  const session = new SessionStore(platform.storage)
  const api = new ServiceClient({ http: platform.http, ui: platform.ui, session, baseUrl: settings.apiBaseUrl })
  const history = browserHistoryHooks()
  const nav = new Navigator(registry, { ...history, exit: () => platform.device.exitApp() })
  history.attach(nav)
  platform.device.onBackButton(() => nav.systemBack())

  const ctx: AppContext = { platform, api, session, settings, hub: new EventHub(), nav }
  const app = createApp(AppShell)
  app.provide(AppContextKey, ctx)
  app.provide(NavigatorKey, nav)
  followStatusBar(nav, platform.device)
  nav.start(ENTRY_PAGE)
  openDeepLink(nav, session, history.deepLinkUrl(), platform.device.os())
  await entryView
  app.mount('#app')
  void launch(ctx)
  offerUpdates(platform.updates)
}

void main()
