// Figures of the statistics pages as they are shown: money through formatMoney, counts as
// numbers, and table rows numbered in reply order. A value that is not a number shows 0.
import { markRaw } from 'vue'
import { toFen } from '../../../core/money'
import { formatMoney } from '../../../core/text-format'

/** A column of a statistics table: title, row field and width in units of a 750-wide screen. */
export interface StatColumn {
  title: string
  field: string
  width: number
}

export type StatRow = Readonly<Record<string, string | number>>

export const DAY_COLUMNS: readonly StatColumn[] = [
  { title: '日期', field: 'colDate', width: 280 },
  { title: '收入笔数', field: 'profitNum', width: 200 },
  { title: '收入金额', field: 'profitAmount', width: 220 },
]

export const RANKING_COLUMNS: readonly StatColumn[] = [
  { title: '排名', field: 'index', width: 100 },
  { title: '姓名', field: 'mchName', width: 450 },
  { title: '金额', field: 'totalMchRmbIn', width: 160 },
]

/** An amount as formatMoney writes it; missing or not a number counts as 0. */
export function moneyFigure(value: unknown): string {
  const text = formatMoney(value ?? 0)
  return text === 'NaN' ? formatMoney(0) : text
}

/** A count; missing or not a number counts as 0. */
export function countFigure(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list reply's `data`, or undefined when it is not a list. */
export function listOf(data: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(data) ? data.filter(isRecord) : undefined
}

/** The daily rows of a month, numbered from 1. */
export function dayRows(list: readonly Record<string, unknown>[]): StatRow[] {
  return markRaw(
    list.map((r, i) =>
      markRaw({ index: i + 1, colDate: textOf(r.colDate), profitNum: countFigure(r.profitNum), profitAmount: moneyFigure(r.profitAmount) }),
    ),
  )
}

/** Field of a ranking row: the row's amount as a share of the ranking's highest, 0 to 1. */
export const SHARE_FIELD = 'share'

/**
 * A ranking, numbered from 1 in reply order, each row with its amount's share of the highest
 * amount, so its bar can be drawn to scale (the top row full width; nothing negative).
 */
export function rankingRows(list: readonly Record<string, unknown>[]): StatRow[] {
  const fen = list.map((r) => Math.max(0, toFen(r.totalMchRmbIn)))
  const top = Math.max(0, ...fen)
  return markRaw(
    list.map((r, i) =>
      markRaw({
        index: i + 1,
        mchName: textOf(r.mchName),
        totalMchRmbIn: moneyFigure(r.totalMchRmbIn),
        [SHARE_FIELD]: top > 0 ? fen[i] / top : 0,
      }),
    ),
  )
}

export function isOk(res: unknown): res is { code: 0; data?: unknown } {
  return isRecord(res) && res.code === 0
}

export { isRecord }
