/*
 * Drives DetailPage on a fake platform and checks, with tables of cases, the pure functions that
 * turn order codes, option texts and amounts into what the page shows. Page tests go through
 * open(), which seeds the stored role, registers the reply to the order request and awaits onLoad,
 * so each assertion sees a page whose load has ended. Replies have to be registered before the
 * call that sends the request. The clock is faked for every test, which keeps the delayed closing
 * of the loading indicator under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../../platform/fake'
import { DetailPage, productsTitle } from './detail'
import { toFen, yuanText } from '../../../../core/money'
import {
  STATUS_PICTURE_DIR,
  amountRowText,
  detailSections,
  detailSizeDes,
  detailStatusText,
  infoRows,
  statusPictureName,
  type PartyFields,
} from './detail-model'

/** A takeaway order as order.findPageList returns it. */
function makeOrder(over: Record<string, unknown> = {}) {
  // The override is spread last, so a key given as undefined or '' replaces the default; that is
  // how a case removes a phone or an address id. Months count from 0 in the Date constructor, so 2
  // is March.
  return {
    id: 501,
    sorderno: 'LN202403050001',
    itype: 10,
    istatus: 15,
    ipaystatus: 1,
    mchid: 1,
    msname: '文新小馆',
    mchsphone: '0571-88886666',
    mchsaddr: '文一西路 100 号',
    scustomername: '王女士',
    scustomerphone: '13812345678',
    address: '杭州市西湖区',
    saddress: '文新街道 8 号',
    addressid: 77,
    sridingname: '李骑手',
    srdingphone: '13900001111',
    ddef8: 3,
    daMoney: 1,
    dactmoney: 30.5,
    sremark: '少辣',
    tordertime: new Date(2024, 2, 5, 9, 7, 2).getTime(),
    subs: [
      { sname: '宫保鸡丁', sdef5: '微辣;大份', ipronum: 2, sunit: '', dprosum: 24, sname2: '招牌' },
      { sname: '米饭', sdef5: '', ipronum: 1, sunit: '碗', dprosum: 2 },
    ],
    ...over,
  }
}

const reply = (items: unknown[]) => ({ code: 0, data: { items }, desc: '' })

async function open(
  uLevel: number | undefined,
  order: unknown = makeOrder(),
  query: Record<string, string> = { id: '501' },
) {
  // Without a level the storage stays empty, which stands for nobody being signed in; a level
  // comes with a user id.
  const t = createTestPage(DetailPage, {
    storage: uLevel === undefined ? {} : { MORVANE_SYSUID: 1003, MORVANE_ULEVEL: uLevel },
  })
  t.fake.http.reply('/order/findPageList', order === undefined ? reply([]) : reply([order]))
  await t.page.onLoad(query)
  return t
}

/**
 * cusPhone and cusPhoneShow are separate fields, so a case can blank the masked phone alone and
 * show which of the two decides a section.
 */
const parties = (over: Partial<PartyFields> = {}): PartyFields => ({
  cusName: '王女士',
  cusPhone: '13812345678',
  cusPhoneShow: '138****5678',
  mchName: '文新小馆',
  mchPhone: '0571-88886666',
  riderName: '李骑手',
  riderPhone: '13900001111',
  ...over,
})

// The fake clock must be in place before a page loads, or the closing of the indicator would be
// scheduled on the real one and advancing the time would not reach it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order detail status', () => {
  // A missing, 0 or empty status counts as 11, waiting for payment, while 21, 99 and 'x' are
  // unknown. '19' as text is read like the number. 31 to 33 have a text but no picture, so the two
  // results need separate expectations.
  it.each([
    [undefined, '待付款', 'img_order_payment3x.png'],
    [0, '待付款', 'img_order_payment3x.png'],
    ['', '待付款', 'img_order_payment3x.png'],
    [11, '待付款', 'img_order_payment3x.png'],
    [12, '待商家接单', 'img_order_signed3x.png'],
    [13, '商家已接单', 'img_order_signed3x.png'],
    [14, '商家已拒单', 'img_order_signed3x.png'],
    [15, '骑手已接单', 'img_order_received3x.png'],
    [16, '骑手已到店', 'img_order_received3x.png'],
    [17, '骑手已取餐', 'img_order_received3x.png'],
    [18, '骑手已送达', 'img_order_send3x.png'],
    ['19', '订单已完成', 'img_order_send3x.png'],
    [31, '待配送', ''],
    [32, '待提货', ''],
    [33, '已提货', ''],
    [40, '订单已关闭', 'img_order_closed3x.png'],
    [21, '未知状态', ''],
    [99, '未知状态', ''],
    ['x', '未知状态', ''],
  ])('does name status %j "%s" with the picture %j', (istatus, text, picture) => {
    expect(detailStatusText(istatus)).toBe(text)
    expect(statusPictureName(istatus)).toBe(picture)
  })
})

describe('order detail option tags', () => {
  // The half-width semicolon takes precedence: once it occurs, a full-width comma stays inside its
  // tag, so '微辣;大份，加蛋' gives two tags, not three. Empty pieces are dropped, so '微辣;;' gives one.
  it.each([
    ['微辣;大份', ['微辣', '大份']],
    ['微辣，大份', ['微辣', '大份']],
    ['微辣', ['微辣']],
    ['', []],
    [undefined, []],
    [null, []],
    ['微辣;大份，加蛋', ['微辣', '大份，加蛋']],
    ['微辣;;', ['微辣']],
  ])('does turn %j into the tags %j', (sdef5, tags) => {
    expect(detailSizeDes(sdef5)).toEqual(tags)
  })
})

describe('order detail sections by role', () => {
  // The role picks the candidate sections and missing contact data then hides them one by one. The
  // rider section needs both a name and a phone, and the customer section goes when the masked
  // phone is empty. Level 7 and no level get none, even with all parties filled.
  it.each([
    ['a rider', 30, parties(), { customer: true, shop: true, rider: false }],
    ['a merchant administrator', 20, parties(), { customer: false, shop: false, rider: true }],
    ['a VIP member', 10, parties(), { customer: false, shop: true, rider: true }],
    ['a cashier', 7, parties(), { customer: false, shop: false, rider: false }],
    ['nobody signed in', undefined, parties(), { customer: false, shop: false, rider: false }],
    ['a merchant, no rider name', 20, parties({ riderName: '' }), { customer: false, shop: false, rider: false }],
    ['a VIP, no rider phone', 10, parties({ riderPhone: '' }), { customer: false, shop: true, rider: false }],
    ['a rider, no customer phone', 30, parties({ cusPhoneShow: '' }), { customer: false, shop: true, rider: false }],
    ['a rider, no shop phone', 30, parties({ mchPhone: '' }), { customer: true, shop: false, rider: false }],
  ])('does show %s the right sections', (_who, uLevel, p, sections) => {
    expect(detailSections(uLevel, p)).toEqual(sections)
  })
})

describe('order detail rows', () => {
  it('does show a row for every amount of the total, each with two decimals', async () => {
    // Every fee and discount at once: lines 24 + 2.5, delivery 4, boxes 3, packing 1,
    // discounts 5 + 2 + 1.5 + 4 + 3 → 19 paid.
    const order = makeOrder({
      subs: [
        { sname: '宫保鸡丁', sdef5: '', ipronum: 2, dprosum: 24 },
        { sname: '米饭', sdef5: '', ipronum: 1, dprosum: '2.50' },
      ],
      ddef8: 4,
      daMoney: 3,
      packMoney: 1,
      dfirstminus: 5,
      dfullminus: 2,
      ddisminus: 1.5,
      dtotherminus: 4,
      dcardminus: 3,
      dactmoney: 19,
    })
    const { page } = await open(20, order)
    // The order of the rows is checked too, and it differs from the order of the fields above. The
    // product amount is summed from the lines, 24 plus the text '2.50', giving 26.50.
    expect(page.amountRows.map((r) => [r.label, amountRowText(r)])).toEqual([
      ['商品金额', '￥26.50'],
      ['餐盒费', '￥3.00'],
      ['打包费', '￥1.00'],
      ['配送费', '￥4.00'],
      ['新用户立减', '-￥5.00'],
      ['满减金额', '-￥2.00'],
      ['折扣优惠', '-￥1.50'],
      ['免配送费', '-￥4.00'],
      ['优惠券', '-￥3.00'],
    ])
    // Adding up in whole fen avoids rounding errors of fractions: 2650 + 300 + 100 + 400 = 3450,
    // less 500 + 200 + 150 + 400 + 300 = 1550, leaves 1900, the 19 paid. A fee without its row
    // would break this sum.
    const rows = page.amountRows.reduce((sum, r) => sum + (r.minus ? -r.fen : r.fen), 0)
    expect(rows).toBe(toFen(order.dactmoney))
    expect(page.totalText).toBe(yuanText(19))
    // The literal pins the format itself; the comparison with yuanText alone would still pass if
    // that function changed.
    expect(page.totalText).toBe('￥19.00')
  })

  // onLoad is not called here, so the page holds no order. An empty text keeps it from showing a
  // price of zero before the real one is known.
  it('does leave "实付" empty until an order has arrived', () => {
    expect(createTestPage(DetailPage).page.totalText).toBe('')
  })

  it('does show payment, verifier and verification only when set, and the remark always', () => {
    // An absent remark still yields its row, whereas absent payment and verification fields yield
    // none.
    expect(infoRows({ sorderno: 'N1', tordertime: 't', subs: [] }).map((r) => r.label)).toEqual([
      '订单编号:',
      '创建时间:',
      '订单备注:',
    ])
    // The verifier's name comes from the nested verify object, not from the order itself.
    const full = infoRows({
      sorderno: 'N1',
      tordertime: 't',
      tpaytime: 'p',
      tverifytime: 'v',
      verify: { sadminname: '核销甲' },
      sremark: 'r',
      subs: [],
    })
    expect(full.map((r) => `${r.label}${r.value}`)).toEqual([
      '订单编号:N1',
      '创建时间:t',
      '付款时间:p',
      '核销员:核销甲',
      '核销时间:v',
      '订单备注:r',
    ])
  })

  // Only type 30 gets the group-buying title; a missing type falls back to the common one, so the
  // heading is never empty.
  it.each([
    [30, '团购商品信息'],
    [10, '餐品信息'],
    [20, '餐品信息'],
    [undefined, '餐品信息'],
  ])('does title the products of type %j "%s"', (itype, title) => {
    expect(productsTitle(itype)).toBe(title)
  })
})

describe('order detail page', () => {
  it('does load the order by id, fill the parties, count the items and format the times', async () => {
    const t = await open(30, makeOrder({ tpaytime: new Date(2024, 2, 5, 9, 8, 0).getTime() }))
    const req = t.fake.http.requests.find((r) => r.url.endsWith('/order/findPageList'))
    // The id goes out as the text taken from the query, not converted to a number.
    expect(req).toMatchObject({ method: 'POST', body: { id: '501' } })
    const { page } = t
    // Quantities are added, not lines: 2 + 1 = 3 from two lines.
    expect(page.prodNum).toBe(3)
    expect(page.orderData.subs.map((l) => l.sizeDes)).toEqual([['微辣', '大份'], []])
    // The order carries milliseconds built from local time and the page formats in local time, so
    // the expected text holds in any time zone.
    expect(page.orderData.tordertime).toBe('2024-03-05 09:07:02')
    expect(page.orderData.tpaytime).toBe('2024-03-05 09:08:00')
    expect([page.cusName, page.cusPhoneShow, page.cusAddr]).toEqual([
      '王女士',
      '138****5678',
      '杭州市西湖区-文新街道 8 号',
    ])
    expect([page.mchName, page.mchPhone, page.mchAddr, page.riderName, page.riderPhone]).toEqual([
      '文新小馆',
      '0571-88886666',
      '文一西路 100 号',
      '李骑手',
      '13900001111',
    ])
    expect(page.statusText).toBe('骑手已接单')
    expect(page.statusPicture).toBe(STATUS_PICTURE_DIR + 'img_order_received3x.png')
    expect(page.uLevel).toBe(30)
  })

  it('does read the role only once the order request has ended', async () => {
    const t = createTestPage(DetailPage, { storage: { MORVANE_SYSUID: 1003, MORVANE_ULEVEL: 20 } })
    // A placeholder until the fake calls the handler below, which stores the real resolver here.
    let answer: (v: FakeAnswerValue) => void = () => {}
    t.fake.http.reply('/order/findPageList', () => new Promise((r) => (answer = r)))
    // Not awaited yet: the request stays open until answer() is called, so awaiting here would
    // hang the test.
    const loading = t.page.onLoad({ id: '501' })
    await flush()
    // Level 20 is already in storage, yet the page has not taken it over, so the role sections
    // stay hidden while the request runs.
    expect(t.page.uLevel).toBeUndefined()
    expect(t.page.sections.rider).toBe(false)
    // This works only after the flush; before the handler has run, answer is still the empty
    // function and the load would never end.
    answer(reply([makeOrder()]))
    await loading
    expect(t.page.sections).toEqual({ customer: false, shop: false, rider: true })
  })

  it('does show the locked loading indicator and close it 1200 ms after the request ended', async () => {
    const t = await open(20)
    expect(t.fake.ui.loadings).toEqual([{ title: '请稍候...', mask: true }])
    // open() has awaited the load without moving the clock, so the 1200 ms start here. Stopping at
    // 1199 and adding 1 pins the exact moment.
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.fake.ui.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  it('does close the loading indicator when the page is left before it closed by itself', async () => {
    const t = await open(20)
    t.page.close()
    // The clock has not moved since the load, so only close() can have hidden the indicator.
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  it('does load nothing without an id in the query', async () => {
    const t = await open(20, makeOrder(), {})
    expect(t.fake.http.requests).toHaveLength(0)
    // With no order the status is missing, which reads the same as unpaid.
    expect(t.page.statusText).toBe('待付款')
  })

  // Except for the last case, the service did answer, however uselessly, so these must end in the
  // empty frame without the offer to retry.
  it.each([
    ['an id the service does not know', reply([])],
    ['a refusal', { code: 1, desc: '订单不存在' }],
    ['a reply without data', { code: 0, desc: '' }],
    ['a reply whose items are no list', { code: 0, data: { items: 'x' } }],
    ['a body that is not JSON', 'oops'],
    ['no answer', NETWORK_ERROR],
  ])('does keep the empty frame reading "待付款" after %s', async (_what, answer) => {
    const t = createTestPage(DetailPage, { storage: { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20 } })
    t.fake.http.reply('/order/findPageList', answer as never)
    await t.page.onLoad({ id: '404' })
    // Runs out the indicator's delay, so the check below proves that it closes after failures as
    // well.
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.page.statusText).toBe('待付款')
    expect(t.page.orderData.subs).toEqual([])
    expect(t.page.prodNum).toBe(0)
    // Level 20 would show the rider section, but the empty frame has no rider name or phone.
    expect(t.page.sections).toEqual({ customer: false, shop: false, rider: false })
    expect(t.fake.ui.loading.visible).toBe(false)
    // Only a missing answer is the network's fault: it offers "重试".
    expect(t.page.loadError).toBe(answer === NETWORK_ERROR)
  })

  it('does keep the order shown when a reload gets no answer, and load it again on "重试"', async () => {
    const t = await open(20, makeOrder({ istatus: 13 }))
    const shown = t.page.statusText
    // A later reply for the same path takes the place of the one that open() registered.
    t.fake.http.reply('/order/findPageList', NETWORK_ERROR)
    // retryLoad takes no id, so the page has to remember the one from onLoad.
    await t.page.retryLoad()
    expect([t.page.statusText, t.page.loadError]).toEqual([shown, true])
    t.fake.http.reply('/order/findPageList', reply([makeOrder({ istatus: 15 })]))
    await t.page.retryLoad()
    expect(t.page.loadError).toBe(false)
    expect(t.page.orderData.istatus).toBe(15)
  })

  it('does show what it can of an order without address, lines, times or parties', async () => {
    const t = await open(30, { id: 9, istatus: 12, subs: null, tordertime: null })
    expect(t.page.statusText).toBe('待商家接单')
    expect(t.page.prodNum).toBe(0)
    expect(t.page.cusAddr).toBe('')
    // Number, creation time and remark keep their rows with empty values; a null time must become
    // '' and not a formatted date.
    expect(t.page.infoRows.map((r) => r.value)).toEqual(['', '', ''])
    // The order has neither an address id nor a shop address, so both calls must stop without
    // opening the map.
    await t.page.toNavCus()
    await t.page.toNavMch()
    expect(t.fake.maps.opened).toEqual([])
    expect(t.fake.ui.lastToast?.title).toBe('位置加载失败')
  })
})

describe('order detail hand-offs', () => {
  it('does open the map at the shop, named by its address', async () => {
    const t = await open(30)
    // The 1 in the path is the order's mchid; the shop record supplies the coordinates, while the
    // name on the map comes from the order.
    t.fake.http.reply('/mchshop/1/findByid', { code: 0, data: { id: 1, dlat: 30.28, dlng: 120.11 } })
    await t.page.toNavMch()
    expect(t.fake.http.requests.at(-1)).toMatchObject({ method: 'GET' })
    expect(t.fake.maps.opened).toEqual([
      { latitude: 30.28, longitude: 120.11, name: '文一西路 100 号', address: '文一西路 100 号' },
    ])
    expect([t.page.mchLat, t.page.mchLng]).toEqual([30.28, 120.11])
  })

  // The last column counts shop reads: without an address the page stops before asking, in the
  // other cases it asks once. A refusal shows the service's own words instead of the general text.
  it.each([
    ['no shop address', { mchsaddr: '' }, { code: 0, data: { dlat: 30, dlng: 120 } }, '位置加载失败', 0],
    ['a shop without coordinates', {}, { code: 0, data: { id: 1 } }, '位置加载失败', 1],
    ['a refused shop read, saying why', {}, { code: 1, desc: '店铺不存在' }, '店铺不存在', 1],
  ])('does not open the map for %s', async (_what, over, shopReply, toast, reads) => {
    const t = await open(30, makeOrder(over))
    t.fake.http.reply('/mchshop/', shopReply)
    await t.page.toNavMch()
    expect(t.fake.maps.opened).toEqual([])
    expect(t.fake.ui.lastToast?.title).toBe(toast)
    expect(t.fake.http.requests.filter((r) => r.url.includes('/mchshop/'))).toHaveLength(reads)
  })

  it('does open the map at the customer, named "saddr(snamesphone)"', async () => {
    const t = await open(30)
    // 77 is the order's addressid. The coordinates arrive as text here and must reach the map as
    // numbers.
    t.fake.http.reply('/basedoc/address/77/findByid', {
      code: 0,
      data: { dlat: '30.29', dlng: '120.1', saddr: '文新街道 8 号', sname: '王女士', sphone: '13812345678' },
    })
    await t.page.toNavCus()
    expect(t.fake.maps.opened).toEqual([
      { latitude: 30.29, longitude: 120.1, name: '文新街道 8 号(王女士13812345678)' },
    ])
  })

  it('does show "位置加载失败" for a customer address without coordinates, and read nothing without an address id', async () => {
    const t = await open(30)
    // An empty dlng has to count as missing: Number('') is 0, which would otherwise pass for a
    // real longitude.
    t.fake.http.reply('/basedoc/address/', { code: 0, data: { dlat: 30.29, dlng: '' } })
    await t.page.toNavCus()
    expect(t.fake.ui.lastToast).toMatchObject({ title: '位置加载失败', image: '/static/images/icon/icon_info.png' })
    const other = await open(30, makeOrder({ addressid: undefined }))
    await other.page.toNavCus()
    expect(other.fake.http.requests.filter((r) => r.url.includes('/basedoc/address/'))).toHaveLength(0)
  })

  it('does refuse an address id that would change the path', async () => {
    // Put into the path as it is, this id would resolve to /basedoc/sysuser/1/findByid, a
    // different resource.
    const t = await open(30, makeOrder({ addressid: '7/../../sysuser/1' }))
    await t.page.toNavCus()
    // The order itself is loaded by POST, so no GET at all means that no address was requested.
    expect(t.fake.http.requests.filter((r) => r.method === 'GET')).toHaveLength(0)
  })

  it('does dial the shop and the rider directly, without the permission dialogue', async () => {
    const t = await open(10)
    // The system is set before dialing, so the absence of a dialogue is checked for Android.
    t.fake.device.os = 'android'
    await t.page.toCallMch()
    await t.page.toCallRider()
    expect(t.fake.phone.dialed).toEqual(['0571-88886666', '13900001111'])
    expect(t.fake.ui.modals).toHaveLength(0)
    // An empty phone must not reach the dialer.
    const none = await open(10, makeOrder({ srdingphone: '' }))
    await none.page.toCallRider()
    expect(none.fake.phone.dialed).toEqual([])
  })
})
