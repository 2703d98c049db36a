/*
 * Checks the member list in two situations: a normal load, where reply entries become cells, and a
 * pull-down whose reload fails. Both use a stored user id, which is sent as the parent of the
 * members asked for. The reload waits on a timer, so the clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../../app/testing'
import { NETWORK_ERROR } from '../../../platform/fake'
import { TeamPage } from './team'

const makeMember = (m: Record<string, unknown>) => ({ id: 1, sadminname: '', swxnick: '', swximgurl: '', tcreatetime: 0, ...m })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('members', () => {
  it('does list the members in reply order with the name and picture fallbacks and end the list', async () => {
    const t = createTestPage(TeamPage, { storage: { MORVANE_SYSUID: 1001 } })
    // Member 2 has both names and shows `sadminname`; member 3 has only `swxnick`, which is used
    // instead, and its empty picture gives way to the default image.
    t.fake.http.reply('/sysuser/findByParam', {
      code: 0,
      data: [makeMember({ id: 2, sadminname: '会员周敏', swxnick: '敏敏', swximgurl: '/a.png' }), makeMember({ id: 3, swxnick: '阿杰' })],
    })
    await t.page.onLoad({})
    expect(t.fake.http.last?.body).toEqual({ ilevel: 10, parentid: 1001 })
    expect(t.page.members.map((m) => [m.name, m.picture])).toEqual([
      ['会员周敏', '/a.png'],
      ['阿杰', 'http://127.0.0.1:8080/static/common/mchadmin/user-df.png'],
    ])
    expect(t.page).toMatchObject({ loading: false, finished: true })
  })

  it('does reload on a pull-down after 1000 ms from an empty list and stop the indicator, on a failure too', async () => {
    const t = createTestPage(TeamPage, { storage: { MORVANE_SYSUID: 1001 } })
    t.fake.http.reply('/sysuser/findByParam', { code: 0, data: [makeMember({ id: 2, swxnick: 'x' })] })
    await t.page.onLoad({})
    t.fake.http.reply('/sysuser/findByParam', NETWORK_ERROR)
    t.page.refreshing = true
    t.page.onPullDownRefresh()
    // The end marker goes away at once on the pull-down, not when the delayed reload starts.
    expect(t.page.finished).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.fake.http.requests).toHaveLength(2)
    // The member from the first load is gone, because a reload empties the list before asking and
    // the failure brings nothing to refill it.
    expect(t.page).toMatchObject({ members: [], refreshing: false, finished: true, loading: false })
  })
})
