/*
 * Exercises the place finder against a fake platform: first the plain helpers that turn search
 * results into rows and sheet items, then MapsPage itself. The page tests start from open(), which
 * sets the fake's position and places and waits for onLoad, so one search is already recorded when
 * a test takes over. From there a test calls the page's methods as the view would and reads the
 * outcome from the page's fields and from what the fake recorded: searches, toasts, dialled
 * numbers and opened locations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import type { PlaceResult } from '../../../platform/ports'
import { DEFAULT_KEYWORD, MapsPage, SEARCH_FAILED_TEXT, START_POINT, placeActions, placeRows, placeTel } from './maps'

function place(over: Partial<PlaceResult> = {}): PlaceResult {
  return {
    id: 'p1',
    name: '中石化文新加油站',
    address: '文一西路 1 号',
    tel: '0571-88880001',
    distance: 320,
    latitude: 30.291,
    longitude: 120.101,
    ...over,
  }
}

/**
 * The setup callback runs after the defaults and before onLoad, so it can replace the position or
 * the places that the first search will see. Changes made after open() affect only later searches.
 */
async function open(
  query: Record<string, string> = {},
  setup?: (t: ReturnType<typeof createTestPage<MapsPage>>) => void,
) {
  const t = createTestPage(MapsPage)
  t.fake.maps.position = { latitude: 30.29, longitude: 120.1 }
  t.fake.maps.places = [place(), place({ id: 'p2', name: '无电话加油站', tel: '' })]
  setup?.(t)
  await t.page.onLoad(query)
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Covers the values placeTel has to survive besides text: undefined returns '' at once, and an
// empty array becomes '' through String(). For ' 0571-1; 0571-2 ' the outer trim and the split at
// ";" leave '0571-1'.
describe('place phone text', () => {
  it.each([
    ['  0571-88880001  ', '0571-88880001'],
    ['0571-88880001;13800000000', '0571-88880001'],
    [' 0571-1; 0571-2 ', '0571-1'],
    ['', ''],
    [undefined, ''],
    [[], ''],
  ])('does turn %j into the number %j', (text, tel) => {
    expect(placeTel(text)).toBe(tel)
  })
})

describe('place actions', () => {
  it.each([
    ['0571-88880001', ['打电话', '到这里']],
    ['', ['到这里']],
  ])('does offer for the phone %j the items %j', (tel, labels) => {
    expect(placeActions({ tel }).map((a) => a.label)).toEqual(labels)
  })

  // Both places carry the id 'p1', yet the rows get 0 and 1: the row id is the position in the
  // results, and markertap later finds the row by it.
  it('does number rows and markers from 0 in the order of the results', () => {
    const rows = placeRows([place({ name: 'A' }), place({ name: 'B', tel: ' 1;2 ' })])
    expect(rows.map((r) => [r.id, r.title, r.tel])).toEqual([
      [0, 'A', '0571-88880001'],
      [1, 'B', '1'],
    ])
  })
})

describe('place finder', () => {
  it('does search "加油站" around the phone with the AMap key and base of the settings', async () => {
    const t = await open()
    expect(t.fake.maps.searches).toHaveLength(1)
    const search = t.fake.maps.searches[0]
    expect(search).toMatchObject({ keyword: DEFAULT_KEYWORD, center: { latitude: 30.29, longitude: 120.1 } })
    expect(search.key).toBe(t.ctx.settings.amapKey)
    expect(search.baseUrl).toBe(t.ctx.settings.amapBase)
    expect([t.page.lat, t.page.lng]).toEqual([30.29, 120.1])
    expect(t.page.covers).toEqual([
      { id: 0, latitude: 30.291, longitude: 120.101, title: '中石化文新加油站' },
      { id: 1, latitude: 30.291, longitude: 120.101, title: '无电话加油站' },
    ])
    expect(t.page.address[0]).toMatchObject({
      title: '中石化文新加油站',
      address: '文一西路 1 号',
      tel: '0571-88880001',
      distance: 320,
    })
    expect(t.fake.ui.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  it('does search the keyword of the query key instead of "加油站"', async () => {
    const t = await open({ key: '超市' })
    expect(t.fake.maps.searches.map((s) => s.keyword)).toEqual(['超市'])
  })

  // start() catches the rejected position and goes on, so myPosition stays null and search() takes
  // its centre from lat and lng, which still hold START_POINT.
  it('does stay on the start point and still search when the phone gives no position', async () => {
    const t = await open({}, (t) => (t.fake.maps.position = new Error('denied')))
    expect([t.page.lat, t.page.lng]).toEqual([START_POINT.latitude, START_POINT.longitude])
    expect(t.fake.maps.searches[0].center).toEqual(START_POINT)
    expect(t.page.address).toHaveLength(2)
  })

  it('does keep the previous results and show the failure toast when a search fails', async () => {
    const t = await open()
    t.fake.maps.places = new Error('AMap refused the search')
    t.page.inputTyping('医院')
    await t.page.searchSubmit()
    expect(t.fake.ui.lastToast?.title).toBe(SEARCH_FAILED_TEXT)
    expect(t.page.address).toHaveLength(2)
    expect(t.fake.ui.loading.visible).toBe(false)
  })

  // The opening search is round 1, '慢' is round 2 and '快' is round 3. When the held answer is
  // released last, round 2 no longer equals searchRound, so search() returns before it touches the
  // rows and '新' stays.
  it('does drop the answer of an older search that arrives after a newer one', async () => {
    let release: (v: PlaceResult[]) => void = () => {}
    const t = await open()
    t.fake.maps.places = (o) => (o.keyword === '慢' ? new Promise((r) => (release = r)) : [place({ name: '新' })])
    t.page.inputTyping('慢')
    const slow = t.page.searchSubmit()
    t.page.inputTyping('快')
    await t.page.searchSubmit()
    release([place({ name: '旧' })])
    await slow
    expect(t.page.address.map((r) => r.title)).toEqual(['新'])
  })

  it('does open, clear and cancel the search field, and search nothing for a blank text', async () => {
    const t = await open()
    t.page.showInput()
    expect(t.page.inputShowed).toBe(true)
    t.page.inputTyping('   ')
    await t.page.searchSubmit()
    // The one search is the one open() made; the blank text added none.
    expect(t.fake.maps.searches).toHaveLength(1)
    t.page.inputTyping('银行')
    t.page.clearInput()
    expect(t.page.inputVal).toBe('')
    t.page.inputTyping('银行')
    t.page.hideInput()
    expect([t.page.inputVal, t.page.inputShowed]).toEqual(['', false])
  })

  // The sheet index counts the items offered, not fixed actions: index 0 dials for place 0 but
  // opens the map for place 1, whose sheet lacks "打电话". An index of -1 finds no action, so
  // markertap stops there.
  it.each([
    [0, 0, 'dial'],
    [0, 1, 'open'],
    [1, 0, 'open'],
    [0, -1, 'nothing'],
  ])('does act on marker %i with sheet item %i: %s', async (id, index, outcome) => {
    const t = await open()
    t.fake.ui.answerActionSheet(index)
    await t.page.markertap(id)
    await flush()
    expect(t.fake.ui.actionSheets[0].itemList).toEqual(id === 0 ? ['打电话', '到这里'] : ['到这里'])
    expect(t.fake.phone.dialed).toEqual(outcome === 'dial' ? ['0571-88880001'] : [])
    expect(t.fake.maps.opened).toEqual(
      outcome === 'open'
        ? [{ latitude: 30.291, longitude: 120.101, name: t.page.address[id].title, address: '文一西路 1 号', zoom: 18 }]
        : [],
    )
  })

  // The cut to one number happens in placeRows when the search is stored; toCall dials row.tel as
  // it stands.
  it('does dial only the first number of a phone text with two', async () => {
    const t = await open({}, (t) => (t.fake.maps.places = [place({ tel: '0571-1111;0571-2222' })]))
    await t.page.toCall(t.page.address[0])
    expect(t.fake.phone.dialed).toEqual(['0571-1111'])
  })
})
