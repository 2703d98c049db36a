/*
 * Follows the real-name authentication page through loading the account, checking the form,
 * requesting a text-message code and submitting. The open helper signs in, answers the record
 * query and runs onLoad before onShow, since the first sets the type and the second fills the
 * fields. Whether the record's iscomplete is 1 decides if a code is required, so many cases
 * override it with 0 to reach the submit directly. Fake timers step through the code countdown and
 * the pause after a submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { INFO_IMAGE, SUCCESS_IMAGE } from '../../../app/page'
import { NETWORK_ERROR } from '../../../platform/fake'
import { AuthPage, CONFIRM_TEXT, authRows, checkAuthForm, type AuthForm } from './auth'

/**
 * Defaults to an authenticated account, for which a submit needs a code; the overrides replace
 * single fields.
 */
function makeUser(over: Record<string, unknown> = {}) {
  return {
    id: 1001,
    srealname: '王小明',
    sidcardno: '330106198801010011',
    sadminphone: '13800000001',
    sbanktype: '中国银行',
    sbanksub: '杭州文新支行',
    sbankcardno: '6217856100012345678',
    iscomplete: 1,
    ...over,
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(user: object = makeUser(), query: Record<string, string> = {}) {
  const t = createTestPage(AuthPage, { storage: { MORVANE_SYSUID: 1001 } })
  t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [user], desc: '' })
  t.page.onLoad(query)
  await t.page.onShow()
  return t
}

const submits = (t: Awaited<ReturnType<typeof open>>) => t.fake.http.requestsTo('/sysuser/authInfo')

describe('real-name authentication', () => {
  // The flag is compared as a number, so '1' counts like 1 and undefined does not. Only type 30
  // brings the bank rows; 10 leaves them hidden.
  it.each([
    [1, '', { code: true, bank: false }],
    [0, '', { code: false, bank: false }],
    [undefined, '30', { code: false, bank: true }],
    ['1', '30', { code: true, bank: true }],
    [1, '10', { code: true, bank: false }],
  ])('does show the rows for iscomplete %s and type "%s"', (iscomplete, type, rows) => {
    expect(authRows(iscomplete, type)).toEqual(rows)
  })

  it('does fill the form from the record on every show, and ask nothing when signed out', async () => {
    const t = await open(makeUser(), { type: '30' })
    expect(t.page.authType).toBe('30')
    expect(t.fake.http.requestsTo('/findByParam')[0].body).toEqual({ id: 1001 })
    // An unsaved edit is lost on the next show, because onShow loads the record again and
    // overwrites the fields.
    t.page.srealname = '改过'
    await t.page.onShow()
    expect(t.page.srealname).toBe('王小明')
    const out = createTestPage(AuthPage)
    out.page.onLoad({})
    await out.page.onShow()
    expect(out.fake.http.requests).toHaveLength(0)
  })

  // Passes each check; the cases below blank single fields of it.
  const full: AuthForm = {
    srealname: '王',
    sidcardno: '3301',
    msgvalidcode: '1234',
    sbanktype: '中行',
    sbanksub: '文新',
    sbankcardno: '6217',
  }
  // A name of one space fails because values are trimmed first. Blank code or bank fields pass
  // when their row is hidden, and with several blanks the earliest check wins, as in the last
  // case.
  it.each([
    [{ srealname: ' ' }, 1, '30', '请输入真实姓名'],
    [{ sidcardno: '' }, 1, '30', '请输入身份证号'],
    [{ msgvalidcode: '' }, 1, '30', '请输入验证码'],
    [{ msgvalidcode: '' }, 0, '', ''],
    [{ sbanktype: '' }, 0, '30', '请输入开户行名称'],
    [{ sbanksub: '' }, 0, '30', '请输入支行网点名称'],
    [{ sbankcardno: '' }, 0, '30', '请输入银行卡卡号'],
    [{ sbanksub: '', sbankcardno: '' }, 0, '', ''],
    [{ srealname: '', msgvalidcode: '', sbanktype: '' }, 1, '30', '请输入真实姓名'],
  ])('does check %o (iscomplete %s, type "%s") as "%s"', (change, iscomplete, type, problem) => {
    expect(checkAuthForm({ ...full, ...change }, iscomplete, type)).toBe(problem)
  })

  it('does toast a failing check and open no dialog', async () => {
    const t = await open()
    // The loaded record fills the other fields, so the missing code is the first failure and comes
    // before the confirmation dialog.
    await t.page.formSubmit()
    expect(t.fake.ui.lastToast).toMatchObject({ title: '请输入验证码', image: INFO_IMAGE })
    expect(t.fake.ui.modals).toHaveLength(0)
  })

  it('does send the code and handle of an authenticated account, switch to "我的" 2000 ms after its success text', async () => {
    const t = await open()
    t.fake.http.reply('/shortmsg/verificationCode', { code: 0, data: 'h-42', desc: '' })
    t.fake.http.reply('/sysuser/authInfo', { code: 0, data: null, desc: '' })
    // Stores the handle h-42, which the submit returns as idfycode next to the typed code.
    await t.page.sendCode()
    t.page.msgvalidcode = '123456'
    // Not awaited yet, so the busy text and spinner can be read after a flush.
    const submit = t.page.formSubmit()
    await flush()
    expect(t.page.btnText).toBe('资料提交中...')
    expect(t.page.spinning).toBe(true)
    await submit
    expect(t.fake.ui.modals[0].content).toBe(CONFIRM_TEXT)
    expect(submits(t)[0].body).toEqual({
      id: 1001,
      srealname: '王小明',
      sidcardno: '330106198801010011',
      msgvalidcode: '123456',
      idfycode: 'h-42',
      sbanktype: '中国银行',
      sbanksub: '杭州文新支行',
      sbankcardno: '6217856100012345678',
    })
    expect(t.fake.ui.lastToast).toMatchObject({ title: '恭喜您，资料修改成功', image: SUCCESS_IMAGE })
    // The page stays busy until the 2000 ms timer fires, so this second submit is ignored and one
    // request remains at the end.
    await t.page.formSubmit()
    vi.advanceTimersByTime(1999)
    expect(t.nav.calls).toEqual([])
    expect(t.page.busy).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.page.btnText).toBe('提交')
    expect(t.nav.calls).toEqual([{ kind: 'switchTab', url: 'pages/my/index/index' }])
    expect(submits(t)).toHaveLength(1)
  })

  it('does send a first authentication without code and with the hidden bank fields as loaded', async () => {
    // With iscomplete 0 the body carries neither msgvalidcode nor idfycode. The bank fields go
    // along although no type 30 was given, and the null branch becomes an empty string.
    const t = await open(makeUser({ iscomplete: 0, sbanksub: null }))
    await t.page.formSubmit()
    expect(submits(t)[0].body).toEqual({
      id: 1001,
      srealname: '王小明',
      sidcardno: '330106198801010011',
      sbanktype: '中国银行',
      sbanksub: '',
      sbankcardno: '6217856100012345678',
    })
    expect(t.fake.ui.lastToast?.title).toBe('恭喜您，实名认证成功')
  })

  it('does send nothing and stay idle when the dialog is cancelled', async () => {
    const t = await open(makeUser({ iscomplete: 0 }))
    // Busy is set before the dialog opens, so a cancel has to clear it again, or the form could
    // not be submitted afterwards.
    t.fake.ui.answerModal(false)
    await t.page.formSubmit()
    expect(submits(t)).toHaveLength(0)
    expect([t.page.busy, t.page.btnText]).toEqual([false, '提交'])
  })

  it.each([
    [{ code: 1, data: null, desc: '身份证号格式不正确' }, '身份证号格式不正确'],
    [{ code: 1, data: null }, '系统错误'],
  ])('does show the refusal and go idle 2000 ms later with the input kept', async (answer, title) => {
    const t = await open(makeUser({ iscomplete: 0 }))
    t.fake.http.reply('/authInfo', answer)
    // The form check only rejects blank values, so this short number reaches the service and is
    // refused there.
    t.page.sidcardno = '1234'
    await t.page.formSubmit()
    expect(t.fake.ui.lastToast?.title).toBe(title)
    // After a refusal the button stays busy for 2000 ms, and the timer then resets it without
    // leaving the page.
    vi.advanceTimersByTime(1999)
    expect(t.page.busy).toBe(true)
    vi.advanceTimersByTime(1)
    expect([t.page.busy, t.page.btnText, t.page.sidcardno]).toEqual([false, '提交', '1234'])
    expect(t.nav.calls).toEqual([])
  })

  it('does go idle at once after a transport failure', async () => {
    const t = await open(makeUser({ iscomplete: 0 }))
    t.fake.http.reply('/authInfo', NETWORK_ERROR)
    // No time is advanced here: without a reply the page resets itself directly instead of through
    // the timer.
    await t.page.formSubmit()
    expect([t.page.busy, t.page.btnText, t.page.srealname]).toEqual([false, '提交', '王小明'])
  })

  it('does count down from 60 to 1 after 500 ms, then enable the button, and send nothing meanwhile', async () => {
    const t = await open()
    t.fake.http.reply('/shortmsg/verificationCode', { code: 0, data: 'h-1', desc: '' })
    await t.page.sendCode()
    expect(t.fake.http.requestsTo('/verificationCode')[0].body).toEqual({ sphone: '13800000001' })
    expect(t.fake.ui.lastToast).toMatchObject({ title: '发送成功', image: SUCCESS_IMAGE })
    expect([t.page.codeDisabled, t.page.codeText]).toEqual([true, '验证码'])
    // The countdown starts 500 ms after the send with 60s and then drops once a second.
    vi.advanceTimersByTime(500)
    expect(t.page.codeText).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(t.page.codeText).toBe('59s')
    // The button is disabled during the countdown, so this call returns without a request.
    await t.page.sendCode()
    // 59 ticks have now passed since 60s, leaving 1s; the 60th ends the countdown and enables the
    // button, 60,500 ms after the send.
    vi.advanceTimersByTime(58000)
    expect(t.page.codeText).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect([t.page.codeDisabled, t.page.codeText]).toEqual([false, '验证码'])
    expect(t.fake.http.requestsTo('/verificationCode')).toHaveLength(1)
  })

  it('does stop the countdown when the page closes', async () => {
    const t = await open()
    t.fake.http.reply('/shortmsg/verificationCode', { code: 0, data: 'h-1', desc: '' })
    await t.page.sendCode()
    // At 2500 ms the one-second interval is running, so closing the page has to cancel it for the
    // timer count to reach zero.
    vi.advanceTimersByTime(2500)
    t.page.close()
    expect(vi.getTimerCount()).toBe(0)
  })

  // A success code with an empty handle counts as a failed send too. The button is disabled only
  // once a handle arrives, so the user can try again at once.
  it.each([
    [{ code: 1, data: null, desc: '发送太频繁' }, '发送太频繁'],
    [{ code: 0, data: '', desc: '' }, '发送失败'],
  ])('does keep the code button enabled after a failed send', async (answer, title) => {
    const t = await open()
    t.fake.http.reply('/shortmsg/verificationCode', answer)
    await t.page.sendCode()
    expect(t.fake.ui.lastToast).toMatchObject({ title, image: INFO_IMAGE })
    expect(t.page.codeDisabled).toBe(false)
  })

  it('does send one code for two quick taps', async () => {
    const t = await open()
    // The first call marks a send as under way before it waits for the reply, which stops the
    // second even though the button is not disabled yet.
    const first = t.page.sendCode()
    await t.page.sendCode()
    await first
    expect(t.fake.http.requestsTo('/verificationCode')).toHaveLength(1)
  })
})
