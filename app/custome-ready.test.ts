/*
 * Runs backAndReady on a real Navigator and Registry, with page objects set by hand since no view
 * is mounted. Each test stacks two pages, goes back and looks at the one uncovered.
 */
import { describe, expect, it, vi } from 'vitest'
import { backAndReady } from './custome-ready'
import { Navigator } from './navigator'
import { PAGE_ROWS, Registry } from './registry'

const view = async () => ({ default: {} })
const registry = new Registry(PAGE_ROWS, Object.fromEntries(PAGE_ROWS.map((r) => [`../${r.path}.vue`, view])))

/** Opens the pages in turn; the ones marked ready offer customeOnReady. */
function stackOf(...urls: Array<[string, boolean]>) {
  const nav = new Navigator(registry)
  nav.start('pages/mchadmin/order/list/list')
  const pages = urls.map(([url, ready]) => {
    nav.open(url)
    const page = {
      onShow: vi.fn(),
      onHide: vi.fn(),
      close: vi.fn(),
      closed: false,
      customeOnReady: ready ? vi.fn() : undefined,
    }
    // The page must be attached right after its own open(), while it is on top. closed has to be
    // false, or readyOnTop would skip the call.
    nav.top!.page = page as never
    return page
  })
  return { nav, pages }
}

describe('backAndReady', () => {
  it('does call customeOnReady of the page then on top with that page query when it goes back', () => {
    const { nav, pages } = stackOf(
      ['pages/mchadmin/product/index/index?from=my', true],
      ['pages/mchadmin/product/add/add?id=3', false],
    )
    expect(backAndReady(nav)).toBe(true)
    expect(nav.top?.path).toBe('pages/mchadmin/product/index/index')
    expect(pages[0].customeOnReady).toHaveBeenCalledWith({ from: 'my' })
  })

  it('does only go back when the page then on top offers no customeOnReady', () => {
    const { nav } = stackOf(['pages/set/set', false], ['pages/mchadmin/product/addplus/addplus', false])
    // false only says that no customeOnReady was called; the step back has still happened, as the
    // next check shows.
    expect(backAndReady(nav)).toBe(false)
    expect(nav.top?.path).toBe('pages/set/set')
  })
})
