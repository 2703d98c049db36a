// The order list on a long day: the real order cards (bench/order-list/) against the same
// cards as static HTML, with the harness of bench/list-bench.ts. Both take one page of 10
// orders at a time, as the list does:
//   Vue     JSON.parse, prepareOrders, append to the page's reactive orderItems, render
//   static  insertAdjacentHTML of the markup the Vue cards produced in a first pass
// Measured: the first page, the pages up to 100, 250 and 500 orders, one page appended at 100,
// 250 and 500, and the heap; then which components render again as a page is appended.
// BENCH_RUNS (default 7) sets the runs of each kind, BENCH_ROLE (default 11, the regional
// agent: every type, lines open, rider lines) whose cards.
import { listReplyText } from './order-list/fixture'
import {
  PAGE_SIZE,
  captureCards,
  cardReport,
  checkCards,
  main,
  rendersText,
  serveCards,
  staticListScript,
  type Cards,
} from './list-bench'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const ROLE = Number(process.env.BENCH_ROLE ?? 11)
const TOTAL = 500
const MARKS = [100, 250, 500]
const now = new Date()
const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()

main<Cards & { kinds: string[] }>({
  name: 'order-list',
  title: 'order list bench',
  runs: RUNS,
  total: TOTAL,
  heapMarks: MARKS,
  query: `?role=${ROLE}`,
  staticPage: {
    app: '<div class="order-list"></div>',
    script: staticListScript({ list: '.order-list', card: ':scope > .order-card', loadingRow: true }),
  },
  reply: (n) => listReplyText(n, PAGE_SIZE, dayStart),
  async capture(page) {
    const kinds = (await page.evaluate(
      `[...new Set([...document.querySelectorAll('.order-card .oc-type')].map((e) => e.textContent.replace(/：.*/, '')))]`,
    )) as string[]
    return { ...(await captureCards(page)), kinds }
  },
  check(cards) {
    checkCards(cards, TOTAL)
    const kb = (cards.pages.join('').length / 1024).toFixed(0)
    console.log(`cards of role ${ROLE}: ${cards.kinds.join(', ')}; ${kb} KB of markup for ${TOTAL}`)
  },
  serve: serveCards,
  report: cardReport({
    heading: `Order list, ${TOTAL} orders in pages of ${PAGE_SIZE}: Vue cards against static HTML, median of ${RUNS} runs each`,
    marks: MARKS,
    noun: 'orders',
  }),
  /** With ?diag: which components render again when a page is appended at 10, 100, 250 and 500. */
  async after(open) {
    console.log('\nComponents rendered again when one page is appended (Vue, one run):')
    const { page, close } = await open(`?role=${ROLE}&diag=1`)
    const lines: string[] = []
    for (let n = 1; n <= TOTAL / PAGE_SIZE; n++) {
      await page.evaluate('window.__bench.updates()')
      await page.evaluate(`window.__bench.append(${n})`)
      const updates = (await page.evaluate('window.__bench.updates()')) as Record<string, number>
      const at = n * PAGE_SIZE
      if (n === 1 || MARKS.includes(at)) lines.push(`  at ${String(at).padStart(3)}: ${rendersText(updates)}`)
    }
    await close()
    for (const line of lines) console.log(line)
  },
})
