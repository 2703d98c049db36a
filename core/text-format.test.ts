/*
 * Table-driven checks of the text and date helpers, where each row pairs an input with its exact
 * output. Dates are built from local calendar fields and formatted in local time as well, so the
 * expected texts are not tied to one time zone.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, formatFloat, formatMoney, formatPhone, getDateStr, isMobile, isNullOrEmpty } from './text-format'

// 5 March 2024, 09:07:02.045 local time.
const moment = new Date(2024, 2, 5, 9, 7, 2, 45).getTime()

describe('checks and number formatting', () => {
  // Each row holds a function, so the helper runs inside its own test and a throw fails that row
  // only. Names repeat, hence the case index in the title. For -0.125, the scaled value -12.5
  // rounds up to -12, giving -0.12.
  it.each([
    ['isNullOrEmpty', () => isNullOrEmpty(null), true],
    ['isNullOrEmpty', () => isNullOrEmpty(undefined), true],
    ['isNullOrEmpty', () => isNullOrEmpty(''), true],
    ['isNullOrEmpty', () => isNullOrEmpty(0), false],
    ['isNullOrEmpty', () => isNullOrEmpty('  '), false],
    ['isMobile', () => isMobile('13812345678'), true],
    ['isMobile', () => isMobile('19912345678'), true],
    ['isMobile', () => isMobile(15912345678), true],
    ['isMobile', () => isMobile('13812345***'), true],
    ['isMobile', () => isMobile('138123456789'), false],
    ['isMobile', () => isMobile('12812345678'), false],
    ['isMobile', () => isMobile('138****5678'), false],
    ['isMobile', () => isMobile(' 13812345678'), false],
    ['isMobile', () => isMobile(null), false],
    ['formatPhone', () => formatPhone('13812345678'), '138****5678'],
    ['formatPhone', () => formatPhone('13812345***'), '13812345***'],
    ['formatPhone', () => formatPhone('12345'), '12345'],
    ['formatPhone', () => formatPhone('admin'), 'admin'],
    ['formatMoney', () => formatMoney(0), '0.00'],
    ['formatMoney', () => formatMoney(1234.5), '1,234.50'],
    ['formatMoney', () => formatMoney(100000), '100,000.00'],
    ['formatMoney', () => formatMoney(-1234.5), '-1,234.50'],
    ['formatMoney', () => formatMoney(-123.4), '-123.40'],
    ['formatMoney', () => formatMoney('1234567.891'), '1,234,567.89'],
    ['formatMoney', () => formatMoney('abc'), 'NaN'],
    ['formatMoney', () => formatMoney(undefined), 'NaN'],
    ['formatFloat', () => formatFloat(0.125), 0.13],
    ['formatFloat', () => formatFloat(-0.125), -0.12],
    ['formatFloat', () => formatFloat('12.3456'), 12.35],
    ['formatFloat', () => formatFloat('abc'), undefined],
    ['formatFloat', () => formatFloat(''), undefined],
  ])('%s gives the expected result (case %#)', (_name, run, expected) => {
    // `toBe` compares without conversion, so the number 0.13 and the text '0.13' would not match.
    expect(run()).toBe(expected)
  })
})

describe('dateFormat', () => {
  // With 'yy' the year keeps its last two digits, 2024 → 24. For 'q', March has month index 2, and
  // floor(2 / 3) + 1 gives 1. A timestamp followed by 'abc' still formats because parsing stops at
  // the first non-digit, while 'abc' alone has no digits to read and gives the empty text.
  it.each([
    [moment, undefined, '2024-03-05'],
    [moment, 1, '2024-03-05'],
    [moment, '1', '2024-03-05'],
    [moment, 'YYYY-MM-DD', '2024-03-05'],
    [moment, 2, '2024-03-05 09:07:02'],
    [moment, '2', '2024-03-05 09:07:02'],
    [moment, 'yyyy-MM-dd hh:mm', '2024-03-05 09:07'],
    [moment, 'yy/M/d', '24/3/5'],
    [moment, 'h:m:s', '9:7:2'],
    [moment, 'q', '1'],
    [moment, 'S', '45'],
    // only the first run of a letter is replaced; milliseconds match one letter only
    [moment, 'MM-MM', '03-MM'],
    [moment, 'SSS', '45SS'],
    [String(moment), 2, '2024-03-05 09:07:02'],
    [`${moment}abc`, 1, '2024-03-05'],
    ['', 1, ''],
    [undefined, 1, ''],
    ['abc', 2, ''],
  ])('formats %s with pattern %s as %s', (value, pattern, expected) => {
    expect(dateFormat(value, pattern)).toBe(expected)
  })
})

describe('getDateStr', () => {
  // Day overflow is left to the Date constructor: 5 March minus 7 is day -2 of March, and since
  // day 0 is 29 February in 2024, that is 27 February.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 2), 0, '2024-03-05'],
    [new Date(2024, 2, 5, 9, 7, 2), -7, '2024-02-27'],
    [new Date(2024, 2, 5, 9, 7, 2), 1, '2024-03-06'],
    [new Date(2024, 0, 1, 0, 0, 5), -1, '2023-12-31'],
    // shortly after midnight the new day counts
    [new Date(2024, 2, 6, 0, 0, 1), 0, '2024-03-06'],
    [new Date(2024, 1, 28, 12), 1, '2024-02-29'],
  ])('gives the day from %s moved by %i days', (now, days, expected) => {
    // Passing `now` keeps the result independent of the day the tests run; the table lists it
    // first, but the function takes it second.
    expect(getDateStr(days, now)).toBe(expected)
  })
})
