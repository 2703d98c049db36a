// The user agreement, from the system parameters.
import { SystemTextPage } from './system-text'

export class UsefullPage extends SystemTextPage {
  readonly field = 'sonlinekficon'
}
