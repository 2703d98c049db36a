// The view's measure of whether a list's end is on screen, for lists that must fill the screen.

/** The shell's default end distance (WINDOW_DEFAULTS.endDistance of the registry). */
export const END_DISTANCE = 50

/** True when the page body holding `el` shows its end within the end distance. */
export function endOnScreen(el: HTMLElement | undefined, distance: number = END_DISTANCE): boolean {
  const body = el?.closest('.page-body')
  // A hidden page (another tab on top) has no height and asks for nothing.
  if (!body || body.clientHeight === 0) return false
  return body.scrollHeight - body.scrollTop - body.clientHeight <= distance
}
