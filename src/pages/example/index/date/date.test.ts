/*
 * Drives the dispatch calendar page through the sandbox server on a clock fixed at 31 January
 * 2025, and checks its requests, grid, setting section and the pages it opens. Each test starts
 * from a fresh harness, then taps elements and compares the recorded requests with what is drawn.
 * Faults registered before a tap or an opening shape the next answers: malformed, refused, dropped
 * or late ones must leave the earlier content in place. Dates in the expectations depend on the
 * seeded days 12, 13 and 15, so a change to that seed changes the results here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { pageStack } from '@/platform/pageStack'
import { answer, delay, drop, refuse } from '@sandbox/faults'
import type { Harness } from '../../../../../tests/harness'
import { CALENDAR, DETAIL, EDITOR, startCalendarHarness } from './testing'

/**
 * Replaced before each test; the helpers below read it when they are called, so they see the
 * current harness and not an earlier one.
 */
let t: Harness

const monthAsked = () => t.requests('calendar/monthCalendar').map((r) => r.body as { ymd: string })
const dayAsked = () => t.requests('calendar/dayCalendar').map((r) => r.body)
/**
 * Looks the cell up by its full date, since a day number such as 30 can occur both as a leading
 * cell and in the month itself. A date not in the grid gives a wrapper whose `exists()` is false.
 */
const cell = (date: string) => t.page().find(`.calendar__cell[data-date="${date}"]`)
/**
 * The text of the heading and the rows comes back joined, which is why the expected values run
 * date, title and rows together.
 */
const settingText = () => t.page().find('.calendar__setting').text()

/**
 * Moves the fake clock by an exact amount while an answer is still held back, then lets Vue
 * redraw.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(async () => {
  t = await startCalendarHarness()
})

describe('the calendar on opening', () => {
  it.each([
    [
      'a day without its date',
      [{ date: '2025-01-01' }, { redPointShow: 0, takerCount: 0, takerCount_tips: '' }],
    ],
    ['a day that is null', [null]],
    ['a tip that is a list', [{ date: '2025-01-01', takerCount_tips: ['3单'] }]],
    ['data an object', { date: '2025-01-01' }],
  ])(
    'a month answered with %s is as a failed one: no page error, no grid, no setting asked',
    async (_, data) => {
      // Only the first month request gets the broken body, though its code 1 says success; the tap
      // further down is answered normally.
      answer('calendar/monthCalendar', { code: 1, msg: 'ok', data }, { times: 1 })
      await t.open(CALENDAR)
      expect(t.pageErrors()).toEqual([])
      expect(t.page().findAll('.calendar__cell')).toHaveLength(0)
      expect(dayAsked()).toEqual([])
      // A retry from the same page must work: January's 31 days and 2 leading cells make 33, above
      // the 28 asked for.
      await t.tap('.calendar__this-month')
      expect(t.page().findAll('.calendar__cell').length).toBeGreaterThan(28)
    },
  )

  it('loads the current month, leads with the last days of December and shows today’s setting', async () => {
    await t.open(CALENDAR)
    expect(t.page().find('.calendar__month').text()).toBe('2025年01月')
    // The request carries the whole current date, not just the month, and the setting is asked for
    // the same day.
    expect(monthAsked()).toEqual([{ ymd: '2025-01-31' }])
    expect(dayAsked()).toEqual([{ ymd: '2025-01-31' }])
    // 1 January 2025 is a Wednesday, so `monthGrid` computes (3 + 6) % 7 = 2 leading cells: 30 and
    // 31 December.
    const cells = t.page().findAll('.calendar__cell')
    expect(cells.slice(0, 3).map((c) => c.attributes('data-date'))).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
    ])
    expect(cells.slice(0, 2).map((c) => c.find('.calendar__day').text())).toEqual(['30', '31'])
    expect(
      t
        .page()
        .findAll('.calendar__week')
        .map((w) => w.text()),
    ).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(cell('2025-01-31').classes()).toContain('calendar__cell--current')
    expect(cell('2025-01-12').find('.calendar__dot').text()).toBe('·')
    expect(cell('2025-01-13').find('.calendar__tips').text()).toBe('3单')
    // The 14th has no orders, so the tip element is left out altogether instead of being drawn
    // empty.
    expect(cell('2025-01-14').find('.calendar__tips').exists()).toBe(false)
    expect(settingText()).toBe('2025-01-31不接单设置未设置')
  })

  it('a failed month load leaves the grid empty and asks for no setting', async () => {
    refuse('calendar/monthCalendar', { msg: '服务器繁忙' })
    await t.open(CALENDAR)
    expect(t.page().findAll('.calendar__cell')).toHaveLength(0)
    expect(dayAsked()).toEqual([])
    // With no month loaded there is no day in hand, so `addOutcome` returns undefined: the one
    // toast is the server's refusal and no editor opens.
    await t.tap('.calendar__add')
    expect(t.ui.toastTexts()).toEqual(['服务器繁忙'])
    expect(t.routes()).toEqual([CALENDAR])
  })
})

describe('moving between months', () => {
  it('forward from January 31 lands on February 28, then March 28; "本月" comes back to today', async () => {
    await t.open(CALENDAR)
    // `stepMonth` clamps 31 January to 28 February. The next step starts from that 28th, so March
    // is asked for as the 28th and the original 31st is not restored.
    await t.tap('.calendar__next')
    expect(t.page().find('.calendar__month').text()).toBe('2025年02月')
    await t.tap('.calendar__next')
    expect(t.page().find('.calendar__month').text()).toBe('2025年03月')
    await t.tap('.calendar__prev')
    await t.tap('.calendar__this-month')
    expect(monthAsked().map((b) => b.ymd)).toEqual([
      '2025-01-31',
      '2025-02-28',
      '2025-03-28',
      '2025-02-28',
      '2025-01-31',
    ])
    // February 2025 starts on a Saturday: five leading cells, the last days of January.
    await t.tap('.calendar__next')
    const cells = t.page().findAll('.calendar__cell')
    expect(cells.slice(0, 6).map((c) => c.attributes('data-date'))).toEqual([
      '2025-01-27',
      '2025-01-28',
      '2025-01-29',
      '2025-01-30',
      '2025-01-31',
      '2025-02-01',
    ])
    // Clamping also decides which cell is current: coming from the 31st, it is the last day of
    // February.
    expect(cell('2025-02-28').classes()).toContain('calendar__cell--current')
  })

  it('only the month asked for last is shown, however the answers cross', async () => {
    await t.open(CALENDAR)
    // Holds back one answer only: February's takes the delay, and January's, asked for later,
    // overtakes it.
    delay('calendar/monthCalendar', 2000, { times: 1 })
    await t.page().find('.calendar__next').trigger('click')
    await wait(10)
    await t.page().find('.calendar__prev').trigger('click')
    // By now February's late answer has arrived as well; it must not replace the January grid.
    await wait(2000)
    await t.settle()
    expect(t.page().find('.calendar__month').text()).toBe('2025年01月')
    // Back from February 28 the day of the month stays the 28th.
    expect(cell('2025-01-28').classes()).toContain('calendar__cell--current')
    expect(cell('2025-02-28').exists()).toBe(false)
    // The setting follows the same rule: the last one asked for belongs to the month that is
    // shown.
    expect(dayAsked().at(-1)).toEqual({ ymd: '2025-01-28' })
  })
})

describe('a day of the grid', () => {
  it('a tapped cell is marked and its setting loaded; a range row opens the detail of that range', async () => {
    await t.open(CALENDAR)
    await t.tap('.calendar__cell[data-date="2025-01-13"]')
    expect(cell('2025-01-13').classes()).toContain('calendar__cell--marked')
    // Marking and being current are separate: the tapped cell is marked while today's cell keeps
    // its own class.
    expect(cell('2025-01-31').classes()).toContain('calendar__cell--current')
    expect(dayAsked().at(-1)).toEqual({ ymd: '2025-01-13' })
    expect(settingText()).toBe('2025-01-13不接单设置18:00 ~ 22:00')
    await t.tap('.calendar__row')
    expect(t.routes()).toEqual([CALENDAR, DETAIL])
    // The record travels as JSON text in the `params` query, in the shape `parseDetailParams`
    // reads: a range row passes its start and end.
    expect(JSON.parse(pageStack.top()!.query.params)).toEqual({
      date: '2025-01-13',
      time: { start: '18:00', end: '22:00' },
      is_all_day: 2,
    })
    expect(t.page().text()).toContain('18:00 ~ 22:00')
  })

  it('a leading cell is dated in the previous month and loads that day', async () => {
    await t.open(CALENDAR)
    await t.tap('.calendar__cell[data-date="2024-12-30"]')
    expect(dayAsked().at(-1)).toEqual({ ymd: '2024-12-30' })
    // `monthGrid` gives leading cells a red point of 0 and an order count of 0, so `addOutcome`
    // reaches its last branch and opens the editor on that December day.
    await t.tap('.calendar__add')
    expect(t.routes()).toEqual([CALENDAR, EDITOR])
    expect(pageStack.top()!.query).toEqual({ date: '2024-12-30' })
  })

  it('a whole day shows "全天不接单", which opens the detail of the whole day', async () => {
    await t.open(CALENDAR)
    await t.tap('.calendar__cell[data-date="2025-01-12"]')
    expect(settingText()).toBe('2025-01-12不接单设置全天不接单')
    await t.tap('.calendar__row')
    // A whole-day row has no range, so `time` is the empty text, which tells the detail page to
    // show the whole day.
    expect(JSON.parse(pageStack.top()!.query.params)).toEqual({ date: '2025-01-12', time: '', is_all_day: 1 })
    expect(t.page().text()).toContain('全天不接单')
  })

  it('a double tap on a row opens one detail', async () => {
    await t.open(CALENDAR)
    await t.tap('.calendar__cell[data-date="2025-01-12"]')
    const row = t.page().find('.calendar__row')
    // Both clicks fire before anything settles, so the second one arrives while the first is still
    // opening the detail.
    await row.trigger('click')
    await row.trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([CALENDAR, DETAIL])
  })

  it('a failed day load keeps the earlier setting, which still opens under its own date', async () => {
    await t.open(CALENDAR)
    await t.tap('.calendar__cell[data-date="2025-01-12"]')
    // Registered after the 12th has loaded, so only the request for the 20th goes unanswered.
    drop('calendar/dayCalendar', { times: 1 })
    await t.tap('.calendar__cell[data-date="2025-01-20"]')
    expect(cell('2025-01-20').classes()).toContain('calendar__cell--marked')
    expect(settingText()).toBe('2025-01-12不接单设置全天不接单')
    await t.tap('.calendar__row')
    // The mark has moved to the 20th, but the row must carry the date its setting came with.
    // Taking the marked date would open the 12th's setting under the wrong day.
    expect(JSON.parse(pageStack.top()!.query.params).date).toBe('2025-01-12')
  })

  it.each([
    ['no date', { is_all_day: 1, time_slot: '' }],
    ['a range without its start', { date: '2025-01-20', is_all_day: 2, time_slot: [{ end: '20:00' }] }],
    ['a range that is null', { date: '2025-01-20', is_all_day: 2, time_slot: [null] }],
    ['data null', null],
  ])('a day answered with %s keeps the earlier setting, as a failed load does', async (_, data) => {
    await t.open(CALENDAR)
    await t.tap('.calendar__cell[data-date="2025-01-12"]')
    // Each body has the success code, so the page has to check the shape of the data itself before
    // it replaces the setting.
    answer('calendar/dayCalendar', { code: 1, msg: 'ok', data }, { times: 1 })
    await t.tap('.calendar__cell[data-date="2025-01-20"]')
    expect(t.pageErrors()).toEqual([])
    expect(settingText()).toBe('2025-01-12不接单设置全天不接单')
    await t.tap('.calendar__row')
    expect(JSON.parse(pageStack.top()!.query.params).date).toBe('2025-01-12')
  })

  it('only the day tapped last is shown when an earlier answer comes late', async () => {
    await t.open(CALENDAR)
    // The delay is spent on the 13th; the 12th, tapped 10 ms later, is answered first.
    delay('calendar/dayCalendar', 2000, { times: 1 })
    await cell('2025-01-13').trigger('click')
    await wait(10)
    await cell('2025-01-12').trigger('click')
    await wait(2000)
    await t.settle()
    // The 13th's answer has come in by now and must be dropped, or its range would stand under the
    // day tapped last.
    expect(settingText()).toBe('2025-01-12不接单设置全天不接单')
  })
})

describe('the add button', () => {
  // The order of checks in `addOutcome` shows here: the 13th has 3 orders too, but its setting is
  // tested first. The 15th has 2 orders and no setting, so it gets the second text.
  it.each([
    ['2025-01-13', '该日期已设置'],
    ['2025-01-12', '该日期已设置'],
    ['2025-01-15', '当天已有派单'],
  ])('on %s says "%s" and opens nothing', async (date, toast) => {
    await t.open(CALENDAR)
    await t.tap(`.calendar__cell[data-date="${date}"]`)
    await t.tap('.calendar__add')
    expect(t.ui.toastTexts()).toEqual([toast])
    expect(t.routes()).toEqual([CALENDAR])
  })

  it('on a free day opens the editor on it, once for a double tap', async () => {
    await t.open(CALENDAR)
    const add = t.page().find('.calendar__add')
    await add.trigger('click')
    await add.trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([CALENDAR, EDITOR])
    // No cell was tapped, so the day in hand is the current date.
    expect(pageStack.top()!.query).toEqual({ date: '2025-01-31' })
  })

  it('before the month has answered does nothing', async () => {
    delay('calendar/monthCalendar', 3000, { times: 1 })
    // Not awaited and not opened through the harness, so that the tap falls inside the 3000 ms in
    // which the month is still outstanding.
    void pageStack.relaunch(CALENDAR)
    await wait(100)
    await t.page().find('.calendar__add').trigger('click')
    await wait(100)
    expect(t.routes()).toEqual([CALENDAR])
    expect(t.ui.toastTexts()).toEqual([])
  })
})

describe('coming back', () => {
  it('reloads the month, back on the current date, on every showing', async () => {
    await t.open(CALENDAR)
    await t.tap('.calendar__cell[data-date="2025-01-12"]')
    await t.tap('.calendar__row')
    await pageStack.back()
    await t.settle()
    // One request from opening and one from the return. The return also drops the chosen 12th and
    // its mark, and goes back to the 31st.
    expect(monthAsked()).toHaveLength(2)
    expect(settingText()).toBe('2025-01-31不接单设置未设置')
    expect(cell('2025-01-12').classes()).not.toContain('calendar__cell--marked')
  })
})
