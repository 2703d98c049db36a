// What the product and add-on editors share: the opened product's load (a product that did
// not load is never saved over), the pictures and their upload address, the switches.
import { ApiConfig } from '../../../core/api-config'
import { CatalogPage, UPLOADING_WAIT_TEXT } from './catalog-page'
import { PICTURE_SIZE, descOf, isBlank, isOn, pictureListOf, recordOf } from './product'

export const LOAD_FAILED_TEXT = '商品信息加载失败'

export abstract class EditorPage extends CatalogPage {
  productid = ''
  imgList: string[] = []
  sdetail = ''
  /** The upload address of the main pictures. */
  uploadUrl = ''
  /** True while pictures are still on their way. */
  uploading = false
  /** True while the opened product is being read. */
  loadingProduct = false
  /** The reason the opened product could not be read; '' when it loaded or none was opened. */
  loadError = ''

  /** True once the opened product has been read. */
  loaded = false

  get isEdit(): boolean {
    return this.productid !== ''
  }

  /** An opened product that has not loaded: "提交" sends nothing. */
  get canSave(): boolean {
    return !this.isEdit || (!this.loadingProduct && !this.loadError && this.loaded)
  }

  get pictureCount(): string {
    return `${this.imgList.length}/6`
  }

  protected setUp(id: string | undefined): void {
    this.uploadUrl = ApiConfig.upload.uploadBySize + PICTURE_SIZE
    this.productid = isBlank(id) ? '' : String(id).trim()
  }

  /** Reads the opened product and hands it to fill; a refusal or no record is a failed load. */
  async initProductInfo(): Promise<void> {
    if (!this.isEdit || this.loadingProduct) return
    this.loadingProduct = true
    this.loadError = ''
    try {
      const res = await this.get(ApiConfig.findByid(ApiConfig.product.findByid, encodeURIComponent(this.productid)))
      const product = recordOf(res)
      if (!product) {
        // A refusal shows its reason; a network failure already showed the request layer's toast.
        this.loadError = res === undefined ? LOAD_FAILED_TEXT : descOf(res, LOAD_FAILED_TEXT)
        if (res !== undefined) this.ui.pageToast(this.loadError, 'info')
        return
      }
      this.fill(product)
      this.imgList = pictureListOf(product)
      this.loaded = true
    } finally {
      this.loadingProduct = false
    }
  }

  /** Loads the opened product again after a failed load. */
  reload(): Promise<void> {
    return this.initProductInfo()
  }

  protected abstract fill(product: Record<string, unknown>): void

  changeImages(urls: string[]): void {
    this.imgList = [...urls]
  }

  setUploading(busy: boolean): void {
    this.uploading = busy
  }

  /** The switch of a flag: on while it holds 1; on sets 1, off sets 0. */
  flagOn(value: unknown): boolean {
    return isOn(value)
  }

  /** Whether a save may go now; says why not when pictures are still uploading. */
  protected readyToSave(): boolean {
    if (this.saving || this.saved || !this.canSave) return false
    if (this.uploading) {
      this.ui.pageToast(UPLOADING_WAIT_TEXT, 'info')
      return false
    }
    return true
  }
}
