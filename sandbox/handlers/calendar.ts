/*
 * Serves the month and day views of a driver's calendar and adds, edits or deletes the setting of
 * one day. Add and edit share settingFrom, which yields either a setting or a refusal text, so
 * both test for a string before they touch the settings. Changes are made in place in the object
 * from settingsOf, keyed by day.
 */
import type { TimeSlot } from '@/api/home'
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { dayOf, isDay, monthOf, settingsOf, type StoredSetting } from '../state/calendar'

const BAD_DAY = '日期格式错误'
const HHMM = /^\d{2}:\d{2}$/

function isSlot(value: unknown): value is TimeSlot {
  const slot = value as Partial<TimeSlot> | null
  // The optional chain covers null: the first test then fails, so slot.end is not read.
  return typeof slot?.start === 'string' && typeof slot.end === 'string'
}

/** The setting an add or edit asks for, or the refusal text. */
function settingFrom(body: Record<string, unknown>): StoredSetting | string {
  if (!isDay(body.startYmd) || body.endYmd !== body.startYmd) return BAD_DAY
  const allDay = Number(body.is_all_day)
  if (allDay !== 1 && allDay !== 2) return '请选择是否全天'
  const slots = body.time_slot
  // One range is required even for a whole day, though its times are compared only when is_all_day
  // is 2.
  if (!Array.isArray(slots) || slots.length !== 1 || !isSlot(slots[0])) return '时间段格式错误'
  const { start, end } = slots[0]
  // Two-digit hours and minutes sort as text in time order: "08:00" < "12:00" passes, while the
  // reverse or an equal pair is refused.
  if (allDay === 2 && !(HHMM.test(start) && HHMM.test(end) && start < end)) return '结束时间大于开始时间'
  return { is_all_day: allDay, time_slot: [{ start, end }] }
}

export const calendarHandlers = [
  api.signedIn.post('calendar/monthCalendar', ({ body, state, driver }) =>
    isDay(body.ymd) ? ok(monthOf(state.calendar, driver.id, body.ymd)) : refusal({ msg: BAD_DAY }),
  ),

  api.signedIn.post('calendar/dayCalendar', ({ body, state, driver }) =>
    isDay(body.ymd) ? ok(dayOf(state.calendar, driver.id, body.ymd)) : refusal({ msg: BAD_DAY }),
  ),

  api.signedIn.post('calendar/addCalendar', ({ body, state, driver }) => {
    const setting = settingFrom(body)
    if (typeof setting === 'string') return refusal({ msg: setting })
    const settings = settingsOf(state.calendar, driver.id)
    const day = body.startYmd as string
    if (settings[day]) return refusal({ msg: '该日期已设置' })
    settings[day] = setting
    return ok(null, '保存成功')
  }),

  api.signedIn.post('calendar/editCalendar', ({ body, state, driver }) => {
    const setting = settingFrom(body)
    if (typeof setting === 'string') return refusal({ msg: setting })
    const settings = settingsOf(state.calendar, driver.id)
    if (!isDay(body.ymd) || !settings[body.ymd]) return refusal({ msg: '该日期没有设置' })
    // The delete comes first: when an edit keeps the same day, deleting after the write would drop
    // the new setting.
    delete settings[body.ymd]
    settings[body.startYmd as string] = setting
    return ok(null, '编辑成功')
  }),

  api.signedIn.post('calendar/delCalendar', ({ body, state, driver }) => {
    const settings = settingsOf(state.calendar, driver.id)
    if (!isDay(body.ymd) || !settings[body.ymd]) return refusal({ msg: '该日期没有设置' })
    delete settings[body.ymd]
    return ok(null, '删除成功')
  }),
]
