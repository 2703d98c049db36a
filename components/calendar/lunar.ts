// Lunar dates under the calendar's days. The converter is loaded only when the calendar first
// opens, so the order list's own chunk stays small.

/** The text under one day: the solar term, the month's name on its first day, else the day. */
export type LunarText = (date: Date) => string

let loading: Promise<LunarText> | undefined

export function loadLunar(): Promise<LunarText> {
  loading ??= import('solarlunar').then((mod) => {
    const solarLunar = (mod.default ?? mod) as typeof import('solarlunar').default
    return (date: Date) => {
      try {
        const day = solarLunar.solar2lunar(date.getFullYear(), date.getMonth() + 1, date.getDate())
        if (day === -1 || !day) return ''
        if (day.isTerm && day.term) return day.term
        return day.lDay === 1 ? day.monthCn : day.dayCn
      } catch {
        // Outside the converter's years (it covers 1900 to 2100) a day simply has no lunar text.
        return ''
      }
    }
  })
  // A failed load (an offline chunk) is tried again the next time the calendar opens.
  loading.catch(() => {
    loading = undefined
  })
  return loading
}
