/*
 * Tests the review form from its request body up to its departure, and the picture control that
 * feeds it. Cases fill the form through its handlers, call formSubmit and read the recorded
 * requests, toasts and navigation calls. Fake timers hold the 1200 ms between the success toast
 * and leaving, so both sides of that limit can be checked. The submitting and sent flags decide
 * whether a further tap sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, createTestPage, flush } from '../../../app/testing'
import { PictureUpload } from '../../../components/upload/picture-upload'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../platform/fake'
import { AssessAddPage, MAX_PICTURES, ORDER_LIST_PATH, reviewBody, UPLOAD_ACTION } from './add'

const ADD = '/comment/add'
const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1/api/files/p${i + 1}.png`)

function open(query: Record<string, string> = { mchid: '1', oid: '88' }, answer?: FakeAnswerValue) {
  // The stored id 1007 is what getSysUid returns, so it comes back as reviewerid in the bodies
  // below.
  const t = createTestPage(AssessAddPage, { storage: { MORVANE_SYSUID: 1007 } })
  if (answer) t.fake.http.reply(ADD, answer)
  t.page.onLoad(query)
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('review body', () => {
  const base = { iscore: 4, reviewerid: 1007, mchid: 1, scomment: '好', oid: 88 }
  const fixed = { iscore: 4, reviewerid: 1007, mchid: 1, scomment: '好', itype: 10, isshow: 1 }

  it.each([
    [0, 88, {}],
    [1, 88, { scommentpic1: pics(1)[0] }],
    [3, '', { scommentpic1: pics(3)[0], scommentpic2: pics(3)[1], scommentpic3: pics(3)[2] }],
    [5, '', { scommentpic1: pics(5)[0], scommentpic2: pics(5)[1], scommentpic3: pics(5)[2] }],
  ])('carries %i pictures as the first three keys, infoid %j', (count, oid, pictures) => {
    // The row's oid replaces the 88 of base. With 5 pictures the slice keeps 3, so the expected
    // body has no scommentpic4 or scommentpic5.
    expect(reviewBody({ ...base, oid, pictures: pics(count) })).toEqual({ ...fixed, ...pictures, infoid: oid })
  })
})

describe('review form', () => {
  it('starts at score 3 with empty counters, and counts what is added', () => {
    const { page } = open()
    expect([page.iscore, page.pictureCounter, page.textCounter]).toEqual([3, '0/3', '0/500'])
    page.onScore(5)
    page.onImages(pics(2))
    page.onText('很好吃')
    expect([page.iscore, page.pictureCounter, page.textCounter]).toEqual([5, '2/3', '3/500'])
    page.onText('字'.repeat(600))
    // onText cuts the 600 characters to 500 before storing them, so the counter shows the length
    // that would be sent.
    expect(page.textCounter).toBe('500/500')
  })

  it('sends the untouched score and the query, with infoid empty without oid', async () => {
    const { page, fake } = open({ mchid: '1' }, { code: 0 })
    page.onText('不错')
    await page.formSubmit()
    // Without oid in the query onLoad keeps '', which goes out as infoid rather than being left
    // out; mchid '1' has become the number 1.
    expect(fake.http.last?.body).toEqual({ iscore: 3, reviewerid: 1007, mchid: 1, scomment: '不错', itype: 10, isshow: 1, infoid: '' })
  })

  it.each([
    ['score 0', 0, '好', '请选择分值'],
    ['no score', null, '好', '请选择分值'],
    ['an empty score', '', '', '请选择分值'],
    ['an empty text', 4, '', '评价内容不能为空'],
    ['a text of blanks', 4, '  \n ', '评价内容不能为空'],
  ])('refuses %s with a toast and sends nothing', async (_name, score, text, toast) => {
    const { page, fake } = open()
    // Set directly because onScore takes only numbers, while check also has to refuse null and ''.
    // In the row where score and text are both empty the score message wins, as check tests the
    // score first.
    page.iscore = score
    page.onText(text)
    await page.formSubmit()
    expect(fake.ui.lastToast?.title).toBe(toast)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('sends nothing while a picture uploads, then sends once it has come', async () => {
    const { page, fake } = open(undefined, { code: 0 })
    page.onText('好')
    page.onUploading(true)
    await page.formSubmit()
    // The upload is the last thing check tests, so this toast appears only because score and text
    // already pass.
    expect(fake.ui.lastToast?.title).toBe('图片上传中，请稍候')
    expect(fake.http.requests).toHaveLength(0)
    page.onImages(pics(1))
    page.onUploading(false)
    await page.formSubmit()
    expect(fake.http.last?.body).toMatchObject({ scommentpic1: pics(1)[0] })
  })

  it.each([
    ['goes back to the order list that opened it', ORDER_LIST_PATH, 'all' as const, [{ kind: 'back', url: '1' }]],
    ['opens the order list in its place', 'pages/mchadmin/order/list/list', 'all' as const, [{ kind: 'back', url: '1' }, { kind: 'open', url: ORDER_LIST_PATH }]],
    ['closes while the order list is not built', 'pages/my/index/index', [] as string[], [{ kind: 'back', url: '1' }]],
  ])('says "评价成功" and 1200 ms later %s', async (_name, below, built, calls) => {
    const { page, fake, nav } = open(undefined, { code: 0, data: { id: 9 } })
    // below is the path leave compares with the order list, and setBuilt decides whether kindOf
    // reports that list as a page.
    nav.below = below
    nav.setBuilt(built)
    page.onText('好')
    await page.formSubmit()
    expect(fake.ui.lastToast).toMatchObject({ title: '评价成功', icon: 'success' })
    // Nothing more is sent before the form leaves.
    await page.formSubmit()
    // By now submitting is false again, cleared in the finally block; it is sent that stops the
    // second call.
    expect(fake.http.requestsTo(ADD)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1199)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Going back comes first in every row. The list is opened afterwards only when it was not
    // below the form and is built.
    expect(nav.calls).toEqual(calls)
  })

  it.each([
    ['a refusal with its reason', { code: 1, desc: '该订单已评价' }, ['该订单已评价']],
    ['a refusal without one', { code: 1 }, ['操作失败']],
    ['a transport failure', NETWORK_ERROR, ['网络出错', '网络异常']],
  ])('keeps score, text and pictures after %s', async (_name, answer, toasts) => {
    const { page, fake, nav } = open(undefined, answer)
    page.onScore(4)
    page.onImages(pics(2))
    page.onText('好')
    await page.formSubmit()
    await vi.advanceTimersByTimeAsync(2000)
    // For the transport failure both toasts come from the request layer: the reply is undefined
    // and formSubmit returns without adding its own.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect([page.iscore, page.scomment, page.imgArr]).toEqual([4, '好', pics(2)])
    // The 2000 ms above exceed the leave delay of 1200, so an empty list proves that no departure
    // was scheduled.
    expect(nav.calls).toEqual([])
    // Another tap tries again.
    await page.formSubmit()
    // A failed try leaves sent false and the finally block clears submitting, so the second tap
    // gets through.
    expect(fake.http.requestsTo(ADD)).toHaveLength(2)
  })

  it('sends one request for two taps while it runs', async () => {
    const { page, fake } = open()
    let answer!: (v: FakeAnswerValue) => void
    // The reply stays open until answer is called, which keeps submitting true while the second
    // tap arrives.
    fake.http.reply(ADD, () => new Promise<FakeAnswerValue>((resolve) => (answer = resolve)))
    page.onText('好')
    const first = page.formSubmit()
    // This call returns at once because of the flag; if it waited for the open request, the test
    // would hang here.
    await page.formSubmit()
    // The resolver is assigned only when the fake runs the reply function, so pending steps must
    // finish before answer is called.
    await flush()
    answer({ code: 1, desc: 'x' })
    await first
    expect(fake.http.requestsTo(ADD)).toHaveLength(1)
  })
})

describe('review pictures control', () => {
  it('takes at most three pictures, each uploaded as part "file"', async () => {
    const { fake, ctx } = createTestContext()
    const reported: string[][] = []
    // Uploads go through the real api object of the test context, so the fake HTTP layer records
    // the part name and file path of each one.
    const control = new PictureUpload(
      { media: fake.platform.media, upload: (url, path) => ctx.api.uploadFileTo(url, path), toast: () => {} },
      (urls) => reported.push(urls),
    )
    fake.media.chosen = ['a', 'b', 'c', 'd', 'e']
    await control.choose(UPLOAD_ACTION, MAX_PICTURES)
    expect(fake.http.requests.map((r) => [r.kind, r.name, r.filePath])).toEqual([
      ['upload', 'file', 'a'],
      ['upload', 'file', 'b'],
      ['upload', 'file', 'c'],
    ])
    // Five files were chosen but there was room for three, so 'd' and 'e' are never uploaded; the
    // last report holds the full list.
    expect(reported.at(-1)).toHaveLength(3)
    expect(control.room(MAX_PICTURES)).toBe(0)
    await control.choose(UPLOAD_ACTION, MAX_PICTURES)
    // With no room left the second choose returns without opening the picker, so the count stays
    // at one.
    expect(fake.callsTo('media', 'chooseImage')).toHaveLength(1)
  })
})
