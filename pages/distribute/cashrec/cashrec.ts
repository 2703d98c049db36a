// The withdrawal records: the user's withdrawals and the returns of rejected ones, ten a page.
import { RecordListPage } from '../records'

export class CashRecPage extends RecordListPage {
  readonly kind = 'withdraw' as const
  readonly ownerKey = 'customerid' as const
  readonly method = 'withdraw'
}
