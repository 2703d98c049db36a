// The month's income as a chart: one bar per day of the month with the day's income amount,
// the day's order count beside it, today marked and the month's highest day labelled. Built
// from the service's daily rows, which name only the days that had income, in any order.
import { fenText, fenToYuan, toFen } from '../../../../core/money'
import { formatMoney } from '../../../../core/text-format'
import { countFigure } from '../figures'

export interface MonthChart {
  /** "yyyy-MM" of the month drawn. */
  month: string
  /** Day numbers 1…N of the month. */
  days: number[]
  /** The day's income in fen, 0 for a day without income. */
  amountsFen: number[]
  /** The day's income count. */
  counts: number[]
  /** Index of today in `days` when today lies in the month. */
  todayIndex: number | undefined
  /** Index of the highest day; undefined when no day had income. */
  topIndex: number | undefined
}

export interface ChartDay {
  /** "12月18日" */
  label: string
  count: number
  /** "1,234.00" */
  amountText: string
}

const MONTH = /^(\d{4})-(\d{1,2})$/
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** The number of days of a "yyyy-MM" month, or undefined when the text names none. */
export function daysInMonth(month: string): number | undefined {
  const m = MONTH.exec(month)
  if (!m) return undefined
  const mm = Number(m[2])
  if (mm < 1 || mm > 12) return undefined
  return new Date(Number(m[1]), mm, 0).getDate()
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * The month a chart shows: the page's month, else (opened without one, when the service answers
 * for the current month) the month of the rows, else the month of `now`.
 */
export function chartMonth(monthParam: string, rows: readonly Record<string, unknown>[], now: number): string {
  if (daysInMonth(monthParam)) return monthParam
  for (const r of rows) {
    const d = DAY.exec(typeof r.colDate === 'string' ? r.colDate.trim() : '')
    if (d) return `${d[1]}-${pad(Number(d[2]))}`
  }
  const today = new Date(now)
  return `${today.getFullYear()}-${pad(today.getMonth() + 1)}`
}

/**
 * The chart of a month from its daily rows, or undefined when there is nothing to draw: no
 * rows, or a month that cannot be told. Rows of other months, or without a day, are left out;
 * two rows of one day add up.
 */
export function monthChart(monthParam: string, rows: readonly Record<string, unknown>[], now: number): MonthChart | undefined {
  if (rows.length === 0) return undefined
  const month = chartMonth(monthParam, rows, now)
  const n = daysInMonth(month)
  if (!n) return undefined
  const [year, mm] = month.split('-').map(Number)
  const days = Array.from({ length: n }, (_, i) => i + 1)
  const amountsFen = new Array<number>(n).fill(0)
  const counts = new Array<number>(n).fill(0)
  let matched = 0
  for (const r of rows) {
    const d = DAY.exec(typeof r.colDate === 'string' ? r.colDate.trim() : '')
    if (!d || Number(d[1]) !== year || Number(d[2]) !== mm) continue
    const day = Number(d[3])
    if (day < 1 || day > n) continue
    amountsFen[day - 1] += toFen(r.profitAmount)
    counts[day - 1] += countFigure(r.profitNum)
    matched++
  }
  if (matched === 0) return undefined
  let topIndex: number | undefined
  amountsFen.forEach((fen, i) => {
    if (fen > 0 && (topIndex === undefined || fen > amountsFen[topIndex])) topIndex = i
  })
  const today = new Date(now)
  const todayIndex = today.getFullYear() === year && today.getMonth() + 1 === mm ? today.getDate() - 1 : undefined
  return { month, days, amountsFen, counts, todayIndex, topIndex }
}

/** The amounts as yuan numbers, for drawing. */
export function amountsYuan(chart: MonthChart): number[] {
  return chart.amountsFen.map(fenToYuan)
}

function monthNumber(chart: MonthChart): number {
  return Number(chart.month.split('-')[1])
}

/** The figures of one day of the chart, as the tap on its bar shows them. */
export function chartDay(chart: MonthChart, index: number): ChartDay | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= chart.days.length) return undefined
  return {
    label: `${monthNumber(chart)}月${chart.days[index]}日`,
    count: chart.counts[index],
    amountText: formatMoney(fenText(chart.amountsFen[index])),
  }
}

/** What a screen reader reads for the chart: the month's highest day and its amount. */
export function chartSummary(chart: MonthChart): string {
  const m = monthNumber(chart)
  if (chart.topIndex === undefined) return `${m}月暂无收入`
  const top = chartDay(chart, chart.topIndex)!
  return `${m}月收入最高为${top.label}，￥${top.amountText}`
}
