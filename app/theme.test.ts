/*
 * Checks that the THEME table, the variables in theme.css and the app's sources agree on colours.
 * The first suite parses theme.css once, while tests are collected, into a map of variable name to
 * hex value, looks up the names cssNames gives for each theme key, then holds text and background
 * pairs to a least contrast. The second suite searches the source folders on disk for pale hex
 * values.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contrastRatio, THEME, type ThemeColour } from './theme'

// Vant's own variables that the theme sets; every other colour is an app variable.
const VANT_NAMES: Partial<Record<ThemeColour, string[]>> = {
  primary: ['--van-primary-color'],
  success: ['--van-success-color'],
  danger: ['--van-danger-color'],
  warning: ['--van-warning-color'],
  grey6: ['--van-gray-6', '--van-text-color-2'],
  placeholder: ['--van-field-placeholder-text-color'],
}
/**
 * A key without Vant names gets a dash before each capital or digit: textMuted gives
 * --app-text-muted, brand2 gives --app-brand-2.
 */
const cssNames = (key: ThemeColour) => VANT_NAMES[key] ?? [`--app-${key.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`)}`]

describe('the theme', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')
  // Only hex values are picked up, in lower case, so THEME must be written in lower case too; a
  // name declared twice keeps its last value.
  const declared = new Map([...css.matchAll(/(--[a-z0-9-]+):\s*(#[0-9a-f]{3,6})\s*;/gi)].map((m) => [m[1], m[2].toLowerCase()]))

  it('does give the style sheets the same colours as the code', () => {
    for (const key of Object.keys(THEME) as ThemeColour[]) {
      // The name sits in both arrays so that a failure shows which variable differs; an undeclared
      // one yields undefined and fails.
      for (const name of cssNames(key)) expect([name, declared.get(name)]).toEqual([name, THEME[key]])
    }
  })

  it.each([
    // text, background, least ratio
    ['textMuted', '#ffffff', 4.5],
    ['textMuted', THEME.page, 4.5],
    ['textMuted', '#f2f3f5', 4.5],
    ['text2', '#f2f3f5', 4.5],
    ['brand', '#ffffff', 4.5],
    ['brand', '#f2f3f5', 4.5],
    ['brand', '#eef1ff', 4.5],
    ['brand2', '#ffffff', 4.5],
    ['accent', '#ffffff', 4.5],
    ['accent', '#e8f3ff', 4.5],
    ['alarm', '#ffffff', 3],
    ['alarmText', THEME.alarmBackground, 4.5],
    ['tabText', '#ffffff', 4.5],
    ['price', '#ffffff', 4.5],
    ['price', THEME.page, 4.5],
    ['notice', THEME.noticeBackground, 4.5],
    ['refreshCaption', THEME.page, 4.5],
    ['primary', '#ffffff', 4.5],
    ['success', '#ffffff', 4.5],
    ['danger', '#ffffff', 4.5],
    ['warning', '#ffffff', 4.5],
    ['grey6', '#ffffff', 4.5],
    ['grey6', THEME.page, 4.5],
    ['placeholder', '#ffffff', 4.5],
    ['recordGold', '#ffffff', 4.5],
    ['recordPending', '#ffffff', 4.5],
    ['recordPaid', '#ffffff', 4.5],
    ['recordRejected', '#ffffff', 4.5],
    ['gold', '#ffffff', 4.5],
    ['orange', '#ffffff', 4.5],
  ] as [ThemeColour, string, number][])('does keep %s readable on %s (at least %s:1)', (key, background, least) => {
    expect(contrastRatio(THEME[key], background)).toBeGreaterThanOrEqual(least)
  })

  it('does measure contrast as the accessibility guidelines define it', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrastRatio('#fff', '#fff')).toBe(1)
    // The old grey on white, as the audit found it.
    expect(contrastRatio('#999999', '#ffffff')).toBeCloseTo(2.85, 2)
  })
})

describe('the page styles', () => {
  // The pale colours the screens were first drawn with; the theme holds their readable shades.
  const PALE = ['5677fc', '0081ff', '999', '999999', '969799', '888', '888888', '9399a5', 'ff6a00', '1989fa', '07c160', 'd48806']
  // The lookahead stops a short value matching the start of a longer one: #888 is found, #8881ff
  // is not.
  const pale = new RegExp(`#(${PALE.join('|')})(?![0-9a-f])`, 'i')

  it('does take its colours from the theme, not from the pale hex values', () => {
    const root = new URL('..', import.meta.url)
    const files = ['app', 'components', 'pages', 'platform'].flatMap((dir) =>
      readdirSync(new URL(dir, root), { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts'))
        .map((f) => `${dir}/${f}`),
    )
    // Guards against a wrong root or filter, since an empty list would pass the search below.
    expect(files.length).toBeGreaterThan(50)
    const found = files.filter((f) => pale.test(readFileSync(new URL(f, root), 'utf8')))
    expect(found).toEqual([])
  })
})
