// Orders: lists and counts, the status flow, dispatch, grabbing, refusals, refunds,
// deletion, re-payment and the agent top-up.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { ServiceContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { code, day, decimal, flag, id, num, optId, optText, page, pageinfo, sortfields, str, text, time, withBody } from '../http/schema'
import { publicBase } from '../http/urls'
import { parseYuan } from '../rules/money'
import {
  applyChange,
  applyRefund,
  countMultiple,
  countNumMoney,
  deleteOrder,
  dispatchToRider,
  findOrderPage,
  findOrderPageReply,
  grabOrder,
  readChange,
  refuseOrder,
} from '../store/orders'
import { agentTopUp, centsOf, rePay } from '../store/payments'

type Body = Record<string, unknown>

const area = { sprovince: text(50), scity: text(50), sregion: text(50), stown: text(50) }
/** Status and type codes may come joined (1213, 1020305060). */
const joined = { type: ['integer', 'string', 'null'], minimum: 0, maximum: 99_999_999_999_999, pattern: '^[0-9]{0,14}$' }

/**
 * The list and the counts share this filter, so a key added here is accepted by both routes.
 */
const listFilter = {
  id: optId,
  mchid: optId,
  ridingid: optId,
  customerid: optId,
  groupAdminId: optId,
  agentid: optId,
  ...area,
  beginDate: day,
  endDate: day,
  istatus: joined,
  itype: joined,
  ipaystatus: code(0, 9),
  irefundstatus: code(0, 9),
  irefundstatuAll: flag,
  goingorder: flag,
  status15R16R17: flag,
  status13R15R16R17: flag,
  sStartDate: optText(30),
  isReadyGrabbing: flag,
  checkcode: optText(64),
  consumeType: optText(8),
  pageinfo,
  sortfields,
}

/**
 * Accepted by both change routes, which require only `id`. Which combinations make sense is
 * decided later by `readChange`, not by this shape.
 */
const changeBody = {
  id,
  istatus: code(0, 99),
  irefundstatus: code(0, 9),
  checkcode: code(0, 9),
  verifyid: optId,
  sverifyname: optText(50),
  sverifyphone: optText(20),
  tverifytime: time,
  tconfirmtime: time,
  tgetfoodtime: time,
  torderoktime: time,
}

/**
 * The rider's name and phone are accepted because the screens send them, but the handlers pass on
 * only the two ids.
 */
const riderBody = { id, ridingid: id, sridingname: optText(50), srdingphone: optText(20) }

/**
 * Letters and digits only, 6 to 32 of them, so a code that matches can go into the page path of
 * the picture without escaping.
 */
const CHECK_CODE = /^[A-Za-z0-9]{6,32}$/

export default async function routes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  // Turns a store result into the reply envelope: the value on success, the reason on refusal. A
  // refusal is thus an ordinary reply with its own code and not a thrown error.
  const answer = <T>(r: { ok: true; value: T } | { ok: false; desc: string }) => (r.ok ? ok(r.value) : refuse(r.desc))

  // The reply comes ready from SQLite and goes out as it is.
  app.post('/order/findPageList', withBody(listFilter), async (req, reply) => {
    const body = req.body as Body
    // The type is set by hand because Fastify would label a plain string as text instead of JSON.
    return reply.type('application/json; charset=utf-8').send(findOrderPageReply(db, body, page(body.pageinfo), publicBase(req)))
  })

  app.post('/order/countNumMoney', withBody(listFilter), async (req) => ok(countNumMoney(db, req.body as Body)))

  app.post(
    '/order/countMultiple',
    withBody({
      mchid: optId,
      agentid: optId,
      nStartDate: day,
      nEndDate: day,
      yStartDate: day,
      yEndDate: day,
      sStartDate: day,
      sEndDate: day,
      mStartDate: day,
      mEndDate: day,
    }),
    async (req) => {
      const body = req.body as Body
      // Without a shop or a centre the figures would be those of the whole platform.
      const scoped = (v: unknown) => v !== undefined && v !== null && v !== ''
      if (!scoped(body.mchid) && !scoped(body.agentid)) return refuse('缺少查询条件')
      // The single result is wrapped in an array; callers read it as `data[0]`.
      return ok([countMultiple(db, body)])
    },
  )

  // Status steps: order.add and order.update take the same changes (the screens use both).
  const change = async (req: { body: unknown }) => {
    const body = req.body as Body
    const c = readChange(body)
    if (!c.ok) return refuse(c.desc)
    return answer(applyChange(db, num(body.id)!, c.value, ctx.now()))
  }
  app.post('/order/add', withBody(changeBody, ['id']), change)
  app.post('/order/update', withBody(changeBody, ['id']), change)

  app.post('/order/paiDanToRider', withBody(riderBody, ['id', 'ridingid']), async (req) => {
    const body = req.body as Body
    // The time comes from the service's clock and not from the request, as in the other order
    // actions here.
    return answer(dispatchToRider(db, num(body.id)!, num(body.ridingid)!, ctx.now()))
  })

  app.post('/order/riderGrabbing', withBody(riderBody, ['id', 'ridingid']), async (req) => {
    const body = req.body as Body
    // Nothing is checked here beforehand. With several riders asking at once, `grabOrder` alone
    // decides who gets the order, and the others receive its reason.
    return answer(grabOrder(db, num(body.id)!, num(body.ridingid)!, ctx.now()))
  })

  // The id is optional in the schema so that an empty one reaches the handler and gets a worded
  // refusal.
  app.post('/order/mchRefuse', withBody({ id: optId, srefundremark: text(500), srefundreason: text(500) }), async (req) => {
    const body = req.body as Body
    const orderId = num(body.id)
    if (orderId === undefined) return refuse('订单不存在')
    // `srefundremark` goes first and `srefundreason` fills in when it is missing or empty. If both
    // are empty, the order is not touched.
    const reason = typeof body.srefundremark === 'string' && body.srefundremark !== '' ? body.srefundremark : typeof body.srefundreason === 'string' ? body.srefundreason : ''
    if (reason === '') return refuse('拒绝原因不能为空')
    const r = refuseOrder(db, orderId, reason, ctx.now())
    if (!r.ok) return refuse(r.desc)
    return ok(r.value)
  })

  // The state and time in the body are accepted but not used; just the id and the service's clock
  // go to `applyRefund`.
  app.post('/order/refundApply', withBody({ id, irefundstatus: code(0, 9), trefundtime: time }, ['id']), async (req) =>
    answer(applyRefund(db, num((req.body as Body).id)!, ctx.now())),
  )

  app.get<{ Params: { id: string } }>('/order/:id/findByid', async (req) => {
    // Fifteen digits stay below the largest whole number JavaScript holds exactly (16 digits), so
    // `Number` cannot round one id into another.
    if (!/^[0-9]{1,15}$/.test(req.params.id)) return refuse('订单编号不正确')
    // Uses the list's own query with a limit of one, so a single order has the same form as in the
    // list.
    const items = findOrderPage(db, { id: Number(req.params.id) }, { limit: 1, offset: 0 }, publicBase(req))
    return items.length ? ok(items[0]) : refuse('订单不存在')
  })

  app.get<{ Params: { id: string } }>('/order/:id/deleteByid', async (req) => {
    if (!/^[0-9]{1,15}$/.test(req.params.id)) return refuse('订单编号不正确')
    return answer(deleteOrder(db, Number(req.params.id)))
  })

  app.post('/order/appRePay', withBody({ id, pay_from: optText(20), pay_order_money: decimal }, ['id', 'pay_order_money']), async (req) => {
    const body = req.body as Body
    // An amount that cannot be read as cents ends here. Whether it matches the sum due is left to
    // `rePay`, which knows the order.
    const cents = centsOf(body.pay_order_money)
    if (cents === undefined) return refuse('支付金额不正确')
    return answer(rePay(db, { id: num(body.id)!, cents, devGateways: ctx.config.devGateways, now: ctx.now() }))
  })

  app.post(
    '/pay/wxAgentRechargePay',
    withBody(
      { itype: code(0, 99), customerid: id, pay_openid: optText(64), dactmoney: decimal, pay_order_money: decimal, pay_order_body: optText(200) },
      ['customerid', 'dactmoney', 'pay_order_money'],
    ),
    async (req) => {
      const body = req.body as Body
      // A missing or null type passes as a top-up; a type that is given must be 40, as a number or
      // as text.
      if (body.itype !== undefined && body.itype !== null && Number(body.itype) !== 40) return refuse('订单类型不正确')
      // `dactmoney` is in yuan and `pay_order_money` in cents. Both go on in cents, so 100 and
      // 10000 reach `agentTopUp` as the same 10000 and can be compared there.
      const amount = parseYuan(body.dactmoney, '充值金额')
      if (!amount.ok) return refuse(amount.desc)
      if (amount.value <= 0) return refuse('充值金额必须大于0')
      const payCents = centsOf(body.pay_order_money)
      if (payCents === undefined) return refuse('支付金额不正确')
      return answer(
        agentTopUp(db, {
          customerid: num(body.customerid)!,
          openid: str(body.pay_openid) ?? '',
          cents: amount.value,
          payCents,
          body: str(body.pay_order_body) ?? '',
          devGateways: ctx.config.devGateways,
          now: ctx.now(),
        }),
      )
    },
  )

  // The picture a customer shows at the shop: a code holding the verification page's path.
  app.get<{ Params: { code: string } }>('/order/checkqrcode/:code', async (req, reply) => {
    const checkcode = req.params.code
    if (!CHECK_CODE.test(checkcode)) return refuse('核销码不正确')
    // The code must belong to an order, so a well-formed but unknown one gets a refusal and not a
    // picture that leads nowhere.
    const exists = db.prepare('SELECT 1 FROM orders WHERE scheckcode = ?').get(checkcode)
    if (!exists) return refuse('核销码不存在')
    const png = await QRCode.toBuffer(`pages/order/verify/verify?code=${checkcode}`, { type: 'png', width: 360, margin: 2 })
    // `private` keeps shared caches from storing a customer's code, while the customer's own
    // device may reuse the picture for an hour.
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(png)
  })
}
