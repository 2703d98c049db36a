/*
 * Exercises the password recovery page in its two stages: requesting a code by mobile number, then
 * submitting the new password with that code. The stages are linked by the handle from the code
 * reply, which the page keeps and sends along with the form. Toasts, requests and navigation are
 * read from the fakes. Because the countdown, the move to the login page and the re-enabling of
 * the submit button all run on timers, each test works on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../app/testing'
import { INFO_IMAGE, SUCCESS_IMAGE } from '../../app/page'
import { md5 } from '../../core/md5'
import { NETWORK_ERROR } from '../../platform/fake'
import { ForgetPage } from './forget'

function setup() {
  const t = createTestPage(ForgetPage)
  t.page.onLoad({})
  return t
}

/**
 * The defaults pass the form's checks, so a test overrides just the fields it wants to fail.
 */
function fillForm(page: ForgetPage, fields: Partial<Pick<ForgetPage, 'sphone' | 'msgvalidcode' | 'spassword'>> = {}) {
  Object.assign(page, { sphone: '13800000001', msgvalidcode: '654321', spassword: 'newpass1', ...fields })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('recovery page code button', () => {
  it('sends nothing for an empty or invalid mobile number', async () => {
    const { page, fake } = setup()
    await page.sendCode()
    // Ten digits, one short of a full mobile number, so it fails the format check rather than the
    // empty check.
    page.sphone = '1380000000'
    await page.sendCode()
    expect(fake.ui.toasts).toEqual([
      { title: '请输入手机号码', image: INFO_IMAGE, duration: undefined },
      { title: '请输入正确的手机号码', image: INFO_IMAGE, duration: undefined },
    ])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('counts down from 60 starting 1500 ms after the reply and is enabled one second after 1', async () => {
    const { page, fake } = setup()
    fake.http.reply('/shortmsg/verificationCode', { code: 0, data: 'handle-1', desc: '' })
    page.sphone = '13800000001'
    await page.sendCode()
    expect(fake.http.last?.body).toEqual({ sphone: '13800000001' })
    expect(fake.ui.lastToast).toMatchObject({ title: '发送成功', image: SUCCESS_IMAGE })
    expect(page.idfycode).toBe('handle-1')
    const seen: Array<[number, string, boolean]> = []
    // Takes a time counted from the reply and advances the clock by the difference from the last
    // look. `elapsed` is declared further down, which works because the function first runs after
    // that declaration.
    const look = async (at: number) => {
      await vi.advanceTimersByTimeAsync(at - elapsed)
      elapsed = at
      seen.push([at, page.codeText, page.codeDisabled])
    }
    let elapsed = 0
    // The times sit on both sides of each change. "60s" appears at 1500, "1s" at 1500 + 59 × 1000
    // = 60500, and the button is free again at 61500.
    for (const at of [0, 1499, 1500, 2500, 60499, 60500, 61499, 61500]) await look(at)
    expect(seen).toEqual([
      [0, '验证码', true],
      [1499, '验证码', true],
      [1500, '60s', true],
      [2500, '59s', true],
      [60499, '2s', true],
      [60500, '1s', true],
      [61499, '1s', true],
      [61500, '验证码', false],
    ])
    // Once the button is free no timer may be left running.
    expect(fake.clock.pending).toBe(0)
  })

  // In the third row the code is 0 but the handle is empty. The page treats this as a refusal,
  // since a later submit would have no handle to send.
  it.each([
    ['the service reason', { code: 1, data: null, desc: '手机号未注册' }, '手机号未注册'],
    ['"发送失败" without a reason', { code: 1, data: null, desc: '' }, '发送失败'],
    ['"发送失败" for a success without a handle', { code: 0, data: '', desc: '' }, '发送失败'],
  ])('shows %s and stays enabled when refused', async (_name, answer, text) => {
    const { page, fake } = setup()
    fake.http.reply('/shortmsg/verificationCode', answer)
    page.sphone = '13800000001'
    await page.sendCode()
    expect(fake.ui.lastToast).toMatchObject({ title: text, image: INFO_IMAGE })
    expect([page.codeDisabled, page.codeText, page.idfycode]).toEqual([false, '验证码', ''])
  })

  it('ends the countdown when the page closes', async () => {
    const { page, fake } = setup()
    fake.http.reply('/shortmsg/verificationCode', { code: 0, data: 'h' })
    page.sphone = '13800000001'
    await page.sendCode()
    // The countdown has begun by now (first shown at 1500 ms), so closing has a live timer to
    // cancel.
    await vi.advanceTimersByTimeAsync(3000)
    page.close()
    expect(fake.clock.pending).toBe(0)
  })
})

describe('recovery page submit', () => {
  it('shows the first failing check and sends nothing', async () => {
    const { page, fake } = setup()
    // The number is valid, while the code is missing and the password is short. A single toast
    // about the code shows that checking stops at the first failure.
    fillForm(page, { msgvalidcode: '', spassword: '123' })
    await page.formSubmit()
    expect(fake.ui.toasts).toEqual([{ title: '请输入验证码', image: INFO_IMAGE, duration: undefined }])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('sends the recovery body with the MD5 of the new password and opens the login page 1500 ms later', async () => {
    const { page, fake, nav } = setup()
    fake.http.reply('/shortmsg/verificationCode', { code: 0, data: 'handle-9' })
    fake.http.reply('/sysuser/appModifyPwd', { code: 0, data: null, desc: '' })
    fillForm(page)
    // The code has to be requested before the submit, because this reply supplies the `handle-9`
    // expected as `idfycode` in the body.
    await page.sendCode()
    await page.formSubmit()
    expect(fake.http.last?.body).toEqual({
      sadminphone: '13800000001',
      modifyMode: 95,
      spassword: md5('newpass1'),
      msgvalidcode: '654321',
      idfycode: 'handle-9',
    })
    // After a success the button stays disabled, so the form cannot be sent twice during the 1500
    // ms before the login page opens.
    expect(page.submitDisabled).toBe(true)
    expect(fake.ui.lastToast).toMatchObject({ title: '恭喜您，修改成功', image: SUCCESS_IMAGE })
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ kind: 'open', url: 'pages/mchadmin/login/login' }])
  })

  it.each([
    ['the service reason', { code: 1, data: null, desc: '验证码错误' }, '验证码错误'],
    ['"系统错误" without a reason', { code: 1, data: null, desc: '' }, '系统错误'],
  ])('shows %s when refused and enables the button 2000 ms later', async (_name, answer, text) => {
    const { page, fake, nav } = setup()
    fake.http.reply('/sysuser/appModifyPwd', answer)
    fillForm(page)
    await page.formSubmit()
    expect(fake.ui.lastToast).toMatchObject({ title: text })
    // The refusal is already on screen, but the button stays locked until the 2000 ms are over;
    // the checks at 1999 and 2000 mark that edge.
    expect([page.submitDisabled, page.submitLoading]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.submitDisabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([page.submitDisabled, page.submitLoading]).toEqual([false, false])
    expect(nav.calls).toHaveLength(0)
    // A refusal keeps what the user typed, so only the wrong field has to be corrected.
    expect(page.sphone).toBe('13800000001')
  })

  it('leaves the form usable after a transport failure', async () => {
    const { page, fake } = setup()
    fake.http.reply('/sysuser/appModifyPwd', NETWORK_ERROR)
    fillForm(page)
    await page.formSubmit()
    // A transport failure shows two toasts in this order.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络出错', '网络异常'])
    // No time has been advanced, so after a transport failure the button is enabled at once,
    // without the 2000 ms wait that follows a refusal.
    expect(page.submitDisabled).toBe(false)
  })
})
