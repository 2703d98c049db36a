// The app's colours, in one table. Style sheets use them as the CSS variables of app/theme.css
// (kept equal to this table by its test); code that hands a colour to the phone or to a
// component's colour option takes it from here.
//
// Every text colour reads at 4.5:1 or more on the light surfaces it is used on (3:1 for the
// large text of the alarm banner), so the greys and brand colours are darker shades of the
// tones the screens were drawn with.

export const THEME = {
  /** Window bars, status bar, links and selected states: the brand blue. */
  brand: '#355cfb',
  /** The lighter end of the brand's gradients (still 4.5:1 under white text). */
  brand2: '#4166fc',
  /** The second blue of the shop-administration bars and buttons. */
  accent: '#006cd5',
  /** The new-order banner; its text is large and bold (3:1). */
  alarm: '#ed6200',
  /** The alarm orange as small text, on its pale background. */
  alarmText: '#ba4d00',
  alarmBackground: '#fff3e8',
  /** Body text, strong text, secondary text, muted text (times, hints, labels). */
  text: '#333333',
  textStrong: '#222222',
  text2: '#666666',
  textMuted: '#6e6e6e',
  /** The tab bar's labels and selected label. */
  tabText: '#69707e',
  tabSelected: '#2a2a2a',
  /** Prices, expenses and remarks. */
  price: '#de211d',
  /** A gold notice on its pale background. */
  notice: '#9d6504',
  noticeBackground: '#fff7e6',
  /** The page background. */
  page: '#fafafa',
  /** Pull-down captions of the lists that show them (a dark gold). */
  refreshCaption: '#7d6a00',
  /** Vant's palette, darkened where its text is too pale. */
  primary: '#056fda',
  success: '#058341',
  danger: '#e30a22',
  warning: '#ce3e00',
  /** Vant's secondary text grey and field placeholders. */
  grey6: '#6d6e70',
  placeholder: '#747578',
  /** Colours of the distribution records. */
  recordGold: '#976d2f',
  recordPending: '#cf00cf',
  recordPaid: '#12864c',
  recordRejected: '#eb0000',
  /** The gold of the distribution centre's withdrawal button and the orange of statistics. */
  gold: '#a26807',
  orange: '#ad620b',
} as const

export type ThemeColour = keyof typeof THEME

function channel(c: number): number {
  const v = c / 255
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}

/** Relative luminance of a #rgb or #rrggbb colour. */
export function luminance(hex: string): number {
  let h = hex.replace('#', '')
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  const [r, g, b] = [0, 2, 4].map((i) => channel(parseInt(h.slice(i, i + 2), 16)))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The contrast ratio of two colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
