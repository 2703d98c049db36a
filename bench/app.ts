// Start-up of the app against a blank Vite + Vue page: JavaScript and CSS loaded at start
import { fileURLToPath } from 'node:url'
// (raw and gzip bytes, up to 300 ms after the first tab's page has rendered) and the median
// times from navigation to the tab shell being shown and to the first tab's page being rendered
// in it, in headless Chromium under 4x CPU throttling, each as a ratio to the blank page (whose
// one element stands for both).
import { execFileSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const THROTTLE = 4

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

function build(): { app: string; blank: string } {
  const vite = join(root, 'node_modules/.bin/vite')
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const blankOut = join(root, 'bench/.out/blank')
  execFileSync(vite, ['build', '--logLevel', 'warn', '--outDir', blankOut, '--emptyOutDir'], {
    cwd: join(root, 'bench/blank'),
    stdio: 'inherit',
    env: { ...process.env, VITE_BENCH_BLANK: '1' },
  })
  return { app: join(root, 'dist'), blank: blankOut }
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir)) file = join(dir, 'index.html')
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (path.startsWith('/api/')) {
        res.writeHead(404, { 'content-type': 'application/json' })
        return res.end('{"code":1,"desc":"bench"}')
      }
      file = join(dir, 'index.html')
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` })
    }),
  )
}

interface Sample {
  ms: number
  pageMs: number
  js: number
  css: number
  jsGzip: number
  cssGzip: number
  files: Array<{ url: string; bytes: number; gzip: number }>
}

async function measure(
  browser: import('@playwright/test').Browser,
  url: string,
  selector: string,
  pageSelector: string,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  // A signed-in merchant, so that the first tab stays on screen (its requests get a refusal).
  // Scripts go in as text: the TypeScript runner would wrap functions in helpers the page lacks.
  const session = { MORVANE_SYSUID: 1001, MORVANE_UID: 1001, MORVANE_MCHID: 1, MORVANE_ULEVEL: 20 }
  await page.addInitScript(`
    if (location.protocol === 'http:') {
      for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(k, JSON.stringify(v))
    }
    new MutationObserver(() => {
      if (window.__shown === undefined && document.querySelector(${JSON.stringify(selector)})) window.__shown = performance.now()
      if (window.__page === undefined && document.querySelector(${JSON.stringify(pageSelector)})) window.__page = performance.now()
    }).observe(document, { childList: true, subtree: true })
  `)
  const files: Sample['files'] = []
  const kinds = new Map<string, 'js' | 'css'>()
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await response.body()
      kinds.set(response.url(), type === 'script' ? 'js' : 'css')
      files.push({ url: response.url(), bytes: body.length, gzip: gzipSync(body, { level: 9 }).length })
    } catch {
      // a response that went away
    }
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction('window.__shown !== undefined && window.__page !== undefined', undefined, { timeout: 30_000 })
  const [ms, pageMs] = (await page.evaluate('[window.__shown, window.__page]')) as number[]
  await page.waitForTimeout(300)
  await context.close()
  const sum = (kind: 'js' | 'css', key: 'bytes' | 'gzip') =>
    files.filter((f) => kinds.get(f.url) === kind).reduce((n, f) => n + f[key], 0)
  return { ms, pageMs, js: sum('js', 'bytes'), css: sum('css', 'bytes'), jsGzip: sum('js', 'gzip'), cssGzip: sum('css', 'gzip'), files }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

async function main() {
  const dirs = build()
  const app = await serve(dirs.app)
  const blank = await serve(dirs.blank)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // The first tab's view, once its code has arrived and rendered, in the shell's page body.
  const appPage = '.tab-pages .page-body > :not(.page-empty)'
  const appSamples: Sample[] = []
  const blankSamples: Sample[] = []
  // Warm-up, then the two alternately so that drift of the machine hits both alike.
  await measure(browser, app.url, '.tab-bar', appPage)
  await measure(browser, blank.url, '.blank-shown', '.blank-shown')
  for (let i = 0; i < RUNS; i++) {
    appSamples.push(await measure(browser, app.url, '.tab-bar', appPage))
    blankSamples.push(await measure(browser, blank.url, '.blank-shown', '.blank-shown'))
  }
  await browser.close()
  app.server.close()
  blank.server.close()

  const a = appSamples[appSamples.length - 1]
  const b = blankSamples[blankSamples.length - 1]
  const aMs = median(appSamples.map((s) => s.ms))
  const bMs = median(blankSamples.map((s) => s.ms))
  const aPageMs = median(appSamples.map((s) => s.pageMs))
  const bPageMs = median(blankSamples.map((s) => s.pageMs))
  const rows = [
    ['JS raw', kb(a.js), kb(b.js), (a.js / b.js).toFixed(2)],
    ['JS gzip', kb(a.jsGzip), kb(b.jsGzip), (a.jsGzip / b.jsGzip).toFixed(2)],
    ['CSS raw', kb(a.css), kb(b.css), b.css ? (a.css / b.css).toFixed(2) : '-'],
    ['CSS gzip', kb(a.cssGzip), kb(b.cssGzip), b.cssGzip ? (a.cssGzip / b.cssGzip).toFixed(2) : '-'],
    ['JS+CSS gzip', kb(a.jsGzip + a.cssGzip), kb(b.jsGzip + b.cssGzip), ((a.jsGzip + a.cssGzip) / (b.jsGzip + b.cssGzip)).toFixed(2)],
    [`shown, median of ${RUNS} (${THROTTLE}x CPU)`, `${aMs.toFixed(0)} ms`, `${bMs.toFixed(0)} ms`, (aMs / bMs).toFixed(2)],
    ['first tab rendered, median', `${aPageMs.toFixed(0)} ms`, `${bPageMs.toFixed(0)} ms`, (aPageMs / bPageMs).toFixed(2)],
  ]
  console.log('\nStart-up of the app against a blank Vite + Vue page')
  console.log(['', 'app', 'blank', 'ratio'].map((c, i) => (i ? c.padStart(12) : c.padEnd(34))).join(''))
  for (const r of rows) console.log(r.map((c, i) => (i ? String(c).padStart(12) : String(c).padEnd(34))).join(''))
  console.log('\nLargest files loaded at start (gzip):')
  for (const f of [...a.files].sort((x, y) => y.gzip - x.gzip).slice(0, 12))
    console.log(`  ${kb(f.gzip).padStart(9)}  ${new URL(f.url).pathname}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
