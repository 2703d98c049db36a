/*
 * Checks the order rules as plain functions, with no page, network or clock. Raw service items go
 * through prepareOrder, which adds sums, tags and display texts; getStatusText, refundTag and
 * cardActions then turn status, payment, refund and role into words and buttons. roleView gives
 * each role its tabs, from which filterOfTab makes the query and tabLabels the captions with the
 * counts of readCounts. Most tests are tables, where a row stands for one rule and its neighbours
 * show where that rule stops.
 */
import { describe, expect, it } from 'vitest'
import {
  ALL_DELIVERY_TYPES,
  cardActions,
  filterOfTab,
  getStatusText,
  noRefund,
  noRefundOrZero,
  orderTypeName,
  prepareOrder,
  prepareOrders,
  readCounts,
  refundTag,
  riderProgressWord,
  roleView,
  splitOptions,
  tabLabels,
  spokenTabLabel,
  type Order,
} from './order'

/**
 * The default is a paid takeaway order at 12 without a refund. It goes through prepareOrder, so
 * cardActions is tested on the shape the cards really have.
 */
function makeOrder(fields: Record<string, unknown> = {}): Order {
  return prepareOrder({ id: 1, itype: 10, istatus: 12, ipaystatus: 1, irefundstatus: null, ...fields })
}

describe('orderTypeName', () => {
  // Numbers may come as text, as '60' does. A missing type gives '', but an unknown one such as 40
  // gives undefined, so callers meet both.
  it.each([
    [10, '外卖单'],
    [20, '预约单'],
    [30, '团购单'],
    [50, '跑腿单'],
    ['60', '快递单'],
    ['', ''],
    [undefined, ''],
    [40, undefined],
  ])('gives %j the name %j', (itype, name) => {
    expect(orderTypeName(itype)).toBe(name)
  })

  it('joins the five delivery types into one number', () => {
    // The codes 10, 20, 30, 50 and 60 are written one after another as digits, not added up.
    expect(ALL_DELIVERY_TYPES).toBe(1020305060)
  })
})

describe('getStatusText', () => {
  // The rows show an order of precedence. A missing or 0 status wins over everything: it reads
  // "待付款" even when paid and refunded. Next, a refund code on a paid order hides the delivery
  // status, so 15 with refund 1 gives "取消/退款". Only then does the status speak, and payment still
  // matters: 40 is "已关闭" unpaid but '' when paid.
  it.each([
    // status, paid, refund, text
    [undefined, 1, 1, '待付款'],
    [0, 1, null, '待付款'],
    [15, 1, 1, '取消/退款'],
    [15, 1, 0, '待退款'],
    [12, 1, 4, '待退款'],
    [15, 1, 2, '拒绝退款'],
    [15, 1, 3, '退款失败'],
    [15, 1, 5, '退款中'],
    [11, 0, null, '待付款'],
    [21, 0, null, '待付款'],
    [31, 0, null, '待付款'],
    // refund rules apply to paid orders only
    [11, 0, 1, '待付款'],
    [40, 0, null, '已关闭'],
    [40, 1, null, ''],
    [12, 1, null, '待接单'],
    [13, 1, null, '商家接单'],
    [14, 1, null, '商家拒绝'],
    [15, 1, null, '骑手已接单'],
    [16, 1, null, '骑手已到店'],
    [17, 1, null, '骑手已取货'],
    [18, 1, null, '骑手已送达'],
    [19, 1, null, '订单已完成'],
    [22, 1, null, '预约确认'],
    [31, 1, null, ''],
    [32, 1, null, '待领取'],
    [33, 1, null, ''],
    [12, 0, null, ''],
    ['19', '1', undefined, '订单已完成'],
  ])('status %j paid %j refund %j gives %j', (istatus, ipaystatus, irefundstatus, text) => {
    expect(getStatusText(istatus, ipaystatus, irefundstatus)).toBe(text)
  })
})

describe('refundTag', () => {
  // Refund 4 is worded for role 20 and stays empty for 30 and 11. An unknown code such as 9 gives
  // '' and not an error.
  it.each([
    [null, 20, ''],
    [undefined, 20, ''],
    [4, 20, '退款待确认'],
    [4, 30, ''],
    [4, 11, ''],
    [0, 30, '退款待确认[平台]'],
    [5, 20, '退款中[官方]'],
    [1, 20, '退款成功'],
    [2, 30, '退款拒绝'],
    [3, 11, '退款失败'],
    [9, 20, ''],
  ])('refund %j for role %j gives %j', (refund, level, tag) => {
    expect(refundTag(refund, level)).toBe(tag)
  })

  it('keeps null and 0 apart', () => {
    // null means no refund, while 0 is a refund state of its own ("待退款" above), so a plain falsy
    // test would mix them up. prepareOrder turns undefined into null, which leaves one value for
    // "none".
    expect(noRefund({ irefundstatus: null })).toBe(true)
    expect(noRefund({ irefundstatus: 0 })).toBe(false)
    expect(noRefundOrZero({ irefundstatus: 0 })).toBe(true)
    expect(makeOrder({ irefundstatus: 0 }).irefundstatus).toBe(0)
    expect(makeOrder({ irefundstatus: undefined }).irefundstatus).toBeNull()
  })
})

describe('riderProgressWord', () => {
  // These words differ from getStatusText for the same status: 13 is "待接单" here but "商家接单" there,
  // because the rider has yet to accept.
  it.each([
    [13, '待接单'],
    [15, '已接单'],
    [16, '已到店'],
    [17, '已取货'],
    [12, ''],
    [19, ''],
    [undefined, ''],
  ])('status %j gives %j', (status, word) => {
    expect(riderProgressWord(status)).toBe(word)
  })
})

describe('prepareOrder', () => {
  // The lines are chosen so that each sum has a trap: 0.1 + 0.2 is not exactly 0.3 in floating
  // point, and `dprosum` is already the total of a line with two pieces.
  const raw = {
    id: 7,
    itype: 10,
    istatus: 12,
    ipaystatus: 1,
    irefundstatus: null,
    sdef5: '#12#',
    tordertime: new Date(2024, 2, 5, 9, 7, 2).getTime(),
    scustomerphone: '13812345678',
    packMoney: 1,
    subs: [
      { sname: 'A', ipronum: 2, dprosum: 10.1, fdboxMoney: 0.1, sdef5: '大份;加辣' },
      { sname: 'B', ipronum: 1, dprosum: 5.2, fdboxMoney: 0.2, sdef5: '少冰，去糖' },
      { sname: 'C', ipronum: 3, dprosum: 0, fdboxMoney: 0, sdef5: '原味' },
    ],
  }

  it('adds the sums, option tags, time and masked phone', () => {
    const order = prepareOrder(raw)
    // Traced: 2 + 1 + 3 pieces make 6; 10.1 + 5.2 make '15.30', without multiplying by the pieces;
    // adding box fee 0.3 and `packMoney` 1 gives '16.60'. The box fee is a rounded number, the two
    // money sums are text with two decimals. Only the leading # of `sdef5` goes.
    expect(order).toMatchObject({
      prodNum: 6,
      boxFee: 0.3,
      productMoney: '15.30',
      orderMoney: '16.60',
      oderTime: '2024-03-05 09:07:02',
      cusPhoneShow: '138****5678',
      sdef5: '12#',
    })
    expect(order.lines.map((l) => l.sizeDes)).toEqual([['大份', '加辣'], ['少冰', '去糖'], ['原味']])
  })

  it('leaves the raw item as it was', () => {
    // A deep copy, so a change inside `subs` would show as well as one on the order itself.
    const copy = structuredClone(raw)
    prepareOrder(raw, { ishide: true })
    expect(raw).toEqual(copy)
  })

  it('has no sums for an order without lines', () => {
    // Wrong shapes count as no lines, and so does a list without a single object in it. The sums
    // are then undefined and not 0, even though `packMoney` is 1.
    for (const subs of [[], undefined, null, 'x', [null, 3]]) {
      const order = prepareOrder({ ...raw, subs })
      expect(order.prodNum).toBeUndefined()
      expect(order.productMoney).toBeUndefined()
      expect(order.orderMoney).toBeUndefined()
      expect(order.boxFee).toBeUndefined()
      expect(order.lines).toEqual([])
    }
  })

  it('keeps the pick-up sites of an express order apart from lines', () => {
    // For type 60 `subs` holds sites. Read as lines they would give the order sums it does not
    // have.
    const order = prepareOrder({ itype: 60, subs: [{ siteName: 'S', sname: '1-2-3', idef6: 5 }] })
    expect(order.sites).toEqual([{ siteName: 'S', sname: '1-2-3', idef6: 5 }])
    expect(order.lines).toEqual([])
    expect(order.prodNum).toBeUndefined()
  })

  it('reads odd fields without throwing', () => {
    for (const input of [undefined, null, 3, 'x', [], { subs: [{ ipronum: 'x', dprosum: null }] }, { sdef5: 5 }]) {
      expect(() => prepareOrder(input)).not.toThrow()
    }
    // Unreadable numbers count as 0 and numeric text is read, so '2.5' becomes '2.50'. A phone of
    // three digits is too short to mask and stays as it is.
    const order = prepareOrder({ subs: [{ ipronum: 'x', dprosum: '2.5', fdboxMoney: {} }], scustomerphone: 123 })
    expect(order).toMatchObject({ prodNum: 0, productMoney: '2.50', boxFee: 0, cusPhoneShow: '123', oderTime: '' })
    expect(prepareOrder({ sdef5: 5 }).sdef5).toBe('5')
  })

  it('sets ishide only when asked', () => {
    expect(prepareOrder(raw).ishide).toBeUndefined()
    expect(prepareOrder(raw, { ishide: true }).ishide).toBe(true)
  })

  it('gives no orders for a list of another shape', () => {
    // The array itself has to be passed: a reply's `{ items }` wrapper is not opened. Within an
    // array, entries that are not objects are dropped and the rest kept.
    expect(prepareOrders(undefined)).toEqual([])
    expect(prepareOrders({ items: [] })).toEqual([])
    expect(prepareOrders([raw, null, 'x'])).toHaveLength(1)
  })
})

describe('splitOptions', () => {
  // The full-width comma separates only when there is no ';', so 'a;b，c' keeps 'b，c' whole. Empty
  // text gives one empty tag, null gives none.
  it.each([
    ['a;b', ['a', 'b']],
    ['a，b', ['a', 'b']],
    ['a;b，c', ['a', 'b，c']],
    ['a', ['a']],
    ['', ['']],
    [null, []],
  ])('splits %j into %j', (text, tags) => {
    expect(splitOptions(text)).toEqual(tags)
  })
})

describe('roleView', () => {
  // Labels and count fields are matched by position. The labels are also what tabOfShortcut
  // searches for: "taken" finds "待提货" at index 1 for role 80. A label renamed here but not in
  // SHORTCUT_LABELS would send its shortcut to the first tab.
  it.each([
    [20, ['新订单', '待配送', '退款/取消', '已完成'], ['mchNewNum', 'mchReadyPaiNum', 'refundNum', 'completeNum']],
    [30, ['新订单', '待配送', '退款/取消', '已完成'], ['riderNewNum', 'riderReadyPaiNum', 'refundNum', 'completeNum']],
    [
      80,
      ['新订单', '待提货', '退款/取消', '已完成'],
      ['groupNewNum', 'groupReadyPaiNum', 'refundNum', 'groupCompleteNum'],
    ],
    [
      11,
      ['待派单', '进行中', '退款', '已完成', '全部'],
      ['riderNewNum', 'riderGoingon', 'refundNum', 'completeNum', 'allNum'],
    ],
    [
      40,
      ['待派单', '进行中', '退款', '已完成', '全部'],
      ['riderNewNum', 'riderGoingon', 'refundNum', 'completeNum', 'allNum'],
    ],
    [10, ['新订单', '退款/取消', '已完成', '全部订单'], [undefined, undefined, undefined, undefined]],
    [12, [], []],
    [undefined, [], []],
  ])('gives role %j its tabs and count fields', (level, labels, fields) => {
    const view = roleView(level)
    expect(view.tabs.map((t) => t.label)).toEqual(labels)
    expect(view.tabs.map((t) => t.countField)).toEqual(fields)
  })

  // Each filter carries all these keys, with '' where the tab sets nothing.
  const empty = {
    istatus: '',
    irefundstatus: '',
    irefundstatuAll: '',
    goingorder: '',
    status15R16R17: '',
    status13R15R16R17: '',
    sStartDate: '',
  }
  // toEqual tells numbers from text, so the types are part of the rule: role 80 filters by '31' as
  // text, role 20 by 19 as a number.
  it.each([
    [20, 0, { ipaystatus: 1 }],
    [20, 1, { ipaystatus: 1, status13R15R16R17: 'Y' }],
    [20, 2, { ipaystatus: 1, irefundstatuAll: 5 }],
    [20, 3, { ipaystatus: 1, istatus: 19 }],
    [30, 0, { ipaystatus: 1, istatus: 1213 }],
    [30, 1, { ipaystatus: 1, status15R16R17: 'Y' }],
    [80, 0, { ipaystatus: 1, istatus: '31' }],
    [80, 1, { ipaystatus: 1, istatus: '32' }],
    [80, 3, { ipaystatus: 1, istatus: '33', sStartDate: 'true' }],
    [11, 0, { ipaystatus: 1, istatus: 13 }],
    [11, 1, { ipaystatus: 1, goingorder: 1 }],
    [40, 2, { ipaystatus: 1, irefundstatuAll: 5 }],
    [11, 4, { ipaystatus: 1 }],
    [10, 2, { ipaystatus: 1 }],
  ])('role %j tab %j filters %j', (level, index, filter) => {
    expect(filterOfTab(roleView(level).tabs[index])).toEqual({ ...empty, ...filter })
  })

  it('marks the roles whose tabs have filters', () => {
    // Role 10 has four tabs but no filters, so having tabs does not imply having filters.
    expect([20, 30, 80, 11, 40, 10, 12].map((l) => roleView(l).hasFilters)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ])
  })

  it('labels the tabs with their counts, the agent\'s "全部" with the order total', () => {
    // '2' is read as 2; 'x' and missing fields become 0, which is why "退款/取消" shows (0). Role 10
    // has no count fields, so its labels get no brackets at all.
    const counts = readCounts({ mchNewNum: 3, mchReadyPaiNum: '2', refundNum: 'x', allNum: 9, riderNewNum: 1 })
    expect(tabLabels(roleView(20), counts, 9)).toEqual(['新订单(3)', '待配送(2)', '退款/取消(0)', '已完成(0)'])
    expect(tabLabels(roleView(11), counts, 9)).toEqual(['待派单(1)', '进行中(0)', '退款(0)', '已完成(0)', '全部(9)'])
    expect(tabLabels(roleView(10), counts, 9)).toEqual(['新订单', '退款/取消', '已完成', '全部订单'])
  })

  it('says a tab with its count as "新订单 3" to screen readers', () => {
    const counts = readCounts({ mchNewNum: 3, refundNum: 12 })
    // Works on the finished label: "(3)" becomes " 3", and a label without brackets comes back
    // unchanged.
    expect(tabLabels(roleView(20), counts, 9).map(spokenTabLabel)).toEqual(['新订单 3', '待配送 0', '退款/取消 12', '已完成 0'])
    expect(spokenTabLabel('全部订单')).toBe('全部订单')
  })

  it('reads counts of any shape as numbers', () => {
    expect(readCounts(null).allNum).toBe(0)
    // An array is no source of counts, so its elements are not taken by position.
    expect(readCounts([1, 2]).mchNewNum).toBe(0)
    expect(readCounts({ completeNum: {} }).completeNum).toBe(0)
  })
})

describe('cardActions', () => {
  // Puts the target status after the label, so a row checks both what a button says and which step
  // it sends: "确认接单:15" is the rider's, plain "确认接单" the merchant's.
  const labels = (level: number, fields: Record<string, unknown>, tab = 0) =>
    cardActions(makeOrder(fields), level, tab).map((a) => a.label + (a.status ? `:${a.status}` : ''))

  // The rider moves 13 → 15 → 16 → 17 → 19, one button at a time; an errand can be accepted from
  // 12, a takeaway waits for 13. Refund 0 removes the merchant's buttons on a new order but not
  // the rider's. Refund 4 takes away the rider's next step, while refund 2 leaves only "确认送达",
  // even at 19. The agent's "分配订单" depends on the tab as well: it is there on tab 0 and gone on
  // tab 4.
  it.each<[string, number, Record<string, unknown>, number, string[]]>([
    ['merchant, new order', 20, { istatus: 12 }, 0, ['拒绝接单', '确认接单']],
    ['merchant, new order with refund 0', 20, { istatus: 12, irefundstatus: 0 }, 0, []],
    ['merchant, refund asked', 20, { istatus: 13, irefundstatus: 4 }, 0, ['确认退款']],
    ['merchant, accepted', 20, { istatus: 13 }, 0, ['确认出餐']],
    ['merchant, finished', 20, { istatus: 19 }, 0, []],
    ['rider, takeaway in 12', 30, { istatus: 12 }, 0, ['商家导航', '客户导航', '转单申请']],
    ['rider, takeaway in 12 refund 0', 30, { istatus: 12, irefundstatus: 0 }, 0, ['商家导航', '客户导航', '转单申请']],
    ['rider, takeaway in 13', 30, { istatus: 13 }, 0, ['商家导航', '客户导航', '转单申请', '确认接单:15']],
    ['rider, errand in 12', 30, { itype: 50, istatus: 12 }, 0, ['查看详情', '转单申请', '确认接单:15']],
    ['rider, in 15', 30, { istatus: 15 }, 0, ['商家导航', '客户导航', '确认到店:16']],
    ['rider, takeaway in 16', 30, { istatus: 16 }, 0, ['商家导航', '客户导航', '确认取餐:17']],
    ['rider, express in 16', 30, { itype: 60, istatus: 16 }, 0, ['查看详情', '确认取件:17']],
    ['rider, in 17', 30, { istatus: 17 }, 0, ['商家导航', '客户导航', '确认送达:19']],
    ['rider, in 15 refund 4', 30, { istatus: 15, irefundstatus: 4 }, 0, ['商家导航', '客户导航']],
    ['rider, refund 2 whatever the status', 30, { istatus: 19, irefundstatus: 2 }, 0, ['确认送达:19']],
    ['rider, finished', 30, { istatus: 19 }, 0, []],
    ['agent, first tab, no rider', 11, { istatus: 13 }, 0, ['分配订单']],
    ['agent, other tab, no rider', 11, { istatus: 13 }, 4, []],
    ['agent, 13 with rider', 11, { istatus: 13, ridname: 'A' }, 0, ['改派订单']],
    ['agent, 16', 11, { istatus: 16, ridname: 'A' }, 1, ['改派订单']],
    ['agent, 17', 11, { istatus: 17, ridname: 'A' }, 1, ['改派订单', '订单完成']],
    ['agent, 17 refund 4', 11, { istatus: 17, irefundstatus: 4 }, 1, ['订单完成']],
    ['agent, refund 2', 11, { istatus: 19, irefundstatus: 2 }, 1, ['订单完成']],
    ['town viewer', 40, { istatus: 13 }, 0, []],
    ['leader', 80, { istatus: 12, itype: 30 }, 0, []],
    ['vip', 10, { istatus: 12 }, 0, []],
  ])('%s', (_name, level, fields, tab, expected) => {
    // The order of the buttons counts too, as toEqual compares the lists position by position.
    expect(labels(level, fields, tab)).toEqual(expected)
  })
})
