// The product editor: a new ordinary product, or an existing one opened with ?id=<id>. The
// categories load first, then the product, so its category can be found in the list; "复制"
// copies the name and pictures of a product picked in the product picker.
import type { Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import { EditorPage } from '../editor-page'
import {
  CARRIED_KEYS,
  CATEGORY_KIND,
  PRODUCT_CHECKS,
  PICK_NOTIFICATION,
  PRODUCT_PATHS,
  appendPictures,
  carriedOf,
  catalogIndexOf,
  firstFailure,
  isOk,
  pictureListOf,
  productSaveBody,
  textOf,
  type Carried,
  type ProductCategory,
} from '../product'

export const NO_CATEGORY_TEXT = '还没有商品分类，请先在“商品分类”中添加'
export const CHOOSE_CATEGORY_TEXT = '选择分类'

export class ProductEditorPage extends EditorPage {
  sname = ''
  catalogItems: ProductCategory[] = []
  catalogIndex = -1
  catalogid: unknown = ''
  dsaleprice = ''
  dinprice = ''
  ddiscount = ''
  fdboxMoney = ''
  initreportory = ''
  limitnum = ''
  limittotalnum = ''
  isMust: unknown = ''
  iscommt: unknown = ''
  isdisprice: unknown = ''
  carried: Carried = carriedOf({}, CARRIED_KEYS)
  /** The category wheel is open. */
  pickerShow = false
  /** True from "复制" until a pick arrived: only this editor takes the pick, once. */
  private awaitingPick = false

  get categoryText(): string {
    return this.catalogItems[this.catalogIndex]?.sname ?? CHOOSE_CATEGORY_TEXT
  }

  async onLoad(query: Query): Promise<void> {
    this.setUp(query.id)
    if (this.isEdit) this.windowTitle = '编辑商品'
    this.hub.addNotification(PICK_NOTIFICATION, (product) => this.addressNotifyCallBack(product))
    await this.initCatalogItems()
    await this.initProductInfo()
  }

  onShow(): void {
    super.onShow()
    // Back from the picker: a pick came before the picker closed, or none will come.
    this.awaitingPick = false
  }

  async initCatalogItems(): Promise<void> {
    const mchid = this.shopId
    if (mchid === undefined) return
    const res = await this.post(ApiConfig.product.catalogByParam, { itype: CATEGORY_KIND, mchid })
    const data = isOk(res) ? (res as { data?: unknown }).data : undefined
    if (!Array.isArray(data)) return
    this.catalogItems = data.filter((c): c is ProductCategory => !!c && typeof c === 'object')
    this.catalogIndex = catalogIndexOf(this.catalogItems, this.catalogid)
  }

  protected fill(p: Record<string, unknown>): void {
    this.sname = textOf(p.sname)
    this.catalogid = p.catalogid ?? ''
    this.dsaleprice = textOf(p.dsaleprice)
    this.dinprice = textOf(p.dinprice)
    this.ddiscount = textOf(p.ddiscount)
    this.fdboxMoney = textOf(p.fdboxMoney)
    this.initreportory = textOf(p.initreportory)
    this.limitnum = textOf(p.limitnum)
    this.limittotalnum = textOf(p.limittotalnum)
    this.isMust = p.sdef2 ?? ''
    this.iscommt = p.idef6 ?? ''
    this.isdisprice = p.sdef1 ?? ''
    this.carried = carriedOf(p, CARRIED_KEYS)
    this.sdetail = textOf(p.sdetail)
    this.catalogIndex = catalogIndexOf(this.catalogItems, this.catalogid)
  }

  /** "复制": the picker hands back a product whose name and pictures are copied. */
  copyProduct(): void {
    if (this.nav.open(PRODUCT_PATHS.picker)) this.awaitingPick = true
  }

  addressNotifyCallBack(product: unknown): void {
    if (!this.awaitingPick || !product || typeof product !== 'object') return
    this.awaitingPick = false
    this.sname = textOf((product as { sname?: unknown }).sname).slice(0, 15)
    this.imgList = appendPictures(this.imgList, pictureListOf(product))
  }

  openCategoryPicker(): void {
    if (!this.catalogItems.length) {
      this.ui.pageToast(NO_CATEGORY_TEXT, 'info')
      return
    }
    this.pickerShow = true
  }

  closeCategoryPicker(): void {
    this.pickerShow = false
  }

  chooseCategory(index: number): void {
    const category = this.catalogItems[index]
    this.pickerShow = false
    if (!category) return
    this.catalogIndex = index
    this.catalogid = category.id ?? ''
  }

  switchMust(on: boolean): void {
    this.isMust = on ? 1 : 0
  }

  async toSave(): Promise<void> {
    if (!this.readyToSave()) return
    const failure = firstFailure(PRODUCT_CHECKS, this)
    if (failure) {
      this.ui.pageToast(failure, 'info')
      return
    }
    const mchid = this.requireShop()
    if (mchid === undefined) return
    await this.sendSave(ApiConfig.product.add, productSaveBody(this, mchid))
  }
}
