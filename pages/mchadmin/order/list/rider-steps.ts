// The rider's steps on the order list's cards (15 accept, 16 at the shop, 17 picked up,
// 19 delivered). Without a network a step is kept on the phone and sent when the network is back.
//
// Exports: runRiderStep(page, id, status)
import { ApiConfig } from '../../../../core/api-config'
import { isOfflineStep, riderStepBody } from '../../../../app/offline/step-queue'
import { codeOf, type Order } from '../order'
import type { OrderListPage } from './list'
import { KEPT_TEXT, withPending } from './offline'
import { isOkWithData, replyOf, sameId, type Reply } from './replies'
import { TEXTS, type RiderStep } from './texts'

/** One step: asked first, then sent, or kept while offline; every card's step waits meanwhile. */
export async function runRiderStep(page: OrderListPage, id: Order['id'], status: RiderStep): Promise<void> {
  page.riderSteps++
  page.disabled = true
  page.loading = true
  try {
    const ok = await page.ui.confirm({ title: '提示', content: TEXTS.riderAsk[status] })
    if (!ok) return
    const data = riderStepBody(id, status, page.now())
    let res: Reply
    if (isOfflineStep(status)) {
      // Offline, or behind steps of the same order that still wait: kept, in the order tapped.
      if (!page.offline.online || page.offline.stepsOf(id).length > 0) return keepStep(page, id, status, false)
      const outcome = await page.api.requestQuietly({ url: ApiConfig.order.add, method: 'POST', data })
      // No answer (time-out, network gone): it may have arrived, so it goes again only once
      // the order is seen still before it.
      if (!outcome.answered) return keepStep(page, id, status, true)
      res = replyOf(outcome.body)
    } else {
      res = await page.post(ApiConfig.order.add, data)
    }
    if (isOkWithData(res)) {
      page.ui.pageToast(TEXTS.riderOk[status], 'success')
      page.reloadAfter(1000)
    }
  } finally {
    page.riderSteps--
    page.after(1000, () => {
      if (page.riderSteps > 0) return
      page.disabled = false
      page.loading = false
    })
  }
}

/** Keeps a step on the phone: the card shows it as taken and offers the next one. */
function keepStep(page: OrderListPage, id: Order['id'], status: RiderStep, unsure: boolean): void {
  if (id === undefined || id === null || id === '' || !isOfflineStep(status)) return
  const order = page.orderItems.find((o) => sameId(o.id, id))
  const before = codeOf(order?.istatus) ?? 0
  if (!page.offline.enqueue({ oid: id, orderNo: order?.sorderno, step: status, before, unsure })) return
  const steps = page.offline.steps()
  page.orderItems = page.orderItems.map((o) => (sameId(o.id, id) ? withPending(o, steps) : o))
  // Without an app picture: offline a browser may not have it.
  page.ui.toast({ title: KEPT_TEXT, icon: 'none' })
  // Online behind waiting steps: they go now, this one after them. After a lost reply the
  // network is in doubt: the steps go when it is back or the list loads again.
  if (page.offline.online && !unsure) void page.offline.sync()
}
