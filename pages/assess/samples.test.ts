/*
 * Opens both sample pages through one shared table of cases, since they behave alike, then checks
 * the star drawing they rely on separately as a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '../../app/testing'
import { AssessListPage } from './list/list'
import { AssessReplyListPage } from './replylist/replylist'
import { starsOf } from './samples'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('review samples', () => {
  it.each([
    ['the review list', () => createTestPage(AssessListPage)],
    ['the reply list', () => createTestPage(AssessReplyListPage)],
  ])('does show fixed entries on %s without asking the service, and end a pull-down', async (_name, open) => {
    const t = open()
    await t.page.onLoad({})
    await t.page.onShow()
    expect(t.page.items.length).toBeGreaterThan(0)
    expect(t.page.avatar).toMatch(/\/common\/mchadmin\/user-df\.png$/)
    t.page.refreshing = true
    t.page.onPullDownRefresh()
    // The page ends the refresh from a 500 ms timer, so a shorter advance would leave `refreshing`
    // true.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.page.refreshing).toBe(false)
    // Checked last, so it covers load, show and refresh together.
    expect(t.fake.http.requests).toEqual([])
  })

  it.each([
    [5, '★★★★★'],
    [3, '★★★☆☆'],
    [0, '☆☆☆☆☆'],
    [7, '★★★★★'],
    [-1, '☆☆☆☆☆'],
    [NaN, '☆☆☆☆☆'],
  ])('does draw a score of %s as %s', (score, stars) => {
    // 7 is cut to 5 and -1 raised to 0; unclamped, `repeat` would get a negative count and throw.
    expect(starsOf(score)).toBe(stars)
  })
})
