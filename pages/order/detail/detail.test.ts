/*
 * Covers the order detail in two layers. The first group feeds raw values to the shared order
 * rules for status, fee, amounts and record reading. The second opens the page with a faked order
 * reply and shop reply and checks the sequence: lock the screen, fetch the order, unlock, then
 * fetch the shop if the order names one. Wherever that chain stops, the page must keep something
 * it can show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../platform/fake'
import { cashText, detailStatus, feeText, paidCashText, paidText, readCustomerOrder } from '../order-model'
import { CustomerOrderDetailPage } from './detail'

/**
 * A paid order with one line. The line has a ddisprice, which makes it count as discounted, and
 * mchid 1, which leads to the shop request.
 */
function makeCustomerOrder(over: Record<string, unknown> = {}) {
  return {
    id: 701,
    sorderno: 'LN701',
    istatus: 1,
    ipaystatus: 1,
    mchid: 1,
    dplanmoney: 30,
    dactmoney: 20,
    dactscore: 10,
    tordertime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
    tpaytime: null,
    subs: [{ sproductname: '宫保鸡丁', ipronum: 2, sunit: '', ddisprice: 18 }],
    ...over,
  }
}

const SHOP = { code: 0, data: { sname: '西湖小馆', saddr: '文三路', sphone: '0571-1', dlat: 30.2, dlng: 120.1, slabels: ['品质保障'] } }

/**
 * Both replies must be in place before onLoad, which runs the order and shop requests one after
 * the other in a single call.
 */
async function open(reply: FakeAnswerValue, query: Record<string, string> = { id: '701' }, shop: FakeAnswerValue = SHOP) {
  const t = createTestPage(CustomerOrderDetailPage, { storage: { MORVANE_SYSUID: 1007 } })
  t.fake.http.reply('/order/findPageList', reply)
  t.fake.http.reply('/mchshop/', shop)
  await t.page.onLoad(query)
  await flush()
  return t
}

const items = (...orders: unknown[]) => ({ code: 0, data: { items: orders } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('customer order detail rules', () => {
  // A missing or empty status reads as 0, and '2' as text works like the number. Status 5 has a
  // text but no picture; a code outside the table, such as 17, gives neither.
  it.each([
    [undefined, '待付款', 'img_order_payment3x.png'],
    ['', '待付款', 'img_order_payment3x.png'],
    [0, '待付款', 'img_order_payment3x.png'],
    [1, '待消费', 'img_order_send3x.png'],
    ['2', '配送中', 'img_order_received3x.png'],
    [3, '已完成', 'img_order_signed3x.png'],
    [4, '交易关闭', 'img_order_closed3x.png'],
    [5, '售后退款', ''],
    [17, '', ''],
  ])('does head status %j with %j and the picture %j', (istatus, text, image) => {
    expect(detailStatus(istatus)).toEqual({ text, image })
  })

  // Type 1 is a sum of money with two decimals, so '3' becomes ￥3.00. Type 2 is counted in 红豆 and
  // has no decimals. Other types write no fee, even though 0.5 is given.
  it.each([
    [1, 0.5, '￥0.50'],
    [1, '3', '￥3.00'],
    [2, 1, '1红豆'],
    [0, 0.5, ''],
    [undefined, 0.5, ''],
  ])('does write the fee of rate pay type %j', (iratepaytype, dratefee, text) => {
    expect(feeText({ iratepaytype, dratefee })).toBe(text)
  })

  it('does mark a discounted line, show both paid amounts at 0 and take odd shapes', () => {
    const order = readCustomerOrder(makeCustomerOrder({ dactmoney: undefined, dactscore: 0, verify: null }))
    expect(order.lines[0]).toMatchObject({ discounted: true, sunit: '' })
    // The paid amounts write a missing value as zero, whereas cashText below leaves it blank.
    expect([paidCashText(order.dactmoney), paidText(order.dactscore)]).toEqual(['0.00', '0'])
    expect([cashText(16), cashText('12.5'), cashText(undefined)]).toEqual(['16.00', '12.50', ''])
    expect(order.verifierName).toBeUndefined()
    // The fixture builds its order time in local time, so this text does not depend on the zone.
    expect(order.orderTime).toBe('2026-01-02 03:04:05')
    expect(order.payTime).toBe('')
    expect(readCustomerOrder(makeCustomerOrder({ subs: [{ ddisprice: null }] })).lines[0].discounted).toBe(false)
  })
})

describe('customer order detail', () => {
  it('does load the order with the screen locked, then its shop', async () => {
    const t = await open(items(makeCustomerOrder({ verify: { sadminname: '收银员小李' } })))
    expect(t.fake.ui.loadings).toEqual([{ title: '请稍候...', mask: true }])
    expect(t.fake.ui.loading.visible).toBe(false)
    // The pattern strips everything up to /api, so the check does not hang on the host. The order
    // of the rows matters: the shop's id is known only from the order.
    expect(t.fake.http.requests.map((r) => [r.method, r.url.replace(/^.*\/api/, '')])).toEqual([
      ['POST', '/order/findPageList'],
      ['GET', '/mchshop/1/findByid'],
    ])
    // The id stays text, as it came from the page address.
    expect(t.fake.http.requests[0].body).toEqual({ id: '701' })
    expect(t.page.status).toEqual({ text: '待消费', image: 'http://127.0.0.1:8080/static/common/images/img_order_send3x.png' })
    expect(t.page.background).toBe('http://127.0.0.1:8080/static/common/images/img_detail_bg.png')
    expect(t.page.orderData.verifierName).toBe('收银员小李')
    expect(t.page.shop).toMatchObject({ sname: '西湖小馆', slabels: ['品质保障'] })
  })

  it('does open the map and the dialer for the shop, and stay quiet when they fail', async () => {
    const t = await open(items(makeCustomerOrder()))
    t.page.navigate()
    t.page.call()
    expect(t.fake.callsTo('maps', 'openLocation')[0].args[0]).toEqual({ latitude: 30.2, longitude: 120.1, name: '西湖小馆', address: '文三路' })
    expect(t.fake.callsTo('phone', 'dial')[0].args[0]).toBe('0571-1')
    // The shop row opens nothing, so the navigator must have recorded no call.
    t.page.enterShop()
    expect(t.nav.calls).toEqual([])
  })

  // None of these replies yields a first order, so onLoad leaves before the shop request. The head
  // then shows the status of the empty order set at the start, which reads as unpaid.
  it.each<[string, FakeAnswerValue]>([
    ['an empty list', items()],
    ['a refusal', { code: 1, desc: 'x' }],
    ['no answer', NETWORK_ERROR],
    ['data of another shape', { code: 0, data: [1] }],
  ])('does keep "待付款" and ask for no shop after %s', async (_name, reply) => {
    const t = await open(reply)
    expect(t.page.status.text).toBe('待付款')
    expect(t.page.shop).toBeUndefined()
    expect(t.fake.http.requestsTo('/mchshop/')).toHaveLength(0)
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  it('does show a rider\'s errand order without a shop request', async () => {
    // Without a mchid there is no shop to ask for; the order itself is still shown in full.
    const t = await open(items(makeCustomerOrder({ mchid: null, istatus: 17, subs: [] })))
    expect(t.page.status).toEqual({ text: '', image: '' })
    expect(t.page.orderData.sorderno).toBe('LN701')
    expect(t.fake.http.requestsTo('/mchshop/')).toHaveLength(0)
  })

  it('does show an empty shop block when the shop fails to load, and load nothing without an id', async () => {
    const t = await open(items(makeCustomerOrder({ slabels: 'x' })), { id: '701' }, { code: 1, desc: '店铺不存在' })
    // A failed shop reply gives blank fields, not undefined, so the block can still be drawn. It
    // has no position and no phone number, which leaves navigate and call without effect.
    expect(t.page.shop).toEqual({ sname: '', saddr: '', sphone: '', slabels: [] })
    // Without an id onLoad returns before it locks the screen, so there is no loading mark to take
    // away.
    const none = await open(items(makeCustomerOrder()), {})
    expect(none.fake.http.requests).toHaveLength(0)
    expect(none.fake.ui.loadings).toHaveLength(0)
  })
})
