// Bad input on the shop, catalogue, money and content routes: always code 1 with a reason,
// never an HTTP 500, and the database stays sound.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness'

let s: TestService
// One service takes all the bad requests, so damage done by any of them would still be there for
// the last test to find.
beforeAll(async () => {
  s = await startTestService()
})
afterAll(async () => s.close())

/**
 * Longer than the largest limit in the product save schema, 20000 characters for long text.
 */
const huge = 'x'.repeat(30_000)
/**
 * Sent where an id is expected. Joined into a statement as text it could remove the product table,
 * which the last test reads.
 */
const sql = "1; DROP TABLE product; --"

/**
 * Each entry is a path and a body. Some break the schema by type, length or a missing key; others
 * are well formed but break a rule, such as an unknown id, a delisting without a reason or an
 * update that changes nothing. Both sorts must get the same kind of answer. Text that is not JSON
 * is tested separately because its status differs.
 */
const posts: [string, unknown][] = [
  ['/mchshop/update', {}],
  ['/mchshop/update', { id: 'abc', iiswork: 1 }],
  ['/mchshop/update', { id: 1, sname: huge }],
  ['/mchshop/update', { id: 1, dlng: 'east', dlat: 30 }],
  ['/mchshop/update', { id: 1, iiswork: [1] }],
  ['/product/findPageList', { mchid: sql, pageinfo: { curPage: 1 } }],
  ['/product/findPageList', { mchid: 1, pageinfo: { curPage: -1 } }],
  ['/product/findPageList', { mchid: 1, pageinfo: { curPage: 1, pageSize: 1e9 } }],
  ['/product/findPageList', { mchid: 1, pageinfo: 'all' }],
  ['/product/findPageList', { sname: huge }],
  ['/product/add', { mchid: 1, sname: '菜', catalogid: 1, dsaleprice: 'free' }],
  ['/product/add', { mchid: 1, sname: '菜', catalogid: 1, dsaleprice: 1, sproductimg1: 'javascript:alert(1)' }],
  ['/product/add', { id: 999999, sname: 'x' }],
  ['/product/add', { id: -1, sname: 'x' }],
  ['/product/add', { mchid: 1, sname: { $gt: '' }, dsaleprice: 1 }],
  ['/product/update', { id: 1 }],
  ['/product/update', { id: 1, isonsale: 'yes' }],
  ['/product/update', { id: 1, istatus: 2 }],
  ['/product/update', { id: 1.5, isonsale: 1 }],
  ['/basedoc/catlog/add', { mchid: 1, itype: 50, sname: '' }],
  ['/basedoc/catlog/add', { mchid: 1, itype: 50, sname: huge }],
  ['/basedoc/catlog/add', { id: 999999, mchid: 1, itype: 50, sname: 'x' }],
  ['/basedoc/catlog/findByParam', { itype: 50 }],
  ['/accountalterrec/findPageList', { pageinfo: { curPage: 1 } }],
  ['/accountalterrec/findPageList', { sysadminid: 1001, method: 'everything' }],
  ['/accountalterrec/findBalanceByParam', {}],
  ['/accountalterrec/findBalanceByParam', { sysadminid: sql }],
  ['/accountalterrec/countMchShouyi', { sysadminid: true }],
  ['/accountalterrec/countProfitByParam', { sysadminid: 1001, monthParam: "2024-01' OR '1'='1" }],
  ['/accountalterrec/countProfitDetailByParam', { sysadminid: 1001, statisMode: 'month', monthParam: '2024-99' }],
  ['/accountalterrec/toDrawCheck', { sysadminid: 1001, iarrivalway: 30, drmbout: 1e308 }],
  ['/accountalterrec/toDrawCheck', { sysadminid: 424242, iarrivalway: 30, drmbout: '10' }],
  ['/accountalterrec/toDrawAutoWeixin', { sysadminid: 1001, iarrivalway: 30, drmbout: '10', smsCode: '123456', idfyCode: 'nope' }],
  ['/accountalterrec/toDrawAutoWeixin', { sysadminid: 1001, iarrivalway: 30, drmbout: '10', smsCode: huge, idfyCode: 'x' }],
  ['/message/findPageList', { pageinfo: { curPage: 1 } }],
  ['/message/findbyid', { id: 'one' }],
  ['/message/add', { id: 1, readstate: 7 }],
  ['/message/add', { id: 999999, readstate: 1 }],
  ['/comment/findPageList', { itype: 10 }],
  ['/comment/add', { iscore: 5, reviewerid: 1010, mchid: 1, scomment: '' }],
  ['/comment/add', { iscore: 99, reviewerid: 1010, mchid: 1, scomment: 'x' }],
  ['/comment/add', { iscore: 5, reviewerid: 1010, mchid: 1, scomment: 'x', infoid: 999999 }],
  ['/comment/update', { id: 1, idef6: 5 }],
  ['/comment/update', { id: 1 }],
  ['/article/about/findByParam', {}],
  ['/article/about/add', { id: 1, idef6: 1 }],
  ['/article/about/add', {}],
  ['/sysuser/statisDistibute', { id: [] }],
  ['/sysuser/statisSumRevenueMoney', { statisMode: 'agentsum' }],
  ['/sysuser/statisSumRevenueMoney', { statisMode: 'mchsum', mchid: 1, year: '20xx' }],
  ['/sysuser/genSpreadQrcode', { id: 'me' }],
]

/**
 * Ids in the path that are not numbers, are negative, match no row or exceed what a JavaScript
 * number holds exactly, and a media name with an encoded slash that tries to leave its folder.
 */
const gets = [
  '/mchshop/abc/findByid',
  '/mchshop/999999/findByid',
  '/mchshop/1%20OR%201=1/findByid',
  '/product/99999999999999999999/findByid',
  '/product/-1/deleteByid',
  '/basedoc/catlog/x/findByid',
  '/basedoc/catlog/999999/deleteByid',
  '/accountalterrec/abc/findByid',
  '/accountalterrec/999999999/findByid',
  '/media/demo/..%2Fsecret.png',
  '/article/page/admin',
]

describe('bad input', () => {
  it.each(posts)('POST %s %j is refused with code 1', async (url, body) => {
    const r = await s.post(url, body)
    // A refusal is told by the code in the body; the HTTP status stays 200 even when the schema
    // rejects the input.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 1, data: null, desc: expect.any(String) })
    // Checked separately because expect.any(String) also accepts an empty string.
    expect(r.body.desc).not.toBe('')
    // The answer must not carry a stack frame with a file and line, or the database library's
    // error name.
    expect(JSON.stringify(r.body)).not.toMatch(/at .+\.ts:\d+|SqliteError/)
  })

  it.each(gets)('GET %s is refused with code 1', async (url) => {
    const r = await s.get(url)
    // Looser than for POST: a status such as 404 is accepted here as long as the body has code 1.
    expect(r.status).toBeLessThan(500)
    expect(r.body).toMatchObject({ code: 1 })
  })

  it.each([
    ['/product/add', '{"sname": "x",'],
    ['/mchshop/update', 'not json'],
  ])('an unreadable body on %s gets HTTP 400 with code 1', async (url, payload) => {
    // The payload has to go out as raw text, since broken JSON cannot be written as an object. The
    // /api prefix is therefore spelled out, and the content type sends the text to the JSON
    // parser.
    const r = await s.app.inject({ method: 'POST', url: '/api' + url, payload, headers: { 'content-type': 'application/json' } })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ code: 1 })
  })

  it('ignores a sortfields entry that is not on the allow-list', async () => {
    const body = { sysadminid: 1001, pageinfo: { curPage: 1, pageSize: 5 } }
    // The unsorted answer is the yardstick: a sort entry that is ignored must give the same rows
    // in the same order.
    const plain = await s.post('/accountalterrec/findPageList', body)
    // An allowed-looking name with SQL after it, a plain name that is not on the list, and an
    // expression.
    for (const sortfields of ['crmbin; DROP TABLE accountalterrec', 'sysadminid desc', '(SELECT 1) desc']) {
      const r = await s.post('/accountalterrec/findPageList', { ...body, sortfields })
      expect(r.body.data.items).toEqual(plain.body.data.items)
    }
    // The counter-check: an allowed entry must really sort, or the loop above would also pass with
    // sorting broken.
    const byAmount = await s.post('/accountalterrec/findPageList', { ...body, sortfields: 'drmbin desc' })
    const amounts = byAmount.body.data.items.map((x: { drmbin: number }) => x.drmbin)
    // sort works in place, so it is given a copy; otherwise the array would be compared with
    // itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
  })

  it('refuses __proto__ keys', async () => {
    // Kept as text because __proto__ in an object literal sets the prototype, and JSON.stringify
    // would then leave the key out.
    const payload = '{"id": 1, "__proto__": {"isonsale": 1}}'
    for (const url of ['/product/update', '/mchshop/update', '/accountalterrec/toDrawCheck', '/comment/add']) {
      const r = await s.app.inject({ method: 'POST', url: '/api' + url, payload, headers: { 'content-type': 'application/json' } })
      // The url is passed as the message so that a failure names the route.
      expect(r.json(), url).toMatchObject({ code: 1 })
    }
  })

  // Has to stay the last test, since it judges the database after all the requests above.
  it('still answers afterwards, with every table in place and the database sound', async () => {
    expect((await s.post('/product/findPageList', { mchid: 1, pageinfo: { curPage: 1 } })).body.data.items.length).toBeGreaterThan(0)
    expect((await s.get('/mchshop/1/findByid')).body.code).toBe(0)
    // SQLite answers 'ok' when it finds no damage; simple returns that value itself instead of a
    // list of rows.
    expect(s.ctx.db.pragma('integrity_check', { simple: true })).toBe('ok')
  })
})
