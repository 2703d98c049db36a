// Picks an avatar and types a nickname for a user whose WeChat identity gave no usable one;
// saving writes both to the user record.
import { Page } from '../../../app/page'
import { ApiConfig } from '../../../core/api-config'
import { USER_CENTRE_PAGE } from '../../../components/account/account'

/** The first failing check of the form, or ''. */
export function checkNickForm(swximgurl: string, swxnick: string): string {
  if (!swximgurl) return '请上传头像'
  if (!swxnick.trim()) return '请输入昵称'
  return ''
}

export class UserNickPage extends Page {
  /** The avatar on screen: the default grey avatar, then the chosen picture. */
  swximgurlTemp = this.settings.defaultAvatar
  /** The uploaded avatar's address; empty until an upload succeeded. */
  swximgurl = ''
  swxnick = ''
  private saving = false

  /** The avatar button: lets the user choose a picture from the album or the camera. */
  async chooseAvatar(): Promise<void> {
    const paths = await this.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (paths[0]) await this.onChooseAvatar(paths[0])
  }

  async onChooseAvatar(avatarUrl: string): Promise<void> {
    this.swximgurlTemp = avatarUrl
    this.ui.showLoading('上传中', true)
    try {
      this.swximgurl = await this.api.uploadFile(avatarUrl)
      this.ui.hideLoading()
    } catch {
      await this.ui.alert({ content: '上传失败' })
      this.ui.hideLoading()
    }
  }

  async submit(): Promise<void> {
    if (this.saving) return
    const problem = checkNickForm(this.swximgurl, this.swxnick)
    if (problem) return this.ui.toast({ title: problem, icon: 'error' })
    this.saving = true
    const res = await this.api.requestPromise({
      url: ApiConfig.sysuser.update,
      method: 'POST',
      data: { id: this.api.getUid(), swxnick: this.swxnick.trim(), swximgurl: this.swximgurl },
    })
    this.saving = false
    if (res === undefined) return
    if (!(res && res.code === 0)) {
      // A refusal is not a save: say why and keep the form.
      this.ui.toast({ title: (res && res.desc) || '保存失败', icon: 'error' })
      return
    }
    this.ui.toast({ title: '恭喜，保存成功', icon: 'success' })
    this.nav.restartAt(USER_CENTRE_PAGE)
  }
}
