/*
 * Tests withdrawals in two layers: first the checks and the fee as plain calculations on given
 * limits and balances, then the recording of an application in an in-memory database. Requests
 * give amounts in yuan, while limits, balances, fees and stored amounts are in fen, so 100 becomes
 * 10000.
 */
import { describe, expect, it, vi } from 'vitest'
import { openDb } from '../db/index'
import { cashBalance, Detail, Kind, recordMovement } from './money'
import { applyWithdrawal, checkWithdrawal, CODE_REFUSED, withdrawalFee, type WithdrawalLimits } from './withdraw'

/**
 * In yuan: at least 10, at most 500 to WeChat or 3000 to a bank card, with a fee of 0.6 percent.
 */
const limits: WithdrawalLimits = { minCents: 1000, maxWechatCents: 50000, maxBankCents: 300000, ratePercent: 0.6 }
const bank = { way: 30, srealname: '王小明', sbanktype: '中国银行', sbankcardno: '6217000011112222' }
const wechat = { way: 10, swxopenid: 'o-abc' }

describe('checkWithdrawal', () => {
  // 100 yuan is 10000 fen; 0.6 percent of it is 60, leaving 9940 to pay out. The 10 and 500 yuan
  // WeChat rows sit exactly on the limits, which are inclusive.
  it.each([
    [{ ...bank, amount: '100' }, 100000, { amountCents: 10000, way: 30, feeCents: 60, payoutCents: 9940 }],
    [{ ...wechat, amount: 10 }, 100000, { amountCents: 1000, way: 10, feeCents: 6, payoutCents: 994 }],
    [{ ...bank, amount: '1000.00' }, 100000, { amountCents: 100000, way: 30, feeCents: 600, payoutCents: 99400 }],
    [{ ...wechat, amount: '500' }, 100000, { amountCents: 50000, way: 10, feeCents: 300, payoutCents: 49700 }],
  ])('passes %j with balance %i', (req, balance, value) => {
    expect(checkWithdrawal(req, limits, balance)).toEqual({ ok: true, value })
  })

  // Several rows miss a limit by one fen: 9.99 under the minimum, 500.01 and 3000.01 over the
  // maximum, 100.01 over the balance. Way 20 is refused although it is a defined method.
  it.each([
    [{ ...bank, amount: '' }, 100000, '请输入提现金额'],
    [{ ...bank, amount: 'abc' }, 100000, '提现金额格式不正确'],
    [{ ...bank, amount: 'NaN' }, 100000, '提现金额格式不正确'],
    [{ ...bank, amount: '0' }, 100000, '提现金额必须大于0'],
    [{ ...bank, amount: -5 }, 100000, '提现金额必须大于0'],
    [{ ...bank, amount: '10.001' }, 100000, '提现金额最多保留两位小数'],
    [{ ...bank, way: 20, amount: '100' }, 100000, '请选择到账方式'],
    [{ ...bank, way: undefined, amount: '100' }, 100000, '请选择到账方式'],
    [{ ...bank, sbankcardno: '', amount: '100' }, 100000, '请先绑定银行卡'],
    [{ ...wechat, swxopenid: ' ', amount: '100' }, 100000, '请先绑定微信'],
    [{ ...bank, amount: '9.99' }, 100000, '最低提现10元'],
    [{ ...wechat, amount: '500.01' }, 100000, '单笔最多提现500元'],
    [{ ...bank, amount: '3000.01' }, 1000000, '单笔最多提现3000元'],
    [{ ...bank, amount: '100' }, 0, '可提现余额为零'],
    [{ ...bank, amount: '100' }, -500, '可提现余额为零'],
    [{ ...bank, amount: '100.01' }, 10000, '最多可提100元'],
  ])('refuses %j with balance %i: %s', (req, balance, desc) => {
    expect(checkWithdrawal(req, limits, balance)).toEqual({ ok: false, desc })
  })

  it('has no minimum or maximum when the parameters are 0', () => {
    const open = { minCents: 0, maxWechatCents: 0, maxBankCents: 0, ratePercent: 0 }
    expect(checkWithdrawal({ ...wechat, amount: '0.01' }, open, 1)).toMatchObject({ ok: true, value: { feeCents: 0, payoutCents: 1 } })
    expect(checkWithdrawal({ ...wechat, amount: '99999' }, open, 10_000_000)).toMatchObject({ ok: true })
  })

  // Rounding is half up: 83 fen give 0.498, so 0, and 84 give 0.504, so 1. A negative rate charges
  // nothing.
  it.each([
    [10000, 0.6, 60],
    [1000, 0.6, 6],
    [83, 0.6, 0],
    [84, 0.6, 1],
    [10000, 0, 0],
    [10000, -1, 0],
  ])('fee of %i fen at %f%% is %i fen', (amount, rate, fee) => {
    expect(withdrawalFee(amount, rate)).toBe(fee)
  })
})

describe('applyWithdrawal', () => {
  function setup(balanceCents: number) {
    const db = openDb(':memory:')
    // These parameters are in yuan and amount to the same limits as above: `ifirstgivescore` is
    // the WeChat maximum and `isharegetscore` the bank card maximum.
    db.prepare("INSERT INTO sysset (id, dmchmin, dmchrate, ifirstgivescore, isharegetscore) VALUES (1, 10, 0.6, 500, 3000)").run()
    // The opening balance is credited as order income, through the same function the service uses
    // for movements.
    recordMovement(db, { sysadminid: 7, itype: Kind.cashIn, idetailtype: Detail.orderIncome, crmbin: balanceCents, tcreatetime: 1 })
    return db
  }
  const party = { sysadminid: 7, ...bank }

  it('records the application as waiting and takes the amount off the balance', () => {
    const db = setup(20000)
    const r = applyWithdrawal(db, { ...bank, amount: '120' }, party, 1000)
    expect(r).toEqual({ ok: true, id: expect.any(Number), balanceCents: 8000 })
    expect(cashBalance(db, 7)).toBe(8000)
    const row = db.prepare('SELECT * FROM accountalterrec WHERE id = ?').get((r as { id: number }).id) as Record<string, unknown>
    // `crate` holds the fee in fen, not the rate: 0.6 percent of 12000 is 72, and 11928 is paid
    // out. The balance drops by the full 12000, fee included.
    expect(row).toMatchObject({ itype: 20, idetailtype: 21, istatus: 0, crmbout: 12000, crate: 72, camount: 11928, iarrivalway: 30, sbankcardno: bank.sbankcardno, tcreatetime: 1000 })
  })

  // The second call reads the balance anew in its own transaction and finds 0.
  it('refuses the second of two withdrawals of the whole balance', () => {
    const db = setup(5000)
    expect(applyWithdrawal(db, { ...bank, amount: '50' }, party, 1)).toMatchObject({ ok: true, balanceCents: 0 })
    expect(applyWithdrawal(db, { ...bank, amount: '50' }, party, 2)).toEqual({ ok: false, desc: '可提现余额为零' })
    expect(cashBalance(db, 7)).toBe(0)
  })

  it('checks the code only once the amount passes, and records nothing when the code fails', () => {
    const db = setup(5000)
    const proof = vi.fn(() => false)
    // 60 yuan exceeds the 50 available, so the refusal comes before the proof and a mistyped
    // amount does not use up the code.
    expect(applyWithdrawal(db, { ...bank, amount: '60' }, party, 1, proof)).toEqual({ ok: false, desc: '最多可提50元' })
    expect(proof).not.toHaveBeenCalled()
    expect(applyWithdrawal(db, { ...bank, amount: '50' }, party, 1, proof)).toEqual({ ok: false, desc: CODE_REFUSED })
    expect(proof).toHaveBeenCalledOnce()
    // The refusal returns before the insert. It does not throw, so the transaction commits, and
    // whatever a real proof wrote, such as a count of wrong tries, would be kept.
    expect(cashBalance(db, 7)).toBe(5000)
  })
})
