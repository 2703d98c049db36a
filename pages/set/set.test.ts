import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../app/testing'
import { printingView, signalText } from './printing'
import { readPrefs, type DevicePrefs } from '../../core/device-prefs'
import { PrinterError } from '../../platform/ports'
import { NO_VOICE_NOTE, SetPage, prefSections, settingsRows } from './set'

const SIGNED_IN = {
  MORVANE_SYSUID: 1001,
  MORVANE_UID: 1001,
  MORVANE_MCHID: 1,
  MORVANE_AGENTID: 1009,
  MORVANE_ULEVEL: 20,
  MORVANEU_ACCOUNT: 'merchant',
  MORVANEU_UNAME: '店长',
  MORVANEU_UNICK: 'nick',
  MORVANE_APP_UOPENID: 'oid',
  MORVANE_CLIENTID: 'cid',
  Session_Permisioned_Call: true,
}

/**
 * `ilevel` is the level in the fetched record and is independent of MORVANE_ULEVEL in storage. The
 * replies have to be in place first, since onLoad and onShow send their requests at once without
 * returning a promise to wait for.
 */
async function setup(storage: Record<string, string | number | boolean> = SIGNED_IN, ilevel = 20) {
  const t = createTestPage(SetPage, { storage })
  t.fake.http.reply('/sysset/findByParam', { code: 0, data: [{ sappversion: '1.0.7', sdef4: '浙ICP备00000000号' }] })
  t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [{ id: 1001, ilevel }] })
  t.page.onLoad({})
  t.page.onShow()
  await flush()
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('settingsRows', () => {
  it('offers seven rows for level 20, the last one the withdrawal password', () => {
    const rows = settingsRows(20, 7)
    expect(rows.map((r) => r.text)).toEqual([
      '店铺设置',
      '实名认证',
      '登录密码',
      '用户协议',
      '隐私政策',
      '配送协议',
      '提现密码',
    ])
    // The second argument, 7, shows up as `mchid=7` in the sixth address.
    expect(rows.map((r) => r.url)).toEqual([
      'pages/mchshopset/mchshopset',
      'pages/my/auth/auth',
      'pages/resetpwd/resetpwd?mode=login',
      'pages/article/protocol/usefull',
      'pages/article/protocol/webview?mode=private',
      'pages/article/protocol/protocol?mchid=7',
      'pages/resetpwd/resetpwd?mode=deal',
    ])
  })

  // Levels are compared as numbers: null counts as 0 and the text '21' as 21, so neither equals 20
  // and the withdrawal row is left out.
  it.each([[null], [0], [10], [30], ['21']])('offers six rows for level %j', (ilevel) => {
    expect(settingsRows(ilevel, 7)).toHaveLength(6)
  })

  it.each([[undefined], [''], [0]])('does leave out "店铺设置" for an account without a shop (%j)', (mchid) => {
    const texts = settingsRows(30, mchid as never).map((r) => r.text)
    expect(texts).not.toContain('店铺设置')
    expect(texts).toHaveLength(5)
  })
})

describe('settings page', () => {
  it('loads the version line and the user record, whose ilevel picks the rows', async () => {
    const { page, fake } = await setup()
    expect([page.version, page.ba_no]).toEqual(['1.0.7', '浙ICP备00000000号'])
    expect(fake.http.requestsTo('/sysuser/findByParam')[0].body).toEqual({ id: 1001 })
    expect(page.usrInfo).toEqual({ id: 1001, ilevel: 20 })
    expect(page.rows).toHaveLength(7)
  })

  it('asks for the record on every show, and for nothing of a signed-out user', async () => {
    const signedIn = await setup()
    signedIn.page.onShow()
    await flush()
    expect(signedIn.fake.http.requestsTo('/sysuser/findByParam')).toHaveLength(2)

    const signedOut = await setup({ MORVANEU_ACCOUNT: 'merchant' })
    expect(signedOut.fake.http.requestsTo('/sysuser/findByParam')).toHaveLength(0)
    expect(signedOut.page.usrInfo).toBeNull()
    expect(signedOut.page.rows).toHaveLength(5)
  })

  it('keeps the sign-out button hidden when the record is refused', async () => {
    const { page, fake } = await setup()
    // Setup has already loaded a record, so it is cleared first; otherwise the check below would
    // see the old one. The refusal scripted next wins over setup's reply because the latest match
    // is used.
    page.usrInfo = null
    fake.http.reply('/sysuser/findByParam', { code: 1, data: null, desc: '无' })
    page.onShow()
    await flush()
    expect(page.usrInfo).toBeNull()
  })

  it('signs out after OK, leaving only the remembered account, and restarts at the login page', async () => {
    const { page, fake, nav } = await setup()
    fake.ui.answerModal(true)
    // Counted before the sign-out, so the equal count at the end shows that signing out makes no
    // server call.
    const sent = fake.http.requests.length
    await page.logoutEvent()
    expect(fake.ui.lastModal).toMatchObject({ content: '确定退出登录？' })
    expect(fake.storage.port.keys()).toEqual(['MORVANEU_ACCOUNT'])
    expect(page.session.getUaccount()).toBe('merchant')
    expect(nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
    expect(fake.http.requests).toHaveLength(sent)
  })

  it.each([
    ['an error of a platform without the route', 'refused' as const],
    ['no answer at all', 'network' as const],
  ])('does end the session on the service without waiting, and signs out whatever comes back: %s', async (_name, outcome) => {
    const { page, fake, nav } = await setup({ ...SIGNED_IN, MORVANE_SESSION_TOKEN: 'tok_0123456789abcdef' })
    fake.http.reply('/pcadmin/appLogout', outcome === 'network' ? fake.http.NETWORK_ERROR : fake.http.httpAnswer(404, '{"code":1,"desc":"接口不存在"}'))
    fake.ui.answerModal(true)
    await page.logoutEvent()
    const sent = fake.http.requestsTo('/pcadmin/appLogout')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', headers: { authorization: 'Bearer tok_0123456789abcdef' } })
    await flush()
    expect(fake.storage.port.keys()).toEqual(['MORVANEU_ACCOUNT'])
    expect(nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/mchadmin/login/login' }])
    expect(fake.ui.toasts).toEqual([])
  })

  it('leaves every stored value in place after Cancel', async () => {
    const { page, fake, nav } = await setup()
    fake.ui.answerModal(false)
    await page.logoutEvent()
    // Rebuilds the whole storage as an object to compare values as well as keys. It also proves
    // that loading the page stores nothing, as a saved `devicePrefs` entry would break the
    // equality.
    expect(Object.fromEntries(fake.storage.port.keys().map((k) => [k, fake.storage.port.get(k)]))).toEqual(SIGNED_IN)
    expect(nav.calls).toHaveLength(0)
  })

  it('opens the page of a row', async () => {
    const { page, nav } = await setup()
    page.openRow(page.rows[5])
    expect(nav.last).toEqual({ kind: 'open', url: 'pages/article/protocol/protocol?mchid=1' })
  })
})

describe('phone preferences', () => {
  // Three of these roles get the alarm, two of those also printing, and 20 alone auto-accept. An
  // undefined role becomes NaN and matches nothing.
  it.each([
    [20, { alarm: true, printing: true, autoAccept: true }],
    [7, { alarm: true, printing: true, autoAccept: false }],
    [30, { alarm: true, printing: false, autoAccept: false }],
    [11, { alarm: false, printing: false, autoAccept: false }],
    [undefined, { alarm: false, printing: false, autoAccept: false }],
  ])('does offer role %s its sections', (role, expected) => {
    expect(prefSections(role)).toEqual(expected)
  })

  it('does store the choices and keep them after signing out', async () => {
    const { page, fake } = await setup()
    expect(page.alarmOn).toBe(true)
    page.setPref({ alarm: false, autoPrint: true, speech: false, speechRepeat: true })
    fake.ui.answerActionSheet(1)
    await page.choosePaper()
    fake.ui.answerActionSheet(2)
    await page.chooseVolume()
    const kept = { alarm: false, autoPrint: true, paperColumns: 48, speech: false, speechRepeat: true, speechVolume: 0.4 }
    expect(page.prefs).toMatchObject(kept)
    expect(page.speechOn).toBe(false)
    fake.ui.answerModal(true)
    await page.logoutEvent()
    expect(fake.storage.port.keys().sort()).toEqual(['MORVANEU_ACCOUNT', 'devicePrefs'])
    expect(fake.storage.port.get('devicePrefs')).toMatchObject(kept)
  })

  it('does say so when the order sound cannot play', async () => {
    const { page, fake } = await setup()
    fake.alert.soundAllowed = false
    await page.tryOut()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '无法播放提示音' })
    fake.alert.soundAllowed = true
    await page.tryOut()
    // The count is 1 after two attempts: the blocked one is not counted as played.
    expect(fake.alert.played).toBe(1)
  })

  it.each([
    [20, true],
    [7, true],
    [30, false],
  ])('does read out for role %s by default: %s', async (role, on) => {
    const { page } = await setup({ ...SIGNED_IN, MORVANE_ULEVEL: role })
    expect(page.speechOn).toBe(on)
    expect(page.speechChoices).toBe(on)
  })

  it('does say the sentence at the chosen volume on "试听"', async () => {
    const { page, fake } = await setup()
    page.setPref({ speechVolume: 0.7 })
    await page.trySpeech()
    expect(fake.speech.spoken).toEqual([{ text: '您有1个新订单，请及时处理', options: { lang: 'zh-CN', rate: 1, volume: 0.7 } }])
    expect(fake.alert.unlocked).toBe(true)
  })

  it('does say once under "语音播报" that the phone keeps to the sound without a Chinese voice', async () => {
    const { page, fake } = await setup()
    fake.speech.hasVoice = false
    page.onLoad({})
    await flush()
    expect(page.speechNote).toBe(NO_VOICE_NOTE)
    expect(page.speechChoices).toBe(false)
    await page.trySpeech()
    expect(fake.alert.played).toBe(1)
    expect(fake.ui.toasts).toEqual([])
    // Switched off, the row no longer explains a fallback.
    page.setPref({ speech: false })
    expect(page.speechNote).not.toBe(NO_VOICE_NOTE)
  })
})

describe('printing rows', () => {
  const XP = { id: 'AA:BB', name: 'XP-58' }
  const PHONE = { system: true, bluetooth: true, scan: true }
  const prefs = (o: Partial<DevicePrefs> = {}): DevicePrefs => ({ ...readPrefs({ get: () => undefined }), ...o })

  it.each([
    ['a browser', prefs(), { system: true, bluetooth: true, scan: false }, false, { kinds: ['system', 'bluetooth'], kind: 'system', chooser: false, autoPrintLabel: '将使用：系统打印' }],
    ['a phone with a printer on its link', prefs({ printer: 'bluetooth', btPrinter: XP }), PHONE, true, { kind: 'bluetooth', chooser: true, chosenText: 'XP-58 已连接', autoPrintLabel: '将使用：蓝牙打印机 XP-58' }],
    ['a phone whose printer is away', prefs({ printer: 'bluetooth', btPrinter: XP }), PHONE, false, { chosenText: 'XP-58 未连接' }],
    ['a phone with no printer chosen yet', prefs({ printer: 'bluetooth' }), PHONE, false, { chosenText: '未选择', autoPrintLabel: '将使用：蓝牙打印机（请先选择打印机）' }],
    ['a phone without Bluetooth', prefs({ printer: 'bluetooth', btPrinter: XP }), { system: true, bluetooth: false, scan: false }, false, { kinds: ['system'], kind: 'system', chooser: false }],
    ['a phone that cannot print', prefs(), { system: false, bluetooth: false, scan: false }, false, { kinds: [], kind: undefined, autoPrintLabel: '本机不支持打印' }],
  ] as const)('shows %s what it can do', (_name, p, offer, connected, expected) => {
    expect(printingView(p, offer, connected)).toMatchObject(expected)
  })

  it('scans, shows each printer once with its latest signal, keeps the one picked after sign-out, and follows its link', async () => {
    const { page, fake } = await setup()
    fake.printer.nearby = [
      { id: 'CC', name: 'MPT-II', rssi: -80 },
      { id: XP.id, name: XP.name, rssi: -70 },
      { id: XP.id, name: XP.name, rssi: -50 },
    ]
    await page.printing.openScan()
    expect(page.printing.found.map((p) => [p.name, signalText(p.rssi)])).toEqual([
      ['XP-58', '信号强 -50dBm'],
      ['MPT-II', '信号弱 -80dBm'],
    ])
    await page.pickPrinter(page.printing.found[0])
    expect(page.printingView).toMatchObject({ kind: 'bluetooth', chosenText: 'XP-58 已连接' })
    fake.printer.setLink(XP.id, false)
    expect(page.printingView.chosenText).toBe('XP-58 未连接')
    fake.ui.answerModal(true)
    await page.logoutEvent()
    expect(readPrefs(fake.storage.port)).toMatchObject({ printer: 'bluetooth', btPrinter: XP })
  })

  it.each([
    ['none nearby', null, '未找到打印机'],
    ['the permission refused', new PrinterError('denied'), '请在系统设置中允许蓝牙权限'],
    ['Bluetooth off', new PrinterError('off'), '请打开手机蓝牙后再试'],
  ])('says so with %s', async (_name, error, text) => {
    const { page, fake } = await setup()
    fake.printer.scanError = error
    await page.printing.openScan()
    if (error) expect([page.printing.scanShow, fake.ui.modals.at(-1)?.content]).toEqual([false, text])
    else expect([page.printing.scanShow, page.printing.scanText]).toEqual([true, text])
  })

  it('keeps the old printer when the new one cannot be reached', async () => {
    const { page, fake } = await setup({ ...SIGNED_IN, devicePrefs: { printer: 'bluetooth', btPrinter: XP } } as never)
    fake.printer.connectError = new Error('timeout')
    await page.pickPrinter({ id: 'CC', name: 'MPT-II' })
    expect([page.prefs.btPrinter, fake.ui.toasts.at(-1)?.title]).toEqual([XP, '连接失败，请检查打印机'])
  })
})
