/*
 * Checks that codes and tokens are masked in logged addresses, first by calling maskUrl on samples
 * and then by reading what a running test service writes to its log.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { startTestService } from '../test/harness'
import { logSerializers, maskUrl } from './log-mask'

describe('the request log', () => {
  // Harmless parameters such as `size` and `page` stay readable, and the last two addresses carry
  // nothing to hide, so they must come back unchanged.
  it.each([
    ['/api/order/checkqrcode/DEMO00000002', '/api/order/checkqrcode/***'],
    ['/api/order/checkqrcode/DEMO00000002?size=200', '/api/order/checkqrcode/***?size=200'],
    ['/api/dev/payments/tok123/complete', '/api/dev/payments/***/complete'],
    ['/#/pages/order/verify/verify?code=DEMO00000001', '/#/pages/order/verify/verify?code=***'],
    ['/api/x?token=abc&page=2&smsCode=123456&msgvalidcode=654321', '/api/x?token=***&page=2&smsCode=***&msgvalidcode=***'],
    ['/api/order/findPageList', '/api/order/findPageList'],
    ['/api/dev/payments', '/api/dev/payments'],
  ])('does write %s as %s', (url, shown) => {
    expect(maskUrl(url)).toBe(shown)
  })

  it('does keep check codes and tokens out of the lines the service writes', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        // Without this call the stream would wait on the first chunk and pass on no later lines.
        done()
      },
    })
    const s = await startTestService({ logger: { level: 'info', stream, serializers: logSerializers } })
    try {
      await s.get('/order/checkqrcode/DEMO00000002')
      await s.get('/sysset/findByParam?token=secret-token-1')
    } finally {
      await s.close()
    }
    const log = lines.join('')
    // Finding the masked address proves that the request was logged at all; the two absence checks
    // would also pass on an empty log.
    expect(log).toContain('/api/order/checkqrcode/***')
    expect(log).not.toContain('DEMO00000002')
    expect(log).not.toContain('secret-token-1')
  })
})
