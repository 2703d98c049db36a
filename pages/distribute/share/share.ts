// The promotion poster: made once on opening, saved to the photo album on a tap.
import { ApiConfig } from '../../../core/api-config'
import { Page, type Query } from '../../../app/page'
import { envelope, posterUrl, USER_CENTRE_PATH } from '../distribute'

export const SAVE_FAILED = '保存失败，请稍后重试'
export const TAB_DELAY_MS = 2000

export class SharePage extends Page {
  shareText = '分享'
  imgUrl = ''

  onLoad(_query: Query): Promise<void> {
    return this.genShareQrcode()
  }

  async genShareQrcode(): Promise<void> {
    const id = this.api.getSysUid()
    if (this.shareText !== '分享' || !id) return
    this.ui.showLoading('海报生成中...', true)
    this.shareText = '生成中..'
    try {
      const reply = envelope(await this.api.requestPromise({ url: ApiConfig.sysuser.genSpreadQrcode, method: 'POST', data: { id } }))
      if (reply?.code === 0 && reply.data) this.imgUrl = posterUrl(ApiConfig.staticRoot.img_url, reply.data)
    } finally {
      this.ui.hideLoading()
      this.shareText = '保存'
    }
  }

  /** The button: saves the poster once it is there. */
  async onShare(): Promise<void> {
    if (this.shareText === '保存') await this.saveToAlbum()
  }

  async saveToAlbum(): Promise<void> {
    this.shareText = '保存中..'
    let saved = false
    try {
      // Without a poster there is nothing to download: an empty address would fetch the page itself.
      if (this.imgUrl) {
        const answer = await this.platform.http.download(this.imgUrl)
        if (answer.status === 200 && answer.tempFilePath) {
          await this.platform.media.saveToAlbum(answer.tempFilePath)
          saved = true
        }
      }
    } catch {
      saved = false
    }
    if (this.closed) return
    if (saved) {
      this.ui.toast({ title: '保存成功', icon: 'success' })
      this.after(TAB_DELAY_MS, () => this.nav.switchTab(USER_CENTRE_PATH))
    } else {
      this.ui.toast({ title: SAVE_FAILED, icon: 'none' })
    }
    this.shareText = '保存'
  }
}
