// The order list's side of the rider's offline steps: cards of orders with waiting steps show
// the last step as taken, marked "待同步", and offer the next one.
import type { QueuedStep } from '../../../../app/offline/step-queue'
import type { Order } from '../order'

export const PENDING_MARK = '待同步'
/** The toast after a step was kept on the phone. */
export const KEPT_TEXT = '网络不可用，操作已保存，联网后自动同步'
/** In place of the list when it could not load. */
export const NETWORK_ERROR_TEXT = '网络异常，请检查网络'
export const RETRY_TEXT = '重试'

/** A card's order with its waiting steps applied: the last step's status and the mark. */
export function withPending(order: Order, steps: readonly QueuedStep[]): Order {
  const own = steps.filter((s) => String(s.oid) === String(order.id))
  if (own.length === 0) return order.pendingSync ? { ...order, pendingSync: false } : order
  return { ...order, istatus: own[own.length - 1].step, pendingSync: true }
}

export function allWithPending(orders: Order[], steps: readonly QueuedStep[]): Order[] {
  return steps.length === 0 ? orders : orders.map((o) => withPending(o, steps))
}
