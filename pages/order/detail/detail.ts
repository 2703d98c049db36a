// The customer's order in full: its status, the shop (navigate, call), the goods, the
// amounts and the order's record. Loaded once when the page opens.
import { ApiConfig } from '../../../core/api-config'
import { Page, type Query } from '../../../app/page'
import {
  codeOf,
  detailBackgroundUrl,
  detailStatus,
  hasId,
  isRecord,
  readCustomerOrder,
  replyItems,
  statusImageUrl,
  type CustomerOrder,
} from '../order-model'

export interface ShopInfo {
  sname: string
  saddr: string
  sphone: string
  dlat?: number
  dlng?: number
  slabels: string[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The shop block from a shop reply; undefined for anything but a `code` 0 record. */
export function readShop(reply: unknown): ShopInfo | undefined {
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) return undefined
  const d = reply.data
  return {
    sname: text(d.sname),
    saddr: text(d.saddr),
    sphone: text(d.sphone),
    dlat: codeOf(d.dlat),
    dlng: codeOf(d.dlng),
    slabels: Array.isArray(d.slabels) ? d.slabels.filter((l): l is string => typeof l === 'string') : [],
  }
}

export class CustomerOrderDetailPage extends Page {
  id = ''
  orderData: CustomerOrder = readCustomerOrder({})
  shop: ShopInfo | undefined = undefined
  /** True once the order was asked for and its reply came. */
  loaded = false

  get background(): string {
    return detailBackgroundUrl(this.settings.imageHost)
  }

  get status() {
    const head = detailStatus(this.orderData.istatus)
    return { text: head.text, image: statusImageUrl(this.settings.imageHost, head.image) }
  }

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    if (!hasId(this.id)) return
    this.ui.showLoading('请稍候...', true)
    let reply: unknown
    try {
      reply = await this.api.requestPromise({ url: ApiConfig.order.findPageList, method: 'POST', data: { id: this.id } })
    } finally {
      this.ui.hideLoading()
    }
    if (this.closed) return
    const first = replyItems(reply)[0]
    this.loaded = true
    if (first === undefined) return
    this.orderData = readCustomerOrder(first)
    const mchid = this.orderData.mchid
    if (mchid === undefined || !hasId(mchid)) return
    const shopReply = await this.api.requestPromise({ url: ApiConfig.findByid(ApiConfig.mchshop.findByid, mchid), method: 'GET' })
    if (this.closed) return
    this.shop = readShop(shopReply) ?? { sname: '', saddr: '', sphone: '', slabels: [] }
  }

  /** "导航": the phone's map app at the shop. */
  navigate(): void {
    const s = this.shop
    if (!s || s.dlat === undefined || s.dlng === undefined) return
    this.platform.maps
      .openLocation({ latitude: s.dlat, longitude: s.dlng, name: s.sname, address: s.saddr })
      .catch(() => {})
  }

  /** "拨打": the dialer with the shop's number. */
  call(): void {
    if (!this.shop?.sphone) return
    this.platform.phone.dial(this.shop.sphone).catch(() => {})
  }

  /** "进店": the shop's own page is not part of this app; the row shows and opens nothing. */
  enterShop(): void {}
}
