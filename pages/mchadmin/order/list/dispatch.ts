// The order list's rider pop-ups: a rider hands an order to another rider of the area, an
// agent dispatches (or re-dispatches) an order to one, or marks it finished.
//
// Exports: transToRider(page, order), riderTransApply(page, rider), loadRiderList(page, order, mode),
//          setToRider(page, rider), toFinished(page, order)
import { ApiConfig } from '../../../../core/api-config'
import { dropEmpty, type Order } from '../order'
import type { OrderListPage } from './list'
import { descOf, isOk, isRecord, sameId, text } from './replies'
import { TEXTS, type RiderEntry } from './texts'

/** The riders of the signed-in user's area. */
function riderListBody(page: OrderListPage): Record<string, unknown> {
  const info = page.usrInfo
  return dropEmpty({
    iroleid: 30,
    istatus: 3,
    sprovince: info.sprovince,
    scity: info.scity,
    sregion: info.sregion,
    stown: info.stown,
  })
}

/** The area's riders; undefined when there are none or the service refused (its reason shown). */
async function fetchRiders(page: OrderListPage): Promise<RiderEntry[] | undefined> {
  const res = await page.post(ApiConfig.sysuser.findByParam, riderListBody(page))
  if (isOk(res)) {
    const list = Array.isArray(res!.data) ? (res!.data.filter(isRecord) as RiderEntry[]) : []
    return list.length > 0 ? list : undefined
  }
  if (res?.code === 1) {
    page.ui.hideLoading()
    await page.ui.alert({ content: descOf(res) || TEXTS.systemError, confirmText: '确定' })
  }
  return undefined
}

function dispatchBody(page: OrderListPage, rider: RiderEntry): Record<string, unknown> {
  return {
    id: page.currId,
    ridingid: rider.id,
    sridingname: rider.srealname || rider.sadminname,
    srdingphone: rider.sadminphone,
  }
}

/** The rider's hand-over pop-up: the other riders of the area, neither the order's nor oneself. */
export function transToRider(page: OrderListPage, order: Order): Promise<void> {
  return page.once('riders', async () => {
    page.currId = order.id
    const riders = await fetchRiders(page)
    if (!riders) return
    page.riderTransUserList = riders.filter((r) => !sameId(r.id, order.ridingid) && !sameId(r.id, page.usrInfo.id))
    page.visibleTransRider = true
  })
}

/** Sends the order of the pop-up to a rider, once the user has confirmed. */
async function sendToRider(
  page: OrderListPage,
  rider: RiderEntry,
  texts: { ask: string; loading: string; ok: string; fail: string },
  closePopup: () => void,
): Promise<void> {
  if (!(await page.ui.confirm(texts.ask))) return
  page.ui.showLoading(texts.loading, true)
  const res = await page.post(ApiConfig.order.sendToRider, dispatchBody(page, rider))
  page.ui.hideLoading()
  if (isOk(res)) {
    closePopup()
    page.ui.toast({ title: texts.ok, icon: 'none' })
    page.reloadAfter(500)
  } else if (res?.code === 1) {
    await page.ui.alert({ content: descOf(res) || texts.fail, confirmText: '确定' })
  }
}

export function riderTransApply(page: OrderListPage, rider: RiderEntry): Promise<void> {
  return page.once('dispatch', () => {
    const ask = `确认将订单转给骑手【${text(rider.sadminname)}】，确认后骑手将负责配送该订单，请谨慎操作？！！`
    const texts = { ask, loading: '请稍候...', ok: TEXTS.transOk, fail: TEXTS.transFail }
    return sendToRider(page, rider, texts, () => (page.visibleTransRider = false))
  })
}

/** The agent's dispatch pop-up; a re-dispatch leaves out the order's own rider. */
export function loadRiderList(page: OrderListPage, order: Order, mode: 'assign' | 'reassign'): Promise<void> {
  return page.once('riders', async () => {
    page.currId = order.id
    page.curRiderName = mode === 'reassign' ? text(order.ridname) : ''
    const riders = await fetchRiders(page)
    if (!riders) return
    page.riderUserList = mode === 'reassign' ? riders.filter((r) => !sameId(r.id, order.ridingid)) : riders
    page.visibleRider = true
  })
}

export function setToRider(page: OrderListPage, rider: RiderEntry): Promise<void> {
  return page.once('dispatch', () => {
    const verb = page.curRiderName ? '改派' : '分配'
    const ask = `确认将订单${verb}给骑手【${text(rider.sadminname)}】，确认后骑手将负责配送该订单，请谨慎操作？！！`
    const texts = { ask, loading: '分配中...', ok: TEXTS.dispatchOk, fail: TEXTS.dispatchFail }
    return sendToRider(page, rider, texts, () => (page.visibleRider = false))
  })
}

/** The agent marks an order finished. */
export function toFinished(page: OrderListPage, order: Order): Promise<void> {
  return page.once(`finish:${order.id}`, async () => {
    if (!(await page.ui.confirm(TEXTS.finish))) return
    page.ui.showLoading('请稍候...', true)
    const res = await page.post(ApiConfig.order.add, { id: order.id, istatus: 19 })
    page.ui.hideLoading()
    if (isOk(res)) {
      page.ui.toast({ title: TEXTS.finishOk, icon: 'none' })
      page.reloadAfter(500)
    } else if (res?.code === 1) {
      await page.ui.alert({ content: descOf(res) || TEXTS.finishFail, confirmText: '确定' })
    }
  })
}
