/*
 * Pins the exact decimal helpers, where rounding to hundredths or to a floating-point number would
 * give a wrong answer.
 */
import { describe, expect, it } from 'vitest'
import { compareDecimals, isDecimal, plainDecimal } from './mileage'

describe('decimals compared exactly', () => {
  // "99.999" against "100" becomes 99999 against 100000 thousandths, hence -1; rounded to
  // hundredths they would be equal. `toBe` also matches NaN.
  it.each([
    ['99.999', '100', -1],
    ['100.001', 100, 1],
    ['50.004', 50, 1],
    ['9.996', '10', -1],
    ['0.004', '0', 1],
    ['100.000', '100', 0],
    ['.5', '0.50', 0],
    ['-0.001', '0', -1],
    ['12345678901234567.01', '12345678901234567', 1],
    ['', '0', NaN],
    ['.', '0', NaN],
    ['-', '0', NaN],
    ['1e3', '0', NaN],
    ['5', 'abc', NaN],
  ])('%s against %s: %s', (a, b, sign) => {
    expect(compareDecimals(a, b)).toBe(sign)
  })

  // Digits on one side of the point suffice. `[5]` fails because only numbers and texts are read.
  it.each([
    ['12', true],
    [' 12.5 ', true],
    ['12.', true],
    [7, true],
    ['', false],
    ['.', false],
    ['-', false],
    ['1-2', false],
    [null, false],
    [[5], false],
  ])('%j is a number: %s', (value, number) => {
    expect(isDecimal(value)).toBe(number)
  })

  // "007.10" is held as 710 with scale 2, split into "7" and "10", then stripped to "7.1".
  it.each([
    ['11373.50', '11373.5'],
    ['100.000', '100'],
    ['.5', '0.5'],
    ['007.10', '7.1'],
    ['-0.00', '0'],
    ['-2.50', '-2.5'],
    ['100.0000000000000001', '100.0000000000000001'],
    [12.5, '12.5'],
    ['', undefined],
    ['abc', undefined],
  ])('%j is kept as %s', (value, kept) => {
    expect(plainDecimal(value)).toBe(kept)
  })
})
