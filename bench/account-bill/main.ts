// The Vue side of the account bill bench: the real page class and view, on the fake platform
// whose service answers with the page of the list the driver fetched. bench/account-bill.ts
// drives it through window.__bench (see bench/shared/list-driver.ts), with
//   capture()  the markup of the sections (empty), headers and rows, for the static variant
//   sums()     the headers' month, income and expense texts
import { createApp, h, provide, reactive } from 'vue'
import AccountBill from '../../pages/mchadmin/accountbill/accountbill.vue'
import { AppContextKey, PageEntryKey, type PageEntry } from '../../app/use-page'
import { EventHub } from '../../app/event-hub'
import type { AppContext, NavApi } from '../../app/context'
import type { AccountBillPage } from '../../pages/mchadmin/accountbill/accountbill'
import { ServiceClient } from '../../core/service-client'
import { SessionStore } from '../../core/session-store'
import { makeSettings } from '../../core/settings'
import { createFakePlatform } from '../../platform/fake'
import { install, listBench } from '../shared/list-driver'

const fake = createFakePlatform()
fake.platform.storage.set('MORVANE_SYSUID', 1001)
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
  path: 'pages/mchadmin/accountbill/accountbill',
  url: 'pages/mchadmin/accountbill/accountbill',
  query: {},
  visible: false,
}) as PageEntry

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

const bench = listBench({
  list: bill,
  card: '.mv-row',
  // The tab shown (page 1) or the list's end reached (later pages), as scrolling would.
  async apply(text, n) {
    nextReply = text
    await (n === 1 ? page().onShow() : page().onReachBottom())
  },
})
install({
  ...bench,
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
})
