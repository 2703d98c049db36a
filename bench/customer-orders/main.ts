// The Vue side of the customer order list bench, driven by bench/customer-orders.ts through
// window.__bench: append(n) shows the loading row, fetches page n, reads and appends it as
// loadMoreList does, and resolves with the milliseconds of both renders up to a laid-out
// document; capture() gives the cards' markup, one text per page, and the loading row's.
import { createApp, nextTick, reactive } from 'vue'
import { readCustomerOrder, replyItems, type CustomerOrder } from '../../pages/order/order-model'
import CustomerListBench from './CustomerListBench.vue'

export interface BenchState {
  orderItems: CustomerOrder[]
  loadding: boolean
  pullUpOn: boolean
  paying: boolean
}

const page = reactive<BenchState>({ orderItems: [], loadding: false, pullUpOn: true, paying: false })
createApp(CustomerListBench, { page }).mount('#app')

const list = () => document.querySelector('.col') as HTMLElement
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))
const CARD = ':scope > .col-card'

const bench = {
  ready: true,
  loadingRow: '',
  async append(n: number): Promise<number> {
    const t0 = performance.now()
    page.loadding = true
    page.pullUpOn = true
    await nextTick()
    void list().offsetHeight
    const shown = performance.now() - t0
    bench.loadingRow = list().querySelector('.col__loading')?.outerHTML ?? ''
    const text = await (await fetch(`/data/list/${n}`)).text()
    const t1 = performance.now()
    const orders = replyItems(JSON.parse(text)).map(readCustomerOrder)
    if (orders.length > 0) page.orderItems = [...page.orderItems, ...orders]
    page.loadding = false
    page.pullUpOn = false
    await nextTick()
    void list().offsetHeight
    const ms = shown + performance.now() - t1
    await frame()
    return ms
  },
  count(): number {
    return list().querySelectorAll(CARD).length
  },
  capture(pageSize: number): { pages: string[]; loadingRow: string } {
    const cards = [...list().querySelectorAll(CARD)].map((el) => el.outerHTML)
    const pages: string[] = []
    for (let i = 0; i < cards.length; i += pageSize) pages.push(cards.slice(i, i + pageSize).join(''))
    return { pages, loadingRow: bench.loadingRow }
  },
}
;(window as unknown as { __bench: typeof bench }).__bench = bench
