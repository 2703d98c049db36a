// The view's measure of whether a list's end is on screen, for lists that must fill the screen.
import { WINDOW_DEFAULTS } from '../../../app/registry'

/** True when the page body holding `el` shows its end within the end distance. */
export function endOnScreen(el: HTMLElement | undefined, distance: number = WINDOW_DEFAULTS.endDistance): boolean {
  const body = el?.closest('.page-body')
  // A hidden page (another tab on top) has no height and asks for nothing.
  if (!body || body.clientHeight === 0) return false
  return body.scrollHeight - body.scrollTop - body.clientHeight <= distance
}
