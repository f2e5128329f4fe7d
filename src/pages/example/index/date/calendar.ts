import dayjs from 'dayjs'
import { sameCode } from '@/api/codes'
import type { CalendarDay, NoDispatchSetting, TimeSlot } from '@/api/home'

export const DAY_FORMAT = 'YYYY-MM-DD'
export const WEEK_HEADS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** One cell of the month grid; the leading cells are days of the previous month. */
export interface CalendarCell extends CalendarDay {
  leading: boolean
}

export const monthText = (date: string): string => dayjs(date).format('YYYY年MM月')

export const today = (): string => dayjs().format(DAY_FORMAT)

/** One month on or back; a day the shorter month lacks becomes its last day (Jan 31 → Feb 28). */
export const stepMonth = (date: string, months: 1 | -1): string =>
  dayjs(date).add(months, 'month').format(DAY_FORMAT)

/** The day number shown in a cell: the text after the last "-". */
export const dayNumber = (date: string): string => date.slice(date.lastIndexOf('-') + 1)

/**
 * The grid of the month holding `date`: the server's days, preceded by the last days of the previous month
 * up to the Monday of the first week (none when the 1st is a Monday, six when it is a Sunday).
 */
export function monthGrid(date: string, days: readonly CalendarDay[]): CalendarCell[] {
  const first = dayjs(date).startOf('month')
  const leadingCount = (first.day() + 6) % 7
  const leading = Array.from({ length: leadingCount }, (_, i) => ({
    date: first.subtract(leadingCount - i, 'day').format(DAY_FORMAT),
    redPointShow: 0,
    takerCount: 0,
    takerCount_tips: '',
    leading: true,
  }))
  return [...leading, ...days.map((day) => ({ ...day, leading: false }))]
}

export type AddOutcome = { toast: string } | { open: string } | undefined

/** What the add button does for the day in hand; nothing before the month has loaded. */
export function addOutcome(day: CalendarDay | undefined): AddOutcome {
  if (!day) return undefined
  if (sameCode(day.redPointShow, 1)) return { toast: '该日期已设置' }
  if (Number(day.takerCount) > 0) return { toast: '当天已有派单' }
  return { open: day.date }
}

/** A row of the setting section: a range, or the whole day, or "未设置" (no row to open). */
export type SettingRow = { kind: 'range'; range: TimeSlot } | { kind: 'allDay' } | { kind: 'unset' }

export function settingRows(setting: NoDispatchSetting): SettingRow[] {
  if (!sameCode(setting.is_all_day, 2)) return [{ kind: 'allDay' }]
  if (!Array.isArray(setting.time_slot)) return [{ kind: 'unset' }]
  return setting.time_slot.map((range) => ({ kind: 'range', range }))
}

/** The record a detail page opens with and shows: a range, or "" for the whole day. */
export interface DetailRecord {
  date: string
  time: TimeSlot | ''
  is_all_day?: NoDispatchSetting['is_all_day']
}

/** Reads a detail's `params`; anything unreadable is a record of no day. */
export function parseDetailParams(text: string | undefined): DetailRecord {
  try {
    const value = JSON.parse(text ?? '') as Partial<DetailRecord> | null
    const time = value?.time
    return {
      date: typeof value?.date === 'string' ? value.date : '',
      time: isRange(time) ? { start: time.start, end: time.end } : '',
      is_all_day: value?.is_all_day,
    }
  } catch {
    return { date: '', time: '' }
  }
}

export function isRange(value: unknown): value is TimeSlot {
  const range = value as Partial<TimeSlot> | null | undefined
  return typeof range?.start === 'string' && typeof range.end === 'string'
}

/** Reads the editor's `time` query: one range, or none. */
export function parseRange(text: string | undefined): TimeSlot | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return isRange(value) ? { start: value.start, end: value.end } : undefined
  } catch {
    return undefined
  }
}

/** Why a save is refused, in the order the editor checks; undefined when it may be sent. */
export function saveRefusal(day: string, allDay: boolean, range: TimeSlot): string | undefined {
  if (!day) return '请选择开始时间'
  if (allDay) return undefined
  if (!range.start) return '请选择开始时间'
  if (!range.end) return '请选择结束时间'
  if (!(range.start < range.end)) return '结束时间大于开始时间'
  return undefined
}
