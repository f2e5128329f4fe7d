/*
 * Pins down, without harness or server, the pure functions that turn wallet figures, cards,
 * amounts and dates into text, and those that join bill pages into month sections. The tables
 * cover the loose forms a value may arrive in: number, text, empty or missing. The joining tests
 * feed the output of one join into the next, as `useBill` does page after page.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, canWithdraw, cardText, countText, monthText, signedAmount } from './wallet-texts'
import { joinMonths, monthsOf, type BillSection } from './bill-sections'
import type { BillEntry, BillMonth } from '@/api/account-types'

describe('wallet texts', () => {
  // Anything that converts to zero counts as none, so "0.00" gives a count of "0". Other figures
  // pass through unformatted: "1268.5" is not padded to "1268.50".
  it.each([
    [undefined, '0.00', '0'],
    ['', '0.00', '0'],
    [0, '0.00', '0'],
    ['0', '0.00', '0'],
    ['0.00', '0.00', '0'],
    ['1268.5', '1268.5', '1268.5'],
    [3, '3', '3'],
  ])('balance %j shows %j, a count of it %j', (value, balance, count) => {
    expect(balanceText(value)).toBe(balance)
    expect(countText(value)).toBe(count)
  })

  // Missing and non-numeric values become NaN, and `NaN > 0` is false, so an unknown count never
  // opens the withdrawal page.
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [-1, false],
    ['abc', false],
    [1, true],
    ['2', true],
  ])('a count of %j lets the driver withdraw: %s', (count, allowed) => {
    expect(canWithdraw(count)).toBe(allowed)
  })

  it.each([
    ['6222021234567890123', '中国银行(0123)'],
    ['12345', '中国银行(2345)'],
    ['1234', '中国银行(1234)'],
    ['12', '中国银行(12)'],
    ['', '中国银行()'],
  ])('card %j reads %j', (bank_card, text) => {
    expect(cardText({ bank_name: '中国银行', bank_card })).toBe(text)
  })

  // Income matches as number or text; a missing or unknown type falls to the minus side.
  it.each([
    [1, '86.50', '+86.50'],
    ['1', '86.50', '+86.50'],
    [2, '200.00', '-200.00'],
    [0, '5', '-5'],
    [undefined, '5', '-5'],
  ])('an amount of type %j reads %j as %j', (type, amount, text) => {
    expect(signedAmount(type, amount)).toBe(text)
  })

  // `getMonth()` counts from 0, so 8 must read "09". Local date parts are used, which keeps the
  // last minute of December in December in any time zone.
  it.each([
    [new Date(2000, 0, 1), '2000-01'],
    [new Date(2025, 11, 31, 23, 59), '2025-12'],
    [new Date(2026, 8, 5), '2026-09'],
  ])('month of %s is %j', (date, text) => {
    expect(monthText(date)).toBe(text)
  })
})

const entry = (action_txt: string): BillEntry => ({ action_txt, type: 1, amount: '1.00', create_time: '' })
const month = (income: string, ...titles: string[]): BillMonth => ({
  income,
  spending: '0.00',
  list: titles.map(entry),
})
const shape = (sections: BillSection[]) =>
  sections.map((s) => [s.label, s.income, s.entries.map((e) => e.action_txt)])

describe('joining the bill month by month', () => {
  it.each([
    ['an empty text', ''],
    ['an empty list', []],
    ['nothing', undefined],
  ])('%s holds no month', (_, list) => {
    expect(monthsOf(list as never)).toEqual([])
  })

  it('a first month with the last section’s label joins it under the first sums; the others follow', () => {
    const before: BillSection[] = [{ label: '12', income: '10.00', spending: '0.00', entries: [entry('a')] }]
    // A Map keeps its insertion order. A plain object would list the integer-like keys in
    // ascending order, "11" before "12", and the first month would no longer meet the last
    // section.
    const months = monthsOf(
      new Map([
        ['12', month('99.00', 'b', 'c')],
        ['11', month('5.00', 'd')],
      ]),
    )
    expect(shape(joinMonths(before, months))).toEqual([
      ['12', '10.00', ['a', 'b', 'c']],
      ['11', '5.00', ['d']],
    ])
    // The earlier section must not be changed in place: `useBill` keeps the sections in a
    // `shallowRef`, which reacts to a new array and not to changes inside the old one.
    expect(before[0].entries).toHaveLength(1)
  })

  it('three months after two pages add three sections, and a page continuing the third joins it', () => {
    let sections = joinMonths(
      [],
      [
        ['3', month('1', 'a')],
        ['2', month('1', 'b')],
      ],
    )
    // "2" continues the last section, so "c" lands beside "b"; "1" and "12" open new ones. The
    // next page then starts with "12" and joins that section, giving four in all.
    sections = joinMonths(sections, [
      ['2', month('1', 'c')],
      ['1', month('1', 'd')],
      ['12', month('1', 'e')],
    ])
    sections = joinMonths(sections, [['12', month('1', 'f')]])
    expect(shape(sections)).toEqual([
      ['3', '1', ['a']],
      ['2', '1', ['b', 'c']],
      ['1', '1', ['d']],
      ['12', '1', ['e', 'f']],
    ])
  })

  it('a month without a list of entries opens a section with none', () => {
    const odd = { income: '1', spending: '2' } as unknown as BillMonth
    expect(shape(joinMonths([], [['5', odd]]))).toEqual([['5', '1', []]])
  })
})
