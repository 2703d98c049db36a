/*
 * Follows orders through the service over HTTP: shop, agent and rider steps, grabbing, refusals
 * and refunds, customer payments, check codes, agent top-ups and sales figures. Each test starts
 * with a service of its own, so states and counts changed by one do not reach the next. Orders are
 * mostly inserted directly in the state a test needs, then moved by requests. The outcome is read
 * back from the database or from the counting routes, and since the seed brings its own orders,
 * counts are compared with a baseline taken beforehand.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DemoArea, DemoIds } from '../db/seed/ids'
import { DEMO_CHECK_CODE } from '../db/seed/30-orders'
import { makeOrder } from '../test/fixtures'
import { startTestService, type TestService } from '../test/harness'

let s: TestService
beforeEach(async () => {
  s = await startTestService()
})
afterEach(async () => {
  await s.close()
})

/**
 * The date comes from the service's clock and in local time; toISOString would give the UTC day,
 * which can differ near midnight. Months count from 0, so March (2) becomes "03".
 */
const today = () => {
  const d = new Date(s.ctx.now())
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Begin and end are the same date, so the range covers one day. It is a function because the
 * service's clock exists only once a test has started.
 */
const day = () => ({ beginDate: today(), endDate: today(), itype: 1020305060 })
/**
 * The agent's requests are scoped by these four fields, so an order or rider has to carry the same
 * values to be found.
 */
const area = { sprovince: DemoArea.sprovince, scity: DemoArea.scity, sregion: DemoArea.sregion, stown: DemoArea.stown }

/**
 * Reads the row past the routes, so that a refused request can be shown to have changed nothing.
 */
const orderRow = (id: number) =>
  s.ctx.db.prepare('SELECT istatus, ipaystatus, irefundstatus, ridingid, checkcode, isreadygrabbing FROM orders WHERE id = ?').get(id) as {
    istatus: number
    ipaystatus: number
    /**
     * Null means no refund was asked for, 4 that one is waiting for the shop, and 0 that it was
     * confirmed. Zero is therefore not the same as none.
     */
    irefundstatus: number | null
    ridingid: number | null
    checkcode: number
    isreadygrabbing: number
  }

const counts = async (keys: Record<string, unknown>) => (await s.post('/order/countNumMoney', { ...keys, ...day() })).body.data

/**
 * The order time defaults to now, so the order falls within today's counts; it stands before the
 * spread so that a test can override it.
 */
const newOrder = (o: Parameters<typeof makeOrder>[1] = {}) => makeOrder(s.ctx.db, { tordertime: s.ctx.now(), ...o })

describe('the road of one order', () => {
  it('runs merchant → agent → rider → finished, and the counts follow', async () => {
    const id = newOrder({ istatus: 12 })
    const merchant = { mchid: 1 }
    const rider = { ridingid: DemoIds.rider }
    // The three scopes are measured before the first step, since seeded orders are already part of
    // the figures.
    const before = { m: await counts(merchant), a: await counts(area), r: await counts(rider) }

    // Accepting moves the order from 12 to 13: it leaves the shop's new orders, joins those to be
    // dispatched, and becomes new work for the agent of the area.
    expect((await s.post('/order/add', { id, istatus: 13, tconfirmtime: new Date().toISOString() })).body.code).toBe(0)
    const m1 = await counts(merchant)
    expect(m1.mchNewNum).toBe(before.m.mchNewNum - 1)
    expect(m1.mchReadyPaiNum).toBe(before.m.mchReadyPaiNum + 1)
    expect((await counts(area)).riderNewNum).toBe(before.a.riderNewNum + 1)

    const sent = await s.post('/order/paiDanToRider', { id, ridingid: DemoIds.rider, sridingname: '张三', srdingphone: '13800000003' })
    expect(sent.body.code).toBe(0)
    // The same figure now rises for the rider. Asked by area it counts orders to dispatch, asked
    // by rider the orders given to that rider.
    expect((await counts(rider)).riderNewNum).toBe(before.r.riderNewNum + 1)
    // The order is still found under state 13: dispatching records the rider but does not move the
    // order on.
    const listed = await s.post('/order/findPageList', { ...area, ...day(), istatus: 13, ipaystatus: 1, pageinfo: { pageSize: 100, curPage: 1 } })
    expect(listed.body.data.items.find((o: { id: number }) => o.id === id).ridname).toBe('张三')

    // The rider's steps are sent one after another, as none of them may be left out. Comparing the
    // step with the code shows which one failed.
    for (const step of [15, 16, 17, 19]) {
      const r = await s.post('/order/add', { id, istatus: step })
      expect([step, r.body.code]).toEqual([step, 0])
    }
    expect(orderRow(id)).toMatchObject({ istatus: 19, ridingid: DemoIds.rider })
    const after = await counts(rider)
    expect(after.completeNum).toBe(before.r.completeNum + 1)
    // The finished order no longer counts as new for the rider, so the figure is back at its
    // baseline.
    expect(after.riderNewNum).toBe(before.r.riderNewNum)
    // The rider's requests sent no times, so the service itself must have set those for pick-up
    // and completion. A missing time is null, which fails the comparison with 0.
    const done = s.ctx.db.prepare('SELECT tconfirmtime, tgetfoodtime, torderoktime FROM orders WHERE id = ?').get(id) as Record<string, number>
    expect(Object.values(done).every((t) => t > 0)).toBe(true)
  })

  it('refuses a step that does not fit the current state and keeps the order as it was', async () => {
    const id = newOrder({ istatus: 15, ridingid: DemoIds.rider })
    // From state 15 these try to skip ahead, go back, repeat the state, confirm a refund nobody
    // asked for, and mix a valid step with a meal report. The last must be refused as a whole, not
    // applied in part.
    for (const body of [{ id, istatus: 19 }, { id, istatus: 13 }, { id, istatus: 15 }, { id, irefundstatus: 0 }, { id, istatus: 16, checkcode: 1 }]) {
      const r = await s.post('/order/update', body)
      expect(r.body.code).toBe(1)
      expect(r.body.desc).not.toBe('')
    }
    // State, refund and check code are all untouched, so none of the five requests was partly
    // written.
    expect(orderRow(id)).toMatchObject({ istatus: 15, irefundstatus: null, checkcode: 0 })
    expect((await s.post('/order/add', { id: 999999, istatus: 13 })).body).toEqual({ code: 1, data: null, desc: '订单不存在' })
  })

  it.each([16, 17, 19])('refuses step %i sent again to an order already at it, and changes nothing', async (step) => {
    // A phone that lost the reply sends the step once more when the network returns.
    const id = newOrder({ istatus: 15, ridingid: DemoIds.rider })
    // Brings the order to the tested state by the regular road: for step 17 it sends 16 and then
    // 17.
    for (const s2 of [16, 17, 19].filter((x) => x <= step)) expect((await s.post('/order/add', { id, istatus: s2 })).body.code).toBe(0)
    // tupdatetime is included, so even a write that changes nothing else would be noticed.
    const times = () => s.ctx.db.prepare('SELECT istatus, tgetfoodtime, torderoktime, tupdatetime FROM orders WHERE id = ?').get(id)
    const applied = times()
    // The repeat carries a new pick-up time, which must not replace the one recorded the first
    // time.
    const again = await s.post('/order/add', { id, istatus: step, tgetfoodtime: new Date().toISOString() })
    expect(again.body).toMatchObject({ code: 1, data: null })
    expect(again.body.desc).toBeTruthy()
    expect(times()).toEqual(applied)
  })

  it('walks an errand order 12 → 15 → 17 → 19 as the errand list sends it', async () => {
    // An errand has no shop and here already has its rider, so its road leaves out 13 and 16, the
    // states of acceptance and pick-up that a shop order passes through.
    const id = newOrder({ itype: 50, istatus: 12, ridingid: DemoIds.rider, mchid: null })
    expect((await s.post('/order/update', { id, istatus: 15 })).body.code).toBe(0)
    expect((await s.post('/order/update', { id, istatus: 17 })).body.code).toBe(0)
    expect((await s.post('/order/add', { id, istatus: 19 })).body.code).toBe(0)
  })

  it('reports the meal ready once and confirms a refund 4 → 0 once', async () => {
    const meal = newOrder({ istatus: 13 })
    expect((await s.post('/order/update', { id: meal, checkcode: 1 })).body.code).toBe(0)
    // The second report is refused because the first has already set the check code.
    expect((await s.post('/order/update', { id: meal, checkcode: 1 })).body.code).toBe(1)
    const refund = newOrder({ istatus: 12, irefundstatus: 4 })
    expect((await s.post('/order/add', { id: refund, irefundstatus: 0 })).body.code).toBe(0)
    // The confirmation is valid only from 4. The first one moved the refund to 0, so the second
    // finds nothing waiting.
    expect((await s.post('/order/add', { id: refund, irefundstatus: 0 })).body.code).toBe(1)
    expect(orderRow(refund).irefundstatus).toBe(0)
  })
})

describe('dispatch and grabbing', () => {
  // Adds riders in the demo area, because an order can only be grabbed by a rider of its own area.
  // The padded index gives each a distinct phone number: index 7 ends in 0007.
  function addRiders(n: number): number[] {
    const insert = s.ctx.db.prepare(
      `INSERT INTO sysuser (saccount, iroleid, ilevel, istatus, sadminname, sadminphone, sprovince, scity, sregion, stown, ionlinestatus, tcreatetime)
       VALUES (?, 30, 30, 3, ?, ?, ?, ?, ?, ?, 1, 0)`,
    )
    // lastInsertRowid can be a bigint, so it is converted before it is sent as JSON and compared
    // with ids read back.
    return Array.from({ length: n }, (_, i) =>
      Number(insert.run(`grab-rider-${i}`, `骑手${i}`, `1370000${String(i).padStart(4, '0')}`, area.sprovince, area.scity, area.sregion, area.stown).lastInsertRowid),
    )
  }

  it('gives a released order to exactly one of 20 riders grabbing at once', async () => {
    const id = newOrder({ istatus: 12, isreadygrabbing: 1 })
    const riders = addRiders(20)
    // All requests are sent before any answer is awaited. Promise.all keeps the answers in the
    // order of the riders, so index i links an answer to its rider.
    const answers = await Promise.all(riders.map((r) => s.post('/order/riderGrabbing', { id, ridingid: r, sridingname: 'x', srdingphone: '1' })))
    const winners = riders.filter((_, i) => answers[i].body.code === 0)
    expect(winners).toHaveLength(1)
    // The other 19 must each be given a reason, not just a failure code.
    expect(answers.filter((a) => a.body.code === 1 && a.body.desc)).toHaveLength(19)
    // The rider stored must be the one who was told of success, and the release flag is cleared
    // together with it.
    expect(orderRow(id)).toMatchObject({ ridingid: winners[0], isreadygrabbing: 0 })
    // The order leaves the hall.
    const hall = await s.post('/order/findPageList', { ...area, ...day(), istatus: 12, ipaystatus: 1, isReadyGrabbing: 1, pageinfo: { pageSize: 100, curPage: 1 } })
    expect(hall.body.data.items.map((o: { id: number }) => o.id)).not.toContain(id)
  })

  // Each service has its own connection to the file, so a guard held in one process would not be
  // enough; the database itself has to settle who wins.
  it('lets only one grab win when two services share one database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-grab-'))
    const file = path.join(dir, 'lunori.db')
    const a = await startTestService({ file })
    // Started only after the first service is up, so the two do not set up the new file at the
    // same time.
    const b = await startTestService({ file })
    try {
      const id = makeOrder(a.ctx.db, { istatus: 12, isreadygrabbing: 1, tordertime: a.ctx.now() })
      // Two riders each ask both services, which makes four requests for one order. The same rider
      // asking twice may not succeed twice either.
      const grabs = [DemoIds.rider, DemoIds.rider2].flatMap((r) => [a, b].map((svc) => svc.post('/order/riderGrabbing', { id, ridingid: r })))
      const answers = await Promise.all(grabs)
      expect(answers.filter((x) => x.body.code === 0)).toHaveLength(1)
    } finally {
      // Both services let go of the file before the folder is removed, and finally does this even
      // when an expectation fails.
      await a.close()
      await b.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  // Each case breaks a single condition for grabbing. A refund state of 0 is among them: any value
  // other than null keeps the order from the riders.
  it.each([
    ['an order not released', { isreadygrabbing: 0 }, DemoIds.rider],
    ['an order with a refund state', { isreadygrabbing: 1, irefundstatus: 0 }, DemoIds.rider],
    ['an account that is no rider', { isreadygrabbing: 1 }, DemoIds.merchant],
    ['an order of another area', { isreadygrabbing: 1, stown: '古荡街道' }, DemoIds.rider],
  ])('refuses grabbing %s', async (_name, o, rider) => {
    const id = newOrder({ istatus: 12, ...o })
    const r = await s.post('/order/riderGrabbing', { id, ridingid: rider })
    expect(r.body.code).toBe(1)
    expect(orderRow(id).ridingid).toBeNull()
  })

  it('reassigns to another rider and refuses the same rider or a finished order', async () => {
    const id = newOrder({ istatus: 15, ridingid: DemoIds.rider })
    expect((await s.post('/order/paiDanToRider', { id, ridingid: DemoIds.rider })).body.code).toBe(1)
    // Another rider can take over an order already under way; the order changes hands but keeps
    // its state 15.
    expect((await s.post('/order/paiDanToRider', { id, ridingid: DemoIds.rider2 })).body.code).toBe(0)
    expect(orderRow(id)).toMatchObject({ istatus: 15, ridingid: DemoIds.rider2 })
    const finished = newOrder({ istatus: 19, ridingid: DemoIds.rider })
    expect((await s.post('/order/paiDanToRider', { id: finished, ridingid: DemoIds.rider2 })).body.code).toBe(1)
  })
})

describe('refusals, refunds and deletion', () => {
  it('refuses an order with the reason and takes the shop off the list after the fourth refusal', async () => {
    const shopStatus = () => (s.ctx.db.prepare('SELECT istatus, irefusenum FROM mchshop WHERE id = 1').get() as { istatus: number; irefusenum: number })
    const before = (s.ctx.db.prepare('SELECT count(*) AS n FROM mchrefusal WHERE mchid = 1').get() as { n: number }).n
    // The loop compares its counter with the shop's refusal count, which works only if the seed
    // contains no refusal for this shop.
    expect(before).toBe(0)
    for (let i = 1; i <= 4; i++) {
      // A refusal moves the order to 14, so each round needs a new order at 12.
      const id = newOrder({ istatus: 12 })
      const r = await s.post('/order/mchRefuse', { id, srefundremark: ' 缺货', srefundreason: ' 缺货' })
      expect(r.body.code).toBe(0)
      expect(orderRow(id).istatus).toBe(14)
      // The first three refusals leave the shop at state 3; the fourth, where i > 3 first holds,
      // sets it to 4.
      expect(shopStatus()).toEqual({ istatus: i > 3 ? 4 : 3, irefusenum: i })
    }
    // An order the shop has already accepted can no longer be refused.
    const accepted = newOrder({ istatus: 13 })
    expect((await s.post('/order/mchRefuse', { id: accepted, srefundremark: '全忙' })).body.code).toBe(1)
    expect((await s.post('/order/mchRefuse', { id: '', srefundremark: '全忙' })).body.code).toBe(1)
    expect((await s.post('/order/mchRefuse', { id: newOrder(), srefundremark: '' })).body.code).toBe(1)
  })

  it('records a customer\'s refund request for the shop to confirm', async () => {
    const id = newOrder({ istatus: 13 })
    // The customer sends 0, the value of a confirmed refund, yet the service stores 4: the request
    // only waits for the shop, and a customer cannot confirm it.
    expect((await s.post('/order/refundApply', { id, irefundstatus: 0, trefundtime: s.ctx.now() })).body.code).toBe(0)
    expect(orderRow(id).irefundstatus).toBe(4)
    // While one request is waiting, a second is refused.
    expect((await s.post('/order/refundApply', { id, irefundstatus: 0 })).body.code).toBe(1)
  })

  it('deletes only unpaid or closed orders', async () => {
    const unpaid = newOrder({ istatus: 11, ipaystatus: 0 })
    const paid = newOrder({ istatus: 12 })
    expect((await s.get(`/order/${unpaid}/deleteByid`)).body).toEqual({ code: 0, data: true, desc: '' })
    // A paid order still on its way is kept, and the last line of the test shows that it can still
    // be read.
    expect((await s.get(`/order/${paid}/deleteByid`)).body.code).toBe(1)
    expect((await s.get(`/order/${unpaid}/findByid`)).body.code).toBe(1)
    expect((await s.get(`/order/${paid}/findByid`)).body.data.id).toBe(paid)
  })
})

describe('customer orders', () => {
  // The filter is spread last, so a test can narrow the list or replace the default sorting and
  // paging.
  const customerList = async (customerid: number, filter: Record<string, unknown> = {}) =>
    (await s.post('/order/findPageList', { customerid, consumeType: 'Y', sortfields: 'ord.tordertime DESC', pageinfo: { pageSize: 10, curPage: 1 }, ...filter })).body.data.items as Array<Record<string, any>>

  it('lists the customer\'s own orders newest first, by tab', async () => {
    const all = await customerList(DemoIds.vip)
    // every is true for an empty list, so the checks below mean something only if there are orders
    // to look at.
    expect(all.length).toBeGreaterThan(5)
    expect(all.every((o) => o.customerid === DemoIds.vip)).toBe(true)
    const times = all.map((o) => o.tordertime)
    // The times are copied before sorting, because sort works in place and would make the
    // comparison trivially true.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // A paid order still to be used must come with the picture address of its check code.
    expect((await customerList(DemoIds.vip, { ipaystatus: 1, istatus: 1 })).every((o) => o.istatus === 1 && o.checkqrcode)).toBe(true)
    expect((await customerList(DemoIds.vip, { ipaystatus: 0 })).every((o) => o.ipaystatus === 0)).toBe(true)
  })

  it('pays an order with points and takes them off the customer\'s points', async () => {
    const order = (await customerList(DemoIds.vip, { ipaystatus: 0 })).find((o) => o.ipaymode === 30)!
    // The balance is the points received less those spent. The sum over no rows is null, which
    // coalesce turns into 0.
    const points = () =>
      (s.ctx.db.prepare('SELECT coalesce(sum(cintegralin), 0) - coalesce(sum(cintegralout), 0) AS p FROM accountalterrec WHERE sysadminid = ? AND itype IN (50, 60)').get(DemoIds.vip) as { p: number }).p
    const before = points()
    // Turns yuan into cents: 25.5 * 1000 / 10 = 2550. The result may carry a floating-point
    // remainder, which is why it is rounded before it is compared with the points.
    const cents = (order.dactmoney * 1000) / 10
    // An amount that is off by one cent is refused. It is tried first, while the order is still
    // unpaid, so that the amount is the reason.
    expect((await s.post('/order/appRePay', { id: order.id, pay_from: 'ANDROIDPAY', pay_order_money: cents + 1 })).body.code).toBe(1)
    const r = await s.post('/order/appRePay', { id: order.id, pay_from: 'ANDROIDPAY', pay_order_money: cents })
    expect(r.body.code).toBe(0)
    expect(points()).toBe(before - Math.round(cents))
    // Points are settled at once: no payment confirmation is needed before the order counts as
    // paid.
    expect(orderRow(order.id)).toMatchObject({ ipaystatus: 1, istatus: 1 })
    expect(newestMessage(DemoIds.vip)).toMatchObject({ title: '红豆支付成功', readstate: 0 })
    // A second payment is refused, so the points cannot be taken twice.
    expect((await s.post('/order/appRePay', { id: order.id, pay_order_money: cents })).body.code).toBe(1)
  })

  it('answers development payment data for Alipay and WeChat, paid once confirmed', async () => {
    const unpaid = await customerList(DemoIds.vip, { ipaystatus: 0 })
    // The pay mode stored with the order, not the request, decides which payment data is answered:
    // 20 for Alipay, 10 for WeChat.
    const ali = unpaid.find((o) => o.ipaymode === 20)!
    const wx = unpaid.find((o) => o.ipaymode === 10)!
    const aliAnswer = await s.post('/order/appRePay', { id: ali.id, pay_order_money: (ali.dactmoney * 1000) / 10 })
    expect(aliAnswer.body.data.alipaydata).toMatch(/out_trade_no=/)
    // With iratepaytype 1 the fee is paid on top, so it belongs to the amount due: 20 yuan with a
    // fee of 0.12 makes 2012 cents.
    const due = ((wx.dactmoney + (wx.iratepaytype === 1 ? wx.dratefee : 0)) * 1000) / 10
    const wxAnswer = await s.post('/order/appRePay', { id: wx.id, pay_order_money: due })
    expect(wxAnswer.body.data).toMatchObject({ result_code: '01' })
    expect(wxAnswer.body.data.wxpaydata.prepayid).toBeTruthy()
    // Handing out payment data does not pay the order; it stays unpaid until the payment is
    // confirmed.
    expect(orderRow(ali.id).ipaystatus).toBe(0)
    // Stands in for the provider's notification. The route exists only when the development
    // gateways are switched on, and it finds the payment by the token answered above.
    expect((await s.post(`/dev/payments/${aliAnswer.body.data.paytoken}/complete`)).body.code).toBe(0)
    expect(orderRow(ali.id)).toMatchObject({ ipaystatus: 1, istatus: 1 })
    // The token works once, so a repeated notification cannot settle the order again.
    expect((await s.post(`/dev/payments/${aliAnswer.body.data.paytoken}/complete`)).body.code).toBe(1)
  })

  it('verifies an order by its check code at its own shop, once', async () => {
    const found = await s.post('/order/findPageList', { checkcode: DEMO_CHECK_CODE, mchid: 1 })
    const order = found.body.data.items[0]
    expect(order.istatus).toBe(1)
    // The name and phone sent are deliberately not the cashier's: the service must take them from
    // the account in verifyid, as the check after the update shows.
    const verify = { id: order.id, istatus: 3, verifyid: DemoIds.cashier, sverifyname: '别人', sverifyphone: '1', tverifytime: s.ctx.now() }
    // A rider does not belong to the shop and may not verify. This comes before the valid attempt,
    // after which any further one would be refused anyway.
    expect((await s.post('/order/update', { ...verify, verifyid: DemoIds.rider })).body.code).toBe(1)
    expect((await s.post('/order/update', verify)).body.code).toBe(0)
    // The code still finds the order once it has been used, so the shop can see who verified it.
    const after = (await s.post('/order/findPageList', { checkcode: DEMO_CHECK_CODE, mchid: 1 })).body.data.items[0]
    expect(after).toMatchObject({ istatus: 3, verify: { id: DemoIds.cashier, sadminname: '收银员小李' }, sverifyname: '收银员小李' })
    expect((await s.post('/order/update', verify)).body.code).toBe(1)
    // An unknown code is not an error but an empty list.
    expect((await s.post('/order/findPageList', { checkcode: 'NOSUCHCODE', mchid: 1 })).body.data.items).toEqual([])
  })

  it('serves the verification code as a picture', async () => {
    const res = await s.app.inject({ method: 'GET', url: `/api/order/checkqrcode/${DEMO_CHECK_CODE}` })
    expect(res.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a text character and is skipped.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

/** The account's newest message (the notice of its latest money movement). */
function newestMessage(user: number) {
  // Messages can share the same time, so the higher id decides between them.
  return s.ctx.db.prepare('SELECT title, readstate FROM message WHERE sysuserid = ? ORDER BY tcreatetime DESC, id DESC LIMIT 1').get(user)
}

describe('the agent top-up', () => {
  it('creates a top-up and credits the balance once WeChat confirms', async () => {
    // The account is bound to a WeChat identity first, because a top-up is accepted only from the
    // openid bound to it.
    const bound = await s.post('/minilogin/bindCusWx', { js_code: 'agent-code', id: DemoIds.agent })
    const openid = bound.body.data.sxcxopenid
    // The amount is given twice, as 100 yuan and as 10000 cents, and the two must agree; the next
    // request breaks this by one cent.
    const body = { itype: 40, customerid: DemoIds.agent, pay_openid: openid, dactmoney: 100, pay_order_money: 10000, pay_order_body: 'fee of agent recharge' }
    expect((await s.post('/pay/wxAgentRechargePay', { ...body, pay_order_money: 9999 })).body.code).toBe(1)
    expect((await s.post('/pay/wxAgentRechargePay', { ...body, pay_openid: 'someone-else' })).body.code).toBe(1)
    const r = await s.post('/pay/wxAgentRechargePay', body)
    expect(r.body.data).toMatchObject({ result_code: '01', signType: 'HMAC-SHA256' })
    // The WeChat client needs these fields to open the payment. Only their presence is checked.
    for (const k of ['timeStamp', 'nonceStr', 'package_str', 'paySign']) expect(r.body.data[k]).toBeTruthy()
    expect((await s.post(`/dev/payments/${r.body.data.paytoken}/complete`)).body.code).toBe(0)
    // The credit is looked up by the order of this top-up, so a seeded movement of the agent
    // cannot pass for it.
    const credit = s.ctx.db.prepare('SELECT crmbin FROM accountalterrec WHERE sysadminid = ? AND orderid = ?').get(DemoIds.agent, r.body.data.orderid) as { crmbin: number }
    expect(credit.crmbin).toBe(10000)
    expect(newestMessage(DemoIds.agent)).toMatchObject({ title: '充值到账', readstate: 0 })
  })
})

describe('the management centre figures', () => {
  it('counts today\'s and all sales of the shop', async () => {
    const before = (await s.post('/order/countMultiple', { mchid: 1, nStartDate: today(), nEndDate: today() })).body.data[0]
    // The first order is paid and must be counted. The unpaid one after it has a striking amount,
    // so counting it by mistake would show in both the number and the sum.
    newOrder({ istatus: 19, dactmoney: 12.5 })
    newOrder({ istatus: 11, ipaystatus: 0, dactmoney: 99 })
    const after = (await s.post('/order/countMultiple', { mchid: 1, nStartDate: today(), nEndDate: today() })).body.data[0]
    expect(after.nowNum).toBe(before.nowNum + 1)
    // The sums are converted with Number and compared approximately, so neither a figure sent as
    // text nor floating-point addition matters.
    expect(Number(after.nowMoney)).toBeCloseTo(Number(before.nowMoney) + 12.5)
    expect(after.allNum).toBe(before.allNum + 1)
    // The seed holds sales from earlier days, so the overall count must exceed today's.
    expect(after.allNum).toBeGreaterThan(after.nowNum)
  })

  it('counts an operations centre by its agentid and refuses a body with neither scope', async () => {
    const byCentre = await s.post('/order/countMultiple', { agentid: DemoIds.ops, nStartDate: today(), nEndDate: today() })
    expect(byCentre.body.code).toBe(0)
    expect(byCentre.body.data[0].allNum).toBeGreaterThan(0)
    // A scope that is present but blank or null counts as missing. Without this rule such a
    // request could be answered with figures that belong to no shop or centre.
    for (const body of [{}, { mchid: '', agentid: null }]) {
      const r = await s.post('/order/countMultiple', { ...body, nStartDate: today(), nEndDate: today() })
      expect(r.body).toEqual({ code: 1, data: null, desc: '缺少查询条件' })
    }
  })
})
