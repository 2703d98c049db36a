/*
 * Follows the poster from its creation on opening, through download and saving, to the delayed
 * switch to the user centre. The button text doubles as the page's state, so the tests read it to
 * know which step is possible. Fake timers hold the switch back until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { httpAnswer, type FakeAnswerValue } from '../../../platform/fake'
import { SAVE_FAILED, SharePage } from './share'

/**
 * The load is started but not awaited at first, so the loading box and the interim text can be
 * checked before the reply is handled.
 */
async function open(poster: FakeAnswerValue = { code: 0, data: '\\api\\media\\poster\\spread-1001.png' }) {
  const t = createTestPage(SharePage, { storage: { MORVANE_SYSUID: 1001 } })
  t.fake.http.reply('/sysuser/genSpreadQrcode', poster)
  const made = t.page.onLoad({})
  expect(t.fake.ui.loading).toMatchObject({ visible: true, title: '海报生成中...', mask: true })
  expect(t.page.shareText).toBe('生成中..')
  await made
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('share poster', () => {
  it('does make the poster once with slashes, then save it and switch to the user centre 2000 ms later', async () => {
    const t = await open()
    expect(t.page.imgUrl).toBe('http://127.0.0.1:8080/api/media/poster/spread-1001.png')
    expect(t.page).toMatchObject({ shareText: '保存' })
    expect(t.fake.ui.loading.visible).toBe(false)
    // The text is now "保存" and no longer the initial one, so this second call returns early and
    // the request count stays at 1.
    await t.page.genShareQrcode()
    expect(t.fake.http.requestsTo('genSpreadQrcode')).toHaveLength(1)
    await t.page.onShare()
    expect(t.fake.http.requestsTo('spread-1001.png')[0].kind).toBe('download')
    expect(t.fake.media.saved).toEqual(['fake://download/1'])
    expect(t.fake.ui.lastToast).toMatchObject({ title: '保存成功' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls).toEqual([{ kind: 'switchTab', url: 'pages/my/index/index' }])
  })

  it('does fail and save nothing when the download answers 404 or the album refuses, and let the user try again', async () => {
    const t = await open()
    // A 404 does not throw; the status check skips saving. The album refusal further down does
    // throw and ends in the catch. Both lead to the same toast and give the button its text back.
    t.fake.http.reply('spread-1001.png', httpAnswer(404))
    await t.page.onShare()
    expect(t.fake.ui.lastToast?.title).toBe(SAVE_FAILED)
    expect(t.page.shareText).toBe('保存')
    t.fake.http.reply('spread-1001.png', {})
    t.fake.media.saveError = new Error('denied')
    await t.page.onShare()
    expect(t.fake.ui.lastToast?.title).toBe(SAVE_FAILED)
    expect(t.fake.media.saved).toEqual([])
    // Longer than the 2000 ms delay, to show that a failed save never scheduled the switch.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.calls).toHaveLength(0)
  })

  it('does fail without downloading anything when no poster was made', async () => {
    // The refusal leaves the address empty, yet the button still becomes "保存", so a tap reaches
    // the save step and fails there without a download.
    const t = await open({ code: 1, desc: '账户不存在或已停用' })
    expect(t.page).toMatchObject({ imgUrl: '', shareText: '保存' })
    await t.page.onShare()
    await flush()
    expect(t.fake.http.requests.filter((r) => r.kind === 'download')).toHaveLength(0)
    expect(t.fake.ui.lastToast?.title).toBe(SAVE_FAILED)
  })
})
