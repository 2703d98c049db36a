// Paying orders: again from the customer order list (by the order's pay mode) and the
// agent top-up. Points are paid at once; Alipay and WeChat get payment data and the order
// is paid when the provider confirms (in development: the development route).
import type { Database } from 'better-sqlite3'
import { devPayments } from '../gateways/payment'
import { Kind, Detail, pointsBalance, recordMovement } from '../rules/money'
import { noteMovement } from '../rules/messages'
import { canRePay, isConsume, OrderType } from '../rules/orders'
import { amountDue, getOrder, hasTable, markPaid, newCheckCode, newOrderNo, recordPayment, type OrderRow, type Outcome } from './orders'

export const PayMode = { wechat: 10, alipay: 20, points: 30 } as const

const fail = (desc: string): { ok: false; desc: string } => ({ ok: false, desc })

/** A customer order gets its verification code when its payment arrives (unless it has one). */
function checkCodeOnPaid(o: OrderRow): { scheckcode?: string } {
  return isConsume(o) && !o.scheckcode ? { scheckcode: newCheckCode() } : {}
}

export interface RePayInput {
  id: number
  /** Amount in fen as the app computed it. */
  cents: number
  devGateways: boolean
  now: number
}

/** Fen from the app's amount (yuan × 1000 ÷ 10, which may carry a float tail). */
export function centsOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  if (!Number.isFinite(n) || n <= 0 || n > 1e10) return undefined
  return Math.round(n)
}

export function rePay(db: Database, input: RePayInput): Outcome<Record<string, unknown>> {
  return db.transaction((): Outcome<Record<string, unknown>> => {
    const o = getOrder(db, input.id)
    if (!o) return fail('订单不存在')
    const d = canRePay(o)
    if (!d.ok) return fail(d.desc)
    const due = amountDue(o)
    if (input.cents !== due) return fail('支付金额与订单金额不一致')
    switch (o.ipaymode) {
      case PayMode.points:
        return payWithPoints(db, o, due, input.now)
      case PayMode.alipay:
      case PayMode.wechat: {
        if (!input.devGateways) return fail('暂未开通该支付方式')
        const token = recordPayment(db, o.id, o.ipaymode, due, input.now)
        const req = { token, orderNo: o.sorderno, amount: due, subject: `订单${o.sorderno}`, now: input.now }
        if (o.ipaymode === PayMode.alipay) return { ok: true, value: { alipaydata: devPayments.alipay(req), paytoken: token } }
        return { ok: true, value: { result_code: '01', return_code: '01', wxpaydata: devPayments.wxApp(req), paytoken: token } }
      }
      default:
        return fail('订单支付方式有误')
    }
  })()
}

/** Points pay: the customer's points go down by the amount (one point per yuan cent for cent);
 *  the order is then paid in points only, with no cash. */
function payWithPoints(db: Database, o: OrderRow, due: number, now: number): Outcome<Record<string, unknown>> {
  if (o.customerid === null) return fail('订单没有下单用户')
  if (!hasTable(db, 'accountalterrec')) return fail('积分账户不可用')
  const balance = pointsBalance(db, o.customerid)
  if (balance < due) return fail('红豆余额不足')
  if (!markPaid(db, o, now, { dactscore: due / 100, dactmoney: 0, ...checkCodeOnPaid(o) })) return fail('订单状态已变化，请刷新后重试')
  recordMovement(db, {
    sysadminid: o.customerid,
    customerid: o.customerid,
    mchid: o.mchid,
    orderid: o.id,
    itype: Kind.pointsOut,
    idetailtype: Detail.pointsPaid,
    cintegralout: due,
    sdesc: `订单支付${o.sorderno}`,
    tcreatetime: now,
  })
  noteMovement(db, { sysadminid: o.customerid, itype: Kind.pointsOut, idetailtype: Detail.pointsPaid, cents: due }, now)
  return { ok: true, value: { id: o.id, ipaystatus: 1, dactscore: due / 100 } }
}

export interface TopUpInput {
  customerid: number
  openid: string
  /** Amount in fen, from `dactmoney`. */
  cents: number
  /** `pay_order_money` as sent. */
  payCents: number
  body: string
  devGateways: boolean
  now: number
}

/** Creates the top-up order (type 40) and answers WeChat's signed fields. */
export function agentTopUp(db: Database, input: TopUpInput): Outcome<Record<string, unknown>> {
  return db.transaction((): Outcome<Record<string, unknown>> => {
    const user = db.prepare('SELECT id, istatus, sxcxopenid, agentid, sprovince, scity, sregion, stown FROM sysuser WHERE id = ?').get(input.customerid) as
      | { id: number; istatus: number; sxcxopenid: string | null; agentid: number | null; sprovince: string; scity: string; sregion: string; stown: string }
      | undefined
    if (!user || user.istatus !== 3) return fail('用户不存在或已停用')
    // Without an identity from the app, the account's bound mini-program identity pays.
    const openid = input.openid || user.sxcxopenid || ''
    if (!openid) return fail('请先绑定微信')
    if (user.sxcxopenid && user.sxcxopenid !== openid) return fail('支付账号与绑定的微信不一致')
    if (input.cents !== input.payCents) return fail('支付金额与充值金额不一致')
    if (!input.devGateways) return fail('暂未开通微信支付')
    const orderNo = newOrderNo(input.now)
    const res = db
      .prepare(
        `INSERT INTO orders (sorderno, itype, istatus, ipaystatus, ipaymode, customerid, agentid, sprovince, scity, sregion, stown,
           dactmoney, dplanmoney, sremark, tordertime)
         VALUES (?, ?, 11, 0, 10, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderNo, OrderType.topUp, user.id, user.agentid, user.sprovince, user.scity, user.sregion, user.stown, input.cents / 100, input.cents / 100, input.body.slice(0, 200), input.now)
    const orderId = Number(res.lastInsertRowid)
    const token = recordPayment(db, orderId, 10, input.cents, input.now)
    const signed = devPayments.wxSigned({ token, orderNo, amount: input.cents, subject: '活动充值', now: input.now })
    return { ok: true, value: { result_code: '01', return_code: '01', ...signed, orderid: orderId, paytoken: token } }
  })()
}

/** The provider confirmed a payment: the order is paid; a top-up credits the balance. */
export function completePayment(db: Database, token: string, now: number): Outcome<{ orderid: number }> {
  return db.transaction((): Outcome<{ orderid: number }> => {
    const p = db.prepare('SELECT * FROM payment WHERE token = ?').get(token) as { orderid: number; camount: number; istatus: number } | undefined
    if (!p) return fail('支付记录不存在')
    if (p.istatus !== 0) return fail('支付已处理')
    const o = getOrder(db, p.orderid)
    if (!o) return fail('订单不存在')
    if (o.ipaystatus === 1) return fail('订单已支付')
    if (!markPaid(db, o, now, checkCodeOnPaid(o))) return fail('订单状态已变化')
    db.prepare('UPDATE payment SET istatus = 1, tdonetime = ? WHERE token = ?').run(now, token)
    if (o.itype === OrderType.topUp && o.customerid !== null && hasTable(db, 'accountalterrec')) {
      recordMovement(db, {
        sysadminid: o.customerid,
        orderid: o.id,
        itype: Kind.cashIn,
        // A top-up is the account's own money: it raises the balance and is not income.
        idetailtype: Detail.topUp,
        crmbin: p.camount,
        sdesc: '活动充值',
        tcreatetime: now,
      })
      noteMovement(db, { sysadminid: o.customerid, itype: Kind.cashIn, idetailtype: Detail.topUp, cents: p.camount }, now)
    }
    return { ok: true, value: { orderid: o.id } }
  })()
}
