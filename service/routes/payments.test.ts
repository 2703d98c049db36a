/*
 * Drives the order and agent top-up payment routes of a service started anew for each test, then
 * reads back what the orders and the account show. Asking for a payment settles a points order at
 * once; in the other modes it answers a paytoken, and posting that token to the development
 * completion route confirms the payment. Orders are found by payment mode rather than by a fixed
 * id, so the tests need unpaid orders in modes 10, 20 and 30 for the demo customer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DemoIds } from '../db/seed/ids'
import { DEMO_AGENT_MINI_OPENID } from '../db/seed/70-customer-orders'
import { startTestService, type TestService } from '../test/harness'

/**
 * The helpers read this variable when they are called, so they reach the service of the running
 * test.
 */
let s: TestService
beforeEach(async () => {
  s = await startTestService()
})
afterEach(async () => {
  await s.close()
})

type Item = Record<string, any>
/**
 * The request narrows by customer and pay status; mode and istatus are matched here, within the
 * first 20 orders. The closing assertion only satisfies the compiler: without a match the result
 * is undefined and the test fails on its first property access.
 */
const unpaidOf = async (mode: number): Promise<Item> =>
  ((await s.post('/order/findPageList', { customerid: DemoIds.vip, consumeType: 'Y', ipaystatus: 0, pageinfo: { pageSize: 20, curPage: 1 } })).body.data.items as Item[]).find(
    (o) => o.ipaymode === mode && o.istatus === 0,
  )!
const byId = async (id: number): Promise<Item> => (await s.post('/order/findPageList', { id })).body.data.items[0]
/**
 * The amount in hundredths, with the fee added only when iratepaytype is 1: 20 with a fee of 1.5
 * gives 2150, or 2000 without it. Rounding is needed because 19.99 * 100 comes out just under
 * 1999.
 */
const due = (o: Item) => Math.round((o.dactmoney + (o.iratepaytype === 1 ? o.dratefee : 0)) * 100)

async function expectCodePicture(o: Item) {
  expect(o.checkqrcode).toMatch(/\/api\/order\/checkqrcode\/[0-9A-F]{12}$/)
  // Cuts whatever stands before /api/, since inject calls the app in process by its path.
  const res = await s.app.inject({ method: 'GET', url: o.checkqrcode.replace(/^.*(\/api\/)/, '$1') })
  expect(res.headers['content-type']).toBe('image/png')
}

describe('customer order payments', () => {
  it('does give a points order a check code whose picture answers, and leave no cash on it', async () => {
    const order = await unpaidOf(30)
    expect(order.checkqrcode).toBe('')
    expect((await s.post('/order/appRePay', { id: order.id, pay_order_money: due(order) })).body.code).toBe(0)
    const paid = await byId(order.id)
    // The order was read before paying, so its dactmoney is the price that must now stand in
    // dactscore.
    expect(paid).toMatchObject({ ipaystatus: 1, istatus: 1, dactmoney: 0, dactscore: order.dactmoney })
    await expectCodePicture(paid)
  })

  it.each([10, 20])('does give an order paid by mode %i a check code once the payment is confirmed', async (mode) => {
    const order = await unpaidOf(mode)
    const r = await s.post('/order/appRePay', { id: order.id, pay_order_money: due(order) })
    // Asking for the payment alone must not give out a check code.
    expect((await byId(order.id)).checkqrcode).toBe('')
    expect((await s.post(`/dev/payments/${r.body.data.paytoken}/complete`)).body.code).toBe(0)
    const paid = await byId(order.id)
    expect(paid).toMatchObject({ ipaystatus: 1, istatus: 1, dactmoney: order.dactmoney })
    await expectCodePicture(paid)
  })

  it('does give two paid orders different codes', async () => {
    const a = await unpaidOf(30)
    await s.post('/order/appRePay', { id: a.id, pay_order_money: due(a) })
    const b = await unpaidOf(20)
    const r = await s.post('/order/appRePay', { id: b.id, pay_order_money: due(b) })
    await s.post(`/dev/payments/${r.body.data.paytoken}/complete`)
    expect((await byId(a.id)).checkqrcode).not.toBe((await byId(b.id)).checkqrcode)
  })
})

describe('agent top-up identity', () => {
  // The same sum in two units: 100 in dactmoney is 10000 in pay_order_money.
  const body = { itype: 40, customerid: DemoIds.agent, pay_openid: '', dactmoney: 100, pay_order_money: 10000, pay_order_body: 'fee of agent recharge' }

  it('does pay with the bound identity when the app sends none', async () => {
    const r = await s.post('/pay/wxAgentRechargePay', body)
    expect(r.body).toMatchObject({ code: 0, data: { result_code: '01' } })
    // Drops the key altogether, a different case from the empty string sent above.
    const { pay_openid: _none, ...withoutKey } = body
    expect((await s.post('/pay/wxAgentRechargePay', withoutKey)).body.code).toBe(0)
    expect((await s.post('/pay/wxAgentRechargePay', { ...body, pay_openid: DEMO_AGENT_MINI_OPENID })).body.code).toBe(0)
    expect((await s.post('/pay/wxAgentRechargePay', { ...body, pay_openid: 'someone-else' })).body).toMatchObject({ code: 1 })
  })

  it('does raise the balance by a paid top-up without counting it as income anywhere', async () => {
    const figures = async () => {
      const earned = (await s.post('/accountalterrec/countMchShouyi', { sysadminid: DemoIds.agent })).body.data
      const month = (await s.post('/accountalterrec/countProfitByParam', { sysadminid: DemoIds.agent, monthParam: '' })).body.data
      const days = (await s.post('/accountalterrec/countProfitDetailByParam', { sysadminid: DemoIds.agent, statisMode: 'month', monthParam: '' })).body.data
      return { earned: earned.shouyiall, balance: earned.abletixian, month: month.profitAmount, days: days.length }
    }
    const before = await figures()
    const r = await s.post('/pay/wxAgentRechargePay', body)
    await s.post(`/dev/payments/${r.body.data.paytoken}/complete`)
    const after = await figures()
    // Spreading the earlier figures makes the comparison demand that income, month and days stay
    // equal while only the balance grows by 100.
    expect(after).toEqual({ ...before, balance: before.balance + 100 })
  })

  it('does refuse "请先绑定微信" for an account without a bound identity', async () => {
    // The request carries an empty pay_openid, so clearing the column leaves no identity on either
    // side.
    s.ctx.db.prepare('UPDATE sysuser SET sxcxopenid = NULL WHERE id = ?').run(DemoIds.agent)
    expect((await s.post('/pay/wxAgentRechargePay', body)).body).toMatchObject({ code: 1, desc: '请先绑定微信' })
  })
})
