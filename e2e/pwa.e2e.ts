// The installable web app: its manifest, its service worker, and a repeat visit that starts
// from the kept files while the service cannot be reached.
import { inflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** Waits until the page's service worker has kept the built files and is active. */
async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // The ready promise settles only once a worker is active and never rejects, so a worker that
    // fails to install shows up as a test timeout. The empty string makes a missing worker fail
    // the caller's match on the script's address.
    const registration = await navigator.serviceWorker.ready
    return registration.active?.scriptURL ?? ''
  })
}

/**
 * Checks a PNG and returns its width and height, which the header chunk holds as big-endian words
 * at bytes 16 and 20. The inflate step relies on a plain layout: 8 signature bytes and a 25-byte
 * header chunk, then 8 bytes of length and type put the picture data at byte 41. The 12 bytes cut
 * from the end are the closing chunk, so the picture must have a single data chunk right after the
 * header.
 */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG')
  // A decodable picture, not only a header.
  expect(() => inflateSync(body.subarray(41, body.length - 12))).not.toThrow()
  return [body.readUInt32BE(16), body.readUInt32BE(20)]
}

test('does serve a manifest Chromium reads without errors, with the app name, colours and icons of the logo', async ({ page, baseURL }) => {
  await page.goto('/')
  const cdp = await page.context().newCDPSession(page)
  // The browser's own parser reports here, so a manifest that is valid JSON but has a field
  // Chromium rejects still fails.
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: Array<{ message: string }> }
  expect(read.url).toBe(`${baseURL}/manifest.webmanifest`)
  expect(read.errors).toEqual([])
  const res = await page.request.get('/manifest.webmanifest')
  expect(res.headers()['content-type']).toMatch(/manifest\+json|json/)
  const manifest = await res.json()
  expect(manifest).toMatchObject({ name: 'Lunori商家版', display: 'standalone', start_url: '/', scope: '/', theme_color: '#5677fc' })
  const sizes: string[] = []
  for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string }>) {
    const file = await page.request.get(icon.src)
    expect(file.ok(), icon.src).toBe(true)
    expect(icon.type).toBe('image/png')
    const [w, h] = pngSize(await file.body())
    // The declared size has to match the real pixels: a file 192 wide and 192 high must be listed
    // as 192x192.
    expect(`${w}x${h}`).toBe(icon.sizes)
    sizes.push(icon.sizes)
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
})

test('does register its service worker, keep /api replies out of its caches, and start from its files with the service stopped', async ({
  page,
  signInAs,
  standIn,
}) => {
  await signInAs(page, 'merchant')
  await page.goto('/')
  // A visible order card means an /api reply has already come through, so the later check for /api
  // entries in the caches has something to catch.
  await expect(page.locator('.order-card').first()).toBeVisible()
  expect(await workerActive(page)).toMatch(/\/sw\.js$/)
  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    // Walks every cache of the origin and keeps only the path, so a query string on a stored
    // address does not disturb the comparisons.
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(kept).toContain('/index.html')
  expect(kept.some((url) => url.startsWith('/assets/') && url.endsWith('.js'))).toBe(true)
  expect(kept.filter((url) => url.startsWith('/api'))).toEqual([])

  await standIn.stop()
  // A second page in the same context shares the worker, the caches and the sign-in, and its first
  // navigation already meets an active worker.
  const again = await page.context().newPage()
  expect((await again.goto('/'))?.fromServiceWorker()).toBe(true)
  await expect(again.locator('.tab-bar')).toBeVisible()
  await expect(again.locator('.order-list')).toBeVisible()
  // No answer from the service reads as a network fault, not as a day without orders.
  await expect(again.getByText('网络异常，请检查网络')).toBeVisible()
  await expect(again.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(again.getByText('-没有更多了-')).toHaveCount(0)
  await expect(again.locator('.order-card')).toHaveCount(0)
})

test('does open the sign-in page from its files when signed out and the service is stopped', async ({ page, standIn }) => {
  await page.goto('/')
  // Only the wait matters here. Stopping the service before the worker is active could leave the
  // next page nothing to start from.
  await workerActive(page)
  await standIn.stop()
  const again = await page.context().newPage()
  expect((await again.goto('/'))?.fromServiceWorker()).toBe(true)
  await expect(again.locator('.window-title:visible')).toHaveText('登录')
  await expect(again.getByRole('button', { name: /登录/ }).first()).toBeVisible()
})
