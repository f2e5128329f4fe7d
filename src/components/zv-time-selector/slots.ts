import dayjs from 'dayjs'

export interface TimeSlot {
  /** "HH:MM" */
  time: string
  index: number
  /** 1 when the slot is already past, else 0 */
  disable: 0 | 1
}

export interface DayItem {
  /** "yyyy-mm-dd" */
  date: string
  /** "周一" to "周日" */
  week: string
  timeStamp: number
}

export interface Moment {
  /** "yyyy-mm-dd" */
  date: string
  week: string
  /** time of day, "HH:MM" */
  hour: string
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000
/** The proposed range spans this many slots, and a second tap must keep at least this many. */
export const RANGE_SLOTS = 8
export const DEFAULT_SLOT_HOURS = 0.5

export function timeStamp(ms: number): Moment {
  const d = dayjs(ms)
  return { date: d.format('YYYY-MM-DD'), week: WEEK[d.day()], hour: d.format('HH:mm') }
}

/** The coming days from `now`, day 0 being the current one. */
export function dateData(now: number, days = 7): DayItem[] {
  return Array.from({ length: days }, (_, i) => {
    const ms = now + i * DAY_MS
    const { date, week } = timeStamp(ms)
    return { date, week, timeStamp: ms }
  })
}

/** Hours per slot from a property that may come as a numeric text; a value that is not a positive number falls back. */
export function slotHours(value: number | string): number {
  const hours = Number(value)
  return Number.isFinite(hours) && hours > 0 ? hours : DEFAULT_SLOT_HOURS
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + (m || 0)
}

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** Slots from `start` in steps of `intervalHours`, none after `end`; all enabled. */
export function timeData(start: string, end: string, intervalHours: number): TimeSlot[] {
  const step = Math.round(intervalHours * 60)
  const last = minutesOf(end)
  const slots: TimeSlot[] = []
  if (!(step > 0)) return slots
  for (let m = minutesOf(start); m <= last; m += step) {
    slots.push({ time: hhmm(m), index: slots.length, disable: 0 })
  }
  return slots
}

/** Disables the slots of `day` that are not after `moment`. */
export function markPast(slots: TimeSlot[], day: string, moment: Moment): TimeSlot[] {
  const nowText = `${moment.date} ${moment.hour}`
  return slots.map((s) => ({ ...s, disable: `${day} ${s.time}` > nowText ? 0 : 1 }))
}

/** The moment before which slots count as past: now plus the advance time. */
export function pastUntil(now: number, advanceHours: number): Moment {
  return timeStamp(now + advanceHours * HOUR_MS)
}

/** The slots as offered for `today`: on the current date the past ones are disabled. */
export function offeredSlots(
  slots: TimeSlot[],
  today: string,
  now: number,
  advanceHours: number,
): TimeSlot[] {
  if (timeStamp(now).date !== today) return slots.map((s) => ({ ...s, disable: 0 }))
  return markPast(slots, today, pastUntil(now, advanceHours))
}

export function dayText(day: DayItem): string {
  return `${day.date}(${day.week})`
}

/** What a day switch reports: the day text, then the start and end joined by "-". */
export function dayRangeText(day: string, start: string, end: string): string {
  return `${day}${start}-${end}`
}

export interface RangeState {
  start?: number
  end?: number
  taps: number
}

export interface TapOutcome {
  state: RangeState
  /** The tap is refused with the toast "需大于4小时". */
  tooShort: boolean
}

/** A tap on slot `t` of `slotCount`: odd taps pick a start and propose 8 slots, even taps move the end. */
export function tapSlot(state: RangeState, t: number, slotCount: number): TapOutcome {
  const taps = state.taps + 1
  if (taps % 2 === 1) {
    // Near the end of the day the proposal stops at the last slot.
    return { state: { start: t, end: Math.min(t + RANGE_SLOTS, slotCount - 1), taps }, tooShort: false }
  }
  const { start = t, end = t } = state
  if (t > end) return { state: { start, end: t, taps }, tooShort: false }
  if (t > start) {
    if (t - start < RANGE_SLOTS) return { state: { ...state, taps }, tooShort: true }
    return { state: { start, end: t, taps }, tooShort: false }
  }
  return { state: { ...state, taps }, tooShort: false }
}
