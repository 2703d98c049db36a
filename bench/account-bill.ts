// The account bill over a long history: the real page class and view (bench/account-bill/,
// built with the app's Vue and Vant set-up) against the same headers and rows as static HTML,
// in headless Chromium. Both take one page of 10 movements at a time as text from a local
// server, as scrolling to the list's end does:
//   Vue     the page's own request, JSON, movements in fen, regrouping, render
//   static  each page's new sections and rows inserted as markup (captured from the Vue view
//           in a first pass) and the changed months' sums set as text
// each timed up to a laid-out document. Measured: the first page, the pages up to 500, 1,000
// and 2,000 entries, one page appended at those marks, and the heap (JS and DOM, after a
// garbage collection), as medians of alternating runs, each run in a fresh page. At the end
// the headers' sums are checked against the fixture's. BENCH_RUNS (default 5) sets the runs.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync, readdirSync, writeFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium, type Browser, type CDPSession } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { fenText, toFen } from '../core/money'
import { dateFormat } from '../core/text-format'
import { movements, pageText, TOTAL, type BenchMovement } from './account-bill/fixture'

const root = fileURLToPath(new URL('..', import.meta.url))
const harness = join(root, 'bench/account-bill')
const outDir = join(root, 'bench/.out/account-bill')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAGE_SIZE = 10
const MARKS = [500, 1000, 2000]
const PAGES = TOTAL / PAGE_SIZE

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json; charset=utf-8',
}
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGPYDgAAxADDGS5VZQAAAABJRU5ErkJggg==',
  'base64',
)

// ------------------------------------------------------------------ build and serve

async function buildHarness(): Promise<void> {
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
    <title>account bill bench, static</title>
${css}
  </head>
  <body>
    <div id="app"><div class="bench-body"><div class="bill"></div></div></div>
    <script>
      const bill = document.querySelector('.bill')
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      const months = new Map()
      let end = null
      window.__bench = {
        ready: false,
        async append(n) {
          const ops = JSON.parse(await (await fetch('/data/html/' + n)).text())
          const t0 = performance.now()
          for (const op of ops) {
            let m = months.get(op.month)
            if (!m) {
              end.insertAdjacentHTML('beforebegin', op.section)
              const el = end.previousElementSibling
              m = { el, sumIn: el.querySelector('.bill-sum-in'), sumOut: el.querySelector('.bill-sum-out') }
              months.set(op.month, m)
            }
            if (op.rows) m.el.insertAdjacentHTML('beforeend', op.rows)
            m.sumIn.textContent = '收入￥' + op.inText
            m.sumOut.textContent = '支出￥' + op.outText
          }
          void bill.offsetHeight
          const ms = performance.now() - t0
          await frame()
          return ms
        },
        count() {
          return bill.querySelectorAll('.mv-row').length
        },
      }
      fetch('/data/end').then((r) => r.text()).then((text) => {
        bill.insertAdjacentHTML('beforeend', text)
        end = bill.lastElementChild
        window.__bench.ready = true
      })
    </script>
  </body>
</html>
`,
  )
}

interface Capture {
  sections: { month: string; open: string; head: string; rows: string[] }[]
  end: string
}

interface Op {
  month: string
  section?: string
  rows: string
  inText: string
  outText: string
}

/** Per page, what the static variant inserts: new sections, new rows, the changed months' sums. */
function staticPages(all: readonly BenchMovement[], cap: Capture): Op[][] {
  const byMonth = new Map(cap.sections.map((s) => [s.month, s]))
  const used = new Map<string, number>()
  const sums = new Map<string, [number, number]>()
  const pages: Op[][] = []
  for (let n = 0; n < PAGES; n++) {
    const ops = new Map<string, Op>()
    for (const m of all.slice(n * PAGE_SIZE, (n + 1) * PAGE_SIZE)) {
      const month = dateFormat(m.tcreatetime, 2).slice(0, 7)
      const s = byMonth.get(month)
      if (!s) throw new Error(`no captured section for ${month}`)
      let op = ops.get(month)
      if (!op) {
        const isNew = !used.has(month)
        if (isNew) used.set(month, 0)
        op = { month, section: isNew ? s.open.replace('</section>', `${s.head}</section>`) : undefined, rows: '', inText: '', outText: '' }
        ops.set(month, op)
      }
      const [i, o] = sums.get(month) ?? [0, 0]
      const inFen = toFen(m.drmbin)
      const outFen = toFen(m.drmbout)
      sums.set(month, [i + inFen, o + outFen])
      if (inFen !== 0 || outFen !== 0) {
        const k = used.get(month)!
        op.rows += s.rows[k]
        used.set(month, k + 1)
      }
      op.inText = fenText(sums.get(month)![0])
      op.outText = fenText(sums.get(month)![1])
    }
    pages.push([...ops.values()])
  }
  return pages
}

function serve(all: readonly BenchMovement[], markup: () => { pages: Op[][]; end: string }): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const send = (status: number, type: string, body: string | Buffer) => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' })
      res.end(body)
    }
    const list = /^\/data\/list\/(\d+)$/.exec(path)
    if (list) return send(200, types['.json'], pageText(all, Number(list[1]), PAGE_SIZE))
    const html = /^\/data\/html\/(\d+)$/.exec(path)
    if (html) return send(200, types['.json'], JSON.stringify(markup().pages[Number(html[1]) - 1] ?? []))
    if (path === '/data/end') return send(200, types['.html'], markup().end)
    if (path.endsWith('.png')) return send(200, 'image/png', PIXEL)
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) return send(404, 'text/plain', 'not found')
    send(200, types[extname(file)] ?? 'application/octet-stream', readFileSync(file))
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` })
    }),
  )
}

// ------------------------------------------------------------------ runs

type Kind = 'vue' | 'static'
interface Heap {
  js: number
  dom: number
}
interface Run {
  pages: number[]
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
  await page.waitForFunction('window.__bench && window.__bench.ready', undefined, { timeout: 30_000 })
  const close = async () => {
    await context.close()
    if (errors.length) throw new Error(`page error: ${errors[0].message}`)
  }
  return { context, page, close }
}

async function run(browser: Browser, base: string, kind: Kind, listed: number): Promise<Run> {
  const { context, page, close } = await openPage(browser, kind === 'vue' ? `${base}/` : `${base}/static.html`)
  const cdp = await context.newCDPSession(page)
  const out: Run = { pages: [], heap0: await heapOf(cdp), heap: {} }
  for (let n = 1; n <= PAGES; n++) {
    out.pages.push((await page.evaluate(`window.__bench.append(${n})`)) as number)
    if (MARKS.includes(n * PAGE_SIZE)) out.heap[n * PAGE_SIZE] = await heapOf(cdp)
  }
  const count = (await page.evaluate('window.__bench.count()')) as number
  if (count !== listed) throw new Error(`${kind}: ${count} rows shown, ${listed} expected`)
  await close()
  return out
}

/** The Vue view once through: its markup for the static variant, and the check of its sums. */
async function capture(browser: Browser, base: string, all: readonly BenchMovement[]): Promise<Capture> {
  const { page, close } = await openPage(browser, `${base}/`)
  for (let n = 1; n <= PAGES; n++) await page.evaluate(`window.__bench.append(${n})`)
  const cap = (await page.evaluate('window.__bench.capture()')) as Capture
  const shown = (await page.evaluate('window.__bench.sums()')) as string[][]
  await close()
  const expected = new Map<string, [number, number]>()
  for (const m of all) {
    const month = dateFormat(m.tcreatetime, 2).slice(0, 7)
    const [i, o] = expected.get(month) ?? [0, 0]
    expected.set(month, [i + toFen(m.drmbin), o + toFen(m.drmbout)])
  }
  const want = [...expected].map(([month, [i, o]]) => [month, `收入￥${fenText(i)}`, `支出￥${fenText(o)}`])
  if (JSON.stringify(shown) !== JSON.stringify(want)) {
    throw new Error(`headers' sums differ from the fixture's:\n${JSON.stringify(shown)}\n${JSON.stringify(want)}`)
  }
  console.log(`headers' sums of ${shown.length} months equal the fixture's, to the fen`)
  return cap
}

// ------------------------------------------------------------------ report

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
const ms = (n: number) => `${n.toFixed(1)} ms`
type Figure = { label: string; of: (r: Run) => number; unit: (n: number) => string }

/** The mean of the ten pages that end at a mark: one page alone is too noisy. */
const pageAt = (r: Run, m: number) => sum(r.pages.slice(m / PAGE_SIZE - 10, m / PAGE_SIZE)) / 10

const figures: Figure[] = [
  { label: 'first page (10 entries)', of: (r) => r.pages[0], unit: ms },
  ...MARKS.map((m) => ({ label: `pages up to ${m}`, of: (r: Run) => sum(r.pages.slice(0, m / PAGE_SIZE)), unit: ms })),
  ...MARKS.map((m) => ({ label: `one page at ${m}`, of: (r: Run) => pageAt(r, m), unit: ms })),
  ...MARKS.map((m) => ({ label: `heap at ${m} (JS + DOM)`, of: (r: Run) => r.heap[m].js + r.heap[m].dom, unit: mb })),
  ...MARKS.map((m) => ({ label: `heap added by ${m}`, of: (r: Run) => r.heap[m].js + r.heap[m].dom - r.heap0.js - r.heap0.dom, unit: mb })),
]

function table(vue: Run[], stat: Run[]) {
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i ? c.padStart(12) : c.padEnd(28))).join(''))
  console.log(`\nAccount bill, ${TOTAL} movements in pages of ${PAGE_SIZE}: Vue view against static HTML, median of ${RUNS} runs each`)
  row(['', 'Vue', 'static', 'ratio'])
  for (const f of figures) {
    const v = median(vue.map(f.of))
    const s = median(stat.map(f.of))
    row([f.label, f.unit(v), f.unit(s), s > 0 ? (v / s).toFixed(2) : ''])
  }
  const growth = (runs: Run[]) => {
    const at = MARKS.map((m) => median(runs.map((r) => pageAt(r, m))))
    return `${(at[2] / at[0]).toFixed(2)}`
  }
  console.log(`\nOne page at 2,000 against one page at 500: Vue ${growth(vue)}, static ${growth(stat)}`)
}

async function main() {
  const started = Date.now()
  await buildHarness()
  writeStaticPage()
  const all = movements(Date.now())
  const listed = all.filter((m) => toFen(m.drmbin) !== 0 || toFen(m.drmbout) !== 0).length
  let markup: { pages: Op[][]; end: string } = { pages: [], end: '' }
  const { server, url } = await serve(all, () => markup)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const cap = await capture(browser, url, all)
    markup = { pages: staticPages(all, cap), end: cap.end }
    const kinds: Kind[] = ['vue', 'static']
    const runs: Record<Kind, Run[]> = { vue: [], static: [] }
    for (const kind of kinds) await run(browser, url, kind, listed)
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(i + k) % kinds.length]
        runs[kind].push(await run(browser, url, kind, listed))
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
