/*
 * Drives the day-off editor through its rendered page, for new settings and for edits started from
 * the detail page. Each test opens the calendar first, pushes the editor or the detail over it,
 * taps its way through the form, and then checks request bodies, toasts and the route stack. Time
 * is moved by hand, because a successful save goes back only after 1200 ms. The harness in `t` is
 * replaced before each test, so counts of requests and toasts start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/platform/pageStack'
import { delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import type { Harness } from '../../../../../tests/harness'
import { CALENDAR, DETAIL, EDITOR, startCalendarHarness } from './testing'

const FREE_DAY = '2025-02-10'

let t: Harness

const sent = (path: string) => t.requests(`calendar/${path}`).map((r) => r.body)
const rowValue = (which: 'start' | 'end') => t.page().find(`.day-off__${which} .van-cell__value`).text()
const tile = (time: string) => t.page().find(`.zv-time-selector__tile[data-time="${time}"]`)
const detailRow = () => t.page().find('.day-off-detail__row').text()

/**
 * The calendar is opened first so that the editor has a page beneath it; the tests of the timed
 * back need one to return to.
 */
async function openEditor(query: string) {
  await t.open(CALENDAR)
  await pageStack.push(`${EDITOR}?${query}`)
  await t.settle()
}

/**
 * The record travels as JSON in a single query value, so it is encoded to keep its quotes, braces
 * and commas from upsetting the query. The detail reads it back with the shape of a DetailRecord.
 */
async function openDetail(params: object) {
  await t.open(CALENDAR)
  await pageStack.push(`${DETAIL}?params=${encodeURIComponent(JSON.stringify(params))}`)
  await t.settle()
}

beforeEach(async () => {
  t = await startCalendarHarness()
})

describe('a new setting', () => {
  it('untouched, switch off, is refused with "结束时间大于开始时间" and nothing is sent', async () => {
    await openEditor(`date=${FREE_DAY}`)
    expect(rowValue('start')).toBe(`${FREE_DAY} 00:00`)
    expect(rowValue('end')).toBe(`${FREE_DAY} 00:00`)
    // Both ends are "00:00", and saveRefusal wants start < end strictly, so equal times are
    // refused before a request is made.
    await t.tap('.day-off__save')
    expect(t.ui.toastTexts()).toEqual(['结束时间大于开始时间'])
    expect(sent('addCalendar')).toEqual([])
  })

  it('a whole day goes out with the untouched range, says "保存成功" and goes back after 1200 ms', async () => {
    await openEditor(`date=${FREE_DAY}`)
    await t.tap('.day-off__switch')
    expect(t.page().find('.day-off__start').exists()).toBe(false)
    await t.tap('.day-off__save')
    // The same "00:00" to "00:00" range that is refused with the switch off goes out here, since
    // saveRefusal skips the range checks for a whole day. The range is still part of the body.
    expect(sent('addCalendar')).toEqual([
      { startYmd: FREE_DAY, endYmd: FREE_DAY, is_all_day: 1, time_slot: [{ start: '00:00', end: '00:00' }] },
    ])
    expect(t.ui.toastTexts()).toEqual(['保存成功'])
    // 1100 and 99 make 1199 ms, when the editor must still be there; the one further millisecond
    // below reaches 1200 and pops it.
    await t.advance(1100)
    await vi.advanceTimersByTimeAsync(99)
    expect(t.routes()).toEqual([CALENDAR, EDITOR])
    await t.advance(1)
    expect(t.routes()).toEqual([CALENDAR])
    // The calendar shows again and loads its month anew.
    expect(t.requests('calendar/monthCalendar')).toHaveLength(2)
  })

  it('a range picked in the selector goes out as the one range of the day', async () => {
    await openEditor(`date=${FREE_DAY}`)
    await t.tap('.day-off__start')
    // A day still to come offers all its half hours: 24 × 2 = 48 tiles.
    expect(t.page().findAll('.zv-time-selector__tile')).toHaveLength(48)
    await tile('02:00').trigger('click')
    await tile('10:00').trigger('click')
    expect(rowValue('start')).toBe(`${FREE_DAY} 02:00`)
    expect(rowValue('end')).toBe(`${FREE_DAY} 10:00`)
    await t.tap('.day-off__save')
    expect(sent('addCalendar')).toEqual([
      { startYmd: FREE_DAY, endYmd: FREE_DAY, is_all_day: 2, time_slot: [{ start: '02:00', end: '10:00' }] },
    ])
    // Looks at the sandbox's stored setting as well as the request, so the save is known to have
    // reached the state that later loads answer from.
    expect(state.calendar.settings[1][FREE_DAY]).toEqual({
      is_all_day: 2,
      time_slot: [{ start: '02:00', end: '10:00' }],
    })
  })

  it('on today the selector offers only the slots still to come', async () => {
    // The harness's today is 2025-01-31, part way through the day, so the first tile is 10:30 and
    // not 00:00.
    await openEditor('date=2025-01-31')
    await t.tap('.day-off__end')
    expect(t.page().find('.zv-time-selector__tile').attributes('data-time')).toBe('10:30')
  })

  it('a tap on a row hides a shown selector, and so does the switch', async () => {
    await openEditor(`date=${FREE_DAY}`)
    await t.tap('.day-off__start')
    // Tapping the other row closes the open selector; it does not move it to the other end of the
    // range.
    await t.tap('.day-off__end')
    expect(t.page().find('.zv-time-selector').exists()).toBe(false)
    await t.tap('.day-off__start')
    // The rows are gone while the switch is on, so it is tapped twice: with the rows back, the
    // selector must not come back with them.
    await t.tap('.day-off__switch')
    await t.tap('.day-off__switch')
    expect(t.page().find('.zv-time-selector').exists()).toBe(false)
  })

  it('"取消" turns the switch off and sets 00:00 to 00:30, and the page stays', async () => {
    await openEditor(`date=${FREE_DAY}`)
    await t.tap('.day-off__switch')
    await t.tap('.day-off__cancel')
    expect(rowValue('start')).toBe(`${FREE_DAY} 00:00`)
    // Unlike the opening range of 00:00 to 00:00, this one would pass saveRefusal, since "00:00" <
    // "00:30".
    expect(rowValue('end')).toBe(`${FREE_DAY} 00:30`)
    expect(t.routes()).toEqual([CALENDAR, EDITOR])
  })

  it('without a day in its query a save is refused with "请选择开始时间"', async () => {
    // The whole-day switch does not excuse a missing day: saveRefusal checks the day before it
    // looks at the switch.
    await openEditor('is_all_day=1')
    await t.tap('.day-off__save')
    expect(t.ui.toastTexts()).toEqual(['请选择开始时间'])
    expect(sent('addCalendar')).toEqual([])
  })
})

describe('one save at a time', () => {
  it('a double tap, and taps during a slow answer and the 1200 ms, send one request', async () => {
    await openEditor(`date=${FREE_DAY}`)
    await t.tap('.day-off__switch')
    delay('calendar/addCalendar', 2000)
    const save = t.page().find('.day-off__save')
    // Two clicks in a row cover the double tap. At 2100 ms the answer delayed by 2000 ms is in but
    // the timed back is still pending, so the third click falls in that window. The last 1200 ms
    // run past the back.
    await save.trigger('click')
    await save.trigger('click')
    await vi.advanceTimersByTimeAsync(2100)
    await save.trigger('click')
    await t.advance(1200)
    expect(sent('addCalendar')).toHaveLength(1)
    expect(t.routes()).toEqual([CALENDAR])
  })

  it('a refused save keeps the page and its form, and may be tried again', async () => {
    await openEditor(`date=${FREE_DAY}`)
    await t.tap('.day-off__switch')
    // With `times: 1` just the first save is refused and the second gets a normal answer.
    refuse('calendar/addCalendar', { msg: '服务器繁忙' }, { times: 1 })
    await t.tap('.day-off__save')
    // 2000 ms is well past the 1200 ms of a successful save, so a timed back started by mistake
    // would show up here.
    await t.advance(2000)
    expect(t.routes()).toEqual([CALENDAR, EDITOR])
    expect(t.ui.toastTexts()).toEqual(['服务器繁忙'])
    // This second save also proves that the form was kept: had the switch gone off, the untouched
    // range would be refused and no second request sent.
    await t.tap('.day-off__save')
    expect(sent('addCalendar')).toHaveLength(2)
    expect(t.ui.toastTexts().at(-1)).toBe('保存成功')
  })

  it('a page opened over the editor during the 1200 ms is not popped by its timed back', async () => {
    await openEditor(`date=${FREE_DAY}`)
    await t.tap('.day-off__switch')
    await t.tap('.day-off__save')
    // The timed back must notice that the editor is no longer on top; a plain back at 1200 ms
    // would close the index page instead.
    await pageStack.push('pages/example/index/index')
    await t.advance(1500)
    expect(t.routes()).toEqual([CALENDAR, EDITOR, 'pages/example/index/index'])
  })

  it('backing out during the 1200 ms leaves nothing to fire later', async () => {
    await openEditor(`date=${FREE_DAY}`)
    await t.tap('.day-off__switch')
    await t.tap('.day-off__save')
    // The user's own back removes the editor first, so the pending one has to be dropped and must
    // not act on the calendar.
    await pageStack.back()
    await t.advance(1500)
    expect(t.routes()).toEqual([CALENDAR])
  })
})

describe('editing from the detail', () => {
  it('a whole day changed to a range: "编辑成功", the detail shows the range and edits it next', async () => {
    await openDetail({ date: '2025-01-12', time: '', is_all_day: 1 })
    expect(detailRow()).toBe('全天不接单')
    await t.tap('.day-off-detail__edit')
    // Query values are text, so the code arrives as "1" and not as the number 1. A whole day hands
    // over no time.
    expect(pageStack.top()!.query).toEqual({ is_all_day: '1', date: '2025-01-12' })
    expect(t.page().find('.day-off__start').exists()).toBe(false)
    await t.tap('.day-off__switch')
    await t.tap('.day-off__start')
    // One tile is enough here: no end is tapped, yet the range sent below ends at 18:00.
    await tile('14:00').trigger('click')
    await t.tap('.day-off__save')
    // An edit carries `ymd`, the day being edited, in addition to the start and end days that a
    // new setting has.
    expect(sent('editCalendar')).toEqual([
      {
        startYmd: '2025-01-12',
        endYmd: '2025-01-12',
        is_all_day: 2,
        time_slot: [{ start: '14:00', end: '18:00' }],
        ymd: '2025-01-12',
      },
    ])
    expect(t.ui.toastTexts()).toEqual(['编辑成功'])
    await t.advance(1200)
    expect(t.routes()).toEqual([CALENDAR, DETAIL])
    // The detail was opened with whole-day params, so showing the range means it took over the
    // saved setting. The next edit must start from that too, or it would reopen with the old whole
    // day.
    expect(detailRow()).toBe('14:00 ~ 18:00')
    await t.tap('.day-off-detail__edit')
    expect(pageStack.top()!.query.date).toBe('2025-01-12')
    expect(JSON.parse(pageStack.top()!.query.time)).toEqual({ start: '14:00', end: '18:00' })
    expect(rowValue('start')).toBe('2025-01-12 14:00')
    expect(rowValue('end')).toBe('2025-01-12 18:00')
  })

  it('a range changed to a whole day: the detail shows "全天不接单" and edits with the switch on', async () => {
    await openDetail({ date: '2025-01-13', time: { start: '18:00', end: '22:00' }, is_all_day: 2 })
    expect(detailRow()).toBe('18:00 ~ 22:00')
    await t.tap('.day-off-detail__edit')
    expect(rowValue('start')).toBe('2025-01-13 18:00')
    await t.tap('.day-off__switch')
    await t.tap('.day-off__save')
    // The range stays in the body even though the day is now a whole day.
    expect(sent('editCalendar')[0]).toMatchObject({
      is_all_day: 1,
      time_slot: [{ start: '18:00', end: '22:00' }],
    })
    await t.advance(1200)
    expect(detailRow()).toBe('全天不接单')
    await t.tap('.day-off-detail__edit')
    // Once the day is whole, the old 18:00 to 22:00 range must not be passed on to the editor.
    expect(pageStack.top()!.query).toEqual({ is_all_day: '1', date: '2025-01-13' })
    expect(t.page().find('.van-switch--on').exists()).toBe(true)
  })
})
