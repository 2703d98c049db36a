/*
 * Runs the three agreement pages against a faked HTTP layer and checks the request body, the
 * stored HTML and, for the shop page, the text of an empty page. A reply is registered before
 * onLoad, which starts its request without handing back the promise. The flush after it lets the
 * pending steps finish before the fields are read.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import type { Page, PageClass } from '../../../app/page'
import { NO_AGREEMENT, ProtocolPage } from './protocol'
import { PrivatePage } from './private'
import { UsefullPage } from './usefull'

const SYSTEM = { code: 0, data: [{ sonlinekficon: '<p>用户协议</p>', sintro: '<p>隐私政策</p>' }] }

describe('agreement pages', () => {
  it('shows the delivery agreement of the shop in the query', async () => {
    const { page, fake } = createTestPage(ProtocolPage)
    fake.http.reply('/article/about/findByParam', { code: 0, data: [{ scontent: '<p>配送协议</p>' }] })
    page.onLoad({ mchid: '1' })
    await flush()
    // The query carries the text '1' and the body the number 1: queryValue converts it on the way.
    expect(fake.http.last?.body).toEqual({ mchid: 1, itype: 30 })
    expect(page.scontent).toBe('<p>配送协议</p>')
    expect(page.emptyText).toBe('')
  })

  it('asks for no agreement without a shop and says there is none', async () => {
    const { page, fake } = createTestPage(ProtocolPage)
    expect(page.emptyText).toBe('')
    page.onLoad({})
    await flush()
    expect(fake.http.requests).toHaveLength(0)
    expect(page.emptyText).toBe(NO_AGREEMENT)
  })

  it.each([
    ['no record', { code: 0, data: [] }, NO_AGREEMENT],
    ['an empty text', { code: 0, data: [{ scontent: ' ' }] }, NO_AGREEMENT],
    ['a refusal', { code: 1, msg: '系统繁忙' }, ''],
  ])('does say whether the agreement is missing when the reply has %s', async (_name, reply, text) => {
    const { page, fake } = createTestPage(ProtocolPage)
    fake.http.reply('/article/about/findByParam', reply)
    page.onLoad({ mchid: '1' })
    await flush()
    // The text ' ' trims to nothing and sets missing, while code 1 returns before missing is
    // touched, so a refusal is not reported as an absent agreement.
    expect(page.emptyText).toBe(text)
  })

  it.each<[string, PageClass<Page & { scontent: string }>, string]>([
    ['user agreement', UsefullPage, '<p>用户协议</p>'],
    ['privacy policy', PrivatePage, '<p>隐私政策</p>'],
  ])('shows the %s from the system parameters', async (_name, Cls, html) => {
    const { page, fake } = createTestPage(Cls)
    fake.http.reply('/sysset/findByParam', SYSTEM)
    page.onLoad({})
    await flush()
    // Both pages send this same empty body; only their field picks sonlinekficon or sintro from
    // the one record.
    expect(fake.http.last?.body).toEqual({})
    expect(page.scontent).toBe(html)
  })

  it('stays empty when the reply has no data', async () => {
    const { page, fake } = createTestPage(UsefullPage)
    fake.http.reply('/sysset/findByParam', { code: 0, data: [] })
    page.onLoad({})
    await flush()
    expect(page.scontent).toBe('')
  })
})
