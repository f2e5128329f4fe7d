import { apiGet, apiPost } from '@/request/apiClient'
import { isText, listOf, oneOf, optional, record } from '@/request/shapes'
import type { Code } from './codes'
import type { DutyChangeType, GaragePage, Id, NoFields, TripFilter, TripListPage } from './trip-types'

/** The driver's card on the home page. */
export interface HomeInfo {
  name: string
  avatar: string
  /** On duty only as the number 1 (see `isOnDuty`). */
  online_status: Code
  order_summary: {
    today_complete: number | string
    online_time: string
    dispatch_order_points: number | string
  }
}

/** An order waiting for the driver who has just gone on duty. */
export interface GoAlert {
  travel_type_txt: string
  order_time_txt: string
  boarding_location: string
  boarding_location_detail: string
  /** May be empty. */
  down_location: string
  down_location_detail: string
  series_name: string
  package_name: string
}

export interface DutyChangeReply {
  haveGoAlert: Code
  /** Present when `haveGoAlert` is 1. */
  goAlert?: GoAlert
}

export interface PushOffer {
  push_id: Id
  is_assigned: Code
}

export interface OrderPushReply {
  data: PushOffer[]
  /** Seconds. */
  countdown: number
}

/** What the trip-complete page shows; `tips_type` chooses its view. */
export interface CompletionInfo {
  tips_type: Code
  pay_money: number | string
  total_money: number | string
  advance_charge: number | string
  balance_payment: number | string
  whole_time_txt: string
  mileage: string
  carInfo: { car_id: Id }
}

/** One day of the dispatch calendar's month. */
export interface CalendarDay {
  /** "YYYY-MM-DD". */
  date: string
  redPointShow: Code
  takerCount: number
  takerCount_tips: string
}

/** A time range, "HH:mm" each. */
export interface TimeSlot {
  start: string
  end: string
}

/** A day's no-dispatch setting. */
export interface NoDispatchSetting {
  date: string
  /** 1 the whole day, 2 time ranges. */
  is_all_day: Code
  /** The empty text when no range is set. */
  time_slot: TimeSlot[] | ''
}

export interface OrderListParams {
  limit: 10
  page: number
  status: TripFilter
}

/** The home page sends no field and gets the server's default page. */
export interface StayCarParams {
  limit: 10
  page: number
}

export interface GroundingCarParams {
  /** The car's id. */
  id: Id
}

export interface DutyChangeParams {
  type: DutyChangeType
}

export interface CompleteInfoParams {
  /** The taking id. */
  id: Id
}

export interface CalendarDayParams {
  /** "YYYY-MM-DD". */
  ymd: string
}

export interface AddCalendarParams {
  startYmd: string
  endYmd: string
  is_all_day: 1 | 2
  time_slot: TimeSlot[]
}

export interface EditCalendarParams extends AddCalendarParams {
  ymd: string
}

export const indexInfo = apiGet<HomeInfo, NoFields>('travel/index')
export const orderList = apiGet<TripListPage, OrderListParams>('travel/trip_order')
export const order_push = apiGet<OrderPushReply, NoFields>('travel/order_push')
export const stayCar = apiGet<GaragePage, StayCarParams>('travel/vehicle_garage')
export const groundingCar = apiPost<unknown, GroundingCarParams>('travel/vehicle_shelves')
export const alertSub = apiPost<DutyChangeReply, DutyChangeParams>('travel/alertSub')
export const completeInfo = apiPost<CompletionInfo, CompleteInfoParams>('travel/completeInfo')
export const monthCalendar = apiPost<CalendarDay[], CalendarDayParams>(
  'calendar/monthCalendar',
  listOf(record({ date: isText, takerCount_tips: optional(isText) })),
)
export const dayCalendar = apiPost<NoDispatchSetting, CalendarDayParams>(
  'calendar/dayCalendar',
  record({
    date: isText,
    time_slot: optional(oneOf(isText, listOf(record({ start: isText, end: isText })))),
  }),
)
export const addCalendar = apiPost<unknown, AddCalendarParams>('calendar/addCalendar')
export const editCalendar = apiPost<unknown, EditCalendarParams>('calendar/editCalendar')
export const delCalendar = apiPost<unknown, CalendarDayParams>('calendar/delCalendar')

export const HomeApi = {
  indexInfo,
  orderList,
  order_push,
  stayCar,
  groundingCar,
  alertSub,
  completeInfo,
  monthCalendar,
  dayCalendar,
  addCalendar,
  editCalendar,
  delCalendar,
}
