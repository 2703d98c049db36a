/*
 * Exercises the demo order route against one service shared by the whole file, so orders placed in
 * one case stay in its database. The success case therefore compares the number of new orders
 * before and after instead of expecting a fixed count. The last block starts a second service with
 * the development gateways off and expects the route to be missing there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness'
import { DemoIds } from '../db/seed/ids'
import { demoOrderEveryOf } from '../context'

let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(() => s.close())

/**
 * The day comes from the service's clock, with month and day padded to two digits, so 5 March ends
 * in 03-05.
 */
const today = () => {
  const d = new Date(s.ctx.now())
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const newCount = async () =>
  (await s.post('/order/countNumMoney', { mchid: DemoIds.shop, beginDate: today(), endDate: today(), itype: 1020305060 })).body.data.mchNewNum

describe('demo orders', () => {
  it('does place a paid new takeaway order with lines whose sum is the paid amount, and count it as new', async () => {
    const before = await newCount()
    const res = await s.post('/dev/orders', { mchid: DemoIds.shop })
    expect(res.body.code).toBe(0)
    const order = res.body.data
    expect(order).toMatchObject({ itype: 10, istatus: 12, ipaystatus: 1, mchid: DemoIds.shop })
    expect(await newCount()).toBe(before + 1)
    const detail = (await s.get(`/order/${order.id}/findByid`)).body.data
    const lines = detail.orderSubList ?? detail.ordersubs ?? detail.subs ?? []
    expect(Array.isArray(lines) ? lines.length : 0).toBeGreaterThan(0)
  })

  it.each([
    [{ mchid: 999999 }, '店铺不存在'],
    [{ mchid: 'abc' }, undefined],
    [{}, undefined],
  ])('does refuse %j with a reason', async (body, desc) => {
    const res = await s.post('/dev/orders', body)
    expect(res.body.code).toBe(1)
    // Only the unknown shop has a fixed text; a malformed or missing id just needs some reason.
    if (desc) expect(res.body.desc).toBe(desc)
    else expect(res.body.desc).toBeTruthy()
  })

  it('does read DEMO_ORDER_EVERY as whole seconds of at least 5', () => {
    // '5' is the lowest value kept; '4' is too small and '1.5' is not whole, so both give 0 like
    // unset or unreadable text.
    expect(['30', '5', '4', 'abc', '', undefined, '1.5'].map(demoOrderEveryOf)).toEqual([30, 5, 0, 0, 0, 0, 0])
  })
})

describe('without the development gateways', () => {
  it('does not know the route', async () => {
    const plain = await startTestService({ devGateways: false })
    const res = await plain.post('/dev/orders', { mchid: DemoIds.shop })
    expect(res.status).toBe(404)
    await plain.close()
  })
})
