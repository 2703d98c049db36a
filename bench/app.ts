// Start-up of the real entry page against two yardsticks, measured side by side and alternately
// so that drift of the machine hits all alike: a blank Vite + Vue page, a bare Vant shell (nav
// bar, four tabs, twenty cells, tab bar; bench/vant-shell/, built with the app's Vite settings),
// and the app signed in as `merchant` against the stand-in service with its demo data (a fresh
// data folder; the session put into storage as a real sign-in leaves it). The app's ready is
// the first order card on screen; the tab shell on screen is reported beside it, and the
// repeat visit (files from the service worker) is a row of its own.
//
// For each: JS+CSS gzip bytes and requests by ready and by network idle, the median time to
// ready unthrottled and under 4x CPU throttling, the JS heap after load and after a GC, with
// ratios against the blank page and the Vant shell; then the five largest chunks by ready and
// the start-up aims.
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startStandIn } from '../e2e/stand-in'
import { signedInStorage } from './shared/sign-in'

const root = fileURLToPath(new URL('..', import.meta.url))
const ROUNDS = Number(process.env.BENCH_RUNS ?? 15)
const THROTTLE = 4
const LATENCY = 150

/** How a visit is slowed: CPU throttling rate and added latency of every request. */
interface Condition {
  key: 'fast' | 'slow' | 'lag'
  label: string
  cpu: number
  latency: number
}
const CONDITIONS: Condition[] = [
  { key: 'fast', label: 'ready', cpu: 1, latency: 0 },
  { key: 'slow', label: `ready ${THROTTLE}× CPU`, cpu: THROTTLE, latency: 0 },
  { key: 'lag', label: `ready +${LATENCY} ms`, cpu: 1, latency: LATENCY },
]
const ACCOUNT = 'merchant'

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

function build(): { blank: string; vant: string } {
  const vite = join(root, 'node_modules/.bin/vite')
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const blank = join(root, 'bench/.out/blank')
  execFileSync(vite, ['build', '--logLevel', 'warn', '--outDir', blank, '--emptyOutDir'], {
    cwd: join(root, 'bench/blank'),
    stdio: 'inherit',
  })
  const vant = join(root, 'bench/.out/vant-shell')
  execFileSync(
    vite,
    ['build', '--logLevel', 'warn', '--config', join(root, 'vite.config.ts'), '--outDir', vant, '--emptyOutDir', join(root, 'bench/vant-shell')],
    { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_SHELL: '1' } },
  )
  return { blank, vant }
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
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

interface Target {
  name: string
  url: string
  ready: string
  /** A second mark reported beside ready (the app's tab shell). */
  early?: string
  storage?: Array<[string, string]>
}

interface Marks {
  __ready: number
  __early: number
}

interface Loaded {
  url: string
  end: number
  gzip: number
  kind: 'js' | 'css'
}

interface Sample {
  ready: number
  early: number
  byReady: { gzip: number; requests: number }
  byIdle: { gzip: number; requests: number }
  heapLoad: number
  heapGc: number
  files: Loaded[]
  fromWorker: number
}

async function openContext(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })
  // Scripts go in as text: the TypeScript runner would wrap functions in helpers the page lacks.
  // A mark counts once the frame that shows it has been painted: the first animation frame
  // after the element's insertion, then a message, which runs after that frame's paint. The
  // page tells the bench by a console line, so that no script of the bench runs in the page
  // before ready (Playwright's own script takes several milliseconds to set up).
  await context.addInitScript(`
    for (const [k, v] of ${JSON.stringify(target.storage ?? [])}) localStorage.setItem(k, v)
    const painted = (key) => requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        window[key] = performance.now()
        if (window.__ready !== undefined && window.__early !== undefined) console.debug('bench:ready')
      }
      channel.port2.postMessage(0)
    })
    let readySeen = false, earlySeen = false
    new MutationObserver(() => {
      if (!readySeen && document.querySelector(${JSON.stringify(target.ready)})) { readySeen = true; painted('__ready') }
      if (!earlySeen && document.querySelector(${JSON.stringify(target.early ?? target.ready)})) { earlySeen = true; painted('__early') }
    }).observe(document, { childList: true, subtree: true })
  `)
  return context
}

async function measure(context: BrowserContext, target: Target, condition: Condition): Promise<Sample> {
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu })
  if (condition.latency) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: condition.latency, downloadThroughput: -1, uploadThroughput: -1 })
  }
  const gzip = new Map<string, number>()
  let fromWorker = 0
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    if (response.fromServiceWorker()) fromWorker++
    try {
      gzip.set(response.url(), gzipSync(await response.body(), { level: 9 }).length)
    } catch {
      // a response that went away
    }
  })
  const ready0 = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:ready', timeout: 60_000 })
  await page.goto(target.url, { waitUntil: 'load' })
  await ready0
  await page.waitForLoadState('networkidle')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  if (condition.latency) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  // The heap first, before the bench's reading of the page adds to it.
  const heapLoad = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  await cdp.send('HeapProfiler.collectGarbage')
  const heapGc = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  // Functions, not text: the page's content security policy allows no eval. They hold no named
  // inner functions, which the TypeScript runner would wrap in a helper the page lacks.
  const [ready, early] = await page.evaluate(() => [(window as unknown as Marks).__ready, (window as unknown as Marks).__early])
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => [e.name, (e as PerformanceResourceTiming).responseEnd] as [string, number]),
  )
  const files: Loaded[] = entries
    .map(([url, end]) => ({ url, end, kind: new URL(url).pathname.endsWith('.css') ? 'css' : 'js', gzip: gzip.get(url) ?? 0 }) as Loaded)
    .filter((f) => /\.(js|css)$/.test(new URL(f.url).pathname))
  await page.close()
  const sum = (list: Loaded[]) => ({ gzip: list.reduce((n, f) => n + f.gzip, 0), requests: list.length })
  const byReady = files.filter((f) => f.end <= ready)
  return { ready, early, byReady: sum(byReady), byIdle: sum(files), heapLoad, heapGc, files: byReady, fromWorker }
}

/** One cold visit in a fresh browser profile. */
async function cold(browser: Browser, target: Target, condition: Condition): Promise<Sample> {
  const context = await openContext(browser, target)
  try {
    return await measure(context, target, condition)
  } finally {
    await context.close()
  }
}

/** A first visit that installs the service worker, then repeat visits served by it. */
async function repeat(browser: Browser, target: Target, conditions: Condition[]): Promise<Sample[]> {
  const context = await openContext(browser, target)
  try {
    const first = await context.newPage()
    await first.goto(target.url, { waitUntil: 'load' })
    // The worker registers a while after the load; evaluate() waits for the promise (unlike
    // waitForFunction, which takes any promise for a true value).
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const activated = () => first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated'))
    for (let tries = 0; !(await activated()); tries++) {
      if (tries > 600) throw new Error('the service worker did not activate')
      await first.waitForTimeout(50)
    }
    await first.close()
    const out: Sample[] = []
    for (const condition of conditions) out.push(await measure(context, target, condition))
    return out
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
const ms = (n: number) => `${n.toFixed(0)} ms`
const x = (a: number, b: number) => (b ? `${(a / b).toFixed(2)}×` : '-')

type Samples = Record<Condition['key'], Sample[]>

interface Row {
  name: string
  samples: Samples
  mark: 'ready' | 'early'
}

interface Figures {
  name: string
  gzipReady: number
  gzipIdle: number
  reqReady: number
  reqIdle: number
  times: Record<Condition['key'], number>
  heapLoad: number
  heapGc: number
}

function figures(row: Row): Figures {
  const pick = (s: Sample) => s[row.mark]
  const { fast } = row.samples
  const by = (s: Sample) => (row.mark === 'ready' ? s.byReady : filesBy(s, s.early))
  return {
    name: row.name,
    gzipReady: median(fast.map((s) => by(s).gzip)),
    gzipIdle: median(fast.map((s) => s.byIdle.gzip)),
    reqReady: median(fast.map((s) => by(s).requests)),
    reqIdle: median(fast.map((s) => s.byIdle.requests)),
    times: { fast: median(fast.map(pick)), slow: median(row.samples.slow.map(pick)), lag: median(row.samples.lag.map(pick)) },
    heapLoad: median(fast.map((s) => s.heapLoad)),
    heapGc: median(fast.map((s) => s.heapGc)),
  }
}

function filesBy(s: Sample, mark: number) {
  const list = s.files.filter((f) => f.end <= mark)
  return { gzip: list.reduce((n, f) => n + f.gzip, 0), requests: list.length }
}

function table(head: string[], rows: string[][]) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)) + 2)
  const line = (cells: string[]) => cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('')
  console.log(line(head))
  for (const r of rows) console.log(line(r))
}

async function main() {
  const dirs = build()
  const standIn = await startStandIn()
  const blankServer = await serve(dirs.blank)
  const vantServer = await serve(dirs.vant)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const storage = await signedInStorage(standIn.apiURL, ACCOUNT)
    const blank: Target = { name: 'blank Vite + Vue page', url: blankServer.url, ready: '.blank-shown' }
    const vant: Target = { name: 'bare Vant shell', url: vantServer.url, ready: '.vant-shell-ready' }
    const app: Target = { name: 'app', url: `${standIn.baseURL}/`, ready: '.order-card', early: '.tab-bar', storage }
    const none = (): Samples => ({ fast: [], slow: [], lag: [] })
    const s = { blank: none(), vant: none(), app: none(), again: none() }

    // Warm-up of the browser and the service, not counted.
    for (const t of [blank, vant, app]) await cold(browser, t, CONDITIONS[0])
    for (let i = 0; i < ROUNDS; i++) {
      // The conditions take turns in first place, round after round.
      const order = CONDITIONS.map((_, k) => CONDITIONS[(k + i) % CONDITIONS.length])
      for (const condition of order) {
        s.blank[condition.key].push(await cold(browser, blank, condition))
        s.vant[condition.key].push(await cold(browser, vant, condition))
        s.app[condition.key].push(await cold(browser, app, condition))
      }
      const again = await repeat(browser, app, order)
      order.forEach((condition, k) => s.again[condition.key].push(again[k]))
      process.stdout.write(`\rround ${i + 1}/${ROUNDS}`)
    }
    process.stdout.write('\n')

    const rows = [
      figures({ name: 'blank Vite + Vue page', samples: s.blank, mark: 'ready' }),
      figures({ name: 'bare Vant shell', samples: s.vant, mark: 'ready' }),
      figures({ name: 'app, tab shell shown', samples: s.app, mark: 'early' }),
      figures({ name: 'app, first order card shown', samples: s.app, mark: 'ready' }),
      figures({ name: 'app, repeat visit (service worker)', samples: s.again, mark: 'ready' }),
    ]
    const [b, v, , card, again] = rows
    console.log(`\nStart-up, headless Chromium 390×844, ${ROUNDS} alternating rounds, medians; app signed in as ${ACCOUNT}`)
    table(
      ['page', 'JS+CSS gzip ready (idle)', 'requests ready (idle)', ...CONDITIONS.map((c) => c.label), 'heap load', 'heap after GC'],
      rows.map((r) => [
        r.name,
        `${kb(r.gzipReady)} (${kb(r.gzipIdle)})`,
        `${r.reqReady} (${r.reqIdle})`,
        ...CONDITIONS.map((c) => ms(r.times[c.key])),
        mb(r.heapLoad),
        mb(r.heapGc),
      ]),
    )
    console.log('\nRatios against the blank page / the bare Vant shell')
    table(
      ['page', 'JS+CSS gzip ready', ...CONDITIONS.map((c) => c.label), 'heap load', 'heap after GC'],
      rows.slice(1).map((r) => [
        r.name,
        `${x(r.gzipReady, b.gzipReady)} / ${x(r.gzipReady, v.gzipReady)}`,
        ...CONDITIONS.map((c) => `${x(r.times[c.key], b.times[c.key])} / ${x(r.times[c.key], v.times[c.key])}`),
        `${x(r.heapLoad, b.heapLoad)} / ${x(r.heapLoad, v.heapLoad)}`,
        `${x(r.heapGc, b.heapGc)} / ${x(r.heapGc, v.heapGc)}`,
      ]),
    )

    const last = s.app.fast[s.app.fast.length - 1]
    console.log('\nFive largest files loaded by the first order card (gzip):')
    for (const f of [...last.files].sort((p, q) => q.gzip - p.gzip).slice(0, 5)) console.log(`  ${kb(f.gzip).padStart(9)}  ${new URL(f.url).pathname}`)
    const served = s.again.fast[s.again.fast.length - 1]
    console.log(`Repeat visit: ${served.fromWorker} of ${served.byIdle.requests} JS/CSS files from the service worker`)

    const aim = (what: string, ok: boolean, detail: string) => console.log(`  ${ok ? 'met   ' : 'missed'}  ${what}: ${detail}`)
    const vs = (a: number, z: number) => `${ms(a)} vs ${ms(z)} (${x(a, z)})`
    console.log('\nAims')
    aim('first card ≤ 1× the Vant shell ready, unthrottled', card.times.fast <= v.times.fast, vs(card.times.fast, v.times.fast))
    aim(`first card ≤ 1× the Vant shell ready, ${THROTTLE}× CPU`, card.times.slow <= v.times.slow, vs(card.times.slow, v.times.slow))
    aim(`first card ≤ 1.2× the Vant shell ready, +${LATENCY} ms a request`, card.times.lag <= 1.2 * v.times.lag, vs(card.times.lag, v.times.lag))
    aim('JS+CSS by first card ≤ 60 KB gzip', card.gzipReady <= 60 * 1024, kb(card.gzipReady))
    aim('requests by first card ≤ 6', card.reqReady <= 6, String(card.reqReady))
    aim('heap after GC ≤ 2× blank', card.heapGc <= 2 * b.heapGc, `${mb(card.heapGc)} vs ${mb(b.heapGc)} (${x(card.heapGc, b.heapGc)})`)
    for (const c of CONDITIONS) {
      aim(`repeat visit ≤ 0.8× the first visit, ${c.label}`, again.times[c.key] <= 0.8 * card.times[c.key], vs(again.times[c.key], card.times[c.key]))
    }
  } finally {
    await browser.close()
    blankServer.server.close()
    vantServer.server.close()
    await standIn.stop()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
