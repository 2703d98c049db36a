// Card controls shared by the order list and the order hall: phone calls to the shop and the
// customer, with the Android call permission, and the hand-offs to the map app.
//
// Exports: toCall(page, order, phone), toNavMch(page, order), toNavCus(page, order),
//          toNavPickAddr(page, order), toNavSite(page, site), readPoint(record)
import { ApiConfig } from '../../../../core/api-config'
import type { Page } from '../../../../app/page'
import { dialWithPermission } from '../../../../app/phone-call'
import { codeOf, refusalText, type Order, type PickupSite } from '../order'

type CallOrder = Pick<Order, 'istatus'>

/**
 * Calls a number of an order: nothing for a finished order or an empty number. On Android the
 * call permission is asked for once; after it is granted the dialer opens without asking.
 */
export async function toCall(page: Page, order: CallOrder, phone: unknown): Promise<void> {
  if (codeOf(order?.istatus) === 19) return
  const number = phone === undefined || phone === null ? '' : String(phone).trim()
  if (!number) return
  await dialWithPermission(page, number)
}

/** The coordinates of a record, read as numbers; undefined unless both are there. */
export function readPoint(record: unknown): { latitude: number; longitude: number } | undefined {
  if (typeof record !== 'object' || record === null) return undefined
  const { dlat, dlng } = record as { dlat?: unknown; dlng?: unknown }
  const latitude = codeOf(dlat)
  const longitude = codeOf(dlng)
  if (latitude === undefined || longitude === undefined) return undefined
  return { latitude, longitude }
}

function hasId(id: unknown): id is string | number {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/**
 * Reads a record by id; the record only for a reply with code 0 and data. A refusal shows the
 * service's reason, so that a tap never ends in silence.
 */
async function readRecord(
  page: Page,
  entry: string,
  id: string | number,
): Promise<Record<string, unknown> | undefined> {
  const res = await page.api.requestPromise({ url: ApiConfig.findByid(entry, id), method: 'GET' })
  if (res && res.code !== 0) {
    page.ui.toast({ title: refusalText(res.desc), icon: 'none' })
    return undefined
  }
  if (!res || !res.data || typeof res.data !== 'object') return undefined
  return res.data as Record<string, unknown>
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Opens the map at an address record, named "saddr(snamesphone)"; the toast when it has no point. */
async function navToAddress(page: Page, id: unknown, missingText: string): Promise<void> {
  if (!hasId(id)) return
  const record = await readRecord(page, ApiConfig.user.findAddrByid, id)
  if (!record) return
  const point = readPoint(record)
  if (!point) {
    page.ui.pageToast(missingText, 'info')
    return
  }
  const name = `${text(record.saddr)}(${text(record.sname)}${text(record.sphone)})`
  await page.platform.maps.openLocation({ ...point, name })
}

/** Navigation to the order's shop. */
export async function toNavMch(page: Page, order: Pick<Order, 'mchid'>): Promise<void> {
  const id = order?.mchid
  if (!hasId(id)) return
  const shop = await readRecord(page, ApiConfig.mchshop.findByid, id)
  if (!shop) return
  const point = readPoint(shop)
  if (!point) {
    page.ui.pageToast('位置有误', 'info')
    return
  }
  await page.platform.maps.openLocation({ ...point, name: text(shop.sname) })
}

/** Navigation to the delivery address. */
export function toNavCus(page: Page, order: Pick<Order, 'addressid' | 'reachaddress'>): Promise<void> {
  // Errand and express orders may name their delivery point only in reachaddress.
  return navToAddress(page, order?.addressid ?? order?.reachaddress?.id, '位置有误')
}

/** Navigation to an errand order's pick-up address. */
export function toNavPickAddr(page: Page, order: Pick<Order, 'pickaddress'>): Promise<void> {
  return navToAddress(page, order?.pickaddress?.id, '位置有误')
}

/** Navigation to a pick-up site of an express order. */
export function toNavSite(page: Page, site: Pick<PickupSite, 'idef6'>): Promise<void> {
  return navToAddress(page, site?.idef6, '位置加载失败')
}
