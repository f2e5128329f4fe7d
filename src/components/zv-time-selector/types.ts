import type { DayItem } from './slots'

export interface TimeSelectorProps {
  /** The day being edited, "yyyy-mm-dd"; on the current date past slots are hidden. */
  today?: string
  /** First slot, "HH:MM". */
  startTime?: string
  /** No slot lies after it, "HH:MM". */
  endTime?: string
  /** Hours added to the current time before past slots are worked out. */
  advanceTime?: number
  /** Hours per slot; may come as a numeric text. */
  timeInterval?: number | string
  selectedItemColor?: string
  /** Text of a disabled slot (disabled slots are not drawn). */
  disableText?: string
  /** Hours the day tabs select on a later day. */
  timeSlot?: number
  /** Colour of the selected day tab. */
  selectedTabColor?: string
}

export const timeSelectorDefaults = {
  today: '',
  startTime: '08:00',
  endTime: '18:00',
  advanceTime: 0,
  timeInterval: 0.5,
  selectedItemColor: '#0094D7',
  disableText: '',
  timeSlot: 0.5,
  selectedTabColor: '#0092D5',
} as const satisfies Required<TimeSelectorProps>

export interface SelectTimeEvent {
  /** The selected day, "yyyy-mm-dd(周x)" */
  date: string
  /** "HH:MM" */
  start: string
  /** "HH:MM" */
  end: string
}

/**
 * `selectTime` carries the record on a tap; a day switch (`selectDateEvent`, which no view of the app calls)
 * reports one text, the day text followed by "start-end", as "2024-05-07(周二)00:00-00:30".
 */
export type SelectTimePayload = SelectTimeEvent | string

export interface TimeSelectorExpose {
  /** Switches to another day: a later day proposes its first slots, the current day restores the earlier range. */
  selectDateEvent(day: DayItem): void
}

export const TOO_SHORT_TOAST = '需大于4小时'
