/*
 * Runs the history hooks against a stubbed window and a minimal navigator, checking when a
 * popstate closes pages, opens an address or restores the current entry. The stubs must be in
 * place before browserHistoryHooks is called, because it takes globalThis.history at that moment.
 * attach then registers the listener that pop fires. Recorded states carry a random load value, so
 * the tests reuse them instead of spelling them out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHistoryHooks } from './browser-history'
import type { Navigator } from './navigator'

function fakeBrowser(hash = '') {
  const listeners: Array<(e: { state: unknown }) => void> = []
  const pushed: unknown[] = []
  const replaced: Array<{ state: unknown; url?: string }> = []
  const location = { hash }
  vi.stubGlobal('location', location)
  vi.stubGlobal('history', {
    pushState: (state: unknown) => pushed.push(state),
    replaceState: (state: unknown, _title: string, url?: string) => replaced.push({ state, url }),
    go: vi.fn(),
  })
  vi.stubGlobal('addEventListener', (type: string, fn: (e: { state: unknown }) => void) => {
    if (type === 'popstate') listeners.push(fn)
  })
  // The hash changes before the listeners run because the handler reads location.hash during the
  // event.
  const pop = (state: unknown, newHash = location.hash) => {
    location.hash = newHash
    for (const fn of listeners) fn({ state })
  }
  return { pop, pushed, replaced }
}

/** A stack of the given depth whose back action closes the top page. */
function fakeNav(depth: number) {
  // Depth falls with each call, as the handler compares it with the depth of the next popped
  // entry.
  const nav = { depth, topUrl: 'pages/set/set', systemBack: vi.fn(() => void nav.depth--) }
  return nav as typeof nav & Navigator
}

afterEach(() => vi.unstubAllGlobals())

describe('browser history', () => {
  it('does step back on the back button and open the page of an address typed into the running app', () => {
    const { pop, pushed, replaced } = fakeBrowser()
    const hooks = browserHistoryHooks()
    const nav = fakeNav(1)
    const onAddress = vi.fn()
    hooks.attach(nav, onAddress)
    hooks.replaced!(0, 'pages/mchadmin/order/list/list')
    hooks.pushed!(1, 'pages/set/set')
    const [first] = replaced.map((r) => r.state)
    expect(pushed[0]).toEqual({ ...(first as object), depth: 1 })

    pop(first)
    expect(nav.systemBack).toHaveBeenCalledOnce()
    expect(onAddress).not.toHaveBeenCalled()

    // The step back left nav.depth at 0, so this null state is rewritten as depth 0 with the same
    // load, which equals first.
    pop(null, '#/pages/order/list/list')
    expect(onAddress).toHaveBeenCalledWith('pages/order/list/list')
    // The typed step is marked, so that going back to it later closes what it opened.
    expect(replaced.at(-1)!.state).toEqual(first)
    expect(nav.systemBack).toHaveBeenCalledOnce()

    // Without the "#/" prefix urlOfHash gives '', so onAddress keeps its single call.
    pop(null, '#nothing')
    expect(onAddress).toHaveBeenCalledOnce()
  })

  it('does close as many pages as the history steps back over', () => {
    const { pop, replaced } = fakeBrowser()
    const hooks = browserHistoryHooks()
    const nav = fakeNav(3)
    hooks.attach(nav)
    hooks.replaced!(0, 'pages/mchadmin/order/list/list')
    // The entry has depth 0 and the stack 3, so 3 - 0 gives three closings.
    pop(replaced[0].state)
    expect(nav.systemBack).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['an entry left from before a reload', { depth: 1, load: 'earlier' }],
    ['a step forward', 'forward'],
  ])('does keep the screen and set the address back to it on %s', (_name, state) => {
    const { pop, pushed, replaced } = fakeBrowser()
    const hooks = browserHistoryHooks()
    const nav = fakeNav(1)
    hooks.attach(nav)
    hooks.pushed!(1, 'pages/set/set')
    // The forward state keeps this load but its depth 2 is above the stack's 1, so nothing is
    // there to close.
    const popped = state === 'forward' ? { ...(pushed[0] as object), depth: 2 } : state
    pop(popped, '#/pages/my/auth/auth')
    expect(nav.systemBack).not.toHaveBeenCalled()
    // The restored address comes from nav.topUrl, not from the hash that arrived with the pop.
    expect(replaced.at(-1)).toEqual({ state: pushed[0], url: '#/pages/set/set' })
  })
})
