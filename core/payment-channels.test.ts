/*
 * Runs both payment operations against a scripted service and a scripted phone, and checks the
 * outcome returned, the request sent, the data the phone received and the dialogs shown. Each case
 * first fixes the service's reply and the phone's answer through a shared helper, then calls the
 * operation, then reads what the fakes recorded. Two tables carry most of the branches, one row
 * per reply shape, so a new branch usually means a new row. The amount and failure-text helpers
 * are also called directly, without the fakes.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../platform/fake'
import type { OsName, PaymentResult } from '../platform/ports'
import { agentTopUp, payFailureText, payFen, rePayOrder, type PayOutcome } from './payment-channels'

const OK: PaymentResult = { ok: true, errMsg: 'requestPayment:ok' }
/**
 * Must equal WX_CANCEL character for character, because the code compares the whole message; any
 * other failure text ends as 'failed'.
 */
const CANCEL: PaymentResult = { ok: false, errMsg: 'requestPayment:fail cancel' }
const FAIL: PaymentResult = { ok: false, errMsg: 'requestPayment:fail 余额不足' }
/**
 * An empty message leaves no reason to show, so these rows get the fallback text of their channel.
 */
const FAIL_BARE: PaymentResult = { ok: false, errMsg: '' }
/**
 * Stands for a hand-off that throws instead of answering. Its message has no "requestPayment:fail"
 * prefix to strip, so it is shown whole after "支付失败：".
 */
const THROWS = new Error('未安装支付应用')

/**
 * Both endpoints get the same reply, so one helper serves re-payment and top-up. The default
 * system 'other' leaves pay_from out of the body.
 */
function setup(reply: FakeAnswerValue, phone: PaymentResult | Error | (() => PaymentResult) = OK, os: OsName = 'other') {
  const { fake, ctx } = createTestContext()
  fake.device.os = os
  fake.http.reply('/order/appRePay', reply)
  fake.http.reply('/pay/wxAgentRechargePay', reply)
  fake.payments.answerPayment(phone)
  return { fake, deps: { api: ctx.api, platform: ctx.platform } }
}

/**
 * Reduces each dialog to its text and the buttons a user would see; with showCancel false the
 * cancel label is left out.
 */
const dialogs = (fake: ReturnType<typeof setup>['fake']) =>
  fake.ui.modals.map((m) => [m.content, m.showCancel === false ? [m.confirmText] : [m.cancelText, m.confirmText]])

/**
 * The outer code 0 only gets past the first check; result_code or return_code inside data then
 * decides whether payment starts.
 */
const wx = (data: Record<string, unknown>) => ({ code: 0, data, desc: '' })

describe('re-payment', () => {
  // The last three columns are the channel asked, the dialog text and the outcome; null means no
  // hand-off or no dialog. An empty WeChat data object ends as 'none' in silence, while null data
  // counts as a refusal with "提交表单失败".
  it.each<[string, number, FakeAnswerValue, PaymentResult | Error, string | null, string | null, PayOutcome]>([
    ['points paid', 30, { code: 0, data: { id: 1 } }, OK, null, null, 'paid'],
    ['points refused with desc', 30, { code: 1, data: null, desc: '红豆余额不足' }, OK, null, '红豆余额不足', 'refused'],
    ['points refused with code 2 and no desc', 30, { code: 2, data: null }, OK, null, '提交表单失败', 'refused'],
    ['alipay paid', 20, { code: 0, data: { alipaydata: 'a=1&sign=x' } }, OK, 'alipay', null, 'paid'],
    ['alipay without alipaydata', 20, { code: 0, data: {} }, OK, null, null, 'none'],
    ['alipay refused', 20, { code: 3, desc: '' }, OK, null, '提交表单失败', 'refused'],
    ['alipay failed on the phone', 20, { code: 0, data: { alipaydata: 'a' } }, FAIL, 'alipay', '支付失败：余额不足', 'failed'],
    ['alipay cancelled on the phone', 20, { code: 0, data: { alipaydata: 'a' } }, CANCEL, 'alipay', '支付被取消', 'cancelled'],
    ['alipay failed without message', 20, { code: 0, data: { alipaydata: 'a' } }, FAIL_BARE, 'alipay', '支付宝支付失败', 'failed'],
    ['alipay without payment app', 20, { code: 0, data: { alipaydata: 'a' } }, THROWS, 'alipay', '支付失败：未安装支付应用', 'failed'],
    ['wechat paid', 10, wx({ result_code: '01', wxpaydata: { prepayid: 'p' } }), OK, 'wxpay', null, 'paid'],
    ['wechat cancelled', 10, wx({ result_code: '01', wxpaydata: {} }), CANCEL, 'wxpay', '支付被取消', 'cancelled'],
    ['wechat failed', 10, wx({ result_code: '01', wxpaydata: {} }), FAIL, 'wxpay', '支付失败：余额不足', 'failed'],
    ['wechat failed without message', 10, wx({ result_code: '01', wxpaydata: {} }), FAIL_BARE, 'wxpay', '微信支付失败', 'failed'],
    ['wechat 02 without err_desc', 10, wx({ result_code: '02' }), OK, null, '微信支付失败', 'refused'],
    ['wechat return_code 02 with err_desc', 10, wx({ return_code: '02', err_desc: '商户号异常' }), OK, null, '商户号异常', 'refused'],
    ['wechat with neither code', 10, wx({}), OK, null, null, 'none'],
    ['wechat code 0 without data', 10, { code: 0, data: null }, OK, null, '提交表单失败', 'refused'],
    ['wechat refused with desc', 10, { code: 1, desc: '订单已关闭' }, OK, null, '订单已关闭', 'refused'],
  ])('does handle %s', async (_name, mode, reply, phone, channel, message, outcome) => {
    const { fake, deps } = setup(reply, phone)
    expect(await rePayOrder(deps, { id: 7, amount: 12.5, payMode: mode })).toBe(outcome)
    expect(fake.http.requestsTo('/order/appRePay')).toHaveLength(1)
    expect(fake.payments.paid.map((p) => p.channel)).toEqual(channel ? [channel] : [])
    expect(dialogs(fake)).toEqual(message ? [[message, ['确定']]] : [])
  })

  it('does hand the WeChat data over unchanged and close the indicator before the hand-off ends', async () => {
    // Starts undefined, so the later check for false also proves that the phone was really asked.
    let loadingDuringPay: boolean | undefined
    const wxpaydata = { appid: 'a', prepayid: 'p', sign: 'S' }
    const { fake, deps } = setup(wx({ result_code: '01', wxpaydata }), () => {
      loadingDuringPay = fake.ui.loading.visible
      return OK
    })
    // The mode is passed as text on purpose: "10" has to count as the number 10.
    await rePayOrder(deps, { id: 7, amount: 1, payMode: '10' })
    expect(fake.payments.paid[0].data).toEqual(wxpaydata)
    expect(fake.ui.loadings).toEqual([{ title: '请稍候...', mask: false }])
    expect(loadingDuringPay).toBe(false)
  })

  it.each<[OsName, string[]]>([
    ['android', ['id', 'pay_from', 'pay_order_money']],
    ['ios', ['id', 'pay_from', 'pay_order_money']],
    ['other', ['id', 'pay_order_money']],
  ])('does send the keys in order with pay_from for %s', async (os, keys) => {
    const { fake, deps } = setup({ code: 0, data: {} }, OK, os)
    await rePayOrder(deps, { id: 7, amount: 12.5, payMode: 30 })
    const body = fake.http.last!.body as Record<string, unknown>
    // Compares order as well as names. For 'other' the key must be absent, since a pay_from
    // holding undefined would still be listed here.
    expect(Object.keys(body)).toEqual(keys)
    expect(body.pay_from).toBe({ android: 'ANDROIDPAY', ios: 'IOSPAY', other: undefined }[os])
    expect(body.pay_order_money).toBe(1250)
  })

  // None of these reads as 10, 20 or 30 ('x' is not a number at all), so the function returns
  // before the loading indicator opens.
  it.each([99, 0, undefined, 'x'])('does send nothing for the pay mode %j', async (mode) => {
    const { fake, deps } = setup({ code: 0, data: {} })
    expect(await rePayOrder(deps, { id: 7, amount: 1, payMode: mode })).toBe('none')
    expect(fake.http.requests).toHaveLength(0)
    expect(fake.ui.loadings).toHaveLength(0)
  })

  it('does start nothing and close the indicator when no answer comes', async () => {
    const { fake, deps } = setup(NETWORK_ERROR)
    expect(await rePayOrder(deps, { id: 7, amount: 1, payMode: 10 })).toBe('network')
    expect(fake.ui.loading.visible).toBe(false)
    expect(fake.payments.paid).toHaveLength(0)
    // This toast comes from the request layer; rePayOrder adds no dialog of its own when the reply
    // is undefined.
    expect(fake.ui.toasts[0].title).toBe('网络出错')
  })
})

describe('amounts in whole fen', () => {
  // The sums and 2.01 are values where floating point is inexact: 0.1 + 0.2 is
  // 0.30000000000000004, whose first three decimals "300" give 30 with nothing to round up.
  it.each([
    [12.5, 1250],
    [12.5 + 0.5, 1300],
    [0.01, 1],
    [2.01, 201],
    [100, 10000],
    [0.1 + 0.2, 30],
    ['8.80', 880],
  ])('does pay %j as %j fen', (yuan, fen) => {
    expect(payFen(yuan)).toBe(fen)
  })
})

describe('agent top-up', () => {
  // timeStamp is a number and extra is a field the phone must not receive; the hand-over test
  // below relies on both.
  const signed = { result_code: '01', timeStamp: 1700000000, nonceStr: 'n', package_str: 'prepay_id=x', signType: 'HMAC-SHA256', paySign: 'P', extra: 1 }

  // The boolean tells whether the phone is asked, and the list holds each dialog with its buttons.
  // Cancelling is the one case with two buttons, and neither changes the outcome.
  it.each<[string, FakeAnswerValue, PaymentResult | Error, boolean, Array<[string, string[]]>, PayOutcome]>([
    ['paid', wx(signed), OK, true, [], 'paid'],
    ['cancelled', wx(signed), CANCEL, true, [['支付被取消！', ['返回', '确定']]], 'cancelled'],
    ['failed without errMsg', wx(signed), FAIL_BARE, true, [['微信支付失败！', ['确定']]], 'failed'],
    ['failed with errMsg', wx(signed), FAIL, true, [['支付失败：余额不足', ['确定']]], 'failed'],
    ['refused with desc', { code: 1, desc: '请先绑定微信' }, OK, false, [['请先绑定微信', ['确定']]], 'refused'],
    ['refused with code 5 and no desc', { code: 5 }, OK, false, [['订单支付失败', ['确定']]], 'refused'],
    ['02 without err_desc', wx({ result_code: '02' }), OK, false, [['订单支付失败', ['确定']]], 'refused'],
    ['02 with err_desc', wx({ return_code: '02', err_desc: '签名错误' }), OK, false, [['签名错误', ['确定']]], 'refused'],
    ['neither code', wx({}), OK, false, [], 'none'],
  ])('does handle a top-up %s', async (_name, reply, phone, asked, shown, outcome) => {
    const { fake, deps } = setup(reply, phone)
    const body = { itype: 40, customerid: 5, pay_order_money: 10000 }
    expect(await agentTopUp(deps, body)).toBe(outcome)
    expect(fake.http.last!.body).toEqual(body)
    expect(fake.payments.paid.length > 0).toBe(asked)
    expect(dialogs(fake)).toEqual(shown)
    // Unlike re-payment, the top-up opens no loading indicator, so a caller that wants one must
    // show it.
    expect(fake.ui.loadings).toHaveLength(0)
  })

  it('does hand the phone exactly the five signed fields', async () => {
    const { fake, deps } = setup(wx(signed))
    await agentTopUp(deps, {})
    // The time stamp arrives as text, package_str is renamed to package, and result_code and extra
    // are dropped.
    expect(fake.payments.paid[0].data).toEqual({
      timeStamp: '1700000000',
      nonceStr: 'n',
      package: 'prepay_id=x',
      signType: 'HMAC-SHA256',
      paySign: 'P',
    })
  })
})

describe('payment failure text', () => {
  // The colon after "fail" is optional, a bare prefix leaves nothing and gives the fallback, and a
  // reason already starting with "支付失败" is not prefixed twice.
  it.each([
    ['requestPayment:fail 模拟支付失败', '支付失败：模拟支付失败'],
    ['requestPayment:fail:余额不足', '支付失败：余额不足'],
    ['requestPayment:fail', '微信支付失败'],
    ['支付失败：网络超时', '支付失败：网络超时'],
    ['', '微信支付失败'],
  ])('does show the phone\'s "%s" as "%s"', (errMsg, shown) => {
    expect(payFailureText(errMsg, '微信支付失败')).toBe(shown)
  })
})
