import { codeOf, type Code } from './codes'

/** An id is passed on as it came: a number or a text from the server, a text once it went through a page query. */
export type Id = number | string

/** A latitude or longitude sent to the server; the empty text where a step has no position to send. */
export type Coordinate = number | string

/** The request fields of an endpoint that takes none. */
export type NoFields = Record<string, never>

/** A point of a route as the server gives it: longitude first. */
export type LngLat = [longitude: number, latitude: number]

/** One taken order, the reply of `orderDetail`. `id` is the taking id, `order_id` the customer's order. */
export interface TripOrder {
  id: Id
  order_id: Id
  order_no: string
  order_status: Code
  create_time: string
  order_time_txt: string
  order_type: Code
  order_type_txt: string
  taker_type: Code
  travel_type: Code
  travel_status_rental: Code
  travel_status_reservation: Code
  travel_status_transfer: Code
  travel_status_rental_now: Code
  user_name: string
  user_mobile: string
  user_mobile_tail: string
  origin_location: string
  origin_location_detail: string
  origin_location_coordinates_lat: number
  origin_location_coordinates_lng: number
  /** Empty while not yet known. */
  destination_location: string
  destination_location_detail: string
  estimate_mileage: number
  estimate_mileage_desc: string
  estimate_time: number
  estimate_time_desc: string
  package_name: string
  series_name: string
  plate_number: string
  car_id: Id
  driver_tag: string[]
  flight_no: string
  is_flight_delay: Code
  /** Inspection photo URLs. */
  huanjian: { cheliang: string[]; shenfen: string[]; youbiao: string[]; other: string[] }
  trips: { title: string; time: string; content: string }[]
}

/** One entry of the trip list; `taker_id` is the taking id. */
export interface TripListItem {
  taker_id: Id
  order_id: Id
  order_no: string
  taker_type: Code
  taker_type_txt: string
  order_type_txt: string
  status_txt: string
  service_date: string
  origin_location: string
  origin_location_detail: string
  destination_location: string
  destination_location_detail: string
  car_info?: { size_name: string; plate_number: string }
  package_name: string
  contact_number: string
}

/** The reply of `orderList`: one page of entries and the count of all that match the filter. */
export interface TripListPage {
  list: TripListItem[]
  total: number
}

/**
 * The trip in hand, handed from page to page in local storage. `upID` and `takerId` both hold the taking id;
 * `order_type` is written by the stage dispatch only.
 */
export interface TripContext {
  id: Id
  travel_type: Code
  upID: Id
  takerId: Id
  phone: string
  endPhone: string
  taker_type: Code
  order_type?: Code
  startLat: Coordinate
  startLng: Coordinate
}

/** The route ends of one taking, the reply of `startTravel`. */
export interface TripRoute {
  origin_location: string
  origin_location_coordinates: LngLat
  destination_location: string
  destination_location_coordinates: LngLat
}

/** The reply of `statusChangeAlert`: `error_code` 0 lets the step through, anything else must be confirmed. */
export interface StepAlert {
  error_code: Code
  alert_msg: string
}

/** A car waiting to be put back on offer. */
export interface GarageCar {
  id: Id
  title: string
  plate_number: string
  sub_title: string
  complete_time: string
  series_image: string
  order_no: string
}

/** The reply of `stayCar`; the list is `lists`, plural. */
export interface GaragePage {
  lists: GarageCar[]
  total: number
}

/** Odometer readings in km, as decimal texts. */
export interface TripMileage {
  start_mileage: string
  end_mileage: string
}

/** Kinds of order (`taker_type`): several codes may name one kind. */
export const TakerType = {
  Transfer: [1, 2],
  Reservation: [3, 6],
  Delivery: [4],
  Collection: [5],
} as const satisfies Record<string, readonly number[]>
export type TakerType = keyof typeof TakerType

/** The `TripOrder` field holding the stage of each kind. */
export const STAGE_FIELD = {
  Transfer: 'travel_status_transfer',
  Reservation: 'travel_status_reservation',
  Delivery: 'travel_status_rental',
  Collection: 'travel_status_rental',
} as const satisfies Record<TakerType, keyof TripOrder>

const KINDS = Object.keys(TakerType) as TakerType[]

/** The kind a `taker_type` names (as a number or a numeric text), or undefined for a code that names none. */
export function takerTypeOf(taker_type: unknown): TakerType | undefined {
  const code = codeOf(taker_type)
  return code === undefined
    ? undefined
    : KINDS.find((kind) => TakerType[kind].some((value) => value === code))
}

/** Stages of a passenger trip (`travel_status_reservation`, `travel_status_transfer`). */
export const PassengerStage = {
  Taken: 0,
  OnTheWay: 1,
  Arrived: 2,
  InService: 3,
  ServiceFinished: 4,
  Closed: 5,
} as const
export type PassengerStage = (typeof PassengerStage)[keyof typeof PassengerStage]

/** Stages of a Delivery or a Collection (`travel_status_rental`). */
export const RentalStage = {
  Taken: 0,
  OnTheWay: 1,
  Arrived: 2,
  HandedOver: 3,
  Closed: 5,
} as const
export type RentalStage = (typeof RentalStage)[keyof typeof RentalStage]

/** The order step a `statusChangeAlert` asks about (its `type`). */
export const AlertStep = {
  Depart: 1,
  ChooseCar: 2,
  Arrive: 3,
  FinishService: 4,
  /** Its `id` is the offer's `push_id`. */
  TakeOffer: 5,
} as const
export type AlertStep = (typeof AlertStep)[keyof typeof AlertStep]

/** The `status` filter of `orderList`. */
export const TripFilter = {
  Unfinished: 'unfinished',
  All: 'all',
  Waiting: 0,
  Serving: 1,
  Finished: 2,
  Cancelled: -1,
} as const
export type TripFilter = (typeof TripFilter)[keyof typeof TripFilter]

/** The `type` of `alertSub`. */
export const DutyChangeType = {
  GoOnline: 1,
  GoOffline: 2,
} as const
export type DutyChangeType = (typeof DutyChangeType)[keyof typeof DutyChangeType]

/** The rental leg sent with `goSub` and the Depart and ChooseCar steps. */
export type RentalType = 1 | 2 | ''
