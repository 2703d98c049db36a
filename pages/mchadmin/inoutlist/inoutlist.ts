// The income and expense list of one kind of balance (cash, coins, points or the shop's
// collections), paged, every record a row. The owner follows the stored role: a cashier sees
// the shop administrator's records.
import type { Query } from '../../../app/page'
import { listMovement, type Movement, type MovementRecord } from '../accountbill/movement'
import { MovementPages, PAGE_SIZE } from '../accountbill/paging'

export const LOGIN_PATH = 'pages/mchadmin/login/login'
export const DEFAULT_TITLE = '收支明细'

export const METHOD_TITLES: Readonly<Record<string, string>> = {
  integral: '红豆明细',
  gold: '黄豆明细',
  money: '黑豆明细',
  collection: '收款明细',
}

/** Role codes that decide the owner of the list. */
const SUB_ACCOUNT = 8
const CASHIER = 7

export function titleOf(method: string): string {
  return METHOD_TITLES[method] ?? DEFAULT_TITLE
}

type Owner = { subaccountid: string | number } | { sysadminid: string | number }

export class InOutListPage extends MovementPages {
  method = ''

  onLoad(query: Query): Promise<void> | void {
    this.method = query.method ?? ''
    this.windowTitle = titleOf(this.method)
    if (!this.method) {
      this.isEnd = true
      return
    }
    return this.loadFirstPage()
  }

  onShow(): void {
    if (!this.api.getSysUid()) this.nav.open(LOGIN_PATH)
  }

  onReachBottom(): Promise<void> {
    return this.loadNextPage()
  }

  /** The owner field of the stored role; undefined when its id is not stored. */
  ownerOf(): Owner | undefined {
    const level = Number(this.api.getUlevel())
    if (level === SUB_ACCOUNT) {
      const id = this.api.getSysUid()
      return id ? { subaccountid: id } : undefined
    }
    // Never ask without the id that scopes the list: it would list another account's money.
    const id = level === CASHIER ? this.api.getParentid() : this.api.getSysUid()
    return id ? { sysadminid: id } : undefined
  }

  protected pageBody(curPage: number): Record<string, unknown> | undefined {
    const owner = this.ownerOf()
    if (!this.method || !owner || !this.api.getSysUid()) return undefined
    const body: Record<string, unknown> = { pageinfo: { pageSize: PAGE_SIZE, curPage }, method: this.method, ...owner }
    if (curPage === 1) body.pageSize = PAGE_SIZE
    return body
  }

  protected prepare(record: MovementRecord): Movement {
    return listMovement(record)
  }
}
