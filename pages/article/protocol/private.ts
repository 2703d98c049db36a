// The privacy policy, from the system parameters.
import { SystemTextPage } from './system-text'

export class PrivatePage extends SystemTextPage {
  readonly field = 'sintro'
}
