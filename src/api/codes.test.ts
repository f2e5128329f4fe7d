/*
 * Pins down how loosely typed codes are read: which values `codeOf` turns into a number, when
 * `sameCode` matches, and how much stricter `isOnDuty` is.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, isOnDuty, sameCode } from './codes'

describe('codes from replies and page queries', () => {
  it.each([
    [4, 4],
    ['4', 4],
    [4.0, 4],
    ['4.0', 4],
    ['-1', -1],
    [0, 0],
    ['0', 0],
    [' 4', undefined],
    ['4 ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['4a', undefined],
    ['0x4', undefined],
    ['1e1', undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [[4], undefined],
  ])('%j stands for the code %j', (value, code) => {
    expect(codeOf(value)).toBe(code)
  })

  // `Number('')`, `Number(null)` and `Number(false)` are all 0, so a plain conversion would break
  // the last rows.
  it.each([
    [4, 4, true],
    ['4', 4, true],
    [4.0, 4, true],
    ['5', 4, false],
    [' 4', 4, false],
    ['4a', 4, false],
    // An empty or missing field is not the code 0 ("taken") of a stage.
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
  ])('%j is the code %j: %s', (value, code, same) => {
    expect(sameCode(value, code)).toBe(same)
  })

  // `sameCode('1', 1)` is true, so using it inside `isOnDuty` would break the second row.
  it.each([
    [1, true],
    ['1', false],
    [1.0, true],
    [0, false],
    [2, false],
    [true, false],
    [null, false],
  ])('the home page holds the driver on duty for online_status %j: %s', (online_status, onDuty) => {
    expect(isOnDuty(online_status)).toBe(onDuty)
  })
})
