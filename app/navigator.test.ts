/*
 * Checks URL parsing, the page stack, event delivery, the test double for navigation and deep
 * links, without mounting a view. The Navigator under test runs on a registry built from the app's
 * own page rows with stub views, so the paths used here must keep their place in those rows as
 * tab, plain page or unregistered path. Since no view mounts, an entry has no page object until a
 * test attaches one, and that has to happen before the move whose onShow, onHide or close calls
 * are counted. Tests build their own navigator or hub, so no stack or registration carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventHub } from './event-hub'
import { Navigator, parseUrl } from './navigator'
import { Registry, PAGE_ROWS } from './registry'
import type { PageEntry } from './use-page'
import { RecordingNav } from './testing'
import { hashOf, urlOfHash } from './browser-history'
import { openDeepLink } from './deep-link'

const view = async () => ({ default: {} })
// Every registered page counts as built here, but for one row left without a view.
function makeRegistry() {
  // Views are looked up by file path, so a row becomes a key such as "../pages/forget/forget.vue".
  // Leaving out pages/set/set gives the tests one path that is registered but cannot be opened.
  const views = Object.fromEntries(
    PAGE_ROWS.filter((r) => r.path !== 'pages/set/set').map((r) => [`../${r.path}.vue`, view]),
  )
  return new Registry(PAGE_ROWS, views)
}

function makeNav() {
  const exit = vi.fn()
  const popped = vi.fn()
  // The pushed and replaced hooks are left out on purpose of scope: the navigator calls its hooks
  // optionally, so only leaving the app and stepping back are observed.
  const nav = new Navigator(makeRegistry(), { exit, popped })
  return { nav, exit, popped }
}

// Stands in for the view: gives an entry a page object as usePage would.
function attachPage(entry: PageEntry | undefined) {
  // Because close is a mock, closed stays false after it runs. The navigator therefore still calls
  // onHide on a closed top page here, which a real Page prevents by setting closed.
  const page = { onShow: vi.fn(), onHide: vi.fn(), close: vi.fn(), closed: false }
  if (entry) entry.page = page as never
  return page
}

describe('parseUrl', () => {
  // The rows cover a leading slash that is stripped, a key with an empty value or no "=" at all, a
  // broken escape kept as its raw text, and a key that must never reach the query object.
  it.each([
    ['pages/order/detail/detail?id=12', 'pages/order/detail/detail', { id: '12' }],
    ['/pages/a/b?x=1&y=&z', 'pages/a/b', { x: '1', y: '', z: '' }],
    ['pages/a/b?name=%E5%BA%97&bad=%E5%', 'pages/a/b', { name: '店', bad: '%E5%' }],
    ['pages/a/b?__proto__=1&k=v', 'pages/a/b', { k: 'v' }],
  ])('reads %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('Navigator', () => {
  it('gives the opened page the text "12" under id', () => {
    const { nav } = makeNav()
    nav.start('pages/mchadmin/order/list/list')
    nav.open('pages/mchadmin/order/detail/detail?id=12')
    // Query values stay text; a page that needs a number has to convert it itself.
    expect(nav.top?.query.id).toBe('12')
  })

  it('leaves the current page when the path is not registered or not built', () => {
    const { nav } = makeNav()
    nav.start('pages/mchadmin/order/list/list')
    nav.open('pages/mchadmin/order/refuse/refuse?oid=1')
    const before = nav.top
    // The first path has no row and the second has a row without a view. Both are refused before
    // the stack is touched, so the top must be the very same entry, not just an equal one.
    expect(nav.open('pages/my/coupon/detail/detail')).toBe(false)
    expect(nav.open('pages/set/set')).toBe(false)
    expect(nav.top).toBe(before)
    expect(nav.state.stack).toHaveLength(1)
  })

  it('keeps one page after a restart, and back then leaves the app', () => {
    const { nav, exit } = makeNav()
    nav.start('pages/mchadmin/order/list/list')
    nav.open('pages/forget/forget')
    nav.restartAt('pages/mchadmin/login/login')
    expect(nav.state.shell).toBe(false)
    expect(nav.state.stack.map((e) => e.path)).toEqual(['pages/mchadmin/login/login'])
    // With the shell gone, one page on the stack gives depth 1 - 1 = 0, so back calls exit and
    // leaves that page in place.
    nav.back()
    expect(exit).toHaveBeenCalledOnce()
    expect(nav.state.stack).toHaveLength(1)
  })

  it('leaves the app on back from a tab page', () => {
    const { nav, exit } = makeNav()
    nav.start('pages/mchadmin/order/list/list')
    nav.systemBack()
    expect(exit).toHaveBeenCalledOnce()
  })

  it('creates tab pages once and keeps them across switches', () => {
    const { nav } = makeNav()
    nav.start('pages/mchadmin/order/list/list')
    const list = nav.top!
    // Attached after start, so the single onShow expected below can only come from switching back
    // to this tab.
    const listPage = attachPage(list)
    nav.switchTab('pages/mchadmin/order/hall/hall')
    expect(listPage.onHide).toHaveBeenCalledOnce()
    nav.switchTab('pages/mchadmin/order/list/list')
    expect(nav.top).toBe(list)
    expect(listPage.onShow).toHaveBeenCalledOnce()
    expect(nav.state.tabs).toHaveLength(2)
    expect(listPage.close).not.toHaveBeenCalled()
  })

  it('closes the pages above the shell on a tab switch', () => {
    const { nav } = makeNav()
    nav.start('pages/mchadmin/order/list/list')
    nav.open('pages/forget/forget')
    const forget = attachPage(nav.top)
    // Two pages now stand above the shell. The lower one is watched, which proves that the switch
    // closes the whole stack and not just its top.
    nav.open('pages/resetpwd/resetpwd')
    nav.switchTab('pages/my/index/index')
    expect(nav.state.stack).toHaveLength(0)
    expect(forget.close).toHaveBeenCalledOnce()
    expect(nav.top?.path).toBe('pages/my/index/index')
  })

  it('opens the same path twice as two pages, and back closes the top one and shows the one below', () => {
    const { nav, popped } = makeNav()
    nav.start('pages/mchadmin/order/list/list')
    nav.open('pages/mchadmin/shop/shop')
    const first = attachPage(nav.top)
    nav.open('pages/mchadmin/shop/shop')
    const second = attachPage(nav.top)
    expect(first.onHide).toHaveBeenCalledOnce()
    nav.back()
    expect(second.close).toHaveBeenCalledOnce()
    expect(first.onShow).toHaveBeenCalledOnce()
    // Depth goes from 2 to 1, and the difference is what the hook receives so that browser history
    // can step back equally far.
    expect(popped).toHaveBeenCalledWith(1)
  })

  it('closes every page on restart, tab pages included', () => {
    const { nav } = makeNav()
    nav.start('pages/mchadmin/order/list/list')
    const list = attachPage(nav.top)
    nav.open('pages/forget/forget')
    const forget = attachPage(nav.top)
    nav.restartAt('pages/mchadmin/order/list/list')
    expect(list.close).toHaveBeenCalledOnce()
    expect(forget.close).toHaveBeenCalledOnce()
    expect(nav.state.tabs).toHaveLength(1)
    // Restarting at the same tab still builds a new entry, so the page attached to the old one is
    // gone.
    expect(nav.top?.page).toBeUndefined()
  })

  // Two pages on the stack name the lower one, a single page names the current tab, and a bare tab
  // has nothing below it.
  it.each([
    ['a page above a page', ['pages/forget/forget', 'pages/assess/add/add'], 'pages/forget/forget'],
    ['a page right above the shell', ['pages/assess/add/add'], 'pages/notice/notice'],
    ['the tab itself', [], ''],
  ])('names the page below when %s is on screen', (_name, opened, below) => {
    const { nav } = makeNav()
    nav.start('pages/notice/notice')
    for (const url of opened) nav.open(url)
    expect(nav.pathBelow()).toBe(below)
  })

  it('names nothing below a page that stands alone', () => {
    const { nav } = makeNav()
    nav.start('pages/mchadmin/login/login')
    expect(nav.pathBelow()).toBe('')
  })
})

describe('EventHub', () => {
  it('reaches two open pages of one path, older first, and only the other once one closes', () => {
    const hub = new EventHub()
    const older = {}
    const newer = {}
    const seen: string[] = []
    hub.addNotification('poiNotify', (p) => seen.push(`older:${(p as { city: string }).city}`), older)
    hub.addNotification('poiNotify', (p) => seen.push(`newer:${(p as { city: string }).city}`), newer)
    hub.postNotificationName('poiNotify', { city: '杭州市' })
    expect(seen).toEqual(['older:杭州市', 'newer:杭州市'])
    hub.removeObserver(older)
    hub.postNotificationName('poiNotify', { city: '宁波市' })
    // The first two entries come from the earlier post, so the slice leaves only what arrived
    // after the older page was removed.
    expect(seen.slice(2)).toEqual(['newer:宁波市'])
  })

  it('calls a page once per registration and removes only the first on removeNotification', () => {
    const hub = new EventHub()
    const page = {}
    const cb = vi.fn()
    hub.addNotification('addressNotify', cb, page)
    hub.addNotification('addressNotify', cb, page)
    hub.addNotification('', cb, page)
    hub.postNotificationName('addressNotify', 1)
    expect(cb).toHaveBeenCalledTimes(2)
    hub.removeNotification('addressNotify', page)
    hub.postNotificationName('addressNotify', 2)
    // Two calls came from the first post; one registration is left for the second, making 2 + 1 =
    // 3.
    expect(cb).toHaveBeenCalledTimes(3)
    // Posting a name without observers must simply return; a throw would fail the test.
    hub.postNotificationName('nobody', 3)
  })
})

describe('what a path names', () => {
  // "later" means a registered path without a view, "none" a path with no row. The query is cut
  // off before the lookup.
  it.each([
    ['pages/forget/forget', 'page'],
    ['pages/forget/forget?x=1', 'page'],
    ['pages/my/index/index', 'tab'],
    ['pages/set/set', 'later'],
    ['pages/index/index', 'none'],
  ])('%s is %s', (url, kind) => {
    expect(makeNav().nav.kindOf(url)).toBe(kind)
  })
})

describe('RecordingNav', () => {
  it('refuses an unknown path and a path without a view, as the app does', () => {
    const nav = new RecordingNav(makeRegistry())
    expect(nav.open('pages/index/index')).toBe(false)
    expect(nav.open('pages/set/set')).toBe(false)
    expect(nav.restartAt('pages/set/set')).toBe(false)
    expect(nav.switchTab('pages/forget/forget')).toBe(false)
    expect(nav.calls).toEqual([])
    // pages/set/set is listed twice because open and restartAt each record their refusal. The last
    // path can be opened, but it is not a tab.
    expect(nav.refused.map((c) => c.url)).toEqual(['pages/index/index', 'pages/set/set', 'pages/set/set', 'pages/forget/forget'])
    expect(nav.open('pages/forget/forget?a=1')).toBe(true)
    expect(nav.last).toEqual({ kind: 'open', url: 'pages/forget/forget?a=1' })
  })

  it('counts only the listed paths as built once told', () => {
    const nav = new RecordingNav(makeRegistry()).setBuilt(['pages/my/index/index'])
    expect(nav.kindOf('pages/my/index/index')).toBe('tab')
    expect(nav.kindOf('pages/mchadmin/accountbill/accountbill')).toBe('later')
    expect(nav.kindOf('pages/forget/forget')).toBe('later')
    expect(nav.open('pages/forget/forget')).toBe(false)
    // "all" overrides the missing view too, so even pages/set/set counts as built.
    expect(nav.setBuilt('all').kindOf('pages/set/set')).toBe('page')
  })
})

describe('deep links', () => {
  const signedIn = { getSysUid: () => 1001 }
  const signedOut = { getSysUid: () => undefined }

  it('reads and writes the page address', () => {
    expect(hashOf('pages/set/set?a=1')).toBe('#/pages/set/set?a=1')
    expect(urlOfHash('#/pages/set/set?a=1')).toBe('pages/set/set?a=1')
    // Without the slash after "#" the text is not a page address and yields an empty url.
    expect(urlOfHash('#pages/set/set')).toBe('')
    expect(urlOfHash(undefined)).toBe('')
  })

  // A link is followed only when signed in, outside the phone app and to a built page; otherwise
  // the entry tab stays alone.
  it.each([
    ['a built page, signed in, in a browser', 'pages/forget/forget?x=1', signedIn, 'other', ['pages/mchadmin/order/list/list', 'pages/forget/forget']],
    ['a tab', 'pages/my/index/index', signedIn, 'other', ['pages/my/index/index']],
    ['signed out', 'pages/forget/forget', signedOut, 'other', ['pages/mchadmin/order/list/list']],
    ['the phone app', 'pages/forget/forget', signedIn, 'android', ['pages/mchadmin/order/list/list']],
    ['a page not built', 'pages/set/set', signedIn, 'other', ['pages/mchadmin/order/list/list']],
    ['no page of the app', 'pages/index/index', signedIn, 'other', ['pages/mchadmin/order/list/list']],
  ] as const)('opens the entry page and then %s', (_label, url, session, os, shown) => {
    const { nav } = makeNav()
    nav.start('pages/mchadmin/order/list/list')
    openDeepLink(nav, session, url, os)
    // The current tab comes first, then the pages above it. A tab link replaces that first item,
    // while a page link adds a second.
    const paths = [nav.state.currentTab, ...nav.state.stack.map((e) => e.path)]
    expect(paths).toEqual(shown)
  })
})
