// The names under which `order.countNumMoney` answers the tab counts; the app reads them
// and the stand-in service writes them.
export const COUNT_FIELDS = [
  'allNum',
  'mchNewNum',
  'mchReadyPaiNum',
  'riderNewNum',
  'riderReadyPaiNum',
  'riderGoingon',
  'refundNum',
  'completeNum',
  'groupNewNum',
  'groupReadyPaiNum',
  'groupCompleteNum',
] as const

export type CountField = (typeof COUNT_FIELDS)[number]
