/*
 * Checks that amounts are read into whole fen, added as integers and written back as text, so that
 * binary fractions never reach a total. The table covers reading and two-decimal text, and the
 * later tests cover sums and the short number form.
 */
import { describe, expect, it } from 'vitest'
import { fenText, fenToYuan, moneyText, numberText, sumFen, toFen, yuanText } from './money'

describe('money in fen', () => {
  // 1.005 is the telling case: 1.005 * 100 is 100.49999999999999 in floating point, so plain
  // rounding would give 100, not 101. Halves round up, and text that is no plain decimal, '1e3'
  // included, counts as 0.
  it.each([
    [0, 0, '0.00'],
    [2, 200, '2.00'],
    [2.5, 250, '2.50'],
    [12.345, 1235, '12.35'],
    [1.005, 101, '1.01'],
    ['12.345', 1235, '12.35'],
    [-3.2, -320, '-3.20'],
    ['-0.05', -5, '-0.05'],
    [undefined, 0, '0.00'],
    [null, 0, '0.00'],
    ['', 0, '0.00'],
    ['abc', 0, '0.00'],
    ['2.10', 210, '2.10'],
    [' 1234.56 ', 123456, '1234.56'],
    ['.5', 50, '0.50'],
    ['1e3', 0, '0.00'],
    [Number.NaN, 0, '0.00'],
    [0.1 + 0.2, 30, '0.30'],
  ])('reads %j as %d fen and shows "%s"', (value, fen, text) => {
    expect(toFen(value)).toBe(fen)
    expect(moneyText(value)).toBe(text)
  })

  it('writes texts from fen and sums without drift', () => {
    expect([12345, 5, -5, 0].map(fenText)).toEqual(['123.45', '0.05', '-0.05', '0.00'])
    expect(sumFen([0.1, 0.2, '0.3', undefined])).toBe(60)
    expect(yuanText(2)).toBe('￥2.00')
    expect(fenToYuan(122715)).toBe(1227.15)
  })

  it('adds many two-decimal amounts to exactly their integer sum', () => {
    expect(fenText(sumFen(Array.from({ length: 10 }, () => 0.1)))).toBe('1.00')
    // A fixed seed gives the same 2000 amounts on every run, each from 0.00 to 999.99, so a
    // failure can be repeated.
    let seed = 7
    const next = () => (seed = (seed * 16807) % 2147483647)
    const cents = Array.from({ length: 2000 }, () => next() % 100000)
    const total = cents.reduce((a, b) => a + b, 0)
    expect(sumFen(cents.map((c) => c / 100))).toBe(total)
    expect(sumFen(cents.map((c) => (c / 100).toFixed(2)))).toBe(total)
  })

  // Trailing zeros go, inner ones stay: 250 becomes "2.5" but 205 stays "2.05".
  it.each([
    [500, '5'],
    [250, '2.5'],
    [205, '2.05'],
    [1000, '10'],
    [0, '0'],
    [-200, '-2'],
  ])('writes %d hundredths as the plain number "%s"', (fen, text) => {
    expect(numberText(fen)).toBe(text)
  })
})
