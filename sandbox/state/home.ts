import dayjs from 'dayjs'
import type { GoAlert, HomeInfo } from '@/api/home'
import { pictureUrl } from '../pictures'
import type { DriverAccount } from './account'
import { ordersOf, type OrdersSlice, type SandboxOrder } from './orders'

/** Whether a driver takes dispatches now, and how long they have been on duty today. */
export interface DutyRecord {
  online: boolean
  /** When the driver last went on duty (ms since epoch); null while off duty. */
  onlineSince: number | null
  /** Minutes on duty today before the current stretch. */
  minutesBefore: number
}

export interface HomeSlice {
  /** By driver id; a driver without a record is off duty with nothing on the clock. */
  duty: Record<number, DutyRecord>
  /** The dispatch score by driver id. */
  points: Record<number, number>
  /** Switch: answer `online_status` as the text "1" while on duty, as an older server did. */
  onlineStatusAsText: boolean
}

export function seedHome(): HomeSlice {
  return {
    duty: {
      1: { online: false, onlineSince: null, minutesBefore: 3 * 60 + 25 },
      5: { online: false, onlineSince: null, minutesBefore: 48 },
    },
    points: { 1: 98.5, 5: 100 },
    onlineStatusAsText: false,
  }
}

export function dutyOf(slice: HomeSlice, driverId: number): DutyRecord {
  slice.duty[driverId] ??= { online: false, onlineSince: null, minutesBefore: 0 }
  return slice.duty[driverId]
}

function minutesOnDuty(record: DutyRecord, now: number): number {
  const current = record.onlineSince === null ? 0 : Math.floor((now - record.onlineSince) / 60000)
  return record.minutesBefore + Math.max(0, current)
}

/** Minutes as "HH:mm", the way the home page shows the dispatch time. */
export function durationText(minutes: number): string {
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0')
  const mm = String(minutes % 60).padStart(2, '0')
  return `${hh}:${mm}`
}

export function goOnDuty(slice: HomeSlice, driverId: number, now: number): void {
  const record = dutyOf(slice, driverId)
  if (record.online) return
  record.online = true
  record.onlineSince = now
}

export function goOffDuty(slice: HomeSlice, driverId: number, now: number): void {
  const record = dutyOf(slice, driverId)
  if (!record.online) return
  record.minutesBefore = minutesOnDuty(record, now)
  record.online = false
  record.onlineSince = null
}

function finishedToday(orders: OrdersSlice, driverId: number, now: number): number {
  const today = dayjs(now).format('YYYY-MM-DD')
  return ordersOf(orders, driverId, '2').filter((o) => o.service_date.startsWith(today)).length
}

export function homeInfo(
  slice: HomeSlice,
  orders: OrdersSlice,
  driver: DriverAccount,
  now: number,
): HomeInfo {
  const record = dutyOf(slice, driver.id)
  const onDuty = slice.onlineStatusAsText ? '1' : 1
  return {
    name: driver.real_name,
    avatar: pictureUrl(`${driver.real_name || '司机'} 头像`),
    online_status: record.online ? onDuty : 0,
    order_summary: {
      today_complete: finishedToday(orders, driver.id, now),
      online_time: durationText(minutesOnDuty(record, now)),
      dispatch_order_points: slice.points[driver.id] ?? 100,
    },
  }
}

function goAlertOf(order: SandboxOrder): GoAlert {
  return {
    travel_type_txt: order.taker_type_txt,
    order_time_txt: order.order_time_txt,
    boarding_location: order.origin_location,
    boarding_location_detail: order.origin_location_detail,
    down_location: order.destination_location,
    down_location_detail: order.destination_location_detail,
    series_name: order.series_name,
    package_name: order.package_name,
  }
}

/** The reminder a driver gets on going on duty: the next order still waiting for them, if any. */
export function nextWaitingOrder(orders: OrdersSlice, driverId: number): GoAlert | undefined {
  const waiting = ordersOf(orders, driverId, '0')
  return waiting.length ? goAlertOf(waiting[0]) : undefined
}
