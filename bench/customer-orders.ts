// The customer order list: the real cards (components/customer/CustomerOrderCard.vue, in
// bench/customer-orders/) against the same cards as static HTML, with the harness of
// bench/list-bench.ts, each taking one page of 10 orders at a time, as the list does:
//   Vue     JSON.parse, readCustomerOrder, append to the reactive orderItems, render
//   static  insertAdjacentHTML of the markup the Vue cards produced in a first pass
// Measured: the first page, the pages up to 50, 100 and 200 orders, one page appended at each
// mark, and the heap. BENCH_RUNS (default 7).
import { customerReplyText } from './customer-orders/fixture'
import { PAGE_SIZE, captureCards, cardReport, checkCards, main, serveCards, staticListScript } from './list-bench'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const TOTAL = 200
const MARKS = [50, 100, 200]
const now = new Date()
const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()

main({
  name: 'customer-orders',
  title: 'customer order list bench',
  runs: RUNS,
  total: TOTAL,
  heapMarks: MARKS,
  staticPage: {
    app: '<div class="col"></div>',
    script: staticListScript({ list: '.col', card: ':scope > .col-card', loadingRow: true }),
  },
  reply: (n) => customerReplyText(n, PAGE_SIZE, dayStart),
  capture: captureCards,
  check(cards) {
    checkCards(cards, TOTAL)
    console.log(`${(cards.pages.join('').length / 1024).toFixed(0)} KB of card markup for ${TOTAL} orders`)
  },
  serve: serveCards,
  report: cardReport({
    heading: `Customer order list, ${TOTAL} orders in pages of ${PAGE_SIZE}: Vue cards against static HTML, median of ${RUNS} runs each`,
    marks: MARKS,
    noun: 'orders',
  }),
})
