import { vi } from 'vitest'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { seedCalendar } from '@sandbox/state/calendar'
import { startHarness, type Harness } from '../../../../../tests/harness'

export const CALENDAR = 'pages/example/index/date/date'
export const DETAIL = 'pages/example/index/date/detail'
export const EDITOR = 'pages/example/index/date/addEdit'

/**
 * The calendar's pages on Friday 31 January 2025, 10:10, signed in as the sandbox's driver, whose calendar has
 * the 12th off for the whole day, the 13th off from 18:00 to 22:00 with 3 orders, and 2 orders on the 15th.
 */
export async function startCalendarHarness(): Promise<Harness> {
  const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
  vi.setSystemTime(new Date(2025, 0, 31, 10, 10))
  state.calendar = seedCalendar(new Date(2025, 0, 10, 9, 0).getTime())
  return t
}
