/*
 * Opens the withdrawal status page against canned service replies and checks what it requests,
 * displays and navigates to. Cases go through open, which registers the replies before awaiting
 * onLoad, so the page's loading is over when the assertions run. The table varies payout way and
 * status; the other cases cover missing prerequisites and the confirm button.
 */
import { describe, expect, it } from 'vitest'
import { createTestPage } from '../../../app/testing'
import { CashOkPage } from './cashok'

const ACCOUNT = { code: 0, data: [{ id: 1001, sbankcardno: '6217856100012345678', salipayaccount: 'zfb@x.cn' }] }

/**
 * The default storage signs in user 1001. Passing an empty object replaces that default, which is
 * how the no-user row reaches onLoad without a user id.
 */
async function open(query: Record<string, string>, record: object, storage: Record<string, number> = { MORVANE_SYSUID: 1001 }) {
  const t = createTestPage(CashOkPage, { storage })
  t.fake.http.reply('/accountalterrec/', { code: 0, data: record })
  t.fake.http.reply('/sysuser/findByParam', ACCOUNT)
  await t.page.onLoad(query)
  return t
}

describe('withdrawal status', () => {
  it.each([
    [{ iarrivalway: 10, istatus: 0 }, '微信零钱', '实时', ['发起提现申请:done', '平台处理中:active', '到账成功:plain']],
    [{ iarrivalway: 30, istatus: 2 }, '银行卡：6217856100012345678', '在48小时内', ['发起提现申请:done', '平台处理中:plain', '提现已拒绝:active']],
    [{ iarrivalway: 20, istatus: 99 }, '支付宝：zfb@x.cn', '在48小时内', ['发起提现申请:done', '平台处理中:plain', '汇款失败:active']],
    [{ iarrivalway: 30, istatus: 1 }, '银行卡：6217856100012345678', '在48小时内', ['发起提现申请:done', '平台处理中:plain', '到账成功:active']],
  ])('does show %j with the account line %s', async (record, line, when, steps) => {
    const t = await open({ id: '88' }, { id: 88, drmbout: 1234.5, ...record })
    // Order matters here: the record is fetched first, with its id in the path, and the account
    // after it.
    expect(t.fake.http.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', '/api/accountalterrec/88/findByid'],
      ['POST', '/api/sysuser/findByParam'],
    ])
    expect(t.page.amountText).toBe('1234.50')
    expect(t.page.accountText).toBe(line)
    expect(t.page.steps[1].text).toContain(`我们将${when}汇入`)
    expect(t.page.steps.map((s) => `${s.title}:${s.mark}`)).toEqual(steps)
  })

  it.each([
    ['no id', {}, { MORVANE_SYSUID: 1001 }],
    ['no user', { id: '88' }, {}],
  ])('does load nothing with %s', async (_name, query, storage) => {
    const t = await open(query, {}, storage)
    expect(t.fake.http.requests).toHaveLength(0)
    expect(t.page.drmbout).toBe('')
  })

  it('does switch to the user centre tab on "确定", even before it is built', async () => {
    const t = await open({ id: '1' }, { id: 1 })
    // With the list of built pages emptied, confirm must still issue exactly one switchTab call.
    t.nav.setBuilt([])
    t.page.confirm()
    expect(t.nav.calls).toEqual([{ kind: 'switchTab', url: 'pages/my/index/index' }])
  })
})
