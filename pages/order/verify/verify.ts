// Verification at the shop: the order a scanned code names, shown to the shop's staff, and
// "立即核销" to finish it. Every notice ends in the management centre.
import { ApiConfig } from '../../../core/api-config'
import { Page, type Query } from '../../../app/page'
import {
  MANAGEMENT_PATH,
  detailBackgroundUrl,
  isDone,
  readCustomerOrder,
  refusalOf,
  replyItems,
  statusImageUrl,
  verifyStatus,
  type CustomerOrder,
} from '../order-model'

export const VERIFY_TEXTS = {
  noCode: '操作异常',
  verified: '订单已核销 ',
  notOurs: '非此用户名下订单 ',
  question: '确认消费已完成？确认后订单状态将进入已完成，请谨慎操作！',
  success: '恭喜您，核销成功',
} as const

export class VerifyOrderPage extends Page {
  code = ''
  /** The order found; undefined until one of this shop is shown. */
  orderData: CustomerOrder | undefined = undefined
  /** True while "立即核销" waits for its reply. */
  verifying = false
  /** True once the order was verified here. */
  verified = false

  get status() {
    const head = verifyStatus(this.orderData?.istatus)
    return { text: head.text, image: statusImageUrl(this.settings.imageHost, head.image) }
  }

  /** The header's picture, as on the customer order detail. */
  get background(): string {
    return detailBackgroundUrl(this.settings.imageHost)
  }

  /** "立即核销" shows only for an order waiting for verification. */
  get canVerify(): boolean {
    return this.orderData?.istatus === 1
  }

  async onLoad(query: Query): Promise<void> {
    this.code = query.code ?? ''
    if (!this.code) {
      this.ui.pageToast(VERIFY_TEXTS.noCode, 'info')
      this.after(1200, () => this.toManagement())
      return
    }
    const shopId = this.api.getMchid()
    const data: Record<string, unknown> = { checkcode: this.code }
    if (shopId !== undefined) data.mchid = shopId
    const reply = await this.api.requestPromise({ url: ApiConfig.order.findPageList, method: 'POST', data })
    // No answer: the request layer told it; the page stays as it is.
    if (reply === undefined || this.closed) return
    const first = replyItems(reply)[0]
    const order = first === undefined ? undefined : readCustomerOrder(first)
    // Only an order of this user's own shop is shown, whatever its status.
    if (!order || shopId === undefined || String(order.mchid ?? '') !== String(shopId)) {
      this.ui.pageToast(VERIFY_TEXTS.notOurs, 'info')
      this.after(3000, () => this.toManagement())
      return
    }
    this.orderData = order
    if (order.istatus === 3) {
      this.ui.pageToast(VERIFY_TEXTS.verified, 'success')
      this.after(3000, () => this.toManagement())
    }
  }

  async verifyOrder(): Promise<void> {
    const order = this.orderData
    if (!order || !this.canVerify || this.verifying || this.verified || order.id === undefined) return
    if (!(await this.ui.confirm({ title: '提示', content: VERIFY_TEXTS.question }))) return
    if (this.verifying || this.verified) return
    this.verifying = true
    let reply: unknown
    try {
      reply = await this.api.requestPromise({
        url: ApiConfig.order.update,
        method: 'POST',
        data: {
          id: order.id,
          istatus: 3,
          verifyid: this.api.getSysUid(),
          sverifyname: this.api.getUname(),
          sverifyphone: this.api.getUphone(),
          tverifytime: this.platform.clock.now(),
        },
      })
    } finally {
      this.verifying = false
    }
    if (this.closed) return
    if (isDone(reply)) {
      this.verified = true
      this.ui.pageToast(VERIFY_TEXTS.success, 'success')
      this.after(1800, () => this.toManagement())
      return
    }
    const reason = refusalOf(reply)
    if (reason) this.ui.pageToast(reason, 'info')
  }

  /** Back to the management centre: the page below when it is that, else back and open it. */
  toManagement(): void {
    const below = this.nav.pathBelow()
    this.nav.back()
    if (below !== MANAGEMENT_PATH) this.nav.open(MANAGEMENT_PATH)
  }
}
