// The customer's own orders in four tabs: paying again, showing the verification code at the
// shop, confirming, asking a refund, deleting and reviewing. Every signed-in role sees the
// orders it placed as a customer.
import { ApiConfig } from '../../../core/api-config'
import { PayMode, rePayOrder, type PayOutcome } from '../../../core/payment-channels'
import { TabListPage } from '../../../app/tab-list-page'
import {
  ASSESS_ADD_PATH,
  ORDER_DETAIL_PATH,
  amountToPay,
  hasId,
  isDone,
  readCustomerOrder,
  refusalOf,
  replyItems,
  type CustomerOrder,
} from '../order-model'

export const PAGE_SIZE = 10
export const LIST_TABS = ['全部', '待付款', '待消费', '已完成'] as const
/** The filter code of each tab, in the order of the tabs. */
export const TAB_STATUS = [-1, 0, 1, 3] as const

export const FLOWS = {
  confirm: {
    question: '确认已完成消费？确认后订单状态将发生改变，请谨慎操作！',
    success: '恭喜，确认成功',
  },
  refund: {
    question: '确认申请退款操作？确认后订单状态将发生改变，同时资金也会发生变动，请谨慎操作！',
    success: '恭喜，提交成功',
  },
  remove: {
    question: '确定要删除记录吗？删除后不可恢复！',
    success: '恭喜，删除成功',
  },
} as const

export type FlowKey = keyof typeof FLOWS

/** The tab filter of the list request: "全部" sends neither pay status nor status. */
export function tabFilter(status: number): { ipaystatus?: 0 | 1; istatus?: 1 | 3 } {
  switch (status) {
    case 0:
      return { ipaystatus: 0 }
    case 1:
      return { ipaystatus: 1, istatus: 1 }
    case 3:
      return { ipaystatus: 1, istatus: 3 }
    default:
      return {}
  }
}

/** The success toast of a re-payment by its pay mode. */
export function paidToast(payMode: unknown): string {
  return Number(payMode) === PayMode.WECHAT ? '支付成功' : '恭喜您，支付成功'
}

export class CustomerOrderListPage extends TabListPage<CustomerOrder> {
  readonly tabs: readonly string[] = LIST_TABS
  protected readonly tabStatus: readonly number[] = TAB_STATUS
  status: number = TAB_STATUS[0]
  /** True while a re-payment runs (request or hand-off): "立即支付" sends nothing meanwhile. */
  paying = false

  onPullDownRefresh(): Promise<void> | void {
    if (!this.api.getSysUid()) return this.stopPullDownRefresh()
    return this.initOrderList()
  }

  protected requestPage(curPage: number): Promise<unknown> {
    return this.api.requestPromise({
      url: ApiConfig.order.findPageList,
      method: 'POST',
      data: {
        pageinfo: { pageSize: PAGE_SIZE, curPage },
        customerid: this.api.getSysUid(),
        consumeType: 'Y',
        sortfields: 'ord.tordertime DESC',
        ...tabFilter(this.status),
      },
    })
  }

  protected readPage(reply: unknown): CustomerOrder[] {
    return replyItems(reply).map(readCustomerOrder)
  }

  // -------------------------------------------------------------- card actions

  /** Card tap: the order's detail. */
  openDetail(order: Pick<CustomerOrder, 'id'>): void {
    if (!hasId(order.id)) return
    this.nav.open(`${ORDER_DETAIL_PATH}?id=${order.id}`)
  }

  /** "去评价": the review form of the order's shop. */
  toAssess(order: Pick<CustomerOrder, 'mchid'>): void {
    this.nav.open(`${ASSESS_ADD_PATH}?mchid=${order.mchid ?? ''}`)
  }

  /** "去核销": the verification code full-screen, to be scanned at the shop. */
  showCheckCode(order: Pick<CustomerOrder, 'checkqrcode'>): void {
    if (!order.checkqrcode) return
    this.platform.media.previewImage([order.checkqrcode])
  }

  toConfirm(order: Pick<CustomerOrder, 'id'>): Promise<void> {
    return this.runFlow('confirm', order, () => ({
      url: ApiConfig.order.update,
      method: 'POST',
      data: { id: order.id, istatus: 3 },
    }))
  }

  toRefund(order: Pick<CustomerOrder, 'id'>): Promise<void> {
    return this.runFlow('refund', order, () => ({
      url: ApiConfig.order.refundApply,
      method: 'POST',
      data: { id: order.id, irefundstatus: 0, trefundtime: this.platform.clock.now() },
    }))
  }

  toDelete(order: Pick<CustomerOrder, 'id'>): Promise<void> {
    return this.runFlow('remove', order, () => ({
      url: ApiConfig.deleteByid(ApiConfig.order.deleteByid, order.id!),
      method: 'GET',
    }))
  }

  private async runFlow(
    key: FlowKey,
    order: Pick<CustomerOrder, 'id'>,
    request: () => { url: string; method: 'GET' | 'POST'; data?: object },
  ): Promise<void> {
    if (!hasId(order?.id)) return
    const flow = FLOWS[key]
    if (!(await this.ui.confirm({ title: '提示', content: flow.question }))) return
    const reply = await this.api.requestPromise(request())
    if (this.closed) return
    if (isDone(reply)) {
      this.ui.pageToast(flow.success, 'success')
      this.after(800, () => void this.initOrderList())
      return
    }
    const reason = refusalOf(reply)
    if (reason) this.ui.pageToast(reason, 'info')
  }

  /** "立即支付": the order paid again by its pay mode; one payment at a time. */
  async payment(order: CustomerOrder): Promise<void> {
    if (this.paying || !hasId(order?.id)) return
    this.paying = true
    let outcome: PayOutcome | undefined
    try {
      outcome = await rePayOrder(
        { api: this.api, platform: this.platform },
        { id: order.id, amount: amountToPay(order), payMode: order.ipaymode },
      )
    } finally {
      this.paying = false
    }
    if (outcome !== 'paid' || this.closed) return
    this.ui.pageToast(paidToast(order.ipaymode), 'success')
    await this.initOrderList()
  }
}
