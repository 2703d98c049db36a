// The account bill over a long history: the real page class and view (bench/account-bill/)
// against the same headers and rows as static HTML, with the harness of bench/list-bench.ts.
// Both take one page of 10 movements at a time, as scrolling to the list's end does:
//   Vue     the page's own request, JSON, movements in fen, regrouping, render
//   static  each page's new sections and rows inserted as markup (captured from the Vue view
//           in a first pass) and the changed months' sums set as text
// Measured: the first page, the pages up to 500, 1,000 and 2,000 entries, one page appended at
// those marks, and the heap. The headers' sums are checked against the fixture's first.
// BENCH_RUNS (default 5) sets the runs.
import { fenText, toFen } from '../core/money'
import { dateFormat } from '../core/text-format'
import { movements, pageText, TOTAL, type BenchMovement } from './account-bill/fixture'
import {
  PAGE_SIZE,
  heapAdded,
  heapAt,
  html,
  json,
  main,
  median,
  mb,
  ms,
  onePageAt,
  pagesUpTo,
  table,
  type Figure,
  type Run,
} from './list-bench'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const MARKS = [500, 1000, 2000]
const PAGES = TOTAL / PAGE_SIZE
const all = movements(Date.now())
const listed = all.filter((m) => toFen(m.drmbin) !== 0 || toFen(m.drmbout) !== 0).length

const STATIC_SCRIPT = `const bill = document.querySelector('.bill')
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
`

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
function staticPages(cap: Capture): Op[][] {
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
        op = {
          month,
          section: isNew ? s.open.replace('</section>', `${s.head}</section>`) : undefined,
          rows: '',
          inText: '',
          outText: '',
        }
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

/** The headers' month, income and expense texts the fixture's movements make. */
function expectedSums(movements: readonly BenchMovement[]): string[][] {
  const expected = new Map<string, [number, number]>()
  for (const m of movements) {
    const month = dateFormat(m.tcreatetime, 2).slice(0, 7)
    const [i, o] = expected.get(month) ?? [0, 0]
    expected.set(month, [i + toFen(m.drmbin), o + toFen(m.drmbout)])
  }
  return [...expected].map(([month, [i, o]]) => [month, `收入￥${fenText(i)}`, `支出￥${fenText(o)}`])
}

/** The mean of the ten pages that end at a mark: one page alone is too noisy. */
const pageAt = (r: Run, m: number) => onePageAt(r, m, 10)

const figures: Figure[] = [
  { label: 'first page (10 entries)', of: (r) => r.pages[0], unit: ms },
  ...MARKS.map((m) => ({ label: `pages up to ${m}`, of: (r: Run) => pagesUpTo(r, m), unit: ms })),
  ...MARKS.map((m) => ({ label: `one page at ${m}`, of: (r: Run) => pageAt(r, m), unit: ms })),
  ...MARKS.map((m) => ({ label: `heap at ${m} (JS + DOM)`, of: (r: Run) => heapAt(r, m), unit: mb })),
  ...MARKS.map((m) => ({ label: `heap added by ${m}`, of: (r: Run) => heapAdded(r, m), unit: mb })),
]

main<{ shown: string[][]; end: string; pages: Op[][] }>({
  name: 'account-bill',
  title: 'account bill bench',
  runs: RUNS,
  total: TOTAL,
  heapMarks: MARKS,
  count: { expected: listed, noun: 'rows' },
  staticPage: { app: '<div class="bench-body"><div class="bill"></div></div>', script: STATIC_SCRIPT },
  reply: (n) => pageText(all, n, PAGE_SIZE),
  /** The Vue view's markup for the static variant, and its headers' sums for the check. */
  async capture(page) {
    const cap = (await page.evaluate('window.__bench.capture()')) as Capture
    const shown = (await page.evaluate('window.__bench.sums()')) as string[][]
    return { shown, end: cap.end, pages: staticPages(cap) }
  },
  check({ shown }) {
    const want = expectedSums(all)
    if (JSON.stringify(shown) !== JSON.stringify(want)) {
      throw new Error(`headers' sums differ from the fixture's:\n${JSON.stringify(shown)}\n${JSON.stringify(want)}`)
    }
    console.log(`headers' sums of ${shown.length} months equal the fixture's, to the fen`)
  },
  serve(captured, route, n) {
    if (route === 'html') return json(JSON.stringify(captured.pages[n - 1] ?? []))
    if (route === 'end') return html(captured.end)
    return undefined
  },
  report(vue, stat) {
    table(
      `Account bill, ${TOTAL} movements in pages of ${PAGE_SIZE}: Vue view against static HTML, median of ${RUNS} runs each`,
      figures,
      vue,
      stat,
    )
    const growth = (runs: Run[]) => {
      const at = MARKS.map((m) => median(runs.map((r) => pageAt(r, m))))
      return `${(at[2] / at[0]).toFixed(2)}`
    }
    console.log(`\nOne page at 2,000 against one page at 500: Vue ${growth(vue)}, static ${growth(stat)}`)
  },
})
