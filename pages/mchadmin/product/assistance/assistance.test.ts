/*
 * Drives the option attribute page from loading a product to saving its attributes, with the
 * server, toasts and page stack faked. The tests follow stored text such as "微辣;中辣;特辣" into tags
 * and back into the joined value that is sent. They also hold the page to one request per
 * successful save, to no save over a product that failed to load, and to another attempt after a
 * refusal. Fake timers let a test step over the wait before the page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../../../app/testing'
import { AssistancePage } from './assistance'

const SIGNED_IN = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1 }

async function openAssistance(
  product: Record<string, unknown> | null = {},
  query: Record<string, string> = { id: '6' },
) {
  const t = createTestPage(AssistancePage, { storage: SIGNED_IN })
  // Fields given by a test are spread last and so win over the defaults; a null product stays null
  // as the reply's data.
  t.fake.http.reply('/product/6/findByid', { code: 0, data: product && { id: 6, sname: '扬州炒饭', ...product } })
  await t.page.onLoad(query)
  return t
}

const saves = (t: Awaited<ReturnType<typeof openAssistance>>) => t.fake.http.requestsTo('/product/add')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('option attributes', () => {
  it('does load each attribute on its own and send the first and third value after the middle tag goes', async () => {
    const t = await openAssistance({
      ssizekey2: '辣度',
      ssizevalue2: '微辣;中辣;特辣',
      isizemulti2: '1',
      ssizevalue1: '',
    })
    expect(t.page.selectlist1).toEqual([])
    expect(t.page.selectlist2.map((tag) => tag.title)).toEqual(['微辣', '中辣', '特辣'])
    expect(t.page.multiOn(2)).toBe(true)
    // Index 1 is 中辣, so the page receives the remaining two tags as a whole new list, the way the
    // tag input reports a change.
    t.page.changessizevalue2(t.page.selectlist2.filter((_, i) => i !== 1))
    await t.page.toSave()
    // The body holds the id and the nine attribute fields and nothing else; attributes 1 and 3 go
    // out empty because the product had none.
    expect(saves(t)[0].body).toEqual({
      id: '6',
      ssizekey1: '',
      ssizekey2: '辣度',
      ssizekey3: '',
      isizemulti1: '',
      isizemulti2: '1',
      isizemulti3: '',
      ssizevalue1: '',
      ssizevalue2: '微辣;特辣',
      ssizevalue3: '',
    })
    // Only the save shows the loading box; loading the product adds no entry.
    expect(t.fake.ui.loadings).toEqual([{ title: '请稍候...', mask: true }])
  })

  it('does go back after the save and reload the list below; a second tap sends nothing', async () => {
    const t = await openAssistance()
    const list = { customeOnReady: vi.fn() }
    t.nav.stack.push({ page: list, query: {} }, { page: t.page, query: { id: '6' } })
    t.page.switchMulti(1, true)
    // The first call sets saving before it waits for the reply, so the second returns at once. The
    // third comes after the reply and is stopped by saved.
    await Promise.all([t.page.toSave(), t.page.toSave()])
    await t.page.toSave()
    expect(saves(t)).toHaveLength(1)
    expect((saves(t)[0].body as Record<string, unknown>).isizemulti1).toBe(1)
    vi.advanceTimersByTime(1200)
    expect(list.customeOnReady).toHaveBeenCalledWith({})
  })

  it.each([
    ['a refusal', { code: 1, desc: '商品不存在' }],
    ['a record of null', { code: 0, data: null }],
  ])('does not wipe the attributes of a product after %s', async (_name, answer) => {
    // Built by hand, since openAssistance would register a product that loads.
    const t = createTestPage(AssistancePage, { storage: SIGNED_IN })
    t.fake.http.reply('/product/6/findByid', answer)
    await t.page.onLoad({ id: '6' })
    await t.page.toSave()
    expect(t.page.loadError).not.toBe('')
    expect(saves(t)).toEqual([])
  })

  it('does show a refusal of the save as desc or "保存失败"', async () => {
    const t = await openAssistance()
    t.fake.http.reply('/product/add', { code: 1, desc: '属性值不能超过500个字' }, { times: 1 })
    await t.page.toSave()
    t.fake.http.reply('/product/add', { code: 1 }, { times: 1 })
    // Sent at all only because the first refusal cleared saving and left saved false.
    await t.page.toSave()
    expect(t.fake.ui.toasts.slice(-2).map((x) => x.title)).toEqual(['属性值不能超过500个字', '保存失败'])
  })
})
