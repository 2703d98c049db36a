/*
 * Checks the pure month-chart functions with hand-made daily rows and a fixed `now`, with no page
 * or network involved. Rows go into monthChart, and chartDay and chartSummary then read the
 * resulting chart, so amounts are checked in fen first and as text afterwards.
 */
import { describe, expect, it } from 'vitest'
import { chartDay, chartMonth, chartSummary, daysInMonth, monthChart } from './chart'

/**
 * Local date parts match the local getters monthChart reads, so today's index is 10 - 1 = 9 in any
 * time zone.
 */
const NOW = new Date(2024, 1, 10, 9).getTime() // 10 February 2024

describe('the month chart', () => {
  it.each([
    ['2024-02', 29],
    ['2023-02', 28],
    ['2024-04', 30],
    ['2024-12', 31],
    ['2024-13', undefined],
    ['', undefined],
    ['2024-5', 31],
  ])('knows that %s has %s days', (month, n) => {
    expect(daysInMonth(month)).toBe(n)
  })

  it('draws every day of the month, zero where the service named no day, and marks today and the highest day', () => {
    // The two rows of 18 February add up: 123400 + 10 = 123410 fen and 3 + 1 = 4 orders. The March
    // row and the undated one carry 9999 so that counting either would change the top day.
    const chart = monthChart(
      '2024-02',
      [
        { colDate: '2024-02-18', profitNum: 3, profitAmount: '1234' },
        { colDate: '2024-02-01', profitNum: '2', profitAmount: 10.5 },
        { colDate: '2024-02-05', profitNum: 1 },
        { colDate: '2024-02-18', profitNum: 1, profitAmount: '0.1' },
        { colDate: '2024-03-01', profitNum: 9, profitAmount: 9999 },
        { colDate: 'x', profitNum: 9, profitAmount: 9999 },
      ],
      NOW,
    )!
    expect(chart.days).toHaveLength(29)
    expect(chart.amountsFen.filter((f) => f > 0)).toEqual([1050, 123410])
    expect([chart.amountsFen[0], chart.amountsFen[4], chart.amountsFen[17]]).toEqual([1050, 0, 123410])
    expect([chart.counts[0], chart.counts[4], chart.counts[17]]).toEqual([2, 1, 4])
    expect([chart.todayIndex, chart.topIndex]).toEqual([9, 17])
    expect(chartDay(chart, 17)).toEqual({ label: '2月18日', count: 4, amountText: '1,234.10' })
    expect(chartSummary(chart)).toBe('2月收入最高为2月18日，￥1,234.10')
  })

  it('draws nothing for a month without rows or with rows of other months only', () => {
    expect(monthChart('2024-02', [], NOW)).toBeUndefined()
    expect(monthChart('2024-02', [{ colDate: '2024-01-31', profitAmount: 5 }], NOW)).toBeUndefined()
  })

  it('takes the month of the rows when opened without one, and keeps today unmarked in another month', () => {
    expect(chartMonth('', [{ colDate: '2023-12-05' }], NOW)).toBe('2023-12')
    expect(chartMonth('', [], NOW)).toBe('2024-02')
    // A zero amount still counts as a matching row, so a chart exists, but a top day needs more
    // than 0 fen.
    const chart = monthChart('', [{ colDate: '2023-12-05', profitNum: 1, profitAmount: 0 }], NOW)!
    expect([chart.days.length, chart.todayIndex, chart.topIndex]).toEqual([31, undefined, undefined])
    expect(chartSummary(chart)).toBe('12月暂无收入')
    expect(chartDay(chart, 31)).toBeUndefined()
  })
})
