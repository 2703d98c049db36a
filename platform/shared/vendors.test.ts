/*
 * Exercises the two vendor lookups from request address to parsed result without a network. A fake
 * transport is passed as the second argument; it answers with a fixed status and body and records
 * the address it was asked for. The tests then look at the parsed value, the recorded address or
 * the rejection.
 */
import { describe, expect, it } from 'vitest'
import { reverseGeocode, searchPlaces, type FetchText } from './vendors'

const center = { latitude: 22.63137, longitude: 114.010857 }

/**
 * A string body is sent as it stands, so broken JSON can be tested; any other body is serialised
 * first.
 */
function answering(status: number, body: unknown): FetchText & { urls: string[] } {
  const urls: string[] = []
  const get: FetchText = async (url) => {
    urls.push(url)
    return { status, text: typeof body === 'string' ? body : JSON.stringify(body) }
  }
  // The array is shared with the closure, so urls fills up as requests are made.
  return Object.assign(get, { urls })
}

describe('AMap place search', () => {
  it('does read places in order, with AMap empty fields as blank texts', async () => {
    const get = answering(200, {
      status: '1',
      info: 'OK',
      pois: [
        {
          id: 'B01',
          name: '中石化加油站',
          address: '民治大道1号',
          tel: ' 0755-1234;0755-5678 ',
          distance: '320',
          location: '114.02,22.64',
        },
        { id: 'B02', name: '无电话站', address: [], tel: [], distance: '90', location: '114.01,22.63' },
        { id: 'B03', name: '没有位置', address: 'x', tel: '', distance: '1', location: [] },
      ],
    })
    const places = await searchPlaces(
      { keyword: '加油站', center, key: 'k3y', baseUrl: 'http://127.0.0.1:9/amap/' },
      get,
    )
    // B03 is dropped because its location [] reads as an empty text with no comma. B02 stays
    // second although it is nearer (90 against 320): the vendor's order is kept, not sorted.
    expect(places).toEqual([
      {
        id: 'B01',
        name: '中石化加油站',
        address: '民治大道1号',
        tel: '0755-1234;0755-5678',
        distance: 320,
        latitude: 22.64,
        longitude: 114.02,
      },
      { id: 'B02', name: '无电话站', address: '', tel: '', distance: 90, latitude: 22.63, longitude: 114.01 },
    ])
    // The base address ends in a slash, yet only one slash stands before v3.
    expect(get.urls[0]).toBe(
      'http://127.0.0.1:9/amap/v3/place/around?key=k3y&keywords=%E5%8A%A0%E6%B2%B9%E7%AB%99&location=114.010857,22.63137',
    )
  })

  // The array row parses as valid JSON and is still refused, since the parser wants a plain
  // object.
  it.each([
    ['a body that is not JSON', 200, '<html>oops'],
    ['a refusal', 200, { status: '0', info: 'INVALID_USER_KEY' }],
    ['an HTTP error', 500, 'err'],
    ['a JSON array', 200, '[1,2]'],
  ])('does reject %s without quoting the key', async (_name, status, body) => {
    // The catch turns the rejection into a value; a search that wrongly succeeded would yield an
    // array and fail the Error check.
    const err = await searchPlaces(
      { keyword: 'a', center, key: 'SECRETKEY', baseUrl: 'http://x' },
      answering(status, body),
    ).catch((e) => e)
    expect(err).toBeInstanceOf(Error)
    expect(String(err.message)).not.toContain('SECRETKEY')
  })
})

describe('Tencent reverse geocoder', () => {
  const good = {
    status: 0,
    message: 'query ok',
    result: {
      address: '广东省深圳市龙华区民治大道',
      formatted_addresses: { recommend: '龙华区民治地铁站', rough: '民治' },
      address_component: { nation: '中国', province: '广东省', city: '深圳市', district: '龙华区', street: '民治大道' },
    },
  }

  it('does read province, city, district and the recommended address', async () => {
    const get = answering(200, good)
    expect(await reverseGeocode({ latitude: 22.6, longitude: 114.0, key: 'K-1', baseUrl: 'http://t' }, get)).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '龙华区',
      address: '龙华区民治地铁站',
    })
    // Latitude comes first for this vendor, and 114.0 is printed as 114.
    expect(get.urls[0]).toBe('http://t/ws/geocoder/v1/?location=22.6,114&key=K-1')
  })

  it('does fall back to the full address when no recommendation is given', async () => {
    const body = { ...good, result: { ...good.result, formatted_addresses: undefined } }
    expect(
      (await reverseGeocode({ latitude: 1, longitude: 2, key: 'k', baseUrl: 'http://t' }, answering(200, body)))
        .address,
    ).toBe('广东省深圳市龙华区民治大道')
  })

  // All of these arrive with HTTP 200, so the rejection has to come from reading the body.
  it.each([
    ['a truncated body', '{"status":0,"result":'],
    ['a refusal', { status: 311, message: 'key格式错误' }],
    ['a result without any address', { status: 0, result: { address_component: {} } }],
    ['null', 'null'],
  ])('does reject %s', async (_name, body) => {
    await expect(
      reverseGeocode({ latitude: 1, longitude: 2, key: 'k', baseUrl: 'http://t' }, answering(200, body)),
    ).rejects.toBeInstanceOf(Error)
  })
})
