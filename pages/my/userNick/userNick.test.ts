/*
 * Drives the nickname page against a fake platform: each test fills the form by hand or through
 * the avatar handler, calls submit and reads what reached the fake http, ui and navigator. The
 * order of the form checks is the thread: the avatar comes first, then the nickname, and a request
 * goes out just when both pass. The picture on screen and the uploaded address are separate
 * fields, and saving depends on the address alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { NETWORK_ERROR, type FakeAnswer } from '../../../platform/fake'
import { UserNickPage } from './userNick'

function setup() {
  // The save test expects this 1003 as the id in the request body, so change both together.
  return createTestPage(UserNickPage, { storage: { MORVANE_SYSUID: 1003, MORVANE_UID: 1003 } })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('nickname page', () => {
  it('shows the default avatar and asks for an upload even with a nickname typed', async () => {
    const { page, fake } = setup()
    // The field on screen is filled from the start, while swximgurl is still ''. That is why
    // submit asks for an upload here.
    expect(page.swximgurlTemp).toBe(page.settings.defaultAvatar)
    page.swxnick = '小王'
    await page.submit()
    expect(fake.ui.toasts).toEqual([{ title: '请上传头像', icon: 'error' }])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('shows the chosen picture at once and keeps the uploaded address', async () => {
    const { page, fake } = setup()
    fake.media.chosen = ['blob:avatar-1']
    fake.http.reply('/upload/uploadAliossOriginal', { state: '1', alipath: 'http://127.0.0.1/up/a.png' })
    const done = page.chooseAvatar()
    // Checks while done is still pending: onChooseAvatar sets the picture before it awaits the
    // upload, so the user need not wait to see it.
    await flush(2)
    expect(page.swximgurlTemp).toBe('blob:avatar-1')
    await done
    expect(fake.ui.loadings[0]).toEqual({ title: '上传中', mask: true })
    expect(fake.ui.loading.visible).toBe(false)
    expect(page.swximgurl).toBe('http://127.0.0.1/up/a.png')
  })

  it('says "上传失败" after a failed upload and still asks for an avatar', async () => {
    const { page, fake } = setup()
    fake.http.reply('/upload/uploadAliossOriginal', NETWORK_ERROR)
    await page.onChooseAvatar('blob:avatar-2')
    expect(fake.ui.lastModal).toMatchObject({ content: '上传失败', showCancel: false })
    expect(fake.ui.loading.visible).toBe(false)
    page.swxnick = '小王'
    // The failed picture stays on screen, but swximgurl was not assigned, so the form check stops
    // at the avatar.
    await page.submit()
    expect(fake.ui.lastToast).toEqual({ title: '请上传头像', icon: 'error' })
  })

  it('asks for a nickname once an avatar is uploaded', async () => {
    const { page, fake } = setup()
    page.swximgurl = 'http://127.0.0.1/up/a.png'
    // Three blanks are not an empty string; the check trims them to '' first.
    page.swxnick = '   '
    await page.submit()
    expect(fake.ui.lastToast).toEqual({ title: '请输入昵称', icon: 'error' })
    expect(fake.http.requests).toHaveLength(0)
  })

  it('saves both and restarts at the user centre', async () => {
    const { page, fake, nav } = setup()
    fake.http.reply('/sysuser/update', { code: 0, data: { id: 1003 } })
    page.swximgurl = 'http://127.0.0.1/up/a.png'
    page.swxnick = '小王'
    await page.submit()
    expect(fake.http.last?.body).toEqual({ id: 1003, swxnick: '小王', swximgurl: 'http://127.0.0.1/up/a.png' })
    expect(fake.ui.lastToast).toEqual({ title: '恭喜，保存成功', icon: 'success' })
    expect(nav.calls).toEqual([{ kind: 'restartAt', url: 'pages/my/index/index' }])
  })

  // The refusal's text comes from the reply's desc. The two texts for a missing answer are not
  // written in the page; they come from the request layer.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { code: 1, data: null, desc: '昵称含敏感词' }, ['昵称含敏感词']],
    ['no answer', NETWORK_ERROR, ['网络出错', '网络异常']],
  ])('stays on the page after %s', async (_name, answer, toasts) => {
    const { page, fake, nav } = setup()
    fake.http.reply('/sysuser/update', answer)
    page.swximgurl = 'http://127.0.0.1/up/a.png'
    page.swxnick = '小王'
    await page.submit()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(nav.calls).toHaveLength(0)
  })
})
