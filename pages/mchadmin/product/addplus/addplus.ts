// The add-on product editor ("加价购"): a smaller product form without a category, discount
// or box fee. Opened without a query for a new add-on, with ?id=<id> to change one.
import type { Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import { EditorPage } from '../editor-page'
import {
  ADDON_CARRIED_KEYS,
  ADDON_CHECKS,
  addonSaveBody,
  carriedOf,
  firstFailure,
  textOf,
  type Carried,
} from '../product'

export class AddonEditorPage extends EditorPage {
  sname = ''
  dsaleprice = ''
  dinprice = ''
  iscommt: unknown = ''
  isdisprice: unknown = ''
  isMust: unknown = ''
  /**
   * Values kept from the loaded record so that a save can send them back, such as the unit, which
   * has no field here; fill replaces this empty set.
   */
  carried: Carried = carriedOf({}, ADDON_CARRIED_KEYS)

  async onLoad(query: Query): Promise<void> {
    this.setUp(query.id)
    if (this.isEdit) this.windowTitle = '编辑加价购商品'
    await this.initProductInfo()
  }

  protected fill(p: Record<string, unknown>): void {
    this.sname = textOf(p.sname)
    this.dsaleprice = textOf(p.dsaleprice)
    this.dinprice = textOf(p.dinprice)
    // Only null or undefined becomes '', so a stored 0 stays 0 and is not mistaken for a flag that
    // was never set.
    this.iscommt = p.idef6 ?? ''
    this.isdisprice = p.sdef1 ?? ''
    this.isMust = p.sdef2 ?? ''
    this.carried = carriedOf(p, ADDON_CARRIED_KEYS)
    this.sdetail = textOf(p.sdetail)
  }

  switchCommt(on: boolean): void {
    // From the first touch the save sends 1 or 0; until then it sends what was loaded, or '' for a
    // new add-on.
    this.iscommt = on ? 1 : 0
  }

  async toSave(): Promise<void> {
    if (!this.readyToSave()) return
    const failure = firstFailure(ADDON_CHECKS, this)
    if (failure) {
      this.ui.pageToast(failure, 'info')
      return
    }
    // Asked after the form checks, so a missing field is reported before a missing shop.
    const mchid = this.requireShop()
    if (mchid === undefined) return
    await this.sendSave(ApiConfig.product.add, addonSaveBody(this, mchid))
  }
}
