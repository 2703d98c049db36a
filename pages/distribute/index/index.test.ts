/*
 * Runs the distribution centre page against a fake platform: replies are set per address, the
 * page's own methods are called, and the three figures, the sent requests and the recorded
 * navigation are compared. The tests share no page, because each builds a new one through the same
 * helper. Replies have to be set before the page is shown, since showing it sends the request at
 * once.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage } from '../../../app/testing'
import { NETWORK_ERROR } from '../../../platform/fake'
import { DistributeIndexPage } from './index'

/**
 * The stored id matters: without one the page returns before asking, so no totals would arrive.
 */
const open = () => {
  const t = createTestPage(DistributeIndexPage, { storage: { MORVANE_SYSUID: 1001 } })
  t.nav.setBuilt('all')
  return t
}
const figures = (p: DistributeIndexPage) => [p.totalRmbProfit, p.balanceRmbProfit, p.totalIntegralProfit]

describe('distribution centre', () => {
  it('does show "--" before the reply, then the totals, "0.00" for the missing ones', async () => {
    const t = open()
    expect(figures(t.page)).toEqual(['--', '--', '--'])
    // Only the balance is in the reply. It gains grouping and two decimals (17327.71 becomes
    // "17,327.71"), while the two absent totals read "0.00" instead of staying at "--".
    t.fake.http.reply('/sysuser/statisDistibute', { code: 0, data: { balanceRmbProfit: 17327.71 } })
    await t.page.onShow()
    expect(t.fake.http.last?.body).toEqual({ id: 1001 })
    expect(figures(t.page)).toEqual(['0.00', '17,327.71', '0.00'])
  })

  it('does keep what it shows on a refusal or a transport failure, and ask again on every showing', async () => {
    const t = open()
    t.fake.http.reply('/sysuser/statisDistibute', { code: 0, data: { totalRmbProfit: 5, balanceRmbProfit: 1, totalIntegralProfit: 150 } })
    await t.page.onShow()
    // Neither this refusal nor the transport failure below gives code 0, so the page returns
    // before it assigns a total and the figures of the first reply stay.
    t.fake.http.reply('/sysuser/statisDistibute', { code: 1, desc: 'x' })
    await t.page.onShow()
    t.fake.http.reply('/sysuser/statisDistibute', NETWORK_ERROR)
    await t.page.onShow()
    expect(figures(t.page)).toEqual(['5.00', '1.00', '150.00'])
    expect(t.fake.http.requests).toHaveLength(3)
  })

  it('does open the form and the four entries in their order with the image host icons', () => {
    const t = open()
    // The cash form is opened first, so its address leads the expected list and the entries follow
    // in array order.
    t.page.toCash()
    for (const e of t.page.entries) t.page.openEntry(e.path)
    expect(t.nav.calls.map((c) => c.url)).toEqual([
      'pages/distribute/cash/cash',
      'pages/distribute/team/team',
      'pages/distribute/profit/profit',
      'pages/distribute/cashrec/cashrec',
      'pages/distribute/share/share',
    ])
    expect(t.page.entries.map((e) => [e.title, e.picture])).toEqual([
      ['我的团队', 'http://127.0.0.1:8080/static/common/mchadmin/icon-pie.png'],
      ['收益明细', 'http://127.0.0.1:8080/static/common/mchadmin/icon-money-green.png'],
      ['提现记录', 'http://127.0.0.1:8080/static/common/mchadmin/icon-order-green.png'],
      ['推广海报', 'http://127.0.0.1:8080/static/common/mchadmin/icon-qrcode.png'],
    ])
  })
})
