/*
 * Follows a change mark from the marking functions over the hub to a ListFreshness, which keeps it
 * for later or hands it to the page on screen. twoPages builds both pages on one context, so a
 * mark sent by one reaches the other. Tests put a page on screen by pushing it onto nav.stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestContext } from './testing'
import { ListFreshness, markChangedBy, markListsChanged } from './fresh-lists'
import { Page } from './page'

class ListPage extends Page {}

function twoPages(options: { whileShown?: (page: Page) => void } = {}) {
  const { ctx, nav, hub } = createTestContext()
  const list = new ListPage(ctx)
  const other = new ListPage(ctx)
  const fresh = new ListFreshness(list, 'orders', options)
  return { ctx, nav, hub, list, other, fresh }
}

describe('list freshness', () => {
  it('does remember a mark of another page once, until the list loads or shows', () => {
    const { other, fresh } = twoPages()
    expect(fresh.takeStale()).toBe(false)
    markChangedBy(other)
    expect(fresh.takeStale()).toBe(true)
    expect(fresh.takeStale()).toBe(false)
    markChangedBy(other, ['orders'])
    fresh.loaded()
    expect(fresh.takeStale()).toBe(false)
  })

  it('does ignore the acting page itself, also through its reactive proxy, and marks of other lists', () => {
    const { list, other, fresh } = twoPages()
    // The sender is unwrapped with toRaw before the comparison, so the proxy still counts as the
    // list's own page.
    markChangedBy(reactive(list) as ListPage)
    markChangedBy(other, ['hall'])
    expect(fresh.isStale).toBe(false)
  })

  it('does hand a mark to the list on screen, and keep it for a list out of sight', () => {
    const whileShown = vi.fn()
    const { hub, nav, list, other, fresh } = twoPages({ whileShown })
    const shown = reactive(list)
    nav.stack.push({ page: shown, query: {} })
    markListsChanged(hub, ['orders'])
    // The page as the view holds it, whose changes show.
    expect(whileShown).toHaveBeenCalledWith(shown)
    expect(fresh.isStale).toBe(false)
    // With the other page on top onScreen finds no match, so the mark waits although whileShown is
    // set.
    nav.stack.push({ page: other, query: {} })
    markListsChanged(hub, ['orders'])
    expect(whileShown).toHaveBeenCalledOnce()
    expect(fresh.isStale).toBe(true)
  })

  it('does hear nothing once its page has closed', () => {
    const { hub, list, fresh } = twoPages()
    // Closing must drop the hub registration, or the mark would still reach a closed page; the
    // count of 0 shows it is gone.
    list.close()
    markListsChanged(hub, ['orders'])
    expect(fresh.isStale).toBe(false)
    expect(hub.count()).toBe(0)
  })
})
