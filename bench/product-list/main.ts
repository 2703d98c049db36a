// The Vue side of the product list bench: the real cards in a Vue app, one page of the list
// reply appended at a time, as loadMoreList does. bench/product-list.ts drives it through
// window.__bench:
//   append(n)  shows the loading row, fetches page n, parses and appends it; resolves with the
//              milliseconds of both renders up to a laid-out document (the fetch not timed)
//   shelf(id)  one product off the shelf in place, as downItem does; milliseconds to layout
//   capture()  the markup of the cards so far, one HTML text per page, the loading row and
//              the "添加商品" row
//   updates()  with ?diag: component renders by name since the last call
import { createApp, getCurrentInstance, nextTick, reactive } from 'vue'
import { itemsOf, type Product } from '../../pages/mchadmin/product/product'
import ProductListBench from './ProductListBench.vue'

export class BenchPage {
  productItems: Product[] = []
  loading = false
  loadedOnce = false
}

const query = new URLSearchParams(location.search)
const page = reactive(new BenchPage()) as BenchPage
const app = createApp(ProductListBench, { page })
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

const list = () => document.querySelector('.product-index') as HTMLElement
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

const bench = {
  ready: true,
  loadingRow: '',
  async append(n: number): Promise<number> {
    const t0 = performance.now()
    page.loading = true
    await nextTick()
    void list().offsetHeight
    const shown = performance.now() - t0
    bench.loadingRow = list().querySelector('.pl-row')?.outerHTML ?? ''
    const text = await (await fetch(`/data/list/${n}`)).text()
    const t1 = performance.now()
    page.productItems.push(...itemsOf(JSON.parse(text)))
    page.loading = false
    page.loadedOnce = true
    await nextTick()
    void list().offsetHeight
    const ms = shown + performance.now() - t1
    await frame()
    return ms
  },
  async shelf(id: number): Promise<number> {
    const t0 = performance.now()
    for (const item of page.productItems)
      if (String(item.id) === String(id)) item.isonsale = item.isonsale === 1 ? 0 : 1
    await nextTick()
    void list().offsetHeight
    const ms = performance.now() - t0
    await frame()
    return ms
  },
  count(): number {
    return list().querySelectorAll(':scope > .product-card').length
  },
  capture(pageSize: number): { pages: string[]; loadingRow: string; addRow: string } {
    const cards = [...list().querySelectorAll(':scope > .product-card')].map((el) => el.outerHTML)
    const pages: string[] = []
    for (let i = 0; i < cards.length; i += pageSize) pages.push(cards.slice(i, i + pageSize).join(''))
    return { pages, loadingRow: bench.loadingRow, addRow: list().querySelector('.pl-add')?.outerHTML ?? '' }
  },
  updates(): Record<string, number> {
    const out = Object.fromEntries(renders)
    renders.clear()
    return out
  },
}
;(window as unknown as { __bench: typeof bench }).__bench = bench
