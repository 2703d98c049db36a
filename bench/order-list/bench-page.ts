// The part of the order list page that its card list reads: the orders, the role, the selected
// tab, the shared state of the "确认送达" buttons and the loading row. Wrapped in reactive() as
// usePage does; a page of orders is appended the way loadMoreList does it.
import {
  cardActions,
  prepareOrders,
  type CardAction,
  type Order,
  type PickupSite,
} from '../../pages/mchadmin/order/order'

export class BenchPage {
  uLevel: number
  currentTab = 0
  orderItems: Order[] = []
  disabled = false
  loading = false
  loadding = false
  pullUpOn = true

  constructor(uLevel: number) {
    this.uLevel = uLevel
  }

  get isRider(): boolean {
    return this.uLevel === 30
  }

  get showEmpty(): boolean {
    return this.orderItems.length === 0 && !this.pullUpOn
  }

  /** The request is on its way: the loading row shows. */
  startLoading(): void {
    this.loadding = true
    this.pullUpOn = true
  }

  /** The reply of one page has come. */
  appendReply(text: string): void {
    const res = JSON.parse(text) as { data?: { items?: unknown } }
    const orders = prepareOrders(res.data?.items, { ishide: this.isRider })
    if (orders.length > 0) this.orderItems = [...this.orderItems, ...orders]
    this.loadding = false
    this.pullUpOn = false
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
