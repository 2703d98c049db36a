/*
 * Exercises the shop switch page from loading the shop to saving its working flag and going back.
 * Each case creates the page with stored ids, fakes the replies for the load and the update, and
 * reads the requests, toasts and navigation calls afterwards. Saving depends on a finished load,
 * so the cases call onLoad before formSubmit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../app/testing'
import { INFO_IMAGE, SUCCESS_IMAGE } from '../../app/page'
import { NETWORK_ERROR } from '../../platform/fake'
import { ShopSwitchPage } from './mchshopset'

// The page goes back on a timer after a save; fake time lets the cases stop one millisecond before
// it fires.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function create(storage: Record<string, number> = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1 }) {
  return createTestPage(ShopSwitchPage, { storage })
}

describe('shop switch', () => {
  it('does set the switch from the shop and save id and iiswork', async () => {
    const t = create()
    t.fake.http.reply('/mchshop/1/findByid', { code: 0, data: { id: 1, iiswork: 1 }, desc: '' })
    await t.page.onLoad({})
    expect(t.page.iiswork).toBe(1)
    t.page.setWorking(false)
    await t.page.formSubmit()
    // The stored shop id is the number 1, but onLoad turns it into text, hence '1' in the body.
    expect(t.fake.http.requestsTo('/mchshop/update')[0].body).toEqual({ id: '1', iiswork: 0 })
    expect(t.fake.ui.loadings).toEqual([{ title: '请稍候...', mask: true }])
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(t.fake.ui.lastToast).toMatchObject({ title: '恭喜您，保存成功', image: SUCCESS_IMAGE })
    // A saved page refuses another submit while it waits to go back, so the update count below
    // stays at one.
    await t.page.formSubmit()
    vi.advanceTimersByTime(1199)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ kind: 'back', url: '1' }])
    expect(t.fake.http.requestsTo('/mchshop/update')).toHaveLength(1)
  })

  it.each([
    ['a refused load', { code: 1, data: null, desc: '店铺不存在' }, '店铺不存在'],
    ['a transport failure', NETWORK_ERROR, '网络异常'],
  ])('does send nothing before the shop arrived, after %s', async (_name, answer, title) => {
    const t = create()
    t.fake.http.reply('/findByid', answer)
    const loading = t.page.onLoad({})
    // Submitted while the load is still pending; the submit after it comes once the load has
    // failed. The loaded flag is false both times, so neither sends an update.
    await t.page.formSubmit()
    await loading
    await t.page.formSubmit()
    expect(t.fake.http.requestsTo('/mchshop/update')).toHaveLength(0)
    expect(t.fake.ui.lastToast?.title).toBe(title)
  })

  it('does ask for no shop and show the note when the account has none', async () => {
    const t = create({ MORVANE_SYSUID: 1001 })
    await t.page.onLoad({})
    await t.page.formSubmit()
    expect(t.page.noShop).toBe(true)
    expect(t.fake.http.requests).toHaveLength(0)
  })

  it.each([
    [{ code: 1, data: null, desc: '营业状态不正确' }, '营业状态不正确'],
    [{ code: 1, data: null }, '保存失败'],
  ])('does close the loading and show the refusal', async (answer, title) => {
    const t = create()
    // A record without iiswork still counts as loaded and sets the switch to 0, so saving is
    // allowed.
    t.fake.http.reply('/findByid', { code: 0, data: { id: 1 }, desc: '' })
    await t.page.onLoad({})
    t.fake.http.reply('/mchshop/update', answer)
    // Left unawaited so the second submit arrives while the first is in flight and stops at the
    // saving flag.
    const first = t.page.formSubmit()
    await t.page.formSubmit()
    await first
    expect(t.fake.http.requestsTo('/mchshop/update')).toHaveLength(1)
    expect(t.fake.ui.loading.visible).toBe(false)
    expect(t.fake.ui.lastToast).toMatchObject({ title, image: INFO_IMAGE })
    // 2000 ms is past the 1200 ms back delay, so a wrongly scheduled return would show up here.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(t.nav.calls).toEqual([])
  })
})
