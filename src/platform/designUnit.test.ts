/*
 * Checks that the unit is the smallest of page width, the screen's shorter side and the 430 px
 * cap, divided by 750.
 */
import { describe, expect, it } from 'vitest'
import { designUnitPx } from './designUnit'

describe('the design unit', () => {
  // px per 1/750 of the width a control is drawn for
  it.each([
    ['an upright phone', 393, 393, 851, 393],
    ['the same phone held sideways', 851, 851, 393, 393],
    ['the same phone sideways, its screen reported upright', 851, 393, 851, 393],
    ['a large phone held sideways', 932, 932, 430, 430],
    ['a tablet upright, past a large phone', 820, 820, 1180, 430],
    ['a tablet held sideways', 1180, 1180, 820, 430],
    ['a narrow window on a desktop screen', 360, 1920, 1080, 360],
    ['a browser that reports no screen, upright', 393, 0, 0, 393],
    ['a browser that reports no screen, wide', 851, 0, 0, 430],
  ])('%s', (_, viewportWidth, screenWidth, screenHeight, drawnFor) => {
    // Sideways, min(851, 430, 393) / 750 = 0.524; a 0 by 0 screen is left out, so 851 falls to
    // 430.
    expect(designUnitPx({ viewportWidth, screenWidth, screenHeight })).toBeCloseTo(drawnFor / 750, 10)
  })
})
