// The withdrawal records on a long history: the records page's own card list
// (pages/distribute/RecordList.vue, in bench/cash-records/) against the same cards as static
// HTML, with the harness of bench/list-bench.ts. Both take one page of 10 records at a time,
// as the page does:
//   Vue     JSON.parse, recordCard, append to the reactive cards, render
//   static  insertAdjacentHTML of the markup the Vue cards produced in a first pass
// Measured: the first page, the pages up to 100, 250 and 500 records, one page appended at
// 100, 250 and 500, and the heap. BENCH_RUNS (default 7) sets the runs of each kind.
import { recordsReplyText } from './cash-records/fixture'
import { PAGE_SIZE, captureCards, cardReport, checkCards, main, serveCards, staticListScript } from './list-bench'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const TOTAL = 500
const MARKS = [100, 250, 500]
const now = new Date()
const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()

main({
  name: 'cash-records',
  title: 'withdrawal records bench',
  runs: RUNS,
  total: TOTAL,
  heapMarks: MARKS,
  staticPage: {
    app: '<div class="rec"><div class="van-list"></div></div>',
    script: staticListScript({ list: '.van-list', card: '.rec__card', loadingRow: false }),
  },
  reply: (n) => recordsReplyText(n, PAGE_SIZE, dayStart),
  capture: captureCards,
  check(cards) {
    checkCards(cards, TOTAL, false)
    console.log(`${(cards.pages.join('').length / 1024).toFixed(0)} KB of markup for ${TOTAL} record cards`)
  },
  serve: serveCards,
  report: cardReport({
    heading: `Withdrawal records, ${TOTAL} records in pages of ${PAGE_SIZE}: Vue cards against static HTML, median of ${RUNS} runs each`,
    marks: MARKS,
    noun: 'records',
  }),
})
