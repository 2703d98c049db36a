// The rider's steps kept on the phone while no answer can come (offline, time-out): one list in
// the phone's storage, in the order they were tapped, each tagged with the account that took it.
import type { StoragePort } from '../../platform/ports'

export const OFFLINE_STEPS_KEY = 'LUNORI_OFFLINE_STEPS'

/** The rider's own steps that may be taken offline: at the shop, picked up, delivered. */
export const OFFLINE_STEPS = [16, 17, 19] as const
export type OfflineStep = (typeof OFFLINE_STEPS)[number]

export function isOfflineStep(status: unknown): status is OfflineStep {
  return (OFFLINE_STEPS as readonly unknown[]).includes(status)
}

export interface QueuedStep {
  /** The signed-in account (system user id) that took the step. */
  account: string
  oid: number | string
  /** The order number shown beside a refusal. */
  orderNo: string
  step: OfflineStep
  /** The status the card showed before the tap. */
  before: number
  /** Time of the tap, in milliseconds. */
  at: number
  /**
   * Sent at least once without an answer: it may have been applied, so it goes again only once
   * the order is seen still before it.
   */
  unsure: boolean
}

function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** One stored entry, or undefined when it is not one (a damaged store loses only that entry). */
function readEntry(raw: unknown): QueuedStep | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const e = raw as Record<string, unknown>
  if (typeof e.account !== 'string' || !e.account || !isId(e.oid) || !isOfflineStep(e.step)) return undefined
  if (typeof e.before !== 'number' || typeof e.at !== 'number') return undefined
  return {
    account: e.account,
    oid: e.oid,
    orderNo: typeof e.orderNo === 'string' ? e.orderNo : String(e.oid),
    step: e.step,
    before: e.before,
    at: e.at,
    unsure: e.unsure === true,
  }
}

export function readQueue(storage: StoragePort): QueuedStep[] {
  const stored = storage.get(OFFLINE_STEPS_KEY)
  if (!Array.isArray(stored)) return []
  return stored.map(readEntry).filter((e): e is QueuedStep => e !== undefined)
}

export function writeQueue(storage: StoragePort, steps: QueuedStep[]): void {
  if (steps.length === 0) storage.remove(OFFLINE_STEPS_KEY)
  else storage.set(OFFLINE_STEPS_KEY, steps.map((s) => ({ ...s })))
}

export function sameOrder(a: { oid: unknown }, oid: unknown): boolean {
  return oid !== undefined && oid !== null && String(a.oid) === String(oid)
}

/** The body the step sends, as the card sends it when the network is there. */
export function riderStepBody(id: unknown, status: number, at: Date): Record<string, unknown> {
  const data: Record<string, unknown> = { id, istatus: status }
  if (status === 17) data.tgetfoodtime = at
  if (status === 19) data.torderoktime = at
  return data
}
