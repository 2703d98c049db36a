// The Vue side of the product list bench: the real cards in a Vue app, one page of the list
// reply appended at a time, as loadMoreList does (the loading row, then the page parsed and
// pushed). bench/product-list.ts drives it through window.__bench (see
// bench/shared/list-driver.ts), with
//   shelf(id)  one product off the shelf in place, as downItem does; milliseconds to layout
//   capture()  also the "添加商品" row
//   updates()  with ?diag: component renders by name since the last call
import { createApp, nextTick, reactive } from 'vue'
import { itemsOf, type Product } from '../../pages/mchadmin/product/product'
import ProductListBench from './ProductListBench.vue'
import { frame, install, listBench, renderCounter } from '../shared/list-driver'

export class BenchPage {
  productItems: Product[] = []
  loading = false
  loadedOnce = false
}

const page = reactive(new BenchPage()) as BenchPage
const app = createApp(ProductListBench, { page })
const updates = renderCounter(app)
app.mount('#app')

const list = () => document.querySelector('.product-index') as HTMLElement
const bench = listBench({
  list,
  card: ':scope > .product-card',
  loading: { show: () => (page.loading = true), row: '.pl-row' },
  apply(text) {
    page.productItems.push(...itemsOf(JSON.parse(text)))
    page.loading = false
    page.loadedOnce = true
  },
})

install({
  ...bench,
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
  capture(pageSize: number) {
    return { ...bench.capture(pageSize), addRow: list().querySelector('.pl-add')?.outerHTML ?? '' }
  },
  updates,
})
