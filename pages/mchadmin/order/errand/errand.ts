// The rider's errand orders in five tabs by progress; the rider accepts an order, reports it
// picked up and finishes it, each after a question. A card opens the customer order detail.
import { ApiConfig } from '../../../../core/api-config'
import { TabListPage } from '../../../../app/tab-list-page'
import { markChangedBy } from '../../../../app/fresh-lists'
import { OrderType, codeOf, prepareOrders, type Order } from '../order'

export const CUSTOMER_DETAIL_PATH = 'pages/order/detail/detail'
export const ERRAND_PAGE_SIZE = 10
export const ERRAND_TABS = ['全部', '待接单', '已接单', '已取货', '已完成'] as const
/** The filter code of each tab, in the order of the tabs. */
export const TAB_STATUS = [-1, 0, 1, 2, 3] as const

export type ErrandStepKey = 'toComplete' | 'toPickup' | 'toConfirm'

export interface ErrandStep {
  key: ErrandStepKey
  /** The button under the card. */
  label: string
  /** The status the step sends. */
  istatus: 15 | 17 | 19
  question: string
  success: string
  /** The endpoint entry the step posts to. */
  endpoint: 'update' | 'add'
}

export const ERRAND_STEPS: Readonly<Record<ErrandStepKey, ErrandStep>> = {
  toComplete: {
    key: 'toComplete',
    label: '确认接单',
    istatus: 15,
    question: '确认要接单嘛？确认后订单状态将进入已接单，请谨慎操作！',
    success: '恭喜，操作成功',
    endpoint: 'update',
  },
  toPickup: {
    key: 'toPickup',
    label: '确认取货',
    istatus: 17,
    question: '确认已取货嘛？确认后订单状态将进入已取货，请谨慎操作！',
    success: '恭喜，操作成功',
    endpoint: 'update',
  },
  // Finishing goes through order.add, as the service expects it.
  toConfirm: {
    key: 'toConfirm',
    label: '确认完成',
    istatus: 19,
    question: '确认订单已完成？确认后订单状态将发生改变，请谨慎操作！',
    success: '恭喜，确认成功',
    endpoint: 'add',
  },
}

/** The tab filter added to the list request: "全部" sends neither status nor pay status. */
export function errandFilter(status: number): { ipaystatus?: 1; istatus?: 12 | 15 | 17 | 19 } {
  switch (status) {
    case 0:
      return { ipaystatus: 1, istatus: 12 }
    case 1:
      return { ipaystatus: 1, istatus: 15 }
    case 2:
      return { ipaystatus: 1, istatus: 17 }
    case 3:
      return { ipaystatus: 1, istatus: 19 }
    default:
      return {}
  }
}

/** The status text at the right of a card; '' for statuses without one. */
export function errandStatusText(istatus: unknown): string {
  if (istatus === undefined || istatus === null || istatus === '' || codeOf(istatus) === 0) return '待付款'
  switch (codeOf(istatus)) {
    case 12:
      return '待接单'
    case 15:
      return '已接单'
    case 17:
      return '已取货'
    case 19:
      return '已完成'
    default:
      return ''
  }
}

/** The one button of a card by its status; none outside 12, 15 and 17. */
export function errandStep(istatus: unknown): ErrandStep | undefined {
  switch (codeOf(istatus)) {
    case 12:
      return ERRAND_STEPS.toComplete
    case 15:
      return ERRAND_STEPS.toPickup
    case 17:
      return ERRAND_STEPS.toConfirm
    default:
      return undefined
  }
}

/** The goods weight as the card shows it: 0 when absent. */
export function weightText(igoodsweight: unknown): string {
  const weight = codeOf(igoodsweight)
  return `${weight ?? 0}公斤`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function pageItems(reply: unknown): unknown[] {
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data) || !Array.isArray(reply.data.items)) return []
  return reply.data.items
}

function hasId(id: unknown): id is number | string {
  return (
    (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) ||
    (typeof id === 'string' && /^[0-9]{1,15}$/.test(id))
  )
}

export class ErrandPage extends TabListPage<Order> {
  readonly tabs: readonly string[] = ERRAND_TABS
  protected readonly tabStatus: readonly number[] = TAB_STATUS
  status: number = TAB_STATUS[0]
  readonly pageSize = ERRAND_PAGE_SIZE
  /** True while a status step waits for its question or its reply; further taps send nothing. */
  stepping = false

  /** Card tap: the customer order detail. */
  openDetail(order: Pick<Order, 'id'>): void {
    if (!hasId(order.id)) return
    this.nav.open(`${CUSTOMER_DETAIL_PATH}?id=${order.id}`)
  }

  protected requestPage(curPage: number): Promise<unknown> {
    return this.api.requestPromise({
      url: ApiConfig.order.findPageList,
      method: 'POST',
      data: {
        pageinfo: { pageSize: ERRAND_PAGE_SIZE, curPage },
        ridingid: this.api.getSysUid(),
        itype: OrderType.ERRAND,
        ...errandFilter(this.status),
      },
    })
  }

  protected readPage(reply: unknown): Order[] {
    return prepareOrders(pageItems(reply))
  }

  // -------------------------------------------------------------- status steps

  toComplete(order: Pick<Order, 'id'>): Promise<void> {
    return this.runStep(ERRAND_STEPS.toComplete, order)
  }

  toPickup(order: Pick<Order, 'id'>): Promise<void> {
    return this.runStep(ERRAND_STEPS.toPickup, order)
  }

  toConfirm(order: Pick<Order, 'id'>): Promise<void> {
    return this.runStep(ERRAND_STEPS.toConfirm, order)
  }

  private async runStep(step: ErrandStep, order: Pick<Order, 'id'>): Promise<void> {
    if (this.stepping || !hasId(order?.id)) return
    this.stepping = true
    try {
      if (!(await this.ui.confirm({ title: '提示', content: step.question }))) return
      const reply = await this.api.requestPromise({
        url: step.endpoint === 'add' ? ApiConfig.order.add : ApiConfig.order.update,
        method: 'POST',
        data: { id: order.id, istatus: step.istatus },
      })
      if (this.closed || !isRecord(reply) || reply.code !== 0) return
      markChangedBy(this)
      this.ui.pageToast(step.success, 'success')
      this.after(800, () => void this.initOrderList())
    } finally {
      this.stepping = false
    }
  }
}
