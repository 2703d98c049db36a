/*
 * Checks the message page against good, empty, misshapen, refused and failed answers. Each case
 * goes through `open`, which sets the reply, loads the page and waits for it to settle. The checks
 * then compare the page's fields with the toasts and requests recorded by the fake platform.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { NETWORK_ERROR, type FakeAnswerValue } from '../../../platform/fake'
import { MsgDetailPage } from './msgdetail'

const URL = '/message/findbyid'
/**
 * Months count from 0, so 4 is May. The date is built in local time, which keeps the expected
 * 21:30 the same in any time zone.
 */
const T = new Date(2024, 4, 6, 21, 30, 0).getTime()

async function open(query: Record<string, string>, answer?: FakeAnswerValue) {
  const t = createTestPage(MsgDetailPage, { storage: { MORVANE_SYSUID: 1001 } })
  if (answer) t.fake.http.reply(URL, answer)
  await t.page.onLoad(query)
  await flush()
  return t
}

describe('message detail', () => {
  it('asks for nothing without an id', async () => {
    const { fake, page } = await open({})
    expect(fake.http.requests).toHaveLength(0)
    expect([page.title, page.windowTitle]).toEqual(['', ''])
  })

  it('shows the title, time and content of the message and takes its title as the window title', async () => {
    const { fake, page } = await open({ id: '42' }, { code: 0, data: { id: 42, title: '提现已到账', content: '<p>已打款</p>', creattime: T } })
    expect(fake.http.last).toMatchObject({ method: 'POST', body: { id: 42 } })
    expect([page.title, page.time, page.content, page.windowTitle]).toEqual(['提现已到账', '2024-05-06 21:30', '<p>已打款</p>', '提现已到账'])
  })

  // These answers all carry code 0, so they are no refusal: missing parts turn into empty text and
  // no toast appears.
  it.each([
    ['an empty title and no time', { code: 0, data: { title: '', content: '<p>x</p>', creattime: null } }, ['', '', '<p>x</p>']],
    ['data null', { code: 0, data: null }, ['', '', '']],
    ['data of another shape', { code: 0, data: [1, 2] }, ['', '', '']],
  ])('keeps the registry title after %s', async (_name, answer, shown) => {
    const { page, fake } = await open({ id: '42' }, answer)
    expect([page.title, page.time, page.content]).toEqual(shown)
    expect(page.windowTitle).toBe('')
    expect(fake.ui.toasts).toEqual([])
  })

  it('shows the refusal in the toast and stays empty', async () => {
    const { page, fake } = await open({ id: '404' }, { code: 1, desc: '消息不存在' })
    expect(fake.ui.lastToast).toMatchObject({ title: '消息不存在' })
    expect([page.title, page.windowTitle]).toEqual(['', ''])
  })

  it('leaves a transport failure to the request layer', async () => {
    const { page, fake } = await open({ id: '42' }, NETWORK_ERROR)
    // The page adds no toast of its own here; its fallback 消息加载失败 would be a third entry.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络出错', '网络异常'])
    expect(page.title).toBe('')
  })
})
