// The product picker: searches the products of every shop by name and hands the tapped one
// back to the editor that opened it ("addressNotify"), then closes.
import { toRaw } from 'vue'
import type { Query } from '../../../../app/page'
import { ProductListPage } from '../product-list'
import { PICK_NOTIFICATION, type Product } from '../product'

export { PICK_NOTIFICATION }

export const NOTHING_FOUND_TEXT = '没有找到相关商品'

export class ProductPickerPage extends ProductListPage {
  keyWord = ''
  private picked = false

  onLoad(_query: Query): Promise<void> {
    return this.initlist()
  }

  /** Every shop's products: no shop id, the name only when one is typed. */
  listBody(curPage: number): Record<string, unknown> {
    const body: Record<string, unknown> = {}
    if (this.keyWord !== '') body.sname = this.keyWord
    body.pageinfo = { curPage }
    return body
  }

  /** A change of the search text (committed characters only) starts a new first page. */
  changeKeyWord(text: unknown): Promise<void> | void {
    const next = typeof text === 'string' ? text : ''
    if (next === this.keyWord) return
    this.keyWord = next
    return this.initlist()
  }

  btnOk(product: Product | undefined): void {
    if (!product || this.picked) return
    this.picked = true
    this.hub.postNotificationName(PICK_NOTIFICATION, toRaw(product))
    this.nav.back()
  }
}
