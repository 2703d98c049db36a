// The Vue side of the account bill bench: the real page class and view, on the fake platform
// whose service answers with the page of the list the driver fetched. bench/account-bill.ts
// drives it through window.__bench:
//   append(n)  fetches page n as text, then, timed up to a laid-out document, shows the tab
//              (n = 1) or reaches the list's end (n > 1) as scrolling would
//   capture()  the markup of the sections (empty), headers and rows, for the static variant
//   sums()     the headers' month, income and expense texts
import { createApp, h, nextTick, provide, reactive } from 'vue'
import AccountBill from '../../pages/mchadmin/accountbill/accountbill.vue'
import { AppContextKey, PageEntryKey, type PageEntry } from '../../app/use-page'
import { EventHub } from '../../app/event-hub'
import type { AppContext, NavApi } from '../../app/context'
import type { AccountBillPage } from '../../pages/mchadmin/accountbill/accountbill'
import { ServiceClient } from '../../core/service-client'
import { SessionStore } from '../../core/session-store'
import { makeSettings } from '../../core/settings'
import { createFakePlatform } from '../../platform/fake'

const fake = createFakePlatform()
fake.platform.storage.set('MORVANE_SYSUID', 1001)
const settings = makeSettings({}, location.origin)
const session = new SessionStore(fake.platform.storage)
const api = new ServiceClient({ http: fake.platform.http, ui: fake.platform.ui, session, baseUrl: settings.apiBaseUrl })
const nav: NavApi = { open: () => true, restartAt: () => true, switchTab: () => true, back() {}, kindOf: () => 'page', pathBelow: () => '', topPage: () => undefined }
const ctx: AppContext = { platform: fake.platform, api, session, settings, hub: new EventHub(), nav }
const entry = reactive({ key: 1, path: 'pages/mchadmin/accountbill/accountbill', url: 'pages/mchadmin/accountbill/accountbill', query: {}, visible: false }) as PageEntry

let nextReply = ''
fake.http.reply('/accountalterrec/findPageList', () => nextReply)

const Root = {
  setup() {
    provide(AppContextKey, ctx)
    provide(PageEntryKey, entry)
    return () => h('div', { class: 'bench-body' }, [h(AccountBill)])
  },
}
createApp(Root).mount('#app')

const page = () => entry.page as AccountBillPage
const bill = () => document.querySelector('.bill') as HTMLElement
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

const bench = {
  ready: true,
  async append(n: number): Promise<number> {
    nextReply = await (await fetch(`/data/list/${n}`)).text()
    const t0 = performance.now()
    await (n === 1 ? page().onShow() : page().onReachBottom())
    await nextTick()
    void bill().offsetHeight
    const ms = performance.now() - t0
    await frame()
    return ms
  },
  count(): number {
    return bill().querySelectorAll('.mv-row').length
  },
  capture() {
    const sections = [...bill().querySelectorAll(':scope > .bill-month')].map((s) => ({
      month: s.getAttribute('data-month') ?? '',
      open: (s.cloneNode(false) as HTMLElement).outerHTML,
      head: s.querySelector('.bill-head')!.outerHTML,
      rows: [...s.querySelectorAll('.mv-row')].map((r) => r.outerHTML),
    }))
    const end = bill().querySelector('.money-end')?.outerHTML ?? ''
    return { sections, end }
  },
  sums(): string[][] {
    return [...bill().querySelectorAll(':scope > .bill-month')].map((s) => [
      s.getAttribute('data-month') ?? '',
      s.querySelector('.bill-sum-in')?.textContent ?? '',
      s.querySelector('.bill-sum-out')?.textContent ?? '',
    ])
  },
}
;(window as unknown as { __bench: typeof bench }).__bench = bench
