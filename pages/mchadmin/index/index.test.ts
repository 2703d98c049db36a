import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { NETWORK_ERROR } from '../../../platform/fake'
import { INFO_IMAGE } from '../../../app/page'
import { ManagementPage, countsBody, shopTitle } from './index'
import { hasManagement, managementView } from './tiles'

const SIGNED_IN = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1, MORVANE_AGENTID: 1009, MORVANE_ULEVEL: 20 }

function makeUser(over: Record<string, unknown> = {}) {
  return { id: 1001, ilevel: 6, iroleid: 20, sadminname: '店长', swxnick: '', ...over }
}

/**
 * Numbers and texts are mixed on purpose for the checks: the page is expected to hold 3 as '3' and
 * to keep '36.50' as it is.
 */
const COUNTS = { nowNum: 3, nowMoney: '36.50', allNum: 120, allMoney: '4800.00', yesterNum: 2 }

/**
 * Registers the usual replies and runs onLoad. A reply added afterwards wins over these, which is
 * how tests swap in a failure. With user null no record reply is registered, and an empty storage
 * means signed out.
 */
function open(user: Record<string, unknown> | null = makeUser(), storage: Record<string, number> = SIGNED_IN) {
  const t = createTestPage(ManagementPage, { storage })
  if (user) t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [user] })
  t.fake.http.reply('/order/countMultiple', { code: 0, data: [COUNTS] })
  t.fake.http.reply('/mchshop/1/findByid', { code: 0, data: { id: 1, sname: '西湖小馆' } })
  t.page.onLoad({})
  return t
}

async function show(t: ReturnType<typeof open>) {
  await t.page.onShow()
  await flush()
}

/**
 * Drops the host and the /api prefix, so the requests compare with the short paths in the order
 * they were sent.
 */
const paths = (t: ReturnType<typeof open>) =>
  t.fake.http.requests.map((r) => new URL(r.url).pathname.replace('/api', ''))
const texts = (tiles: { text: string }[]) => tiles.map((t) => t.text)

// The clock is fixed before a page is built, since the date windows are counted from today.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 1, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('managementView', () => {
  const SHOP_GRID = ['收入订单', '商品管理', '数据统计', '收银员账号', '门店编辑', '评价管理']
  it.each([
    [4, ['财务结算', '立即提现'], true, ['数据统计'], 'user'],
    [5, ['财务结算', '立即提现'], false, [], 'user'],
    [6, ['扫码核销', '收款账单', '财务结算', '立即提现'], true, SHOP_GRID, 'shop'],
    [7, ['扫码核销', '收款账单'], false, ['收入订单'], 'shop'],
    [8, [], false, [], 'none'],
    [20, [], true, ['收入订单', '商品管理', '收银员账号', '门店编辑', '评价管理'], 'none'],
    [30, [], false, [], 'none'],
    [null, [], false, [], 'none'],
    ['6', ['扫码核销', '收款账单', '财务结算', '立即提现'], true, SHOP_GRID, 'shop'],
  ])(
    'does show for level %j the top bar %j, the block %j, the grid %j and the title rule %j',
    (ilevel, top, counts, grid, title) => {
      const view = managementView(ilevel)
      expect([texts(view.topTiles), view.counts, texts(view.grid), view.title]).toEqual([top, counts, grid, title])
      expect(hasManagement(ilevel)).toBe(top.length > 0 || counts || grid.length > 0)
    },
  )

  it('does name a page of the registry for every tile and never the six pages the app lacks', () => {
    const all = [4, 5, 6, 7, 8, 20].flatMap((l) => [...managementView(l).topTiles, ...managementView(l).grid])
    for (const hidden of ['业务员管理', '我的商家', '我的关注', '商家收款码', '商家注册码', '会员注册码'])
      expect(all.some((t) => t.text === hidden)).toBe(false)
    const t = open()
    for (const tile of all.filter((x) => x.url)) expect(t.nav.kindOf(tile.url!)).not.toBe('none')
  })
})

describe('a level without management', () => {
  it('does say so once the record came, and not before', async () => {
    const t = open(makeUser({ ilevel: 30 }))
    expect(t.page.nothingToShow).toBe(false)
    await show(t)
    expect(t.page.nothingToShow).toBe(true)
    const shop = open()
    await show(shop)
    expect(shop.page.nothingToShow).toBe(false)
  })
})

describe('management centre loading', () => {
  it('does ask for the record, then the counts with every date window, then the shop', async () => {
    const t = open()
    await show(t)
    expect(paths(t)).toEqual(['/sysuser/findByParam', '/order/countMultiple', '/mchshop/1/findByid'])
    expect(t.fake.http.requests[0].body).toEqual({ id: 1001 })
    // Today is 2026-03-01, so the windows cross a month end: yesterday is 02-28, seven days back
    // is 02-22 and thirty days back is 01-30. The two longer windows end today.
    expect(t.fake.http.requests[1].body).toEqual({
      mchid: 1,
      nStartDate: '2026-03-01',
      nEndDate: '2026-03-01',
      yStartDate: '2026-02-28',
      yEndDate: '2026-02-28',
      sStartDate: '2026-02-22',
      sEndDate: '2026-03-01',
      mStartDate: '2026-01-30',
      mEndDate: '2026-03-01',
    })
    expect(t.fake.http.requests[2].method).toBe('GET')
    expect([t.page.nowNum, t.page.nowMoney, t.page.allNum, t.page.allMoney]).toEqual(['3', '36.50', '120', '4800.00'])
    expect(t.page.windowTitle).toBe('西湖小馆@店长')
  })

  it('does scope the counts by the centre without a shop, and sends none with neither', () => {
    const now = new Date(2026, 2, 1).getTime()
    expect(countsBody(undefined, 1009, now)).toMatchObject({ agentid: 1009 })
    expect(countsBody(undefined, 1009, now)).not.toHaveProperty('mchid')
    // An empty text counts as no shop and null as no centre; the undefined body stands for sending
    // no request.
    expect(countsBody('', null, now)).toBeUndefined()
  })

  it('does keep the initial figures and send no count when the user has neither a shop nor a centre', async () => {
    const t = open(makeUser({ ilevel: 4, sadminname: '西湖运营中心' }), { MORVANE_SYSUID: 1009 })
    await show(t)
    expect(paths(t)).toEqual(['/sysuser/findByParam'])
    expect([t.page.nowNum, t.page.nowMoney, t.page.allNum, t.page.allMoney]).toEqual(['0', '0.00', '0', '0.00'])
  })

  // The account name comes first, then swxnick, then an empty title. Storage holds no shop id
  // here, and no shop is asked for.
  it.each([
    [4, '西湖运营中心', 'wx', '西湖运营中心'],
    [5, '', 'wx昵称', 'wx昵称'],
    [5, '', '', ''],
  ])('does title a level-%j page with %j or else %j', async (ilevel, sadminname, swxnick, title) => {
    const t = open(makeUser({ ilevel, sadminname, swxnick }), { MORVANE_SYSUID: 1009, MORVANE_AGENTID: 1009 })
    await show(t)
    expect(t.page.windowTitle).toBe(title)
    expect(paths(t)).not.toContain('/mchshop/1/findByid')
  })

  it.each([
    ['西湖小馆', '店长', '西湖小馆@店长'],
    ['西湖小馆', '', '西湖小馆'],
    ['', '店长', ''],
  ])('does title the shop %j of %j as %j', (sname, name, title) => {
    expect(shopTitle(sname, name)).toBe(title)
  })

  it('does show "请先进行登录" and restart at the login page 1200 ms later, with no request, when signed out', async () => {
    const t = open(makeUser(), {})
    await show(t)
    expect(t.fake.ui.lastToast).toMatchObject({ title: '请先进行登录', image: INFO_IMAGE })
    // One millisecond short of the delay nothing has moved yet, which leaves the toast time to be
    // read.
    vi.advanceTimersByTime(1199)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
    expect(t.fake.http.requests).toEqual([])
  })

  it('does go on to the shop when the counts fail, and keeps the figures of the last show', async () => {
    const t = open()
    await show(t)
    // These replies replace the ones from open for the second show. The counts fail, so '3' must
    // come from the first show, while the new shop name proves that loading went on.
    t.fake.http.reply('/order/countMultiple', NETWORK_ERROR)
    t.fake.http.reply('/mchshop/1/findByid', { code: 0, data: { sname: '新店名' } })
    await show(t)
    expect(paths(t).slice(3)).toEqual(['/sysuser/findByParam', '/order/countMultiple', '/mchshop/1/findByid'])
    expect(t.page.nowNum).toBe('3')
    expect(t.page.windowTitle).toBe('新店名@店长')
  })

  // Null and an object are not figures, and in that last case the other two are missing, so all
  // four fields keep their initial texts.
  it.each([
    ['a refusal', { code: 1, desc: 'no' }],
    ['an empty list', { code: 0, data: [] }],
    ['no first element', { code: 0, data: null }],
    ['figures of another shape', { code: 0, data: [{ nowNum: null, allMoney: {} }] }],
  ])('does keep the initial figures after %s', async (_name, reply) => {
    const t = open()
    t.fake.http.reply('/order/countMultiple', reply)
    await show(t)
    expect([t.page.nowNum, t.page.nowMoney, t.page.allNum, t.page.allMoney]).toEqual(['0', '0.00', '0', '0.00'])
  })

  // Storage holds both a shop and a centre id, so it is the missing record alone that stops the
  // counts and the shop request.
  it('does keep the level empty and ask nothing more when the record does not come', async () => {
    const t = open(null)
    t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [] })
    await show(t)
    expect(paths(t)).toEqual(['/sysuser/findByParam'])
    expect(t.page.view.topTiles).toEqual([])
  })
})

describe('management centre tiles', () => {
  async function shown(built: 'all' | string[] = 'all') {
    const t = open()
    t.nav.setBuilt(built)
    await show(t)
    return t
  }
  // Looks a tile up by its label in both bars. The assertion hides a miss, so a wrong label would
  // pass undefined to tapTile.
  const tile = (t: ReturnType<typeof open>, text: string) =>
    [...t.page.view.topTiles, ...t.page.view.grid].find((x) => x.text === text)!

  it('does push a built page, switch to a built tab and say "该功能暂未开放" for a page not built yet', async () => {
    const t = await shown(['pages/mchadmin/cashier/list/list', 'pages/mchadmin/order/list/list'])
    await t.page.tapTile(tile(t, '收银员账号'))
    await t.page.tapTile(tile(t, '收入订单'))
    t.page.toOrderList()
    expect(t.nav.calls).toEqual([
      { kind: 'open', url: 'pages/mchadmin/cashier/list/list' },
      { kind: 'switchTab', url: 'pages/mchadmin/order/list/list' },
      { kind: 'switchTab', url: 'pages/mchadmin/order/list/list' },
    ])
    await t.page.tapTile(tile(t, '门店编辑'))
    await t.page.tapTile(tile(t, '收款账单'))
    expect(t.nav.calls).toHaveLength(3)
    // With refused empty and no further call, the page must check that a page is built before it
    // navigates.
    expect(t.nav.refused).toEqual([])
    expect(t.fake.ui.toasts.slice(-2)).toEqual([
      { title: '该功能暂未开放', image: INFO_IMAGE, duration: undefined },
      { title: '该功能暂未开放', image: INFO_IMAGE, duration: undefined },
    ])
  })

  it('does open the yearly statistics, the withdrawal records and the withdrawal form once built', async () => {
    const t = await shown('all')
    for (const text of ['数据统计', '财务结算', '立即提现', '收款账单']) await t.page.tapTile(tile(t, text))
    expect(t.nav.calls.map((c) => c.url)).toEqual([
      'pages/mchadmin/statisdata/year/year',
      'pages/distribute/cashrec/cashrec',
      'pages/distribute/cash/cash',
      'pages/mchadmin/inoutlist/inoutlist?method=collection',
    ])
  })

  it('does restart at the login page instead of acting when the user signed out meanwhile', async () => {
    const t = await shown('all')
    // The sign-in is removed after the page has loaded, so each action has to read it again. The
    // restart comes at once here, without the 1200 ms wait of onShow.
    t.fake.storage.data.delete('MORVANE_SYSUID')
    await t.page.tapTile(tile(t, '扫码核销'))
    t.page.toOrderList()
    expect(t.nav.calls).toEqual([
      { kind: 'restartAt', url: 'pages/mchadmin/login/login' },
      { kind: 'restartAt', url: 'pages/mchadmin/login/login' },
    ])
    expect(t.fake.callsTo('scanner')).toEqual([])
  })

  it('does open one scanner at a time and nothing when it fails to start', async () => {
    const t = await shown('all')
    let answer: (text: string) => void = () => {}
    // The scan stays open until answer is called, so the second tap meets a scan still running and
    // must not start another.
    t.fake.scanner.result = () => new Promise<string>((ok) => (answer = ok))
    const first = t.page.tapTile(tile(t, '扫码核销'))
    await t.page.tapTile(tile(t, '扫码核销'))
    expect(t.fake.callsTo('scanner', 'scan')).toHaveLength(1)
    answer('pages/set/set')
    await first
    expect(t.nav.calls).toEqual([{ kind: 'open', url: 'pages/set/set' }])

    t.fake.scanner.result = new Error('no camera')
    await t.page.tapTile(tile(t, '扫码核销'))
    expect(t.nav.calls).toHaveLength(1)
    // The count of 2 shows that the first scan gave up its hold when it ended; the failed one adds
    // no navigation.
    expect(t.fake.callsTo('scanner', 'scan')).toHaveLength(2)
  })

  it.each([
    ['a cancelled scan', '', [], undefined],
    ['blanks', '   ', [], undefined],
    [
      'a built page',
      'pages/mchadmin/cashier/list/list',
      [{ kind: 'open', url: 'pages/mchadmin/cashier/list/list' }],
      undefined,
    ],
    [
      'a tab with a query',
      '/pages/mchadmin/order/list/list?x=1',
      [{ kind: 'switchTab', url: 'pages/mchadmin/order/list/list' }],
      undefined,
    ],
    ['a page not built yet', 'pages/mchadmin/shop/shop', [], '该功能暂未开放'],
    ['an unknown text', 'https://example.com/pay?x=1', [], '无效的二维码'],
    [
      'the verification page address',
      'pages/order/verify/verify?code=DEMO00000001',
      [{ kind: 'open', url: 'pages/order/verify/verify?code=DEMO00000001' }],
      undefined,
    ],
    [
      'a bare check code, typed in lower case',
      ' demo00000001 ',
      [{ kind: 'open', url: 'pages/order/verify/verify?code=DEMO00000001' }],
      undefined,
    ],
    ['a text too short for a check code', 'AB12', [], '无效的二维码'],
    [
      'a web address of the verification page',
      'http://127.0.0.1:8080/#/pages/order/verify/verify?code=DEMO00000002',
      [{ kind: 'open', url: 'pages/order/verify/verify?code=DEMO00000002' }],
      undefined,
    ],
  ])('does handle %s from the scanner', async (_name, result, calls, toast) => {
    const t = await shown(['pages/mchadmin/cashier/list/list', 'pages/mchadmin/order/list/list', 'pages/order/verify/verify'])
    t.fake.scanner.result = result
    await t.page.tapTile(tile(t, '扫码核销'))
    expect(t.nav.calls).toEqual(calls)
    expect(t.nav.refused).toEqual([])
    expect(t.fake.ui.lastToast?.title).toBe(toast)
    if (toast) expect(t.fake.ui.lastToast?.image).toBe(INFO_IMAGE)
  })
})
