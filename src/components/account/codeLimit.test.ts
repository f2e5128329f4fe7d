/*
 * Checks how the code field is sized and prefilled: the limit is the length of a revealed code or
 * a positive whole number from the page address, and 6 in the other cases.
 */
import { describe, expect, it } from 'vitest'
import { codeLimit, limitFromQuery, ticketCode } from './codeLimit'

describe('the code field limit', () => {
  it.each([
    ['a revealed four-digit code', '4821', 4],
    ['a revealed six-digit code', '123456', 6],
    ['a code sent as a number', 98765, 5],
    ['an empty code', '', 6],
    ['no code at all', undefined, 6],
    ['a null code', null, 6],
  ])('takes %s as %s characters', (_, code, limit) => {
    expect(codeLimit(code)).toBe(limit)
  })

  it.each([
    ['4', 4],
    ['6', 6],
    ['0', 6],
    ['', 6],
    [undefined, 6],
    ['-3', 6],
    ['4.5', 6],
    ['abc', 6],
  ])('reads the limit %j from the page address as %i', (text, limit) => {
    // An empty text converts to 0 and a missing one to NaN; neither is a positive integer, so both
    // give 6.
    expect(limitFromQuery(text)).toBe(limit)
  })

  it('prefills only a code the server revealed', () => {
    expect(ticketCode('123456')).toBe('123456')
    expect(ticketCode(undefined)).toBe('')
    expect(ticketCode({})).toBe('')
  })
})
