/*
 * Runs InOutListPage against a fake HTTP service and checks the request bodies it builds, the rows
 * it gathers and its navigation. Each test seeds the stored session first, because the page
 * derives the list's owner from it when a page is requested. Tests then call the page's lifecycle
 * methods in the order the app would: load, show, reach bottom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../../app/testing'
import type { StoredValue } from '../../../platform/ports'
import { InOutListPage } from './inoutlist'

const LIST = '/accountalterrec/findPageList'
const page = (items: unknown[]) => ({ code: 0, data: { items }, desc: '' })
const rec = (id: number, fields: Record<string, unknown> = {}) => ({ id, itype: 10, drmbin: 1, tcreatetime: 1_714_000_000_000, ...fields })

function build(storage: Record<string, StoredValue> = { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20 }) {
  const t = createTestPage(InOutListPage, { storage })
  // The answer depends on the requested page: 1 gives ids 11 and 12, 2 gives 21 and 22, and later
  // ones are empty, so a row's id tells which page it came from.
  t.fake.http.reply(LIST, (req) => {
    const n = (req.body as { pageinfo: { curPage: number } }).pageinfo.curPage
    return n <= 2 ? page([rec(n * 10 + 1), rec(n * 10 + 2)]) : page([])
  })
  return t
}
const bodies = (t: ReturnType<typeof build>) => t.fake.http.requestsTo(LIST).map((r) => r.body)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('income and expense list', () => {
  // An unknown method such as "other" still sends its request under the default title; only a
  // missing method sends none, and then onLoad sets isEnd itself.
  it.each([
    ['integral', '红豆明细', 1],
    ['gold', '黄豆明细', 1],
    ['money', '黑豆明细', 1],
    ['collection', '收款明细', 1],
    ['other', '收支明细', 1],
    [undefined, '收支明细', 0],
  ])('titles method %s "%s" and sends %d request', async (method, title, requests) => {
    const t = build()
    await t.page.onLoad(method === undefined ? {} : { method })
    expect(t.page.windowTitle).toBe(title)
    expect(bodies(t)).toHaveLength(requests)
    if (method) expect(bodies(t)[0]).toMatchObject({ method })
    expect(t.page.isEnd).toBe(true)
  })

  // The level 20 row stores parent id 5 to show that it is ignored: only level 7 reads the parent
  // id, and only level 8 sends subaccountid.
  it.each([
    [8, { MORVANE_SYSUID: 2001, MORVANE_ULEVEL: 8 }, { subaccountid: 2001 }],
    [7, { MORVANE_SYSUID: 1002, MORVANE_ULEVEL: 7, MORVANE_UPARENTID: 1001 }, { sysadminid: 1001 }],
    [20, { MORVANE_SYSUID: 1001, MORVANE_ULEVEL: 20, MORVANE_UPARENTID: 5 }, { sysadminid: 1001 }],
    [30, { MORVANE_SYSUID: 1003, MORVANE_ULEVEL: 30 }, { sysadminid: 1003 }],
  ])('asks role %d’s pages for its owner, pageSize at the top only on page 1', async (_level, storage, owner) => {
    const t = build(storage)
    await t.page.onLoad({ method: 'collection' })
    await t.page.onReachBottom()
    expect(bodies(t)).toEqual([
      { pageinfo: { pageSize: 10, curPage: 1 }, method: 'collection', ...owner, pageSize: 10 },
      { pageinfo: { pageSize: 10, curPage: 2 }, method: 'collection', ...owner },
    ])
    expect(t.page.records.map((m) => m.id)).toEqual(['11', '12', '21', '22'])
  })

  // Without a parent id ownerOf gives undefined, so pageBody has no body to send; falling back to
  // the cashier's own id would ask for a different list.
  it('sends nothing for a cashier without a stored parent id', async () => {
    const t = build({ MORVANE_SYSUID: 1002, MORVANE_ULEVEL: 7 })
    await t.page.onLoad({ method: 'collection' })
    await t.page.onReachBottom()
    expect(t.fake.http.requests).toEqual([])
  })

  // Three requests are page 1, page 2 and the empty page 3. The last leaves currPage at 2 and the
  // four rows in place, and neither onShow adds a request.
  it('keeps the page number after an empty page and does not reload when shown again', async () => {
    const t = build()
    await t.page.onLoad({ method: 'money' })
    t.page.onShow()
    await t.page.onReachBottom()
    await t.page.onReachBottom()
    t.page.onShow()
    expect([t.page.currPage, t.page.records.length, bodies(t).length]).toEqual([2, 4, 3])
    expect(t.nav.calls).toEqual([])
  })

  // The load is silent because pageBody needs a signed-in user; the later show then opens the
  // login page on top instead of restarting there.
  it('pushes the login page on a signed-out show without a message', async () => {
    const t = build({})
    await t.page.onLoad({ method: 'money' })
    t.page.onShow()
    expect(t.nav.calls).toEqual([{ kind: 'open', url: 'pages/mchadmin/login/login' }])
    expect([t.fake.ui.toasts, t.fake.http.requests]).toEqual([[], []])
  })
})
