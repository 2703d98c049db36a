/*
 * Exercises LoginPage from the remembered account through to the stored session and the restart at
 * the order list. A shared setup loads the page over seeded storage, a helper fills the form, and
 * scripted replies steer formLogin into its outcomes: direct sign-in, agreement dialog, refusal or
 * no answer. Fake timers make the delayed navigation and button reset checkable to the
 * millisecond. The nested merchant group covers the two-step path, in which nothing may be stored
 * before the agreement is settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { INFO_IMAGE, SUCCESS_IMAGE } from '../../../app/page'
import { md5 } from '../../../core/md5'
import { NETWORK_ERROR, type FakeAnswer } from '../../../platform/fake'
import { LoginPage, maskAccount } from './login'

const LIST = 'pages/mchadmin/order/list/list'

/**
 * Role 30 skips the agreement look-up; tests override iroleid with 20 to reach it.
 */
function account(fields: Record<string, unknown> = {}) {
  return {
    id: 1001,
    mchid: 1,
    agentid: 1009,
    parentid: 0,
    iroleid: 30,
    sadminname: '骑手小王',
    sadminphone: '13800000003',
    ...fields,
  }
}

/**
 * Storage has to be seeded before onLoad, which reads the remembered account once and masks it.
 */
function setup(storage: Record<string, string | number> = {}) {
  const t = createTestPage(LoginPage, { storage })
  t.page.onLoad({})
  return t
}

/**
 * Meets all three checks of formLogin. It must run after onLoad, which clears isChecked.
 */
function fill(page: LoginPage, saccount = 'rider', spassword = 'lunori123') {
  page.saccount = saccount
  page.spassword = spassword
  page.isChecked = true
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('maskAccount', () => {
  // "merchant9" has nine characters, so five stars stand between its first and last two. "abcde"
  // is the shortest that gets a star; at four characters nothing would be left to hide.
  it.each([
    ['13812345678', '138****5678'],
    ['merchant9', 'me*****t9'],
    ['abcde', 'ab*de'],
    ['abcd', 'abcd'],
    ['bob', 'bob'],
    ['', ''],
  ])('shows %j as %j', (stored, shown) => {
    expect(maskAccount(stored)).toBe(shown)
  })
})

describe('login page', () => {
  it('shows the remembered account masked and signs in with the full one', async () => {
    const { page, fake } = setup({ MORVANEU_ACCOUNT: '13812345678' })
    expect(page.saccount).toBe('138****5678')
    expect(page.isChecked).toBe(false)
    fill(page, page.saccount)
    await page.formLogin()
    expect(fake.http.last?.body).toMatchObject({ saccount: '13812345678' })
  })

  // A single "*" left in the field makes accountToSend return the remembered account, so the typed
  // "x" is dropped; "cashier" has no star and goes out as typed.
  it('signs in with the remembered account while the edited field still holds a "*", else with the typed text', async () => {
    const { page, fake } = setup({ MORVANEU_ACCOUNT: 'merchant9' })
    fill(page, 'me*****t9x')
    await page.formLogin()
    fill(page, 'cashier')
    await page.formLogin()
    expect(fake.http.requestsTo('/pcadmin/appLogin').map((r) => (r.body as { saccount: string }).saccount)).toEqual([
      'merchant9',
      'cashier',
    ])
  })

  // The first row fails all three checks yet shows one toast, which fixes their order: account,
  // password, agreement.
  it.each([
    ['', '', false, '请输入登录账号'],
    ['', 'pw', true, '请输入登录账号'],
    ['rider', '', false, '请输入登录密码'],
    ['rider', 'pw', false, '请同意协议'],
  ])('shows only the first failing check (account %j, password %j, agreed %s)', async (acc, pw, agreed, text) => {
    const { page, fake } = setup()
    page.saccount = acc
    page.spassword = pw
    page.isChecked = agreed
    await page.formLogin()
    expect(fake.ui.toasts).toEqual([{ title: text, icon: 'error' }])
    expect(fake.http.requests).toHaveLength(0)
  })

  // Both spaces and non-ASCII characters are in the password, so the hash must be taken over the
  // text exactly as typed, without trimming.
  it('sends only the 32-digit lowercase MD5 of the password, with the stored client id', async () => {
    const { page, fake } = setup({ MORVANE_CLIENTID: 'cid-7' })
    fill(page, 'rider', 'Pass word 你好')
    await page.formLogin()
    const req = fake.http.last!
    expect(req.body).toEqual({ saccount: 'rider', spassword: md5('Pass word 你好'), sclientid: 'cid-7' })
    expect((req.body as { spassword: string }).spassword).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(req.body)).not.toContain('Pass word')
    // A stored client id is used as it is, so the push service is not asked again.
    expect(fake.callsTo('push', 'getClientId')).toHaveLength(0)
  })

  // The promise stays pending until give is called, so formLogin can only finish here if it does
  // not await the client id. That request therefore leaves without sclientid, and the late id is
  // stored for later use.
  it('asks the push service for a client id without waiting for it when none is stored', async () => {
    const { page, fake } = setup()
    let give!: (id: string) => void
    fake.push.clientId = () => new Promise<string>((resolve) => (give = resolve))
    fill(page)
    await page.formLogin()
    expect(fake.http.last?.body).not.toHaveProperty('sclientid')
    give('cid-late')
    await flush()
    expect(page.session.get('MORVANE_CLIENTID')).toBe('cid-late')
  })

  it('signs a rider in without any agreement look-up and restarts at the order list 1200 ms later', async () => {
    const { page, fake, nav } = setup()
    fake.http.reply('/pcadmin/appLogin', { code: 0, data: account(), desc: '' })
    fill(page)
    await page.formLogin()
    // The success path never resets the button; it stays busy until the restart leaves the page.
    expect(page.btnText).toBe('登录中...')
    expect(fake.http.requestsTo('/article/')).toHaveLength(0)
    expect(page.session.get('MORVANE_SYSUID')).toBe(1001)
    expect(page.session.get('MORVANEU_ACCOUNT')).toBe('rider')
    expect(page.session.get('MORVANE_ULEVEL')).toBe(30)
    await vi.advanceTimersByTimeAsync(1199)
    expect(nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ kind: 'restartAt', url: LIST }])
  })

  // The record's id fills both the sysuid and uid keys, and iroleid becomes the level. The account
  // name is the one sent at sign-in, since the record carries none.
  it('writes every session key of the account record', async () => {
    const { page, fake } = setup()
    fake.http.reply('/pcadmin/appLogin', { code: 0, data: account({ iroleid: 7, parentid: 1001, id: 1002 }) })
    fill(page, 'cashier')
    await page.formLogin()
    const s = page.session
    expect([s.getSysUid(), s.getUid(), s.getMchid(), s.getAgentid(), s.getParentid(), s.getUlevel()]).toEqual([
      1002, 1002, 1, 1009, 1001, 7,
    ])
    expect([s.getUaccount(), s.getUname(), s.getUphone()]).toEqual(['cashier', '骑手小王', '13800000003'])
  })

  describe('merchant administrator', () => {
    // Signs nobody in by itself: it only prepares the replies and the form, so each test chooses
    // the agreement answer and calls formLogin when ready.
    function merchant(articles: FakeAnswer) {
      const t = setup()
      t.fake.http.reply('/pcadmin/appLogin', { code: 0, data: account({ iroleid: 20, mchid: 1 }) })
      t.fake.http.reply('/article/about/findByParam', articles)
      fill(t.page, 'merchant')
      return t
    }

    // Until toAgree succeeds the account record lives only in the page's logUerinfo, so leaving
    // the dialog open cannot produce a signed-in session.
    it('gets the agreement dialog and no stored session until signing succeeds', async () => {
      const { page, fake, nav } = merchant({ code: 0, data: [{ id: 5, idef6: 0, scontent: '<p>协议</p>' }] })
      await page.formLogin()
      expect(fake.http.requestsTo('/article/about/findByParam')[0].body).toEqual({ mchid: 1, itype: 30 })
      expect(page.modalShow).toBe(true)
      expect(page.scontent).toBe('<p>协议</p>')
      expect(page.session.getSysUid()).toBeUndefined()
      // Well past the 1200 ms of a direct sign-in, which proves no restart was scheduled behind
      // the dialog.
      await vi.advanceTimersByTimeAsync(5000)
      expect(nav.calls).toHaveLength(0)

      fake.http.reply('/article/about/add', { code: 0, data: { id: 5 } })
      await page.toAgree()
      // The id is the one the look-up returned, and idef6 goes from 0 to 1 to mark the agreement
      // signed.
      expect(fake.http.last?.body).toEqual({ id: 5, idef6: 1 })
      expect(fake.ui.loadings).toEqual([{ title: '合同签署中...', mask: true }])
      expect(fake.ui.loading.visible).toBe(false)
      expect(page.modalShow).toBe(false)
      expect(page.session.getSysUid()).toBe(1001)
      expect(page.session.getUaccount()).toBe('merchant')
      expect(fake.ui.lastToast).toMatchObject({ title: '恭喜，签署成功', image: SUCCESS_IMAGE })
      // The restart after signing waits 2000 ms rather than 1200.
      await vi.advanceTimersByTimeAsync(1999)
      expect(nav.calls).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.calls).toEqual([{ kind: 'restartAt', url: LIST }])
    })

    // Either answer makes toAgree return before session.signIn. The loading mask still goes away,
    // because it is hidden in the request's complete callback and not on the success path.
    it.each<[string, FakeAnswer]>([
      ['a refused signature', { code: 1, data: null, desc: '签署失败' }],
      ['no answer', NETWORK_ERROR],
    ])('keeps the dialog open and stores nothing after %s', async (_name, answer) => {
      const { page, fake, nav } = merchant({ code: 0, data: [{ id: 5, idef6: 0, scontent: 'x' }] })
      await page.formLogin()
      fake.http.reply('/article/about/add', answer)
      await page.toAgree()
      expect(fake.ui.loading.visible).toBe(false)
      expect(page.modalShow).toBe(true)
      expect(page.session.getSysUid()).toBeUndefined()
      await vi.advanceTimersByTimeAsync(3000)
      expect(nav.calls).toHaveLength(0)
    })

    // closeModal drops the waiting record, and that null is what makes a late toAgree return
    // before it shows a mask or sends anything.
    it('stays signed out with the button back to "立即登录" when the dialog is closed unsigned', async () => {
      const { page, fake, nav } = merchant({ code: 0, data: [{ id: 5, idef6: 0, scontent: 'x' }] })
      await page.formLogin()
      expect(page.btnText).toBe('登录中...')
      page.closeModal()
      expect(page.modalShow).toBe(false)
      expect([page.btnText, page.disabled, page.loading]).toEqual(['立即登录', false, false])
      // Nothing of the session is stored (the push client id is the push service's own).
      expect(fake.storage.port.keys().filter((k) => k !== 'MORVANE_CLIENTID')).toEqual([])
      // A late "签署并继续" signs nothing, and another tap signs in afresh.
      await page.toAgree()
      expect(fake.http.requestsTo('/article/about/add')).toHaveLength(0)
      await page.formLogin()
      // One request from before the dialog and one from after: the first sign-in has released its
      // signingIn guard by then.
      expect(fake.http.requestsTo('/pcadmin/appLogin')).toHaveLength(2)
      expect(nav.calls).toHaveLength(0)
    })

    // Any answer that does not show an agreement with idef6 0 counts as nothing to sign, even a
    // refused look-up; only the lack of an answer blocks the sign-in.
    it.each([
      ['a signed agreement', { code: 0, data: [{ id: 5, idef6: 1, scontent: 'x' }] }],
      ['no agreement', { code: 0, data: [] }],
      ['a refused look-up', { code: 1, data: null, desc: '无' }],
    ])('signs in directly with %s', async (_name, articles) => {
      const { page, nav } = merchant(articles)
      await page.formLogin()
      expect(page.modalShow).toBe(false)
      expect(page.session.getSysUid()).toBe(1001)
      await vi.advanceTimersByTimeAsync(1200)
      expect(nav.calls).toEqual([{ kind: 'restartAt', url: LIST }])
    })

    // No answer arrives as undefined, and checkAgreement returns on it before either opening the
    // dialog or storing the session.
    it('stays signed out when the agreement look-up gets no answer', async () => {
      const { page, nav } = merchant(NETWORK_ERROR)
      await page.formLogin()
      await vi.advanceTimersByTimeAsync(3000)
      expect(page.session.getSysUid()).toBeUndefined()
      expect(page.modalShow).toBe(false)
      expect(nav.calls).toHaveLength(0)
    })
  })

  // The last row has code 0 but null data. The page needs a record to sign in with, so it treats
  // this as a refusal, and the empty desc falls back to the fixed text.
  it.each([
    ['the service reason', { code: 1, data: null, desc: '密码错误' }, '密码错误'],
    ['"登录失败" without a reason', { code: 1, data: null, desc: '' }, '登录失败'],
    ['"登录失败" for a success without a record', { code: 0, data: null, desc: '' }, '登录失败'],
  ])('shows %s when refused and resets the button 1500 ms later', async (_name, answer, text) => {
    const { page, fake, nav } = setup()
    fake.http.reply('/pcadmin/appLogin', answer)
    fill(page)
    await page.formLogin()
    expect(fake.ui.lastToast).toEqual({ title: text, image: INFO_IMAGE, duration: undefined })
    expect(page.session.getSysUid()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.btnText).toBe('登录中...')
    await vi.advanceTimersByTimeAsync(1)
    expect([page.btnText, page.disabled, page.loading]).toEqual(['立即登录', false, false])
    expect(nav.calls).toHaveLength(0)
  })

  // The failure is scripted for one request only, so the second tap reaches the standing success
  // reply. Both toasts come from the request layer, as toLogin adds none when the answer is
  // undefined; it only releases signingIn, leaving the busy text because no reset is scheduled.
  it('keeps the busy text and lets the user tap again after a transport failure', async () => {
    const { page, fake } = setup()
    fake.http.reply('/pcadmin/appLogin', { code: 0, data: account() })
    fake.http.reply('/pcadmin/appLogin', NETWORK_ERROR, { times: 1 })
    fill(page)
    await page.formLogin()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络出错', '网络异常'])
    expect(page.btnText).toBe('登录中...')
    expect(page.session.getSysUid()).toBeUndefined()
    await page.formLogin()
    expect(page.session.getSysUid()).toBe(1001)
  })

  // The key is kept with an empty text rather than removed, and getUaccount reports that as
  // undefined, so the next onLoad starts with an empty field.
  it('clears the account field and the remembered account with the clear icon', () => {
    const { page } = setup({ MORVANEU_ACCOUNT: 'merchant' })
    page.clearAccount()
    expect(page.saccount).toBe('')
    expect(page.session.get('MORVANEU_ACCOUNT')).toBe('')
    expect(page.api.getUaccount()).toBeUndefined()
  })

  // Only the addresses and their order are compared, not the kind of navigation.
  it('opens the recovery page and both agreements', () => {
    const { page, nav } = setup()
    page.toForget()
    page.toUserAgreement()
    page.toPrivacyPolicy()
    expect(nav.calls.map((c) => c.url)).toEqual([
      'pages/forget/forget',
      'pages/article/protocol/usefull',
      'pages/article/protocol/webview?mode=private',
    ])
  })
})
