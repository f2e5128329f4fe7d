import dayjs from 'dayjs'
import type { CalendarDay, NoDispatchSetting, TimeSlot } from '@/api/home'

/** One day's no-dispatch setting as the sandbox keeps it. */
export interface StoredSetting {
  is_all_day: 1 | 2
  time_slot: TimeSlot[]
}

export interface CalendarSlice {
  /** By driver id, then by day ("YYYY-MM-DD"). */
  settings: Record<number, Record<string, StoredSetting>>
  /** Orders already dispatched, by driver id, then by day. */
  dispatched: Record<number, Record<string, number>>
}

const DAY = 'YYYY-MM-DD'

/** The days the seed fills, counted from today so the current month always has some. */
export const SEED_DAYS = {
  /** A whole day off. */
  wholeDay: 2,
  /** A time range off, and orders dispatched as well. */
  rangeAndOrders: 3,
  /** Orders dispatched, no setting. */
  ordersOnly: 5,
} as const

export function seedCalendar(now = Date.now()): CalendarSlice {
  const day = (offset: number) => dayjs(now).add(offset, 'day').format(DAY)
  return {
    settings: {
      1: {
        [day(SEED_DAYS.wholeDay)]: { is_all_day: 1, time_slot: [{ start: '00:00', end: '00:00' }] },
        [day(SEED_DAYS.rangeAndOrders)]: { is_all_day: 2, time_slot: [{ start: '18:00', end: '22:00' }] },
      },
    },
    dispatched: {
      1: { [day(SEED_DAYS.rangeAndOrders)]: 3, [day(SEED_DAYS.ordersOnly)]: 2 },
    },
  }
}

export function settingsOf(slice: CalendarSlice, driverId: number): Record<string, StoredSetting> {
  slice.settings[driverId] ??= {}
  return slice.settings[driverId]
}

/** Every day of the month holding `ymd`, from the 1st. */
export function monthOf(slice: CalendarSlice, driverId: number, ymd: string): CalendarDay[] {
  const first = dayjs(ymd).startOf('month')
  const settings = settingsOf(slice, driverId)
  const dispatched = slice.dispatched[driverId] ?? {}
  return Array.from({ length: first.daysInMonth() }, (_, i) => {
    const date = first.add(i, 'day').format(DAY)
    const takerCount = dispatched[date] ?? 0
    return {
      date,
      redPointShow: settings[date] ? 1 : 0,
      takerCount,
      takerCount_tips: takerCount > 0 ? `${takerCount}单` : '',
    }
  })
}

/** A day's setting; a day without one answers time ranges with none set. */
export function dayOf(slice: CalendarSlice, driverId: number, ymd: string): NoDispatchSetting {
  const setting = settingsOf(slice, driverId)[ymd]
  if (!setting) return { date: ymd, is_all_day: 2, time_slot: '' }
  return { date: ymd, is_all_day: setting.is_all_day, time_slot: setting.time_slot.map((s) => ({ ...s })) }
}

/** A "YYYY-MM-DD" text naming a real day. */
export function isDay(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && dayjs(value).format(DAY) === value
}
