/*
 * Drives the password page through its two modes, with timers faked so the countdown and the 1200
 * ms delay after a change can be stepped exactly. A test loads the page, scripts the server
 * replies, asks for a text-message code and submits, then reads the recorded requests, toasts,
 * navigation and storage. The order matters: the code request has to come before the submit,
 * because its reply supplies the handle sent with the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../app/testing'
import { INFO_IMAGE, SUCCESS_IMAGE } from '../../app/page'
import { md5 } from '../../core/md5'
import { ResetpwdPage, resetTitle } from './resetpwd'

/**
 * MORVANE_SYSUID turns up as the `id` of the change request, and MORVANEU_ACCOUNT is the one key
 * that outlives a sign-out.
 */
const SIGNED_IN = {
  MORVANE_SYSUID: 1001,
  MORVANE_UID: 1001,
  MORVANE_MCHID: 1,
  MORVANE_ULEVEL: 20,
  MORVANEU_ACCOUNT: 'merchant',
  MORVANE_CLIENTID: 'cid',
  Session_Permisioned_Call: true,
}

/**
 * The code reply is scripted after onLoad, which sends nothing itself. Its data, 'handle-3', comes
 * back as `idfycode` in the change request.
 */
function setup(mode: string) {
  const t = createTestPage(ResetpwdPage, { storage: SIGNED_IN })
  t.page.onLoad({ mode })
  t.fake.http.reply('/shortmsg/verificationCode', { code: 0, data: 'handle-3' })
  return t
}

/**
 * Fills the fields before asking for the code, since an empty mobile number would stop sendCode
 * from sending. formSubmit runs even when its validation is expected to refuse the password.
 */
async function submitWith(page: ResetpwdPage, spassword: string) {
  Object.assign(page, { sphone: '13800000001', msgvalidcode: '111111', spassword })
  await page.sendCode()
  await page.formSubmit()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

it.each([
  ['login', '修改登录密码'],
  ['deal', '修改交易密码'],
  ['other', ''],
])('titles the page for mode %j as %j', (mode, title) => {
  expect(resetTitle(mode)).toBe(title)
})

it('shows 60 at once, 1 after 59 s, and enables the code button 60 s after the reply', async () => {
  const { page } = setup('login')
  page.sphone = '13800000001'
  await page.sendCode()
  const seen: Array<[string, boolean]> = [[page.codeText, page.codeDisabled]]
  // The steps add up to 1000, 58999, 59000, 59999 and 60000 ms after the reply. The pairs around
  // 59000 and 60000 pin each change to the exact millisecond: "2s" turns to "1s" at 59000, and
  // "1s" holds until the button is enabled at 60000.
  for (const step of [1000, 57999, 1, 999, 1]) {
    await vi.advanceTimersByTimeAsync(step)
    seen.push([page.codeText, page.codeDisabled])
  }
  expect(seen).toEqual([
    ['60s', true],
    ['59s', true],
    ['2s', true],
    ['1s', true],
    ['1s', true],
    ['验证码', false],
  ])
})

it('sends nothing for an empty mobile number', async () => {
  const { page, fake } = setup('deal')
  await page.sendCode()
  expect(fake.ui.toasts).toEqual([{ title: '请输入手机号码', image: INFO_IMAGE, duration: undefined }])
  expect(fake.http.requests).toHaveLength(0)
})

describe('change of the login password', () => {
  it('sends the MD5 of the password, then signs out 1200 ms later keeping only the account', async () => {
    const { page, fake, nav } = setup('login')
    fake.http.reply('/sysuser/appModifyPwd', { code: 0, data: null, desc: '' })
    await submitWith(page, 'brand new')
    expect(fake.http.last?.body).toEqual({
      id: 1001,
      sadminphone: '13800000001',
      msgvalidcode: '111111',
      idfycode: 'handle-3',
      spassword: md5('brand new'),
      modifyMode: 136,
    })
    expect(fake.ui.lastToast).toMatchObject({ title: '恭喜您，修改成功', image: SUCCESS_IMAGE })
    // One millisecond short of the delay the storage still has its full number of keys, because
    // the sign-out happens inside the delayed callback and not when the reply arrives.
    await vi.advanceTimersByTimeAsync(1199)
    expect(fake.storage.port.keys()).toHaveLength(Object.keys(SIGNED_IN).length)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.storage.port.keys()).toEqual(['MORVANEU_ACCOUNT'])
    expect(page.session.getUaccount()).toBe('merchant')
    expect(nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
  })

  it('keeps the form and every stored value when refused', async () => {
    const { page, fake, nav } = setup('login')
    // The empty `desc` makes the page fall back to its own text, 系统错误.
    fake.http.reply('/sysuser/appModifyPwd', { code: 1, data: null, desc: '' })
    await submitWith(page, 'brand new')
    expect(fake.ui.lastToast).toEqual({ title: '系统错误', image: INFO_IMAGE, duration: undefined })
    // 3000 ms is well past the 1200 ms delay, so a sign-out or restart wrongly scheduled after a
    // refusal would show here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.calls).toHaveLength(0)
    expect(page.spassword).toBe('brand new')
    expect(page.session.getSysUid()).toBe(1001)
  })
})

describe('change of the withdrawal password', () => {
  // Each password breaks a different rule: five characters miss the minimum, seven pass the
  // minimum but not the exact length, and "12345a" has the right length but a letter in it.
  it.each([
    ['12345', '密码长度不能少于6位'],
    ['1234567', '提现密码长度必须是6位'],
    ['12345a', '密码只能是6位纯数字'],
  ])('refuses %j with %j and sends no change', async (pwd, text) => {
    const { page, fake } = setup('deal')
    await submitWith(page, pwd)
    expect(fake.ui.lastToast).toMatchObject({ title: text, image: INFO_IMAGE })
    // Counted by address, because the request for the text-message code does go out before
    // validation refuses the password.
    expect(fake.http.requestsTo('/sysuser/appModifyPwd')).toHaveLength(0)
  })

  it('sends the six digits as typed and restarts at the management centre 1200 ms later', async () => {
    const { page, fake, nav } = setup('deal')
    nav.setBuilt('all')
    fake.http.reply('/sysuser/appModifyPwd', { code: 0, data: null })
    await submitWith(page, '246810')
    expect(fake.http.last?.body).toEqual({
      id: 1001,
      sadminphone: '13800000001',
      msgvalidcode: '111111',
      idfycode: 'handle-3',
      sdealpwd: '246810',
      modifyMode: 209,
    })
    // The flag stays set between the reply and the restart, so a second tap in those 1200 ms
    // returns at once from formSubmit.
    expect(page.submitting).toBe(true)
    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/index/index' }])
    expect(page.session.getSysUid()).toBe(1001)
  })

  it('does come back usable, with the failure only in the console, when the restart is refused', async () => {
    const { page, fake, nav } = setup('deal')
    // With only the order list built, restartAt refuses the management page, which sends the
    // callback down its fallback branch.
    nav.setBuilt(['pages/mchadmin/order/list/list'])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.http.reply('/sysuser/appModifyPwd', { code: 0, data: null })
    await submitWith(page, '246810')
    // Taken after the success toast, so the later comparison covers just what the delayed callback
    // adds.
    const shownBefore = [fake.ui.toasts.length, fake.ui.modals.length]
    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.refused).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/index/index' }])
    expect(page.submitting).toBe(false)
    expect([fake.ui.toasts.length, fake.ui.modals.length]).toEqual(shownBefore)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pages/mchadmin/index/index'))
    warn.mockRestore()

    // The button answers again: a second submit goes out.
    await page.formSubmit()
    // Two requests prove that `submitting` was really cleared. The fields still hold their values
    // and the scripted reply has no `times` limit, so the second submit passes validation and is
    // answered like the first.
    expect(fake.http.requestsTo('/sysuser/appModifyPwd')).toHaveLength(2)
  })
})
