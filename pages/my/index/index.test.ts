/*
 * Checks the user centre in three layers: the pure rules for labels, tools, figures and card
 * offset, then loading on show, then taps and drags. The page runs against fake HTTP, storage,
 * navigation and toasts, so a case changes a reply or a stored id and reads the outcome from the
 * page or the recorded calls. A page must be opened and then shown before its record, tools and
 * figures are filled. Time is faked throughout, so delayed navigation happens only when a case
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { INFO_IMAGE } from '../../../app/page'
import { NETWORK_ERROR } from '../../../platform/fake'
import { FIGURES, UserCentrePage, cardOffset, figureText, roleLabel, showsFigures, userTools } from './index'

/**
 * Only the user id matters to the loading code; the role and level that the page shows come from
 * the record in the reply.
 */
const SIGNED_IN = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1, MORVANE_ULEVEL: 20 }

/**
 * Role 20 and level 6 differ on purpose of coverage: the label and most tools follow iroleid,
 * while the management entry follows ilevel. Overrides are spread last, so they win.
 */
function makeUser(over: Record<string, unknown> = {}) {
  return { id: 1001, iroleid: 20, ilevel: 6, istatus: 3, sadminname: '西湖小馆', swximgurl: '', stown: '', ...over }
}

/**
 * Leaves the page created but not shown, with no request sent yet. The earnings mix numbers and a
 * numeric string, so both kinds pass through the formatting.
 */
function open(storage: Record<string, number> = SIGNED_IN) {
  const t = createTestPage(UserCentrePage, { storage })
  t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [makeUser()] })
  t.fake.http.reply('/accountalterrec/countMchShouyi', {
    code: 0,
    data: { shouyiall: 1234.5, tixianok: '300', abletixian: 12 },
  })
  t.page.onLoad({})
  return t
}

/**
 * onShow settles after the user record and the earnings have been handled in turn; the flush then
 * lets leftover promise callbacks finish before anything is checked.
 */
async function show(t: ReturnType<typeof open>) {
  await t.page.onShow()
  await flush()
}

const figures = (p: UserCentrePage) => [p.totalProfit, p.totalCashOk, p.balanceRmb]

beforeEach(() => vi.useFakeTimers())
// Real timers come back after each case, so a faked clock does not outlive it.
afterEach(() => vi.useRealTimers())

describe('user centre rules', () => {
  // A role code is converted to a number before matching, so '20' labels like 20, while a missing
  // code becomes NaN and matches nothing. Role 10 also needs status 3, and role 11 puts the
  // district name in front when there is one.
  it.each([
    [{ iroleid: 4 }, 'Lunori到家·运营中心'],
    [{ iroleid: 12 }, 'Lunori到家·业务员'],
    [{ iroleid: 20 }, 'Lunori到家·商户管理员'],
    [{ iroleid: 11, stown: '文新街道' }, 'Lunori到家·文新街道区域代理'],
    [{ iroleid: 11 }, 'Lunori到家·区域代理'],
    [{ iroleid: 30 }, 'Lunori到家·骑手'],
    [{ iroleid: 7 }, 'Lunori到家·商户收银员'],
    [{ iroleid: 10, istatus: 3 }, 'Lunori到家·VIP会员'],
    [{ iroleid: 10, istatus: 4 }, ''],
    [{ iroleid: 80 }, 'Lunori优选团·团购团长'],
    [{ iroleid: '20' }, 'Lunori到家·商户管理员'],
    [{ iroleid: 99 }, ''],
    [{}, ''],
  ])('does label the record %j as %j', (record, label) => {
    expect(roleLabel(record)).toBe(label)
  })

  const ANY = ['绑定微信', '账户设置']
  // Listed in the order the page shows them. The last entry, 消费订单, is shared with roles 10, 12 and
  // 80.
  const MERCHANT = ['收益提现', '商品管理', '加价商品', '商品分类', '店铺评价', '消费订单']
  // The level alone decides on 管理中心: role 12 gains it at level 5 but not at level 12, and role 30
  // lacks it at level 8. An empty role becomes NaN, so only the tools open to everyone remain.
  it.each([
    [20, 20, true, [...MERCHANT, '管理中心', ...ANY]],
    [20, 6, true, [...MERCHANT, '管理中心', ...ANY]],
    [7, 7, false, ['管理中心', ...ANY]],
    [4, 4, false, ['管理中心', ...ANY]],
    [11, 11, true, ['活动充值', ...ANY]],
    [30, 30, true, ['跑腿订单', ...ANY]],
    [10, 10, true, ['消费订单', ...ANY]],
    [80, 80, true, ['消费订单', ...ANY]],
    [12, 12, false, ['消费订单', ...ANY]],
    [12, 5, false, ['消费订单', '管理中心', ...ANY]],
    [30, 8, true, ['跑腿订单', ...ANY]],
    ['', null, false, ANY],
  ])('does give role %j with level %j the figures %j and the tools %j', (ulevel, ilevel, hasFigures, tools) => {
    expect(showsFigures(ulevel)).toBe(hasFigures)
    expect(userTools(ulevel, ilevel).map((t) => t.text)).toEqual(tools)
  })

  // Undefined and null are replaced by 0 before formatting, and a result of 'NaN' is turned into
  // 0.00, so that text does not reach the card.
  it.each([
    [1234.5, '1,234.50'],
    ['300', '300.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [{}, '0.00'],
    [Infinity, '0.00'],
  ])('does show the figure %j as %j', (value, text) => {
    expect(figureText(value)).toBe(text)
  })

  // Both limits are covered: 80 still follows the finger, while 90 and 100 hold at 80 whatever
  // came before. Past 100 the previous offset stays, so a single jump to 120 from rest leaves the
  // card at 0.
  it.each([
    [40, 0, 40],
    [80, 0, 80],
    [90, 60, 80],
    [100, 80, 80],
    [120, 80, 80],
    [120, 0, 0],
    [-30, 0, 0],
    [-30, 50, 50],
  ])('does move the card by a drag of %j px from %j px to %j px', (drag, previous, offset) => {
    expect(cardOffset(drag, previous)).toBe(offset)
  })
})

describe('user centre loading', () => {
  it('does ask for the record and the earnings on every show, and fills label, tools and figures', async () => {
    const t = open()
    expect(t.page.loading).toBe(true)
    await show(t)
    expect(t.page.loading).toBe(false)
    expect(t.fake.http.requestsTo('/sysuser/findByParam')[0].body).toEqual({ id: 1001 })
    expect(t.fake.http.requestsTo('/accountalterrec/countMchShouyi')[0].body).toEqual({ sysadminid: 1001 })
    expect([t.page.ulevel, t.page.label, t.page.hasName]).toEqual([20, 'Lunori到家·商户管理员', true])
    expect(figures(t.page)).toEqual(['1,234.50', '300.00', '12.00'])
    expect(t.page.tools.map((x) => x.text)).toContain('管理中心')
    // The second show must ask again, as nothing is cached between shows.
    await show(t)
    expect(t.fake.http.requestsTo('/sysuser/findByParam')).toHaveLength(2)
    expect(t.fake.http.requestsTo('/accountalterrec/countMchShouyi')).toHaveLength(2)
  })

  it('does clear the skeleton on a refusal and keep it after a transport failure until a later reply', async () => {
    const refused = open()
    refused.fake.http.reply('/sysuser/findByParam', { code: 1, desc: 'no' })
    await show(refused)
    // The refusal carries no record, so the role keeps its initial empty string although loading
    // has ended.
    expect([refused.page.loading, refused.page.ulevel]).toEqual([false, ''])

    const offline = open()
    // The failure applies to one request only; the second show below gets the normal record again.
    offline.fake.http.reply('/sysuser/findByParam', NETWORK_ERROR, { times: 1 })
    await show(offline)
    expect(offline.page.loading).toBe(true)
    // The earnings are still asked for after the failed step.
    expect(offline.fake.http.requestsTo('/accountalterrec/countMchShouyi')).toHaveLength(1)
    await show(offline)
    expect(offline.page.loading).toBe(false)
  })

  it('does keep the figures of the last show when the earnings are refused or come without data', async () => {
    const t = open()
    await show(t)
    // Neither reply carries a data object, so loadEarnings returns before touching the three
    // figures.
    t.fake.http.reply('/accountalterrec/countMchShouyi', { code: 1, desc: 'no' }, { times: 1 })
    await show(t)
    t.fake.http.reply('/accountalterrec/countMchShouyi', { code: 0, data: null }, { times: 1 })
    await show(t)
    expect(figures(t.page)).toEqual(['1,234.50', '300.00', '12.00'])
    // An accepted reply with an object does overwrite them: 'x' is no number and the other two
    // fields are absent, so all three fall to 0.00.
    t.fake.http.reply('/accountalterrec/countMchShouyi', { code: 0, data: { shouyiall: 'x' } })
    await show(t)
    expect(figures(t.page)).toEqual(['0.00', '0.00', '0.00'])
  })

  it('does show "请先进行登录" and restart at the login page 1200 ms later, with no request, when signed out', async () => {
    const t = open({})
    await show(t)
    expect(t.fake.ui.lastToast).toMatchObject({ title: '请先进行登录', image: INFO_IMAGE })
    // The restart is scheduled 1200 ms after the toast, so no navigation is recorded until the
    // clock moves.
    vi.advanceTimersByTime(1200)
    expect(t.nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
    expect(t.fake.http.requests).toEqual([])
  })

  it('does offer "登录/注册" with the default avatar for a record without a name, leading to the login page', async () => {
    const t = open()
    t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [makeUser({ sadminname: '' })] })
    await show(t)
    expect(t.page.hasName).toBe(false)
    expect(t.page.defaultAvatar).toMatch(/\/common\/images\/mine_def_avtar\.png$/)
    t.page.toLogin()
    expect(t.nav.last).toEqual({ kind: 'restartAt', url: 'pages/mchadmin/login/login' })
  })

  // An empty address falls back to the default picture, one starting with a slash gets the file
  // host in front, and a complete one is kept unchanged.
  it.each([
    ['', /\/common\/images\/mine_def_avtar\.png$/],
    ['/api/media/demo/avatar-1.png', /^http:\/\/127\.0\.0\.1:8080\/api\/media\/demo\/avatar-1\.png$/],
    ['https://wx.example/a.png', /^https:\/\/wx\.example\/a\.png$/],
  ])('does show the avatar %j', async (swximgurl, url) => {
    const t = open()
    t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [makeUser({ swximgurl })] })
    await show(t)
    expect(t.page.avatar).toMatch(url)
  })
})

describe('user centre taps', () => {
  async function shown(built: 'all' | string[]) {
    const t = open()
    // The set of built pages must be in place before the taps, since it decides whether a tap
    // navigates or only shows a toast.
    t.nav.setBuilt(built)
    await show(t)
    return t
  }

  it('does open built pages and tabs, and says "该功能暂未开放" for a tab or page not built yet', async () => {
    const t = await shown([
      'pages/mchadmin/order/list/list',
      'pages/set/set',
      'pages/my/userNick/userNick',
      'pages/mchadmin/index/index',
    ])
    // Looks a tool up by its text among those the shown record allows, here role 20 with level 6.
    const tool = (text: string) => t.page.tools.find((x) => x.text === text)!
    t.page.tapTool(tool('账户设置'))
    t.page.tapTool(tool('管理中心'))
    t.page.toOrderList()
    t.page.tapAvatar()
    // The order list is a tab, so it is switched to, while the other three are opened as pages.
    expect(t.nav.calls).toEqual([
      { kind: 'open', url: 'pages/set/set' },
      { kind: 'open', url: 'pages/mchadmin/index/index' },
      { kind: 'switchTab', url: 'pages/mchadmin/order/list/list' },
      { kind: 'open', url: 'pages/my/userNick/userNick' },
    ])
    t.page.openFigure({ key: 'totalProfit', label: '累计收入', url: 'pages/mchadmin/accountbill/accountbill' })
    t.page.tapTool(tool('商品管理'))
    // The count stays at the four earlier calls: both targets are absent from the built list, so
    // each tap ends in a toast.
    expect(t.nav.calls).toHaveLength(4)
    expect(t.nav.refused).toEqual([])
    expect(t.fake.ui.toasts.slice(-2).map((x) => [x.title, x.image])).toEqual([
      ['该功能暂未开放', INFO_IMAGE],
      ['该功能暂未开放', INFO_IMAGE],
    ])
  })

  it('does send every figure to its page once the pages are built', async () => {
    const t = await shown('all')
    for (const figure of FIGURES) t.page.openFigure(figure)
    expect(t.nav.calls).toEqual([
      { kind: 'switchTab', url: 'pages/mchadmin/accountbill/accountbill' },
      { kind: 'open', url: 'pages/distribute/cashrec/cashrec' },
      { kind: 'open', url: 'pages/distribute/cash/cash' },
    ])
  })

  it('does restart at the login page from any tap once the user has signed out', async () => {
    const t = await shown('all')
    // The tools stay on screen because the loaded record is untouched, but each tap reads the
    // stored id afresh and finds none.
    t.fake.storage.data.delete('MORVANE_SYSUID')
    t.page.tapTool(t.page.tools[0])
    t.page.toOrderList()
    t.page.tapAvatar()
    t.page.openFigure({ key: 'balanceRmb', label: '当前余额', url: 'pages/distribute/cash/cash' })
    expect(t.nav.calls.map((c) => c.kind)).toEqual(['restartAt', 'restartAt', 'restartAt', 'restartAt'])
  })

  it('does follow a downward drag with a quick linear step and spring back on release', () => {
    const { page } = open()
    page.coverTouchstart(100)
    page.coverTouchmove(150)
    expect([page.coverTransform, page.coverTransition]).toEqual(['translateY(50px)', 'transform 0.1s linear'])
    page.coverTouchmove(195)
    expect(page.coverTransform).toBe('translateY(80px)')
    // The finger has moved 260 - 100 = 160 px, past the 100 px limit, so the card keeps the 80 px
    // set by the previous move of 95.
    page.coverTouchmove(260)
    expect(page.coverTransform).toBe('translateY(80px)')
    page.coverTouchend()
    expect([page.coverTransform, page.coverTransition]).toEqual([
      'translateY(0px)',
      'transform 0.3s cubic-bezier(.21,1.93,.53,.64)',
    ])
    // A tap (no movement) changes nothing.
    page.coverTouchstart(100)
    page.coverTouchend()
    // Without a downward move the release returns early, so the linear transition set on touch
    // start remains and the spring is not applied.
    expect(page.coverTransition).toBe('transform 0.1s linear')
  })
})
