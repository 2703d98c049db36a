// The order list's loading: the user record, the request bodies of the role's scope, the list
// page by page, the day's counts and the system settings.
//
// Exports: FIRST_CARDS, initUserInfo(page), updateClientId(page), listBody(page, curPage),
//          countBody(page), needsShop(page), canList(page), initOrderList(page),
//          loadMoreList(page), countOrderNumAndMoney(page), initSystem(page)
import { ApiConfig } from '../../../../core/api-config'
import {
  ALL_DELIVERY_TYPES,
  FILTER_KEYS,
  OrderType,
  UserLevel,
  codeOf,
  dropEmpty,
  emptyFilter,
  prepareOrders,
  readCounts,
  tabLabels,
  type Order,
  type OrderFilter,
} from '../order'
import type { OrderListPage } from './list'
import { allWithPending } from './offline'
import { isOk, isRecord, replyOf, text } from './replies'

/** Cards drawn with a new first page; the others follow once these are on screen. */
export const FIRST_CARDS = 3

export async function initUserInfo(page: OrderListPage): Promise<void> {
  const id = page.api.getSysUid()
  if (!id) return
  const res = replyOf(
    await page.api.requestPromise({ url: ApiConfig.sysuser.findByParam, method: 'POST', data: { id } }),
  )
  if (!isOk(res) || !Array.isArray(res!.data) || !isRecord(res!.data[0])) return
  page.usrInfo = res!.data[0]
  page.ionlinestatus = codeOf(page.usrInfo.ionlinestatus) ?? 0
  page.stownCom = text(page.usrInfo.salipayaccount)
}

/** Uploads the push client id; the reply is not looked at. */
export async function updateClientId(page: OrderListPage): Promise<void> {
  const id = page.api.getSysUid()
  const sclientid = page.api.getClientId()
  if (!id || !sclientid) return
  await page.api.requestPromise({ url: ApiConfig.sysuser.update, method: 'POST', data: { id, sclientid } })
}

function filterOf(page: OrderListPage): OrderFilter {
  const filter = emptyFilter()
  for (const key of FILTER_KEYS) (filter as unknown as Record<string, unknown>)[key] = page[key]
  return filter
}

/** The role's id keys, the day, the types: shared by the list and the count request. */
function scopeBody(page: OrderListPage): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  const info = page.usrInfo
  switch (page.uLevel) {
    // A cashier sees its own shop's orders, never the whole platform's.
    case UserLevel.MERCHANT:
    case UserLevel.CASHIER:
      body.mchid = page.api.getMchid()
      break
    case UserLevel.RIDER:
      body.ridingid = page.api.getSysUid()
      break
    case UserLevel.AGENT:
      body.sprovince = info.sprovince
      body.scity = info.scity
      body.sregion = info.sregion
      body.stown = info.stown
      break
    case UserLevel.TOWN_VIEWER:
      body.stown = page.stownCom
      break
  }
  body.beginDate = page.beginDate
  body.endDate = page.endDate
  if (page.uLevel === UserLevel.GROUP_LEADER) {
    body.itype = OrderType.GROUP
    body.groupAdminId = page.api.getSysUid()
  } else {
    body.itype = ALL_DELIVERY_TYPES
  }
  return body
}

/** The list request of one page; empty values are left out. */
export function listBody(page: OrderListPage, curPage: number): Record<string, unknown> {
  const body: Record<string, unknown> = { ...scopeBody(page), ...filterOf(page) }
  body.pageinfo = { pageSize: page.pageSize, curPage }
  return dropEmpty(body)
}

export function countBody(page: OrderListPage): Record<string, unknown> {
  return dropEmpty(scopeBody(page))
}

export function needsShop(page: OrderListPage): boolean {
  return page.uLevel === UserLevel.MERCHANT || page.uLevel === UserLevel.CASHIER
}

export function canList(page: OrderListPage): boolean {
  if (!page.api.getSysUid()) return false
  return !(needsShop(page) && !page.api.getMchid())
}

function prepare(page: OrderListPage, items: unknown): Order[] {
  return prepareOrders(items, { ishide: page.isRider })
}

export async function initOrderList(page: OrderListPage): Promise<void> {
  if (!canList(page)) {
    // Nothing will be asked for: the empty state may show at once.
    page.pullUpOn = false
    return
  }
  const generation = ++page.listGeneration
  const view = JSON.stringify(listBody(page, 1))
  page.loadding = true
  page.pullUpOn = true
  page.orderItems = []
  page.currPage = 1
  page.loadError = false
  page.failedMore = false
  try {
    const body = await page.api.requestPromise({ url: ApiConfig.order.findPageList, method: 'POST', data: listBody(page, 1) })
    if (generation !== page.listGeneration) return
    if (body === undefined) {
      // No answer: what was shown stays (the same tab and day), with the network notice.
      page.loadError = true
      if (view === page.shownView) page.orderItems = page.isRider ? allWithPending(page.shownItems, page.offline.steps()) : page.shownItems
      return
    }
    const res = replyOf(body)
    const items = isOk(res) && isRecord(res!.data) ? res!.data.items : undefined
    const orders = prepare(page, items)
    page.shownView = view
    if (page.isRider) page.offline.seen(orders)
    if (orders.length > 0) showFirstPage(page, page.isRider ? allWithPending(orders, page.offline.steps()) : orders)
    page.shownItems = page.orderItems
    if (page.isRider) void page.offline.sync()
  } finally {
    if (generation === page.listGeneration) {
      page.loadding = false
      page.pullUpOn = false
      page.after(200, () => {
        page.ui.hideLoading()
        page.stopPullDownRefresh()
      })
    }
  }
}

/** A new first page: the cards of the first screen are drawn first, the rest a frame later. */
function showFirstPage(page: OrderListPage, orders: Order[]): void {
  page.drawnCount = FIRST_CARDS
  page.orderItems = orders
  if (orders.length > FIRST_CARDS) page.afterPaint(() => (page.drawnCount = Number.POSITIVE_INFINITY))
  else page.drawnCount = Number.POSITIVE_INFINITY
}

export async function loadMoreList(page: OrderListPage): Promise<void> {
  // One page at a time: a scroll to the end while a page is coming asks for nothing more.
  if (page.loadding || !canList(page)) return
  const generation = page.listGeneration
  page.loadding = true
  page.pullUpOn = true
  page.loadError = false
  page.failedMore = false
  page.currPage += 1
  const pageNo = page.currPage
  try {
    const body = await page.api.requestPromise({ url: ApiConfig.order.findPageList, method: 'POST', data: listBody(page, pageNo) })
    if (generation !== page.listGeneration) return
    if (body === undefined) {
      page.currPage -= 1
      page.loadError = true
      page.failedMore = true
      return
    }
    const res = replyOf(body)
    const items = isOk(res) && isRecord(res!.data) ? res!.data.items : undefined
    const orders = prepare(page, items)
    if (orders.length > 0) {
      page.orderItems = [...page.orderItems, ...(page.isRider ? allWithPending(orders, page.offline.steps()) : orders)]
      page.shownItems = page.orderItems
    } else page.currPage -= 1
  } finally {
    if (generation === page.listGeneration) {
      page.loadding = false
      page.pullUpOn = false
      page.after(200, () => page.stopPullDownRefresh())
    }
  }
}

export async function countOrderNumAndMoney(page: OrderListPage): Promise<void> {
  // Nobody signed in: the page is on its way to the login page and counts nothing.
  if (!page.api.getSysUid()) return
  if (needsShop(page) && !page.api.getMchid()) return
  const body = await page.api.requestPromise({
    url: ApiConfig.order.countNumMoney,
    method: 'POST',
    data: countBody(page),
  })
  // After a transport failure the counts keep what they had.
  if (body === undefined) return
  const res = replyOf(body)
  page.countKnown = true
  page.counts = readCounts(isOk(res) ? res!.data : undefined)
  page.orderNum = page.counts.allNum
  page.tabItems = tabLabels(page.view, page.counts, page.orderNum)
}

export async function initSystem(page: OrderListPage): Promise<void> {
  const res = replyOf(await page.api.requestPromise({ url: ApiConfig.system.findByParam, method: 'POST', data: {} }))
  if (!isOk(res) || !Array.isArray(res!.data) || !isRecord(res!.data[0])) return
  page.sysinfo = res!.data[0]
  page.modalShowNotice = !!page.sysinfo.iabledistribute
}
