// The income an order brings when it is finished (status 19): the shop's order income and,
// when a rider delivered it, the rider's delivery income. Booked inside the transaction of
// the status change, and at most once per order and kind.
import type { Database } from 'better-sqlite3'
import { prepared } from '../db/statements'
import { Detail, Kind, recordMovement, type NewMovement } from '../rules/money'
import { noteMovement } from '../rules/messages'

/** Delivery fee paid to a rider when the order names none, in fen. */
export const DEFAULT_DELIVERY_FEE = 500

export interface FinishedOrder {
  id: number
  mchid: number | null
  ridingid: number | null
  dactmoney: number | null
  ddef8?: number | null
  dexpressfee?: number | null
}

function fenOf(yuanValue: number | null | undefined): number {
  const n = Number(yuanValue ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

/** The rider's fee for an order, in fen: its delivery fee, else its express fee, else the default. */
export function deliveryFeeOf(o: Pick<FinishedOrder, 'ddef8' | 'dexpressfee'>): number {
  return fenOf(o.ddef8) || fenOf(o.dexpressfee) || DEFAULT_DELIVERY_FEE
}

/**
 * The movements a finished order books: the shop administrator's order income (the amount
 * paid) when the shop has one and the amount is positive, and the rider's delivery income.
 */
export function incomeOfOrder(o: FinishedOrder, shopOwner: number | null, at: number): NewMovement[] {
  const out: NewMovement[] = []
  const paid = fenOf(o.dactmoney)
  if (shopOwner !== null && paid > 0) {
    out.push({
      sysadminid: shopOwner,
      customerid: shopOwner,
      mchid: o.mchid,
      orderid: o.id,
      itype: Kind.cashIn,
      idetailtype: Detail.orderIncome,
      crmbin: paid,
      sdesc: '订单收入',
      tcreatetime: at,
    })
  }
  if (o.ridingid !== null && o.ridingid !== undefined) {
    out.push({
      sysadminid: o.ridingid,
      customerid: o.ridingid,
      mchid: o.mchid,
      orderid: o.id,
      itype: Kind.cashIn,
      idetailtype: Detail.deliveryIncome,
      crmbin: deliveryFeeOf(o),
      sdesc: '配送收入',
      tcreatetime: at,
    })
  }
  return out
}

/** Books the income of a finished order unless it was booked before; gives the ids of new movements. */
export function bookOrderIncome(db: Database, o: FinishedOrder, at: number): number[] {
  const shop = o.mchid === null ? undefined : (prepared(db, 'SELECT sysadminid FROM mchshop WHERE id = ?').get(o.mchid) as { sysadminid: number | null } | undefined)
  const booked = prepared(db, 'SELECT 1 FROM accountalterrec WHERE orderid = ? AND idetailtype = ? AND sysadminid = ? LIMIT 1')
  const ids: number[] = []
  for (const m of incomeOfOrder(o, shop?.sysadminid ?? null, at)) {
    if (booked.get(m.orderid, m.idetailtype, m.sysadminid)) continue
    ids.push(recordMovement(db, m))
    // The account is told of its income in the same transaction.
    noteMovement(db, { sysadminid: m.sysadminid, itype: m.itype, idetailtype: m.idetailtype, cents: m.crmbin }, at)
  }
  return ids
}
