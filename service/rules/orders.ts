// The order flow as plain functions: which change an order in its current state allows.
// Handlers read the order, ask these rules, and write with a condition on the state they
// read, so two changes racing for one order cannot both win.

export const OrderType = {
  takeaway: 10,
  reservation: 20,
  groupBuying: 30,
  topUp: 40,
  errand: 50,
  express: 60,
  /** Customer-side shop orders (customer status scale, verified at the shop). */
  consume: 70,
} as const

/** The delivery types the order screens ask for at once (1020305060). */
export const DELIVERY_TYPES = [10, 20, 30, 50, 60] as const
/** Types a shop accepts and cooks; errands and express parcels go straight to a rider. */
export const SHOP_TYPES = [10, 20, 30] as const
export const RIDER_ONLY_TYPES = [50, 60] as const

export const Status = {
  unpaid: 11,
  paid: 12,
  accepted: 13,
  refused: 14,
  riderTaken: 15,
  atShop: 16,
  pickedUp: 17,
  delivered: 18,
  finished: 19,
  unpaid2: 21,
  reservationConfirmed: 22,
  groupNew: 31,
  groupReady: 32,
  groupCollected: 33,
  closed: 40,
} as const

/** The customer scale of customer-side orders. */
export const CustomerStatus = { unpaid: 0, toConsume: 1, shipping: 2, done: 3, closed: 4, afterSale: 5 } as const

export const Refund = { shopConfirmed: 0, refunded: 1, refused: 2, failed: 3, asked: 4, refunding: 5 } as const

/** The fields of an order the rules look at. */
export interface OrderState {
  itype: number
  istatus: number | null
  ipaystatus: number
  irefundstatus: number | null
  ridingid: number | null
  checkcode: number
  sconsumetype: string | null
}

export type Decision = { ok: true } | { ok: false; desc: string }

const allow: Decision = { ok: true }
const deny = (desc: string): Decision => ({ ok: false, desc })

export function isConsume(o: Pick<OrderState, 'sconsumetype'>): boolean {
  return o.sconsumetype === 'Y'
}

function includes(list: readonly number[], v: number | null): boolean {
  return v !== null && list.includes(v)
}

/** A rider may go on while there is no refund, or the shop confirmed it, or it was refused. */
function riderMayProceed(o: OrderState): boolean {
  return o.irefundstatus === null || o.irefundstatus === Refund.shopConfirmed || o.irefundstatus === Refund.refused
}

/** Statuses from which a rider or agent may finish an order whose refund was refused. */
const ACTIVE_WITH_RIDER = [13, 15, 16, 17, 18]

/**
 * May the order's status change to `target`? Covers the shop's acceptance (12 → 13), the
 * rider's and agent's steps (13 → 15 → 16 → 17 → 19; errand and express orders 12 → 15 and
 * 15 → 17) and the customer side (1 → 3).
 */
export function canChangeStatus(o: OrderState, target: number): Decision {
  if (isConsume(o)) {
    if (target !== CustomerStatus.done) return deny('订单状态不支持该操作')
    if (o.ipaystatus !== 1) return deny('订单尚未支付')
    if (o.istatus !== CustomerStatus.toConsume) return o.istatus === CustomerStatus.done ? deny('订单已核销') : deny('订单当前状态不能完成')
    if (o.irefundstatus !== null) return deny('订单正在退款，不能完成')
    return allow
  }
  if (o.ipaystatus !== 1) return deny('订单尚未支付')
  if (o.istatus === target) return deny('订单已处于该状态，请刷新后查看')
  if (o.istatus === Status.finished) return deny('订单已完成')
  if (o.istatus === Status.refused) return deny('订单已被商家拒绝')
  if (o.istatus === Status.closed) return deny('订单已关闭')
  if (o.irefundstatus === Refund.refunded) return deny('订单已退款')

  switch (target) {
    case Status.accepted:
      if (!includes(SHOP_TYPES, o.itype)) return deny('该订单无需商家接单')
      if (o.istatus !== Status.paid) return deny('订单已被处理，请刷新后查看')
      if (o.irefundstatus !== null) return deny('订单正在退款，不能接单')
      return allow
    case Status.riderTaken: {
      const from = includes(RIDER_ONLY_TYPES, o.itype) ? Status.paid : Status.accepted
      if (o.istatus !== from) return deny(o.istatus === Status.paid ? '商家尚未接单' : '订单已被处理，请刷新后查看')
      if (o.ridingid === null) return deny('订单尚未分配骑手')
      if (!riderMayProceed(o)) return deny('订单正在退款，请等待处理')
      return allow
    }
    case Status.atShop:
      if (o.istatus !== Status.riderTaken) return deny('请先确认接单')
      if (!riderMayProceed(o)) return deny('订单正在退款，请等待处理')
      return allow
    case Status.pickedUp: {
      const ok = o.istatus === Status.atShop || (includes(RIDER_ONLY_TYPES, o.itype) && o.istatus === Status.riderTaken)
      if (!ok) return deny(o.istatus === Status.riderTaken ? '请先确认到店' : '订单当前状态不能取货')
      if (!riderMayProceed(o)) return deny('订单正在退款，请等待处理')
      return allow
    }
    case Status.delivered:
      if (o.istatus !== Status.pickedUp) return deny('请先确认取货')
      if (!riderMayProceed(o)) return deny('订单正在退款，请等待处理')
      return allow
    case Status.finished:
      if (o.istatus === Status.pickedUp || o.istatus === Status.delivered) {
        if (!riderMayProceed(o)) return deny('订单正在退款，请等待处理')
        return allow
      }
      // A refused refund lets the delivery be closed from any step with a rider.
      if (o.irefundstatus === Refund.refused && includes(ACTIVE_WITH_RIDER, o.istatus)) return allow
      return deny('订单尚未取货，不能完成')
    default:
      return deny('订单状态不支持该操作')
  }
}

/** The shop confirms the customer's refund request (4 → 0). */
export function canConfirmRefund(o: OrderState, target: number): Decision {
  if (target !== Refund.shopConfirmed) return deny('退款状态不支持该操作')
  if (o.irefundstatus !== Refund.asked) return o.irefundstatus === null ? deny('订单没有退款申请') : deny('退款已处理，请刷新后查看')
  return allow
}

/** The shop reports the meal ready. */
export function canReportMealReady(o: OrderState): Decision {
  if (isConsume(o) || !includes(SHOP_TYPES, o.itype)) return deny('该订单无需出餐')
  if (o.ipaystatus !== 1) return deny('订单尚未支付')
  if (o.checkcode === 1) return deny('订单已出餐')
  if (!includes([Status.accepted, Status.riderTaken, Status.atShop], o.istatus)) return deny('订单当前状态不能出餐')
  if (o.irefundstatus !== null && o.irefundstatus !== Refund.refused) return deny('订单正在退款，不能出餐')
  return allow
}

/** The shop refuses a new order (12 → 14). */
export function canRefuse(o: OrderState): Decision {
  if (isConsume(o) || !includes(SHOP_TYPES, o.itype)) return deny('该订单不能由商家拒绝')
  if (o.ipaystatus !== 1) return deny('订单尚未支付')
  if (o.istatus !== Status.paid) return deny('订单已被处理，不能拒绝')
  if (o.irefundstatus !== null) return deny('订单正在退款，不能拒绝')
  return allow
}

/** The customer asks for a refund. */
export function canApplyRefund(o: OrderState): Decision {
  if (o.ipaystatus !== 1) return deny('订单尚未支付，无需退款')
  if (o.irefundstatus !== null) return deny('订单已申请退款')
  if (isConsume(o)) return o.istatus === CustomerStatus.toConsume ? allow : deny('订单当前状态不能退款')
  if (includes([12, 13, 15, 16, 17, 22, 31, 32], o.istatus)) return allow
  return deny('订单当前状态不能退款')
}

/** The refund status a refund request sets: shop orders wait for the shop, others for the platform. */
export function refundStatusOnApply(o: OrderState): number {
  return !isConsume(o) && includes(SHOP_TYPES, o.itype) ? Refund.asked : Refund.shopConfirmed
}

/** Only unpaid or closed orders may be deleted. */
export function canDelete(o: OrderState): Decision {
  if (o.ipaystatus === 0) return allow
  if (isConsume(o) ? o.istatus === CustomerStatus.closed : o.istatus === Status.closed) return allow
  return deny('只能删除未支付或已关闭的订单')
}

/** Statuses in which a rider may be assigned, reassigned or handed the order. */
const DISPATCHABLE = [12, 13, 15, 16, 17]

/** Assigning or reassigning a rider (agent's dispatch, rider's hand-over). */
export function canDispatch(o: OrderState, riderId: number): Decision {
  if (isConsume(o) || !includes(DELIVERY_TYPES, o.itype)) return deny('该订单无需配送')
  if (o.ipaystatus !== 1) return deny('订单尚未支付')
  if (!includes(DISPATCHABLE, o.istatus)) return deny('订单当前状态不能派单')
  if (!riderMayProceed(o)) return deny('订单正在退款，不能派单')
  if (o.ridingid === riderId) return deny('该骑手已是当前骑手')
  return allow
}

/** Grabbing an order released in the hall: paid, waiting, no rider, no refund. */
export function canGrab(o: OrderState & { isreadygrabbing: number }): Decision {
  if (isConsume(o) || !includes(DELIVERY_TYPES, o.itype)) return deny('该订单不能抢单')
  if (o.ridingid !== null) return deny('手慢了，订单已被其他骑手抢走')
  if (o.isreadygrabbing !== 1) return deny('该订单未开放抢单')
  if (o.ipaystatus !== 1) return deny('订单尚未支付')
  if (!includes([Status.paid, Status.accepted], o.istatus)) return deny('订单已被处理，不能抢单')
  if (o.irefundstatus !== null) return deny('订单正在退款，不能抢单')
  return allow
}

/** Can the order be paid again? */
export function canRePay(o: OrderState): Decision {
  if (o.ipaystatus === 1) return deny('订单已支付')
  if (isConsume(o) ? o.istatus === CustomerStatus.closed : o.istatus === Status.closed) return deny('订单已关闭')
  return allow
}

/** The status an order takes when its payment arrives. */
export function statusOnPaid(o: Pick<OrderState, 'itype' | 'istatus' | 'sconsumetype'>): number | null {
  if (isConsume(o)) return CustomerStatus.toConsume
  if (o.itype === OrderType.groupBuying && (o.istatus === Status.groupNew || o.istatus === null)) return Status.groupNew
  if (o.itype === OrderType.topUp) return Status.finished
  return Status.paid
}

/** Shops with more refusals than this are taken off the list. */
export const MAX_REFUSALS = 3

export function shouldDelist(refusals: number): boolean {
  return refusals > MAX_REFUSALS
}
