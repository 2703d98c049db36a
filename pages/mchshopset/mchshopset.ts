// The shop switch, from the settings: opens or closes the signed-in merchant's shop.
import { Page, type Query } from '../../app/page'
import { ApiConfig } from '../../core/api-config'
import { envelope } from '../mchadmin/shop/shop'

export const BACK_DELAY_MS = 1200
export const NO_SHOP_TEXT = '当前账号未关联店铺'

export class ShopSwitchPage extends Page {
  shopId = ''
  iiswork = 0
  /** True once the shop record arrived: before that a save could close an open shop. */
  loaded = false
  saving = false
  saved = false

  /** The account has no shop: the page says so in place of the switch. */
  get noShop(): boolean {
    return this.shopId === ''
  }

  get canSave(): boolean {
    return this.loaded && !this.saving && !this.saved
  }

  onLoad(_query: Query): Promise<void> | void {
    const mchid = this.api.getMchid()
    this.shopId = mchid === undefined || mchid === null ? '' : String(mchid)
    if (!this.noShop) return this.loadShop()
  }

  async loadShop(): Promise<void> {
    const reply = await this.api.requestPromise({
      url: ApiConfig.findByid(ApiConfig.mchshop.findByid, this.shopId),
      method: 'GET',
    })
    if (reply === undefined || this.closed) return
    const res = envelope(reply)
    if (res?.code !== 0 || !res.data || typeof res.data !== 'object') {
      this.ui.pageToast(res?.desc || '加载失败', 'info')
      return
    }
    this.iiswork = Number((res.data as Record<string, unknown>).iiswork) === 1 ? 1 : 0
    this.loaded = true
  }

  setWorking(on: boolean): void {
    this.iiswork = on ? 1 : 0
  }

  async formSubmit(): Promise<void> {
    if (!this.canSave) return
    this.saving = true
    this.ui.showLoading('请稍候...', true)
    const reply = await this.api.requestPromise({
      url: ApiConfig.mchshop.update,
      method: 'POST',
      data: { id: this.shopId, iiswork: this.iiswork },
    })
    this.ui.hideLoading()
    this.saving = false
    if (reply === undefined) return
    const res = envelope(reply)
    if (res?.code !== 0) {
      this.ui.pageToast(res?.desc || '保存失败', 'info')
      return
    }
    this.saved = true
    this.ui.pageToast('恭喜您，保存成功', 'success')
    this.after(BACK_DELAY_MS, () => this.nav.back())
  }
}
