/*
 * Mounts the selector against a clock frozen at 10:10 and a fake ui, then checks what it draws,
 * emits and refuses. Taps go in through `data-time` tiles, results come back through the selected
 * class, the `selectTime` events and the recorded toasts. Each test mounts its own wrapper, so the
 * tap count starts fresh, and the parity of that count decides whether a tap sets a start or an
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { setUi, ui } from '@/platform/ui'
import { createFakeUi, type FakeUi } from '@/platform/testing/ui'
import zvTimeSelector from './zv-time-selector.vue'
import type { SelectTimeEvent, TimeSelectorExpose } from './types'
import { dateData } from './slots'

enableAutoUnmount(afterEach)

/**
 * Read at module load, before `beforeEach` swaps in a fake, so that `afterEach` has the original
 * to put back.
 */
const realUi = ui
let fake: FakeUi

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 4 is May. 10:10 lies between two half-hour slots, which makes 10:30
  // the first one not past.
  vi.setSystemTime(new Date(2024, 4, 6, 10, 10))
  fake = createFakeUi()
  setUi(fake.ui)
})
afterEach(() => {
  setUi(realUi)
  vi.useRealTimers()
})

/** The calendar editor's settings. */
const mountFor = (today: string, props: Record<string, unknown> = {}) =>
  mount(zvTimeSelector, {
    props: { today, startTime: '00:00', endTime: '23:59', selectedItemColor: '#7185c8', ...props },
  })
type Wrapper = ReturnType<typeof mountFor>

const tiles = (w: Wrapper) => w.findAll('.zv-time-selector__tile')
const tileTimes = (w: Wrapper) => tiles(w).map((t) => t.attributes('data-time'))
const tap = (w: Wrapper, time: string) => w.find(`[data-time="${time}"]`).trigger('click')
const selected = (w: Wrapper) => tiles(w).filter((t) => t.classes('zv-time-selector__tile--selected'))
/**
 * Relies on tiles being in time order: the first selected one is the start, the last the end. With
 * nothing selected both entries are undefined.
 */
const shownRange = (w: Wrapper) => {
  const s = selected(w)
  return [s[0]?.attributes('data-time'), s.at(-1)?.attributes('data-time')]
}
/**
 * The cast holds for taps only. A day switch emits a text, so that test reads `emitted` directly.
 */
const events = (w: Wrapper) => (w.emitted('selectTime') ?? []).map(([e]) => e as SelectTimeEvent)
const lastRange = (w: Wrapper) => {
  const e = events(w).at(-1)
  return e && [e.start, e.end]
}

describe('zv-time-selector grid', () => {
  it('on the current date at 10:10 starts at 10:30 and leaves out 00:00 to 10:00', () => {
    const w = mountFor('2024-05-06')
    expect(tileTimes(w)[0]).toBe('10:30')
    expect(tileTimes(w)).not.toContain('10:00')
    // From 10:30 to 23:30 is 13 hours, or 26 half-hour steps, plus the first tile: 27.
    expect(tileTimes(w)).toHaveLength(27)
  })

  it('on a later date draws all 48 half-hour tiles from 00:00 to 23:30', () => {
    const times = tileTimes(mountFor('2024-05-07'))
    // The end of 23:59 is minute 1439. 23:30 is minute 1410, and the next step, 1440, is beyond
    // it.
    expect(times).toHaveLength(48)
    expect([times[0], times[47]]).toEqual(['00:00', '23:30'])
  })

  it('uses its own default hours and takes the slot length as a numeric text', () => {
    const times = tileTimes(mount(zvTimeSelector, { props: { today: '2024-05-07', timeInterval: '1' } }))
    expect(times).toEqual([
      '08:00',
      '09:00',
      '10:00',
      '11:00',
      '12:00',
      '13:00',
      '14:00',
      '15:00',
      '16:00',
      '17:00',
      '18:00',
    ])
  })
})

describe('zv-time-selector taps', () => {
  it('proposes four hours from the first tap: 02:00 gives 02:00 to 06:00', async () => {
    const w = mountFor('2024-05-07')
    await tap(w, '02:00')
    // The expected date is the clock's day, 05-06, although `today` is 05-07.
    expect(events(w)).toEqual([{ date: '2024-05-06(周一)', start: '02:00', end: '06:00' }])
    expect(shownRange(w)).toEqual(['02:00', '06:00'])
    // 02:00 is index 4 and the proposed end is 4 + 8 = 12. Both ends count, giving 9 tiles with 7
    // between them.
    expect(selected(w)).toHaveLength(9)
    expect(w.find('[data-time="02:00"]').text()).toContain('开始时间')
    expect(w.find('[data-time="06:00"]').text()).toContain('结束时间')
    expect(w.findAll('.zv-time-selector__tile--between')).toHaveLength(7)
    expect(w.find('[data-time="02:00"]').attributes('style')).toContain('background')
  })

  it('refuses a second tap less than four hours after the start with "需大于4小时"', async () => {
    const w = mountFor('2024-05-07')
    await tap(w, '02:00')
    await tap(w, '04:00')
    expect(fake.toasts).toEqual([{ title: '需大于4小时', icon: 'none', duration: 1500 }])
    expect(events(w)).toHaveLength(1)
    expect(shownRange(w)).toEqual(['02:00', '06:00'])
  })

  // With start 4 and end 12: 06:00 is exactly 8 slots away and passes, 10:00 lies beyond the end
  // and extends it, and 01:00 lies before the start, so the range stays but is still reported.
  it.each([
    ['06:00', ['02:00', '06:00']],
    ['10:00', ['02:00', '10:00']],
    ['01:00', ['02:00', '06:00']],
  ])('after 02:00 a second tap on %s reports %j', async (second, range) => {
    const w = mountFor('2024-05-07')
    await tap(w, '02:00')
    await tap(w, second)
    expect(events(w)).toHaveLength(2)
    expect(lastRange(w)).toEqual(range)
    expect(shownRange(w)).toEqual(range)
    expect(fake.toasts).toEqual([])
  })

  it('starts again on a third tap: 12:00 gives 12:00 to 16:00', async () => {
    const w = mountFor('2024-05-07')
    await tap(w, '02:00')
    await tap(w, '10:00')
    await tap(w, '12:00')
    expect(lastRange(w)).toEqual(['12:00', '16:00'])
  })

  // A refused tap still raises the count, so 08:00 is the third, odd tap.
  it('takes the tap after a refused one as a new start', async () => {
    const w = mountFor('2024-05-07')
    await tap(w, '02:00')
    await tap(w, '04:00')
    await tap(w, '08:00')
    expect(lastRange(w)).toEqual(['08:00', '12:00'])
  })

  it('on one of the last 8 slots runs from the tapped slot to the last one: 21:00 gives 21:00 to 23:30', async () => {
    const w = mountFor('2024-05-07')
    // 21:00 is index 42. 42 + 8 = 50 is capped at the last index, 47, which is 23:30.
    await tap(w, '21:00')
    expect(lastRange(w)).toEqual(['21:00', '23:30'])
  })

  it('counts slots of the full day when past ones are hidden', async () => {
    const w = mountFor('2024-05-06')
    // Indexes refer to the whole day: 11:00 is index 22 although it is the second tile drawn, and
    // 22 + 8 = 30 is 15:00.
    await tap(w, '11:00')
    expect(lastRange(w)).toEqual(['11:00', '15:00'])
  })
})

describe('zv-time-selector day switch', () => {
  it('on a later day proposes its first slots and offers them all, then restores the range on the current day', async () => {
    const w = mountFor('2024-05-06')
    await tap(w, '11:00')
    const [current, later] = dateData(Date.now())
    const control = w.vm as unknown as TimeSelectorExpose

    control.selectDateEvent(later)
    // Vue patches the DOM asynchronously, so the tiles are read only after the next tick.
    await w.vm.$nextTick()
    expect(tileTimes(w)).toHaveLength(48)
    expect(shownRange(w)).toEqual(['00:00', '00:30'])

    control.selectDateEvent(current)
    await w.vm.$nextTick()
    expect(tileTimes(w)[0]).toBe('10:30')
    expect(shownRange(w)).toEqual(['11:00', '15:00'])
    // a switch reports one text, the day followed by "start-end", where a tap reports the record
    expect(w.emitted('selectTime')).toEqual([
      [{ date: '2024-05-06(周一)', start: '11:00', end: '15:00' }],
      ['2024-05-07(周二)00:00-00:30'],
      ['2024-05-06(周一)11:00-15:00'],
    ])
  })
})
