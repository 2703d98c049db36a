/*
 * Checks the errand variant of the order detail: DetailRunPage on a fake platform, and its status,
 * option and section rules as plain functions. The page serves several order types, and the type
 * decides together with the role what is shown. Errand orders bring their sender and receiver
 * along, coordinates included, so the map opens without a further request, while express sites and
 * the customer are looked up by address id first. open() registers the order reply before it loads
 * the page; address replies are added afterwards, before the navigation that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../../../app/testing'
import { DetailRunPage, partyMapName } from './detailRun'
import { amountRows, runSections, runSizeDes, runStatusText, statusPictureName, type PartyFields } from './detail-model'

const SENDER = {
  id: 31,
  sname: '张三',
  sphone: '13700000001',
  saddr: '文新街道',
  saddress: '文一西路 1 号',
  dlat: 30.29,
  dlng: 120.1,
}
/**
 * Coordinates are text here and numbers in SENDER, so opening the map at both covers either form.
 */
const RECEIVER = {
  id: 32,
  sname: '李四',
  sphone: '13700000002',
  saddr: '古墩路',
  saddress: '600 号',
  dlat: '30.3',
  dlng: '120.09',
}

/** An errand order as order.findPageList returns it. */
function makeErrand(over: Record<string, unknown> = {}) {
  // The shop fields are blank because this errand has no shop, and both parties are embedded as
  // whole objects. The spread comes last, so a case can null a party or change the type.
  return {
    id: 601,
    sorderno: 'LN202403050601',
    itype: 50,
    istatus: 12,
    ipaystatus: 1,
    scustomername: '王女士',
    scustomerphone: '13812345678',
    address: '杭州市西湖区',
    saddress: '古墩路 600 号',
    addressid: 32,
    sridingname: '李骑手',
    srdingphone: '13900001111',
    msname: '',
    mchsphone: '',
    dactmoney: 12,
    pickaddress: SENDER,
    reachaddress: RECEIVER,
    goodstype: { sname: '文件' },
    goodsprice: { sname: '100元以下' },
    subs: [],
    ...over,
  }
}

const reply = (items: unknown[]) => ({ code: 0, data: { items }, desc: '' })

async function open(uLevel: number, order: unknown = makeErrand()) {
  const t = createTestPage(DetailRunPage, { storage: { MORVANE_SYSUID: 1003, MORVANE_ULEVEL: uLevel } })
  t.fake.http.reply('/order/findPageList', reply([order]))
  await t.page.onLoad({ id: '601' })
  return t
}

/**
 * Both forms of the customer's phone are filled, so blanking cusPhone alone shows that the full
 * number decides here.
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

// Loading a page schedules the delayed closing of its indicator; on the fake clock no such timer
// outlives its test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('errand detail status', () => {
  // The texts differ from the order detail's in two places: 12 does not mention a merchant, and 31
  // to 33 are unknown. The pictures come from the function both pages share.
  it.each([
    [undefined, '待付款', 'img_order_payment3x.png'],
    [11, '待付款', 'img_order_payment3x.png'],
    [12, '待接单', 'img_order_signed3x.png'],
    [13, '商家已接单', 'img_order_signed3x.png'],
    [14, '商家已拒单', 'img_order_signed3x.png'],
    [15, '骑手已接单', 'img_order_received3x.png'],
    [16, '骑手已到店', 'img_order_received3x.png'],
    [17, '骑手已取餐', 'img_order_received3x.png'],
    [18, '骑手已送达', 'img_order_send3x.png'],
    [19, '订单已完成', 'img_order_send3x.png'],
    [31, '未知状态', ''],
    [32, '未知状态', ''],
    [33, '未知状态', ''],
    [40, '订单已关闭', 'img_order_closed3x.png'],
    [99, '未知状态', ''],
  ])('does name status %j "%s" with the picture %j', (istatus, text, picture) => {
    expect(runStatusText(istatus)).toBe(text)
    expect(statusPictureName(istatus)).toBe(picture)
  })
})

describe('errand detail option tags', () => {
  // Only the semicolon separates here, so a text with a full-width comma stays one tag. A piece
  // reading 'null' is dropped like an empty one, which leaves '微辣;null' with a single tag.
  it.each([
    ['微辣;大份', ['微辣', '大份']],
    ['微辣，大份', ['微辣，大份']],
    ['微辣', ['微辣']],
    ['微辣;null', ['微辣']],
    ['null', []],
    ['', []],
    [undefined, []],
  ])('does turn %j into the tags %j', (sdef5, tags) => {
    expect(runSizeDes(sdef5)).toEqual(tags)
  })
})

describe('errand detail sections', () => {
  // Each expectation spreads this first and names just the sections that are on; as toEqual
  // compares whole objects, a section shown by mistake fails the case.
  const none = { errand: false, express: false, customer: false, shop: false, rider: false, products: false }
  // Types 50 and 60 bring the errand or express section for levels 20 and 30, but not for 10 in
  // the errand case. Products follow the type alone: a cashier sees them for group-buying. Missing
  // contact data then hides single sections, so a rider without a name leaves the merchant's other
  // sections as they are.
  it.each([
    ['a merchant, errand', 20, 50, parties({ mchName: '' }), { ...none, errand: true, customer: true, rider: true }],
    ['a rider, errand', 30, 50, parties(), { ...none, errand: true, customer: true, shop: true }],
    ['a VIP, errand', 10, 50, parties(), { ...none, shop: true, rider: true }],
    ['a cashier, errand', 7, 50, parties(), none],
    ['a merchant, express', 20, 60, parties(), { ...none, express: true, customer: true, rider: true }],
    [
      'a rider, express without rider',
      30,
      60,
      parties({ riderName: '' }),
      { ...none, express: true, customer: true, shop: true },
    ],
    [
      'a merchant, errand without rider',
      20,
      50,
      parties({ riderPhone: '' }),
      { ...none, errand: true, customer: true },
    ],
    ['a merchant, errand without customer', 20, 50, parties({ cusPhone: '' }), { ...none, errand: true, rider: true }],
    ['a merchant, takeaway', 20, 10, parties(), { ...none, customer: true, rider: true, products: true }],
    ['a cashier, group-buying', 7, 30, parties(), { ...none, products: true }],
  ])('does show %s the right sections', (_who, uLevel, itype, p, sections) => {
    expect(runSections(uLevel, itype, p)).toEqual(sections)
  })

  it('does show the same amount rows as the order detail, the box fee included', () => {
    // With no lines there is no product row, and the box fee comes before delivery although ddef8
    // is given first.
    expect(amountRows({ ddef8: 3, daMoney: 2, dcardminus: 1, subs: [] }).map((r) => r.label)).toEqual(['餐盒费', '配送费', '优惠券'])
  })
})

describe('errand detail page', () => {
  it('does show the full customer phone and the errand parties of the order', async () => {
    const t = await open(20)
    // The order detail masks this number; here it is shown whole.
    expect(t.page.cusPhone).toBe('13812345678')
    expect(t.page.statusText).toBe('待接单')
    expect(t.page.orderData.pickaddress).toMatchObject({ sname: '张三' })
    expect(t.page.sections).toMatchObject({ errand: true, shop: false, products: false })
  })

  it('does open the map at the sender from the order itself, named "saddr-saddress(snamesphone)"', async () => {
    const t = await open(30)
    // Counted after the load, so the comparison below concerns only requests made by the
    // navigation itself.
    const before = t.fake.http.requests.length
    await t.page.toNavRun(t.page.orderData.pickaddress)
    await t.page.toNavRun(t.page.orderData.reachaddress)
    expect(t.fake.http.requests).toHaveLength(before)
    expect(t.fake.maps.opened).toEqual([
      { latitude: 30.29, longitude: 120.1, name: '文新街道-文一西路 1 号(张三13700000001)' },
      { latitude: 30.3, longitude: 120.09, name: '古墩路-600 号(李四13700000002)' },
    ])
    // Missing fields become empty text while the separators stay, so the name never reads
    // "undefined".
    expect(partyMapName({})).toBe('-()')
  })

  // A party without coordinates is reported to the user, whereas a missing party ends the call
  // silently, hence the undefined toast.
  it.each([
    ['a sender without coordinates', { pickaddress: { ...SENDER, dlat: null } }, '位置加载失败'],
    ['an order without sender', { pickaddress: null }, undefined],
  ])('does not open the map for %s', async (_what, over, toast) => {
    const t = await open(30, makeErrand(over))
    await t.page.toNavRun(t.page.orderData.pickaddress)
    expect(t.fake.maps.opened).toEqual([])
    expect(t.fake.ui.lastToast?.title).toBe(toast)
  })

  it('does dial the sender, the receiver and the customer directly', async () => {
    const t = await open(30)
    await t.page.toCallRun(t.page.orderData.pickaddress)
    await t.page.toCallRun(t.page.orderData.reachaddress)
    await t.page.toCallCus()
    await t.page.toCallRun(undefined)
    // Four calls leave three numbers: the one without a party dials nothing.
    expect(t.fake.phone.dialed).toEqual(['13700000001', '13700000002', '13812345678'])
    expect(t.fake.ui.modals).toHaveLength(0)
  })

  it('does read an express site address by its idef6 and open the map there', async () => {
    const sites = [{ siteName: '菜鸟驿站', sitePhone: '0571-1', siteAddr: '文新路 9 号', sname: '8-2-1001', idef6: 41 }]
    const t = await open(20, makeErrand({ itype: 60, pickaddress: null, subs: sites }))
    // The sites of an express order are its subs, matched loosely because the page may add fields
    // to them.
    expect(t.page.sites).toMatchObject(sites)
    t.fake.http.reply('/basedoc/address/41/findByid', {
      code: 0,
      data: { dlat: 30.28, dlng: 120.1, saddr: '文新路 9 号', sname: '驿站', sphone: '0571-1' },
    })
    await t.page.toNav(t.page.sites[0])
    // The name is built from the address record just read, 驿站 and its phone, not from the site's
    // own siteName.
    expect(t.fake.maps.opened).toEqual([{ latitude: 30.28, longitude: 120.1, name: '文新路 9 号(驿站0571-1)' }])
  })

  it('does show "位置加载失败" for a site without coordinates, and nothing for a site without idef6', async () => {
    const t = await open(20, makeErrand({ itype: 60, subs: [{ siteName: 'A', idef6: 41 }, { siteName: 'B' }] }))
    t.fake.http.reply('/basedoc/address/41/findByid', { code: 0, data: { saddr: 'x' } })
    // The site without idef6 goes first; after the other one the count of address reads would no
    // longer be zero.
    await t.page.toNav(t.page.sites[1])
    expect(t.fake.http.requests.filter((r) => r.url.includes('/basedoc/address/'))).toHaveLength(0)
    await t.page.toNav(t.page.sites[0])
    expect(t.fake.ui.lastToast?.title).toBe('位置加载失败')
    expect(t.fake.maps.opened).toEqual([])
  })

  it('does show the reason when the service refuses the customer\'s address', async () => {
    // Type 10 carries no errand parties of its own to navigate by, so the customer's place is read
    // through addressid 77.
    const t = await open(30, makeErrand({ itype: 10, addressid: 77 }))
    t.fake.http.reply('/basedoc/address/77/findByid', { code: 1, desc: '无权操作' })
    await t.page.toNavCus()
    expect(t.fake.ui.lastToast?.title).toBe('无权操作')
    expect(t.fake.maps.opened).toEqual([])
  })

  it('does show the "取件信息" title with no rows for an express order without sites', async () => {
    const t = await open(30, makeErrand({ itype: 60, subs: [] }))
    // The section depends on type and role, not on the number of sites, so an empty list does not
    // hide it.
    expect(t.page.sections.express).toBe(true)
    expect(t.page.sites).toEqual([])
  })
})
