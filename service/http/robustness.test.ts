/*
 * Sends malformed and hostile requests to one running test service and checks that each is refused
 * without damage. The table of bad requests feeds a single parametrised test, which accepts only a
 * refusal with a readable reason. The tests after it cover input that is answered normally but
 * must not reach SQL as code or lift the page limit. All tests share the service and its database,
 * so the closing test has to run last: it compares the state left behind with the order count
 * taken at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness'

let s: TestService
/**
 * Counted before any bad request is sent, so the closing test needs no fixed number and keeps
 * working when the demo orders change.
 */
let ordersBefore: number
beforeAll(async () => {
  s = await startTestService()
  ordersBefore = (s.ctx.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n
})
afterAll(async () => {
  await s.close()
})

/**
 * Omitted fields mean a POST with a JSON content type that is answered with HTTP 200, because most
 * refusals travel in the envelope and not in the status.
 */
type Bad = { url: string; method?: 'GET' | 'POST'; payload?: string | Buffer; type?: string; status?: number }

const json = (v: unknown) => JSON.stringify(v)
/**
 * A string body is sent exactly as written, which allows broken JSON and bare values such as
 * `null`. It also matters for `__proto__`: in an object literal that key sets the prototype, and
 * JSON.stringify would then leave it out.
 */
const post = (url: string, body: unknown, status = 200): Bad => ({ url, payload: typeof body === 'string' ? body : json(body), status })

/**
 * Status 400 marks bodies that cannot be read, 404 paths without an answer, and the default 200
 * content that was read and then refused. The 300 KB text exceeds the limit of 256 * 1024 = 262144
 * bytes, hence 400. The 5000 nested objects are valid JSON, but the key check gives up below depth
 * 40 and reports them as forbidden, hence 200.
 */
const cases: Array<[string, Bad]> = [
  ['a body that is not JSON', { ...post('/order/findPageList', '{"mchid": 1,'), status: 400 }],
  ['a body that is plain text', { url: '/order/findPageList', payload: 'mchid=1', type: 'text/plain', status: 400 }],
  ['a form body', { url: '/pcadmin/appLogin', payload: 'saccount=a&spassword=b', type: 'application/x-www-form-urlencoded', status: 400 }],
  ['a multipart body on a JSON route', { url: '/order/add', payload: '--x\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n--x--', type: 'multipart/form-data; boundary=x', status: 400 }],
  ['a body of 300 KB', { ...post('/order/findPageList', { stown: 'x'.repeat(300_000) }), status: 400 }],
  ['a JSON array', post('/order/findPageList', [1, 2, 3])],
  ['JSON null', post('/sysuser/update', 'null')],
  ['a JSON number', post('/order/add', '42')],
  ['a missing id', post('/order/add', { istatus: 13 })],
  ['missing sign-in keys', post('/pcadmin/appLogin', {})],
  ['an id that is text', post('/order/add', { id: 'abc', istatus: 13 })],
  ['a negative id', post('/order/add', { id: -1, istatus: 13 })],
  ['a fractional id', post('/order/riderGrabbing', { id: 1.5, ridingid: 1003 })],
  ['an id beyond safe integers', post('/order/add', { id: 1e20, istatus: 13 })],
  ['an id with SQL in it', post('/order/add', { id: '1 OR 1=1', istatus: 13 })],
  ['a status that is an object', post('/order/update', { id: 1, istatus: { $gt: 0 } })],
  ['a status that is true', post('/order/update', { id: 1, istatus: true })],
  ['a page size that is negative', post('/order/findPageList', { pageinfo: { pageSize: -5, curPage: 1 } })],
  ['a page that is text', post('/order/findPageList', { pageinfo: 'all' })],
  ['a huge account name', post('/pcadmin/appLogin', { saccount: 'a'.repeat(100_000), spassword: 'x' })],
  ['a __proto__ key', post('/sysuser/update', '{"id": 1001, "__proto__": {"iroleid": 4}}')],
  ['a nested __proto__ key', post('/order/findPageList', '{"pageinfo": {"__proto__": {"pageSize": 100000}}}')],
  ['a constructor.prototype key', post('/order/findPageList', '{"constructor": {"prototype": {"x": 1}}}')],
  ['a deeply nested body', post('/order/findPageList', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000))],
  ['a day with SQL in it', post('/order/findPageList', { beginDate: "2024-01-01' OR '1'='1" })],
  ['a phone that is no mobile for a code', post('/shortmsg/verificationCode', { sphone: "138'; DROP TABLE smscode; --" })],
  ['an unknown modify mode', post('/sysuser/appModifyPwd', { sadminphone: '13800000001', modifyMode: 1, msgvalidcode: '123456', idfycode: 'x' })],
  ['a by-id read of text', { url: '/order/abc/findByid', method: 'GET' }],
  ['a by-id read with SQL', { url: "/sysuser/1%20OR%201=1/findByid", method: 'GET' }],
  ['a by-id read beyond safe integers', { url: '/sysuser/99999999999999999999/findByid', method: 'GET' }],
  ['a by-id delete of text', { url: '/order/x/deleteByid', method: 'GET' }],
  ['an unknown path', { url: '/nothing/here', status: 404, payload: '{}' }],
  ['a file name with a path in it', { url: '/files/..%2F..%2Fetc%2Fpasswd', method: 'GET', status: 404 }],
  ['an upload that is no multipart', { url: '/upload/uploadAliossOriginal', payload: '{}' }],
]

describe('bad input', () => {
  it.each(cases)('answers %s with a refusal', async (_name, c) => {
    // `inject` hands the request to Fastify without opening a network connection. GET cases go out
    // with neither body nor content type, so the address alone is under test.
    const res = await s.app.inject({
      method: c.method ?? 'POST',
      url: '/api' + c.url,
      payload: c.method === 'GET' ? undefined : c.payload,
      headers: c.method === 'GET' ? {} : { 'content-type': c.type ?? 'application/json' },
    })
    expect(res.statusCode).toBe(c.status ?? 200)
    const body = JSON.parse(res.body)
    // Replies that carry `state` instead of the usual envelope signal refusal with the text '0',
    // so they are checked separately.
    if ('state' in body) {
      expect(body.state).toBe('0')
    } else {
      expect(body.code).toBe(1)
      expect(typeof body.desc).toBe('string')
      expect(body.desc.length).toBeGreaterThan(0)
      // The reason is shown to users, so it must not contain a stack frame, an error class prefix
      // or an SQLite error code.
      expect(body.desc).not.toMatch(/at .*\(|Error:|SQLITE/)
    }
  })

  // Unlike the cases above, an unusable sort is no refusal: `orderBy` skips pieces that do not
  // match "name [asc|desc]" and uses its fallback. The semicolon and the parentheses both fail
  // that pattern, so the list still answers code 0.
  it('ignores a sort that is not on the allow-list', async () => {
    const r = await s.post('/order/findPageList', { mchid: 1, sortfields: 'tordertime; DROP TABLE orders', pageinfo: { pageSize: 5, curPage: 1 } })
    expect(r.body.code).toBe(0)
    const r2 = await s.post('/order/findPageList', { mchid: 1, sortfields: '(SELECT 1) DESC', pageinfo: { pageSize: 5, curPage: 1 } })
    expect(r2.body.code).toBe(0)
  })

  it('matches texts with quotes literally', async () => {
    const r = await s.post('/order/findPageList', { stown: "文新街道' OR '1'='1", pageinfo: { pageSize: 5, curPage: 1 } })
    // An empty list shows that the quote was compared as part of the value; had it ended the SQL
    // text, the OR condition would have matched every row.
    expect(r.body).toEqual({ code: 0, data: { items: [] }, desc: '' })
    const login = await s.post('/pcadmin/appLogin', { saccount: "merchant' --", spassword: '0'.repeat(32) })
    expect(login.body.code).toBe(1)
  })

  it('caps the page size', async () => {
    // 1000 is the largest page size the `pageinfo` schema accepts, so the request passes
    // validation and the reduction to 100 rows is what gets tested.
    const r = await s.post('/order/findPageList', { pageinfo: { pageSize: 1000, curPage: 1 } })
    expect(r.body.data.items.length).toBeLessThanOrEqual(100)
  })

  it('still answers afterwards, with the database intact', async () => {
    expect((await s.get('/health')).body).toEqual({ code: 0, data: { status: 'up' }, desc: '' })
    expect(s.ctx.db.pragma('integrity_check', { simple: true })).toBe('ok')
    expect((s.ctx.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n).toBe(ordersBefore)
    // User 1001 is the target of the `__proto__` case that tries to bring in role 4, so an
    // unchanged 20 shows it had no effect.
    const admin = s.ctx.db.prepare('SELECT iroleid FROM sysuser WHERE id = 1001').get() as { iroleid: number }
    expect(admin.iroleid).toBe(20)
    // A fresh object would show `iroleid` here if a request had managed to write to
    // Object.prototype.
    expect(({} as Record<string, unknown>).iroleid).toBeUndefined()
  })
})
