// The paging both product lists share: the first page (on load, from customeOnReady, after a
// delete, in the picker after every change of the search text) and the next page when the end
// is reached. Only replies to the latest first-page request count.
import { ApiConfig } from '../../../core/api-config'
import { CatalogPage } from './catalog-page'
import { isOk, itemsOf, type Product } from './product'

export abstract class ProductListPage extends CatalogPage {
  productItems: Product[] = []
  currPage = 1
  /** True while a page of the list is on its way (the first one too). */
  loading = false
  /** True once a next page came back empty: the end row shows; the next end still asks. */
  finished = false
  /** True once the first page has been answered. */
  loadedOnce = false
  /** Counts first-page requests; a reply to an older one is dropped. */
  private generation = 0

  /** The request body of one page. */
  abstract listBody(curPage: number): Record<string, unknown> | undefined

  get showEmpty(): boolean {
    return this.loadedOnce && !this.loading && this.productItems.length === 0
  }

  async initlist(): Promise<void> {
    const generation = ++this.generation
    this.currPage = 1
    this.productItems = []
    this.finished = false
    const body = this.listBody(1)
    if (!body) {
      this.loading = false
      this.loadedOnce = true
      return
    }
    this.loading = true
    try {
      const res = await this.post(ApiConfig.product.findPageList, body)
      if (generation !== this.generation) return
      this.productItems = itemsOf(res)
      // The end of the list counts again, and a short first page asks for the next at once.
      this.endVersion++
    } finally {
      if (generation === this.generation) {
        this.loading = false
        this.loadedOnce = true
      }
    }
  }

  async loadMoreList(): Promise<void> {
    // One page at a time; nothing before the first page has come.
    if (this.loading || !this.loadedOnce || this.productItems.length === 0) return
    const generation = this.generation
    const body = this.listBody(this.currPage + 1)
    if (!body) return
    this.currPage += 1
    this.loading = true
    try {
      const res = await this.post(ApiConfig.product.findPageList, body)
      if (generation !== this.generation) return
      const items = itemsOf(res)
      if (items.length) {
        this.productItems.push(...items)
        this.endVersion++
      } else {
        this.currPage -= 1
        if (isOk(res)) this.finished = true
      }
    } finally {
      if (generation === this.generation) this.loading = false
    }
  }

  onReachBottom(): Promise<void> {
    return this.loadMoreList()
  }

  customeOnReady(): Promise<void> {
    return this.initlist()
  }
}
