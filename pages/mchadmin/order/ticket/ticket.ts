// An order's ticket on screen, as it will print, with "打印".
import { Page, type Query } from '../../../../app/page'
import { printOrder, readOrder } from '../../../../app/printing/print-order'
import { readPrefs } from '../../../../core/device-prefs'
import { layoutTicket, ticketOf } from '../../../../core/ticket'

export class TicketPage extends Page {
  oid = ''
  /** The printed lines; empty until the order arrives. */
  lines: string[] = []
  loading = true
  missing = false
  printing = false
  private order: Record<string, unknown> | undefined

  async onLoad(query: Query): Promise<void> {
    this.oid = query.id ?? ''
    // The check comes before Number(), which would turn an empty id into 0; "" and "12a" both end
    // as missing, with no order read.
    if (!/^\d+$/.test(this.oid)) {
      this.loading = false
      this.missing = true
      return
    }
    const order = await readOrder(this, Number(this.oid))
    this.loading = false
    if (!order) {
      this.missing = true
      return
    }
    // Kept so that print() hands over the same record the lines on screen were laid out from.
    this.order = order
    this.lines = layoutTicket(ticketOf(order), readPrefs(this.platform.storage).paperColumns)
  }

  async print(): Promise<void> {
    // Does nothing before an order has arrived, nor while a print runs; the flag is set before the
    // first await, so a quick second tap already finds it.
    if (!this.order || this.printing) return
    this.printing = true
    try {
      await printOrder(this, this.order)
    } finally {
      this.printing = false
    }
  }
}
