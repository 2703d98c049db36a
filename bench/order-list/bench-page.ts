// The part of the order list page that its cards read: the orders, the role, the selected tab
// and the shared state of the "确认送达" buttons. Wrapped in reactive() as usePage does.
import { cardActions, prepareOrders, type CardAction, type Order, type PickupSite } from '../../pages/mchadmin/order/order'

export class BenchPage {
  uLevel: number
  currentTab = 0
  orderItems: Order[] = []
  disabled = false
  loading = false

  constructor(uLevel: number) {
    this.uLevel = uLevel
  }

  get isRider(): boolean {
    return this.uLevel === 30
  }

  /** One page of the list reply, appended as loadMoreList does it. */
  appendReply(text: string): void {
    const res = JSON.parse(text) as { data?: { items?: unknown } }
    const orders = prepareOrders(res.data?.items, { ishide: this.isRider })
    if (orders.length > 0) this.orderItems = [...this.orderItems, ...orders]
  }

  actionsOf(order: Order): CardAction[] {
    return cardActions(order, this.uLevel, this.currentTab)
  }

  toHide(order: Order): void {
    order.ishide = !order.ishide
  }

  toCall(_order: Order, _phone: unknown): void {}
  openDetailRun(_order: Order): void {}
  toNavPickAddr(_order: Order): void {}
  toNavCus(_order: Order): void {}
  toNavSite(_site: PickupSite): void {}
}
