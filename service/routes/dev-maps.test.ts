import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness'
import { parseAmapPlaces, parseTencentGeocode } from '../../platform/shared/vendors'

/**
 * The keys only have to fit the patterns of the routes: 32 hex digits in either case here, six
 * groups of five capitals or digits below.
 */
const AMAP_KEY = '0123456789abcdef0123456789ABCDEF'
const TMAP_KEY = 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF'

let service: TestService | undefined
// Clearing the variable matters as much as closing: `get` would otherwise reuse a closed service
// in the next test.
afterEach(async () => {
  await service?.close()
  service = undefined
})

/**
 * Options count only on the first call within a test, because `??=` keeps a service that is
 * already running.
 */
async function get(path: string, options: Parameters<typeof startTestService>[0] = {}) {
  service ??= await startTestService(options)
  const res = await service.app.inject({ method: 'GET', url: '/api' + path })
  return res
}

const around = (q: string) => `/dev/amap/v3/place/around?${q}`
const geocoder = (q: string) => `/dev/tmap/ws/geocoder/v1/?${q}`

describe('AMap place search stand-in', () => {
  it('does answer demo places nearest first in AMap format, which the app reads', async () => {
    // AMap takes longitude first, Tencent latitude first; the queries in these tests follow that.
    const res = await get(around(`key=${AMAP_KEY}&keywords=${encodeURIComponent('加油站')}&location=120.1,30.29`))
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    // Three demo places carry this word, roughly 240 m, 870 m and 1350 m from the point, all
    // inside the default radius of 5000 m.
    expect(body.pois.length).toBeGreaterThanOrEqual(3)
    expect(body.pois.every((p: { name: string }) => p.name.includes('加油站'))).toBe(true)
    // Distances arrive as text and are turned into numbers, since text order would put "1347"
    // before "244". The copy keeps `sort` from reordering the list it is compared with.
    const distances = body.pois.map((p: { distance: string }) => Number(p.distance))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    const places = parseAmapPlaces(res.body, { latitude: 30.29, longitude: 120.1 })
    // `closeTo` with precision 1 accepts a difference below 0.05 degrees.
    expect(places[0]).toMatchObject({ latitude: expect.closeTo(30.29, 1), longitude: expect.closeTo(120.1, 1) })
    // A place without phone comes as [] (AMap's empty field), read as no phone.
    expect(places.some((p) => p.tel === '')).toBe(true)
  })

  it('does find places named after a keyword that no demo place matches, also far from the demo area', async () => {
    // This point is far more than 20 km from the demo area, so the places are moved to it, and no
    // demo place matches the word, so three are invented.
    const res = await get(around(`key=${AMAP_KEY}&keywords=${encodeURIComponent('花店')}&location=114.010857,22.63137`))
    const places = parseAmapPlaces(res.body, { latitude: 22.63137, longitude: 114.010857 })
    expect(places.length).toBe(3)
    expect(places.every((p) => p.name.startsWith('花店') && p.distance < 5000)).toBe(true)
  })

  // Each row holds a title, the query and the expected `info`. The overlong keyword is 81
  // characters, one above the limit; a repeated parameter reaches the route as an array, not a
  // text.
  it.each([
    ['no key', `keywords=a&location=120.1,30.29`, 'INVALID_USER_KEY'],
    ['a key of the wrong form', `key=abc&keywords=a&location=120.1,30.29`, 'INVALID_USER_KEY'],
    ['no location', `key=${AMAP_KEY}&keywords=a`, 'MISSING_REQUIRED_PARAMS'],
    ['a location out of range', `key=${AMAP_KEY}&location=200,30`, 'INVALID_PARAMS'],
    ['a location that is no pair of numbers', `key=${AMAP_KEY}&location=1e3,x`, 'INVALID_PARAMS'],
    ['a repeated parameter', `key=${AMAP_KEY}&location=120.1,30.29&location=1,2`, 'INVALID_PARAMS'],
    ['an overlong keyword', `key=${AMAP_KEY}&location=120.1,30.29&keywords=${'字'.repeat(81)}`, 'INVALID_PARAMS'],
    ['a radius out of range', `key=${AMAP_KEY}&location=120.1,30.29&radius=99999999`, 'INVALID_PARAMS'],
  ])('does refuse %s in AMap format', async (_what, query, info) => {
    const res = await get(around(query))
    // AMap reports errors in the body under HTTP 200, so the parser has to throw by itself rather
    // than read an empty result.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: '0', info })
    expect(() => parseAmapPlaces(res.body, { latitude: 30.29, longitude: 120.1 })).toThrow(/AMap refused/)
  })
})

describe('Tencent reverse geocoder stand-in', () => {
  it('does answer the demo area with a recommended short address, which the app reads', async () => {
    // Map centres come with all the digits of a double.
    const res = await get(geocoder(`location=30.285412345678912,120.10451234567891&key=${TMAP_KEY}`))
    const body = res.json()
    expect(body.status).toBe(0)
    expect(parseTencentGeocode(res.body)).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: expect.stringMatching(/^西湖区文新街道.+号$/),
    })
  })

  // The last row is a pair in AMap's order: 120.1 is then read as a latitude, which ends at 90.
  it.each([
    ['no key', `location=30.29,120.1`, 311],
    ['a key of the wrong form', `location=30.29,120.1&key=aaaaa-bbbbb`, 311],
    ['no location', `key=${TMAP_KEY}`, 310],
    ['a latitude out of range', `location=120.1,30.29&key=${TMAP_KEY}`, 310],
  ])('does refuse %s with its Tencent status', async (_what, query, status) => {
    const res = await get(geocoder(query))
    expect(res.json()).toMatchObject({ status })
    expect(() => parseTencentGeocode(res.body)).toThrow(/Tencent Map refused/)
  })

  it('does keep the developer keys out of the log', async () => {
    let log = ''
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back the following ones.
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += chunk.toString()
        done()
      },
    })
    // Assigned to the shared variable so that `afterEach` closes this service as well. Level
    // `trace` lets through everything the routes do not silence themselves.
    service = await startTestService({ logger: { level: 'trace', stream } })
    await service.app.inject({ method: 'GET', url: '/api' + geocoder(`location=30.29,120.1&key=${TMAP_KEY}`) })
    await service.app.inject({ method: 'GET', url: '/api' + around(`key=${AMAP_KEY}&location=120.1,30.29`) })
    // A refused request is included because errors must not log the query either.
    await service.app.inject({ method: 'GET', url: '/api' + around(`key=${AMAP_KEY}&location=bad`) })
    await service.app.inject({ method: 'GET', url: '/api/health' })
    // The logger is on: other routes' requests are in it.
    expect(log).toContain('incoming request')
    expect(log).not.toContain(TMAP_KEY)
    expect(log).not.toContain(AMAP_KEY)
  })
})

describe('tile stand-in', () => {
  it('does answer a PNG for a tile of the world', async () => {
    const res = await get('/dev/tiles/15/27317/13439.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not ASCII.
    expect(res.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')
  })

  // Zoom 2 has columns 0 to 3, so 4 is one too many; zoom 20 is above the highest level; the
  // others are not plain digits.
  it.each(['/dev/tiles/2/4/0.png', '/dev/tiles/20/0/0.png', '/dev/tiles/a/0/0.png', '/dev/tiles/1/0/-1.png'])(
    'does answer 404 for %s, which names no tile',
    async (path) => {
      expect((await get(path)).statusCode).toBe(404)
    },
  )
})

describe('without development gateways', () => {
  it('does not offer the stand-ins', async () => {
    // The option has to go with this call, as it is the one that starts the service.
    const res = await get(around(`key=${AMAP_KEY}&location=120.1,30.29`), { devGateways: false })
    expect(res.statusCode).toBe(404)
  })
})
