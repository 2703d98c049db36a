/*
 * Checks the HTML stripping on its own, then the question list built with it from a canned reply
 * or a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import { AskPage, stripHtml } from './ask'

describe('stripHtml', () => {
  // Entities are removed, not decoded: `&nbsp;` leaves the two spaces around it, and `&lt;b&gt;`
  // leaves just the b.
  it.each([
    ['<p>先下单 &nbsp; 再付款</p>', '先下单  再付款'],
    ['<div class="a"><b>粗</b>体</div>', '粗体'],
    ['a &lt;b&gt; c', 'a b c'],
    ['没有标签', '没有标签'],
    ['', ''],
  ])('turns %j into %j', (html, text) => {
    expect(stripHtml(html)).toBe(text)
  })
})

describe('questions page', () => {
  it('lists every question of kind 90 as plain text, all panels closed', async () => {
    const { page, fake } = createTestPage(AskPage)
    fake.http.reply('/article/about/findByParam', {
      code: 0,
      data: [
        { stitle: '怎么接单', scontent: '<p>点 &amp; 确认</p>' },
        { stitle: '怎么提现', scontent: '提现' },
      ],
    })
    page.onLoad({})
    await flush()
    expect(fake.http.last?.body).toEqual({ itype: 90 })
    expect(page.items).toEqual([
      { stitle: '怎么接单', text: '点  确认' },
      { stitle: '怎么提现', text: '提现' },
    ])
    // Panels are opened by index, so the empty string stands for none; 0 would mean the first
    // question.
    expect(page.activeName).toBe('')
  })

  it('stays empty when refused', async () => {
    const { page, fake } = createTestPage(AskPage)
    fake.http.reply('/article/about/findByParam', { code: 1, data: null, desc: 'x' })
    await page.showcatalist()
    expect(page.items).toEqual([])
  })
})
