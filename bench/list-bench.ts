// The harness of the list benches: a list's real Vue cards (bench/<name>/, built with the app's
// Vue and Vant set-up, driven through window.__bench as bench/shared/list-driver.ts sets it up)
// against the same cards as static HTML, in headless Chromium. Both take one page of 10 at a
// time as text from a local server, as the app's lists do, each page timed up to a laid-out
// document; the heap (JS and DOM) is taken after a garbage collection at the bench's marks.
// The runs alternate, each in a fresh page, after a warm-up of each kind; the figures are
// medians of the runs. A bench names its page, its fixture and its figures:
//   runListBench({ name, title, reply, capture, serve, report, ... })
// Routes of the local server: /data/list/<n> the reply of page n, /data/<route>[/<n>] what the
// bench serves from the capture (the static variant's markup), *.png a grey pixel, and the
// build of bench/<name>/ from bench/.out/<name>/.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'

/** The items of one page of every list. */
export const PAGE_SIZE = 10

const root = fileURLToPath(new URL('..', import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json; charset=utf-8',
}
// 1×1 grey PNG for every picture the cards ask for.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGPYDgAAxADDGS5VZQAAAABJRU5ErkJggg==',
  'base64',
)

export interface Served {
  type: string
  body: string
}
export const html = (body: string): Served => ({ type: TYPES['.html'], body })
export const json = (body: string): Served => ({ type: TYPES['.json'], body })

export interface Heap {
  js: number
  dom: number
}

export interface Run {
  /** Milliseconds of each page, in order. */
  pages: number[]
  /** The heap with no card yet, then at each mark. */
  heap0: Heap
  heap: Record<number, Heap>
  /** What the bench measured besides (see `afterPage`), by its own names. */
  extra: Record<string, number>
  /** Pictures fetched by the end of the run, where the bench counts them. */
  pictures: number
}

export interface Opened {
  context: BrowserContext
  page: Page
  close(): Promise<void>
  /** Pictures the page has fetched so far, where they are counted. */
  pictures(): number
}

export interface ListBench<M> {
  /** The folder of the Vue side under bench/, and of its build under bench/.out/. */
  name: string
  /** The title of the Vue page; the static one adds ", static". */
  title: string
  runs: number
  total: number
  /** Where the heap is taken, in items. */
  heapMarks: readonly number[]
  /** The query of the Vue page, as "?role=11". */
  query?: string
  /** The static variant: the markup inside #app and its script (which sets window.__bench). */
  staticPage: { app: string; script: string }
  /** The text of page n (from 1) of the list reply. */
  reply(n: number): string
  /** With every page appended once in the Vue page: what the static variant needs. */
  capture(page: Page): Promise<M>
  /** The checks of the capture, once its page has closed without an error. */
  check?(captured: M): void
  /** What /data/<route>[/<n>] answers (n is NaN without one), from the capture. */
  serve(captured: M, route: string, n: number): Served | undefined
  /** How many cards (or rows) a run must end with, and what they are called. */
  count?: { expected: number; noun: string }
  countPictures?: boolean
  /** After each page (and its heap, at a mark): further figures of the run into `run.extra`. */
  afterPage?(page: Page, at: number, run: Run): Promise<void>
  /** Prints the figures of the runs. */
  report(vue: Run[], stat: Run[]): void
  /** After the report, with the browser still open: more output, as a diagnostic run. */
  after?(open: (query: string) => Promise<Opened>): Promise<void>
}

// ------------------------------------------------------------------ build and serve

/** The Vue page's index.html, made here so that every bench's folder holds only its own code. */
function indexPage(dir: string, title: string): Plugin {
  const file = join(dir, 'index.html')
  return {
    name: 'bench-index-page',
    enforce: 'pre',
    resolveId: (id) => (id === file ? file : undefined),
    load: (id) =>
      id === file
        ? `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`
        : undefined,
  }
}

async function buildHarness(dir: string, outDir: string, title: string): Promise<void> {
  // The plugins of the root vite.config.ts without its side effects (the component type file,
  // the copy of static/ into dist/).
  await build({
    configFile: false,
    root: dir,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [indexPage(dir, title), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: {
      target: 'es2020',
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
      rollupOptions: { input: join(dir, 'index.html') },
    },
  })
}

/** The static variant: the same stylesheets, the markup of the Vue cards, a few lines of script. */
function writeStaticPage(outDir: string, title: string, body: { app: string; script: string }): void {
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
    <title>${title}, static</title>
${css}
  </head>
  <body>
    <div id="app">${body.app}</div>
    <script>
${body.script.trimEnd().replace(/^/gm, '      ').replace(/^ +$/gm, '')}
    </script>
  </body>
</html>
`,
  )
}

/**
 * The script of the usual static variant: each page's cards inserted as markup at the end of
 * `list`; with `loadingRow`, the captured loading row is inserted first, timed, and replaced.
 * The fetch is not timed.
 */
export function staticListScript(o: { list: string; card: string; loadingRow: boolean }): string {
  const list = JSON.stringify(o.list)
  const card = JSON.stringify(o.card)
  const append = o.loadingRow
    ? `  async append(n) {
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
  },`
    : `  async append(n) {
    const text = await (await fetch('/data/html/' + n)).text()
    const t0 = performance.now()
    list.insertAdjacentHTML('beforeend', text)
    void list.offsetHeight
    const ms = performance.now() - t0
    await frame()
    return ms
  },`
  return `const list = document.querySelector(${list})
const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
${o.loadingRow ? "let loadingRow = ''\n" : ''}window.__bench = {
  ready: ${!o.loadingRow},
${append}
  count() {
    return list.querySelectorAll(${card}).length
  },
}
${
  o.loadingRow
    ? `fetch('/data/loading').then((r) => r.text()).then((text) => {
  loadingRow = text
  window.__bench.ready = true
})
`
    : ''
}`
}

function serve(
  outDir: string,
  data: (route: string, n: number) => Served | undefined,
): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const send = (status: number, type: string, body: string | Buffer) => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' })
      res.end(body)
    }
    const route = /^\/data\/([a-z]+)(?:\/(\d+))?$/.exec(path)
    if (route) {
      const served = data(route[1], route[2] === undefined ? NaN : Number(route[2]))
      return served ? send(200, served.type, served.body) : send(404, 'text/plain', 'not found')
    }
    if (path.endsWith('.png')) return send(200, 'image/png', PIXEL)
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile())
      return send(404, 'text/plain', 'not found')
    send(200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file))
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

async function heapOf(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number }
  return { js: usage.usedSize, dom: usage.embedderHeapUsedSize ?? 0 }
}

async function openPage(browser: Browser, url: string, countPictures: boolean): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors: Error[] = []
  let pictures = 0
  page.on('pageerror', (err) => errors.push(err))
  if (countPictures) {
    page.on('request', (req) => {
      if (req.url().endsWith('.png')) pictures++
    })
  }
  await page.goto(url, { waitUntil: 'load' })
  // Scripts go in as text: the TypeScript runner would wrap functions in helpers the page lacks.
  await page.waitForFunction('window.__bench && window.__bench.ready', undefined, { timeout: 30_000 })
  const close = async () => {
    await context.close()
    if (errors.length) throw new Error(`page error: ${errors[0].message}`)
  }
  return { context, page, close, pictures: () => pictures }
}

/** Appends every page of the list in an open page, untimed. */
export async function appendAll(page: Page, total: number): Promise<void> {
  for (let n = 1; n <= total / PAGE_SIZE; n++) await page.evaluate(`window.__bench.append(${n})`)
}

async function run<M>(bench: ListBench<M>, browser: Browser, url: string, kind: Kind): Promise<Run> {
  const { context, page, close, pictures } = await openPage(browser, url, bench.countPictures ?? false)
  const cdp = await context.newCDPSession(page)
  const out: Run = { pages: [], heap0: await heapOf(cdp), heap: {}, extra: {}, pictures: 0 }
  for (let n = 1; n <= bench.total / PAGE_SIZE; n++) {
    out.pages.push((await page.evaluate(`window.__bench.append(${n})`)) as number)
    const at = n * PAGE_SIZE
    if (bench.heapMarks.includes(at)) out.heap[at] = await heapOf(cdp)
    await bench.afterPage?.(page, at, out)
  }
  const { expected, noun } = bench.count ?? { expected: bench.total, noun: 'cards' }
  const count = (await page.evaluate('window.__bench.count()')) as number
  if (count !== expected) throw new Error(`${kind}: ${count} ${noun} shown, ${expected} expected`)
  out.pictures = pictures()
  await close()
  return out
}

export async function runListBench<M>(bench: ListBench<M>): Promise<void> {
  const started = Date.now()
  const dir = join(root, 'bench', bench.name)
  const outDir = join(root, 'bench/.out', bench.name)
  await buildHarness(dir, outDir, bench.title)
  writeStaticPage(outDir, bench.title, bench.staticPage)
  let captured: M | undefined
  const { server, url } = await serve(outDir, (route, n) => {
    if (route === 'list') return Number.isInteger(n) ? json(bench.reply(n)) : undefined
    return captured === undefined ? undefined : bench.serve(captured, route, n)
  })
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
  const vueUrl = `${url}/${bench.query ?? ''}`
  try {
    // The Vue cards once through, for the static markup and the checks of the fixture.
    const first = await openPage(browser, vueUrl, false)
    await appendAll(first.page, bench.total)
    const markup = await bench.capture(first.page)
    await first.close()
    bench.check?.(markup)
    captured = markup

    const kinds: Kind[] = ['vue', 'static']
    const urls: Record<Kind, string> = { vue: vueUrl, static: `${url}/static.html` }
    const runs: Record<Kind, Run[]> = { vue: [], static: [] }
    // A warm-up of each, then the kinds in turn, the order rotating from round to round, so
    // that drift of the machine hits all alike.
    for (const kind of kinds) await run(bench, browser, urls[kind], kind)
    for (let i = 0; i < bench.runs; i++) {
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(i + k) % kinds.length]
        runs[kind].push(await run(bench, browser, urls[kind], kind))
      }
    }
    bench.report(runs.vue, runs.static)
    await bench.after?.((query) => openPage(browser, `${url}/${query}`, false))
  } finally {
    await browser.close()
    server.close()
  }
  console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`)
}

/** Runs the bench as the script's whole work, exiting 1 on a failure. */
export function main<M>(bench: ListBench<M>): void {
  runListBench(bench).catch((err) => {
    console.error(err)
    process.exit(1)
  })
}

// ------------------------------------------------------------------ the usual cards

/** The usual capture: the cards' markup, one text per page, and the loading row's. */
export interface Cards {
  pages: string[]
  loadingRow: string
}

export const captureCards = (page: Page): Promise<Cards> =>
  page.evaluate(`window.__bench.capture(${PAGE_SIZE})`) as Promise<Cards>

/** Every page of cards captured (and the loading row, where the static variant shows one). */
export function checkCards(cards: Cards, total: number, loadingRow = true): void {
  const pages = total / PAGE_SIZE
  if (cards.pages.length !== pages) throw new Error(`capture: ${cards.pages.length} pages of cards, ${pages} expected`)
  if (loadingRow && !cards.loadingRow) throw new Error('capture: no loading row')
}

/** /data/html/<n>: the cards of page n; /data/loading: the loading row. */
export function serveCards(cards: Cards, route: string, n: number): Served | undefined {
  if (route === 'html') return html(cards.pages[n - 1] ?? '')
  if (route === 'loading') return html(cards.loadingRow)
  return undefined
}

// ------------------------------------------------------------------ figures

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
export const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
export const ms = (n: number) => `${n.toFixed(1)} ms`

/** The milliseconds of all pages up to m items. */
export const pagesUpTo = (r: Run, m: number) => sum(r.pages.slice(0, m / PAGE_SIZE))
/** The mean of the `k` pages that end at m items: one page alone is too noisy. */
export const onePageAt = (r: Run, m: number, k = 5) => sum(r.pages.slice(m / PAGE_SIZE - k, m / PAGE_SIZE)) / k
export const heapAt = (r: Run, m: number) => r.heap[m].js + r.heap[m].dom
export const heapAdded = (r: Run, m: number) => heapAt(r, m) - r.heap0.js - r.heap0.dom

export interface Figure {
  label: string
  of: (r: Run) => number
  unit: (n: number) => string
  /** No ratio: a part the static page has next to none of. */
  split?: boolean
}

/** The table of medians: Vue, static and their ratio, a row a figure. */
export function table(heading: string, figures: readonly Figure[], vue: Run[], stat: Run[]): void {
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i ? c.padStart(12) : c.padEnd(28))).join(''))
  console.log(`\n${heading}`)
  row(['', 'Vue', 'static', 'ratio'])
  for (const f of figures) {
    const v = median(vue.map(f.of))
    const s = median(stat.map(f.of))
    row([f.label, f.unit(v), f.unit(s), s > 0 && !f.split ? (v / s).toFixed(2) : ''])
  }
}

/** One line of growth: the medians at the marks, each as a ratio to the first. */
export function growth(
  label: string,
  of: (r: Run, m: number) => number,
  marks: readonly number[],
  vue: Run[],
  stat: Run[],
): void {
  const line = (runs: Run[]) => {
    const at = marks.map((m) => median(runs.map((r) => of(r, m))))
    return at.map((x) => (x / at[0]).toFixed(2)).join(' : ')
  }
  console.log(`  ${label.padEnd(26)}Vue ${line(vue)}   static ${line(stat)}`)
}

/**
 * The usual report of a card list: the first page, the pages up to each mark, one page at each
 * mark, the heap at each mark and what the cards added to it (at the last mark split into JS
 * and DOM), then the growth from mark to mark.
 */
export function cardReport(o: { heading: string; marks: readonly number[]; noun: string }) {
  const marks = o.marks
  const last = marks[marks.length - 1]
  const figures: Figure[] = [
    { label: `first page (${PAGE_SIZE} cards)`, of: (r) => r.pages[0], unit: ms },
    ...marks.map((m) => ({ label: `pages up to ${m}`, of: (r: Run) => pagesUpTo(r, m), unit: ms })),
    ...marks.map((m) => ({ label: `one page at ${m}`, of: (r: Run) => onePageAt(r, m), unit: ms })),
    ...marks.map((m) => ({ label: `heap at ${m} (JS + DOM)`, of: (r: Run) => heapAt(r, m), unit: mb })),
    ...marks.map((m) => ({ label: `heap added by ${m} cards`, of: (r: Run) => heapAdded(r, m), unit: mb })),
    { label: `  of it JS at ${last}`, of: (r) => r.heap[last].js - r.heap0.js, unit: mb, split: true },
    { label: `  of it DOM at ${last}`, of: (r) => r.heap[last].dom - r.heap0.dom, unit: mb, split: true },
  ]
  return (vue: Run[], stat: Run[]) => {
    table(o.heading, figures, vue, stat)
    const linear = marks.map((m, i) => (i ? (m / marks[0]).toFixed(2) : '1')).join(' : ')
    console.log(`\nGrowth ${marks.join(' → ')} ${o.noun} (linear is ${linear})`)
    growth('time of all pages', pagesUpTo, marks, vue, stat)
    growth('heap added by the cards', heapAdded, marks, vue, stat)
    growth('one page (flat is linear)', (r, m) => onePageAt(r, m), marks, vue, stat)
  }
}

/** "Name 3, Other 1" of a diagnostic run's renders by component, most first, or "none". */
export function rendersText(updates: Record<string, number>): string {
  const names = Object.entries(updates).sort((a, b) => b[1] - a[1])
  return names.length ? names.map(([n, c]) => `${n} ${c}`).join(', ') : 'none'
}
