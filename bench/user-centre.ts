// The tap on "我的": the time from the tap to the user centre's figures being shown, against
// the order list's first render in the same run (from the tab shell shown to the view, and to
// its first order card), and the JavaScript and CSS that the tap loads, against the order
// list's own page chunk (what the start loads beyond index.html's entry). Headless Chromium
// under 4x CPU throttling, the built app against the stand-in with its demo data, signed in as
// the merchant; each run in a fresh browser context, medians of BENCH_RUNS (default 9) runs.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startStandIn } from '../e2e/stand-in'
import { signedInStorage } from './shared/sign-in'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Needs to be at least 1: with no runs the sample list stays empty, and `last` in main has no
 * files to read.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const THROTTLE = 4
const LIST = 'pages/mchadmin/order/list/list'
const MY = 'pages/my/index/index'

/**
 * `bytes` is the length of the body as Playwright returns it, and `gzip` is computed here from
 * that body, so neither depends on how the server compressed the transfer.
 */
interface File {
  path: string
  kind: 'js' | 'css'
  bytes: number
  gzip: number
}

/**
 * Both list times count from the moment the tab bar appeared, while `myMs` counts from the tap.
 * The file lists hold scripts and style sheets only.
 */
interface Sample {
  listViewMs: number
  listCardMs: number
  myMs: number
  startFiles: File[]
  tapFiles: File[]
}

async function measure(browser: Browser, baseURL: string, entries: Array<[string, string]>): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const list = `section.page-host[data-page="${LIST}"]`
  const my = `section.page-host[data-page="${MY}"]`
  // Scripts go in as text: the TypeScript runner would wrap functions in helpers the page lacks.
  await page.addInitScript(`
    for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v)
    const mark = (name, ok) => { if (window[name] === undefined && ok()) window[name] = performance.now() }
    new MutationObserver(() => {
      mark('__shell', () => document.querySelector('.tab-bar'))
      mark('__listView', () => document.querySelector(${JSON.stringify(`${list} .order-list`)}))
      mark('__listCard', () => document.querySelector(${JSON.stringify(`${list} .order-card`)}))
      if (window.__tap !== undefined) {
        mark('__my', () => {
          const v = document.querySelector(${JSON.stringify(`${my} [data-test=figures] .my-figure-value`)})
          return v && v.textContent.trim() !== '0.00'
        })
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  `)
  let phase: 'start' | 'tap' | 'after' = 'start'
  const startFiles: File[] = []
  const tapFiles: File[] = []
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const into = phase === 'start' ? startFiles : phase === 'tap' ? tapFiles : undefined
    try {
      const body = await response.body()
      into?.push({
        path: new URL(response.url()).pathname,
        kind: type === 'script' ? 'js' : 'css',
        bytes: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      })
    } catch {
      // a response that went away
    }
  })
  await page.goto(baseURL, { waitUntil: 'load' })
  // Functions, not text: the page's content security policy allows no eval.
  await page.waitForFunction(() => (window as unknown as { __listCard?: number }).__listCard !== undefined, undefined, { timeout: 60_000 })
  await page.waitForTimeout(500)
  phase = 'tap'
  const tab = page.locator('.tab-bar').getByRole('tab', { name: '我的' })
  await tab.evaluate((el) => {
    ;(window as unknown as { __tap: number }).__tap = performance.now()
    ;(el as HTMLElement).click()
  })
  await page.waitForFunction(() => (window as unknown as { __my?: number }).__my !== undefined, undefined, { timeout: 60_000 })
  await page.waitForTimeout(300)
  phase = 'after'
  const t = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>
    return [w.__shell, w.__listView, w.__listCard, w.__tap, w.__my]
  })
  await context.close()
  return { listViewMs: t[1] - t[0], listCardMs: t[2] - t[0], myMs: t[4] - t[3], startFiles, tapFiles }
}

/**
 * Sorts a copy, so the caller's order stays. Nine values give the one at index 4; 1, 2, 3, 10 give
 * (2 + 3) / 2 = 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const sum = (files: File[], kind: 'js' | 'css' | 'all', key: 'bytes' | 'gzip') =>
  files.filter((f) => kind === 'all' || f.kind === kind).reduce((n, f) => n + f[key], 0)

async function main() {
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  // The entry's own files: what index.html names; everything else the start loads is the order list's page.
  const html = readFileSync(join(root, 'dist/index.html'), 'utf8')
  const entry = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))
  const standIn = await startStandIn()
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
    const entries = await signedInStorage(standIn.apiURL, 'merchant')
    await measure(browser, standIn.baseURL, entries) // warm-up
    const samples: Sample[] = []
    for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, standIn.baseURL, entries))

    const last = samples[samples.length - 1]
    const listFiles = last.startFiles.filter((f) => !entry.has(f.path))
    const tapFiles = last.tapFiles
    const listView = median(samples.map((s) => s.listViewMs))
    const listCard = median(samples.map((s) => s.listCardMs))
    const myMs = median(samples.map((s) => s.myMs))
    const ratioCard = median(samples.map((s) => s.myMs / s.listCardMs))
    const ratioView = median(samples.map((s) => s.myMs / s.listViewMs))
    const row = (label: string, a: string, b: string, r: string) =>
      console.log(label.padEnd(40) + a.padStart(12) + b.padStart(12) + r.padStart(10))
    console.log(`\nThe tap on "我的" against the order list's first render (${THROTTLE}x CPU, median of ${RUNS})`)
    row('', '我的', 'order list', 'ratio')
    row(
      'time to figures / first order card',
      `${myMs.toFixed(0)} ms`,
      `${listCard.toFixed(0)} ms`,
      ratioCard.toFixed(2),
    )
    row(
      'time to figures / list view rendered',
      `${myMs.toFixed(0)} ms`,
      `${listView.toFixed(0)} ms`,
      ratioView.toFixed(2),
    )
    for (const kind of ['js', 'css', 'all'] as const) {
      for (const key of ['bytes', 'gzip'] as const) {
        const a = sum(tapFiles, kind, key)
        const b = sum(listFiles, kind, key)
        row(
          `${kind === 'all' ? 'JS+CSS' : kind.toUpperCase()} ${key === 'bytes' ? 'raw' : 'gzip'}`,
          kb(a),
          kb(b),
          b ? (a / b).toFixed(2) : '-',
        )
      }
    }
    console.log('\nFiles the tap loads (gzip):')
    for (const f of [...tapFiles].sort((x, y) => y.gzip - x.gzip)) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
    console.log("Files of the order list's page (gzip):")
    for (const f of [...listFiles].sort((x, y) => y.gzip - x.gzip))
      console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`)
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
