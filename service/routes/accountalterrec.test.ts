/*
 * Runs the withdrawal and movement routes through a service started anew for each test, and checks
 * the replies as well as the rows left in the database. Each test begins with the account from
 * `addAccount`, whose balance rests on one recorded income. The withdrawal tests take a code from
 * `code`, build the request with `draw` and read the effect with `balance`; the list and
 * statistics tests lean on demo data, mainly that of account 1001. The running service is shared
 * through `s`, which is replaced before and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Detail, Kind, recordMovement } from '../rules/money'
import { issueCode } from '../rules/sms'
import { startTestService, type TestService } from '../test/harness'

const USER = 5001
const PHONE = '13700005001'

let s: TestService

/** An authenticated account with a bank card and a balance of 100 yuan. */
function addAccount(svc: TestService) {
  // The route refuses an account unless istatus is 3 and iscomplete is 1, so both are set here.
  // The phone has to be the one `code` asks a code for, because the route checks the code against
  // the account's sadminphone. No sappopenid is given, which the WeChat pre-check further down
  // relies on.
  svc.ctx.db
    .prepare(
      `INSERT INTO sysuser (id, saccount, iroleid, ilevel, istatus, sadminname, sadminphone, srealname, iscomplete, sbanktype, sbankcardno, tcreatetime)
       VALUES (?, 'wd-test', 20, 20, 3, '提现测试', ?, '测试员', 1, '中国银行', '6217000011112222', 0)`,
    )
    .run(USER, PHONE)
  // Movements are kept in cents: crmbin 10000 is the 100 yuan that the expected balances start
  // from.
  recordMovement(svc.ctx.db, { sysadminid: USER, customerid: USER, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 10000, tcreatetime: svc.ctx.now() - 1000 })
}

/** Sends a code to the account's phone and reads it from the development outbox. */
function code(svc: TestService): { idfyCode: string; smsCode: string } {
  // Moves the service's clock on before each code, so two codes for the same phone in one test are
  // not issued at the same moment.
  svc.advance(61_000)
  const r = issueCode(svc.ctx, PHONE, 'withdraw')
  if (!r.ok) throw new Error(r.desc)
  // Takes the newest message and the first run of six digits in it; a longer number earlier in the
  // text would be picked up instead of the code.
  const text = svc.sms.outbox.at(-1)!.text
  return { idfyCode: r.handle, smsCode: /(\d{6})/.exec(text)![1] }
}

/**
 * drate and damount are deliberately at odds with the service's own figures, and an empty mchid
 * counts as not given. `proof` is spread last, so it can also replace any field above it, as the
 * card test does.
 */
const draw = (amount: unknown, proof: object) => ({
  sysadminid: USER,
  mchid: '',
  iarrivalway: 30,
  srealname: '测试员',
  sbanktype: '中国银行',
  sbankcardno: '6217000011112222',
  idef11: 20,
  drmbout: amount,
  drate: '0.60',
  damount: 99.4,
  sdesc: '提现申请',
  ...proof,
})

const balance = async () => (await s.post('/accountalterrec/findBalanceByParam', { sysadminid: USER })).body.data.balanceRmb

beforeEach(async () => {
  s = await startTestService()
  addAccount(s)
})
afterEach(async () => s.close())

describe('withdrawal', () => {
  it('records the application as waiting and takes it off the balance', async () => {
    const r = await s.post('/accountalterrec/toDrawAutoWeixin', draw('60', code(s)))
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 0, data: { id: expect.any(Number) } })
    // 100 - 60 = 40: an application still waiting (istatus 0) already lowers the balance.
    expect(await balance()).toBe(40)
    const rec = await s.get(`/accountalterrec/${r.body.data.id}/findByid`)
    // The fee is 0.6% of 60, which is 0.36, and 60 - 0.36 = 59.64 is paid out. The body claimed
    // 0.60 and 99.4, so this also shows that the sent figures are not the ones stored.
    expect(rec.body.data).toMatchObject({ itype: 20, idetailtype: 21, istatus: 0, drmbout: 60, iarrivalway: 30, drate: 0.36, damount: 59.64 })
    const list = await s.post('/accountalterrec/findPageList', { pageinfo: { pageSize: 10, curPage: 1 }, customerid: USER, method: 'withdraw' })
    expect(list.body.data.items.map((x: { id: number }) => x.id)).toEqual([r.body.data.id])
    const figures = await s.post('/accountalterrec/countMchShouyi', { sysadminid: USER })
    // Nothing counts as withdrawn while the application waits, yet the amount still available has
    // already dropped to 40.
    expect(figures.body.data).toEqual({ shouyiall: 100, tixianok: 0, abletixian: 40 })
  })

  it('refuses a second use of the same code', async () => {
    const proof = code(s)
    expect((await s.post('/accountalterrec/toDrawAutoWeixin', draw('20', proof))).body.code).toBe(0)
    const again = await s.post('/accountalterrec/toDrawAutoWeixin', draw('20', proof))
    expect(again.body).toMatchObject({ code: 1, desc: expect.stringContaining('验证码') })
    // 100 - 20 = 80: the refused repeat took nothing.
    expect(await balance()).toBe(80)
  })

  // The first two amounts lie one cent beyond the limits: 100.01 against a balance of 100, and
  // 9.99 against a minimum of 10. Each case ends by withdrawing the minimum with the same proof,
  // which works only if the amount is judged before the code is used up.
  it.each([
    ['over the balance', '100.01', '最多可提100元'],
    ['under the minimum', '9.99', '最低提现10元'],
    ['zero', '0', '提现金额必须大于0'],
    ['negative', -10, '提现金额必须大于0'],
    ['not a number', 'NaN', '提现金额格式不正确'],
    ['empty', '', '请输入提现金额'],
  ])('refuses an amount %s, keeps the balance and the code', async (_label, amount, desc) => {
    const proof = code(s)
    const r = await s.post('/accountalterrec/toDrawAutoWeixin', draw(amount, proof))
    expect(r.body).toEqual({ code: 1, data: null, desc })
    expect(await balance()).toBe(100)
    // The refused amount did not spend the code.
    expect((await s.post('/accountalterrec/toDrawAutoWeixin', draw('10', proof))).body.code).toBe(0)
  })

  it('refuses a wrong code, and a withdrawal without real-name authentication', async () => {
    const proof = code(s)
    // Adds one and wraps at a million, so 999999 becomes 000000; the padding keeps six digits, and
    // the result always differs from the real code.
    const wrong = String((Number(proof.smsCode) + 1) % 1_000_000).padStart(6, '0')
    expect((await s.post('/accountalterrec/toDrawAutoWeixin', draw('10', { ...proof, smsCode: wrong }))).body.code).toBe(1)
    expect((await s.post('/accountalterrec/toDrawAutoWeixin', draw('10', { idfyCode: proof.idfyCode }))).body).toMatchObject({ code: 1, desc: '请输入验证码' })
    s.ctx.db.prepare('UPDATE sysuser SET iscomplete = 0 WHERE id = ?').run(USER)
    // The route looks at the account before it uses the code, so the answer names the missing
    // authentication even though a correct code is sent.
    expect((await s.post('/accountalterrec/toDrawAutoWeixin', draw('10', proof))).body).toMatchObject({ code: 1, desc: '请先完成实名认证' })
    expect(await balance()).toBe(100)
  })

  it('gives one success for two withdrawals of the whole balance at once', async () => {
    // Each request has its own valid code, so the balance, not a spent code, has to be what stops
    // the second one.
    const a = code(s)
    const b = code(s)
    const replies = await Promise.all([s.post('/accountalterrec/toDrawAutoWeixin', draw('100', a)), s.post('/accountalterrec/toDrawAutoWeixin', draw('100', b))])
    // Sorted because either request may be the one that succeeds.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
    expect(await balance()).toBe(0)
    // The refused request must leave no movement behind, not just report a failure.
    const n = s.ctx.db.prepare('SELECT count(*) AS n FROM accountalterrec WHERE sysadminid = ? AND itype = 20').get(USER) as { n: number }
    expect(n.n).toBe(1)
  })

  it('pays out only to the card of the account, whatever card the body names', async () => {
    const r = await s.post('/accountalterrec/toDrawAutoWeixin', draw('10', { ...code(s), sbankcardno: '6200000099998888', srealname: '别人' }))
    const row = s.ctx.db.prepare('SELECT sbankcardno, srealname FROM accountalterrec WHERE id = ?').get(r.body.data.id)
    expect(row).toEqual({ sbankcardno: '6217000011112222', srealname: '测试员' })
  })

  it('pre-checks the minimum, the largest amount and the balance without a code', async () => {
    // An empty proof leaves out both code fields; `way` replaces the 30 that `draw` fills in.
    const check = (amount: unknown, way = 30) => s.post('/accountalterrec/toDrawCheck', { ...draw(amount, {}), iarrivalway: way })
    // 0.6% of 50 is 0.30, which leaves 49.70. The pre-check must give the same kind of figures as
    // the application itself.
    expect((await check('50')).body).toEqual({ code: 0, data: { drmbout: 50, drate: 0.3, damount: 49.7, iarrivalway: 30 }, desc: '' })
    expect((await check('5')).body.desc).toBe('最低提现10元')
    expect((await check('200')).body.desc).toBe('最多可提100元')
    // Way 10 needs a WeChat account bound to the user, and the test account has none.
    expect((await check('50', 10)).body.desc).toBe('请先绑定微信')
  })
})

describe('movement lists and statistics', () => {
  it('lists the merchant demo movements by method, newest first, each of its kind', async () => {
    // Each test states which rows a method may return, not that every listed kind turns up.
    const kinds: Record<string, (r: { itype: number; idetailtype: number }) => boolean> = {
      money: (r) => [10, 11, 20].includes(r.itype),
      gold: (r) => [30, 40].includes(r.itype),
      integral: (r) => [50, 60].includes(r.itype),
      collection: (r) => r.idetailtype === 31,
      cuprofit: (r) => [11, 12, 512, 20].includes(r.idetailtype),
      withdraw: (r) => [20, 11].includes(r.itype),
    }
    for (const [method, fits] of Object.entries(kinds)) {
      const r = await s.post('/accountalterrec/findPageList', { pageinfo: { pageSize: 10, curPage: 1 }, method, sysadminid: 1001, pageSize: 10 })
      const items = r.body.data.items as { itype: number; idetailtype: number; tcreatetime: number }[]
      // `every` is true for an empty list, so without this line a method that finds nothing would
      // pass.
      expect(items.length, method).toBeGreaterThan(0)
      expect(items.every(fits), method).toBe(true)
      // The times are copied before sorting because `sort` changes its array in place; otherwise
      // the list would be compared with itself.
      expect(items.map((x) => x.tcreatetime)).toEqual([...items.map((x) => x.tcreatetime)].sort((x, y) => y - x))
    }
  })

  it('continues the bill: the first page without method and the second with "money" do not overlap', async () => {
    const first = await s.post('/accountalterrec/findPageList', { pageinfo: { pageSize: 10, curPage: 1 }, sysadminid: 1001 })
    const second = await s.post('/accountalterrec/findPageList', { pageinfo: { pageSize: 10, curPage: 2 }, sysadminid: 1001, method: 'money' })
    const ids = [...first.body.data.items, ...second.body.data.items].map((x: { id: number }) => x.id)
    // Two pages of ten with no id in common give 20. The total also falls short if either page is
    // not full, so the demo data needs at least 20 matching movements.
    expect(new Set(ids).size).toBe(20)
  })

  it('shows every withdrawal state in the demo data, with reasons for rejected and failed ones', async () => {
    const rows = s.ctx.db.prepare("SELECT istatus, sreason FROM accountalterrec WHERE itype = 20 AND idetailtype IN (20, 21)").all() as { istatus: number; sreason: string }[]
    // Comparing sets fails on a missing state as well as on an unexpected one.
    expect(new Set(rows.map((r) => r.istatus))).toEqual(new Set([0, 1, 2, 99]))
    expect(rows.filter((r) => r.istatus === 2 || r.istatus === 99).every((r) => r.sreason !== '')).toBe(true)
  })

  it('answers the month figures and daily rows of this month for the merchant', async () => {
    const sum = await s.post('/accountalterrec/countProfitByParam', { sysadminid: 1001, monthParam: '' })
    expect(sum.body.code).toBe(0)
    expect(sum.body.data.profitNum).toBeGreaterThan(0)
    const rows = await s.post('/accountalterrec/countProfitDetailByParam', { sysadminid: 1001, statisMode: 'month', monthParam: '', idetailtype: 14 })
    const total = rows.body.data.reduce((n: number, r: { profitNum: number }) => n + r.profitNum, 0)
    expect(total).toBeGreaterThan(0)
    // `toEqual` on the whole row fixes its keys too: an added or renamed field fails here.
    expect(rows.body.data[0]).toEqual({ colDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), profitNum: expect.any(Number), profitAmount: expect.any(Number) })
    // Neither "month" nor "year", so it reaches the refusal at the end of the route.
    const bad = await s.post('/accountalterrec/countProfitDetailByParam', { sysadminid: 1001, statisMode: 'week', monthParam: '' })
    expect(bad.body).toMatchObject({ code: 1 })
  })
})
