// Shown while the platform is under maintenance; "刷新" goes back to the order list.
import { Page } from '../../app/page'
import { ORDER_LIST_PAGE } from '../../components/account/account'

export class ErrorPage extends Page {
  refresh(): void {
    this.nav.switchTab(ORDER_LIST_PAGE)
  }
}
