// The cashier form: a new cashier of the signed-in merchant, or an existing one (?id=) whose
// name, mobile number and account change. New cashiers get the configured initial password.
import { Page, type Query } from '../../../../app/page'
import { ApiConfig } from '../../../../core/api-config'
import { md5 } from '../../../../core/md5'
import { CASHIER_LEVEL, CASHIER_LIST_PAGE, envelope, text } from '../cashier'

export interface CashierForm {
  sadminname: string
  saccount: string
  sadminphone: string
}

/** Eleven digits beginning 13 to 19. */
export function isCashierMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** The first failing check of the form, in the order the page tests them, or ''. */
export function checkCashierForm(form: CashierForm): string {
  if (!form.sadminname.trim()) return '名称不能为空'
  if (!form.saccount.trim()) return '账号不能为空'
  if (!form.sadminphone.trim()) return '手机号不能为空'
  if (!isCashierMobile(form.sadminphone.trim())) return '手机号码格式有误'
  return ''
}

export const SAVE_TOAST_DELAY_MS = 1200
export const OPEN_LIST_DELAY_MS = 1000

export class CashierEditPage extends Page {
  /** The cashier's id from the query; '' for a new cashier. */
  id = ''
  sadminname = ''
  sadminphone = ''
  saccount = ''
  /** True from the tap on save until a refusal or a failure; it stays true after a success. */
  saving = false
  saved = false

  get editing(): boolean {
    return this.id !== ''
  }

  get buttonText(): string {
    return this.editing ? '修改收银员' : '添加收银员'
  }

  get passwordNote(): string {
    return `说明：密码默认${this.settings.cashierPassword}，请自行修改`
  }

  onLoad(query: Query): Promise<void> | void {
    this.id = (query.id ?? '').trim()
    if (!this.editing) return
    this.windowTitle = '修改收银员信息'
    return this.loadCashier()
  }

  async loadCashier(): Promise<void> {
    const reply = envelope(
      await this.api.requestPromise({ url: ApiConfig.findByid(ApiConfig.sysuser.findByid, this.id), method: 'GET' }),
    )
    if (reply?.code !== 0 || !reply.data || typeof reply.data !== 'object') return
    const record = reply.data as Record<string, unknown>
    this.sadminname = text(record.sadminname)
    this.sadminphone = text(record.sadminphone)
    this.saccount = text(record.saccount)
  }

  /** The save body. An edit names the cashier by the query's id, whatever the load gave. */
  body(): Record<string, unknown> {
    const fields = {
      sadminname: this.sadminname.trim(),
      saccount: this.saccount.trim(),
      sadminphone: this.sadminphone.trim(),
    }
    if (this.editing) return { id: this.id, ...fields }
    return {
      ...fields,
      spassword: md5(this.settings.cashierPassword),
      ilevel: CASHIER_LEVEL,
      parentid: this.api.getSysUid(),
      agentid: this.api.getAgentid(),
      mchid: this.api.getMchid(),
    }
  }

  async formSubmit(): Promise<void> {
    if (this.saving || this.saved) return
    const problem = checkCashierForm({
      sadminname: this.sadminname,
      saccount: this.saccount,
      sadminphone: this.sadminphone,
    })
    if (problem) return this.ui.pageToast(problem, 'info')
    this.saving = true
    this.ui.showLoading('请稍候...', true)
    const reply = await this.api.requestPromise({
      url: ApiConfig.sysuser.addSubAccount,
      method: 'POST',
      data: this.body(),
    })
    if (reply === undefined) {
      this.ui.hideLoading()
      this.saving = false
      return
    }
    const res = envelope(reply)
    if (res?.code !== 0) {
      this.ui.hideLoading()
      this.ui.pageToast(res?.desc || '保存失败', 'info')
      this.saving = false
      return
    }
    this.saved = true
    this.after(SAVE_TOAST_DELAY_MS, () => {
      this.ui.hideLoading()
      this.ui.pageToast('保存成功', 'success')
      this.after(OPEN_LIST_DELAY_MS, () => this.nav.open(CASHIER_LIST_PAGE))
    })
  }
}
