// The start as a phone's browser gets it: compressed files with their cache policy, and a
// signed-out start whose login page needs nothing from another host and reports no error.
import { test, expect } from './fixtures'

test('does send the page and its scripts compressed, the hashed ones cached for good', async ({ page }) => {
  const entry = page.waitForResponse((res) => /\/assets\/index-[\w-]+\.js$/.test(res.url()))
  const doc = await page.goto('/')
  expect(doc?.headers()['content-encoding']).toBe('br')
  expect(doc?.headers()['cache-control']).toBe('no-cache')
  const script = await entry
  expect(script.headers()['content-encoding']).toBe('br')
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(script.headers()['vary']).toMatch(/accept-encoding/i)
  // The shell's style comes inside the page: no style sheet holds the first screen back.
  const html = (await doc?.text()) ?? ''
  expect(html).toMatch(/<style>[^<]*\.tab-bar/)
  expect(html).not.toMatch(/rel="stylesheet"/)
})

test('does open the login page with its header picture, no request off the site and no console error', async ({ page, baseURL }) => {
  const errors: string[] = []
  const foreign: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(err.message))
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== baseURL) foreign.push(req.url())
  })
  await page.goto('/')
  await expect(page.locator('.window-title:visible')).toHaveText('登录')
  const header = page.locator('.login-header')
  await expect(header).toBeVisible()
  expect(await header.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/webp;base64,/)
  // A Vant icon on screen (the field's clear button) draws with the font kept in the style sheet.
  const account = page.getByPlaceholder('请输入登录账号')
  await account.fill('merchant')
  await account.focus()
  const clear = page.locator('.van-field__clear').first()
  await expect(clear).toBeVisible()
  expect(await page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family === 'vant-icon' && f.status === 'loaded'))).toBe(true)
  expect(foreign).toEqual([])
  expect(errors).toEqual([])
})
