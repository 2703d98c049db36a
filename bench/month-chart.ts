// The monthly statistics page with its chart against the same page without it: the real page
// and view (bench/month-chart/), built once as the app ships and once with the chart component
// swapped for an empty one, on a month of 31 days with income. Measured in headless Chromium,
// each run in a fresh context, the two kinds alternating: the time from navigation to the page
// drawn (the table's 31 rows, and the chart's bars where there is one), and the bytes the page
// loaded (script, styles, document). BENCH_RUNS (default 9) sets the runs of each kind.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium, type Browser } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const root = fileURLToPath(new URL('..', import.meta.url))
const dir = join(root, 'bench', 'month-chart')
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }

const INDEX = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>month chart bench</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`

/** index.html made here, so the bench's folder holds only its code. */
function indexPage(): Plugin {
  // The id is a path under the build's root although no such file is on disk, so the relative
  // ./main.ts in the markup still resolves to the bench's folder. With enforce 'pre' the hooks
  // answer before Vite looks for the file itself.
  const file = join(dir, 'index.html')
  return { name: 'bench-index', enforce: 'pre', resolveId: (id) => (id === file ? file : undefined), load: (id) => (id === file ? INDEX : undefined) }
}

/** The chart component replaced by one that draws nothing. */
function withoutChart(): Plugin {
  // A leading \0 is the Rollup convention for a virtual module, which tells other plugins to leave
  // the id alone.
  const stub = '\0month-chart-stub.vue'
  return {
    name: 'bench-without-chart',
    enforce: 'pre',
    // The test sees the import as written, before it becomes a file path, so it depends on the
    // importer spelling out the folder and the .vue ending. An import that does not match keeps
    // the real chart in the plain build.
    resolveId: (id) => (id.endsWith('/components/stats/MonthChart.vue') ? stub : undefined),
    load: (id) => (id === stub ? 'export default { render: () => null }' : undefined),
  }
}

/**
 * The flag sets two things that must agree: the stub plugin and VITE_BENCH_CHART. If the page
 * expected a chart that was stubbed out, drawn() would stay false and each run would time out.
 */
async function buildKind(outDir: string, chart: boolean): Promise<void> {
  await build({
    configFile: false,
    root: dir,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    define: { 'import.meta.env.VITE_BENCH_CHART': JSON.stringify(chart ? '1' : '0') },
    plugins: [indexPage(), ...(chart ? [] : [withoutChart()]), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { target: 'es2020', outDir, emptyOutDir: true, chunkSizeWarningLimit: 800, rollupOptions: { input: join(dir, 'index.html') } },
  })
}

function serve(outDir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    // With no-store the browser keeps no copy, so each load fetches its files again.
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, so both servers can run side by side. The port is
  // known only once listening has begun, hence the promise.
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address()
      ok({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` })
    }),
  )
}

interface Run {
  ms: number
  bytes: number
}

/**
 * Loads the page once in a new context, so nothing cached carries over from an earlier run.
 */
async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(url)
  // Checked on each animation frame. The optional chaining covers the time before the page's
  // module has set __bench.
  await page.waitForFunction(() => (window as any).__bench?.drawn() === true, undefined, { polling: 'raf', timeout: 30_000 })
  // The page's clock starts at its own navigation, so no start time has to be taken in Node.
  const ms = await page.evaluate(() => performance.now())
  // The navigation entry is the document and the resource entries are what it loaded;
  // encodedBodySize leaves out the headers.
  const bytes = await page.evaluate(() =>
    (performance.getEntriesByType('navigation') as PerformanceResourceTiming[])
      .concat(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .reduce((n, e) => n + e.encodedBodySize, 0),
  )
  await context.close()
  // A page that drew but also threw does not count as a measurement: the whole bench stops.
  if (errors.length) throw new Error(`page error: ${errors[0].message}`)
  return { ms, bytes }
}

/**
 * Sorts a copy, so the caller's order stays. Nine values give the one at index 4; 4, 1, 3, 2 give
 * (2 + 3) / 2 = 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function main(): Promise<void> {
  const outWith = join(root, 'bench/.out/month-chart')
  const outWithout = join(root, 'bench/.out/month-chart-plain')
  await buildKind(outWith, true)
  await buildKind(outWithout, false)
  const a = await serve(outWith)
  const b = await serve(outWithout)
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  const browser = await chromium.launch({ executablePath: chromiumPath(), args })
  try {
    // One unrecorded load of each kind, so the browser's first-use costs stay out of the figures.
    await once(browser, a.url)
    await once(browser, b.url)
    const runs: { chart: Run[]; plain: Run[] } = { chart: [], plain: [] }
    // Alternating spreads a slowdown of the machine over both kinds.
    for (let i = 0; i < RUNS; i++) {
      runs.chart.push(await once(browser, a.url))
      runs.plain.push(await once(browser, b.url))
    }
    const ms = (rs: Run[]) => median(rs.map((r) => r.ms))
    const kb = (rs: Run[]) => median(rs.map((r) => r.bytes)) / 1024
    console.log(`\nMonthly statistics, 31 days, with the chart against without it: median of ${RUNS} runs each, 390×844 at 3×`)
    console.log(`${'figure'.padEnd(28)}${'chart'.padStart(12)}${'no chart'.padStart(12)}${'ratio'.padStart(9)}`)
    // The ratio is chart over no chart: 150 ms against 120 ms prints 1.25.
    const row = (label: string, x: number, y: number, unit: string) =>
      console.log(`${label.padEnd(28)}${`${x.toFixed(1)} ${unit}`.padStart(12)}${`${y.toFixed(1)} ${unit}`.padStart(12)}${(x / y).toFixed(2).padStart(9)}`)
    row('page drawn', ms(runs.chart), ms(runs.plain), 'ms')
    row('bytes loaded', kb(runs.chart), kb(runs.plain), 'KB')
  } finally {
    // Runs after a failed load too. Servers left listening would keep the Node process from
    // ending.
    await browser.close()
    a.server.close()
    b.server.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
