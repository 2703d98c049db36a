// The product management list with a long catalogue: the real product cards (bench/product-
// list/, built with the app's Vue and Vant set-up) against the same cards as static HTML, in
// headless Chromium. Both take one page of 10 products at a time as text from a local server,
// as the list does:
//   Vue     JSON.parse, itemsOf, push onto the page's reactive productItems, render
//   static  insertAdjacentHTML of the markup the Vue cards produced in a first pass
// each timed up to a laid-out document. Pictures come from the bench's server and load lazily
// in both. Measured: the first page, the pages up to 250, 500 and 1,000 products, one page
// appended at 100 and at 1,000, the heap after a garbage collection (JS and DOM), and one
// shelf change in place at 100 and at 1,000 products; medians of alternating runs, each run
// in a fresh page. BENCH_RUNS (default 5) sets the runs of each kind.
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
import { listReplyText } from './product-list/fixture'

const root = fileURLToPath(new URL('..', import.meta.url))
const harness = join(root, 'bench/product-list')
const outDir = join(root, 'bench/.out/product-list')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAGE_SIZE = 10
const TOTAL = 1000
const MARKS = [100, 250, 500, 1000]
const SHELF_AT = [100, 1000]
const PAGES = TOTAL / PAGE_SIZE

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json; charset=utf-8',
}
// 1×1 grey PNG for the product pictures.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGPYDgAAxADDGS5VZQAAAABJRU5ErkJggg==',
  'base64',
)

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
    <title>product list bench, static</title>
${css}
  </head>
  <body>
    <div id="app"><div class="product-index"></div></div>
    <script>
      const list = document.querySelector('.product-index')
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      let loadingRow = ''
      window.__bench = {
        ready: false,
        async append(n) {
          const t0 = performance.now()
          const add = list.querySelector('.pl-add')
          if (add) add.insertAdjacentHTML('beforebegin', loadingRow)
          else list.insertAdjacentHTML('beforeend', loadingRow)
          void list.offsetHeight
          const shown = performance.now() - t0
          const text = await (await fetch('/data/html/' + n)).text()
          const t1 = performance.now()
          list.querySelector('.pl-row').remove()
          if (add) add.insertAdjacentHTML('beforebegin', text)
          else list.insertAdjacentHTML('beforeend', text + window.__addRow)
          void list.offsetHeight
          const ms = shown + performance.now() - t1
          await frame()
          return ms
        },
        async shelf(id) {
          const t0 = performance.now()
          for (const button of list.querySelectorAll('.product-card[data-id="' + id + '"] .pc-shelf')) {
            const down = button.dataset.shelf === 'downItem'
            button.dataset.shelf = down ? 'upItem' : 'downItem'
            button.textContent = down ? ' 上架 ' : ' 下架 '
          }
          void list.offsetHeight
          const ms = performance.now() - t0
          await frame()
          return ms
        },
        count() {
          return list.querySelectorAll(':scope > .product-card').length
        },
      }
      fetch('/data/rows').then((r) => r.json()).then((rows) => {
        loadingRow = rows.loadingRow
        window.__addRow = rows.addRow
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
  addRow: string
}

function serve(markup: () => Markup): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const send = (status: number, type: string, body: string | Buffer) => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' })
      res.end(body)
    }
    const list = /^\/data\/list\/(\d+)$/.exec(path)
    if (list) return send(200, types['.json'], listReplyText(Number(list[1]), PAGE_SIZE))
    const html = /^\/data\/html\/(\d+)$/.exec(path)
    if (html) return send(200, types['.html'], markup().pages[Number(html[1]) - 1] ?? '')
    if (path === '/data/rows') {
      const { loadingRow, addRow } = markup()
      return send(200, types['.json'], JSON.stringify({ loadingRow, addRow }))
    }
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

type Kind = 'vue' | 'static'

interface Heap {
  js: number
  dom: number
}

interface Run {
  pages: number[]
  heap0: Heap
  heap: Record<number, Heap>
  /** Milliseconds of one shelf change at each of SHELF_AT (mean of three). */
  shelf: Record<number, number>
  /** Pictures fetched by the end of the run (lazy loading keeps it near one screen). */
  pictures: number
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
  let pictures = 0
  page.on('pageerror', (err) => errors.push(err))
  page.on('request', (req) => {
    if (req.url().endsWith('.png')) pictures++
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction('window.__bench && window.__bench.ready', undefined, { timeout: 30_000 })
  const close = async () => {
    await context.close()
    if (errors.length) throw new Error(`page error: ${errors[0].message}`)
  }
  return { context, page, close, pictures: () => pictures }
}

async function run(browser: Browser, base: string, kind: Kind): Promise<Run> {
  const url = { vue: `${base}/`, static: `${base}/static.html` }[kind]
  const { context, page, close, pictures } = await openPage(browser, url)
  const cdp = await context.newCDPSession(page)
  const out: Run = { pages: [], heap0: await heapOf(cdp), heap: {}, shelf: {}, pictures: 0 }
  for (let n = 1; n <= PAGES; n++) {
    out.pages.push((await page.evaluate(`window.__bench.append(${n})`)) as number)
    const at = n * PAGE_SIZE
    if (MARKS.includes(at)) out.heap[at] = await heapOf(cdp)
    if (SHELF_AT.includes(at)) {
      // Three changes of products spread over the list, each flipped back afterwards.
      const ids = [Math.ceil(at / 3), Math.ceil(at / 2), at - 1]
      let total = 0
      for (const id of ids) total += (await page.evaluate(`window.__bench.shelf(${id})`)) as number
      for (const id of ids) await page.evaluate(`window.__bench.shelf(${id})`)
      out.shelf[at] = total / ids.length
    }
  }
  const count = (await page.evaluate('window.__bench.count()')) as number
  if (count !== TOTAL) throw new Error(`${kind}: ${count} cards shown, ${TOTAL} expected`)
  out.pictures = pictures()
  await close()
  return out
}

async function capture(browser: Browser, base: string): Promise<Markup> {
  const { page, close } = await openPage(browser, `${base}/`)
  for (let n = 1; n <= PAGES; n++) await page.evaluate(`window.__bench.append(${n})`)
  const markup = (await page.evaluate(`window.__bench.capture(${PAGE_SIZE})`)) as Markup
  await close()
  if (markup.pages.length !== PAGES) throw new Error(`capture: ${markup.pages.length} pages, ${PAGES} expected`)
  if (!markup.loadingRow || !markup.addRow) throw new Error('capture: no loading row or "添加商品" row')
  return markup
}

/** With ?diag: which components render again on an appended page and on a shelf change. */
async function rerenders(browser: Browser, base: string): Promise<string[]> {
  const { page, close } = await openPage(browser, `${base}/?diag=1`)
  const lines: string[] = []
  const show = (label: string, updates: Record<string, number>) => {
    const names = Object.entries(updates).sort((a, b) => b[1] - a[1])
    lines.push(`  ${label.padEnd(22)}${names.length ? names.map(([n, c]) => `${n} ${c}`).join(', ') : 'none'}`)
  }
  for (let n = 1; n <= PAGES; n++) {
    await page.evaluate('window.__bench.updates()')
    await page.evaluate(`window.__bench.append(${n})`)
    const at = n * PAGE_SIZE
    if (SHELF_AT.includes(at)) {
      show(`page appended at ${at}`, (await page.evaluate('window.__bench.updates()')) as Record<string, number>)
      await page.evaluate(`window.__bench.shelf(${at - 1})`)
      show(`shelf change at ${at}`, (await page.evaluate('window.__bench.updates()')) as Record<string, number>)
    }
  }
  await close()
  return lines
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
const ms = (n: number) => `${n.toFixed(2)} ms`
const heapAdded = (r: Run, m: number) => r.heap[m].js + r.heap[m].dom - r.heap0.js - r.heap0.dom
const onePageAt = (r: Run, m: number) => sum(r.pages.slice(m / PAGE_SIZE - 5, m / PAGE_SIZE)) / 5

type Figure = { label: string; of: (r: Run) => number; unit: (n: number) => string }

const figures: Figure[] = [
  { label: 'first page (10 cards)', of: (r) => r.pages[0], unit: ms },
  ...[250, 500, 1000].map((m) => ({
    label: `pages up to ${m}`,
    of: (r: Run) => sum(r.pages.slice(0, m / PAGE_SIZE)),
    unit: ms,
  })),
  ...[100, 1000].map((m) => ({ label: `one page at ${m}`, of: (r: Run) => onePageAt(r, m), unit: ms })),
  { label: 'heap at 1000 (JS + DOM)', of: (r) => r.heap[1000].js + r.heap[1000].dom, unit: mb },
  ...[250, 500, 1000].map((m) => ({ label: `heap added by ${m} cards`, of: (r: Run) => heapAdded(r, m), unit: mb })),
  ...SHELF_AT.map((m) => ({ label: `shelf change at ${m}`, of: (r: Run) => r.shelf[m], unit: ms })),
  { label: 'pictures fetched', of: (r) => r.pictures, unit: (n: number) => String(n) },
]

function table(vue: Run[], stat: Run[]) {
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i ? c.padStart(12) : c.padEnd(28))).join(''))
  console.log(
    `\nProduct list, ${TOTAL} products in pages of ${PAGE_SIZE}: Vue cards against static HTML, median of ${RUNS} runs each`,
  )
  row(['', 'Vue', 'static', 'ratio'])
  for (const f of figures) {
    const v = median(vue.map(f.of))
    const s = median(stat.map(f.of))
    row([f.label, f.unit(v), f.unit(s), s > 0 ? (v / s).toFixed(2) : ''])
  }
  const growth = (label: string, of: (r: Run, m: number) => number, marks: number[]) => {
    const line = (runs: Run[]) => {
      const at = marks.map((m) => median(runs.map((r) => of(r, m))))
      return at.map((x) => (x / at[0]).toFixed(2)).join(' : ')
    }
    console.log(`  ${label.padEnd(26)}Vue ${line(vue)}   static ${line(stat)}`)
  }
  console.log(`\nGrowth 250 → 500 → 1000 products (linear is 1 : 2.00 : 4.00)`)
  growth('time of all pages', (r, m) => sum(r.pages.slice(0, m / PAGE_SIZE)), [250, 500, 1000])
  growth('heap added by the cards', heapAdded, [250, 500, 1000])
  console.log(`At 100 → 1000 (flat is 1 : 1)`)
  growth('one page appended', onePageAt, [100, 1000])
  growth('one shelf change', (r, m) => r.shelf[m], SHELF_AT)
}

async function main() {
  const started = Date.now()
  await buildHarness()
  writeStaticPage()
  let markup: Markup = { pages: [], loadingRow: '', addRow: '' }
  const { server, url } = await serve(() => markup)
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
    for (const kind of kinds) await run(browser, url, kind)
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(i + k) % kinds.length]
        runs[kind].push(await run(browser, url, kind))
      }
    }
    table(runs.vue, runs.static)
    console.log('\nComponents rendered again (Vue, one run):')
    for (const line of await rerenders(browser, url)) console.log(line)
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
