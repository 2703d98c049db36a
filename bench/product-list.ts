// The product management list with a long catalogue: the real product cards (bench/product-
// list/) against the same cards as static HTML, with the harness of bench/list-bench.ts. Both
// take one page of 10 products at a time, as the list does:
//   Vue     JSON.parse, itemsOf, push onto the page's reactive productItems, render
//   static  insertAdjacentHTML of the markup the Vue cards produced in a first pass
// Pictures come from the bench's server and load lazily in both. Measured: the first page,
// the pages up to 250, 500 and 1,000 products, one page appended at 100 and at 1,000, the
// heap, and one shelf change in place at 100 and at 1,000 products; then which components
// render again. BENCH_RUNS (default 5) sets the runs of each kind.
import { listReplyText } from './product-list/fixture'
import {
  PAGE_SIZE,
  captureCards,
  checkCards,
  growth,
  heapAdded,
  heapAt,
  json,
  main,
  mb,
  onePageAt,
  pagesUpTo,
  rendersText,
  serveCards,
  table,
  type Cards,
  type Figure,
  type Run,
} from './list-bench'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TOTAL = 1000
const MARKS = [100, 250, 500, 1000]
const SHELF_AT = [100, 1000]

const STATIC_SCRIPT = `const list = document.querySelector('.product-index')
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
`

const ms2 = (n: number) => `${n.toFixed(2)} ms`
const shelfAt = (r: Run, m: number) => r.extra[`shelf ${m}`]

const figures: Figure[] = [
  { label: 'first page (10 cards)', of: (r) => r.pages[0], unit: ms2 },
  ...[250, 500, 1000].map((m) => ({ label: `pages up to ${m}`, of: (r: Run) => pagesUpTo(r, m), unit: ms2 })),
  ...[100, 1000].map((m) => ({ label: `one page at ${m}`, of: (r: Run) => onePageAt(r, m), unit: ms2 })),
  { label: 'heap at 1000 (JS + DOM)', of: (r) => heapAt(r, 1000), unit: mb },
  ...[250, 500, 1000].map((m) => ({ label: `heap added by ${m} cards`, of: (r: Run) => heapAdded(r, m), unit: mb })),
  ...SHELF_AT.map((m) => ({ label: `shelf change at ${m}`, of: (r: Run) => shelfAt(r, m), unit: ms2 })),
  { label: 'pictures fetched', of: (r) => r.pictures, unit: (n: number) => String(n) },
]

main<Cards & { addRow: string }>({
  name: 'product-list',
  title: 'product list bench',
  runs: RUNS,
  total: TOTAL,
  heapMarks: MARKS,
  countPictures: true,
  staticPage: { app: '<div class="product-index"></div>', script: STATIC_SCRIPT },
  reply: (n) => listReplyText(n, PAGE_SIZE),
  capture: (page) => captureCards(page) as Promise<Cards & { addRow: string }>,
  check(cards) {
    checkCards(cards, TOTAL)
    if (!cards.addRow) throw new Error('capture: no "添加商品" row')
  },
  serve(cards, route, n) {
    if (route === 'rows') return json(JSON.stringify({ loadingRow: cards.loadingRow, addRow: cards.addRow }))
    return route === 'html' ? serveCards(cards, route, n) : undefined
  },
  /** At 100 and 1,000: three shelf changes of products spread over the list, each flipped back afterwards. */
  async afterPage(page, at, run) {
    if (!SHELF_AT.includes(at)) return
    const ids = [Math.ceil(at / 3), Math.ceil(at / 2), at - 1]
    let total = 0
    for (const id of ids) total += (await page.evaluate(`window.__bench.shelf(${id})`)) as number
    for (const id of ids) await page.evaluate(`window.__bench.shelf(${id})`)
    run.extra[`shelf ${at}`] = total / ids.length
  },
  report(vue, stat) {
    table(
      `Product list, ${TOTAL} products in pages of ${PAGE_SIZE}: Vue cards against static HTML, median of ${RUNS} runs each`,
      figures,
      vue,
      stat,
    )
    console.log(`\nGrowth 250 → 500 → 1000 products (linear is 1 : 2.00 : 4.00)`)
    growth('time of all pages', pagesUpTo, [250, 500, 1000], vue, stat)
    growth('heap added by the cards', heapAdded, [250, 500, 1000], vue, stat)
    console.log(`At 100 → 1000 (flat is 1 : 1)`)
    growth('one page appended', (r, m) => onePageAt(r, m), [100, 1000], vue, stat)
    growth('one shelf change', shelfAt, SHELF_AT, vue, stat)
  },
  /** With ?diag: which components render again on an appended page and on a shelf change. */
  async after(open) {
    const { page, close } = await open('?diag=1')
    const lines: string[] = []
    const show = (label: string, updates: unknown) =>
      lines.push(`  ${label.padEnd(22)}${rendersText(updates as Record<string, number>)}`)
    for (let n = 1; n <= TOTAL / PAGE_SIZE; n++) {
      await page.evaluate('window.__bench.updates()')
      await page.evaluate(`window.__bench.append(${n})`)
      const at = n * PAGE_SIZE
      if (SHELF_AT.includes(at)) {
        show(`page appended at ${at}`, await page.evaluate('window.__bench.updates()'))
        await page.evaluate(`window.__bench.shelf(${at - 1})`)
        show(`shelf change at ${at}`, await page.evaluate('window.__bench.updates()'))
      }
    }
    await close()
    console.log('\nComponents rendered again (Vue, one run):')
    for (const line of lines) console.log(line)
  },
})
