// The Vue side of the order list bench: the real cards in a Vue app, one page of the list
// reply appended at a time as loadMoreList does (the loading row, then the page parsed,
// prepared and appended). bench/order-list.ts drives it through window.__bench (see
// bench/shared/list-driver.ts), with updates() for the renders of a diagnostic run.
import { createApp, reactive } from 'vue'
import OrderListBench from './OrderListBench.vue'
import { BenchPage } from './bench-page'
import { install, listBench, renderCounter } from '../shared/list-driver'

const query = new URLSearchParams(location.search)
const page = reactive(new BenchPage(Number(query.get('role') ?? 11))) as BenchPage
const app = createApp(OrderListBench, { page })
const updates = renderCounter(app)
app.mount('#app')

const bench = listBench({
  list: () => document.querySelector('.order-list') as HTMLElement,
  card: ':scope > .order-card',
  loading: { show: () => page.startLoading(), row: '.ol-loading' },
  apply: (text) => page.appendReply(text),
})
install({ ...bench, updates })
