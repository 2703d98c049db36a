/*
 * Runs the shop, message, review, parameter, poster and distribution routes against one service
 * started on a temporary data folder. That service and its database are shared by the whole suite,
 * so order matters: the first shop test expects the seeded name, hours and unsigned agreement that
 * later tests change. Requests go through the harness's get and post, or through app.inject where
 * headers or raw bytes are checked. Some results are also read straight from the database or the
 * disk, to show that an answer was really stored.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness'

let s: TestService
let dataDir: string
// The folder is created first and handed to the service, because the poster test later looks for a
// file inside it.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-content-'))
  s = await startTestService({ dataDir })
})
// The service is closed before its folder is deleted, so no file is removed while still in use.
afterAll(async () => {
  await s.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('shop', () => {
  it('reads the shop with hours, labels, coordinates and an unsigned agreement; signing changes both', async () => {
    const shop = (await s.get('/mchshop/1/findByid')).body.data
    expect(shop).toMatchObject({ id: 1, sname: '西湖小馆', sservtime: '09:30-21:00', iiswork: 1, dlat: expect.any(Number), dlng: expect.any(Number), iagreesigned: 0 })
    expect(shop.slabels).toEqual(['品质保障', '准时送达', '新店优惠'])
    // The picture must come back as an absolute address: the route puts the origin of the request
    // in front of the stored path.
    expect(shop.smchfacepic).toMatch(/^http:\/\/.+\/api\/media\/demo\/shop-front\.png$/)

    // The agreement is an article of itype 30, and its idef6 is the signed flag. It must be the
    // same row the shop names in agreementid.
    const agreement = (await s.post('/article/about/findByParam', { mchid: 1, itype: 30 })).body.data[0]
    expect(agreement).toMatchObject({ id: shop.agreementid, idef6: 0, scontent: expect.stringContaining('配送协议') })
    const signed = await s.post('/article/about/add', { id: agreement.id, idef6: 1 })
    expect(signed.body).toMatchObject({ code: 0, data: { id: agreement.id, idef6: 1 } })
    expect((await s.post('/article/about/findByParam', { mchid: 1, itype: 30 })).body.data[0].idef6).toBe(1)
    // The shop route works out iagreesigned from the article's idef6 on each read, so signing the
    // article is enough to change the shop's answer.
    expect((await s.get('/mchshop/1/findByid')).body.data.iagreesigned).toBe(1)
    expect(s.ctx.db.prepare('SELECT count(*) AS n FROM article_sign WHERE articleid = ?').get(agreement.id)).toEqual({ n: 1 })
    // Only agreements can be signed this way.
    const about = (await s.post('/article/about/findByParam', { itype: 10 })).body.data[0]
    expect((await s.post('/article/about/add', { id: about.id, idef6: 1 })).body).toMatchObject({ code: 1 })
  })

  it('gives a shop without an agreement a copy of the template', async () => {
    // The shop is inserted directly, without an agreement, so the first lookup has to create one.
    s.ctx.db.prepare("INSERT INTO mchshop (id, sname, tcreatetime) VALUES (77, '新店', 0)").run()
    const first = (await s.post('/article/about/findByParam', { mchid: 77, itype: 30 })).body.data
    expect(first).toMatchObject([{ mchid: 77, idef6: 0 }])
    const again = (await s.post('/article/about/findByParam', { mchid: 77, itype: 30 })).body.data
    // The same id on the second lookup shows that the copy was stored, not made afresh for each
    // request.
    expect(again[0].id).toBe(first[0].id)
    // A shop id that does not exist gets an empty list, not a copy of the template.
    expect((await s.post('/article/about/findByParam', { mchid: 404, itype: 30 })).body.data).toEqual([])
  })

  it('saves the profile, keeps the photo when none is sent, and refuses bad hours', async () => {
    // The coordinates go in as text and must come back as numbers. The photo is left out: the
    // UPDATE names just the fields found in the changes, so the stored picture has to survive. The
    // empty notice is a real value and must be saved as such.
    const save = await s.post('/mchshop/update', { id: 1, sname: '西湖小馆(文三店)', iiswork: 0, sservtime: '10:00-20:00', saddr: '文三路 1 号', dlng: '120.1', dlat: '30.2', snotice: '', sintro: '新简介' })
    expect(save.body.code).toBe(0)
    const shop = (await s.get('/mchshop/1/findByid')).body.data
    expect(shop).toMatchObject({ sname: '西湖小馆(文三店)', iiswork: 0, sservtime: '10:00-20:00', dlng: 120.1, dlat: 30.2, snotice: '', sintro: '新简介' })
    expect(shop.smchfacepic).toContain('shop-front.png')
    expect((await s.post('/mchshop/update', { id: 1, iiswork: 1 })).body.code).toBe(0)
    // The closing time lies before the opening time, which is refused.
    expect((await s.post('/mchshop/update', { id: 1, sservtime: '21:00-09:30' })).body).toMatchObject({ code: 1 })
    // The route validates the changes before it looks for the shop, so the body must be valid for
    // this refusal to be reached.
    expect((await s.post('/mchshop/update', { id: 404, iiswork: 1 })).body).toMatchObject({ code: 1, desc: '店铺不存在' })
  })
})

describe('messages, reviews, texts', () => {
  it('lists messages newest first and marks one read', async () => {
    const items = (await s.post('/message/findPageList', { sysuserid: 1003, pageinfo: { curPage: 1, pageSize: 10 }, sortfields: 'tcreatetime desc' })).body.data.items
    expect(items).toHaveLength(10)
    expect(items[0].creattime).toBeGreaterThanOrEqual(items[9].creattime)
    // The seed must keep an unread message among this account's ten newest, or there is nothing to
    // mark.
    const unread = items.find((m: { readstate: number }) => m.readstate === 0)
    expect(unread).toBeDefined()
    // With an id in the body, add changes the existing message; the lookup below finds the same id
    // and title, now read.
    expect((await s.post('/message/add', { id: unread.id, readstate: 1 })).body.code).toBe(0)
    expect((await s.post('/message/findbyid', { id: unread.id })).body.data).toMatchObject({ id: unread.id, readstate: 1, title: unread.title })
  })

  it('attaches the reviewer, writes a review once per order, hides and shows it', async () => {
    const items = (await s.post('/comment/findPageList', { mchid: 1, itype: 10, pageinfo: { pageSize: 10, curPage: 1 } })).body.data.items
    expect(items).toHaveLength(10)
    // This holds for the seeded reviews only, so it has to come before the test adds a newer one.
    expect(items[0].reviewer).toMatchObject({ sadminname: '刘女士' })
    expect(items.some((c: { reviewer: { sadminname: string } }) => c.reviewer.sadminname === '')).toBe(true)
    // Reviews with idef6 0 stay in this list, and the last check of the test depends on that.
    expect(items.some((c: { idef6: number }) => c.idef6 === 0)).toBe(true)

    // Order and customer are read from one row, because a review is accepted only from the order's
    // own customer.
    const order = s.ctx.db.prepare('SELECT id, customerid FROM orders WHERE mchid = 1 AND customerid IS NOT NULL LIMIT 1').get() as { id: number; customerid: number }
    const review = { iscore: 5, reviewerid: order.customerid, mchid: 1, scommentpic1: '/api/files/0123456789abcdef0123456789abcdef.png', scomment: '很好', itype: 10, isshow: 1, infoid: order.id }
    const added = await s.post('/comment/add', review)
    expect(added.body.code).toBe(0)
    expect((await s.post('/comment/add', review)).body).toMatchObject({ code: 1, desc: '该订单已评价' })
    expect((await s.post('/comment/add', { ...review, reviewerid: 1003 })).body).toMatchObject({ code: 1 })
    expect((await s.post('/comment/update', { id: added.body.data.id, idef6: 0 })).body.code).toBe(0)
    // The list runs newest first, so the review just added must lead it, even with idef6 set to 0.
    const first = (await s.post('/comment/findPageList', { mchid: 1, itype: 10, pageinfo: { pageSize: 10, curPage: 1 } })).body.data.items[0]
    expect(first).toMatchObject({ id: added.body.data.id, idef6: 0, scomment: '很好', isshow: 1 })
  })

  it('takes a review only from a customer with a finished order at the shop, one per finished order', async () => {
    const vip = 1007
    const form = { iscore: 4, reviewerid: vip, mchid: 1, scomment: '不错', itype: 10, isshow: 1 }
    // The rest of the test needs exactly one finished order: with two, the second review without
    // an order id would still be accepted.
    const finished = s.ctx.db.prepare("SELECT id FROM orders WHERE mchid = 1 AND customerid = ? AND sconsumetype = 'Y' AND istatus = 3").all(vip) as { id: number }[]
    expect(finished).toHaveLength(1)
    const waiting = s.ctx.db.prepare("SELECT id FROM orders WHERE mchid = 1 AND customerid = ? AND sconsumetype = 'Y' AND istatus = 1 LIMIT 1").get(vip) as { id: number }
    // Each case changes the valid form just enough to break one rule. They run before the
    // successful review, while the finished order is still free, so each refusal has its own
    // reason.
    const cases: [string, Record<string, unknown>, string][] = [
      ['an order not finished yet', { infoid: waiting.id }, '订单完成后才能评价'],
      ['a caller without a finished order at the shop', { reviewerid: 1008 }, '在该店铺完成订单后才能评价'],
      ['another customer\'s order', { reviewerid: 1011, infoid: finished[0].id }, '只能评价自己的订单'],
    ]
    // The case name is compared along with the text, so a failure shows which case it was.
    for (const [name, change, desc] of cases) expect([name, (await s.post('/comment/add', { ...form, ...change })).body.desc]).toEqual([name, desc])
    // The form names the shop only: the review goes to the finished order, and only once.
    const added = await s.post('/comment/add', form)
    expect(added.body.code).toBe(0)
    expect(s.ctx.db.prepare('SELECT infoid FROM comment WHERE id = ?').get(added.body.data.id)).toEqual({ infoid: finished[0].id })
    // Without an order id the service looks for a finished order still to be reviewed and finds
    // none; with the id, the refusal is about that order itself.
    expect((await s.post('/comment/add', form)).body.desc).toBe('您在该店铺的订单都已评价')
    expect((await s.post('/comment/add', { ...form, infoid: finished[0].id })).body.desc).toBe('该订单已评价')
  })

  it('answers the system parameters with the notice off and full agreement addresses', async () => {
    const sys = (await s.post('/sysset/findByParam', {})).body.data[0]
    expect(sys).toMatchObject({ iabledistribute: 0, dmchmin: 10, dmchrate: 0.6, ifirstgivescore: 500, isharegetscore: 3000, sappversion: expect.any(String) })
    // The address must be absolute and lead to the page fetched next.
    expect(sys.sdef5).toMatch(/^http:\/\/.+\/api\/article\/page\/private$/)
    const page = await s.app.inject({ method: 'GET', url: '/api/article/page/private' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('隐私政策')
  })

  it('makes the share poster as a PNG in the uploads folder and serves it', async () => {
    const r = await s.post('/sysuser/genSpreadQrcode', { id: 1001 })
    // The answer is a path without a host, so it can be requested below as it stands.
    expect(r.body).toEqual({ code: 0, data: '/api/media/poster/spread-1001.png', desc: '' })
    expect(fs.existsSync(path.join(dataDir, 'uploads', 'posters', 'spread-1001.png'))).toBe(true)
    const png = await s.app.inject({ method: 'GET', url: r.body.data })
    expect(png.statusCode).toBe(200)
    // These eight bytes are the PNG signature. They are compared in rawPayload, since decoding the
    // body as text would alter the first one.
    expect(png.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect((await s.post('/sysuser/genSpreadQrcode', { id: 424242 })).body.code).toBe(1)
    // The encoded slashes keep this a single name parameter, which decodes to "../../lunori.db".
    // It fails the route's pattern of "spread-", digits and ".png", so the handler never builds a
    // path from it.
    const escape = await s.app.inject({ method: 'GET', url: '/api/media/poster/..%2F..%2Flunori.db' })
    expect(escape.json()).toMatchObject({ code: 1 })
  })

  it('answers distribution totals and the yearly figures by mode', async () => {
    expect((await s.post('/sysuser/statisDistibute', { id: 1001 })).body.data).toMatchObject({ balanceRmbProfit: expect.any(Number), totalRmbProfit: expect.any(Number), totalIntegralProfit: 150 })
    const totals = (await s.post('/sysuser/statisSumRevenueMoney', { agentid: 1009, statisMode: 'agentsum' })).body.data[0]
    expect(totals.totalMchRmbIn).toBeGreaterThan(0)
    const shops = (await s.post('/sysuser/statisSumRevenueMoney', { agentid: 1009, statisMode: 'agentMchTop100' })).body.data
    expect(shops.map((x: { mchName: string }) => x.mchName)).toContain('文新鲜果铺')
    const members = (await s.post('/sysuser/statisSumRevenueMoney', { mchid: 1, statisMode: 'mchVipTop100' })).body.data
    expect(members[0]).toMatchObject({ mchName: expect.any(String), totalMchRmbIn: expect.any(Number) })
    // An unknown mode is refused rather than answered with empty figures.
    expect((await s.post('/sysuser/statisSumRevenueMoney', { mchid: 1, statisMode: 'everything' })).body.code).toBe(1)
  })
})
