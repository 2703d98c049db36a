/*
 * Checks which look-up the about page sends for a query and what it shows after an answer or a
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { AboutPage, aboutBody } from './about'

describe('aboutBody', () => {
  // Query values are strings and go out as numbers; with both keys, `id` wins and `itype` is
  // dropped.
  it.each([
    [{}, { itype: 10 }],
    [{ itype: '30' }, { itype: 30 }],
    [{ id: '12', itype: '30' }, { id: 12 }],
  ])('asks for %j with %j', (query, body) => {
    expect(aboutBody(query)).toEqual(body)
  })
})

describe('about page', () => {
  it('sets the window title and the content from the first article', async () => {
    const { page, fake } = createTestPage(AboutPage)
    fake.http.reply('/article/about/findByParam', {
      code: 0,
      data: [{ stitle: '关于Lunori', scontent: '<p>你好</p>' }],
    })
    page.onLoad({})
    // onLoad does not return its request, so the answer has to be flushed through before the
    // checks.
    await flush()
    expect([page.windowTitle, page.scontent]).toEqual(['关于Lunori', '<p>你好</p>'])
  })

  it('keeps the registry title and no text when refused', async () => {
    const { page, fake } = createTestPage(AboutPage)
    fake.http.reply('/article/about/findByParam', { code: 1, data: null, desc: '无' })
    await page.initArticelInfo({})
    expect([page.windowTitle, page.scontent]).toEqual(['', ''])
  })
})
