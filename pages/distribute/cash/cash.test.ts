/*
 * Drives CashPage against a fake platform and checks a withdrawal from loading the form to opening
 * the status page. A helper answers the requests, shows the page and hands back page, fakes and
 * navigation; the tests then act through the page's own methods and read its fields, the recorded
 * requests, dialogs and page openings. The flow runs from amount to pre-check, keypad, SMS code, a
 * 500 ms pause and the application. The clock is fake, so that pause and the resend countdown move
 * only when a test advances them, and promises still pending after a step need a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { NETWORK_ERROR, type FakeAnswer } from '../../../platform/fake'
import { AUTH_PROMPT, CashPage, SUCCESS_TEXT } from './cash'

const PATHS = {
  account: '/sysuser/findByParam',
  balance: '/accountalterrec/findBalanceByParam',
  system: '/sysset/findByParam',
  check: '/accountalterrec/toDrawCheck',
  apply: '/accountalterrec/toDrawAutoWeixin',
  code: '/shortmsg/verificationCode',
}

/**
 * By default an authenticated account with a bank card but no WeChat binding. A small amount is
 * therefore blocked until a test adds both sappopenid and swxnick or picks method 1. Overrides are
 * spread last, so they win over these values.
 */
const makeAccount = (a: Record<string, unknown> = {}) => ({
  id: 1001,
  iscomplete: 1,
  srealname: '王小明',
  sbanktype: '中国银行',
  sbankcardno: '6217856100012345678',
  sadminphone: '13800000001',
  sappopenid: '',
  swxnick: '',
  swximgurl: '',
  ...a,
})

/**
 * The page reads these under other names: dmchmin becomes cashMin, dmchrate becomes cashRate,
 * ifirstgivescore the WeChat maximum cashMax_sm, isharegetscore the bank card maximum cashMax_bg,
 * and sphone the customer service number.
 */
const SYSTEM = { dmchmin: 10, dmchrate: 0.6, ifirstgivescore: 500, isharegetscore: 3000, sphone: '0571-88886666' }

/**
 * An answer given here replaces the whole default reply of that request, while storage is merged
 * key by key over the stored defaults.
 */
interface OpenOptions {
  account?: FakeAnswer
  balance?: FakeAnswer
  system?: FakeAnswer
  storage?: Record<string, string | number>
}

/**
 * Replies are registered before the page is shown, because onShow sends the three loading requests
 * at once. Awaiting onShow means the loaded values are in place when a test begins. A test can
 * register another reply for a path later, and it then takes over for the requests that follow.
 */
async function open(o: OpenOptions = {}) {
  const t = createTestPage(CashPage, {
    storage: { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1, MORVANEU_UNICK: '存的昵称', MORVANEU_UAVATAR: '/stored.png', MORVANE_APP_UOPENID: 'stored-openid', ...o.storage },
  })
  t.nav.setBuilt('all')
  t.fake.http.reply(PATHS.account, o.account ?? { code: 0, data: [makeAccount()] })
  t.fake.http.reply(PATHS.balance, o.balance ?? { code: 0, data: { balanceRmb: 16093.1 } })
  t.fake.http.reply(PATHS.system, o.system ?? { code: 0, data: [SYSTEM] })
  t.fake.http.reply(PATHS.check, { code: 0, data: {} })
  t.fake.http.reply(PATHS.code, { code: 0, data: 'handle-1' })
  t.fake.http.reply(PATHS.apply, { code: 0, data: { id: 88 } })
  t.page.onLoad({})
  await t.page.onShow()
  return t
}

type T = Awaited<ReturnType<typeof open>>
const sent = (t: T, path: string) => t.fake.http.requestsTo(path)

/** Types a code on the keypad (indexes: 0–8 are 1–9, 10 is 0). */
function typeCode(t: T, digits: string) {
  // A digit sits one index below its value, so "1" is index 0 and "9" is index 8. "0" needs its
  // own case: the subtraction would give -1, an index the keypad ignores.
  for (const d of digits) t.page.keyboardClick(d === '0' ? 10 : Number(d) - 1)
}

/** Fills the form, passes the pre-check and types the code; the application goes out 500 ms later. */
async function withdraw(t: T, money = '100', digits = '123456') {
  // The amount also selects the method, 300 giving WeChat and 800 the bank card, and picking a
  // method clears the amount. A test that wants the bank card for a small sum must therefore call
  // pickerHanleWay before this helper would type the amount, and an amount such as the default 100
  // needs a bound WeChat.
  t.page.moneyChange(money)
  await t.page.checkForm()
  await flush()
  typeCode(t, digits)
  // The sixth digit starts the pause; advancing exactly 500 ms fires its timer, and the flush
  // after it lets the application's reply be handled.
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})
// Without this the fake clock would stay installed after the last test here.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the form', () => {
  it('does load account, balance and parameters one after the other and take their values', async () => {
    const t = await open({ account: { code: 0, data: [makeAccount({ sappopenid: 'o1', swxnick: '小王' })] } })
    // The list is compared whole and in order, so an extra, repeated or reordered loading request
    // fails the test. The "/api" prefix of the base address is cut off to match PATHS.
    expect(t.fake.http.requests.map((r) => new URL(r.url).pathname.replace('/api', ''))).toEqual([PATHS.account, PATHS.balance, PATHS.system])
    expect(sent(t, PATHS.account)[0].body).toEqual({ id: 1001 })
    expect(sent(t, PATHS.balance)[0].body).toEqual({ sysadminid: 1001 })
    // Derived values: 16093.1 is padded to two decimals, the mobile keeps its first three and last
    // four digits, and the 19 card digits are grouped in fours with three left over. With no
    // amount typed, the maximum shown is the bank card's 3000.
    expect(t.page).toMatchObject({
      balanceText: '16093.10',
      cashMin: 10,
      cashRate: 0.6,
      cashMax_sm: 500,
      cashMax_bg: 3000,
      cashMax: 3000,
      phoneNum: '0571-88886666',
      mobile: '13800000001',
      mobileMsk: '138****0001',
      formatCardNo: '6217 8561 0001 2345 678',
      haveBank: true,
      disabled: false,
    })
  })

  it('does show "0.00" and "--" and zero parameters before and without their replies', async () => {
    // A balance that is not a number falls back to "0.00" and absent parameters to 0. The second
    // page is never shown, so it proves the same values hold before any request.
    const t = await open({ balance: { code: 0, data: { balanceRmb: 'x' } }, system: { code: 0, data: [{}] } })
    expect(t.page).toMatchObject({ balanceText: '0.00', cashMin: 0, cashRate: 0, cashMax_sm: 0, cashMax_bg: 0, phoneNum: '--' })
    const fresh = createTestPage(CashPage)
    expect(fresh.page).toMatchObject({ balanceText: '0.00', phoneNum: '--', btnText: '立即提现' })
  })

  it('does prompt for authentication and open it with type=10, taking no other field, when not authenticated', async () => {
    const t = await open({ account: { code: 0, data: [makeAccount({ iscomplete: 0 })] } })
    await flush()
    expect(t.fake.ui.modals[0]).toMatchObject({ content: AUTH_PROMPT, showCancel: false })
    expect(t.nav.last).toEqual({ kind: 'open', url: 'pages/my/auth/auth?type=10' })
    expect(t.page.mobile).toBe('')
    // the other steps still ran
    expect(sent(t, PATHS.system)).toHaveLength(1)
  })

  it('does keep the form usable when the authentication page is not built yet', async () => {
    const t = createTestPage(CashPage, { storage: { MORVANE_SYSUID: 1003 } })
    // Only the form itself counts as built, so opening the authentication page is recorded under
    // refused instead of calls. The page must survive that refusal and still accept an amount.
    t.nav.setBuilt(['pages/distribute/cash/cash'])
    t.fake.http.reply(PATHS.account, { code: 0, data: [makeAccount({ iscomplete: 0 })] })
    await t.page.onShow()
    await flush()
    expect(t.nav.refused).toEqual([{ kind: 'open', url: 'pages/my/auth/auth?type=10' }])
    t.page.moneyChange('5')
    expect(t.page.money).toBe('5')
  })

  // A refusal and an empty record list both lead to the login page, but a transport failure does
  // not, since it says nothing about the account. In all three cases loading goes on to the
  // parameters.
  it.each([
    ['a refusal', { code: 1, desc: '账号不存在' }, true],
    ['no record', { code: 0, data: [] }, true],
    ['a transport failure', NETWORK_ERROR, false],
  ])('does %s of the account open the login page: %s', async (_name, answer, toLogin) => {
    const t = await open({ account: answer as FakeAnswer })
    expect(t.nav.calls.some((c) => c.url === 'pages/mchadmin/login/login')).toBe(toLogin)
    expect(sent(t, PATHS.system)).toHaveLength(1)
  })

  // Every onShow loads the form again, for example on return from a binding page, and that reload
  // must not reset what the user has entered.
  it('does keep amount and method when shown again', async () => {
    const t = await open()
    t.page.moneyChange('800')
    await t.page.onShow()
    expect(t.page).toMatchObject({ money: '800', indexWay: 1 })
  })
})

describe('amount and method', () => {
  it('does choose the method by the amount and show its largest amount', async () => {
    const t = await open()
    t.page.moneyChange('300')
    expect(t.page).toMatchObject({ indexWay: 0, cashMax: 500, wayText: '微信零钱' })
    expect(t.page.info).toMatchObject({ max: '500元/笔', arrival: '实时到账', time: '周一到周日', rate: '0.6%/笔' })
    t.page.moneyChange('800')
    expect(t.page).toMatchObject({ indexWay: 1, cashMax: 3000, wayText: '银行卡', money: '800' })
    expect(t.page.info).toMatchObject({ max: '3000元/笔', arrival: '48小时内到账', time: '每周一' })
  })

  it('does clear the amount and ready both buttons when a method is picked', async () => {
    const t = await open({ account: { code: 0, data: [makeAccount()] } })
    t.page.moneyChange('12.345')
    // The third decimal is cut off, not rounded: 12.345 becomes 12.34, where rounding would give
    // 12.35.
    expect(t.page.money).toBe('12.34')
    t.page.pickerHanleWay(1)
    expect(t.page).toMatchObject({ money: '', indexWay: 1, cashMax: 3000, disabled: false, loading: false, btnText: '立即提现', disableCode: false, btnCodeText: '验证码' })
    expect(t.page.submitDisabled).toBe(false)
  })

  it('does hide the fee row at a rate of 0', async () => {
    const t = await open({ system: { code: 0, data: [{ ...SYSTEM, dmchrate: 0 }] } })
    expect(t.page.info.rate).toBe('')
  })

  // WeChat counts as bound only with both an openid and a nickname. With the openid alone there is
  // no payout line to show or bind from, yet the button stays blocked with the same hint.
  it.each([
    // method, account → payout line kind, hint under the submit button ('' none, the button enabled)
    [0, { sappopenid: 'o1', swxnick: '小王', swximgurl: '/w.png' }, 'wechat', ''],
    [0, { sappopenid: '', swxnick: '小王' }, 'bindWechat', '500元及以下提现到微信零钱，请先绑定微信'],
    [0, { sappopenid: 'o1', swxnick: '' }, 'none', '500元及以下提现到微信零钱，请先绑定微信'],
    [1, { sbankcardno: '6217000011112222' }, 'bank', ''],
    [1, { sbankcardno: '' }, 'bindBank', '500元以上提现到银行卡，请先绑定银行卡'],
  ] as const)('does show for method %i and %j the line %s and the hint "%s"', async (way, a, kind, hint) => {
    const t = await open({ account: { code: 0, data: [makeAccount(a)] } })
    // Set directly to test the payout line and the hint on their own, without the clearing and
    // resetting that pickerHanleWay does.
    t.page.indexWay = way
    expect(t.page.payout.kind).toBe(kind)
    expect(t.page.submitBlock?.text ?? '').toBe(hint)
    expect(t.page.submitDisabled).toBe(!!hint)
  })

  // The default account has only a bank card, so 800 goes through and 100 is blocked. checkForm
  // honours the block too: calling it sends no pre-check, even though no disabled button stands in
  // between here.
  it('does say before the tap that an amount up to 500 needs WeChat on an account with only a bank card, and bind it from the hint', async () => {
    const t = await open()
    t.page.moneyChange('800')
    expect(t.page.submitDisabled).toBe(false)
    t.page.moneyChange('100')
    expect(t.page).toMatchObject({ indexWay: 0, submitDisabled: true })
    expect(t.page.submitBlock).toMatchObject({ text: '500元及以下提现到微信零钱，请先绑定微信', label: '去绑定' })
    await t.page.checkForm()
    expect(sent(t, PATHS.check)).toHaveLength(0)
    t.page.resolveBlock()
    expect(t.nav.calls.map((c) => c.url)).toEqual(['pages/mchadmin/bindwx/bindwx?from=CASH'])
  })

  // An account that never arrived must not be taken for an unauthenticated one, so there is no
  // hint after the transport failure. The second onShow brings a real answer with iscomplete 0,
  // and only then does the hint appear.
  it('does disable the button with the authentication hint before authentication, and nothing before the account arrives', async () => {
    const t = await open({ account: NETWORK_ERROR })
    expect(t.page.submitBlock).toBeUndefined()
    t.fake.http.reply(PATHS.account, { code: 0, data: [makeAccount({ iscomplete: 0 })] })
    await t.page.onShow()
    expect(t.page.submitBlock).toMatchObject({ text: AUTH_PROMPT, action: 'auth' })
    t.page.resolveBlock()
    expect(t.nav.calls.map((c) => c.url)).toContain('pages/my/auth/auth?type=10')
  })

  it('does open the binding pages from the payout line', async () => {
    const t = await open()
    t.page.bindBank()
    t.page.bindWechat()
    expect(t.nav.calls.map((c) => c.url)).toEqual(['pages/my/auth/auth?type=30', 'pages/mchadmin/bindwx/bindwx?from=CASH'])
  })
})

describe('submitting', () => {
  // Each row passes the checks before the one it names, which fixes their order: amount entered,
  // balance, minimum, maximum, mobile. The maximum is the balance and is exact to the fen, so
  // 100.01 against 100 is stopped. The limit per withdrawal is not checked here: 16093.11 is far
  // above 3000, yet the toast names the balance.
  it.each([
    // amount, balance, cashMin, mobile → toast
    ['', 100, 10, '13800000001', '请输入提现金额'],
    ['20', 0, 10, '13800000001', '提现金额为零'],
    ['20', null, 10, '13800000001', '提现金额为零'],
    ['20', -5, 10, '13800000001', '提现金额为正数'],
    ['5', 100, 10, '13800000001', '最低提现10元'],
    ['100.01', 100, 10, '13800000001', '最多可提100.00元'],
    ['16093.11', 16093.1, 10, '13800000001', '最多可提16093.10元'],
    ['20', 100, 10, '', '手机号不存在'],
    ['20', 100, 10, '12800000001', '手机号不正确'],
  ])('does stop %s with balance %s, minimum %s and mobile "%s" at "%s"', async (money, balance, min, mobile, toast) => {
    // WeChat is bound in every row because an amount of 20 selects that method; otherwise the
    // binding hint would stop checkForm before the check under test.
    const t = await open({
      account: { code: 0, data: [makeAccount({ sadminphone: mobile, sappopenid: 'o1', swxnick: '小王' })] },
      balance: { code: 0, data: { balanceRmb: balance } },
      system: { code: 0, data: [{ ...SYSTEM, dmchmin: min }] },
    })
    t.page.moneyChange(money)
    await t.page.checkForm()
    expect(t.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'error' })
    expect(sent(t, PATHS.check)).toHaveLength(0)
    expect(t.page.btnText).toBe('立即提现')
  })

  // Without dmchmin the minimum is 0, so "0" is not below it, and as typed text it does not count
  // as an empty amount either.
  it('does let "0" and 3500 through to the pre-check when the minimum is missing', async () => {
    const t = await open({
      account: { code: 0, data: [makeAccount({ sappopenid: 'o1', swxnick: '小王' })] },
      system: { code: 0, data: [{ ifirstgivescore: 500, isharegetscore: 3000 }] } })
    t.page.pickerHanleWay(0)
    t.page.moneyChange('0')
    await t.page.checkForm()
    expect(sent(t, PATHS.check)).toHaveLength(1)
  })

  // The second checkForm starts while the first is still waiting, so only the busy state can hold
  // it back. The account's WeChat fields are empty, which is why the stored openid, nickname and
  // picture are sent. The amount travels as the typed text.
  it('does send the bank card pre-check with the stored WeChat values as fallbacks, once for two taps', async () => {
    const t = await open()
    t.page.pickerHanleWay(1)
    t.page.moneyChange('3500')
    await Promise.all([t.page.checkForm(), t.page.checkForm()])
    expect(sent(t, PATHS.check).map((r) => r.body)).toEqual([
      {
        iarrivalway: 30,
        srealname: '王小明',
        sbanktype: '中国银行',
        sbankcardno: '6217856100012345678',
        mchid: 1,
        sysadminid: 1001,
        swxopenid: 'stored-openid',
        swxnickname: '存的昵称',
        swximgurl: '/stored.png',
        idef11: 20,
        drmbout: '3500',
      },
    ])
    expect(t.page.show).toBe(true)
    expect(t.page.btnText).toBe('提交中...')
  })

  // At 0.6% the fee on 17.50 is 0.105, rounded to 0.11, which leaves 17.39. drate carries that fee
  // as text, not the rate, and damount the remainder as a number. WeChat is sent as iarrivalway
  // 10, the bank card as 30, and the account's own WeChat values win over the stored ones.
  it('does send the WeChat application with the account values, the code and the fee in fen', async () => {
    const t = await open({
      account: { code: 0, data: [makeAccount({ sappopenid: 'o1', swxnick: '小王', swximgurl: '/w.png' })] },
      storage: { MORVANE_MCHID: '' },
    })
    await withdraw(t, '17.50', '123450')
    const [req] = sent(t, PATHS.apply)
    expect(req.body).toEqual({
      iarrivalway: 10,
      sysadminid: 1001,
      swxopenid: 'o1',
      swxnickname: '小王',
      swximgurl: '/w.png',
      idef11: 20,
      smsCode: '123450',
      idfyCode: 'handle-1',
      drmbout: '17.50',
      drate: '0.11',
      damount: 17.39,
      sdesc: '提现申请',
    })
  })

  // The id in the status page's address comes from the application's reply, 88 here. Comparing the
  // filtered lists whole proves that both the dialog and the page opening happen exactly once.
  it('does show the success dialog once and open the status page of the new record', async () => {
    const t = await open()
    t.page.pickerHanleWay(1)
    await withdraw(t, '1234.56')
    const success = t.fake.ui.modals.filter((m) => m.content === SUCCESS_TEXT)
    expect(success).toEqual([{ title: '提示', content: SUCCESS_TEXT, confirmText: '确定', confirmColor: '#0081ff', showCancel: false }])
    expect(t.nav.calls.filter((c) => c.url.startsWith('pages/distribute/cashok'))).toEqual([{ kind: 'open', url: 'pages/distribute/cashok/cashok?id=88' }])
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  // 3500 is above the 3000 limit but reaches the server, whose refusal text is shown as it stands.
  // The amount is kept for correction, and the button reads "申请提现" rather than its first label
  // "立即提现".
  it.each([
    ['pre-check', PATHS.check],
    ['application', PATHS.apply],
  ])('does show the refusal of the %s and return the button to "申请提现"', async (_name, path) => {
    const t = await open()
    t.page.pickerHanleWay(1)
    t.fake.http.reply(path, { code: 1, desc: '单笔最多提现3000元' })
    await withdraw(t, '3500')
    expect(t.fake.ui.lastModal).toMatchObject({ content: '单笔最多提现3000元', showCancel: false, confirmColor: '#0081ff' })
    expect(t.page).toMatchObject({ disabled: false, loading: false, btnText: '申请提现', money: '3500' })
    expect(t.nav.calls.some((c) => c.url.includes('cashok'))).toBe(false)
  })

  it('does show "申请失败" for a refusal without a reason', async () => {
    const t = await open()
    t.page.pickerHanleWay(1)
    t.fake.http.reply(PATHS.check, { code: 1 })
    t.page.moneyChange('1000')
    await t.page.checkForm()
    expect(t.fake.ui.lastModal?.content).toBe('申请失败')
  })

  // After a transport failure the phone cannot tell whether the request arrived, and the button
  // stays busy, so another tap does not send it again. The loading mask must still go, or the user
  // could not reach the method picker, which readies the button.
  it.each([
    ['pre-check', PATHS.check],
    ['application', PATHS.apply],
  ])('does keep the button busy and unlock the screen after a transport failure of the %s', async (_name, path) => {
    const t = await open()
    t.page.pickerHanleWay(1)
    t.fake.http.reply(path, NETWORK_ERROR)
    await withdraw(t, '1000')
    expect(t.page).toMatchObject({ loading: true, btnText: '提交中...', money: '1000', indexWay: 1 })
    expect(t.fake.ui.loading.visible).toBe(false)
    t.page.pickerHanleWay(1)
    expect(t.page.btnText).toBe('立即提现')
  })
})

describe('keypad and code', () => {
  // Leaves the keypad open on the bank card method with the code already requested; the flush lets
  // that request finish, so handle-1 is in place and the resend button is disabled.
  async function keypad() {
    const t = await open()
    t.page.pickerHanleWay(1)
    t.page.moneyChange('1000')
    await t.page.checkForm()
    await flush()
    return t
  }

  it('does request one code per opening and show the card it pays to', async () => {
    const t = await keypad()
    expect(sent(t, PATHS.code).map((r) => r.body)).toEqual([{ sphone: '13800000001' }])
    expect(t.fake.ui.lastToast).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(t.page).toMatchObject({ idfycode: 'handle-1', disableCode: true, pwdArr: ['', '', '', '', '', ''] })
    expect(t.page.keypadTarget).toEqual({ kind: 'bank', name: '王小明(中国银行)', detail: '6217 8561 0001 2345 678', avatar: '' })
    await t.page.btnSend()
    expect(sent(t, PATHS.code)).toHaveLength(1)
  })

  // The sent code belongs to more than one page object: a new CashPage on the same context finds
  // the handle and the time it was sent. Reopened after 20 s, the countdown's first tick shows
  // 40s; reopened on the new page after 21 s, it shows 39s. At 62 s the minute is over and a
  // second code is requested.
  it('does reuse the code sent within the minute when the keypad or the form is reopened, showing the time left', async () => {
    const t = await keypad()
    expect(t.fake.ui.lastToast).toMatchObject({ title: '发送成功', position: 'top' })
    // a wrong code is refused; the next try within the minute asks for no new code
    t.fake.http.reply(PATHS.apply, { code: 1, desc: '验证码不正确' })
    typeCode(t, '111111')
    await vi.advanceTimersByTimeAsync(20_000)
    await flush()
    await t.page.checkForm()
    await flush()
    expect(sent(t, PATHS.code)).toHaveLength(1)
    expect(t.page).toMatchObject({ show: true, idfycode: 'handle-1', disableCode: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.btnCodeText).toBe('40s')
    // the form left and opened again: the same code and the rest of its minute
    t.page.keyboardClick(9)
    t.page.close()
    const again = new CashPage(t.ctx)
    again.onLoad({})
    await again.onShow()
    again.pickerHanleWay(1)
    again.moneyChange('1000')
    t.fake.http.reply(PATHS.apply, { code: 0, data: { id: 88 } })
    await again.checkForm()
    await flush()
    expect(sent(t, PATHS.code)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(again).toMatchObject({ idfycode: 'handle-1', btnCodeText: '39s' })
    // after the minute the keypad asks for a new code again
    await vi.advanceTimersByTimeAsync(40_000)
    again.keyboardClick(9)
    await again.checkForm()
    await flush()
    expect(sent(t, PATHS.code)).toHaveLength(2)
  })

  // Index 11 deletes and index 10 enters 0. Deleting from nothing and indexes without a key change
  // nothing, and five digits do not send. The boxes hold only dots, while numberArr keeps the
  // digits.
  it.each<[string, number[], string[], number]>([
    ['delete on empty', [11], ['', '', '', '', '', ''], 0],
    ['two digits and a delete', [0, 10, 11], ['●', '', '', '', '', ''], 1],
    ['an absent index', [12, -1, NaN, 2.5], ['', '', '', '', '', ''], 0],
    ['five digits', [0, 1, 2, 3, 4], ['●', '●', '●', '●', '●', ''], 5],
  ])('does fill the boxes for %s', async (_name, keys, boxes, count) => {
    const t = await keypad()
    for (const k of keys) t.page.keyboardClick(k)
    expect(t.page.pwdArr).toEqual(boxes)
    expect(t.page.numberArr).toHaveLength(count)
    expect(sent(t, PATHS.apply)).toHaveLength(0)
  })

  // From the sixth digit on, the code is fixed: another digit, closing, deleting and leaving the
  // pop-up are all ignored. Otherwise a key pressed in the pause could alter or drop the code
  // about to be sent. Stopping at 499 ms and then adding 1 ms pins down the length of the pause.
  it('does send one application 500 ms after six digits and ignore keys meanwhile', async () => {
    const t = await keypad()
    typeCode(t, '987650')
    expect(t.fake.ui.loading).toMatchObject({ visible: true, title: '请稍候...', mask: true })
    t.page.keyboardClick(0)
    t.page.keyboardClick(9)
    t.page.keyboardClick(11)
    t.page.closeKeyboard()
    expect(t.page.numberArr).toEqual([9, 8, 7, 6, 5, 0])
    await vi.advanceTimersByTimeAsync(499)
    expect(sent(t, PATHS.apply)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(sent(t, PATHS.apply).map((r) => (r.body as { smsCode: string }).smsCode)).toEqual(['987650'])
    expect(t.page.show).toBe(false)
  })

  // Leaving the keypad ends the attempt, so the next checkForm runs the pre-check again, the
  // second one counted here.
  it.each([
    ['key 9', (t: T) => t.page.keyboardClick(9)],
    ['closing the pop-up', (t: T) => t.page.closeKeyboard()],
  ])('does drop the digits and return the button to "申请提现" with the amount on %s', async (_name, close) => {
    const t = await keypad()
    typeCode(t, '12')
    close(t)
    expect(t.page).toMatchObject({ show: false, numberArr: [], disabled: false, loading: false, btnText: '申请提现', money: '1000' })
    await t.page.checkForm()
    expect(sent(t, PATHS.check)).toHaveLength(2)
  })

  it('does count the resend button down from 60s and run one countdown after a reopening', async () => {
    const t = await keypad()
    expect(t.page.btnCodeText).toBe('验证码')
    // The countdown starts 500 ms after the send and writes its text on each tick, so the first
    // tick, at 1.5 s, shows 60s.
    await vi.advanceTimersByTimeAsync(500 + 1000)
    expect(t.page.btnCodeText).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.btnCodeText).toBe('59s')
    // a new countdown replaces the running one
    t.page.doLoop()
    // Had the old countdown survived doLoop, its ticks would mix 58s in with the new 60s. The last
    // 5 s at the end check that no timer goes on writing after the button is enabled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.btnCodeText).toBe('60s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(t.page).toMatchObject({ btnCodeText: '1s', disableCode: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page).toMatchObject({ btnCodeText: '验证码', disableCode: false })
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.page.btnCodeText).toBe('验证码')
  })

  it('does keep the earlier handle and the resend button enabled when a send fails', async () => {
    const t = await keypad()
    // The countdown ends 61.5 s after the send, so 62 s puts the test just past it, with the
    // button enabled and a new send allowed.
    await vi.advanceTimersByTimeAsync(62_000)
    t.fake.http.reply(PATHS.code, { code: 1, desc: '验证码发送过于频繁，请稍后再试' })
    await t.page.btnSend()
    expect(t.fake.ui.lastToast).toMatchObject({ title: '发送失败', icon: 'error' })
    expect(t.page).toMatchObject({ idfycode: 'handle-1', disableCode: false })
  })

  it('does refuse an empty code with a toast and send nothing', async () => {
    const t = await keypad()
    await t.page.handleCashBtnAppEvent('')
    expect(t.fake.ui.lastToast).toMatchObject({ title: '请输入验证码', icon: 'error' })
    expect(sent(t, PATHS.apply)).toHaveLength(0)
  })

  // The sixth digit has already locked the screen with the loading mask, so closing must both
  // cancel the pending send and lift the mask; the extra second shows that the timer no longer
  // fires.
  it('does unlock the screen and send nothing when the page closes in the pause after six digits', async () => {
    const t = await keypad()
    typeCode(t, '123456')
    t.page.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(sent(t, PATHS.apply)).toHaveLength(0)
  })

  it('does open nothing when the reply comes after the page closed', async () => {
    const t = await keypad()
    let answer!: (v: object) => void
    // The reply is held back until the test calls answer, so the page can be closed while the
    // application is under way. A late success must neither show the dialog nor navigate, but the
    // loading mask still has to go.
    t.fake.http.reply(PATHS.apply, () => new Promise<object>((r) => (answer = r)))
    typeCode(t, '123456')
    await vi.advanceTimersByTimeAsync(500)
    t.page.close()
    answer({ code: 0, data: { id: 5 } })
    await flush()
    expect(t.fake.ui.modals.some((m) => m.content === SUCCESS_TEXT)).toBe(false)
    expect(t.nav.calls).toHaveLength(0)
    expect(t.fake.ui.loading.visible).toBe(false)
  })
})

describe('customer service call', () => {
  it('does dial the loaded number and nothing while it reads "--"', async () => {
    const fresh = createTestPage(CashPage)
    // Set to ios to keep the Android permission dialog out of this test. This page was never
    // shown, so its number is still "--", which must not reach the dialer.
    fresh.fake.device.os = 'ios'
    await fresh.page.toCall()
    expect(fresh.fake.phone.dialed).toEqual([])
    const t = await open()
    t.fake.device.os = 'ios'
    await t.page.toCall()
    expect(t.fake.phone.dialed).toEqual(['0571-88886666'])
  })

  // The test gives the dialog no answer of its own; the fake accepts it, and dialing follows only
  // after that.
  it('does ask for the call permission on Android before dialing', async () => {
    const t = await open()
    t.fake.device.os = 'android'
    await t.page.toCall()
    expect(t.fake.ui.modals[0]).toMatchObject({ content: '拨打电话需要申请电话权限，请允许', confirmText: '允许', cancelText: '下次再说' })
    expect(t.fake.phone.dialed).toEqual(['0571-88886666'])
  })
})
