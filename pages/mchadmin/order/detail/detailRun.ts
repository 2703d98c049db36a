// The errand order detail: sender and receiver of an errand order, the pick-up sites of an
// express order, the goods, the parties the signed-in role may contact and, for orders with
// products, the products and amounts. Read-only: its controls hand over to the map app and
// the dialer.
import {
  LOCATION_FAILED_TEXT,
  OrderDetailBase,
  amountRows,
  infoRows,
  pointOf,
  runSections,
  runSizeDes,
  runStatusText,
  statusPicture,
  text,
  type AmountRow,
  type DetailParty,
  type DetailSite,
  type InfoRow,
  type RunSections,
} from './detail-model'

/** The map app's name for a sender or receiver: "saddr-saddress(snamesphone)". */
export function partyMapName(p: DetailParty): string {
  return `${text(p.saddr)}-${text(p.saddress)}(${text(p.sname)}${text(p.sphone)})`
}

export class DetailRunPage extends OrderDetailBase {
  protected sizeDesOf(sdef5: unknown): string[] {
    return runSizeDes(sdef5)
  }

  get statusText(): string {
    return runStatusText(this.orderData.istatus)
  }

  get statusPicture(): string {
    return statusPicture(this.orderData.istatus)
  }

  get sections(): RunSections {
    return runSections(this.uLevel, this.orderData.itype, this.partyFields)
  }

  /** The pick-up sites of an express order. */
  get sites(): DetailSite[] {
    return this.orderData.subs
  }

  get amountRows(): AmountRow[] {
    return amountRows(this.orderData)
  }

  get infoRows(): InfoRow[] {
    return infoRows(this.orderData)
  }

  /** "拨打" of a sender or receiver. */
  toCallRun(record: DetailParty | undefined): Promise<void> {
    return this.dial(record?.sphone)
  }

  /** "导航" of a sender or receiver: the coordinates come with the order. */
  async toNavRun(record: DetailParty | undefined): Promise<void> {
    if (!record) return
    const point = pointOf(record)
    if (!point) return this.ui.pageToast(LOCATION_FAILED_TEXT, 'info')
    await this.openMap({ ...point, name: partyMapName(record) })
  }

  /** "导航" of an express pick-up site. */
  toNav(site: DetailSite | undefined): Promise<void> {
    return this.navToAddressRecord(site?.idef6)
  }

  toCallCus(): Promise<void> {
    return this.dial(this.cusPhone)
  }
}
