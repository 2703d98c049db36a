// The app served from another origin than the service, as a phone's web view serves it: the
// bundle is built with VITE_API_BASE_URL naming the stand-in, served from a second port, and
// the stand-in names that origin in CORS_ORIGINS. A merchant signs in and sees the order list;
// an origin the stand-in does not name cannot read its replies.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect } from '@playwright/test'
import { DEMO_PASSWORD } from './fixtures'
import { freePort, startStandIn, type StandIn } from './stand-in'

const root = fileURLToPath(new URL('..', import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
}

/** A plain file server for the built app, as the web view is: no CORS, no service behind it. */
async function serveApp(dir: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  const port = await freePort()
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { origin: `http://127.0.0.1:${port}`, server }
}

type Setup = { standIn: StandIn; appOrigin: string }

const test = base.extend<object, { setup: Setup }>({
  setup: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const apiPort = await freePort()
      const service = `http://127.0.0.1:${apiPort}`
      const outDir = mkdtempSync(join(tmpdir(), 'lunori-phone-bundle-'))
      // Its own output folder: the bundle the other browser tests use stays as it is.
      const built = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
        cwd: root,
        env: { ...process.env, VITE_API_BASE_URL: `${service}/api`, VITE_IMG_URL: service, VITE_IMAGE_HOST: `${service}/static` },
        encoding: 'utf8',
      })
      if (built.status !== 0) throw new Error(`the bundle for another origin did not build:\n${built.stderr}`)
      const app = await serveApp(outDir)
      const standIn = await startStandIn({ port: apiPort, env: { CORS_ORIGINS: app.origin } })
      await use({ standIn, appOrigin: app.origin })
      await standIn.stop()
      await new Promise((resolve) => app.server.close(resolve))
      rmSync(outDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 180_000 },
  ],
})

// One worker, one bundle: the two tests share the build.
test.describe.configure({ mode: 'default' })

test('a merchant signs in to the app served from another origin and sees the new order', async ({ page, setup }) => {
  const { standIn, appOrigin } = setup
  const placed = await (await fetch(`${standIn.apiURL}/dev/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mchid":1}' })).json()
  const sorderno = placed?.data?.sorderno as string
  expect(sorderno).toBeTruthy()

  await page.goto(`${appOrigin}/`)
  const login = page.locator('section.page-host[data-page="pages/mchadmin/login/login"]:visible')
  await login.getByPlaceholder('请输入登录账号').fill('merchant')
  await login.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await login.getByText('我已阅读并同意').click()
  const signedIn = page.waitForResponse((r) => r.url() === `${standIn.apiURL}/pcadmin/appLogin`)
  await login.getByRole('button', { name: '立即登录' }).click()
  const reply = await signedIn
  // The preflighted, cross-origin sign-in reply is readable, its session token included.
  expect(reply.headers()['access-control-allow-origin']).toBe(appOrigin)
  expect(reply.headers()['access-control-expose-headers']).toBe('x-session-token')

  const agreement = page.locator('.agreement-dialog')
  await agreement.getByRole('button', { name: '签署并继续' }).click()
  await expect(page.locator('.window-title:visible')).toHaveText('订单')
  await expect(page.locator(`.order-card[data-order-no="${sorderno}"]`)).toBeVisible()
  await expect(page.getByText('网络异常')).toHaveCount(0)
})

test('a page of an origin the stand-in does not name cannot read its replies', async ({ page, setup }) => {
  const { standIn, appOrigin } = setup
  // The same app file server, reached by another name: another origin to the browser.
  const otherOrigin = appOrigin.replace('127.0.0.1', 'localhost')
  const asked = await fetch(`${standIn.apiURL}/pcadmin/appLogin`, {
    method: 'OPTIONS',
    headers: { origin: otherOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  })
  expect(asked.headers.get('access-control-allow-origin')).toBeNull()
  const named = await fetch(`${standIn.apiURL}/pcadmin/appLogin`, {
    method: 'OPTIONS',
    headers: { origin: appOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  })
  expect(named.status).toBe(204)

  // In the browser: the request is refused before the page sees an answer.
  await page.goto(`${otherOrigin}/`)
  const outcome = await page.evaluate(async (url) => {
    try {
      const res = await globalThis.fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      return `read ${res.status}`
    } catch {
      return 'blocked'
    }
  }, `${standIn.apiURL}/sysset/findByParam`)
  expect(outcome).toBe('blocked')
})
