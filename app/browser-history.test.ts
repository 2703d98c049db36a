/*
 * Replaces the browser's history, location and event globals with stubs and fires popstate by
 * hand, to check how the hooks tell a back step from a typed address. A numeric depth in the state
 * means back; anything else is read from the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHistoryHooks } from './browser-history'
import type { Navigator } from './navigator'

function fakeBrowser(hash = '') {
  const listeners: Array<(e: { state: unknown }) => void> = []
  const replaced: unknown[] = []
  const location = { hash }
  vi.stubGlobal('location', location)
  vi.stubGlobal('history', {
    pushState: vi.fn(),
    replaceState: (state: unknown) => replaced.push(state),
    go: vi.fn(),
  })
  vi.stubGlobal('addEventListener', (type: string, fn: (e: { state: unknown }) => void) => {
    if (type === 'popstate') listeners.push(fn)
  })
  // The hash changes before the listeners run, because attach() reads location.hash while handling
  // the event.
  const pop = (state: unknown, newHash = location.hash) => {
    location.hash = newHash
    for (const fn of listeners) fn({ state })
  }
  return { pop, replaced }
}

afterEach(() => vi.unstubAllGlobals())

describe('browser history', () => {
  it('does step back on the back button and open the page of an address typed into the running app', () => {
    const { pop, replaced } = fakeBrowser()
    // The stubs must be in place first: the hooks take hold of history and the initial hash when
    // created.
    const hooks = browserHistoryHooks()
    const nav = { depth: 1, systemBack: vi.fn() } as unknown as Navigator
    const onAddress = vi.fn()
    hooks.attach(nav, onAddress)

    pop({ depth: 0 })
    expect(nav.systemBack).toHaveBeenCalledOnce()
    expect(onAddress).not.toHaveBeenCalled()

    pop(null, '#/pages/order/list/list')
    expect(onAddress).toHaveBeenCalledWith('pages/order/list/list')
    // The typed step is marked, so that going back to it later closes what it opened.
    expect(replaced).toEqual([{ depth: 1 }])
    expect(nav.systemBack).toHaveBeenCalledOnce()

    // Without the "#/" prefix the hash names no page, so onAddress is not called again.
    pop(null, '#nothing')
    expect(onAddress).toHaveBeenCalledOnce()
  })
})
