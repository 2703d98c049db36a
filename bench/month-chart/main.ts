// The page side of the month chart bench: the real monthly statistics page and view on the
// fake platform, answering a month of 31 days with income. Built twice by bench/month-chart.ts,
// once as the app ships and once with the chart swapped for nothing; window.__bench.drawn tells
// when the page is on screen (the table, and the chart's bars where there is one).
import { createApp, h, provide, reactive } from 'vue'
import Month from '../../pages/mchadmin/statisdata/month/month.vue'
import { AppContextKey, PageEntryKey, type PageEntry } from '../../app/use-page'
import { EventHub } from '../../app/event-hub'
import type { AppContext, NavApi } from '../../app/context'
import { ServiceClient } from '../../core/service-client'
import { SessionStore } from '../../core/session-store'
import { makeSettings } from '../../core/settings'
import { createFakePlatform } from '../../platform/fake'
import { MONTH, dayRows } from './fixture'

const fake = createFakePlatform()
fake.platform.storage.set('MORVANE_SYSUID', 1001)
fake.platform.storage.set('MORVANE_ULEVEL', 20)
const settings = makeSettings({}, location.origin)
const session = new SessionStore(fake.platform.storage)
const api = new ServiceClient({ http: fake.platform.http, ui: fake.platform.ui, session, baseUrl: settings.apiBaseUrl })
const nav: NavApi = {
  open: () => true,
  restartAt: () => true,
  switchTab: () => true,
  back() {},
  kindOf: () => 'page',
  pathBelow: () => '',
  topPage: () => undefined,
}
const ctx: AppContext = { platform: fake.platform, api, session, settings, hub: new EventHub(), nav }
const entry = reactive({
  key: 1,
  path: 'pages/mchadmin/statisdata/month/month',
  url: `pages/mchadmin/statisdata/month/month?month=${MONTH}`,
  query: { month: MONTH },
  visible: true,
}) as PageEntry

fake.http.reply('/accountalterrec/countProfitDetailByParam', { code: 0, data: dayRows() })
fake.http.reply('/accountalterrec/countProfitByParam', { code: 0, data: { profitNum: 93, profitAmount: 12345.67, expandNum: 2, expandAmount: 300 } })

const withChart = import.meta.env.VITE_BENCH_CHART !== '0'
const Root = {
  setup() {
    provide(AppContextKey, ctx)
    provide(PageEntryKey, entry)
    return () => h('div', { class: 'bench-body' }, [h(Month)])
  },
}
createApp(Root).mount('#app')

;(window as any).__bench = {
  drawn(): boolean {
    const rows = document.querySelectorAll('.stat-table tbody tr').length
    if (rows !== 31) return false
    return withChart ? document.querySelector('.month-chart[data-bars="31"] canvas') !== null : true
  },
}
