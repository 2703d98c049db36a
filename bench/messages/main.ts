// The Vue side of the message list bench: the real cards, one page of the list reply appended
// at a time as loadMoreList does it (the loading row, then the reply read, the cards made and
// appended without repeats). bench/messages.ts drives it through window.__bench (see
// bench/shared/list-driver.ts).
import { createApp, markRaw, reactive } from 'vue'
import { appendNew, pageOutcome } from '../../components/paging'
import { messageCard, type MessageCard } from '../../pages/notice/notice'
import MessagesBench from './MessagesBench.vue'
import { install, listBench } from '../shared/list-driver'

const page = reactive({ sysMsgList: [] as MessageCard[], loadding: false })
createApp(MessagesBench, { page, icon: '/icon.png' }).mount('#app')

install(
  listBench({
    list: () => document.querySelector('.notice-page') as HTMLElement,
    card: ':scope > .msg-item',
    loading: { show: () => (page.loadding = true), row: '.notice-loading' },
    apply(text) {
      const outcome = pageOutcome(JSON.parse(text))
      if (outcome.kind === 'page' && outcome.items.length > 0) {
        page.sysMsgList = appendNew(
          page.sysMsgList,
          outcome.items.map((item) => markRaw(messageCard(item))),
        )
      }
      page.loadding = false
    },
  }),
)
