// Start-up: the phone's services, the core objects, the shell at the entry page, then the
// launch handling beside it.
import { createApp, shallowRef, watch } from 'vue'
import './theme.css'
import { createPlatform } from '../platform'
import { ServiceClient } from '../core/service-client'
import { SessionStore } from '../core/session-store'
import { settings } from '../core/settings'
import AppShell from './shell/AppShell.vue'
import { AlarmKey, NavigatorKey, OfflineKey } from './shell/keys'
import { offlineStepsOf } from './offline/offline-steps'
import { ALARM_OPEN_EVENT, ALARM_START_LATEST_MS, ENTRY_TAB, LIST_SHOWN_EVENT } from './alarm/names'
import type { NewOrderAlarm } from './alarm/new-order-alarm'
import { AppContextKey } from './use-page'
import { browserHistoryHooks } from './browser-history'
import { EventHub } from './event-hub'
import { markListsChanged, ORDER_LISTS } from './fresh-lists'
import { launch } from './launch'
import { Navigator } from './navigator'
import { ENTRY_PAGE, LOGIN_PAGE, Registry } from './registry'
import { openDeepLink } from './deep-link'
import { followStatusBar } from './status-bar'
import { offerUpdates } from './pwa/updates'
import { installKeyboardAccess } from './shell/keyboard-access'
import type { AppContext } from './context'

async function main(): Promise<void> {
  // The entry page's files are fetched beside this one (see index.html): the shell waits for
  // them and comes up with the page in it, which sends its first request at once.
  const registry = new Registry()
  const entryView = registry.preload(ENTRY_PAGE)
  const platform = await createPlatform({ serviceUrl: settings.apiBaseUrl })
  const session = new SessionStore(platform.storage)
  // Nobody signed in: the entry page sends the user to the login page, whose files come now.
  if (!session.getSysUid()) void registry.preload(LOGIN_PAGE)
  const api = new ServiceClient({ http: platform.http, ui: platform.ui, session, baseUrl: settings.apiBaseUrl })
  const history = browserHistoryHooks()
  const nav = new Navigator(registry, { ...history, exit: () => platform.device.exitApp() })
  history.attach(nav, (url) => openDeepLink(nav, session, url, platform.device.os()))
  platform.device.onBackButton(() => nav.systemBack())

  const ctx: AppContext = { platform, api, session, settings, hub: new EventHub(), nav }
  const alarm = shallowRef<NewOrderAlarm>()
  const app = createApp(AppShell)
  app.provide(AppContextKey, ctx)
  app.provide(NavigatorKey, nav)
  app.provide(AlarmKey, alarm)
  // The rider's offline steps go when the network comes back, on whatever page is open.
  const offline = offlineStepsOf(ctx)
  offline.start()
  app.provide(OfflineKey, offline)
  watch(
    () => nav.top?.key,
    () => offline.refresh(),
  )
  followStatusBar(nav, platform.device)
  nav.start(ENTRY_PAGE)
  openDeepLink(nav, session, history.deepLinkUrl(), platform.device.os())
  await entryView
  app.mount('#app')
  installKeyboardAccess(document)
  void launch(ctx)
  // The new-order alarm is not needed for the first page: it loads once the order list's first
  // cards are on screen (its count request would else go out beside the list's), or a while
  // after the start when another page came first.
  const loadAlarm = () =>
    void import('./alarm/new-order-alarm').then(({ NewOrderAlarm }) => {
      const started = new NewOrderAlarm({
        session,
        platform,
        openOrders: () => {
          nav.switchTab(ENTRY_TAB)
          ctx.hub.postNotificationName(ALARM_OPEN_EVENT, null)
        },
        printOrder: (id) => import('./printing/print-order').then((m) => m.printOrderById(ctx, id)),
        ordersChanged: () => markListsChanged(ctx.hub, ORDER_LISTS),
      })
      alarm.value = started
      started.start()
      // Signing in or out changes the page: the alarm looks at once instead of at its next round.
      watch(
        () => nav.top?.key,
        () => started.noticeSession(),
      )
    })
  const alarmStarter = {}
  let alarmLoading = false
  const startAlarm = () => {
    if (alarmLoading) return
    alarmLoading = true
    ctx.hub.removeObserver(alarmStarter)
    loadAlarm()
  }
  ctx.hub.addNotification(LIST_SHOWN_EVENT, startAlarm, alarmStarter)
  platform.clock.setTimeout(startAlarm, ALARM_START_LATEST_MS)
  offerUpdates(platform.updates)
}

void main()
