/*
 * Checks deleting a day's setting from the detail page, from the dialog to the return to the
 * calendar. Each test reaches the detail by tapping the whole day of 2025-01-12 in the calendar,
 * so the calendar lies beneath it. Only a confirmed dialog sends the request, and only a
 * successful answer starts the 1200 ms before going back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/platform/pageStack'
import { delay, refuse } from '@sandbox/faults'
import type { Harness } from '../../../../../tests/harness'
import { CALENDAR, DETAIL, startCalendarHarness } from './testing'

let t: Harness

const deletes = () => t.requests('calendar/delCalendar').map((r) => r.body)

async function openWholeDay() {
  await t.open(CALENDAR)
  await t.tap('.calendar__cell[data-date="2025-01-12"]')
  await t.tap('.calendar__row')
}

beforeEach(async () => {
  t = await startCalendarHarness()
})

describe('deleting a setting', () => {
  it('asks first; confirmed it deletes the day shown, says "删除成功" and goes back after 1200 ms', async () => {
    await openWholeDay()
    await t.tap('.day-off-detail__delete')
    const [dialog] = t.ui.openModals()
    expect(dialog.options).toMatchObject({ title: '提示', content: '您确定要删除吗?' })
    dialog.answer(true)
    await t.settle()
    expect(deletes()).toEqual([{ ymd: '2025-01-12' }])
    expect(t.ui.toastTexts()).toEqual(['删除成功'])
    // 1199 ms in all, one short of the timed back.
    await t.advance(1100)
    await vi.advanceTimersByTimeAsync(99)
    expect(t.routes()).toEqual([CALENDAR, DETAIL])
    await t.advance(1)
    expect(t.routes()).toEqual([CALENDAR])
    // The month answers again, without the mark.
    expect(t.page().find('.calendar__cell[data-date="2025-01-12"] .calendar__dot').text()).toBe('')
  })

  it('cancelled it sends nothing and stays', async () => {
    await openWholeDay()
    await t.tap('.day-off-detail__delete')
    t.ui.openModals()[0].answer(false)
    // Longer than the 1200 ms, so a back started despite the cancel would be seen.
    await t.advance(2000)
    expect(deletes()).toEqual([])
    expect(t.routes()).toEqual([CALENDAR, DETAIL])
  })

  it('a double tap opens one dialog, and a slow answer is not sent twice', async () => {
    await openWholeDay()
    const remove = t.page().find('.day-off-detail__delete')
    // Neither click waits for the dialog, so the second arrives while the first is still being
    // handled.
    await remove.trigger('click')
    await remove.trigger('click')
    await t.settle()
    expect(t.ui.openModals()).toHaveLength(1)
    delay('calendar/delCalendar', 2000)
    t.ui.openModals()[0].answer(true)
    await vi.advanceTimersByTimeAsync(500)
    // The dialog is closed and the delete is still unanswered, 500 ms into its 2000. This click
    // must not open a second dialog either, which is why `modals`, the dialogs of the whole test,
    // is counted below along with the requests.
    await remove.trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(deletes()).toHaveLength(1)
    expect(t.ui.modals).toHaveLength(1)
  })

  it('a refused delete stays on the detail', async () => {
    await openWholeDay()
    refuse('calendar/delCalendar', { msg: '服务器繁忙' })
    await t.tap('.day-off-detail__delete')
    t.ui.openModals()[0].answer(true)
    // A refusal must not start the timed back, so the detail is still there after 2000 ms.
    await t.advance(2000)
    expect(t.ui.toastTexts()).toEqual(['服务器繁忙'])
    expect(t.routes()).toEqual([CALENDAR, DETAIL])
  })

  it('the back key with the dialog open closes it with the page, and nothing is deleted', async () => {
    await openWholeDay()
    await t.tap('.day-off-detail__delete')
    // Leaving the page has to count as a no: the dialog goes with it, and its closing must not be
    // taken for a confirmation.
    await pageStack.back()
    await t.settle()
    expect(t.ui.openModals()).toEqual([])
    expect(deletes()).toEqual([])
    expect(t.routes()).toEqual([CALENDAR])
  })
})
