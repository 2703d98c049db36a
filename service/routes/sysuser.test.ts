/*
 * Checks the account routes end to end: sign-in, look-ups, cashier accounts, password changes by
 * text-message code, and WeChat binding. Each test gets its own service and signs in or changes
 * accounts through HTTP, going to the database directly where a response would not show the stored
 * value. Changes that need proof follow one path: a code is requested for a phone, its handle
 * comes from the answer and its digits from the development outbox, and both go along with the
 * change. Refusals come back as code 1 in the body, so the tests look there and not at the HTTP
 * status.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DemoIds } from '../db/seed/ids'
import { md5, startTestService, TEST_PASSWORD, type TestService } from '../test/harness'

let s: TestService
beforeEach(async () => {
  s = await startTestService()
})
afterEach(async () => {
  await s.close()
})

/**
 * Sends the MD5 digest in place of the password, as the sign-in route expects; extra fields such
 * as sclientid go into the same body.
 */
const login = (saccount: string, password = TEST_PASSWORD, extra: Record<string, unknown> = {}) =>
  s.post('/pcadmin/appLogin', { saccount, spassword: md5(password), ...extra })

/** Asks for a code for `phone` and reads it from the development outbox. */
async function smsCode(phone: string) {
  const r = await s.post('/shortmsg/verificationCode', { sphone: phone })
  expect(r.body.code).toBe(0)
  const outbox = await s.get('/dev/outbox')
  const text = outbox.body.data.find((m: { phone: string }) => m.phone === phone).text as string
  // The handle comes from the response and the code is the first run of six digits in the message.
  // The keys are named as the account routes take them, so callers spread the result straight into
  // a request body.
  return { idfycode: r.body.data as string, msgvalidcode: /([0-9]{6})/.exec(text)![1] }
}

describe('demo accounts', () => {
  it('gives the merchant the shop administrator level 6 and the owner level 20, both of the demo shop', async () => {
    const levels = s.ctx.db
      .prepare("SELECT saccount, iroleid, ilevel, mchid, iscomplete FROM sysuser WHERE saccount IN ('merchant', 'owner', 'cashier', 'ops') ORDER BY id")
      .all()
    // The comparison includes the order, which follows the ids and not the list of names in the
    // query; that is why owner comes last.
    expect(levels).toEqual([
      { saccount: 'merchant', iroleid: 20, ilevel: 6, mchid: 1, iscomplete: 1 },
      { saccount: 'cashier', iroleid: 7, ilevel: 7, mchid: 1, iscomplete: 0 },
      { saccount: 'ops', iroleid: 4, ilevel: 4, mchid: null, iscomplete: 0 },
      { saccount: 'owner', iroleid: 20, ilevel: 20, mchid: 1, iscomplete: 1 },
    ])
    expect((await login('owner')).body.data).toMatchObject({ id: DemoIds.owner, iroleid: 20, mchid: 1 })
  })
})

describe('sign-in', () => {
  it('answers the account record for the MD5 digest of the password, without any password field', async () => {
    const r = await login('merchant', TEST_PASSWORD, { sclientid: 'push-abc' })
    expect(r.body.code).toBe(0)
    expect(r.body.data).toMatchObject({ id: DemoIds.merchant, iroleid: 20, mchid: 1, agentid: DemoIds.ops, sadminname: '西湖小馆' })
    // Searching the serialised record covers nested fields too, and catches a stored scrypt hash
    // even under another field name.
    expect(JSON.stringify(r.body.data)).not.toMatch(/spassword|sdealpwd|scrypt/)
    // The client id sent along with the sign-in must have been saved on the account.
    const stored = s.ctx.db.prepare('SELECT sclientid FROM sysuser WHERE id = ?').get(DemoIds.merchant) as { sclientid: string }
    expect(stored.sclientid).toBe('push-abc')
  })

  it.each([
    ['a wrong password', 'merchant', md5('wrong')],
    ['the password in the clear', 'merchant', TEST_PASSWORD],
    ['an unknown account', 'nobody', md5(TEST_PASSWORD)],
    ['a customer without a password', 'customer-1010', md5(TEST_PASSWORD)],
  ])('refuses %s', async (_name, saccount, spassword) => {
    // All four cases must get exactly the same answer, so a caller cannot tell an unknown account
    // from a wrong password.
    const r = await s.post('/pcadmin/appLogin', { saccount, spassword })
    expect(r.body).toEqual({ code: 1, data: null, desc: '账号或密码错误' })
  })

  it('refuses a stopped account', async () => {
    await s.post('/sysuser/update', { id: DemoIds.cashier, istatus: 4 })
    const r = await login('cashier')
    expect(r.body.code).toBe(1)
    expect(r.body.desc).toContain('停用')
  })

  it('writes no password digest to the log', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        // Chunks are gathered in memory; done must be called for each, or the stream would hold
        // back every later write.
        lines.push(String(chunk))
        done()
      },
    })
    // A second service is needed because the shared one was started without this logger. Trace
    // level makes the log as talkative as it gets, the hardest case for the checks below.
    const logged = await startTestService({ logger: { level: 'trace', stream } })
    try {
      await logged.post('/pcadmin/appLogin', { saccount: 'rider', spassword: md5(TEST_PASSWORD) })
      await logged.post('/pcadmin/appLogin', { saccount: 'rider', spassword: md5('wrong') })
      // JSON cut off in the middle, so that the handling of an unreadable body is logged as well.
      await logged.post('/pcadmin/appLogin', '{"saccount":"rider","spassword":')
    } finally {
      // afterEach closes only the shared service, so this one is closed here even when a request
      // throws.
      await logged.close()
    }
    const log = lines.join('')
    // Proves that the requests were logged at all; the two checks after it would also pass on an
    // empty log.
    expect(log).toContain('appLogin')
    expect(log).not.toContain(md5(TEST_PASSWORD))
    expect(log).not.toContain(md5('wrong'))
  })
})

describe('account look-ups and changes', () => {
  it('lists the active riders of an area with their order counts', async () => {
    const r = await s.post('/sysuser/findByParam', { iroleid: 30, istatus: 3, sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' })
    expect(r.body.data.map((a: { id: number }) => a.id)).toEqual([DemoIds.rider, DemoIds.rider2])
    expect(r.body.data[0].cons).toBeGreaterThan(0)
  })

  it('lists a merchant\'s cashiers and refuses a look-up without any condition', async () => {
    const r = await s.post('/sysuser/findByParam', { parentid: DemoIds.merchant, ilevel: 7 })
    expect(r.body.data.map((a: { saccount: string }) => a.saccount)).toEqual(['cashier'])
    expect((await s.post('/sysuser/findByParam', {})).body.code).toBe(1)
    // A town by itself does not count as a condition, although it is accepted together with the
    // other area fields.
    expect((await s.post('/sysuser/findByParam', { stown: '文新街道' })).body.code).toBe(1)
  })

  it('changes the client id, online status and WeChat profile', async () => {
    const r = await s.post('/sysuser/update', { id: DemoIds.rider, ionlinestatus: 2, sclientid: 'cid-1', swxnick: '张三', swximgurl: 'http://x/a.png' })
    expect(r.body.code).toBe(0)
    expect(r.body.data).toMatchObject({ ionlinestatus: 2, swxnick: '张三', swximgurl: 'http://x/a.png' })
  })

  it.each([
    ['the role', { iroleid: 4 }],
    ['the password', { spassword: md5('x') }],
    ['the parent', { parentid: 1 }],
    ['the shop', { mchid: 9 }],
    ['the status of an administrator', { istatus: 4 }],
    ['an online status out of range', { ionlinestatus: 7 }],
  ])('refuses to change %s', async (_name, change) => {
    // Each case adds one forbidden field to the merchant's id. The status is refused because of
    // whose account it is: the same istatus 4 is accepted for a cashier in other tests.
    const r = await s.post('/sysuser/update', { id: DemoIds.merchant, ...change })
    expect(r.body.code).toBe(1)
    // Reads the row itself, to show that a refused change left nothing half written.
    const row = s.ctx.db.prepare('SELECT iroleid, istatus, mchid, parentid FROM sysuser WHERE id = ?').get(DemoIds.merchant)
    expect(row).toEqual({ iroleid: 20, istatus: 3, mchid: 1, parentid: null })
  })
})

describe('cashier accounts', () => {
  // A request that is valid as it stands. The refusal cases below override one field each, so a
  // refusal can only come from that field.
  const newCashier = { sadminname: '收银员小王', saccount: 'cashier2', sadminphone: '13812340000', spassword: md5('580917'), ilevel: 7, parentid: DemoIds.merchant, agentid: DemoIds.ops, mchid: 1 }

  it('adds a cashier who signs in with the initial password, and edits only name, account and phone', async () => {
    const added = await s.post('/sysuser/addSubAccount', newCashier)
    expect(added.body.code).toBe(0)
    expect(added.body.data).toMatchObject({ iroleid: 7, ilevel: 7, parentid: DemoIds.merchant, mchid: 1, istatus: 3 })
    expect((await login('cashier2', '580917')).body.code).toBe(0)
    const id = added.body.data.id
    // With an id the same route edits instead of adding. The foreign parentid and mchid are not
    // refused but ignored, so the answer still shows the merchant and shop 1.
    const edited = await s.post('/sysuser/addSubAccount', { id, sadminname: '小王', saccount: 'cashier3', sadminphone: '13812340001', parentid: DemoIds.rider, mchid: 7 })
    expect(edited.body.data).toMatchObject({ sadminname: '小王', saccount: 'cashier3', parentid: DemoIds.merchant, mchid: 1 })
  })

  it.each([
    ['an account name already taken', { saccount: 'rider' }],
    ['a phone that is no mobile', { sadminphone: '12812340000' }],
    ['a password that is no MD5 digest', { spassword: '580917' }],
    ['a parent that is no merchant administrator', { parentid: DemoIds.rider }],
    ['another shop than the parent\'s', { mchid: 2 }],
    ['an account name with a "*"', { saccount: 'ca**er' }],
    ['the phone of another account (the agent\'s)', { sadminphone: '13800000005' }],
  ])('refuses %s', async (_name, change) => {
    const r = await s.post('/sysuser/addSubAccount', { ...newCashier, ...change })
    expect(r.body.code).toBe(1)
    expect(r.body.desc).not.toBe('')
  })

  it('keeps a phone to one account, on adding and on editing, and lets a cashier keep its own', async () => {
    expect((await s.post('/sysuser/addSubAccount', { ...newCashier, sadminphone: '13800000005' })).body.desc).toBe('该手机号已被使用')
    const id = (await s.post('/sysuser/addSubAccount', newCashier)).body.data.id
    const edit = { id, sadminname: '小王', saccount: 'cashier2' }
    // The edit must be refused for a number that belongs to someone else, just as adding was.
    expect((await s.post('/sysuser/addSubAccount', { ...edit, sadminphone: '13800000002' })).body.desc).toBe('该手机号已被使用')
    // Sending back the number the cashier already has must pass, so the uniqueness check has to
    // leave out the account being edited.
    expect((await s.post('/sysuser/addSubAccount', { ...edit, sadminphone: newCashier.sadminphone })).body.code).toBe(0)
    // The agent's recovery by phone still finds the agent alone.
    const proof = await smsCode('13800000005')
    expect((await s.post('/sysuser/appModifyPwd', { sadminphone: '13800000005', modifyMode: 95, spassword: md5('agentpw'), ...proof })).body.code).toBe(0)
  })

  it('stops, starts and deletes cashiers only', async () => {
    expect((await s.post('/sysuser/update', { id: DemoIds.cashier, istatus: 4 })).body.data.istatus).toBe(4)
    expect((await s.post('/sysuser/update', { id: DemoIds.cashier, istatus: 3 })).body.data.istatus).toBe(3)
    // A rider is not a cashier, so the deletion is refused whatever its status.
    expect((await s.get(`/sysuser/${DemoIds.rider}/deleteByid`)).body.code).toBe(1)
    // Only a stopped cashier is deleted, as the screens offer it.
    expect((await s.get(`/sysuser/${DemoIds.cashier}/deleteByid`)).body).toMatchObject({ code: 1, desc: '请先停用该收银员账号' })
    expect((await s.get(`/sysuser/${DemoIds.cashier}/findByid`)).body.code).toBe(0)
    // The account was started again above, so it has to be stopped once more before the deletion
    // can succeed.
    await s.post('/sysuser/update', { id: DemoIds.cashier, istatus: 4 })
    expect((await s.get(`/sysuser/${DemoIds.cashier}/deleteByid`)).body.code).toBe(0)
    expect((await s.get(`/sysuser/${DemoIds.cashier}/findByid`)).body.code).toBe(1)
  })
})

describe('passwords and codes', () => {
  it('recovers the login password by mobile number with the text-message code (mode 95)', async () => {
    const proof = await smsCode('13800000003')
    const r = await s.post('/sysuser/appModifyPwd', { sadminphone: '13800000003', modifyMode: 95, spassword: md5('newpass1'), ...proof })
    expect(r.body.code).toBe(0)
    // The old password must stop working, not merely the new one start.
    expect((await login('rider')).body.code).toBe(1)
    expect((await login('rider', 'newpass1')).body.code).toBe(0)
    // The code served once.
    const again = await s.post('/sysuser/appModifyPwd', { sadminphone: '13800000003', modifyMode: 95, spassword: md5('other12'), ...proof })
    expect(again.body.code).toBe(1)
  })

  it('changes the login password (136) and the withdrawal password (209) of the signed-in user', async () => {
    const p1 = await smsCode('13800000001')
    expect((await s.post('/sysuser/appModifyPwd', { id: DemoIds.merchant, sadminphone: '13800000001', modifyMode: 136, spassword: md5('abcdef'), ...p1 })).body.code).toBe(0)
    expect((await login('merchant', 'abcdef')).body.code).toBe(0)
    // Moves the service's clock 61 seconds on before the same phone asks for a second code; a
    // refusal of that request would fail the test inside smsCode.
    s.advance(61_000)
    const p2 = await smsCode('13800000001')
    expect((await s.post('/sysuser/appModifyPwd', { id: DemoIds.merchant, sadminphone: '13800000001', modifyMode: 209, sdealpwd: '123456', ...p2 })).body.code).toBe(0)
    const row = s.ctx.db.prepare('SELECT sdealpwd FROM sysuser WHERE id = ?').get(DemoIds.merchant) as { sdealpwd: string }
    // The withdrawal password is stored as a scrypt hash and not as the six digits sent.
    expect(row.sdealpwd).toMatch(/^scrypt\$/)
  })

  it.each([
    ['a wrong code', (p: { msgvalidcode: string }) => ({ msgvalidcode: p.msgvalidcode === '000000' ? '111111' : '000000' })],
    ['another account\'s phone', () => ({ id: DemoIds.rider })],
    ['an unknown mode', () => ({ modifyMode: 7 })],
    ['a withdrawal password of letters', () => ({ modifyMode: 209, sdealpwd: '12345a' })],
  ])('refuses a change with %s', async (_name, change) => {
    const proof = await smsCode('13800000001')
    const body = { id: DemoIds.merchant, sadminphone: '13800000001', modifyMode: 136, spassword: md5('abcdef'), ...proof }
    // The change is spread last so that it overrides the valid body, including the code that came
    // with the proof.
    const r = await s.post('/sysuser/appModifyPwd', { ...body, ...change(proof) })
    expect(r.body.code).toBe(1)
    // Whatever the reason for the refusal, the merchant's first password must still sign in.
    expect((await login('merchant')).body.code).toBe(0)
  })

  it.each([
    ['by account id (136)', { id: DemoIds.owner, modifyMode: 136, spassword: md5('guessed') }, '13800000012'],
    ['by account id (209)', { id: DemoIds.owner, modifyMode: 209, sdealpwd: '654321' }, '13800000012'],
    ['by phone (95)', { modifyMode: 95, spassword: md5('guessed') }, '13800000012'],
  ])('answers recovery %s the same for the right and a wrong phone until the code is right', async (_name, body, right) => {
    // A set of serialised answers: if the three phones get the same reply it ends with one entry,
    // and any difference in code or wording adds another.
    const answers = new Set<string>()
    for (const phone of [right, '13912345678', '13800000099']) {
      const r = await s.post('/sysuser/appModifyPwd', { ...body, sadminphone: phone, msgvalidcode: '123456', idfycode: '0'.repeat(32) })
      answers.add(JSON.stringify(r.body))
    }
    expect([...answers]).toEqual([JSON.stringify({ code: 1, data: null, desc: '验证码错误或已过期' })])
    // With a right code sent to another phone the mismatch is told, and the code stays unspent.
    if ('id' in body) {
      const proof = await smsCode('13912345678')
      const r = await s.post('/sysuser/appModifyPwd', { ...body, sadminphone: '13912345678', ...proof })
      expect(r.body.desc).toBe('手机号与账号绑定的手机号不一致')
      // The handle answered with the code is the key of its row, so this shows that a refused
      // change did not use the code up.
      const unspent = s.ctx.db.prepare('SELECT iused FROM smscode WHERE handle = ?').get(proof.idfycode)
      expect(unspent).toEqual({ iused: 0 })
    }
    expect((await login('owner')).body.code).toBe(0)
  })

  it('sends codes to at most 10 phones an hour from one address, counted before sending, and 50 a day', async () => {
    const from = { remoteAddress: '203.0.113.7' }
    // Pads the number to four digits, giving a different 11-digit mobile for each i: 7 becomes
    // 13912340007. The limits are thus met by address and not by repeating a phone.
    const ask = (i: number, as = from) => s.post('/shortmsg/verificationCode', { sphone: `1391234${String(i).padStart(4, '0')}` }, as)
    const sent = () => s.sms.outbox.length
    const before = sent()
    for (let i = 0; i < 10; i++) expect((await ask(i)).body.code).toBe(0)
    const refused = await ask(10)
    expect(refused.body).toMatchObject({ code: 1, desc: '获取验证码次数过多，请稍后再试' })
    // The eleventh request must add nothing to the outbox, so the limit takes effect before a
    // message goes out.
    expect(sent() - before).toBe(10)
    // Another address is not held back; the same one again an hour later, up to 50 a day.
    expect((await ask(11, { remoteAddress: '203.0.113.8' })).body.code).toBe(0)
    let day = 10
    // Starts from the 10 already sent. Hours 1 to 4 add 10 each and reach 50; hours 5 to 7 are
    // tried too and must add nothing. A loop that stopped at 50 could not show the daily limit, so
    // it is allowed to run up to 60.
    for (let hour = 1; hour < 8; hour++) {
      s.advance(60 * 60 * 1000)
      // The counter rises only on success and also picks the phone, so no accepted request repeats
      // a number; once refused, the same phone is tried again.
      for (let i = 0; i < 10 && day < 60; i++) if ((await ask(100 + day)).body.code === 0) day++
    }
    expect(day).toBe(50)
  })

  it('authenticates a first time without a code and asks for one afterwards', async () => {
    const first = { id: DemoIds.rider, srealname: '张三', sidcardno: '33010619900101001X', sbanktype: '中国银行', sbanksub: '文新支行', sbankcardno: '6217856100000000001' }
    expect((await s.post('/sysuser/authInfo', first)).body.data).toMatchObject({ iscomplete: 1, srealname: '张三' })
    // The account is complete by now, so even a change of name alone needs a code.
    expect((await s.post('/sysuser/authInfo', { ...first, srealname: '张叁' })).body.code).toBe(1)
    const proof = await smsCode('13800000003')
    expect((await s.post('/sysuser/authInfo', { ...first, srealname: '张叁', ...proof })).body.data.srealname).toBe('张叁')
    expect((await s.post('/sysuser/authInfo', { ...first, sidcardno: '1234' })).body.code).toBe(1)
  })

  it('answers a handle for a code and never the code itself', async () => {
    const r = await s.post('/shortmsg/verificationCode', { sphone: '13800000009' })
    // The handle is 32 lowercase hex digits.
    expect(r.body.data).toMatch(/^[0-9a-f]{32}$/)
    const text = (await s.get('/dev/outbox')).body.data[0].text
    // The digits come from the message itself, so the check is made against the code really sent.
    expect(JSON.stringify(r.body)).not.toContain(/([0-9]{6})/.exec(text)![1])
  })
})

describe('WeChat binding and the online count', () => {
  it('binds the app open id and refuses one bound to another account', async () => {
    const r = await s.post('/sysuser/bindCusWx', { id: DemoIds.merchant, swxnick: '王老板', swximgurl: 'https://wx.example/a.png', sappopenid: 'dev_app_openid_1' })
    expect(r.body.data).toMatchObject({ id: DemoIds.merchant, swxnick: '王老板', sappopenid: 'dev_app_openid_1' })
    // The same open id is refused for a second account, so one WeChat identity leads to one
    // account.
    expect((await s.post('/sysuser/bindCusWx', { id: DemoIds.rider, sappopenid: 'dev_app_openid_1' })).body.code).toBe(1)
  })

  it('exchanges a login code for the mini-program open id', async () => {
    const r = await s.post('/minilogin/bindCusWx', { js_code: 'dev-code-123', id: DemoIds.agent })
    expect(r.body.data).toMatchObject({ id: DemoIds.agent })
    // The caller sends only a login code; the open id is obtained by the service and saved under a
    // different field from the app's own.
    expect(r.body.data.sxcxopenid).toMatch(/^dev_xcx_/)
  })

  it('counts the online riders of an area', async () => {
    const area = { sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' }
    expect((await s.post('/sysuser/countOnlineNum', area)).body.data).toEqual({ onlineNum: 2 })
    // Setting ionlinestatus to 0 takes this rider out of the count, while the account itself stays
    // active.
    await s.post('/sysuser/update', { id: DemoIds.rider2, ionlinestatus: 0 })
    expect((await s.post('/sysuser/countOnlineNum', area)).body.data).toEqual({ onlineNum: 1 })
  })
})
