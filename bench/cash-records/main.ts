// The Vue side of the records bench: the records page's own list view over a page-like state,
// one page of the reply appended at a time as loadCashRecord does (the list's loading state
// before the request; the cards made and appended, timed). bench/cash-records.ts drives it
// through window.__bench (see bench/shared/list-driver.ts).
import { createApp, markRaw, reactive } from 'vue'
import RecordList from '../../pages/distribute/RecordList.vue'
import { pageItems, recordCard, type RecordCard } from '../../pages/distribute/distribute'
import { install, listBench } from '../shared/list-driver'

const page = reactive({
  cards: [] as RecordCard[],
  loading: false,
  finished: false,
  firstLoad: true,
  onReachBottom() {},
  openStatus() {},
})
createApp(RecordList, { page }).mount('#app')

install(
  listBench({
    list: () => document.querySelector('.van-list') as HTMLElement,
    card: '.rec__card',
    beforeFetch: () => (page.loading = true),
    apply(text) {
      const offset = page.cards.length
      page.cards = [
        ...page.cards,
        ...pageItems(JSON.parse(text)).map((r, i) => markRaw(recordCard(r, 'withdraw', offset + i))),
      ]
      page.loading = false
      page.firstLoad = false
    },
  }),
)
