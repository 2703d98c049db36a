// The delisting request: asks the platform to delist one product for good, with a reason.
// Opened by its path with ?id=<id> (a scanned code); without an id the product management
// list opens over it so the merchant can pick the product there (closing this page first
// would race the browser's history with the new page).
import type { Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import { CatalogPage } from '../catalog-page'
import { PRODUCT_PATHS, REASON_MAX, isBlank, isOk } from '../product'

export const NO_PRODUCT_TEXT = '未指定要下架的商品'

export const TEXTS = {
  empty: '下架理由不能不空',
  question: '确定要申请下架吗？提交申请后，平台将进行审核，审核通过后商品将不在平台进行展示！请谨慎操作！',
  ok: '恭喜，申请提交成功',
  fail: '操作失败',
} as const

export class DownPage extends CatalogPage {
  id = ''
  sdownreason = ''
  private sent = false

  get reasonCount(): string {
    return `${this.sdownreason.length}/${REASON_MAX}`
  }

  onLoad(query: Query): void {
    this.id = isBlank(query.id) ? '' : String(query.id).trim()
    if (!this.id) this.nav.open(PRODUCT_PATHS.index)
  }

  changeReason(text: unknown): void {
    this.sdownreason = String(text ?? '').slice(0, REASON_MAX)
  }

  async formSubmit(): Promise<void> {
    if (this.saving || this.sent || !this.id) return
    if (isBlank(this.sdownreason)) {
      this.api.toast(TEXTS.empty)
      return
    }
    this.saving = true
    try {
      if (!(await this.ui.confirm({ title: TEXTS.question }))) return
      const res = await this.post(ApiConfig.product.update, { id: this.id, istatus: 2, sdownreason: this.sdownreason })
      if (res === undefined) return
      if (!isOk(res)) {
        this.api.toast(TEXTS.fail)
        return
      }
      this.sent = true
      this.api.toast(TEXTS.ok, undefined, true)
      this.after(1200, () => this.nav.open(PRODUCT_PATHS.index))
    } finally {
      this.saving = false
    }
  }
}
