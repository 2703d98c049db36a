/*
 * Drives the yearly statistics page through its lifecycle hooks against a fake HTTP service, and
 * checks the ranking maths directly. The stored role and ids decide which requests leave, and the
 * fake's answers come back as formatted totals and ranking rows. Each case builds its own page, so
 * no state passes between them. Loading must be awaited before any expectation, since the requests
 * go out one after another.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage } from '../../../../app/testing'
import type { StoredValue } from '../../../../platform/ports'
import { rankingRows } from '../figures'
import { NO_STATS, YearStatisPage } from './year'

const URL_PART = '/sysuser/statisSumRevenueMoney'

function build(storage: Record<string, StoredValue>) {
  const t = createTestPage(YearStatisPage, { storage: { MORVANE_SYSUID: 1, ...storage } })
  t.fake.http.reply(URL_PART, (req) => {
    // One address serves totals and rankings alike, so the fake picks its answer by the mode's
    // suffix: agentsum gets the totals record, agentVipTop100 the three rows.
    const mode = (req.body as { statisMode: string }).statisMode
    if (mode.endsWith('sum')) return { code: 0, data: [{ totalMchRmbIn: 12345.6, totalCuserIntegralPay: '88.8' }] }
    return { code: 0, data: [{ mchName: '甲', totalMchRmbIn: 300 }, { totalMchRmbIn: 'x' }, { mchName: '丙', totalMchRmbIn: 0.5 }] }
  })
  return t
}

describe('yearly statistics', () => {
  it.each([
    ['4 with agent id', { MORVANE_ULEVEL: 4, MORVANE_AGENTID: 9 }, [{ agentid: 9, statisMode: 'agentsum' }, { agentid: 9, statisMode: 'agentMchTop100' }, { agentid: 9, statisMode: 'agentVipTop100' }]],
    ['4 without agent id', { MORVANE_ULEVEL: 4, MORVANE_MCHID: 1 }, []],
    ['6 with agent and shop id', { MORVANE_ULEVEL: 6, MORVANE_AGENTID: 9, MORVANE_MCHID: 1 }, [{ mchid: 1, statisMode: 'mchsum' }, { mchid: 1, statisMode: 'mchVipTop100' }]],
    ['6 without agent id', { MORVANE_ULEVEL: 6, MORVANE_MCHID: 1 }, [{ mchid: 1, statisMode: 'mchVipTop100' }]],
    ['6 without shop id', { MORVANE_ULEVEL: 6, MORVANE_AGENTID: 9 }, []],
    ['20 with a shop', { MORVANE_ULEVEL: 20, MORVANE_MCHID: 1 }, [{ mchid: 1, statisMode: 'mchsum' }, { mchid: 1, statisMode: 'mchVipTop100' }]],
    ['20 without a shop', { MORVANE_ULEVEL: 20, MORVANE_AGENTID: 9 }, []],
    ['30', { MORVANE_ULEVEL: 30, MORVANE_AGENTID: 9, MORVANE_MCHID: 1 }, []],
  ])('does ask role %s for its figures, and show 0.00 and say so when it has none', async (_name, storage, bodies) => {
    const t = build(storage)
    await t.page.onLoad({})
    // Comparing the whole list pins the order too: totals, then shops, then members.
    expect(t.fake.http.requests.map((r) => r.body)).toEqual(bodies)
    const hasTotals = bodies.some((b) => b.statisMode.endsWith('sum'))
    expect([t.page.totalReceive, t.page.totalConsume]).toEqual(hasTotals ? ['12,345.60', '88.80'] : ['0.00', '0.00'])
    // The notice depends on requests, not on totals: role 6 without an agent id shows 0.00 twice,
    // yet no notice, because its member ranking is still asked for.
    expect(t.page.emptyText).toBe(bodies.length ? '' : NO_STATS)
  })

  it('numbers the rankings from 1, sizes their bars against the highest, and shows the shop ranking only to role 4', async () => {
    const ops = build({ MORVANE_ULEVEL: 4, MORVANE_AGENTID: 9 })
    await ops.page.onLoad({})
    // Shares are fractions of the highest amount, 300. The unreadable 'x' counts as zero but keeps
    // its place and number, and 0.5 gives 0.5 / 300.
    expect(ops.page.shopRows).toEqual([
      { index: 1, mchName: '甲', totalMchRmbIn: '300.00', share: 1 },
      { index: 2, mchName: '', totalMchRmbIn: '0.00', share: 0 },
      { index: 3, mchName: '丙', totalMchRmbIn: '0.50', share: 0.5 / 300 },
    ])
    expect([ops.page.showShops, ops.page.showMembers]).toEqual([true, true])
    for (const storage of [{ MORVANE_ULEVEL: 6 }, { MORVANE_ULEVEL: 20 }]) {
      const shop = build({ ...storage, MORVANE_MCHID: 1 })
      await shop.page.onLoad({})
      expect([shop.page.showShops, shop.page.showMembers, shop.page.memberRows.length]).toEqual([false, true, 3])
    }
    // Role 20 loses the member section when it has no shop id.
    const noShop = build({ MORVANE_ULEVEL: 20 })
    await noShop.page.onLoad({})
    expect(noShop.page.showMembers).toBe(false)
  })

  it('gives the top row the full bar whatever the reply order, and no bar when all are zero', () => {
    // The highest amount is 51, so 25.5 gives 0.5, and the negative amount is held at 0.
    expect(rankingRows([{ totalMchRmbIn: '25.5' }, { totalMchRmbIn: 51 }, { totalMchRmbIn: -3 }]).map((r) => r.share)).toEqual([0.5, 1, 0])
    expect(rankingRows([{ totalMchRmbIn: 0 }, {}]).map((r) => r.share)).toEqual([0, 0])
  })

  it('empties a ranking on a refusal and pushes the login page on a signed-out show', async () => {
    const t = build({ MORVANE_ULEVEL: 6, MORVANE_MCHID: 1 })
    t.fake.http.reply(URL_PART, { code: 1, data: null, desc: '请指定店铺' })
    await t.page.onLoad({})
    expect(t.page.memberRows).toEqual([])
    const out = createTestPage(YearStatisPage, {})
    // onShow runs without onLoad here, because the sign-in check needs only the stored user id.
    out.page.onShow()
    expect(out.nav.calls).toEqual([{ kind: 'open', url: 'pages/mchadmin/login/login' }])
  })
})
