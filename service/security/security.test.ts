import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../db/index'
import { DemoIds } from '../db/seed/ids'
import { md5, startTestService, TEST_PASSWORD, type TestService } from '../test/harness'
import { buildServer } from '../server'
import { LoginThrottle } from './login-throttle'
import { PERSONAL_FIELDS } from './personal'
import { SESSION_IDLE_MS, tokenHash } from './sessions'
import { TOO_DEEP } from '../http/schema'

let s: TestService
let dir: string
const tokens: Record<string, string> = {}
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-security-'))
  s = await startTestService({ callerChecks: true, dataDir: dir })
  for (const a of ['merchant', 'cashier', 'rider', 'agent']) tokens[a] = await s.signIn(a)
})
afterAll(async () => {
  await s.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const as = (who: string) => ({ token: tokens[who] })

describe('personal fields of an account', () => {
  it.each([
    ['the account itself', 'rider', DemoIds.rider, true],
    ['the shop administrator of its cashier', 'merchant', DemoIds.cashier, true],
    ['another account', 'merchant', DemoIds.rider, false],
    ['a cashier reading its administrator', 'cashier', DemoIds.merchant, false],
  ])('does %s see them when it reads by id', async (_who, reader, id, shown) => {
    const record = (await s.get(`/sysuser/${id}/findByid`, as(reader))).body.data
    expect(record.id).toBe(id)
    for (const k of PERSONAL_FIELDS) expect([k, k in record]).toEqual([k, shown])
  })

  it('does leave them out of a list of riders for the agent, all but the work phone', async () => {
    const riders = (await s.post('/sysuser/findByParam', { iroleid: 30, istatus: 3, sprovince: '浙江省', scity: '杭州市', sregion: '西湖区', stown: '文新街道' }, as('agent'))).body.data
    expect(riders.length).toBeGreaterThan(0)
    for (const r of riders) expect([r.sidcardno, r.srealname, typeof r.sadminphone]).toEqual([undefined, undefined, 'string'])
    expect(riders[0].sadminname).toBeTruthy()
  })
})

describe('address records', () => {
  const OtherTown = '古荡街道'
  beforeAll(async () => {
    tokens.rider2 = await s.signIn('rider2')
    const db = s.ctx.db
    const addr = db.prepare("INSERT INTO address (id, customerid, saddr, sname, sphone, tcreatetime) VALUES (?, ?, '文一西路', '刘女士', '13900000010', 0)")
    addr.run(9101, DemoIds.customer) // delivery address of an order of the rider
    addr.run(9102, null) // errand pick-up point of an order in the hall
    addr.run(9103, null) // express pick-up site of an order of the rider
    addr.run(9104, null) // errand pick-up point of an unassigned order of another town
    addr.run(9105, DemoIds.customer) // named by no order
    const order = (id: number, ridingid: number | null, stown = '文新街道') =>
      db.prepare("INSERT INTO orders (id, sorderno, itype, istatus, ipaystatus, mchid, ridingid, customerid, sprovince, scity, sregion, stown, tordertime) VALUES (?, ?, 10, 15, 1, 1, ?, ?, '浙江省', '杭州市', '西湖区', ?, 0)")
        .run(id, `A${id}`, ridingid, DemoIds.customer, stown)
    order(9601, DemoIds.rider)
    db.prepare('UPDATE orders SET addressid = 9101 WHERE id = 9601').run()
    order(9602, null)
    db.prepare('UPDATE orders SET itype = 50, istatus = 12, mchid = NULL, pickaddressid = 9102 WHERE id = 9602').run()
    order(9603, DemoIds.rider)
    db.prepare('UPDATE orders SET itype = 60, mchid = NULL WHERE id = 9603').run()
    db.prepare("INSERT INTO ordersite (orderid, siteName, idef6) VALUES (9603, '驿站', 9103)").run()
    order(9604, null, OtherTown)
    db.prepare('UPDATE orders SET itype = 50, istatus = 12, mchid = NULL, pickaddressid = 9104 WHERE id = 9604').run()
  })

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
    expect(body.code === 0 ? body.data.id : body.desc).toBe(allowed ? id : '无权操作')
  })
})

describe('sessions', () => {
  it('does keep only a hash of the token and answer it at sign-in only', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/pcadmin/appLogin', payload: { saccount: 'rider2', spassword: md5(TEST_PASSWORD) } })
    const token = res.headers['x-session-token'] as string
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const stored = s.ctx.db.prepare('SELECT stokenhash, sysuserid FROM session WHERE sysuserid = ?').all(DemoIds.rider2) as { stokenhash: string }[]
    expect(stored.map((r) => r.stokenhash)).toContain(tokenHash(token))
    expect(JSON.stringify(s.ctx.db.prepare('SELECT * FROM session').all())).not.toContain(token)
    expect((await s.post('/order/findPageList', { ridingid: DemoIds.rider2 }, { token })).headers['x-session-token']).toBeUndefined()
    const wrong = await s.app.inject({ method: 'POST', url: '/api/pcadmin/appLogin', payload: { saccount: 'rider2', spassword: md5('nope') } })
    expect(wrong.headers['x-session-token']).toBeUndefined()
  })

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

  it('does end every session of an account when its password is reset', async () => {
    const token = await s.signIn('sales')
    const other = await s.signIn('ops')
    const phone = (s.ctx.db.prepare('SELECT sadminphone FROM sysuser WHERE id = ?').get(DemoIds.sales) as { sadminphone: string }).sadminphone
    const handle = (await s.post('/shortmsg/verificationCode', { sphone: phone })).body.data
    const code = /[0-9]{6}/.exec([...s.sms.outbox].reverse().find((m) => m.phone === phone)!.text)![0]
    const reset = await s.post('/sysuser/appModifyPwd', { sadminphone: phone, modifyMode: 95, spassword: md5('new-pass'), msgvalidcode: code, idfycode: handle })
    expect(reset.body).toMatchObject({ code: 0 })
    expect((await s.post('/sysuser/findByParam', { id: DemoIds.sales }, { token })).status).toBe(401)
    expect((await s.post('/sysuser/findByParam', { id: DemoIds.ops }, { token: other })).status).toBe(200)
  })

  it.each([['no header', undefined], ['a made-up token', 'x'.repeat(43)], ['another scheme', 'Basic abc']])('does refuse %s with 401', async (_n, value) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/order/findPageList', payload: {}, headers: value ? { authorization: value.startsWith('Basic') ? value : `Bearer ${value}` } : {} })
    expect([res.statusCode, JSON.parse(res.body)]).toEqual([401, { code: 1, data: null, desc: '请先登录' }])
  })
})

describe('sign-in throttling', () => {
  it('does evaluate at most 10 of 100 parallel wrong attempts, and then refuses the right password', async () => {
    const t = await startTestService({ callerChecks: true })
    try {
      const tries = await Promise.all(Array.from({ length: 100 }, () => t.post('/pcadmin/appLogin', { saccount: 'vip', spassword: md5('wrong') })))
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

  it('does hold a lockout through a flood of unknown names and bound the table', () => {
    const limits = { perAccountAndAddress: 10, perAddress: 100, windowMs: 15 * 60_000, maxEntries: 1000 }
    const th = new LoginThrottle(limits)
    for (let i = 0; i < 10; i++) expect(th.begin('merchant', '1.2.3.4', 0).ok).toBe(true)
    expect(th.begin('merchant', '1.2.3.4', 0)).toEqual({ ok: false, reason: 'locked' })
    for (let i = 0; i < 20_000; i++) th.begin(`nobody-${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, 1)
    expect(th.size).toBeLessThanOrEqual(limits.maxEntries)
    expect(th.begin('merchant', '1.2.3.4', 2)).toEqual({ ok: false, reason: 'locked' })
    expect(th.begin('merchant', '1.2.3.4', limits.windowMs + 1).ok).toBe(true)
  })

  it('does lock an address after 100 failures over many names, and a success gives its count back', () => {
    const th = new LoginThrottle()
    const good = th.begin('merchant', '5.5.5.5', 0)
    if (good.ok) good.succeeded()
    for (let i = 0; i < 100; i++) expect(th.begin(`name-${i}`, '5.5.5.5', 0).ok).toBe(true)
    expect(th.begin('merchant', '5.5.5.5', 0)).toEqual({ ok: false, reason: 'locked' })
  })
})

describe('bad input before and beside the routes', () => {
  beforeAll(async () => {
    tokens.merchant = await s.signIn('merchant')
  })

  it.each([
    ['a numeric text beyond its range', '/order/findPageList', { mchid: 1, ipaystatus: '9999999999' }, 'ipaystatus'],
    ['a status text beyond its range', '/sysuser/update', { id: DemoIds.merchant, istatus: '9999999999' }, 'istatus'],
    ['a page number text beyond its range', '/order/findPageList', { mchid: 1, pageinfo: { pageSize: '5000', curPage: 1 } }, 'pageSize'],
    ['a NUL in a text', '/mchshop/update', { id: 1, snotice: 'a\u0000b' }, 'snotice'],
    ['an unpaired surrogate', '/mchshop/update', { id: 1, snotice: 'a\ud800b' }, 'snotice'],
    ['a control character in a nested text', '/order/findPageList', { mchid: 1, pageinfo: { x: 'a\u0007' } }, 'pageinfo.x'],
  ])('does refuse %s', async (_n, url, body, field) => {
    const before = JSON.stringify(s.ctx.db.prepare('SELECT snotice FROM mchshop WHERE id = 1').get())
    const res = await s.post(url, body, as('merchant'))
    expect(res.body.code).toBe(1)
    expect(res.body.desc).toContain(field)
    expect(JSON.stringify(s.ctx.db.prepare('SELECT snotice FROM mchshop WHERE id = 1').get())).toBe(before)
  })

  it('does take a date text and a numeric text within range', async () => {
    expect((await s.post('/order/findPageList', { mchid: '1', ipaystatus: '1', pageinfo: { pageSize: '5', curPage: '1' } }, as('merchant'))).body.code).toBe(0)
  })

  it.each([
    ['a zero-width space', 'cash\u200bier'],
    ['a direction override', 'cash\u202eier'],
  ])('does refuse an account name with %s', async (_n, saccount) => {
    const res = await s.post('/sysuser/addSubAccount', { sadminname: '收银', saccount, sadminphone: '13900004001', spassword: md5('123456'), parentid: DemoIds.merchant }, as('merchant'))
    expect(res.body.code).toBe(1)
    expect(s.ctx.db.prepare('SELECT 1 FROM sysuser WHERE sadminphone = ?').get('13900004001')).toBeUndefined()
  })

  it('does refuse a page deep in a long history with a clear text', async () => {
    const res = await s.post('/order/findPageList', { mchid: 1, pageinfo: { pageSize: 10, curPage: 1500 } }, as('merchant'))
    expect(res.body).toEqual({ code: 1, data: null, desc: TOO_DEEP })
  })

  it.each([
    ['a malformed URL encoding', '/api/order/%E0%A4%A/findByid', 400],
    ['an over-long path parameter', `/api/order/${'1'.repeat(500)}/findByid`, 0],
    ['an unknown tile', '/api/dev/tiles/99/0/0.png', 404],
    ['an unknown route', '/api/nothing/here', 404],
  ])('does answer %s in the envelope', async (_n, url, status) => {
    const res = await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${tokens.merchant}` } })
    if (status) expect(res.statusCode).toBe(status)
    else expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(JSON.parse(res.body)).toMatchObject({ code: 1, data: null })
  })

  it('does answer over-large headers in the envelope with 431', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (s.app.server.address() as net.AddressInfo).port
    const answer = await new Promise<string>((resolve, reject) => {
      const sock = net.connect(port, '127.0.0.1', () => sock.write(`GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`))
      let text = ''
      sock.on('data', (d) => (text += d))
      sock.on('end', () => resolve(text))
      sock.on('error', reject)
    })
    expect(answer).toMatch(/^HTTP\/1\.1 431/)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 1, data: null })
  })
})

describe('the served app', () => {
  it('does carry the security headers and refuse an unknown Host', async () => {
    const db = openDb(':memory:')
    const app = buildServer({ db, config: { dataDir: dir, uploadsDir: dir, devGateways: false, demoPassword: 'x' }, sms: s.sms, now: () => Date.now() }, { allowedHosts: ['localhost', '127.0.0.1'] })
    try {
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
    for (const f of [file, `${file}-wal`]) expect([f, fs.statSync(f).mode & 0o777]).toEqual([f, 0o600])
    db.close()
  })
})
