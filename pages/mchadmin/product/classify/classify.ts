// The shop's product categories: one card each with "编辑" and "删除", "添加分类" under them.
// Loaded every time the page is shown, so it is current after the editor closes.
import { ApiConfig } from '../../../../core/api-config'
import { CatalogPage } from '../catalog-page'
import { CATEGORY_KIND, DELETE_TEXTS, PRODUCT_PATHS, isBlank, isOk, textOf, type ProductCategory } from '../product'

export class ClassifyPage extends CatalogPage {
  catalogItems: ProductCategory[] = []
  loading = false
  loadedOnce = false
  /**
   * Number of the latest load, raised by each new one; a load whose number is no longer current
   * must not touch the page.
   */
  private generation = 0

  onShow(): void {
    super.onShow()
    // Without a sign-in the base class has already started over at the login page, so no load is
    // begun.
    if (this.api.getSysUid()) void this.initCatalogItems()
  }

  async initCatalogItems(): Promise<void> {
    const mchid = this.shopId
    if (mchid === undefined) {
      // Nothing will be requested, yet the page has to count as loaded or it would wait for good.
      this.loadedOnce = true
      return
    }
    const generation = ++this.generation
    this.loading = true
    try {
      const res = await this.post(ApiConfig.product.catalogByParam, { itype: CATEGORY_KIND, mchid })
      // If load 2 starts while load 1 is under way, 1 no longer equals 2: the late reply is
      // dropped, and the finally block leaves loading to load 2.
      if (generation !== this.generation) return
      const data = isOk(res) ? (res as { data?: unknown }).data : undefined
      // A failed reply or one without a list keeps the cards shown; an empty list does replace
      // them.
      if (Array.isArray(data))
        this.catalogItems = data.filter((c): c is ProductCategory => !!c && typeof c === 'object')
    } finally {
      if (generation === this.generation) {
        this.loading = false
        this.loadedOnce = true
      }
    }
  }

  editItem(id: unknown): void {
    this.nav.open(`${PRODUCT_PATHS.addcata}?id=${encodeURIComponent(textOf(id))}`)
  }

  addItem(): void {
    this.nav.open(PRODUCT_PATHS.addcata)
  }

  async delItem(id: unknown): Promise<void> {
    if (isBlank(id)) return
    if (!(await this.ui.confirm({ title: DELETE_TEXTS.question }))) return
    const res = await this.get(ApiConfig.deleteByid(ApiConfig.product.catalogDeleteByid, textOf(id)))
    // No reply means a network failure, which the request layer reports itself.
    if (res === undefined) return
    if (!isOk(res)) {
      this.ui.pageToast(DELETE_TEXTS.fail, 'info')
      return
    }
    this.ui.pageToast(DELETE_TEXTS.ok, 'success')
    await this.initCatalogItems()
  }
}
