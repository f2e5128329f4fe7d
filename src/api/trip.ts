/*
 * Defines the typed requests of a driver's trip, from the pool of offers through departure,
 * arrival and hand-over to settlement. Each request is built once at load by `apiGet` or `apiPost`
 * from a path under `travel/`, with the reply type first and the parameter type second. Those
 * types bind callers at compile time only; two requests also pass a shape for the reply. No state
 * is kept here, so callers must run the steps in order.
 */
import { apiGet, apiPost } from '@/request/apiClient'
import { isId, isText, listOf, optional, record } from '@/request/shapes'
import type { Code } from './codes'
import type {
  AlertStep,
  Coordinate,
  Id,
  NoFields,
  RentalType,
  StepAlert,
  TripMileage,
  TripOrder,
} from './trip-types'

/** One offer of the order pool. */
export interface PoolOrder {
  push_id: Id
  /** A `TakerType` code. */
  type: Code
  type_txt: string
  order_type_txt: string
  is_specified: Code
  subscribe_date: string
  origin_location: string
  origin_location_detail: string
  order_car?: { series_name: string; plate_number: string }
  /**
   * Compare `is_specified` as a code, not by truthiness: a `Code` can be text, and the text "0"
   * counts as true.
   */
  order_reservation?: { package_name: string; is_specified: boolean | Code }
  allow_taker: Code
}

/** A car the driver may choose for an order. */
export interface PlateCar {
  /** Sent as `car_id`. */
  id: Id
  plate_number: string
  /** "指定用车" for a car designated for the order. */
  sign: string
  series_name: string
}

/** An extra-fee kind of the settlement, limits in yuan. */
export interface ExtraFee {
  id: Id
  name: string
  /**
   * Convert both limits before comparing them: as texts "9" sorts after "10", whereas
   * `compareDecimals` puts 9 below 10.
   */
  min_money: number | string
  max_money: number | string
}

/** What the hand-over form shows of the customer and the appointment. */
export interface HandoverInfo {
  address: string
  user_mobile: string
  user_name: string
  time_txt: string
  user_inspect: string[]
}

/** The server's distance (km) and time (minutes) from the driver to the target. */
export interface LengthTime {
  yuji_distance: number | string
  yuji_min: number | string
}

export interface StayOrders {
  list: { today: unknown[]; tomorrow: unknown[]; three_days_later: unknown[] }
}

export interface OrderPoolParams {
  /**
   * The literal type fixes the page size, so callers can vary only `page`.
   */
  limit: 10
  page: number
}

export interface CoordinateParams {
  id: Id
  lat: Coordinate
  lng: Coordinate
}

export interface TakerParams {
  push_id: Id
}

export interface OrderDetailParams {
  id: Id
  lat?: Coordinate
  lng?: Coordinate
}

export interface PlateNumberParams {
  plate_number: string
  id: Id
}

export interface GoSubParams {
  id: Id
  car_id: Id
  rental_type: RentalType
}

/**
 * `travel_status` is left to each variant of the union below. The value 3 occurs in two of them,
 * so narrowing on it alone does not prove that the mileage fields exist.
 */
interface TravelStatusFields {
  id: Id
  travel_type: Code
  lat: Coordinate
  lng: Coordinate
}

/** An arrival (2, or 3 for a Collection), the start of a passenger trip (3) or its end (4). */
export type TravelStatusParams =
  | (TravelStatusFields & { travel_status: 2 | 3 })
  | (TravelStatusFields & { travel_status: 3; start_mileage: string; mileage_img: string })
  | (TravelStatusFields & {
      travel_status: 4
      destination_location: string
      destination_location_detail: string
      mileage_end: string
      mileage_img_end: string
    })

export interface SettlementParams {
  id: Id
  travel_type: Code
  mileage: number | string
  third_money: { id: Id; name: string; money: number | string }[]
}

/** Photo URLs of the car as handed over or returned. */
interface CarPhotos {
  headstock_img: string
  body_img: string
  body_img_right: string
  rear_img: string
  oil_img: string
  other_img: string[]
}

export interface RentalHandoverParams extends CarPhotos {
  id: Id
  front_id_card_img: string
  back_id_card_img: string
  driver_license: string
  mileage: string
}

export interface RentalReturnParams extends CarPhotos {
  id: Id
  mileage: string
  destination_location: string
  destination_location_detail: string
  /** "longitude,latitude". */
  destination_location_coordinates: string
}

export interface RentalSettlementShowParams {
  id: Id
  /** The order's `TakerType` code. */
  type: Code
}

export interface TakingParams {
  id: Id
}

export interface StatusChangeAlertParams {
  /** The taking id; the offer's `push_id` for `AlertStep.TakeOffer`. */
  id: Id
  type: AlertStep
  /** The confirmed alert codes joined by ",". */
  alert_sub_type: string
  /**
   * This field and those below are optional whatever the step: the compiler will not notice when a
   * caller leaves out one that its `type` needs.
   */
  travel_type?: Code
  rental_type?: RentalType
  car_id?: Id
  lat?: Coordinate
  lng?: Coordinate
}

export interface LengthTimeParams {
  /**
   * All four values share one type, so swapped axes or swapped ends compile unnoticed.
   */
  userLng: Coordinate
  userLat: Coordinate
  goLng: Coordinate
  goLat: Coordinate
}

export const order_pool = apiGet<{ list: PoolOrder[] }, OrderPoolParams>('travel/order_pool')
export const coordinate = apiPost<unknown, CoordinateParams>('travel/coordinate')
export const taker = apiPost<unknown, TakerParams>('travel/taker')
export const myOrders = apiGet<unknown, NoFields>('travel/orders')
export const stayOrders = apiGet<StayOrders, NoFields>('travel/ordersDfw')
/**
 * The shape names just two lists, both optional; the other fields of `TripOrder` rest on the type
 * alone.
 */
export const orderDetail = apiPost<TripOrder, OrderDetailParams>(
  'travel/orderDetail',
  record({ trips: optional(listOf(record({}))), driver_tag: optional(listOf(isText)) }),
)
export const plateNumber = apiPost<PlateCar[], PlateNumberParams>('travel/plateNumber')
export const goSub = apiPost<unknown, GoSubParams>('travel/goSub')
export const travelStatusSub = apiPost<unknown, TravelStatusParams>('travel/travelStatusSub')
export const thirdMoneyList = apiPost<ExtraFee[], NoFields>('travel/thirdMoneyList')
export const settlementCompletedSub = apiPost<unknown, SettlementParams>('travel/settlementCompletedSub')
export const rentalHandoverSub = apiPost<unknown, RentalHandoverParams>('travel/rentalHandoverSub')
export const rentalReturnSub = apiPost<unknown, RentalReturnParams>('travel/rentalReturnSub')
/**
 * `user_name` is the one field not wrapped in `optional`. Be ready for the others to be absent,
 * although `HandoverInfo` declares them all.
 */
export const rentalSettlementShow = apiPost<HandoverInfo, RentalSettlementShowParams>(
  'travel/rentalSettlementShow',
  record({
    user_name: isText,
    user_mobile: optional(isId),
    address: optional(isText),
    time_txt: optional(isText),
    user_inspect: optional(listOf(isText)),
  }),
)
export const getStartMileage = apiPost<TripMileage, TakingParams>('travel/getStartMileage')
/**
 * `readStepAnswer` interprets a step's reply: code 0 lets it through, another code is an alert to
 * confirm. Confirmed codes go back in `alert_sub_type`, as "4001,4003" for two of them.
 */
export const statusChangeAlert = apiPost<StepAlert, StatusChangeAlertParams>('travel/statusChangeAlert')
export const getLengthTime = apiPost<LengthTime, LengthTimeParams>('travel/getLengthTime')

/**
 * Holds the same functions as the named exports, so a new request must be added here too to be
 * reachable through `TripApi`.
 */
export const TripApi = {
  order_pool,
  coordinate,
  taker,
  myOrders,
  stayOrders,
  orderDetail,
  plateNumber,
  goSub,
  travelStatusSub,
  thirdMoneyList,
  settlementCompletedSub,
  rentalHandoverSub,
  rentalReturnSub,
  rentalSettlementShow,
  getStartMileage,
  statusChangeAlert,
  getLengthTime,
}
