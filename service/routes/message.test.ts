/*
 * Checks that money movements leave the right notice for the right account, and that review
 * pictures are stored independently of the host. The first tests read the seeded messages, the
 * next call the message and withdrawal rules directly on the service's database, and the last goes
 * through upload, review and list over HTTP. One service with its own temporary folder serves them
 * all, so the tests compare counts before and after, or use an account of their own.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DemoAccounts, DemoIds } from '../db/seed/ids'
import { Detail, Kind, recordMovement, WithdrawalState } from '../rules/money'
import { movementMessage, noteMovement } from '../rules/messages'
import { applyWithdrawal, Way } from '../rules/withdraw'
import { samplePictures } from '../test/fixtures'
import { startTestService, type TestService } from '../test/harness'

/**
 * samplePictures is a promise, awaited while the module loads, so the PNG bytes are ready before
 * any test runs.
 */
const { png: PNG } = await samplePictures

let s: TestService
let dir: string
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunori-message-'))
  s = await startTestService({ dataDir: dir })
})
afterAll(async () => {
  await s.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Newest first by id, and unread only.
 */
const unread = (user: number) =>
  s.ctx.db.prepare('SELECT title, content FROM message WHERE sysuserid = ? AND readstate = 0 ORDER BY id DESC').all(user) as { title: string; content: string }[]

describe('the demo messages', () => {
  // Riders get more: the notes of their seeded delivery incomes come on top.
  it('does give every demo account at least fourteen messages, three or more unread, each with a body', () => {
    // The LEFT JOIN keeps an account that has no messages, with a count of 0. SUM over a
    // comparison counts the matching rows, because SQLite yields 1 or 0 for it.
    const rows = s.ctx.db
      .prepare(
        `SELECT u.saccount AS account, COUNT(m.id) AS n, SUM(m.readstate = 0) AS unread, SUM(TRIM(m.content) = '') AS empty
         FROM sysuser u LEFT JOIN message m ON m.sysuserid = u.id WHERE u.saccount IN (${Object.values(DemoAccounts).map(() => '?').join(',')})
         GROUP BY u.id ORDER BY u.saccount`,
      )
      .all(...Object.values(DemoAccounts))
    // Collecting the accounts that fall short, instead of asserting inside a loop, makes a failure
    // print each of them with its figures.
    const short = (rows as Array<{ account: string; n: number; unread: number; empty: number }>).filter((r) => r.n < 14 || r.unread < 3 || r.empty > 0)
    // An account missing from sysuser would give no row and so never appear in the list of
    // failures; the row count catches that.
    expect(rows).toHaveLength(Object.values(DemoAccounts).length)
    expect(short).toEqual([])
  })
})

describe('the notice of a money movement', () => {
  // Amounts are given in cents and written with two decimals: 1234 becomes ￥12.34, and 2550 in
  // points becomes 25.50红豆. The rejected withdrawal carries no cents, so no amount is expected.
  it.each([
    ['a withdrawal applied', { itype: Kind.cashOut, idetailtype: Detail.withdrawal, istatus: WithdrawalState.waiting, cents: 6000 }, '提现申请已受理', '￥60.00'],
    ['a withdrawal paid', { itype: Kind.cashOut, idetailtype: Detail.withdrawal, istatus: WithdrawalState.paid, cents: 6000 }, '提现已到账', '￥60.00'],
    ['a withdrawal rejected', { itype: Kind.cashOut, idetailtype: Detail.withdrawal, istatus: WithdrawalState.rejected }, '提现被退回', undefined],
    ['a withdrawal returned to the balance', { itype: Kind.cashReturned, idetailtype: Detail.withdrawalReturned, cents: 100 }, '提现被退回', '￥1.00'],
    ['an order income', { itype: Kind.cashIn, idetailtype: Detail.orderIncome, cents: 1234 }, '订单收入到账', '￥12.34'],
    ['a delivery income', { itype: Kind.cashIn, idetailtype: Detail.deliveryIncome, cents: 500 }, '订单收入到账', '￥5.00'],
    ['a top-up', { itype: Kind.cashIn, idetailtype: 0, cents: 50000 }, '充值到账', '￥500.00'],
    ['a points payment', { itype: Kind.pointsOut, idetailtype: Detail.pointsPaid, cents: 2550 }, '红豆支付成功', '25.50红豆'],
  ])('writes "%s" with its title and amount', (_name, movement, title, amount) => {
    const text = movementMessage(movement)!
    expect(text.title).toBe(title)
    expect(text.content).toMatch(/^<p>.+<\/p>/)
    // Without cents the text must leave the amount out altogether, not show a zero.
    if (amount) expect(text.content).toContain(amount)
    else expect(text.content).not.toContain('金额')
  })

  // Undefined means that no message is due. A cash income with an unknown detail gets none either,
  // rather than a general text.
  it.each([
    ['coins granted', { itype: Kind.coinIn, idetailtype: Detail.coinsGranted, cents: 100 }],
    ['a cash income of an unknown detail', { itype: Kind.cashIn, idetailtype: 999, cents: 100 }],
  ])('writes nothing for %s', (_name, movement) => {
    expect(movementMessage(movement)).toBeUndefined()
  })

  it('tells the shop administrator when only the shop is named, and nobody when no one is', () => {
    // The seed already gives the merchant unread messages, so only the difference is checked.
    const before = unread(DemoIds.merchant).length
    // The movement names a shop but no account, so the receiver has to be found through the shop.
    const id = noteMovement(s.ctx.db, { mchid: DemoIds.shop, itype: Kind.cashIn, idetailtype: Detail.orderIncome, cents: 800 }, s.ctx.now())
    expect(id).toBeDefined()
    expect(unread(DemoIds.merchant)).toHaveLength(before + 1)
    expect(noteMovement(s.ctx.db, { itype: Kind.cashIn, idetailtype: Detail.orderIncome, cents: 800 }, s.ctx.now())).toBeUndefined()
  })

  it('leaves one unread message for the account when a withdrawal is applied, and none when it is refused', () => {
    const db = s.ctx.db
    // A new account starts without messages, which lets the checks below compare the complete
    // unread list.
    db.prepare(
      `INSERT INTO sysuser (id, saccount, iroleid, ilevel, istatus, sadminname, sadminphone, srealname, iscomplete, tcreatetime)
       VALUES (5101, 'msg-wd', 20, 20, 3, '提现消息', '13700005101', '测试员', 1, 0)`,
    ).run()
    // 10000 cents make a balance of 100 yuan: enough for the request of 60, too little for the one
    // of 1000. Recording a movement this way writes no notice, or the empty list expected below
    // would fail.
    recordMovement(db, { sysadminid: 5101, customerid: 5101, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 10000, tcreatetime: s.ctx.now() - 1000 })
    const party = { sysadminid: 5101, srealname: '测试员', sbanktype: '中国银行', sbankcardno: '6217000011112222' }
    const request = { amount: '60', way: Way.bank, srealname: '测试员', sbanktype: '中国银行', sbankcardno: '6217000011112222' }

    // The callback answering false is all that turns this request down; the same request succeeds
    // below without it.
    expect(applyWithdrawal(db, request, party, s.ctx.now(), () => false).ok).toBe(false)
    expect(applyWithdrawal(db, { ...request, amount: '1000' }, party, s.ctx.now()).ok).toBe(false)
    expect(unread(5101)).toEqual([])

    expect(applyWithdrawal(db, request, party, s.ctx.now()).ok).toBe(true)
    // Exactly one message is expected, so the two refused attempts must have left nothing behind
    // and the accepted one must not be announced twice.
    expect(unread(5101)).toEqual([{ title: '提现申请已受理', content: expect.stringContaining('<p>您的提现申请已提交，平台将尽快为您打款。</p>') }])
  })
})

describe('review pictures', () => {
  const boundary = 'lunoriboundary'
  // The blank line at the end separates the part's headers from the picture bytes that follow.
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`

  it('stores a picture uploaded on one origin as a path and answers it absolute on another', async () => {
    // The body is joined as buffers, because passing the PNG through a string would change its
    // bytes. The host header decides the origin of the address answered.
    const up = await s.app.inject({
      method: 'POST',
      url: '/api/upload/uploadAliossOriginal',
      payload: Buffer.concat([Buffer.from(part), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'phone.test:8080' },
    })
    const address = JSON.parse(up.body).alipath as string
    expect(address).toMatch(/^http:\/\/phone\.test:8080\/api\/files\//)
    // Only the path is kept for comparison, since the host differs between the requests.
    const picturePath = new URL(address).pathname

    // One picture lies on the service's own host and the other on a foreign one, and the two are
    // treated differently.
    const review = { iscore: 4, reviewerid: DemoIds.vip, mchid: DemoIds.shop, scommentpic1: address, scommentpic2: 'https://cdn.example.com/x.png', scomment: '图片评价', itype: 10, isshow: 1, infoid: '' }
    const add = await s.app.inject({ method: 'POST', url: '/api/comment/add', payload: review, headers: { host: 'phone.test:8080' } })
    const id = JSON.parse(add.body).data.id
    // The service's own picture loses its host before it is stored; the foreign address stays
    // whole, because its path alone would lead nowhere.
    expect(s.ctx.db.prepare('SELECT scommentpic1, scommentpic2 FROM comment WHERE id = ?').get(id)).toEqual({
      scommentpic1: picturePath,
      scommentpic2: 'https://cdn.example.com/x.png',
    })

    // The list is asked for under another host, as a second device would reach the same service.
    const list = await s.app.inject({
      method: 'POST',
      url: '/api/comment/findPageList',
      payload: { mchid: DemoIds.shop, itype: 10, pageinfo: { pageSize: 10, curPage: 1 } },
      headers: { host: 'desk.test:9090' },
    })
    const first = JSON.parse(list.body).data.items[0]
    // The stored path gets the host of this request, not that of the upload, while the foreign
    // address passes through unchanged.
    expect(first).toMatchObject({ id, scommentpic1: `http://desk.test:9090${picturePath}`, scommentpic2: 'https://cdn.example.com/x.png' })
    expect(first.reviewer).toMatchObject({ sadminname: 'VIP会员小陈' })
  })
})
