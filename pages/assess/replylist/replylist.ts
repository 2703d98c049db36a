// "全部回复": sample replies to a review, the shop's own marked. Fixed entries; a pull-down
// refresh only ends itself.
import { Page } from '../../../app/page'
import { DEFAULT_AVATAR_PATH, SAMPLE_REPLIES, type SampleReply } from '../samples'

export class AssessReplyListPage extends Page {
  readonly items: readonly SampleReply[] = SAMPLE_REPLIES

  get avatar(): string {
    return this.settings.imageHost + DEFAULT_AVATAR_PATH
  }

  onPullDownRefresh(): void {
    this.after(500, () => this.stopPullDownRefresh())
  }
}
