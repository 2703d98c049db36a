// The shop's cashier accounts: the list under the signed-in merchant, with edit, stop, enable
// and delete by account state, and the way to the form for a new cashier.
import { Page, type Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import {
  ACTIVE,
  CASHIER_EDIT_PAGE,
  CASHIER_LEVEL,
  DEFAULT_AVATAR,
  STOPPED,
  envelope,
  text,
  type Cashier,
} from '../cashier'

export type CashierAction = 'edit' | 'stop' | 'delete' | 'enable'

export const DELETE_CONFIRM = '确定要删除吗？删除后数据将无法恢复，请谨慎操作！'
export const STOP_CONFIRM = '确定要停用吗？停用后账号将无法正常登录系统，请谨慎操作！'

const ACTION_TEXT: Record<CashierAction, string> = { edit: '编辑', stop: '停用', delete: '删除', enable: '启用' }

/** The buttons of a row for the account's `istatus`: active and stopped accounts have two each. */
export function cashierActions(istatus: unknown): { action: CashierAction; text: string }[] {
  const status = Number(istatus)
  const actions: CashierAction[] = status === ACTIVE ? ['edit', 'stop'] : status === STOPPED ? ['delete', 'enable'] : []
  return actions.map((action) => ({ action, text: ACTION_TEXT[action] }))
}

/** The row's picture: the cashier's own, else the image host's default avatar. */
export function cashierAvatar(pic: unknown, imageHost: string): string {
  const own = text(pic).trim()
  return own || imageHost + DEFAULT_AVATAR
}

export class CashierListPage extends Page {
  cashiers: Cashier[] = []
  /** False until the first answer: the loading row shows. */
  loaded = false
  /** Ids of the rows whose action is under way (from the tap to the end of its request). */
  busyIds: string[] = []

  onLoad(_query: Query): Promise<void> {
    return this.loadList()
  }

  avatarOf(row: Cashier): string {
    return cashierAvatar(row.pic, this.settings.imageHost)
  }

  async loadList(): Promise<void> {
    const reply = envelope(
      await this.api.requestPromise({
        url: ApiConfig.sysuser.findByParam,
        method: 'POST',
        data: { parentid: this.api.getSysUid(), ilevel: CASHIER_LEVEL },
      }),
    )
    this.loaded = true
    if (reply?.code !== 0) return
    const list = Array.isArray(reply.data) ? reply.data : []
    this.cashiers = list.filter((item): item is Cashier => !!item && typeof item === 'object')
  }

  openAdd(): void {
    this.nav.open(CASHIER_EDIT_PAGE)
  }

  isBusy(row: Cashier): boolean {
    return this.busyIds.includes(text(row.id))
  }

  /** One action of a row; a row whose action is under way takes no other. */
  async act(row: Cashier, action: CashierAction): Promise<void> {
    if (action === 'edit') {
      this.nav.open(`${CASHIER_EDIT_PAGE}?id=${encodeURIComponent(text(row.id))}`)
      return
    }
    const key = text(row.id)
    if (this.busyIds.includes(key)) return
    this.busyIds.push(key)
    try {
      if (action === 'delete') await this.deleteCashier(row)
      else await this.setStatus(row, action === 'stop' ? STOPPED : ACTIVE)
    } finally {
      this.busyIds = this.busyIds.filter((id) => id !== key)
    }
  }

  private async deleteCashier(row: Cashier): Promise<void> {
    if (!(await this.ui.confirm({ content: DELETE_CONFIRM }))) return
    const reply = await this.api.requestPromise({
      url: ApiConfig.deleteByid(ApiConfig.sysuser.deleteByid, text(row.id)),
      method: 'GET',
    })
    if (reply === undefined) return
    if (envelope(reply)?.code === 0) {
      this.ui.pageToast('删除成功', 'success')
      await this.loadList()
    } else {
      this.ui.pageToast('删除失败', 'info')
    }
  }

  private async setStatus(row: Cashier, istatus: number): Promise<void> {
    const stopping = istatus === STOPPED
    if (stopping && !(await this.ui.confirm({ content: STOP_CONFIRM }))) return
    const reply = await this.api.requestPromise({
      url: ApiConfig.sysuser.update,
      method: 'POST',
      data: { id: row.id, istatus },
    })
    if (reply === undefined) return
    const res = envelope(reply)
    if (res?.code === 0) {
      this.ui.pageToast(stopping ? '恭喜您，停用成功' : '恭喜您，启用成功', 'info')
      await this.loadList()
    } else {
      // The row stays as it was; say so rather than leave the person guessing.
      this.ui.pageToast(res?.desc || '操作失败', 'info')
    }
  }
}
