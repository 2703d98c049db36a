/*
 * Checks how the detail page picks its look-up from the query and when it shows the title over the
 * text.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { DetailPage } from './detail'

/**
 * Opens the page with one canned article. The reply is set before onLoad, and the flush lets the
 * request finish before the caller looks.
 */
async function open(query: Record<string, string>) {
  const t = createTestPage(DetailPage)
  t.fake.http.reply('/article/about/findByParam', { code: 0, data: [{ stitle: '配送说明', scontent: '<p>说明</p>' }] })
  t.page.onLoad(query)
  await flush()
  return t
}

describe('article detail page', () => {
  it('asks by id alone when the query has both id and itype', async () => {
    const { fake } = await open({ id: '8', itype: '10' })
    expect(fake.http.last?.body).toEqual({ id: 8 })
  })

  it('asks by itype without an id, and nothing without either', async () => {
    expect((await open({ itype: '10' })).fake.http.last?.body).toEqual({ itype: 10 })
    expect((await open({})).fake.http.requests).toHaveLength(0)
  })

  // An empty `hidetitle` counts as absent, so the title line stays; hiding it leaves `stitle` and
  // the window title filled.
  it.each([
    [{ id: '8' }, true],
    [{ id: '8', hidetitle: '1' }, false],
    [{ id: '8', hidetitle: '' }, true],
  ])('with %j shows the title line: %s, and always sets the window title', async (query, shown) => {
    const { page } = await open(query)
    expect(page.showTitle).toBe(shown)
    expect([page.windowTitle, page.stitle, page.scontent]).toEqual(['配送说明', '配送说明', '<p>说明</p>'])
  })
})
