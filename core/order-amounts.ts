// The amounts of a goods order (takeaway, reservation, group-buying) as every screen and the
// ticket show them: the goods, each fee and each discount that is not zero, and what was paid.
// One function, so that the order card, the order details and the printed ticket show the
// same rows and the same total.
import { fenText, toFen } from './money'

export interface AmountLine {
  label: string
  /** The amount in whole fen, positive; a discount is marked by `minus`. */
  fen: number
  minus: boolean
}

export interface OrderAmounts {
  /** "商品金额", then the fees and the discounts that are not zero, in a fixed order. */
  rows: AmountLine[]
  /** What the customer paid ("实付"), undefined while the order has no amount. */
  paidFen: number | undefined
}

/** The label of the total in every place that shows the amounts. */
export const PAID_LABEL = '实付'

type Lines = ReadonlyArray<{ dprosum?: unknown; fdboxMoney?: unknown }>

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

function linesOf(order: Record<string, unknown>): Lines {
  if (Array.isArray(order.lines)) return order.lines as Lines
  if (Array.isArray(order.subs)) return order.subs as Lines
  return []
}

export function orderAmounts(order: Record<string, unknown>): OrderAmounts {
  const lines = linesOf(order)
  let goodsFen = 0
  let lineBoxFen = 0
  for (const line of lines) {
    goodsFen += toFen(line.dprosum)
    lineBoxFen += toFen(line.fdboxMoney)
  }
  // The service's box fee total when it sends one, else the lines' own box fees.
  const boxFen = given(order.daMoney) ? toFen(order.daMoney) : lineBoxFen
  const rows: AmountLine[] = []
  if (lines.length > 0) rows.push({ label: '商品金额', fen: goodsFen, minus: false })
  const parts: Array<[string, number, boolean]> = [
    ['餐盒费', boxFen, false],
    ['打包费', toFen(order.packMoney), false],
    ['配送费', toFen(order.ddef8), false],
    ['新用户立减', toFen(order.dfirstminus), true],
    ['满减金额', toFen(order.dfullminus), true],
    ['折扣优惠', toFen(order.ddisminus), true],
    ['免配送费', toFen(order.dtotherminus), true],
    ['优惠券', toFen(order.dcardminus), true],
  ]
  for (const [label, fen, minus] of parts) if (fen !== 0) rows.push({ label, fen: Math.abs(fen), minus })
  return { rows, paidFen: given(order.dactmoney) ? toFen(order.dactmoney) : undefined }
}

/** "￥4.00", or "-￥5.00" for a discount. */
export function amountLineText(row: AmountLine): string {
  return `${row.minus ? '-' : ''}￥${fenText(row.fen)}`
}

/** "￥77.00", or '' while the order has no amount. */
export function paidText(amounts: OrderAmounts): string {
  return amounts.paidFen === undefined ? '' : `￥${fenText(amounts.paidFen)}`
}
