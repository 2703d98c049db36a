/*
 * Tests the agent's top-up from the typed amount to the end of the payment. The tables check which
 * amounts are refused and how accepted ones become yuan and fen; the page tests follow the balance
 * and the `paying` flag. The page reads its balance on show and again after a paid top-up, so the
 * tests swap the balance reply between steps to see which read took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../platform/fake'
import type { PaymentResult } from '../../../platform/ports'
import { TopUpPage, readTopUpAmount } from './topup'

/**
 * Two ids with separate uses: MORVANE_SYSUID is needed to load the balance, MORVANE_UID to pay.
 * The mini openid is sent as `pay_openid`.
 */
const AGENT = { MORVANE_SYSUID: 1005, MORVANE_UID: 1005, MORVANE_MINI_UOPENID: 'mini-1' }
const SIGNED = { code: 0, data: { result_code: '01', timeStamp: '1', nonceStr: 'n', package_str: 'p', signType: 's', paySign: 'x' } }

function open(storage: Record<string, string | number> = AGENT, balance: FakeAnswerValue = { code: 0, data: { balanceRmb: 12.5 } }) {
  const t = createTestPage(TopUpPage, { storage })
  t.fake.http.reply('/accountalterrec/findBalanceByParam', balance)
  t.fake.http.reply('/pay/wxAgentRechargePay', SIGNED)
  t.page.onLoad({})
  return t
}

const payRequests = (t: ReturnType<typeof open>) => t.fake.http.requestsTo('/pay/wxAgentRechargePay')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('top-up amounts', () => {
  it.each<[unknown, string]>([
    ['', '金额不能为空'],
    [0, '金额不能为空'],
    ['0', '金额不能为空'],
    ['0.00', '金额不能为空'],
    ['-5', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
  ])('does refuse %j with %j and send nothing', async (typed, message) => {
    const t = open()
    // The field is set directly because the table also contains the number 0, the untouched value,
    // while setAmount takes text.
    t.page.dactmoney = typed as string
    await t.page.topUp()
    expect(t.fake.ui.lastToast?.title).toBe(message)
    expect(payRequests(t)).toHaveLength(0)
  })

  it.each([
    ['100', 100, 10000],
    ['0.01', 0.01, 1],
    ['2.01', 2.01, 201],
    [' 12.5 ', 12.5, 1250],
  ])('does send %j as %j yuan and %j fen', async (typed, yuan, fen) => {
    // 2.01 guards the conversion: 2.01 * 100 is slightly below 201 in floating point, so cutting
    // off the decimals would charge 200 fen.
    expect(readTopUpAmount(typed)).toEqual({ ok: true, yuan, fen })
    const t = open()
    t.page.setAmount(typed)
    await t.page.topUp()
    // Comparing entries instead of the object also fixes the order of the fields in the body.
    expect(Object.entries(payRequests(t)[0].body as object)).toEqual([
      ['itype', 40],
      ['customerid', 1005],
      ['pay_openid', 'mini-1'],
      ['dactmoney', yuan],
      ['pay_order_money', fen],
      ['pay_order_body', 'fee of agent recharge'],
    ])
  })
})

describe('top-up page', () => {
  it('does do nothing without a stored uid', async () => {
    // With just the MORVANE_SYSUID, topUp returns before it reads the amount, so not even a toast
    // appears.
    const t = open({ MORVANE_SYSUID: 1005 })
    t.page.setAmount('100')
    await t.page.topUp()
    expect(payRequests(t)).toHaveLength(0)
    expect(t.fake.ui.toasts).toHaveLength(0)
  })

  it('does show the balance on show, keep it on a failure and read it again after a success', async () => {
    const t = open()
    expect(t.page.curRmbBalance).toBe(0)
    await t.page.onShow()
    expect(t.page.curRmbBalance).toBe(12.5)
    t.fake.http.reply('/accountalterrec/findBalanceByParam', NETWORK_ERROR, { times: 1 })
    await t.page.onShow()
    expect(t.page.curRmbBalance).toBe(12.5)
    // The new balance is registered before paying, so 112.5 can only come from the read that
    // follows the successful payment.
    t.fake.http.reply('/accountalterrec/findBalanceByParam', { code: 0, data: { balanceRmb: 112.5 } })
    t.page.setAmount('100')
    await t.page.topUp()
    expect(t.page.curRmbBalance).toBe(112.5)
    // A successful reply without a balance sets it to 0, unlike a failed request, which keeps the
    // old value.
    t.fake.http.reply('/accountalterrec/findBalanceByParam', { code: 0, data: {} })
    await t.page.onShow()
    expect(t.page.curRmbBalance).toBe(0)
  })

  it.each<[string, PaymentResult | null, FakeAnswerValue]>([
    ['a cancel', { ok: false, errMsg: 'requestPayment:fail cancel' }, SIGNED],
    ['a failure', { ok: false, errMsg: '' }, SIGNED],
    ['a refusal', null, { code: 1, desc: '请先绑定微信' }],
    ['no answer', null, NETWORK_ERROR],
  ])('does stay busy until the channel ends and show "充值" again after %s', async (_name, phone, reply) => {
    const t = open()
    t.fake.http.reply('/pay/wxAgentRechargePay', reply)
    let answer!: (r: PaymentResult) => void
    // The payment is held open until the test calls `answer`, which makes the busy state
    // observable. Cases without a phone result end before the payment step.
    if (phone) t.fake.payments.answerPayment(() => new Promise<PaymentResult>((r) => (answer = r)))
    t.page.setAmount('100')
    const run = t.page.topUp()
    if (phone) {
      // `answer` is assigned once the payment has been requested, so the run must get that far
      // before it is called.
      await flush()
      expect(t.page.paying).toBe(true)
      // A second tap while paying returns at once, which is why one payment request is expected
      // below.
      await t.page.topUp()
      answer(phone)
    }
    await run
    expect(payRequests(t)).toHaveLength(1)
    expect(t.page.paying).toBe(false)
    expect(t.fake.http.requestsTo('/findBalanceByParam')).toHaveLength(0)
  })
})
