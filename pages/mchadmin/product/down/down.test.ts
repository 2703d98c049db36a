/*
 * Drives DownPage on a fake platform: a test opens the page with an id, sets a reason, submits,
 * then reads back the toasts, dialogs, update requests and navigation. Timers are faked because
 * the page waits 1200 ms after a success before it opens the product list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../../../app/testing'
import { NETWORK_ERROR } from '../../../../platform/fake'
import { DownPage, TEXTS } from './down'

const SIGNED_IN = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1 }

function openDown(query: Record<string, string> = { id: '2' }) {
  const t = createTestPage(DownPage, { storage: SIGNED_IN })
  // formSubmit returns at once while id is empty, so the default query carries one.
  t.page.onLoad(query)
  return t
}

const updates = (t: ReturnType<typeof openDown>) => t.fake.http.requestsTo('/product/update')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('delisting request', () => {
  it('does refuse an empty reason with the request layer toast and no dialog', async () => {
    const t = openDown()
    // Blanks trim to nothing, and that check runs before the confirm dialog, so no modal is
    // recorded.
    t.page.changeReason('   ')
    await t.page.formSubmit()
    expect(t.fake.ui.lastToast).toEqual({ title: '下架理由不能不空', icon: 'none', duration: 2000 })
    expect(t.fake.ui.modals).toEqual([])
  })

  it('does send istatus and the reason only, then open the product list after 1200 ms', async () => {
    const t = openDown()
    t.page.changeReason('不再供应')
    expect(t.page.reasonCount).toBe('4/500')
    await t.page.formSubmit()
    expect(t.fake.ui.modals[0]).toEqual({ title: TEXTS.question })
    expect(updates(t)[0].body).toEqual({ id: '2', istatus: 2, sdownreason: '不再供应' })
    expect(t.fake.ui.lastToast?.title).toBe('恭喜，申请提交成功')
    // The second submit stops at the sent flag, leaving one update and, once the clock moves, one
    // navigation.
    await t.page.formSubmit()
    vi.advanceTimersByTime(1200)
    expect(t.nav.calls).toEqual([{ kind: 'open', url: 'pages/mchadmin/product/index/index' }])
    expect(updates(t)).toHaveLength(1)
  })

  it('does send nothing on cancel and keep the reason after a refusal or a network failure', async () => {
    const t = openDown()
    t.page.changeReason('不再供应')
    // Declines one dialog; the later submits are confirmed again. The cancel sends 0 requests, the
    // refusal 1 and the network failure 1, which makes 2. Retrying works because finally clears
    // saving while sent stays false.
    t.fake.ui.answerModal(false)
    await t.page.formSubmit()
    expect(updates(t)).toEqual([])
    t.fake.http.reply('/product/update', { code: 1, desc: '商品已被平台下架' }, { times: 1 })
    await t.page.formSubmit()
    expect(t.fake.ui.lastToast?.title).toBe('操作失败')
    t.fake.http.reply('/product/update', NETWORK_ERROR, { times: 1 })
    await t.page.formSubmit()
    expect(t.page.sdownreason).toBe('不再供应')
    expect(updates(t)).toHaveLength(2)
  })

  it('does take at most 500 characters and count them from "0/500"', () => {
    const t = openDown()
    expect(t.page.reasonCount).toBe('0/500')
    // 600 characters are cut to REASON_MAX, so the counter stops at 500.
    t.page.changeReason('因'.repeat(600))
    expect(t.page.reasonCount).toBe('500/500')
  })

  it('does open the product management list when opened without an id', () => {
    const t = openDown({})
    expect(t.nav.calls).toEqual([{ kind: 'open', url: 'pages/mchadmin/product/index/index' }])
  })
})
