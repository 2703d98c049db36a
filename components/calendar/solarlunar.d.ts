// The lunar converter ships without type declarations; this is the part the calendar uses.
declare module 'solarlunar' {
  export interface SolarLunarDay {
    lYear: number
    lMonth: number
    lDay: number
    monthCn: string
    dayCn: string
    isLeap: boolean
    isTerm: boolean
    term: string
  }
  const solarLunar: {
    solar2lunar(year: number, month: number, day: number): SolarLunarDay | -1
  }
  export default solarLunar
}
