/*
 * Checks how a mode and the system parameters become a title and a frame address, then how the
 * page times its loading indicator and progress bar. The pure functions are tested from tables.
 * The page cases run on fake timers: onLoad shows the indicator, the reply sets the address and
 * arms a 500 ms pause, and closing the page hides the indicator early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { NETWORK_ERROR, type FakeAnswer } from '../../../platform/fake'
import { WebviewPage, frameAddress, webviewAddress, webviewTitle } from './webview'

const SYSTEM = { sdef5: 'https://example.test/private.html', smchmode: 'https://example.test/user.html' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('web view address and title by mode', () => {
  it.each([
    ['private', SYSTEM.sdef5, '隐私政策'],
    ['platform', SYSTEM.smchmode, '用户协议'],
    ['other', '', ''],
    ['', '', ''],
  ])('mode %j shows %j under the title %j', (mode, address, title) => {
    expect(webviewAddress(mode, SYSTEM)).toBe(address)
    expect(webviewTitle(mode)).toBe(title)
  })

  it.each([
    ['https://a.test/p', 'https://a.test/p'],
    ['http://127.0.0.1:8080/api/dev/p.html', 'http://127.0.0.1:8080/api/dev/p.html'],
    ['/static/private.html', '/static/private.html'],
    ['javascript:alert(1)', ''],
    [' data:text/html,<script>1</script>', ''],
    ['//evil.test/x', ''],
  ])('frames %j as %j', (address, framed) => {
    // The address is trimmed before its start is tested, so a leading blank cannot hide a scheme.
    // One leading slash stays on the same host, whereas two would name another, which is why that
    // row gives ''.
    expect(frameAddress(address)).toBe(framed)
  })
})

describe('web view page', () => {
  it('shows the private address, closing the loading indicator 500 ms after the reply', async () => {
    const { page, fake } = createTestPage(WebviewPage)
    fake.http.reply('/sysset/findByParam', { code: 0, data: [SYSTEM] })
    page.onLoad({ mode: 'private' })
    // Read without a flush, since showLoading runs before the first await of loadAddress.
    expect(fake.ui.loading).toEqual({ visible: true, title: '请稍候...', mask: true })
    await flush()
    expect(page.windowTitle).toBe('隐私政策')
    expect(page.url).toBe(SYSTEM.sdef5)
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.ui.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.loading.visible).toBe(false)
    // The bar starts at 10 and ticks every 200 ms: 10 + 80/8 = 20, then 20 + 70/8 rounded = 29 by
    // now. Only the load event brings it to 100.
    expect(page.progress).toBeGreaterThan(0)
    page.onFrameLoad()
    expect(page.progress).toBe(100)
  })

  it.each<[string, FakeAnswer, string]>([
    ['another mode', { code: 0, data: [SYSTEM] }, 'about'],
    ['a refusal', { code: 1, data: null, desc: 'x' }, 'private'],
    ['no answer', NETWORK_ERROR, 'private'],
  ])('stays blank after %s and still closes the loading indicator', async (_name, answer, mode) => {
    const { page, fake } = createTestPage(WebviewPage)
    fake.http.reply('/sysset/findByParam', answer)
    page.onLoad({ mode })
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    expect(page.url).toBe('')
    // The pause is armed before the address is examined, so the early return for an empty address
    // still closes the indicator.
    expect(fake.ui.loading.visible).toBe(false)
  })

  it('closes the loading indicator when the page is left before the pause ends', async () => {
    const { page, fake } = createTestPage(WebviewPage)
    page.onLoad({ mode: 'private' })
    await flush()
    page.close()
    // The clock has not moved, so it is onUnload and not the 500 ms timer that hides the
    // indicator.
    expect(fake.ui.loading.visible).toBe(false)
  })
})
