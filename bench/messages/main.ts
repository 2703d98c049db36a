// The Vue side of the message list bench: the real cards, one page of the list reply appended
// at a time as loadMoreList does it (read the reply, make the cards, append without repeats).
// bench/messages.ts drives it through window.__bench:
//   append(n)  shows the loading row, fetches page n, appends it; resolves with the
//              milliseconds of both renders up to a laid-out document (the fetch is not timed)
//   capture()  the markup of the cards so far, one HTML text per page of 10, and of the row
import { createApp, markRaw, nextTick, reactive } from 'vue'
import { appendNew, pageOutcome } from '../../components/paging'
import { messageCard, type MessageCard } from '../../pages/notice/notice'
import MessagesBench from './MessagesBench.vue'

const page = reactive({ sysMsgList: [] as MessageCard[], loadding: false })
createApp(MessagesBench, { page, icon: '/icon.png' }).mount('#app')

const list = () => document.querySelector('.notice-page') as HTMLElement
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

const bench = {
  ready: true,
  loadingRow: '',
  async append(n: number): Promise<number> {
    const t0 = performance.now()
    page.loadding = true
    await nextTick()
    void list().offsetHeight
    const shown = performance.now() - t0
    bench.loadingRow = list().querySelector('.notice-loading')?.outerHTML ?? ''
    const text = await (await fetch(`/data/list/${n}`)).text()
    const t1 = performance.now()
    const outcome = pageOutcome(JSON.parse(text))
    if (outcome.kind === 'page' && outcome.items.length > 0) {
      page.sysMsgList = appendNew(page.sysMsgList, outcome.items.map((item) => markRaw(messageCard(item))))
    }
    page.loadding = false
    await nextTick()
    void list().offsetHeight
    const ms = shown + performance.now() - t1
    await frame()
    return ms
  },
  count(): number {
    return list().querySelectorAll(':scope > .msg-item').length
  },
  capture(pageSize: number): { pages: string[]; loadingRow: string } {
    const cards = [...list().querySelectorAll(':scope > .msg-item')].map((el) => el.outerHTML)
    const pages: string[] = []
    for (let i = 0; i < cards.length; i += pageSize) pages.push(cards.slice(i, i + pageSize).join(''))
    return { pages, loadingRow: bench.loadingRow }
  },
}
;(window as unknown as { __bench: typeof bench }).__bench = bench
