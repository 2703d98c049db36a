// Printing an order's ticket: the order read by its id, laid out for the paper, and sent to the
// printer chosen on the settings page (the system print dialog or a Bluetooth receipt printer).
import type { AppContext } from '../context'
import { ApiConfig } from '../../core/api-config'
import { printerInUse, readPrefs } from '../../core/device-prefs'
import { layoutTicket, ticketOf } from '../../core/ticket'

export const PRINT_FAILED = '打印失败，请检查打印机'
export const NO_PRINTER = '请先在设置中选择打印机'
export const CANNOT_PRINT = '本机不支持打印'

type PrintContext = Pick<AppContext, 'api' | 'platform'>

/** The order record with its lines, or undefined when the service gives none. */
export async function readOrder(ctx: Pick<AppContext, 'api'>, id: unknown): Promise<Record<string, unknown> | undefined> {
  const reply = (await ctx.api.requestPromise({ url: ApiConfig.order.findPageList, method: 'POST', data: { id } })) as
    | { code?: unknown; data?: { items?: unknown } }
    | undefined
  const items = Number(reply?.code) === 0 && Array.isArray(reply?.data?.items) ? reply!.data!.items : []
  const first = items[0]
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined
}

/** The ticket page for the system print dialog: the lines in a fixed-width font, 58 or 80 mm wide. */
export function ticketHtml(lines: readonly string[], qrSvg: string, columns: 32 | 48): string {
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const width = columns === 48 ? '80mm' : '58mm'
  return `<!doctype html><html><head><meta charset="utf-8"><title>订单小票</title><style>
@page { size: ${width} auto; margin: 2mm; }
body { margin: 0; width: ${width}; font: 12px/1.35 "Noto Sans Mono CJK SC", "Courier New", monospace; }
pre { margin: 0; white-space: pre; font: inherit; }
.qr { display: block; width: 32mm; margin: 3mm auto 0; }
</style></head><body><pre>${lines.map(escape).join('\n')}</pre>${qrSvg ? `<div class="qr">${qrSvg}</div>` : ''}</body></html>`
}

/** A QR code of the text as SVG markup (loaded with the printing only). */
async function qrSvg(text: string): Promise<string> {
  if (!text) return ''
  const QRCode = await import('qrcode')
  return QRCode.toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' })
}

/** Prints an order's ticket; true when the printer took it. The order itself is never changed. */
export async function printOrder(ctx: Pick<AppContext, 'platform'>, order: Record<string, unknown>): Promise<boolean> {
  const { printer, storage, ui } = ctx.platform
  const prefs = readPrefs(storage)
  const offer = printer.offer()
  const kind = printerInUse(prefs, offer)
  if (!kind || (kind === 'bluetooth' && offer.scan && !prefs.btPrinter)) {
    ui.toast({ title: kind ? NO_PRINTER : CANNOT_PRINT, icon: 'none', duration: 2000 })
    return false
  }
  const ticket = ticketOf(order)
  const lines = layoutTicket(ticket, prefs.paperColumns)
  try {
    if (kind === 'bluetooth') {
      const { ticketBytes } = await import('./escpos')
      await printer.printBluetooth(ticketBytes(lines, ticket.orderNo, prefs.paperColumns), prefs.btPrinter ?? undefined)
    } else {
      await printer.printHtml(ticketHtml(lines, await qrSvg(ticket.orderNo), prefs.paperColumns), prefs.paperColumns === 48 ? 80 : 58)
    }
    return true
  } catch (err) {
    console.warn('ticket not printed', err)
    ui.toast({ title: PRINT_FAILED, icon: 'none', duration: 2000 })
    return false
  }
}

export async function printOrderById(ctx: PrintContext, id: unknown): Promise<void> {
  const order = await readOrder(ctx, id)
  if (order) await printOrder(ctx, order)
}
