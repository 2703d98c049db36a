/*
 * Checks who may read personal data and addresses, how sessions and sign-in limits behave, how bad
 * requests are answered, and which roles may change orders and catalogues. Most tests send
 * requests to one shared service `s`, then compare the answer with the rows in its database. That
 * sharing makes order matter: the session tests move the service's clock far ahead, so later
 * groups sign in again instead of relying on the first tokens, and rows changed by one test stay
 * changed for the next. The throttling, Host and file mode tests build their own service,
 * throttle, app or database, so their state stays apart.
 */
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../db/index'
import { DemoIds } from '../db/seed/ids'
import { md5, startTestService, TEST_PASSWORD, type TestService } from '../test/harness'
import { buildServer } from '../server'
import { LOGIN_LIMITS, LoginThrottle } from './login-throttle'
import { PERSONAL_FIELDS } from './personal'
import { SESSION_IDLE_MS, tokenHash } from './sessions'
import { TOO_DEEP } from '../http/schema'
import { makeOrder } from '../test/fixtures'

let s: TestService
let dir: string
/**
 * Session tokens by account name. Nested `beforeAll` hooks add to this or replace an entry whose
 * session has run out.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-security-'))
  s = await startTestService({ callerChecks: true, dataDir: dir })
  for (const a of ['merchant', 'cashier', 'rider', 'agent']) tokens[a] = await s.signIn(a)
})
afterAll(async () => {
  // The service is closed before its data directory is removed, so no file is deleted while the
  // service still works on it.
  await s.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Looks the token up when called, so it must be used inside a test body. The `it.each` tables are
 * built before any `beforeAll` has run, which is why they carry account names and not tokens.
 */
const as = (who: string) => ({ token: tokens[who] })

describe('personal fields of an account', () => {
  // The last column says whether the fields are expected. The two middle cases pair up: the
  // administrator sees its cashier's fields, but the cashier does not see the administrator's.
  it.each([
    ['the account itself', 'rider', DemoIds.rider, true],
    ['the shop administrator of its cashier', 'merchant', DemoIds.cashier, true],
    ['another account', 'merchant', DemoIds.rider, false],
    ['a cashier reading its administrator', 'cashier', DemoIds.merchant, false],
  ])('does %s see them when it reads by id', async (_who, reader, id, shown) => {
    const record = (await s.get(`/sysuser/${id}/findByid`, as(reader))).body.data
    expect(record.id).toBe(id)
    // Tests for the key and not for its value, so a field sent as null would still count as shown.
    // Pairing it with `k` makes a failure name the field.
    for (const k of PERSONAL_FIELDS) expect([k, k in record]).toEqual([k, shown])
  })

  it('does leave them out of a list of riders for the agent, all but the work phone', async () => {
    const riders = (await s.post('/sysuser/findByParam', { iroleid: 30, istatus: 3, sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' }, as('agent'))).body.data
    // Without this an empty list would pass the loop below without checking anything.
    expect(riders.length).toBeGreaterThan(0)
    for (const r of riders) expect([r.sidcardno, r.srealname, typeof r.sadminphone]).toEqual([undefined, undefined, 'string'])
    expect(riders[0].sadminname).toBeTruthy()
  })
})

describe('address records', () => {
  const OtherTown = '古荡街道'
  // Builds one order for each way an address can be tied to an order, and one address with no tie
  // at all. Runs after the outer hook, so `s` is ready, and adds a second rider to compare with
  // the first.
  beforeAll(async () => {
    tokens.rider2 = await s.signIn('rider2')
    const db = s.ctx.db
    const addr = db.prepare("INSERT INTO address (id, customerid, saddr, sname, sphone, tcreatetime) VALUES (?, ?, '文一西路', '刘女士', '13900000010', 0)")
    addr.run(9101, DemoIds.customer) // delivery address of an order of the rider
    addr.run(9102, null) // errand pick-up point of an order in the hall
    addr.run(9103, null) // express pick-up site of an order of the rider
    addr.run(9104, null) // errand pick-up point of an unassigned order of another town
    addr.run(9105, DemoIds.customer) // named by no order
    // Inserts a paid order of shop 1 with `itype` 10 and `istatus` 15. The updates below turn some
    // of these into other kinds of order, so that a case differs from this base only in the
    // columns it names.
    const order = (id: number, ridingid: number | null, stown = '文新街道') =>
      db.prepare("INSERT INTO orders (id, sorderno, itype, istatus, ipaystatus, mchid, ridingid, customerid, sprovince, scity, sregion, stown, tordertime) VALUES (?, ?, 10, 15, 1, 1, ?, ?, '浙江省', '杭州市', '西湖区', ?, 0)")
        .run(id, `A${id}`, ridingid, DemoIds.customer, stown)
    order(9701, DemoIds.rider)
    // The delivery address hangs on `addressid`; the errand orders below use `pickaddressid`
    // instead.
    db.prepare('UPDATE orders SET addressid = 9101 WHERE id = 9701').run()
    order(9702, null)
    // With no shop and no rider on the order, neither can be the ground for reading address 9102.
    // What remains is that the order is open for grabbing in the rider's area.
    db.prepare('UPDATE orders SET itype = 50, istatus = 12, mchid = NULL, isreadygrabbing = 1, pickaddressid = 9102 WHERE id = 9702').run()
    order(9703, DemoIds.rider)
    db.prepare('UPDATE orders SET itype = 60, mchid = NULL WHERE id = 9703').run()
    // The pick-up site is tied through `ordersite.idef6` and not through a column of `orders`, so
    // the access check has to follow this table too.
    db.prepare("INSERT INTO ordersite (orderid, siteName, idef6) VALUES (9703, '驿站', 9103)").run()
    // Same shape as 9702 except for the town, so a refusal for address 9104 can only come from the
    // area.
    order(9704, null, OtherTown)
    db.prepare('UPDATE orders SET itype = 50, istatus = 12, mchid = NULL, isreadygrabbing = 1, pickaddressid = 9104 WHERE id = 9704').run()
  })

  // Addresses 9101 and 9103 are each read by the order's rider and by `rider2`, which shows that
  // being a rider is not enough once an order is assigned. For 9102 the same `rider2` is let in,
  // as nobody has taken that order yet.
  it.each([
    ['the rider of the order', 'rider', 9101, true],
    ['the shop of the order', 'merchant', 9101, true],
    ['a cashier of the shop', 'cashier', 9101, true],
    ['the agent of the order\'s area', 'agent', 9101, true],
    ['another rider', 'rider2', 9101, false],
    ['a rider of the area, for an order in the hall', 'rider2', 9102, true],
    ['the rider, for an express pick-up site', 'rider', 9103, true],
    ['another rider, for that site', 'rider2', 9103, false],
    ['a rider, for an unassigned order of another town', 'rider', 9104, false],
    ['the rider, for an address of no order', 'rider', 9105, false],
  ])('does let %s read it (%s, address %i)', async (_who, reader, id, allowed) => {
    const body = (await s.get(`/basedoc/address/${id}/findByid`, as(reader))).body
    // Folds both outcomes into one value: the record's id when the read succeeds, the refusal text
    // when it fails. A wrong outcome then shows in the failure message what was answered instead.
    expect(body.code === 0 ? body.data.id : body.desc).toBe(allowed ? id : '无权操作')
  })
})

describe('sessions', () => {
  it('does keep only a hash of the token and answer it at sign-in only', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/pcadmin/appLogin', payload: { saccount: 'rider2', spassword: md5(TEST_PASSWORD) } })
    const token = res.headers['x-session-token'] as string
    // 43 characters of this alphabet is what 32 bytes take in base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The account may hold several sessions, since an earlier group has signed it in too, so the
    // check below asks for the hash among them and not for a single row.
    const stored = s.ctx.db.prepare('SELECT stokenhash, sysuserid FROM session WHERE sysuserid = ?').all(DemoIds.rider2) as { stokenhash: string }[]
    expect(stored.map((r) => r.stokenhash)).toContain(tokenHash(token))
    // Serialises whole rows, so the plain token would be found in whichever column it had been
    // written to.
    expect(JSON.stringify(s.ctx.db.prepare('SELECT * FROM session').all())).not.toContain(token)
    expect((await s.post('/order/findPageList', { ridingid: DemoIds.rider2 }, { token })).headers['x-session-token']).toBeUndefined()
    const wrong = await s.app.inject({ method: 'POST', url: '/api/pcadmin/appLogin', payload: { saccount: 'rider2', spassword: md5('nope') } })
    expect(wrong.headers['x-session-token']).toBeUndefined()
  })

  // The limit counts from the last use, not from sign-in. Two steps of one minute less than the
  // limit add up to almost twice the limit, yet both calls pass because the first one renews the
  // session. Only the third step, one millisecond over the limit with no call in between, ends it.
  it('does end a session after 30 days unused and not while in use', async () => {
    const token = await s.signIn('leader')
    const call = () => s.post('/order/findPageList', { groupAdminId: DemoIds.leader }, { token })
    s.advance(SESSION_IDLE_MS - 60_000)
    expect((await call()).status).toBe(200)
    s.advance(SESSION_IDLE_MS - 60_000)
    expect((await call()).status).toBe(200)
    s.advance(SESSION_IDLE_MS + 1)
    expect((await call()).status).toBe(401)
  })

  // Goes through the real reset flow: ask for a code by phone, read it from the test outbox, then
  // send it together with the handle that the first call returned. The second account is the
  // control that shows only the reset account is signed out.
  it('does end every session of an account when its password is reset', async () => {
    const token = await s.signIn('sales')
    const other = await s.signIn('ops')
    const phone = (s.ctx.db.prepare('SELECT sadminphone FROM sysuser WHERE id = ?').get(DemoIds.sales) as { sadminphone: string }).sadminphone
    const handle = (await s.post('/shortmsg/verificationCode', { sphone: phone })).body.data
    // Takes the newest message to this phone, as older ones may still be in the outbox. The array
    // is copied first because `reverse` works in place and would turn the shared outbox around.
    const code = /[0-9]{6}/.exec([...s.sms.outbox].reverse().find((m) => m.phone === phone)!.text)![0]
    const reset = await s.post('/sysuser/appModifyPwd', { sadminphone: phone, modifyMode: 95, spassword: md5('new-pass'), msgvalidcode: code, idfycode: handle })
    expect(reset.body).toMatchObject({ code: 0 })
    expect((await s.post('/sysuser/findByParam', { id: DemoIds.sales }, { token })).status).toBe(401)
    expect((await s.post('/sysuser/findByParam', { id: DemoIds.ops }, { token: other })).status).toBe(200)
  })

  it('does end a deleted cashier\'s sessions with it, and never gives its id to the next cashier', async () => {
    // The sessions of beforeAll have run out with the clock of the tests above.
    const merchant = { token: await s.signIn('merchant') }
    // Adds a cashier under the merchant's account. The two calls below differ in account name and
    // phone only, so their ids can be compared.
    const add = (saccount: string, sadminphone: string) =>
      s.post('/sysuser/addSubAccount', { sadminname: '临时收银员', saccount, sadminphone, spassword: md5('123456'), parentid: DemoIds.merchant, mchid: 1 }, merchant)
    const a = (await add('cashier-a', '13900005001')).body.data
    const tokenA = await s.signIn('cashier-a', '123456')
    // Proves the token works before the account is stopped; otherwise the 401 that follows would
    // say nothing about stopping.
    expect((await s.post('/sysuser/findByParam', { id: a.id }, { token: tokenA })).status).toBe(200)
    await s.post('/sysuser/update', { id: a.id, istatus: 4 }, merchant)
    // Stopping ends the session at once, not after the session memory runs out.
    expect((await s.post('/sysuser/findByParam', { id: a.id }, { token: tokenA })).status).toBe(401)
    expect((await s.get(`/sysuser/${a.id}/deleteByid`, merchant)).body.code).toBe(0)
    // The rows themselves must be gone, not merely refused, so that nothing is left to match a
    // later account.
    expect(s.ctx.db.prepare('SELECT count(*) AS n FROM session WHERE sysuserid = ?').get(a.id)).toEqual({ n: 0 })
    const b = (await add('cashier-b', '13900005002')).body.data
    // If the id were given out again, anything still stored under it would pass to the new
    // cashier. The request after this tries that directly, with the old token and the new id.
    expect(b.id).toBeGreaterThan(a.id)
    expect((await s.post('/sysuser/findByParam', { id: b.id }, { token: tokenA })).status).toBe(401)
  })

  // Both sessions belong to the same account, so ending by account instead of by token would fail
  // on the second one.
  it('does end the session of the token a sign-out carries, and no other', async () => {
    const first = await s.signIn('vip')
    const second = await s.signIn('vip')
    const read = (token: string) => s.post('/sysuser/findByParam', { id: DemoIds.vip }, { token })
    expect((await read(first)).status).toBe(200)
    expect((await s.post('/pcadmin/appLogout', {}, { token: first })).body).toMatchObject({ code: 0 })
    expect((await read(first)).status).toBe(401)
    expect((await read(second)).status).toBe(200)
    // Without a token, or with one already ended, it answers the same and changes nothing.
    expect((await s.post('/pcadmin/appLogout', {})).body).toMatchObject({ code: 0 })
    expect((await s.post('/pcadmin/appLogout', {}, { token: first })).body).toMatchObject({ code: 0 })
  })

  // A value starting with `Basic` is sent as it stands, any other gets the `Bearer` prefix, and
  // undefined sends no header. The made-up token has the length and alphabet of a real one, so its
  // form alone does not give it away.
  it.each([['no header', undefined], ['a made-up token', 'x'.repeat(43)], ['another scheme', 'Basic abc']])('does refuse %s with 401', async (_n, value) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/order/findPageList', payload: {}, headers: value ? { authorization: value.startsWith('Basic') ? value : `Bearer ${value}` } : {} })
    expect([res.statusCode, JSON.parse(res.body)]).toEqual([401, { code: 1, data: null, desc: '请先登录' }])
  })
})

describe('sign-in throttling', () => {
  // Uses its own service, so the lockout of `vip` does not meet the other tests that sign in with
  // that account.
  it('does evaluate at most 10 of 100 parallel wrong attempts, and then refuses the right password', async () => {
    const t = await startTestService({ callerChecks: true })
    try {
      // All 100 requests are started before any is awaited. An attempt therefore has to be counted
      // when it begins: if it were counted only after the password check, many more than 10 could
      // slip through together.
      const tries = await Promise.all(Array.from({ length: 100 }, () => t.post('/pcadmin/appLogin', { saccount: 'vip', spassword: md5('wrong') })))
      // The wrong-password text marks the attempts whose password was really looked at. The other
      // 90 also answer with code 1, but with a different text.
      const evaluated = tries.filter((r) => r.body.desc === '账号或密码错误').length
      expect(evaluated).toBe(10)
      expect(tries.every((r) => r.body.code === 1)).toBe(true)
      expect((await t.post('/pcadmin/appLogin', { saccount: 'vip', spassword: md5(TEST_PASSWORD) })).body.desc).toMatch(/次数过多/)
      // From another address the account is not locked.
      expect((await t.post('/pcadmin/appLogin', { saccount: 'vip', spassword: md5(TEST_PASSWORD) }, { remoteAddress: '10.0.0.7' })).body.code).toBe(0)
    } finally {
      await t.close()
    }
  })

  // Failures over many names must not lock out a different account behind the same address. The
  // timeout is 60 seconds in place of Vitest's shorter default.
  it('does keep signing in a real account with its right password from an address that sent 150 unknown names', async () => {
    const t = await startTestService({ callerChecks: true })
    try {
      const from = { remoteAddress: '100.64.0.9' }
      // Each name is used once, so no name comes near the limit of 10; only the address gathers
      // failures. Unknown names get the same text as a wrong password, so the answer does not tell
      // whether an account exists.
      const unknown = await Promise.all(Array.from({ length: 150 }, (_, i) => t.post('/pcadmin/appLogin', { saccount: `nobody-${i}`, spassword: md5('x') }, from)))
      expect(unknown.every((r) => r.body.desc === '账号或密码错误')).toBe(true)
      const real = await t.post('/pcadmin/appLogin', { saccount: 'merchant', spassword: md5(TEST_PASSWORD) }, from)
      expect(real.body).toMatchObject({ code: 0 })
      // The account's own limit still holds from that address.
      await Promise.all(Array.from({ length: 10 }, () => t.post('/pcadmin/appLogin', { saccount: 'rider', spassword: md5('wrong') }, from)))
      expect((await t.post('/pcadmin/appLogin', { saccount: 'rider', spassword: md5(TEST_PASSWORD) }, from)).body.desc).toMatch(/次数过多/)
    } finally {
      await t.close()
    }
  }, 60_000)

  it('does hold a lockout through a flood of unknown names and bound the table', () => {
    // A table of 1000 entries is overrun many times by the 20,000 names below, which forces
    // entries to be dropped.
    const limits = { ...LOGIN_LIMITS, maxEntries: 1000 }
    const th = new LoginThrottle(limits)
    // An attempt counts from `begin` on unless it is reported as succeeded, so ten open attempts
    // at time 0 use up the limit and the eleventh is refused.
    for (let i = 0; i < 10; i++) expect(th.begin('merchant', '1.2.3.4', 0).ok).toBe(true)
    expect(th.begin('merchant', '1.2.3.4', 0)).toEqual({ ok: false, reason: 'locked' })
    for (let i = 0; i < 20_000; i++) th.begin(`nobody-${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, 1)
    expect(th.size).toBeLessThanOrEqual(limits.maxEntries)
    // Dropping entries must spare the locked one, or a flood of names would lift the lockout. One
    // millisecond past the window the attempts of time 0 no longer count, and the name is free
    // again.
    expect(th.begin('merchant', '1.2.3.4', 2)).toEqual({ ok: false, reason: 'locked' })
    expect(th.begin('merchant', '1.2.3.4', limits.windowMs + 1).ok).toBe(true)
  })

  it('does slow an address down by its failures over many names without ever refusing another name, and a success gives its count back', () => {
    const th = new LoginThrottle()
    const delays: number[] = []
    // A new name each round keeps the limit per name out of play, so the delays come from the
    // address alone.
    for (let i = 0; i < 200; i++) {
      const a = th.begin(`name-${i}`, '5.5.5.5', 0)
      expect(a.ok).toBe(true)
      if (a.ok) delays.push(a.delayMs)
    }
    // Free at first, then growing, and never beyond the cap.
    expect(delays.slice(0, LOGIN_LIMITS.freePerAddress).every((d) => d === 0)).toBe(true)
    // The index counts from zero, so this is the first attempt after the free ones.
    expect(delays[LOGIN_LIMITS.freePerAddress]).toBeGreaterThan(0)
    expect(delays.every((d, i) => i === 0 || d >= delays[i - 1])).toBe(true)
    // Equality shows two things: 200 attempts are enough to reach the cap, and none goes past it.
    expect(Math.max(...delays)).toBe(LOGIN_LIMITS.maxDelayMs)
    expect(LOGIN_LIMITS.maxDelayMs).toBeLessThan(60_000)
    // This name has no failures of its own, so it gets the full delay for the address but is still
    // let through.
    const real = th.begin('merchant', '5.5.5.5', 0)
    expect(real).toMatchObject({ ok: true, delayMs: LOGIN_LIMITS.maxDelayMs })
    // Another address is not slowed; a success takes its own count back.
    expect(th.begin('merchant', '6.6.6.6', 0)).toMatchObject({ ok: true, delayMs: 0 })
    const quiet = new LoginThrottle()
    for (let i = 0; i < 100; i++) {
      const a = quiet.begin('merchant', '7.7.7.7', 0)
      // A refused round is passed over silently here; the expectation after the loop catches it.
      // If successes kept their count, the name would be locked after ten rounds and that last
      // attempt would not be ok.
      if (a.ok) a.succeeded()
    }
    expect(quiet.begin('merchant', '7.7.7.7', 0)).toMatchObject({ ok: true, delayMs: 0 })
  })
})

describe('bad input before and beside the routes', () => {
  beforeAll(async () => {
    // Replaces the merchant's token, whose session ended when the tests above moved the clock.
    tokens.merchant = await s.signIn('merchant')
  })

  // The last column is the field name that must appear in the refusal, given as a path for the
  // nested text. The numbers are sent as text because range checks have to hold after conversion
  // too.
  it.each([
    ['a numeric text beyond its range', '/order/findPageList', { mchid: 1, ipaystatus: '9999999999' }, 'ipaystatus'],
    ['a status text beyond its range', '/sysuser/update', { id: DemoIds.merchant, istatus: '9999999999' }, 'istatus'],
    ['a page number text beyond its range', '/order/findPageList', { mchid: 1, pageinfo: { pageSize: '5000', curPage: 1 } }, 'pageSize'],
    ['a NUL in a text', '/mchshop/update', { id: 1, snotice: 'a\u0000b' }, 'snotice'],
    ['an unpaired surrogate', '/mchshop/update', { id: 1, snotice: 'a\ud800b' }, 'snotice'],
    ['a control character in a nested text', '/order/findPageList', { mchid: 1, pageinfo: { x: 'a\u0007' } }, 'pageinfo.x'],
  ])('does refuse %s', async (_n, url, body, field) => {
    // The notice is compared before and after, which matters for the two cases that try to write
    // it: a refusal must not leave a partly cleaned text behind.
    const before = JSON.stringify(s.ctx.db.prepare('SELECT snotice FROM mchshop WHERE id = 1').get())
    const res = await s.post(url, body, as('merchant'))
    expect(res.body.code).toBe(1)
    expect(res.body.desc).toContain(field)
    expect(JSON.stringify(s.ctx.db.prepare('SELECT snotice FROM mchshop WHERE id = 1').get())).toBe(before)
  })

  // The counterpart of the refusals above: numbers sent as text are accepted as long as they are
  // in range.
  it('does take a date text and a numeric text within range', async () => {
    expect((await s.post('/order/findPageList', { mchid: '1', ipaystatus: '1', pageinfo: { pageSize: '5', curPage: '1' } }, as('merchant'))).body.code).toBe(0)
  })

  // Both characters are invisible, so such a name could look like `cashier` or a variant of it on
  // screen while being a different account.
  it.each([
    ['a zero-width space', 'cash\u200bier'],
    ['a direction override', 'cash\u202eier'],
  ])('does refuse an account name with %s', async (_n, saccount) => {
    const res = await s.post('/sysuser/addSubAccount', { sadminname: '收银', saccount, sadminphone: '13900004001', spassword: md5('123456'), parentid: DemoIds.merchant }, as('merchant'))
    expect(res.body.code).toBe(1)
    // Looks the row up by phone and not by name, so an account stored under a cleaned-up name
    // would be found as well.
    expect(s.ctx.db.prepare('SELECT 1 FROM sysuser WHERE sadminphone = ?').get('13900004001')).toBeUndefined()
  })

  it('does refuse a page deep in a long history with a clear text', async () => {
    // Page 1500 at 10 rows a page starts after 14,990 rows.
    const res = await s.post('/order/findPageList', { mchid: 1, pageinfo: { pageSize: 10, curPage: 1500 } }, as('merchant'))
    expect(res.body).toEqual({ code: 1, data: null, desc: TOO_DEEP })
  })

  // A status of 0 stands for any error status from 400 up. The first URL is malformed because its
  // last escape, `%A`, lacks the second hex digit.
  it.each([
    ['a malformed URL encoding', '/api/order/%E0%A4%A/findByid', 400],
    ['an over-long path parameter', `/api/order/${'1'.repeat(500)}/findByid`, 0],
    ['an unknown tile', '/api/dev/tiles/99/0/0.png', 404],
    ['an unknown route', '/api/nothing/here', 404],
  ])('does answer %s in the envelope', async (_n, url, status) => {
    // The valid token keeps a missing sign-in from being the reason. Without it a 401 would
    // satisfy the case that accepts any error status.
    const res = await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${tokens.merchant}` } })
    if (status) expect(res.statusCode).toBe(status)
    else expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(JSON.parse(res.body)).toMatchObject({ code: 1, data: null })
  })

  // Needs a real socket: `inject` bypasses Node's HTTP parser, and that is where oversized headers
  // are stopped, before any route is reached. Port 0 lets the system pick a free port.
  it('does answer over-large headers in the envelope with 431', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (s.app.server.address() as net.AddressInfo).port
    const answer = await new Promise<string>((resolve, reject) => {
      const sock = net.connect(port, '127.0.0.1', () => sock.write(`GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`))
      let text = ''
      sock.on('data', (d) => (text += d))
      // Resolves when the server ends the connection, so the test depends on the server closing it
      // after the error answer. If it stayed open, the test would run into its timeout.
      sock.on('end', () => resolve(text))
      sock.on('error', reject)
    })
    expect(answer).toMatch(/^HTTP\/1\.1 431/)
    // The body starts after the blank line, hence the step of 4 over `\r\n\r\n`.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 1, data: null })
  })
})

describe('the served app', () => {
  it('does carry the security headers and refuse an unknown Host', async () => {
    const db = openDb(':memory:')
    // An app of its own, because the list of allowed hosts is given when the server is built. It
    // borrows the temporary directory and the SMS double from the shared setup.
    const app = buildServer({ db, config: { dataDir: dir, uploadsDir: dir, devGateways: false, demoPassword: 'x' }, sms: s.sms, now: () => Date.now() }, { allowedHosts: ['localhost', '127.0.0.1'] })
    try {
      // The Host carries a port while the allowed list does not, so the comparison must leave the
      // port out.
      const ok = await app.inject({ method: 'GET', url: '/api/health', headers: { host: '127.0.0.1:8080' } })
      expect(ok.statusCode).toBe(200)
      const csp = String(ok.headers['content-security-policy'])
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("frame-ancestors 'none'")
      expect(ok.headers['referrer-policy']).toBe('same-origin')
      const rebound = await app.inject({ method: 'GET', url: '/api/health', headers: { host: 'attacker.example:8080' } })
      expect(rebound.statusCode).toBe(421)
      expect(JSON.parse(rebound.body)).toMatchObject({ code: 1 })
    } finally {
      // The test opened the database itself and so closes it too, after the app that uses it.
      await app.close()
      db.close()
    }
  })
})

describe('files at rest', () => {
  it('does create the database, its journal and uploads readable by the owner only', async () => {
    const file = path.join(dir, 'private.db')
    const db = openDb(file)
    db.exec('CREATE TABLE t (x)')
    db.exec('INSERT INTO t VALUES (1)')
    // Checked while the database is open, since SQLite normally removes the `-wal` file when the
    // last connection closes. The writes above make sure that it exists. The mask drops the file
    // type bits: 0o100600 becomes 0o600, read and write for the owner only.
    for (const f of [file, `${file}-wal`]) expect([f, fs.statSync(f).mode & 0o777]).toEqual([f, 0o600])
    db.close()
  })
})

describe('steps and writes by role and level', () => {
  // Reads the row afresh on each call, so it can show the status both before and after a step.
  const orderOf = (code: string) => s.ctx.db.prepare('SELECT id, istatus, customerid FROM orders WHERE scheckcode = ?').get(code) as { id: number; istatus: number; customerid: number }

  it('does let the customer confirm its own order waiting for verification, and nothing else', async () => {
    const vip = await s.signIn('vip')
    const mine = orderOf('DEMO00000002')
    expect(mine).toMatchObject({ istatus: 1, customerid: DemoIds.vip })
    // Each body departs in one respect from the request accepted further down, `{ id, istatus: 3
    // }`: another status, an extra field, or another customer's order. Order 9601 is created just
    // below, before the loop sends anything.
    const refused: [string, Record<string, unknown>][] = [
      ['another step of its order', { id: mine.id, istatus: 4 }],
      ['the verifier\'s fields', { id: mine.id, istatus: 3, verifyid: DemoIds.vip }],
      ['another customer\'s order', { id: 9601, istatus: 3 }],
    ]
    makeOrder(s.ctx.db, { id: 9601, istatus: 1, sconsumetype: 'Y', mchid: 1, customerid: DemoIds.customer })
    for (const [name, body] of refused) {
      expect([name, (await s.post('/order/update', body, { token: vip })).body.desc]).toEqual([name, '无权操作'])
    }
    const done = await s.post('/order/update', { id: mine.id, istatus: 3 }, { token: vip })
    expect(done.body.code).toBe(0)
    expect(orderOf('DEMO00000002').istatus).toBe(3)
    // Once used it is not confirmed again.
    expect((await s.post('/order/update', { id: mine.id, istatus: 3 }, { token: vip })).body.desc).toBe('无权操作')
  })

  it('does keep catalogue and review changes to the shop administrator\'s levels, and changes nothing for a cashier or the centre', async () => {
    const who = { cashier: await s.signIn('cashier'), ops: await s.signIn('ops'), shopstats: await s.signIn('shopstats'), owner: await s.signIn('owner') }
    // One string over the three tables these writes touch. The fixed row order makes two snapshots
    // comparable.
    const rows = () => JSON.stringify([s.ctx.db.prepare('SELECT * FROM product WHERE mchid = 1 ORDER BY id').all(), s.ctx.db.prepare('SELECT * FROM catalog WHERE mchid = 1 ORDER BY id').all(), s.ctx.db.prepare('SELECT id, idef6 FROM comment ORDER BY id').all()])
    const writes: [string, 'get' | 'post', string, Record<string, unknown>?][] = [
      ['delete a product', 'get', '/product/1/deleteByid'],
      ['add a product', 'post', '/product/add', { mchid: 1, sname: '新菜', dprice: 10 }],
      ['delist a product', 'post', '/product/update', { id: 1, isonsale: 0 }],
      ['add a category', 'post', '/basedoc/catlog/add', { mchid: 1, sname: '新分类' }],
      ['delete a category', 'get', '/basedoc/catlog/1/deleteByid'],
      ['hide a review', 'post', '/comment/update', { id: 1, idef6: 0 }],
    ]
    const before = rows()
    // All writes must be refused before the snapshot is compared. Product 1 and review 1 also have
    // to survive the attempts, as the permitted callers update them afterwards.
    for (const caller of ['cashier', 'ops'] as const) {
      for (const [name, method, url, body] of writes) {
        const res = method === 'get' ? await s.get(url, { token: who[caller] }) : await s.post(url, body!, { token: who[caller] })
        // Caller and action are part of the comparison, so a failure inside the nested loops says
        // which pair it was.
        expect([caller, name, res.body.desc]).toEqual([caller, name, '无权操作'])
      }
    }
    expect(rows()).toBe(before)
    for (const caller of ['shopstats', 'owner'] as const) {
      expect((await s.post('/comment/update', { id: 1, idef6: 1 }, { token: who[caller] })).body.code).toBe(0)
      expect((await s.post('/product/update', { id: 1, isonsale: 1 }, { token: who[caller] })).body.code).toBe(0)
    }
  })

  it('does search every shop\'s products only for the screens that keep a catalogue', async () => {
    // Has no `mchid`, which is what makes it a search across shops.
    const search = { sname: '西瓜', pageinfo: { pageSize: 10, curPage: 1 } }
    for (const account of ['cashier', 'ops', 'vip', 'rider']) {
      expect([account, (await s.post('/product/findPageList', search, { token: await s.signIn(account) })).body.desc]).toEqual([account, '无权操作'])
    }
    const found = await s.post('/product/findPageList', search, { token: await s.signIn('merchant') })
    // The search text is only a part of this name, so the match must not require the full name.
    expect(found.body.data.items.map((p: { sname: string }) => p.sname)).toContain('麒麟西瓜')
  })

  it('does refuse the top-up to every role but the regional agent', async () => {
    for (const account of ['vip', 'merchant', 'rider']) {
      // The account tops up its own id, so the refusal comes from its role and not from naming
      // someone else's account.
      const id = (s.ctx.db.prepare('SELECT id FROM sysuser WHERE saccount = ?').get(account) as { id: number }).id
      const res = await s.post('/pay/wxAgentRechargePay', { customerid: id, dactmoney: '1', pay_order_money: '1' }, { token: await s.signIn(account) })
      expect([account, res.body.desc]).toEqual([account, '无权操作'])
    }
  })
})
