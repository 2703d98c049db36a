// The Vue side of the customer order list bench: the real cards, one page of the list reply
// appended at a time as loadMoreList does (the loading row, then the reply read and appended).
// bench/customer-orders.ts drives it through window.__bench (see bench/shared/list-driver.ts).
import { createApp, reactive } from 'vue'
import { readCustomerOrder, replyItems, type CustomerOrder } from '../../pages/order/order-model'
import CustomerListBench from './CustomerListBench.vue'
import { install, listBench } from '../shared/list-driver'

export interface BenchState {
  orderItems: CustomerOrder[]
  loadding: boolean
  pullUpOn: boolean
  paying: boolean
}

const page = reactive<BenchState>({ orderItems: [], loadding: false, pullUpOn: true, paying: false })
createApp(CustomerListBench, { page }).mount('#app')

install(
  listBench({
    list: () => document.querySelector('.col') as HTMLElement,
    card: ':scope > .col-card',
    loading: {
      show() {
        page.loadding = true
        page.pullUpOn = true
      },
      row: '.col__loading',
    },
    apply(text) {
      const orders = replyItems(JSON.parse(text)).map(readCustomerOrder)
      if (orders.length > 0) page.orderItems = [...page.orderItems, ...orders]
      page.loadding = false
      page.pullUpOn = false
    },
  }),
)
