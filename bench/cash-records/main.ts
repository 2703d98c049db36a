// The Vue side of the records bench: the records page's own list view over a page-like state,
// one page of the reply appended at a time as loadCashRecord does. bench/cash-records.ts
// drives it through window.__bench:
//   append(n)  fetches page n, turns it into cards and appends them as the page does; resolves with the
//              milliseconds up to a laid-out document (the fetch is not timed), after a frame
//   capture()  the markup of the cards so far, one HTML text per page
import { createApp, markRaw, nextTick, reactive } from 'vue'
import RecordList from '../../pages/distribute/RecordList.vue'
import { pageItems, recordCard, type RecordCard } from '../../pages/distribute/distribute'

const page = reactive({
  cards: [] as RecordCard[],
  loading: false,
  finished: false,
  firstLoad: true,
  onReachBottom() {},
  openStatus() {},
})
createApp(RecordList, { page }).mount('#app')

const list = () => document.querySelector('.van-list') as HTMLElement
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

const bench = {
  ready: true,
  async append(n: number): Promise<number> {
    page.loading = true
    const text = await (await fetch(`/data/list/${n}`)).text()
    const t0 = performance.now()
    const offset = page.cards.length
    page.cards = [...page.cards, ...pageItems(JSON.parse(text)).map((r, i) => markRaw(recordCard(r, 'withdraw', offset + i)))]
    page.loading = false
    page.firstLoad = false
    await nextTick()
    void list().offsetHeight
    const ms = performance.now() - t0
    await frame()
    return ms
  },
  count(): number {
    return list().querySelectorAll('.rec__card').length
  },
  capture(pageSize: number): { pages: string[] } {
    const cards = [...list().querySelectorAll('.rec__card')].map((el) => el.outerHTML)
    const pages: string[] = []
    for (let i = 0; i < cards.length; i += pageSize) pages.push(cards.slice(i, i + pageSize).join(''))
    return { pages }
  },
}
;(window as unknown as { __bench: typeof bench }).__bench = bench
