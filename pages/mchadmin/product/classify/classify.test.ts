/*
 * Covers the category list and the category editor against scripted replies. List cases show the
 * page, wait for its first load to end, then delete, reload or open the editor; editor cases await
 * onLoad, change the name and save. Results are read from the page's fields, the recorded
 * requests, the toasts and the navigation calls. The faked clock lets the editor's delayed step
 * back be triggered by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../../../app/testing'
import { CategoryEditorPage } from '../addcata/add'
import { ClassifyPage } from './classify'

const SIGNED_IN = { MORVANE_SYSUID: 1001, MORVANE_MCHID: 1 }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('category list', () => {
  async function openList(storage: object = SIGNED_IN) {
    const t = createTestPage(ClassifyPage, { storage: storage as never })
    t.fake.http.reply('/basedoc/catlog/findByParam', { code: 0, data: [{ id: 1, sname: '招牌推荐' }] })
    t.page.onShow()
    // onShow starts the load without returning its promise, so loadedOnce is the sign that it has
    // ended. It also turns true without a shop id, where no request is sent.
    await vi.waitFor(() => expect(t.page.loadedOnce).toBe(true))
    return t
  }

  it('does load every time it is shown and delete with a reload, down to an empty list', async () => {
    const t = await openList()
    expect(t.fake.http.requests[0].body).toEqual({ itype: 50, mchid: 1 })
    // Scripted before the delete, since delItem reloads on its own and must find the empty list.
    t.fake.http.reply('/basedoc/catlog/findByParam', { code: 0, data: [] })
    await t.page.delItem(1)
    expect(t.fake.http.requestsTo('/basedoc/catlog/1/deleteByid')).toHaveLength(1)
    expect(t.fake.ui.toasts.at(-1)?.title).toBe('删除成功')
    expect(t.page.catalogItems).toEqual([])
    t.page.onShow()
    // Three loads in all: the first show, the reload after the delete, and this second show.
    await vi.waitFor(() => expect(t.fake.http.requestsTo('findByParam')).toHaveLength(3))
  })

  it('does keep the list after a failed delete, a cancel or a reply that is not a list', async () => {
    const t = await openList()
    t.fake.http.reply('/deleteByid', { code: 1 })
    await t.page.delItem(1)
    expect(t.fake.ui.lastToast?.title).toBe('删除失败')
    t.fake.ui.answerModal(false)
    await t.page.delItem(1)
    // Still the one request of the failed delete; the cancelled one stopped at the question.
    expect(t.fake.http.requestsTo('/deleteByid')).toHaveLength(1)
    // A successful code with an object in place of the list: the cards on screen must survive it.
    t.fake.http.reply('/basedoc/catlog/findByParam', { code: 0, data: { items: [] } })
    await t.page.initCatalogItems()
    expect(t.page.catalogItems).toEqual([{ id: 1, sname: '招牌推荐' }])
  })

  it('does open the editor without a toast of the id, and send nothing without a shop', async () => {
    const t = await openList()
    t.page.editItem(1)
    t.page.addItem()
    expect(t.fake.ui.toasts).toEqual([])
    expect(t.nav.calls.map((c) => c.url)).toEqual([
      'pages/mchadmin/product/addcata/add?id=1',
      'pages/mchadmin/product/addcata/add',
    ])
    const noShop = await openList({ MORVANE_SYSUID: 1001 })
    expect(noShop.fake.http.requests).toEqual([])
  })
})

describe('category editor', () => {
  async function openEditor(query: Record<string, string>) {
    const t = createTestPage(CategoryEditorPage, { storage: SIGNED_IN })
    t.fake.http.reply('/basedoc/catlog/4/findByid', { code: 0, data: { id: 4, sname: '饮品' } })
    await t.page.onLoad(query)
    return t
  }

  it.each([
    ['a new category without id', {}, { itype: 50, mchid: 1, sname: '凉菜' }],
    ['an edited one with its id', { id: '4' }, { id: '4', itype: 50, mchid: 1, sname: '凉菜' }],
  ])('does save %s', async (_name, query, body) => {
    // The edited case sends the id as the query's string '4', not the number 4 of the loaded
    // record.
    const t = await openEditor(query)
    t.page.sname = '凉菜'
    await t.page.toSave()
    expect(t.fake.http.requestsTo('/basedoc/catlog/add')[0].body).toEqual(body)
    expect(t.fake.ui.lastToast?.title).toBe('恭喜您，保存成功')
    vi.advanceTimersByTime(1200)
    expect(t.nav.calls).toEqual([{ kind: 'back', url: '1' }])
  })

  it('does load the name under "编辑分类", refuse an empty one and show a refusal', async () => {
    const t = await openEditor({ id: '4' })
    expect(t.page.windowTitle).toBe('编辑分类')
    expect(t.page.sname).toBe('饮品')
    // Blanks count as empty here, so the name is refused before a request goes out.
    t.page.sname = '  '
    await t.page.toSave()
    expect(t.fake.ui.lastToast).toMatchObject({ title: '分类名称不能为空', image: '/static/images/icon/icon_info.png' })
    t.page.sname = '主食'
    t.fake.http.reply('/basedoc/catlog/add', { code: 1, desc: '分类名称已存在' })
    await t.page.toSave()
    expect(t.fake.ui.lastToast?.title).toBe('分类名称已存在')
    // The one request is the refused save of '主食'; the blank name added none.
    expect(t.fake.http.requestsTo('/basedoc/catlog/add')).toHaveLength(1)
    expect(t.page.sname).toBe('主食')
  })
})
