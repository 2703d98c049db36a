// The Vue side of the order list bench: the real cards in a Vue app, one page of the list
// reply appended at a time. bench/order-list.ts drives it through window.__bench:
//   append(n)  as loadMoreList: shows the loading row, fetches page n of the reply, parses,
//              prepares and appends it; resolves with the milliseconds of both renders up to
//              a laid-out document (the fetch itself is not timed), after the next frame
//   capture()  the markup of the cards so far, one HTML text per page of 10, and of the
//              loading row
//   updates()  with ?diag: component renders by name since the last call (mounts apart)
import { createApp, getCurrentInstance, nextTick, reactive } from 'vue'
import OrderListBench from './OrderListBench.vue'
import { BenchPage } from './bench-page'

const query = new URLSearchParams(location.search)
const page = reactive(new BenchPage(Number(query.get('role') ?? 11))) as BenchPage
const app = createApp(OrderListBench, { page })

const renders = new Map<string, number>()
if (query.has('diag')) {
  app.mixin({
    beforeUpdate() {
      const type = getCurrentInstance()?.type as { __name?: string; name?: string } | undefined
      const name = type?.__name ?? type?.name ?? '?'
      renders.set(name, (renders.get(name) ?? 0) + 1)
    },
  })
}
app.mount('#app')

const list = () => document.querySelector('.order-list') as HTMLElement
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

const bench = {
  ready: true,
  loadingRow: '',
  async append(n: number): Promise<number> {
    const t0 = performance.now()
    page.startLoading()
    await nextTick()
    void list().offsetHeight
    const shown = performance.now() - t0
    bench.loadingRow = list().querySelector('.ol-loading')?.outerHTML ?? ''
    const text = await (await fetch(`/data/list/${n}`)).text()
    const t1 = performance.now()
    page.appendReply(text)
    await nextTick()
    void list().offsetHeight
    const ms = shown + performance.now() - t1
    await frame()
    return ms
  },
  count(): number {
    return list().querySelectorAll(':scope > .order-card').length
  },
  capture(pageSize: number): { pages: string[]; loadingRow: string } {
    const cards = [...list().querySelectorAll(':scope > .order-card')].map((el) => el.outerHTML)
    const pages: string[] = []
    for (let i = 0; i < cards.length; i += pageSize) pages.push(cards.slice(i, i + pageSize).join(''))
    return { pages, loadingRow: bench.loadingRow }
  },
  updates(): Record<string, number> {
    const out = Object.fromEntries(renders)
    renders.clear()
    return out
  },
}
;(window as unknown as { __bench: typeof bench }).__bench = bench
