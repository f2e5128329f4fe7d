/*
 * Checks the calendar's rules as plain functions, without a page: building the month grid,
 * stepping months, deciding what the add button does, listing setting rows, refusing a save and
 * reading the detail's params. The cases are mostly tables of input and expected result. Several
 * of them pin the order of the checks, which decides the message a user sees.
 */
import { describe, expect, it } from 'vitest'
import type { CalendarDay } from '@/api/home'
import { addOutcome, monthGrid, parseDetailParams, saveRefusal, settingRows, stepMonth } from './calendar'

const day = (date: string, extra: Partial<CalendarDay> = {}): CalendarDay => ({
  date,
  redPointShow: 0,
  takerCount: 0,
  takerCount_tips: '',
  ...extra,
})

describe('the month grid', () => {
  // The number of leading cells is (weekday of the 1st + 6) % 7, with Sunday as 0: Monday gives (1
  // + 6) % 7 = 0, Wednesday (3 + 6) % 7 = 2 and Sunday (0 + 6) % 7 = 6.
  it.each([
    ['a month whose 1st is a Monday has no leading cells', '2024-07-15', []],
    [
      'a month whose 1st is a Sunday has the last six days of the previous month',
      '2024-09-09',
      ['2024-08-26', '2024-08-27', '2024-08-28', '2024-08-29', '2024-08-30', '2024-08-31'],
    ],
    [
      'a month whose 1st is a Wednesday has two, dated in the previous month',
      '2024-05-31',
      ['2024-04-29', '2024-04-30'],
    ],
    [
      'across a year end the leading cells are in the previous December',
      '2025-01-20',
      ['2024-12-30', '2024-12-31'],
    ],
    [
      'a leap February leads into March correctly',
      '2024-03-02',
      ['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29'],
    ],
  ])('%s', (_, date, leading) => {
    // The first eight characters are the year and month with their dashes, so "2024-05-31" gives
    // "2024-05-01". That day is the sole server day, which makes it the last cell of the grid.
    const days = [day(`${date.slice(0, 8)}01`, { redPointShow: 1, takerCount_tips: '2单' })]
    const grid = monthGrid(date, days)
    expect(grid.filter((c) => c.leading).map((c) => c.date)).toEqual(leading)
    // Leading cells are made up locally and must not show a mark or an order count, even when the
    // server's day has both.
    expect(grid.filter((c) => c.leading).every((c) => c.redPointShow === 0 && c.takerCount_tips === '')).toBe(
      true,
    )
    expect(grid.at(-1)).toMatchObject({
      date: days[0].date,
      redPointShow: 1,
      takerCount_tips: '2单',
      leading: false,
    })
  })
})

describe('month steps', () => {
  it('forward from January 31 lands on the last day of February, and later moves keep that day', () => {
    const feb = stepMonth('2025-01-31', 1)
    expect(feb).toBe('2025-02-28')
    // The step starts from the 28th and knows nothing of the earlier 31st, so the result is March
    // 28 and not March 31.
    expect(stepMonth(feb, 1)).toBe('2025-03-28')
    // 2024 is a leap year, so March 31 is cut to February 29.
    expect(stepMonth('2024-03-31', -1)).toBe('2024-02-29')
    expect(stepMonth('2024-12-15', 1)).toBe('2025-01-15')
  })
})

describe('the add button', () => {
  // The setting is checked before the orders, so a day with both gets a single message. There is
  // no check against today, which is why a day in 2020 still opens the editor.
  it.each([
    ['before the month has loaded does nothing', undefined, undefined],
    [
      'a day with a setting and orders says only "该日期已设置"',
      day('2024-05-02', { redPointShow: 1, takerCount: 3 }),
      { toast: '该日期已设置' },
    ],
    [
      'a day with orders says "当天已有派单"',
      day('2024-05-02', { takerCount: 2 }),
      { toast: '当天已有派单' },
    ],
    [
      'a setting flag sent as text counts the same',
      day('2024-05-02', { redPointShow: '1' }),
      { toast: '该日期已设置' },
    ],
    ['a free day opens the editor on it, past days too', day('2020-01-01'), { open: '2020-01-01' }],
  ])('%s', (_, record, outcome) => {
    expect(addOutcome(record)).toEqual(outcome)
  })
})

describe('the setting rows', () => {
  // Only code 2 is a ranged day; any other code counts as a whole day before time_slot is looked
  // at. For code 2 a time_slot that is not an array, such as "", means no ranges are set.
  it.each([
    [
      'each range of a ranged day',
      {
        is_all_day: 2,
        time_slot: [
          { start: '08:00', end: '12:00' },
          { start: '18:00', end: '22:00' },
        ],
      },
      ['08:00', '18:00'],
    ],
    ['"未设置" for a day without ranges', { is_all_day: 2, time_slot: '' }, ['unset']],
    ['"全天不接单" for a whole day', { is_all_day: 1, time_slot: '' }, ['allDay']],
    ['"全天不接单" for any other kind', { is_all_day: 0, time_slot: [] }, ['allDay']],
  ] as const)('%s', (_, setting, expected) => {
    const rows = settingRows({ date: '2024-05-02', ...setting } as Parameters<typeof settingRows>[0])
    // Boils each row down to one word: the start of a range, or the kind of a row that has none.
    expect(rows.map((r) => (r.kind === 'range' ? r.range.start : r.kind))).toEqual(expected)
  })
})

describe('saving a setting', () => {
  // Times are compared as text, which works because they are zero-padded "HH:mm". The empty checks
  // must come first: "" < "23:30" is true, so a range without a start would otherwise pass, and
  // one without an end would get the wrong message.
  it.each([
    ['no day', '', false, { start: '08:00', end: '12:00' }, '请选择开始时间'],
    ['no day on a whole day', '', true, { start: '00:00', end: '00:00' }, '请选择开始时间'],
    ['a range without a start', '2024-05-02', false, { start: '', end: '23:30' }, '请选择开始时间'],
    ['a range without an end', '2024-05-02', false, { start: '08:00', end: '' }, '请选择结束时间'],
    [
      'an untouched range, both "00:00"',
      '2024-05-02',
      false,
      { start: '00:00', end: '00:00' },
      '结束时间大于开始时间',
    ],
    [
      'an end before the start',
      '2024-05-02',
      false,
      { start: '12:00', end: '08:00' },
      '结束时间大于开始时间',
    ],
    ['a range', '2024-05-02', false, { start: '08:00', end: '12:00' }, undefined],
    ['a whole day whatever its range', '2024-05-02', true, { start: '00:00', end: '00:00' }, undefined],
  ])('%s', (_, day, allDay, range, refusal) => {
    expect(saveRefusal(day, allDay, range)).toBe(refusal)
  })
})

describe('the detail record', () => {
  // Both "{oops" and missing params, read as "", make JSON.parse throw and end as a record of no
  // day. A whole day's "" is not a range, so its time stays "".
  it.each([
    [
      'a range',
      '{"date":"2024-05-02","time":{"start":"08:00","end":"12:00"},"is_all_day":2}',
      { date: '2024-05-02', time: { start: '08:00', end: '12:00' }, is_all_day: 2 },
    ],
    [
      'a whole day',
      '{"date":"2024-05-02","time":"","is_all_day":1}',
      { date: '2024-05-02', time: '', is_all_day: 1 },
    ],
    ['unreadable params', '{oops', { date: '', time: '' }],
    ['no params', undefined, { date: '', time: '' }],
  ])('%s', (_, params, record) => {
    expect(parseDetailParams(params)).toEqual(record)
  })
})
