// The system status bar follows the window bar of the page on screen: its colour, and dark
// text on a white bar.
import { watch } from 'vue'
import type { DevicePort } from '../platform/ports'
import type { Navigator } from './navigator'
import { WINDOW_DEFAULTS, type PageRow } from './registry'

export interface WindowBarColours {
  barColor: string
  textColor: string
}

export function windowBarOf(row: PageRow | undefined): WindowBarColours {
  const barColor = row?.barColor ?? WINDOW_DEFAULTS.barColor
  const textColor = /^#f{3}(f{3})?$/i.test(barColor) ? '#000000' : WINDOW_DEFAULTS.barTextColor
  return { barColor, textColor }
}

/** What the status bar shows for a page: its window bar's colour and text shade. */
export function statusBarOf(row: PageRow | undefined): { background: string; darkText: boolean } {
  const { barColor, textColor } = windowBarOf(row)
  const background = /^#[0-9a-f]{3}$/i.test(barColor) ? `#${[...barColor.slice(1)].map((c) => c + c).join('')}` : barColor
  return { background, darkText: textColor === '#000000' }
}

export function followStatusBar(nav: Navigator, device: Pick<DevicePort, 'setStatusBar'>): void {
  watch(
    () => nav.top?.path,
    (path) => {
      if (!path) return
      const { background, darkText } = statusBarOf(nav.registry.row(path))
      device.setStatusBar(background, darkText)
    },
    { immediate: true },
  )
}
