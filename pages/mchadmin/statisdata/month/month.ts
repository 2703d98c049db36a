// A month's income and withdrawal totals and its income day by day; a calendar picks another
// month. The figures of a month are never shown under another month's line.
import { markRaw } from 'vue'
import { Page, type Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import { dateFormat } from '../../../../core/text-format'
import { loadLunar, type LunarText } from '../../../../components/calendar/lunar'
import { countFigure, dayRows, isOk, isRecord, listOf, moneyFigure, type StatRow } from '../figures'
import { chartDay, chartSummary, monthChart, type ChartDay, type MonthChart } from './chart'

export const LOGIN_PATH = 'pages/mchadmin/login/login'
/** The earliest day the calendar offers. */
export const CALENDAR_MIN_DATE = new Date(1920, 0, 1)

/** Role codes whose daily rows are narrowed to one kind of income. */
const INCOME_KIND_OF_ROLE: Readonly<Record<number, number>> = { 20: 14, 30: 15 }

/** "yyyy-MM" of a chosen day: its text up to the last "-". */
export function monthOfDay(day: string): string {
  const cut = day.lastIndexOf('-')
  return cut < 0 ? day : day.slice(0, cut)
}

/** The first day of a "yyyy-MM" month, or undefined when the text names none. */
export function firstDayOf(month: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})$/.exec(month)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined
  return new Date(Number(m[1]), Number(m[2]) - 1, 1)
}

export class MonthStatisPage extends Page {
  monthParam = ''
  profitNum = 0
  expandNum = 0
  profitAmount: string | number = 0
  expandAmount: string | number = 0
  rows: readonly StatRow[] = markRaw([])
  /** The month's chart; undefined before the first rows and for a month without rows. */
  chart: MonthChart | undefined = undefined
  /** The day whose bar was tapped last. */
  pickedIndex: number | undefined = undefined

  calendarShow = false
  /** The calendar stays mounted once it has opened, so it closes with its animation. */
  calendarOpened = false
  calendarDefaultDate: Date = new Date(CALENDAR_MIN_DATE)
  lunarText: LunarText | undefined = undefined

  /** Counts the loads of a month: replies of an earlier month are dropped. */
  private generation = 0

  get monthLine(): string {
    return `${this.monthParam}每日收入明细统计`
  }

  get chartLabel(): string {
    return this.chart ? chartSummary(this.chart) : ''
  }

  get pickedDay(): ChartDay | undefined {
    return this.chart && this.pickedIndex !== undefined ? chartDay(this.chart, this.pickedIndex) : undefined
  }

  /** A tap on the chart: the day under it, or nothing when the tap missed every day. */
  pickChartDay(index: number | null | undefined): void {
    this.pickedIndex = this.chart && index !== null && index !== undefined && chartDay(this.chart, index) ? index : undefined
  }

  onLoad(query: Query): Promise<void> {
    this.monthParam = query.month ?? ''
    return this.loadMonth()
  }

  onShow(): void {
    if (!this.api.getSysUid()) this.nav.restartAt(LOGIN_PATH)
  }

  /** The daily rows, then the totals, one after the other. */
  async loadMonth(): Promise<void> {
    const sysadminid = this.api.getSysUid()
    if (!sysadminid) return
    const generation = ++this.generation
    const monthParam = this.monthParam
    const rowsBody: Record<string, unknown> = { sysadminid, statisMode: 'month', monthParam }
    const kind = INCOME_KIND_OF_ROLE[Number(this.api.getUlevel())]
    if (kind !== undefined) rowsBody.idetailtype = kind
    const rows = await this.api.requestPromise({ url: ApiConfig.accountalterrec.countProfitDetail, method: 'POST', data: rowsBody })
    if (generation !== this.generation || this.closed) return
    // After a transport failure the table stays as it was; any other answer but rows empties it.
    if (rows !== undefined) {
      const list = isOk(rows) ? listOf(rows.data) : undefined
      this.rows = list && list.length > 0 ? dayRows(list) : markRaw([])
      const chart = list ? monthChart(monthParam, list, this.platform.clock.now()) : undefined
      this.chart = chart ? markRaw(chart) : undefined
      this.pickedIndex = undefined
    }
    const sums = await this.api.requestPromise({ url: ApiConfig.accountalterrec.countProfitSum, method: 'POST', data: { sysadminid, monthParam } })
    if (generation !== this.generation || this.closed) return
    if (isOk(sums) && isRecord(sums.data)) {
      const d = sums.data
      this.profitNum = countFigure(d.profitNum)
      this.profitAmount = moneyFigure(d.profitAmount)
      this.expandNum = countFigure(d.expandNum)
      this.expandAmount = moneyFigure(d.expandAmount)
    }
  }

  async openCalendar(): Promise<void> {
    const today = new Date(this.platform.clock.now())
    const shown = firstDayOf(this.monthParam) ?? new Date(today.getFullYear(), today.getMonth(), 1)
    this.calendarDefaultDate = shown < CALENDAR_MIN_DATE ? new Date(CALENDAR_MIN_DATE) : shown
    this.calendarShow = true
    this.calendarOpened = true
    if (!this.lunarText) {
      try {
        this.lunarText = markRaw(await loadLunar())
      } catch {
        // Without the converter the calendar simply shows no lunar dates.
      }
    }
  }

  closeCalendar(): void {
    this.calendarShow = false
  }

  /** A day chosen in the calendar: its month, with the figures cleared before they are asked for. */
  pickDay(day: Date | string): Promise<void> {
    const text = typeof day === 'string' ? day : dateFormat(day.getTime(), 1)
    this.calendarShow = false
    this.monthParam = monthOfDay(text)
    this.profitNum = 0
    this.expandNum = 0
    this.profitAmount = 0
    this.expandAmount = 0
    this.rows = markRaw([])
    this.chart = undefined
    this.pickedIndex = undefined
    return this.loadMonth()
  }
}
