/*
 * Feeds devPaymentToken the data that devPayments builds for three kinds of payment and expects
 * the request's token back, then data without the gateway's marks and expects undefined.
 */
import { describe, expect, it } from 'vitest'
import { devPayments } from '../../service/gateways/payment'
import { devPaymentToken } from './dev-payments'

describe('development payment token', () => {
  // The token must be 32 lowercase hex digits, since the pattern in devPaymentToken captures
  // exactly that form.
  const req = { token: '0123456789abcdef0123456789abcdef', orderNo: 'LN1', amount: 1250, subject: '订单LN1', now: 1_750_000_000_000 }

  it.each([
    ['Alipay order text', devPayments.alipay(req)],
    ['WeChat app fields', devPayments.wxApp(req)],
    ['WeChat signed fields as the app hands them', { package: devPayments.wxSigned(req).package_str }],
  ])('does find the token in the %s', (_name, data) => {
    expect(devPaymentToken(data)).toBe(req.token)
  })

  it.each([['a=1&sign=x'], [{ prepayid: 'wx_real_123' }], [null]])('does find none in %j', (data) => {
    expect(devPaymentToken(data)).toBeUndefined()
  })
})
