/*
 * Pins the datum shift to one known point and checks that other input passes through unshifted.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it('does shift a point in Beijing by the published offset', () => {
    const p = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9)
  })

  // Paris fails on longitude (2.3522 < 72.004), Sydney on both axes. NaN compares false with every
  // bound, so only the finite check stops it.
  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Sydney', -33.8688, 151.2093],
    ['a point that is not a number', Number.NaN, 114],
  ])('does leave %s unchanged', (_name, latitude, longitude) => {
    expect(wgs84ToGcj02({ latitude, longitude })).toEqual({ latitude, longitude })
  })
})
