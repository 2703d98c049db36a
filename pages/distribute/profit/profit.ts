// The profit list: rewards of recommendations, reward withdrawals and their returns, ten a page.
import { RecordListPage } from '../records'

export class ProfitPage extends RecordListPage {
  readonly kind = 'profit' as const
  readonly ownerKey = 'sysadminid' as const
  readonly method = 'cuprofit'
}
