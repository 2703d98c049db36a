// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AnyOrderCard from './AnyOrderCard.vue'
import { prepareOrder } from '../../pages/mchadmin/order/order'
import { yuanText } from '../../core/money'
import { ticketOf } from '../../core/ticket'

/**
 * Builds the mounted card each test reads. The given fields are spread last, so they win over the
 * defaults, and a passed `subs` replaces the default line list whole. Role 30 also sets `ishide`
 * when the order is prepared, so the role reaches both the prepared data and the component.
 */
function card(fields: Record<string, unknown> = {}, uLevel = 20, lines = true) {
  const order = prepareOrder(
    {
      id: 1,
      itype: 10,
      istatus: 13,
      ipaystatus: 1,
      irefundstatus: null,
      sorderno: 'NO1',
      msname: '小店',
      mchsphone: '0571-1',
      address: '西湖区',
      saddress: '文三路1号',
      scustomername: '张三',
      scustomerphone: '13812345678',
      packMoney: 0,
      subs: [{ sname: '面', ipronum: 2, dprosum: 12, fdboxMoney: 0, sdef5: '大份;加辣', sunit: '' }],
      ...fields,
    },
    { ishide: uLevel === 30 },
  )
  return mount(AnyOrderCard, { props: { order, uLevel, lines } })
}

describe('goods order card', () => {
  it("does hide the customer's address from a merchant and show it to a rider", () => {
    const merchant = card({}, 20).text()
    expect(merchant).toContain('为保护顾客隐私，顾客地址已隐藏')
    expect(merchant).not.toContain('文三路1号')
    expect(merchant).not.toContain('小店')
    const rider = card({}, 30).text()
    // The rider sees the customer's number masked: 13812345678 keeps its first three and last four
    // digits.
    expect(rider).toContain('张三138****5678')
    expect(rider).toContain('西湖区文三路1号')
    expect(rider).toContain('小店')
    expect(rider).not.toContain('为保护顾客隐私')
  })

  it.each([20, 30])('does show neither address nor privacy line on a group-buying card (role %j)', (level) => {
    const text = card({ itype: 30 }, level).text()
    expect(text).not.toContain('为保护顾客隐私')
    expect(text).not.toContain('文三路1号')
  })

  it('does show the lines with their tags to a merchant and fold them for a rider', () => {
    const merchant = card({}, 20)
    expect(merchant.text()).toContain('收起')
    // The one `sdef5` text is split at the semicolon, so '大份;加辣' must give two tags in that order.
    expect(merchant.findAll('.oc-tag').map((t) => t.text())).toEqual(['大份', '加辣'])
    expect(merchant.text()).toContain('x2份')
    const rider = card({}, 30)
    expect(rider.text()).toContain('展开')
    expect(rider.find('.oc-line').exists()).toBe(false)
  })

  // The goods row adds each line's `dprosum` without multiplying by `ipronum`: 12 + '2.10' gives
  // 14.10, text and number alike. Discounts of '0.00' and 0.004 give no row. The paid row follows
  // `dactmoney`, 18.60, although the rows above it come to 14.10 + 2 + 1 + 4 - 2 - 2.50 = 16.60.
  it('does print every amount of the card with two decimals, the same rows and total as the ticket', () => {
    const fields = {
      dfirstminus: 2,
      dtotherminus: '0.00',
      // Less than a fen shows as 0.00: no row.
      dfullminus: 0.004,
      dcardminus: 2.5,
      packMoney: 1,
      ddef8: 4,
      dactmoney: 18.6,
      subs: [
        { sname: '面', ipronum: 2, dprosum: 12, fdboxMoney: 2, sdef5: '' },
        { sname: '汤', ipronum: 1, dprosum: '2.10', fdboxMoney: 0, sdef5: '' },
      ],
    }
    const rows = card(fields)
      .findAll('.oc-amount')
      .map((r) => r.text())
    expect(rows).toEqual([
      `商品金额：${yuanText(14.1)}`,
      `餐盒费：${yuanText(2)}`,
      `打包费：${yuanText(1)}`,
      `配送费：${yuanText(4)}`,
      `新用户立减：-${yuanText(2)}`,
      `优惠券：-${yuanText(2.5)}`,
      `实付：${yuanText(18.6)}`,
    ])
    // The ticket is made from the raw fields, without the card's defaults, so `itype` has to be
    // added here.
    const ticket = ticketOf({ ...fields, itype: 10 })
    // Ticket amounts are whole fen with the sign on the number. The minus goes in front and the
    // absolute value is formatted, so -250 becomes '-' and the text for 2.5.
    expect([...ticket.amounts.map((a) => `${a.label}：${a.fen < 0 ? '-' : ''}${yuanText(Math.abs(a.fen) / 100)}`), `实付：${yuanText(ticket.paidFen / 100)}`]).toEqual(rows)
  })

  it('does leave the sums empty on a card without lines or amounts', () => {
    // The defaults hold no `dactmoney`, so the paid row keeps its label with nothing after it, and
    // the zero `packMoney` adds no row.
    const rows = card({ subs: [] })
      .findAll('.oc-amount')
      .map((r) => r.text())
    expect(rows).toEqual(['实付：'])
  })

  it.each([
    [30, 31, '待配送'],
    [30, 32, '待领取'],
    [30, 33, '已提货'],
    [10, 40, '订单已关闭'],
    [10, 12, '待接单'],
  ])('does give a paid card of type %j in status %j the label %j', (itype, istatus, label) => {
    expect(card({ itype, istatus }, 80).find('.oc-status').text()).toBe(label)
  })

  it('does show the title row, the meal-ready mark and the order data', () => {
    // The order time is built from local date parts, with month 2 meaning March, so the expected
    // text holds in any time zone.
    const w = card({ sdef5: '#15', checkcode: 1, tordertime: new Date(2024, 2, 5, 9, 7, 2).getTime(), syytimes: '' })
    expect(w.find('.oc-no').text()).toBe('15#')
    expect(w.text()).toContain('已出餐')
    expect(w.text()).toContain('商家接单')
    expect(w.text()).toContain('配送时间：立即配送')
    expect(w.text()).toContain('下单时间：2024-03-05 09:07:02')
    expect(w.text()).toContain('订单编号：NO1')
  })

  it('does drop the phone icons of a finished order', () => {
    expect(card({ istatus: 17 }, 30).findAll('.oc-phone')).toHaveLength(2)
    expect(card({ istatus: 19 }, 30).findAll('.oc-phone')).toHaveLength(0)
  })

  it('does give an agent the rider line while the order is under way', () => {
    // Role and status must both fit: role 11 sees the line at status 16, loses it at 19, and role
    // 20 gets none even at 16.
    expect(card({ ridname: '李四', istatus: 16 }, 11).find('.oc-rider-line').text()).toBe('骑手李四已到店')
    expect(card({ ridname: '李四', istatus: 19 }, 11).find('.oc-rider-line').exists()).toBe(false)
    expect(card({ ridname: '李四', istatus: 16 }, 20).find('.oc-rider-line').exists()).toBe(false)
  })

  it.each([
    [4, 20, '退款待确认'],
    [4, 30, ''],
    [0, 30, '退款待确认[平台]'],
    [null, 20, ''],
  ])('does tag refund %j for role %j with %j', (refund, level, tag) => {
    const w = card({ irefundstatus: refund }, level)
    // A missing tag is read as '', so the table can state "no tag" as an empty string; calling
    // `text()` on a missing element would throw.
    expect(w.find('.oc-refund-tag').exists() ? w.find('.oc-refund-tag').text() : '').toBe(tag)
  })

  it('does leave the product lines out for the hall', () => {
    const w = card({}, 30, false)
    // A rider's card folds its lines anyway, so the absent `.oc-line` alone would not show that
    // `lines` false had any effect; the missing count text does.
    expect(w.text()).not.toContain('件商品')
    expect(w.find('.oc-line').exists()).toBe(false)
  })

  it('does send the tapped numbers out', async () => {
    const w = card({}, 30)
    await w.find('.oc-shop').trigger('click')
    await w.find('.oc-customer').trigger('click')
    // Both taps use the same `call` event, told apart by order. The customer's number goes out in
    // full although the card shows it masked.
    expect(w.emitted('call')).toEqual([['0571-1'], ['13812345678']])
  })

  it('does render an order of odd fields', () => {
    // This mounts without the `card` helper, whose defaults would fill in the fields meant to be
    // absent; `uLevel` and `lines` are left out as well.
    expect(() => mount(AnyOrderCard, { props: { order: prepareOrder({ subs: 'x', istatus: {} }) } })).not.toThrow()
  })
})

describe('errand and express cards', () => {
  const parties = {
    pickaddress: { id: 5, saddr: '甲地', saddress: '1号', sname: '王', sphone: '139' },
    reachaddress: { id: 6, saddr: '乙地', saddress: '2号', sname: '赵', sphone: '137' },
  }

  it('does lay out an errand card and send its taps out', async () => {
    const w = card(
      {
        itype: 50,
        istatus: 15,
        ridname: '李四',
        ...parties,
        goodstype: { sname: '文件' },
        goodsprice: { sname: '100元以下' },
        dactmoney: 8,
      },
      11,
    )
    expect(w.find('.oc-title').text()).toContain('跑腿单：NO1')
    const cells = w.findAll('.oc-party')
    expect(cells.map((c) => c.text())).toEqual(['取甲地1号王 139', '收乙地2号赵 137'])
    expect(w.find('.oc-goods').text()).toBe('物品文件100元以下实付￥8.00')
    expect(w.find('.oc-rider-line').text()).toBe('骑手李四已接单')
    await cells[0].trigger('click')
    await cells[1].trigger('click')
    await w.find('.oc-goods').trigger('click')
    // `arrayContaining` ignores order and allows further events, since the test wrapper can also
    // record native ones such as the clicks.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['navPick', 'navReach', 'detail']))
  })

  it('does give an express card one pick-up cell per site', async () => {
    const w = card({
      itype: 60,
      ...parties,
      dactmoney: 5,
      subs: [
        { siteName: '驿站A', sitePhone: '1', siteAddr: 'A路', sname: '1-1', idef6: 7 },
        { siteName: '驿站B', sitePhone: '2', siteAddr: 'B路', sname: '2-2', idef6: 8 },
      ],
    })
    const cells = w.findAll('.oc-party')
    expect(w.find('.oc-goods').text()).toBe('实付￥5.00')
    // Two sites and one further cell make three, even though the order carries both a
    // `pickaddress` and a `reachaddress`.
    expect(cells).toHaveLength(3)
    expect(cells[1].text()).toContain('取件码:2-2')
    await cells[1].trigger('click')
    // The event must carry the tapped site's own record: `idef6` 8 belongs to the second site, 7
    // to the first.
    expect(w.emitted('navSite')?.[0]?.[0]).toMatchObject({ idef6: 8 })
  })
})
