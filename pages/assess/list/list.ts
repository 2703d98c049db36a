// "评价列表": sample reviews with their score, text, time and number of replies. Fixed entries;
// a pull-down refresh only ends itself.
import { Page } from '../../../app/page'
import { DEFAULT_AVATAR_PATH, SAMPLE_REVIEWS, starsOf, type SampleReview } from '../samples'

export class AssessListPage extends Page {
  readonly items: readonly SampleReview[] = SAMPLE_REVIEWS

  get avatar(): string {
    return this.settings.imageHost + DEFAULT_AVATAR_PATH
  }

  stars(review: SampleReview): string {
    return starsOf(review.score)
  }

  onPullDownRefresh(): void {
    this.after(500, () => this.stopPullDownRefresh())
  }
}
