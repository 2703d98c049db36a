// What the date switch of the order list says: "日期" until a day is picked, then that day, so
// that the list never leaves open which day it shows.

export const DATE_PART = '日期'

/** "日期" on "今日"; the day shown on "日期": "12月25日" in this year, "2025年12月25日" before or after. */
export function dateSwitchLabel(curTabIndex: number, beginDate: string, today: string): string {
  if (curTabIndex !== 1) return DATE_PART
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(beginDate)
  if (!day) return DATE_PART
  const [, y, m, d] = day
  const monthDay = `${Number(m)}月${Number(d)}日`
  return today.startsWith(`${y}-`) ? monthDay : `${y}年${monthDay}`
}
