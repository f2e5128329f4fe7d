/** The longest gap between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 400
/** How far apart the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP_PX = 64

export interface Tap {
  at: number
  x: number
  y: number
}

/**
 * Whether `tap` is the second of a double tap whose first tap (`previous`) opened the page shown at `shownAt`:
 * that tap was aimed at the page below, so the page just shown takes none of it.
 */
export function isSecondTapOfOpening(previous: Tap | undefined, shownAt: number, tap: Tap): boolean {
  if (!previous || shownAt <= previous.at || tap.at - previous.at >= DOUBLE_TAP_MS) return false
  return Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_SLOP_PX
}

let lastTap: Tap | undefined

/** Notes a tap of the driver's and answers the one before it. */
export function noteTap(tap: Tap): Tap | undefined {
  const previous = lastTap
  lastTap = tap
  return previous
}
