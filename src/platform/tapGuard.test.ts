import { describe, expect, it } from 'vitest'
import { PAGE_OPENING_MS, swallowsTap } from './tapGuard'

describe('a page just put on top', () => {
  it.each([
    [true, 0, true],
    [true, PAGE_OPENING_MS - 1, true],
    [true, PAGE_OPENING_MS, false],
    [false, 0, false],
  ])('a tap (driver’s own: %s) %d ms after it showed is swallowed: %s', (isTrusted, ms, swallowed) => {
    expect(swallowsTap({ isTrusted }, ms)).toBe(swallowed)
  })
})
