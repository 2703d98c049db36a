// The product management list: the products of the own shop, one card each, with edit,
// delete, option attributes and the shelf change; "添加商品" under the cards.
import { ApiConfig } from '../../../../core/api-config'
import type { Query } from '../../../../app/page'
import { ProductListPage } from '../product-list'
import { DELETE_TEXTS, PRODUCT_PATHS, editRoute, isBlank, isOk, textOf, type Product } from '../product'

export const TEXTS = {
  down: '确认要下架吗？下架后商品将不在平台销售，请谨慎操作！',
  up: '确认要上架吗？上架后商品将在平台展示销售，请谨慎操作！',
  shelfOk: '恭喜您，操作成功',
  shelfFail: '对不起，操作失败',
} as const

export class ProductIndexPage extends ProductListPage {
  onLoad(_query: Query): Promise<void> {
    return this.initlist()
  }

  /** Without a stored shop the list would show every shop's products: it asks for nothing. */
  listBody(curPage: number): Record<string, unknown> | undefined {
    const mchid = this.shopId
    if (mchid === undefined) return undefined
    return { mchid, pageinfo: { curPage } }
  }

  editItem(product: Product): void {
    this.nav.open(editRoute(product))
  }

  assistance(id: unknown): void {
    this.nav.open(`${PRODUCT_PATHS.assistance}?id=${encodeURIComponent(textOf(id))}`)
  }

  addItem(): void {
    this.nav.open(PRODUCT_PATHS.add)
  }

  downItem(id: unknown): Promise<void> {
    return this.changeShelf(id, 0, TEXTS.down)
  }

  upItem(id: unknown): Promise<void> {
    return this.changeShelf(id, 1, TEXTS.up)
  }

  /** The shelf change: every listed copy of the product changes in place; no reload. */
  private async changeShelf(id: unknown, isonsale: 0 | 1, question: string): Promise<void> {
    if (isBlank(id)) return
    if (!(await this.ui.confirm({ title: question }))) return
    const res = await this.post(ApiConfig.product.update, { id, isonsale })
    if (res === undefined) return
    if (!isOk(res)) {
      this.ui.pageToast(TEXTS.shelfFail, 'info')
      return
    }
    this.ui.pageToast(TEXTS.shelfOk, 'success')
    for (const item of this.productItems) if (String(item.id) === String(id)) item.isonsale = isonsale
  }

  async delItem(id: unknown): Promise<void> {
    if (isBlank(id)) return
    if (!(await this.ui.confirm({ title: DELETE_TEXTS.question }))) return
    const res = await this.get(ApiConfig.deleteByid(ApiConfig.product.deleteByid, textOf(id)))
    if (res === undefined) return
    if (!isOk(res)) {
      this.ui.pageToast(DELETE_TEXTS.fail, 'info')
      return
    }
    this.ui.pageToast(DELETE_TEXTS.ok, 'success')
    await this.initlist()
  }
}
