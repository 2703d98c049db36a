// The customer order list: the real cards (components/customer/CustomerOrderCard.vue, in
// bench/customer-orders/) against the same cards as static HTML, in headless Chromium, each
// taking one page of 10 orders at a time as text from a local server, as the list does:
//   Vue     JSON.parse, readCustomerOrder, append to the reactive orderItems, render
//   static  insertAdjacentHTML of the markup the Vue cards produced in a first pass
// each timed up to a laid-out document. Measured: the first page, the pages up to 50, 100
// and 200 orders, one page appended at each mark, and the heap (JS and DOM, after a garbage
// collection), as medians of alternating runs in fresh pages. BENCH_RUNS (default 7).
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium, type Browser, type CDPSession } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { customerReplyText } from './customer-orders/fixture'

const root = fileURLToPath(new URL('..', import.meta.url))
const harness = join(root, 'bench/customer-orders')
const outDir = join(root, 'bench/.out/customer-orders')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PAGE_SIZE = 10
const TOTAL = 200
const MARKS = [50, 100, 200]
const PAGES = TOTAL / PAGE_SIZE

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json; charset=utf-8',
}
// 1×1 grey PNG for the product pictures of the lines.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGPYDgAAxADDGS5VZQAAAABJRU5ErkJggg==',
  'base64',
)

// ------------------------------------------------------------------ build and serve

async function buildHarness(): Promise<void> {
  // The plugins of the root vite.config.ts without its side effects (the component type file,
  // the copy of static/ into dist/).
  await build({
    configFile: false,
    root: harness,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { target: 'es2020', outDir, emptyOutDir: true, chunkSizeWarningLimit: 800 },
  })
}

/** The static variant: the same stylesheets, the markup of the Vue cards, a few lines of script. */
function writeStaticPage(): void {
  const css = readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.css'))
    .map((f) => `    <link rel="stylesheet" href="/assets/${f}" />`)
    .join('\n')
  writeFileSync(
    join(outDir, 'static.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>customer order list bench, static</title>
${css}
  </head>
  <body>
    <div id="app"><div class="col"></div></div>
    <script>
      const list = document.querySelector('.col')
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      let loadingRow = ''
      window.__bench = {
        ready: false,
        async append(n) {
          const t0 = performance.now()
          list.insertAdjacentHTML('beforeend', loadingRow)
          void list.offsetHeight
          const shown = performance.now() - t0
          const text = await (await fetch('/data/html/' + n)).text()
          const t1 = performance.now()
          list.lastElementChild.remove()
          list.insertAdjacentHTML('beforeend', text)
          void list.offsetHeight
          const ms = shown + performance.now() - t1
          await frame()
          return ms
        },
        count() {
          return list.querySelectorAll(':scope > .col-card').length
        },
      }
      fetch('/data/loading').then((r) => r.text()).then((text) => {
        loadingRow = text
        window.__bench.ready = true
      })
    </script>
  </body>
</html>
`,
  )
}

interface Markup {
  pages: string[]
  loadingRow: string
}

function serve(markup: () => Markup, dayStart: number): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const send = (status: number, type: string, body: string | Buffer) => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' })
      res.end(body)
    }
    const list = /^\/data\/list\/(\d+)$/.exec(path)
    if (list) return send(200, types['.json'], customerReplyText(Number(list[1]), PAGE_SIZE, dayStart))
    const html = /^\/data\/html\/(\d+)$/.exec(path)
    if (html) return send(200, types['.html'], markup().pages[Number(html[1]) - 1] ?? '')
    if (path === '/data/loading') return send(200, types['.html'], markup().loadingRow)
    if (path.endsWith('.png')) return send(200, 'image/png', PIXEL)
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile())
      return send(404, 'text/plain', 'not found')
    send(200, types[extname(file)] ?? 'application/octet-stream', readFileSync(file))
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` })
    }),
  )
}

// ------------------------------------------------------------------ one run

type Kind = 'vue' | 'static'

interface Heap {
  js: number
  dom: number
}

interface Run {
  /** Milliseconds of each page, in order. */
  pages: number[]
  /** The heap with no card yet, then at each mark. */
  heap0: Heap
  heap: Record<number, Heap>
}

async function heapOf(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number }
  return { js: usage.usedSize, dom: usage.embedderHeapUsedSize ?? 0 }
}

async function openPage(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (err) => errors.push(err))
  await page.goto(url, { waitUntil: 'load' })
  // Scripts go in as text: the TypeScript runner would wrap functions in helpers the page lacks.
  await page.waitForFunction('window.__bench && window.__bench.ready', undefined, { timeout: 30_000 })
  const close = async () => {
    await context.close()
    if (errors.length) throw new Error(`page error: ${errors[0].message}`)
  }
  return { context, page, close }
}

async function run(browser: Browser, base: string, kind: Kind): Promise<Run> {
  const url = { vue: `${base}/`, static: `${base}/static.html` }[kind]
  const { context, page, close } = await openPage(browser, url)
  const cdp = await context.newCDPSession(page)
  const out: Run = { pages: [], heap0: await heapOf(cdp), heap: {} }
  for (let n = 1; n <= PAGES; n++) {
    out.pages.push((await page.evaluate(`window.__bench.append(${n})`)) as number)
    if (MARKS.includes(n * PAGE_SIZE)) out.heap[n * PAGE_SIZE] = await heapOf(cdp)
  }
  const count = (await page.evaluate('window.__bench.count()')) as number
  if (count !== TOTAL) throw new Error(`${kind}: ${count} cards shown, ${TOTAL} expected`)
  await close()
  return out
}

/** The Vue cards once through, for the static markup. */
async function capture(browser: Browser, base: string): Promise<Markup> {
  const { page, close } = await openPage(browser, `${base}/`)
  for (let n = 1; n <= PAGES; n++) await page.evaluate(`window.__bench.append(${n})`)
  const markup = (await page.evaluate(`window.__bench.capture(${PAGE_SIZE})`)) as Markup
  await close()
  if (markup.pages.length !== PAGES) throw new Error(`capture: ${markup.pages.length} pages of cards, ${PAGES} expected`)
  if (!markup.loadingRow) throw new Error('capture: no loading row')
  console.log(`${(markup.pages.join('').length / 1024).toFixed(0)} KB of card markup for ${TOTAL} orders`)
  return markup
}

// ------------------------------------------------------------------ report

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
const ms = (n: number) => `${n.toFixed(1)} ms`

type Figure = { label: string; of: (r: Run) => number; unit: (n: number) => string; split?: boolean }

const figures: Figure[] = [
  { label: 'first page (10 cards)', of: (r) => r.pages[0], unit: ms },
  ...MARKS.map((m) => ({ label: `pages up to ${m}`, of: (r: Run) => sum(r.pages.slice(0, m / PAGE_SIZE)), unit: ms })),
  // The mean of the five pages that end at the mark: one page alone is too noisy.
  ...MARKS.map((m) => ({
    label: `one page at ${m}`,
    of: (r: Run) => sum(r.pages.slice(m / PAGE_SIZE - 5, m / PAGE_SIZE)) / 5,
    unit: ms,
  })),
  ...MARKS.map((m) => ({ label: `heap at ${m} (JS + DOM)`, of: (r: Run) => r.heap[m].js + r.heap[m].dom, unit: mb })),
  ...MARKS.map((m) => ({
    label: `heap added by ${m} cards`,
    of: (r: Run) => r.heap[m].js + r.heap[m].dom - r.heap0.js - r.heap0.dom,
    unit: mb,
  })),
  { label: `  of it JS at ${TOTAL}`, of: (r) => r.heap[TOTAL].js - r.heap0.js, unit: mb, split: true },
  { label: `  of it DOM at ${TOTAL}`, of: (r) => r.heap[TOTAL].dom - r.heap0.dom, unit: mb, split: true },
]

function table(vue: Run[], stat: Run[]) {
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i ? c.padStart(12) : c.padEnd(28))).join(''))
  console.log(
    `\nCustomer order list, ${TOTAL} orders in pages of ${PAGE_SIZE}: Vue cards against static HTML, median of ${RUNS} runs each`,
  )
  row(['', 'Vue', 'static', 'ratio'])
  const medianOf = (f: Figure, runs: Run[]) => median(runs.map(f.of))
  for (const f of figures) {
    const v = medianOf(f, vue)
    const s = medianOf(f, stat)
    // The static page holds next to no JS objects: its JS part has no meaningful ratio.
    const ratio = (x: number) => (s > 0 && !f.split ? (x / s).toFixed(2) : '')
    row([f.label, f.unit(v), f.unit(s), ratio(v)])
  }
  const growth = (label: string, of: (r: Run, m: number) => number) => {
    const line = (runs: Run[]) => {
      const at = MARKS.map((m) => median(runs.map((r) => of(r, m))))
      return at.map((x) => (x / at[0]).toFixed(2)).join(' : ')
    }
    console.log(`  ${label.padEnd(26)}Vue ${line(vue)}   static ${line(stat)}`)
  }
  console.log(`\nGrowth 50 → 100 → 200 orders (linear is 1 : 2.00 : 4.00)`)
  growth('time of all pages', (r, m) => sum(r.pages.slice(0, m / PAGE_SIZE)))
  growth('heap added by the cards', (r, m) => r.heap[m].js + r.heap[m].dom - r.heap0.js - r.heap0.dom)
  growth('one page (flat is linear)', (r, m) => sum(r.pages.slice(m / PAGE_SIZE - 5, m / PAGE_SIZE)) / 5)
}

async function main() {
  const started = Date.now()
  await buildHarness()
  writeStaticPage()
  const now = new Date()
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  let markup: Markup = { pages: [], loadingRow: '' }
  const { server, url } = await serve(() => markup, dayStart)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    markup = await capture(browser, url)
    const kinds: Kind[] = ['vue', 'static']
    const runs: Record<Kind, Run[]> = { vue: [], static: [] }
    // A warm-up of each, then the kinds in turn, the order rotating from round to round, so
    // that drift of the machine hits all alike.
    for (const kind of kinds) await run(browser, url, kind)
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(i + k) % kinds.length]
        runs[kind].push(await run(browser, url, kind))
      }
    }
    table(runs.vue, runs.static)
  } finally {
    await browser.close()
    server.close()
  }
  console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
