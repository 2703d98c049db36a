// The order detail: one order in full with its status, the parties the signed-in role may
// contact, the products with their options, the amounts and the order's numbers and times.
// Read-only: its controls hand over to the map app and the dialer.
import { OrderType, TICKET_PAGE, canPrintTicket, codeOf, type Order } from '../order'
import {
  OrderDetailBase,
  amountRows,
  detailSections,
  detailSizeDes,
  detailStatusText,
  infoRows,
  statusPicture,
  type AmountRow,
  type DetailSections,
  type InfoRow,
} from './detail-model'

/** The title of the products section. */
export function productsTitle(itype: unknown): string {
  return codeOf(itype) === OrderType.GROUP ? '团购商品信息' : '餐品信息'
}

export class DetailPage extends OrderDetailBase {
  protected sizeDesOf(sdef5: unknown): string[] {
    return detailSizeDes(sdef5)
  }

  get statusText(): string {
    return detailStatusText(this.orderData.istatus)
  }

  get statusPicture(): string {
    return statusPicture(this.orderData.istatus)
  }

  get sections(): DetailSections {
    return detailSections(this.uLevel, this.partyFields)
  }

  get productsTitle(): string {
    return productsTitle(this.orderData.itype)
  }

  get amountRows(): AmountRow[] {
    return amountRows(this.orderData)
  }

  get infoRows(): InfoRow[] {
    return infoRows(this.orderData)
  }

  /** "打印小票" for the merchant administrator's paid shop orders. */
  get canPrint(): boolean {
    return !!this.oid && canPrintTicket(this.orderData as Pick<Order, 'itype' | 'ipaystatus'>, this.uLevel)
  }

  openTicket(): void {
    this.nav.open(`${TICKET_PAGE}?id=${encodeURIComponent(String(this.oid))}`)
  }
}
