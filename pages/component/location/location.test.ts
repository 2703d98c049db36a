/*
 * Follows the picker from finding a start position, through map changes that look an address up,
 * to the point handed back on confirm. The helper opens the page with a faked position and
 * geocoder and collects what is posted under "poiNotify". Tests then call regionchange as the map
 * would, with causedBy choosing between the gesture path and the view path. A look-up can be held
 * open by a promise, which shows the waiting text and the handling of overlapping answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, flush } from '../../../app/testing'
import type { ReverseGeocodeResult } from '../../../platform/ports'
import { DEMO_AREA_CENTRE, makeSettings, readPoint } from '../../../core/settings'
import { ADDRESS_FAILED, ADDRESS_WAITING, ADDRESS_WAITING_AFTER_MOVE, LocationPage, pointLine } from './location'

const HANGZHOU: ReverseGeocodeResult = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '西湖区文新街道文一西路',
}

/**
 * An Error as position makes the phone's lookup fail. The default longitude 120.1 has to differ
 * from the start point's, or onViewChange would return early and the 'update' cases would look
 * nothing up.
 */
async function open(position: { latitude: number; longitude: number } | Error = { latitude: 30.29, longitude: 120.1 }) {
  const t = createTestPage(LocationPage)
  t.fake.maps.position = position
  t.fake.maps.geocode = HANGZHOU
  const received: unknown[] = []
  // Registered before onLoad, so every payload posted during a test ends up in received.
  t.hub.addNotification('poiNotify', (p) => received.push(p), {})
  await t.page.onLoad({})
  return { ...t, received }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('location picker', () => {
  it('does show longitude first, then latitude, in the second line', async () => {
    expect(pointLine(120.1, 30.29)).toBe('120.1,30.29')
    const t = await open()
    expect(t.page.pointText).toBe('120.1,30.29')
  })

  it('does take the phone position but keep the waiting text until the map reports a change', async () => {
    const t = await open()
    expect([t.page.latitude, t.page.longitude]).toEqual([30.29, 120.1])
    expect(t.page.address).toBe(ADDRESS_WAITING)
    // With a position found, locate only moves the point; the first look-up is left to the map's
    // own change report.
    expect(t.fake.maps.lookups).toHaveLength(0)
    await t.page.regionchange({ latitude: 30.29, longitude: 120.1, zoom: 18, causedBy: 'update' })
    expect(t.fake.maps.lookups[0]).toMatchObject({
      latitude: 30.29,
      longitude: 120.1,
      key: t.ctx.settings.tmapKey,
      baseUrl: t.ctx.settings.tmapBase,
    })
    expect([t.page.address, t.page.province, t.page.city, t.page.region]).toEqual([
      '西湖区文新街道文一西路',
      '浙江省',
      '杭州市',
      '西湖区',
    ])
  })

  it('does start on the demo area without a position, look its address up, and ignore a view change there', async () => {
    const t = await open(new Error('no position'))
    const start = t.ctx.settings.locationStart
    expect(start).toEqual(DEMO_AREA_CENTRE)
    expect([t.page.latitude, t.page.longitude]).toEqual([start.latitude, start.longitude])
    expect(t.fake.maps.lookups).toEqual([expect.objectContaining(start)])
    expect(t.page.address).toBe(HANGZHOU.address)
    await t.page.regionchange({ ...start, zoom: 18, causedBy: 'update' })
    // The one look-up is the one locate made itself. The reported longitude changes nothing, as
    // the page still stands on the start longitude and onViewChange returns.
    expect(t.fake.maps.lookups).toHaveLength(1)
  })

  it('does show the failure text when neither a position nor an address comes', async () => {
    const t = createTestPage(LocationPage)
    t.fake.maps.position = new Error('denied')
    t.fake.maps.geocode = new Error('no answer')
    // onLoad returns the promise of locate, which in turn waits for getAddress, so both failures
    // have been handled when this resolves.
    await t.page.onLoad({})
    expect(t.page.address).toBe(ADDRESS_FAILED)
  })

  it.each([
    [undefined, DEMO_AREA_CENTRE],
    ['22.5, 114.05', { latitude: 22.5, longitude: 114.05 }],
    // Longitude first is no point: a latitude lies within 90.
    ['120.1,30.2', DEMO_AREA_CENTRE],
    ['north', DEMO_AREA_CENTRE],
    ['95,10', DEMO_AREA_CENTRE],
  ])('does read the start point setting %j', (text, point) => {
    expect(readPoint(text, DEMO_AREA_CENTRE)).toEqual(point)
    // The undefined row stands for a setting that is not given at all. In '95,10' the latitude
    // exceeds 90, so the whole pair is dropped for the default, not just one half.
    expect(makeSettings(text === undefined ? {} : { VITE_LOCATION_START: text }).locationStart).toEqual(point)
  })

  it('does take the map centre and show the longer waiting text after a drag, then the address', async () => {
    let answer: (r: ReverseGeocodeResult) => void = () => {}
    const t = await open()
    // Replaced after open, so that only the look-up of the drag stays pending.
    t.fake.maps.geocode = () => new Promise((r) => (answer = r))
    const lookup = t.page.regionchange({ latitude: 30.3, longitude: 120.2, zoom: 17, causedBy: 'gesture' })
    // The look-up is not awaited yet: onMoveEnd writes the text and the new point before it asks
    // for the address.
    expect(t.page.address).toBe(ADDRESS_WAITING_AFTER_MOVE)
    expect(t.page.pointText).toBe('120.2,30.3')
    answer(HANGZHOU)
    await lookup
    expect(t.page.address).toBe(HANGZHOU.address)
  })

  it('does show the failure text when the look-up fails, and "确定" still returns the point with it', async () => {
    const t = await open()
    t.fake.maps.geocode = new Error('Tencent Map refused the lookup')
    await t.page.regionchange({ latitude: 30.3, longitude: 120.2, zoom: 18, causedBy: 'gesture' })
    expect(t.page.address).toBe(ADDRESS_FAILED)
    t.page.confirm()
    // No look-up has succeeded since the page opened, so the payload holds the point and the
    // failure text without area names.
    expect(t.received).toEqual([{ latitude: 30.3, longitude: 120.2, address: ADDRESS_FAILED }])
  })

  it('does return the waiting text and no province, city or region when "确定" comes before any look-up', async () => {
    const t = await open()
    t.page.confirm()
    expect(t.received).toEqual([{ latitude: 30.29, longitude: 120.1, address: ADDRESS_WAITING }])
    // toEqual treats a key set to undefined like an absent one, so the absence of the key needs
    // its own check.
    expect(t.received[0]).not.toHaveProperty('province')
    expect(t.nav.calls).toEqual([{ kind: 'back', url: '1' }])
  })

  it('does return the looked-up area with the point, and post and go back only once for two taps', async () => {
    const t = await open()
    await t.page.regionchange({ latitude: 30.29, longitude: 120.1, zoom: 18, causedBy: 'gesture' })
    t.page.confirm()
    // The first call sets confirmed before it posts, so this one returns with no second payload
    // and no second step back.
    t.page.confirm()
    expect(t.received).toEqual([
      {
        latitude: 30.29,
        longitude: 120.1,
        province: '浙江省',
        city: '杭州市',
        region: '西湖区',
        address: HANGZHOU.address,
      },
    ])
    expect(t.nav.calls).toHaveLength(1)
  })

  it('does show only the answer for the latest point when look-ups overlap', async () => {
    const answers: Array<(r: ReverseGeocodeResult) => void> = []
    const t = await open()
    t.fake.maps.geocode = () => new Promise((r) => answers.push(r))
    const first = t.page.regionchange({ latitude: 30.3, longitude: 120.2, zoom: 18, causedBy: 'gesture' })
    const second = t.page.regionchange({ latitude: 30.31, longitude: 120.21, zoom: 18, causedBy: 'gesture' })
    // The answers come in reverse order. The second look-up has round 2, equal to the current
    // count, and is shown; the first still has round 1, so its later answer is dropped.
    answers[1]({ ...HANGZHOU, address: '新的地址' })
    answers[0]({ ...HANGZHOU, address: '旧的地址' })
    await Promise.all([first, second])
    await flush()
    expect(t.page.address).toBe('新的地址')
  })
})
