// What a browser can print with, known without loading the printing code.
import type { PrintingOffer } from '../ports'

export function webPrintingOffer(): PrintingOffer {
  const bluetooth = Boolean((globalThis.navigator as { bluetooth?: unknown } | undefined)?.bluetooth)
  // The browser's own chooser picks the Bluetooth printer at the first print.
  return { system: typeof globalThis.print === 'function', bluetooth, scan: false }
}
