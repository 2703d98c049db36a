/*
 * Drives both WeChat binding pages against a fake platform, then checks what was sent, stored,
 * shown and opened. Sign-in results and service replies are arranged before the bind call, since
 * the page consumes them while that call runs. Timers are faked too, so a delayed step happens
 * when a test advances the clock, and several delays are checked at 1199 ms and again one
 * millisecond later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { SUCCESS_IMAGE } from '../../../app/page'
import { NETWORK_ERROR, type FakePlatform } from '../../../platform/fake'
import { BindwxPage } from './bindwx'
import { BindmiwxPage } from './bindmiwx'

/**
 * One page sends getSysUid() and the other getUid(); with both ids at 1003 the two expected bodies
 * carry the same id.
 */
const SIGNED_IN = { MORVANE_SYSUID: 1003, MORVANE_UID: 1003, MORVANEU_ACCOUNT: 'rider' }
const LIST = 'pages/mchadmin/order/list/list'
/**
 * The order matters: the four-value test compares the stored values by position.
 */
const WX_KEYS = ['MORVANEU_UNICK', 'MORVANEU_UAVATAR', 'MORVANE_APP_UOPENID', 'MORVANE_MINI_UOPENID']

/**
 * The overrides are spread last, so a test can replace one field while the non-empty id still
 * makes boundRecord accept the reply.
 */
const bound = (fields: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    id: 1003,
    swxnick: '阿王',
    swximgurl: 'http://127.0.0.1/wx/a.png',
    sappopenid: 'app-oid',
    sxcxopenid: 'mini-oid',
    ...fields,
  },
  desc: '',
})

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in binding page', () => {
  it('binds the WeChat identity, stores three values and restarts at the order list 2000 ms later', async () => {
    const { page, fake, nav } = createTestPage(BindwxPage, { storage: SIGNED_IN })
    fake.wechat.loginResult = { openid: 'oid-9', code: 'c' }
    fake.wechat.profileResult = { nickName: '阿王', avatarUrl: 'http://127.0.0.1/wx/a.png' }
    fake.http.reply('/sysuser/bindCusWx', bound())
    // Not awaited yet: bindWx sets its busy state before its first await, so the next line sees it
    // before any answer.
    const done = page.bindWx()
    expect([page.btnText, page.disabled, page.loading]).toEqual(['绑定中...', true, true])
    await done
    // The open id from the login goes out as sappopenid; the login code is not sent by this page.
    expect(fake.http.last?.body).toEqual({
      swxnick: '阿王',
      swximgurl: 'http://127.0.0.1/wx/a.png',
      id: 1003,
      sappopenid: 'oid-9',
    })
    expect(page.session.getUnick()).toBe('阿王')
    expect(page.session.getUavatar()).toBe('http://127.0.0.1/wx/a.png')
    // The stored open id is the one in the reply, not the 'oid-9' that was sent.
    expect(page.session.getAppOpenid()).toBe('app-oid')
    // The reply does carry sxcxopenid, but bindWx leaves that key unwritten.
    expect(page.session.getMiniOpenid()).toBeUndefined()
    expect(fake.ui.lastToast).toMatchObject({ title: '绑定成功', image: SUCCESS_IMAGE })
    // The timers are nested: 1200 ms resets the button and only then starts the 800 ms wait, which
    // gives 2000 ms in all.
    await vi.advanceTimersByTimeAsync(1200)
    expect(page.btnText).toBe('授权微信绑定')
    expect(nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(800)
    expect(nav.calls).toEqual([{ kind: 'restartAt', url: LIST }])
  })

  // The first three cases throw before the request is made; the last gets a reply whose null data
  // makes boundRecord return undefined. All four end in the same catch.
  it.each([
    ['a phone without WeChat sign-in', (f: FakePlatform) => (f.wechat.providers = ['apple'])],
    ['a refused sign-in', (f: FakePlatform) => (f.wechat.loginResult = new Error('cancel'))],
    ['a refused profile', (f: FakePlatform) => (f.wechat.profileResult = new Error('deny'))],
    [
      'a reply without a record',
      (f: FakePlatform) => f.http.reply('/sysuser/bindCusWx', { code: 1, data: null, desc: '已绑定其他账号' }),
    ],
  ])('becomes idle 1200 ms later, silently and storing nothing, after %s', async (_name, arrange) => {
    const { page, fake, nav } = createTestPage(BindwxPage, { storage: SIGNED_IN })
    arrange(fake)
    await page.bindWx()
    // The call has already resolved, yet the button stays busy until the timer set in the catch
    // runs.
    expect(page.btnText).toBe('绑定中...')
    await vi.advanceTimersByTimeAsync(1199)
    expect(page.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([page.btnText, page.disabled, page.loading]).toEqual(['授权微信绑定', false, false])
    expect(fake.ui.toasts).toEqual([])
    expect(WX_KEYS.filter((k) => page.session.get(k) !== undefined)).toEqual([])
    // Goes well past the 2000 ms a successful binding needs, so a wrongly scheduled restart would
    // show here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.calls).toHaveLength(0)
  })
})

describe('code binding page', () => {
  function setup(from?: string) {
    const t = createTestPage(BindmiwxPage, { storage: SIGNED_IN })
    t.page.onLoad(from ? { from } : {})
    return t
  }

  it('hides the skeleton once the system parameters answered, whatever the answer', async () => {
    const { page, fake } = createTestPage(BindmiwxPage, { storage: SIGNED_IN })
    // The skeleton is hidden in the request's complete callback, which has to run after a failure
    // too.
    fake.http.reply('/sysset/findByParam', NETWORK_ERROR)
    page.onLoad({})
    expect(page.skeletonShow).toBe(true)
    await flush()
    expect(page.skeletonShow).toBe(false)
  })

  // Without a query value `from` becomes '', which takes the restart branch.
  it.each([
    ['CASH', { kind: 'back', url: '1' }],
    [undefined, { kind: 'restartAt', url: LIST }],
  ])('stores four values and, from %j, leaves 1200 ms later', async (from, call) => {
    const { page, fake, nav } = setup(from)
    fake.wechat.loginResult = { openid: 'o', code: 'js-code-1' }
    fake.http.reply('/minilogin/bindCusWx', bound())
    await page.bindMiWx()
    expect(fake.http.last?.body).toEqual({ js_code: 'js-code-1', id: 1003 })
    expect(fake.ui.loadings).toEqual([{ title: '绑定中...', mask: true }])
    // The request's complete callback closes the indicator, so it is gone before the 1200 ms wait
    // begins.
    expect(fake.ui.loading.visible).toBe(false)
    expect(WX_KEYS.map((k) => page.session.get(k))).toEqual([
      '阿王',
      'http://127.0.0.1/wx/a.png',
      'app-oid',
      'mini-oid',
    ])
    await vi.advanceTimersByTimeAsync(1199)
    expect(nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([call])
  })

  // Both values satisfy needsNickname. Opening with CASH shows that this check comes first: the
  // page returns before it schedules the way back.
  it.each([[''], ['微信用户']])('sends a user with the nickname %j to the nickname page', async (swxnick) => {
    const { page, fake, nav } = setup('CASH')
    fake.http.reply('/minilogin/bindCusWx', bound({ swxnick }))
    await page.bindMiWx()
    expect(fake.ui.lastModal).toMatchObject({
      content: '获取您的公开信息（头像、昵称等），点击‘确定’前往设置',
      showCancel: false,
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.calls).toEqual([{ kind: 'open', url: 'pages/my/userNick/userNick' }])
  })

  // A refused sign-in closes the indicator in the catch, before any request; the other two rely on
  // the request's complete callback.
  it.each([
    ['a refused sign-in', (f: FakePlatform) => (f.wechat.loginResult = new Error('cancel'))],
    ['a refusal', (f: FakePlatform) => f.http.reply('/minilogin/bindCusWx', { code: 1, data: null, desc: 'code无效' })],
    ['no answer', (f: FakePlatform) => f.http.reply('/minilogin/bindCusWx', NETWORK_ERROR)],
  ])('closes the loading indicator and stores nothing after %s', async (_name, arrange) => {
    const { page, fake, nav } = setup()
    arrange(fake)
    await page.bindMiWx()
    expect(fake.ui.loading.visible).toBe(false)
    expect(fake.ui.modals).toEqual([])
    expect(WX_KEYS.filter((k) => page.session.get(k) !== undefined)).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.calls).toHaveLength(0)
  })
})
