// The message tab on a long history: the real message cards (bench/messages/, rich text
// sanitised as each card mounts) against the same cards as static HTML, with the harness of
// bench/list-bench.ts. Both take one page of 10 messages at a time, as the tab does:
//   Vue     JSON.parse, the cards made, appended to the reactive list without repeats, render
//   static  insertAdjacentHTML of the markup the Vue cards produced in a first pass
// Measured: the first page, the pages up to 250, 500 and 1,000 messages, one page appended at
// each of them, and the heap. BENCH_RUNS (default 5) sets the runs of each kind.
import { listReplyText } from './messages/fixture'
import {
  PAGE_SIZE,
  captureCards,
  cardReport,
  checkCards,
  main,
  serveCards,
  staticListScript,
  type Cards,
} from './list-bench'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TOTAL = 1000
const MARKS = [250, 500, 1000]
const newest = Date.now()

main<Cards & { rich: number }>({
  name: 'messages',
  title: 'message list bench',
  runs: RUNS,
  total: TOTAL,
  heapMarks: MARKS,
  staticPage: {
    app: '<div class="notice-page"></div>',
    script: staticListScript({ list: '.notice-page', card: ':scope > .msg-item', loadingRow: true }),
  },
  reply: (n) => listReplyText(n, PAGE_SIZE, newest),
  async capture(page) {
    const rich = (await page.evaluate(`document.querySelectorAll('.msg-content').length`)) as number
    return { ...(await captureCards(page)), rich }
  },
  check(cards) {
    checkCards(cards, TOTAL)
    console.log(
      `${TOTAL} cards, ${cards.rich} with rich text; ${(cards.pages.join('').length / 1024).toFixed(0)} KB of markup`,
    )
  },
  serve: serveCards,
  report: cardReport({
    heading: `Message list, ${TOTAL} messages in pages of ${PAGE_SIZE}: Vue cards against static HTML, median of ${RUNS} runs each`,
    marks: MARKS,
    noun: 'messages',
  }),
})
