// A month of 31 days, every one with income, as the service's daily rows.
export const MONTH = '2024-12'

export function dayRows(): { colDate: string; profitNum: number; profitAmount: number }[] {
  return Array.from({ length: 31 }, (_, i) => ({
    colDate: `${MONTH}-${String(i + 1).padStart(2, '0')}`,
    profitNum: 1 + ((i * 7) % 5),
    profitAmount: Math.round((80 + ((i * 37) % 400) + i * 3.21) * 100) / 100,
  }))
}
