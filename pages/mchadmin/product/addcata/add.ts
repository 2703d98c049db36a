// The category editor: a new category, or one opened with ?id=<id> to rename it.
import type { Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import { CatalogPage } from '../catalog-page'
import { CATEGORY_CHECKS, CATEGORY_KIND, descOf, firstFailure, isBlank, recordOf, textOf } from '../product'

/**
 * Stands in for the server's own text: shown when a load gives no reply, or a refusal that carries
 * no desc.
 */
export const CATEGORY_LOAD_FAILED_TEXT = '分类信息加载失败'

export class CategoryEditorPage extends CatalogPage {
  id = ''
  sname = ''
  loadingCategory = false
  loadError = ''
  /**
   * Turns true only after a record arrived and its name was copied in. An edit is not saved before
   * that, so a failed load cannot replace the stored name with whatever the empty form holds.
   */
  loaded = false

  get isEdit(): boolean {
    return this.id !== ''
  }

  onLoad(query: Query): Promise<void> {
    // Trimmed once here, so isEdit, the load and the save body all use the same id; a blank one
    // becomes '' and means a new category.
    this.id = isBlank(query.id) ? '' : String(query.id).trim()
    if (this.isEdit) this.windowTitle = '编辑分类'
    return this.initCataInfo()
  }

  async initCataInfo(): Promise<void> {
    if (!this.isEdit || this.loadingCategory) return
    this.loadingCategory = true
    this.loadError = ''
    try {
      const res = await this.get(ApiConfig.findByid(ApiConfig.product.catalogFindByid, encodeURIComponent(this.id)))
      const category = recordOf(res)
      if (!category) {
        this.loadError = res === undefined ? CATEGORY_LOAD_FAILED_TEXT : descOf(res, CATEGORY_LOAD_FAILED_TEXT)
        // No reply at all (undefined) is already reported by the request layer, so only a refusal
        // is toasted here.
        if (res !== undefined) this.ui.pageToast(this.loadError, 'info')
        return
      }
      this.sname = textOf(category.sname)
      this.loaded = true
    } finally {
      this.loadingCategory = false
    }
  }

  async toSave(): Promise<void> {
    if (this.saving || this.saved) return
    // A category that did not load is not renamed blindly.
    if (this.isEdit && !this.loaded) return
    const failure = firstFailure(CATEGORY_CHECKS, this)
    if (failure) {
      this.ui.pageToast(failure, 'info')
      return
    }
    const mchid = this.requireShop()
    if (mchid === undefined) return
    const body: Record<string, unknown> = {}
    // For a new category the key is left out altogether, not sent empty.
    if (this.isEdit) body.id = this.id
    Object.assign(body, { itype: CATEGORY_KIND, mchid, sname: this.sname })
    await this.sendSave(ApiConfig.product.catalogAdd, body)
  }
}
