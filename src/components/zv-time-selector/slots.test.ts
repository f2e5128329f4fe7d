/*
 * Pins down the rules for slot lists, past slots and the range chosen by taps, without mounting a
 * component. Moments are built in local time and passed in as arguments, so the results don't
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dateData, offeredSlots, slotHours, tapSlot, timeData, timeStamp, type RangeState } from './slots'

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

describe('slot lists', () => {
  // Both ends are included when a step lands on them: 08:00 to 18:00 is 20 half hours, hence 21
  // slots. No step lands on 23:59, so that day ends at 23:30 with 48.
  it.each([
    ['08:00', '18:00', 0.5, 21, '08:00', '18:00'],
    ['00:00', '23:59', 0.5, 48, '00:00', '23:30'],
    ['00:00', '23:59', 1, 24, '00:00', '23:00'],
    ['09:00', '10:00', 0.25, 5, '09:00', '10:00'],
  ])('from %s to %s every %s h gives %i slots, %s to %s', (start, end, hours, count, first, last) => {
    const slots = timeData(start, end, hours)
    expect(slots).toHaveLength(count)
    expect([slots[0].time, slots.at(-1)?.time]).toEqual([first, last])
    expect(slots.every((s, i) => s.index === i && s.disable === 0)).toBe(true)
  })

  // Numeric strings are accepted; zero, negative and non-numeric lengths fall back to half an
  // hour.
  it.each([
    [0.5, 0.5],
    ['1', 1],
    ['0.5', 0.5],
    [0, 0.5],
    ['abc', 0.5],
    [-1, 0.5],
  ])('takes the slot length %j as %s hours', (value, hours) => {
    expect(slotHours(value)).toBe(hours)
  })

  it('tells the time of day and the weekday of a moment', () => {
    expect(timeStamp(at(2024, 5, 6, 9, 5))).toEqual({ date: '2024-05-06', week: '周一', hour: '09:05' })
    expect(timeStamp(at(2024, 5, 12, 23, 59)).week).toBe('周日')
  })

  it('lists the days from the current one', () => {
    const days = dateData(at(2024, 5, 6, 10, 10))
    expect(days.map((d) => d.date).slice(0, 2)).toEqual(['2024-05-06', '2024-05-07'])
    expect(days.map((d) => d.week).slice(0, 2)).toEqual(['周一', '周二'])
  })
})

describe('past slots', () => {
  const day = timeData('00:00', '23:59', 0.5)
  const enabled = (today: string, now: number, advance = 0) =>
    offeredSlots(day, today, now, advance)
      .filter((s) => !s.disable)
      .map((s) => s.time)

  it('hides the slots up to the current time on the current date', () => {
    expect(enabled('2024-05-06', at(2024, 5, 6, 10, 10))[0]).toBe('10:30')
    // A slot that starts exactly now counts as past, so 10:30 gives 11:00.
    expect(enabled('2024-05-06', at(2024, 5, 6, 10, 30))[0]).toBe('11:00')
  })

  it('adds the advance time before working out the past', () => {
    expect(enabled('2024-05-06', at(2024, 5, 6, 10, 10), 2)[0]).toBe('12:30')
  })

  it('hides the whole day when the advance reaches past midnight', () => {
    // 22:00 plus 3 hours is 01:00 tomorrow, later than every slot of today.
    expect(enabled('2024-05-06', at(2024, 5, 6, 22, 0), 3)).toEqual([])
  })

  it('offers every slot of another date', () => {
    expect(enabled('2024-05-07', at(2024, 5, 6, 10, 10))).toHaveLength(48)
  })
})

describe('taps on the grid (48 half-hour slots; 02:00 is slot 4)', () => {
  const slot = (hhmm: string) => Number(hhmm.slice(0, 2)) * 2 + (hhmm.endsWith('30') ? 1 : 0)
  const run = (...times: string[]) => {
    let state: RangeState = { taps: 0 }
    let tooShort = false
    // Each tap works on the state the one before it left; tooShort keeps the answer to the last
    // tap only.
    for (const t of times) ({ state, tooShort } = tapSlot(state, slot(t), 48))
    return { start: state.start, end: state.end, tooShort }
  }

  // One tap takes 8 slots (4 hours) from its start: 02:00 gives 4 to 12, while 21:00 would reach
  // 42 + 8 = 50 and is cut to the last slot, 47. A second tap sets the end, but 04:00 is refused
  // as too short, and a tap at or before the start changes nothing. A third tap starts a new
  // range.
  it.each([
    [['02:00'], 4, 12, false],
    [['02:00', '04:00'], 4, 12, true],
    [['02:00', '06:00'], 4, 12, false],
    [['02:00', '10:00'], 4, 20, false],
    [['02:00', '01:00'], 4, 12, false],
    [['02:00', '02:00'], 4, 12, false],
    [['02:00', '10:00', '12:00'], 24, 32, false],
    [['02:00', '04:00', '12:00'], 24, 32, false],
    [['21:00'], 42, 47, false],
    [['23:30'], 47, 47, false],
    [['19:30'], 39, 47, false],
  ])('taps %j give slots %i to %i (refused as too short: %s)', (times, start, end, tooShort) => {
    expect(run(...times)).toEqual({ start, end, tooShort })
  })
})
