/*
 * Checks that the zoom level reaches each map address under the parameter name that address uses,
 * and that a missing or odd zoom is handled before it gets there.
 */
import { describe, expect, it } from 'vitest'
import { amapWebUrl, mapAppUrls } from './links'

const place = { latitude: 30.29, longitude: 120.1, name: '加油站 A' }

describe('map hand-off addresses', () => {
  it('does carry the zoom level into the web page and every map app address', () => {
    const urls = [
      amapWebUrl({ ...place, zoom: 18 }),
      ...mapAppUrls({ ...place, zoom: 18 }, 'android'),
      ...mapAppUrls({ ...place, zoom: 18 }, 'ios'),
    ]
    expect(urls.map((u) => /[?&](zoom|z)=18(&|$)/.test(u))).toEqual(urls.map(() => true))
    // Longitude comes first here, the reverse of the field order in place.
    expect(urls[0]).toContain('position=120.1,30.29')
  })

  it('does leave the zoom out when none is given, and keeps an odd one in range', () => {
    const urls = [amapWebUrl(place), ...mapAppUrls(place, 'android'), ...mapAppUrls(place, 'ios')]
    expect(urls.some((u) => /[?&](zoom|z)=/.test(u))).toBe(false)
    // 40 is clamped to 19, while NaN counts as no zoom at all.
    expect(amapWebUrl({ ...place, zoom: 40 })).toMatch(/&zoom=19$/)
    expect(amapWebUrl({ ...place, zoom: Number.NaN })).not.toContain('zoom')
  })
})
