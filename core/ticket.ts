// An order ticket for a receipt printer, as plain text lines of a fixed width: 32 characters
// on 58 mm paper, 48 on 80 mm. Chinese characters take two columns, as printers draw them.
import { fenText, toFen } from './money'
import { orderAmounts, PAID_LABEL } from './order-amounts'
import { dateFormat, formatPhone } from './text-format'

export interface TicketLine {
  name: string
  num: number
  options: string[]
  /** The line's amount in fen. */
  fen: number
}

export interface Ticket {
  shopName: string
  typeName: string
  orderNo: string
  /** The take-away number ("#12"), where the order has one. */
  pickNo: string
  orderTime: string
  phone: string
  address: string
  lines: TicketLine[]
  /** Goods, fees and discounts in the order they print, discounts negative. */
  amounts: Array<{ label: string; fen: number }>
  paidFen: number
  remark: string
}

const TYPE_NAMES: Record<number, string> = { 10: '外卖单', 20: '预约单', 30: '团购单', 50: '跑腿单', 60: '快递单' }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()

function timeOf(v: unknown): string {
  const n = typeof v === 'number' ? v : /^\d+$/.test(text(v)) ? Number(text(v)) : NaN
  if (Number.isFinite(n) && n > 0) return dateFormat(n, 2)
  return text(v)
}

function optionsOf(sdef5: unknown): string[] {
  return text(sdef5)
    .split(/[,，;；|]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The ticket of an order record as the service sends it (with its `subs`). */
export function ticketOf(order: Record<string, unknown>): Ticket {
  const subs = Array.isArray(order.subs) ? (order.subs as Array<Record<string, unknown>>) : []
  const money = orderAmounts(order)
  return {
    shopName: text(order.msname),
    typeName: TYPE_NAMES[Number(order.itype)] ?? '订单',
    orderNo: text(order.sorderno),
    pickNo: text(order.sdef5).startsWith('#') ? text(order.sdef5) : '',
    orderTime: timeOf(order.tordertime),
    phone: text(formatPhone(text(order.scustomerphone))),
    address: [text(order.address), text(order.saddress)].filter(Boolean).join(' '),
    lines: subs.map((s) => ({
      name: text(s.sname) || '商品',
      num: Math.max(0, Math.floor(Number(s.ipronum) || 0)),
      options: optionsOf(s.sdef5),
      fen: toFen(s.dprosum),
    })),
    // The same rows as the order card and the order detail.
    amounts: money.rows.map((row) => ({ label: row.label, fen: row.minus ? -row.fen : row.fen })),
    paidFen: money.paidFen ?? 0,
    remark: text(order.sremark),
  }
}

/** Columns a text takes on a printer: characters outside ASCII take two. */
export function textWidth(s: string): number {
  let w = 0
  for (const ch of s) w += ch.codePointAt(0)! > 0x7f ? 2 : 1
  return w
}

/** The text cut into pieces of at most `columns` columns. */
export function wrap(s: string, columns: number): string[] {
  const out: string[] = []
  let line = ''
  let w = 0
  for (const ch of s) {
    const cw = textWidth(ch)
    if (w + cw > columns) {
      out.push(line)
      line = ''
      w = 0
    }
    line += ch
    w += cw
  }
  if (line || !out.length) out.push(line)
  return out
}

/** Left text and right text on one line, the right one against the edge; wrapped when too long. */
export function pair(left: string, right: string, columns: number): string[] {
  const rw = textWidth(right)
  if (textWidth(left) + 1 + rw <= columns) return [left + ' '.repeat(columns - textWidth(left) - rw) + right]
  const lines = wrap(left, columns)
  const last = lines[lines.length - 1]
  if (textWidth(last) + 1 + rw <= columns) {
    lines[lines.length - 1] = last + ' '.repeat(columns - textWidth(last) - rw) + right
    return lines
  }
  return [...lines, ' '.repeat(Math.max(0, columns - rw)) + right]
}

function centre(s: string, columns: number): string[] {
  return wrap(s, columns).map((line) => ' '.repeat(Math.max(0, Math.floor((columns - textWidth(line)) / 2))) + line)
}

const yuan = (fen: number) => (fen < 0 ? `-￥${fenText(-fen)}` : `￥${fenText(fen)}`)

/** The ticket as printed lines of exactly `columns` columns at most. */
export function layoutTicket(t: Ticket, columns: 32 | 48): string[] {
  const rule = '-'.repeat(columns)
  const out: string[] = []
  out.push(...centre(t.shopName || '订单小票', columns))
  out.push(...centre([t.typeName, t.pickNo].filter(Boolean).join(' '), columns))
  out.push(rule)
  out.push(...wrap(`订单号：${t.orderNo}`, columns))
  if (t.orderTime) out.push(...wrap(`下单时间：${t.orderTime}`, columns))
  if (t.phone) out.push(...wrap(`顾客电话：${t.phone}`, columns))
  if (t.address) out.push(...wrap(`地址：${t.address}`, columns))
  out.push(rule)
  for (const line of t.lines) {
    out.push(...pair(line.name, `x${line.num} ${yuan(line.fen)}`, columns))
    for (const option of line.options) out.push(...wrap(`  ${option}`, columns))
  }
  out.push(rule)
  for (const a of t.amounts) out.push(...pair(a.label, yuan(a.fen), columns))
  out.push(...pair(PAID_LABEL, yuan(t.paidFen), columns))
  if (t.remark) out.push(...wrap(`备注：${t.remark}`, columns))
  out.push(rule)
  return out
}
