/*
 * Runs the tap check over a table of first tap, page-shown time and second tap, covering both
 * sides of the time gap and the edge of the slop.
 */
import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX, isSecondTapOfOpening, type Tap } from './tapGuard'

describe('the second tap of a double tap that opened a page', () => {
  const first: Tap = { at: 1000, x: 100, y: 300 }
  // 120 ms after the first tap, so that tap can have opened the page.
  const SHOWN = first.at + 120
  // Offsets count from `first`: 60 px on both axes is about 84.9 px apart, beyond the 64 px slop.
  const later = (ms: number, dx = 0, dy = 0): Tap => ({ at: first.at + ms, x: first.x + dx, y: first.y + dy })
  it.each<[string, Tap | undefined, number, Tap, boolean]>([
    ['lands where the first did, soon after it', first, SHOWN, later(200), true],
    ['comes 1 ms inside the double-tap gap', first, SHOWN, later(DOUBLE_TAP_MS - 1), true],
    ['comes at the end of the gap', first, SHOWN, later(DOUBLE_TAP_MS), false],
    ['lands at the edge of the slop', first, SHOWN, later(200, DOUBLE_TAP_SLOP_PX, 0), true],
    ['lands elsewhere on the new page', first, SHOWN, later(200, 60, 60), false],
    ['follows a tap made on the page already shown', first, first.at - 10, later(200), false],
    ['is the first tap of all', undefined, SHOWN, later(200), false],
  ])('when it %s is swallowed: %s', (_, previous, shown, tap, swallowed) => {
    expect(isSecondTapOfOpening(previous, shown, tap)).toBe(swallowed)
  })
})
