/*
 * Settles waiting withdrawals through the development route and checks what that leaves in the
 * balance, the return records, the account's messages and the profit list. The cases insert a
 * withdrawal straight into the database, settle it over the route and compare with values read
 * beforehand. One service and database serve nearly the whole file, so earlier bookings remain and
 * the balance and message checks are relative. The last group also checks the seeded members and
 * withdrawals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DemoIds } from '../db/seed/ids'
import { cashBalance, Detail, Kind, recordMovement, WithdrawalState } from '../rules/money'
import { startTestService, type TestService } from '../test/harness'

let s: TestService

beforeAll(async () => {
  s = await startTestService()
})
afterAll(async () => {
  await s.close()
})

/** A waiting withdrawal of the merchant, booked directly. */
function waiting(cents: number, detail: number = Detail.withdrawal): number {
  // Inserting the row directly bypasses the checks of an application. An itype of 20 with istatus
  // 0 makes it a withdrawal still waiting, and the same cents go into crmbout and camount.
  const res = s.ctx.db
    .prepare(
      `INSERT INTO accountalterrec (sysadminid, customerid, mchid, itype, idetailtype, istatus, crmbout, crate, camount, iarrivalway, tcreatetime)
       VALUES (?, ?, ?, 20, ?, 0, ?, 0, ?, 30, ?)`,
    )
    .run(DemoIds.merchant, DemoIds.merchant, DemoIds.shop, detail, cents, cents, s.ctx.now())
  return Number(res.lastInsertRowid)
}

const settle = (id: number, body: object) => s.post(`/dev/withdrawals/${id}/settle`, body)
const balance = () => cashBalance(s.ctx.db, DemoIds.merchant)

describe('settling a withdrawal', () => {
  it('does mark it paid and leave the balance when paid out', async () => {
    const id = waiting(12345)
    // Read after the booking, because a waiting withdrawal already lowers the balance; paying it
    // out must change nothing more.
    const before = balance()
    const r = await settle(id, { istatus: 1 })
    // Amounts are stored in cents and answered in yuan: 12345 booked as crmbout comes back as a
    // drmbout of 123.45.
    expect(r.body).toMatchObject({ code: 0, data: { id, istatus: 1, itype: 20, drmbout: 123.45 } })
    expect(balance()).toBe(before)
  })

  it.each([2, 99])('does book the return in the same step and give the money back to the fen when settled %i', async (state) => {
    // Here the balance is read before the booking, so both halves show: 123456 cents are gone
    // while the withdrawal waits and are back in full once it is settled as refused or failed.
    const before = balance()
    const id = waiting(123456)
    expect(balance()).toBe(before - 123456)
    // The route trims the reason, so the outer spaces must be missing from the answer and from the
    // return record below.
    const r = await settle(id, { istatus: state, sreason: ' 信息不符 ' })
    expect(r.body).toMatchObject({ code: 0, data: { id, istatus: state, sreason: '信息不符' } })
    expect(balance()).toBe(before)
    // The return is a record of its own with itype 11. The withdrawal_return row ties it to the
    // withdrawal, and the join over returnid reads the whole record.
    const back = s.ctx.db
      .prepare('SELECT a.* FROM withdrawal_return r JOIN accountalterrec a ON a.id = r.returnid WHERE r.withdrawalid = ?')
      .get(id) as Record<string, unknown>
    expect(back).toMatchObject({ itype: 11, idetailtype: 11, crmbin: 123456, sysadminid: DemoIds.merchant, customerid: DemoIds.merchant, mchid: DemoIds.shop, sreason: '信息不符' })
  })

  it.each([
    [1, '提现已到账'],
    [2, '提现被退回'],
    [99, '提现被退回'],
  ])('does tell the account in one message when settled %i: %s', async (state, title) => {
    const id = waiting(4200)
    const count = () => (s.ctx.db.prepare('SELECT count(*) AS n FROM message WHERE sysuserid = ?').get(DemoIds.merchant) as { n: number }).n
    // A refused withdrawal also books a return, and both movements could announce themselves under
    // the same title. Counting before and after proves that the account hears of it once.
    const before = count()
    await settle(id, { istatus: state })
    expect(count()).toBe(before + 1)
    const last = s.ctx.db.prepare('SELECT title, content FROM message WHERE sysuserid = ? ORDER BY id DESC LIMIT 1').get(DemoIds.merchant) as { title: string; content: string }
    expect(last.title).toBe(title)
    // 4200 cents are 42 yuan, so the amount must appear in the text for each outcome.
    expect(last.content).toContain('42')
  })

  it('does refuse a second settling, a record that is no withdrawal and an unknown state', async () => {
    const id = waiting(500)
    expect((await settle(id, { istatus: 2 })).body.code).toBe(0)
    // Taken after the first settling gave the 500 cents back; a second return would leave the
    // balance 500 too high.
    const before = balance()
    expect((await settle(id, { istatus: 2 })).body).toMatchObject({ code: 1, desc: '该提现已处理' })
    expect((await settle(id, { istatus: 1 })).body.code).toBe(1)
    expect(balance()).toBe(before)
    // An income lies in the same table as withdrawals, so its id exists and the refusal has to
    // come from the kind of record.
    const income = recordMovement(s.ctx.db, { sysadminid: DemoIds.merchant, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: 100, tcreatetime: 1 })
    expect((await settle(income, { istatus: 1 })).body.code).toBe(1)
    // The state 3 lies inside the route's code(0, 100) range, so it is left to the settling rules
    // to turn it down.
    expect((await settle(waiting(100), { istatus: 3 })).body.code).toBe(1)
    expect((await settle(999999, { istatus: 1 })).body.code).toBe(1)
  })

  it('does not exist without the development gateways', async () => {
    const off = await startTestService({ devGateways: false })
    // The second service is closed even when the expectation fails.
    try {
      const r = await off.post('/dev/withdrawals/1/settle', { istatus: 1 })
      expect(r.body.code).not.toBe(0)
    } finally {
      await off.close()
    }
  })
})

describe('profit list and members', () => {
  const profit = async (who: number) =>
    (await s.post('/accountalterrec/findPageList', { sysadminid: who, method: 'cuprofit', pageinfo: { pageSize: 100, curPage: 1 } })).body.data.items as Array<Record<string, number>>

  it('does list the returns of reward withdrawals only, never those of earnings withdrawals', async () => {
    const rewardDraw = waiting(700, Detail.rewardWithdrawal)
    await settle(rewardDraw, { istatus: 2, sreason: '未到结算期' })
    const earningsDraw = waiting(800)
    await settle(earningsDraw, { istatus: 2 })
    const items = await profit(DemoIds.merchant)
    // drmbin is in yuan: the 700 cents of the reward withdrawal show as 7, and the 800 cents of
    // the earnings withdrawal would show as 8.
    const returns = items.filter((r) => r.idetailtype === 11)
    expect(returns.map((r) => r.drmbin)).toContain(7)
    expect(returns.map((r) => r.drmbin)).not.toContain(8)
    // the seeded rejected earnings withdrawal of 600 has its return in the records, not here
    expect(returns.map((r) => r.drmbin)).not.toContain(600)
    expect(new Set(items.map((r) => r.idetailtype))).toEqual(new Set([11, 12, 20, 512]))
    // Finding the return of 600 here proves that the seeded record exists, so its absence above is
    // due to the profit list's own selection.
    const records = (await s.post('/accountalterrec/findPageList', { customerid: DemoIds.merchant, method: 'withdraw', pageinfo: { pageSize: 100, curPage: 1 } })).body.data.items
    expect(records.some((r: Record<string, number>) => r.itype === 11 && r.drmbin === 600)).toBe(true)
  })

  it('does answer members without identity and card fields, and the account itself with them', async () => {
    const members = (await s.post('/sysuser/findByParam', { ilevel: 10, parentid: DemoIds.merchant })).body.data as Array<Record<string, unknown>>
    expect(members.length).toBeGreaterThan(0)
    // toHaveProperty also finds a key with an empty value, so these fields must be left out of the
    // answer, not merely blanked.
    for (const m of members) for (const k of ['sidcardno', 'sbankcardno', 'sbanktype', 'sbanksub']) expect(m).not.toHaveProperty(k)
    const [self] = (await s.post('/sysuser/findByParam', { id: DemoIds.merchant })).body.data
    expect(self).toMatchObject({ sbankcardno: '6217856100012345678', sbanktype: '中国银行', iscomplete: 1 })
  })

  it('does seed vip authenticated with WeChat bound and no card, merchant without WeChat, riders unauthenticated', async () => {
    const one = async (id: number) => (await s.post('/sysuser/findByParam', { id })).body.data[0]
    expect(await one(DemoIds.vip)).toMatchObject({
      iscomplete: 1,
      srealname: '陈晨',
      sidcardno: '330106199203150027',
      swxnick: '小陈',
      swximgurl: '/api/media/demo/avatar-4.png',
      sbankcardno: '',
    })
    // Checked apart from the object above because only its presence matters, not its value.
    expect((await one(DemoIds.vip)).sappopenid).toBeTruthy()
    expect((await one(DemoIds.merchant)).sappopenid).toBe('')
    expect((await one(DemoIds.rider)).iscomplete).toBe(0)
    expect((await one(DemoIds.rider2)).iscomplete).toBe(0)
  })

  it('does show the seeded withdrawals of every state with their returns linked', () => {
    const rows = s.ctx.db
      .prepare('SELECT w.istatus FROM withdrawal_return r JOIN accountalterrec w ON w.id = r.withdrawalid')
      .all() as Array<{ istatus: number }>
    // Comparing sets ignores how many returns each state has, so those added by earlier cases do
    // no harm; a linked return for a paid or waiting withdrawal would fail.
    expect(new Set(rows.map((r) => r.istatus))).toEqual(new Set([WithdrawalState.rejected, WithdrawalState.remittanceFailed]))
  })
})
