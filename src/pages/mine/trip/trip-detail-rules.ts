import { codeOf } from '@/api/codes'
import { takerTypeOf, type RentalType, type TripOrder } from '@/api/trip-types'

/** Which parts of the order detail show; each load only hides or shows, nothing is put back later. */
export interface DetailDisplay {
  origin: boolean
  destination: boolean
  photos: boolean
  slider: boolean
}

export const INITIAL_DISPLAY: DetailDisplay = { origin: true, destination: true, photos: false, slider: true }

const is = (value: unknown, code: number) => codeOf(value) === code

/** The first rule that matches the order changes the display it had. */
export function applyDisplayRules(shown: DetailDisplay, order: TripOrder): DetailDisplay {
  const next = { ...shown }
  if (is(order.order_status, 5)) {
    next.slider = false
    return next
  }
  const kind = takerTypeOf(order.taker_type)
  if (kind === 'Delivery') {
    next.destination = false
    if (is(order.travel_status_rental, 3)) Object.assign(next, { photos: true, slider: false })
  } else if (kind === 'Collection') {
    Object.assign(next, { origin: false, destination: true })
    if (is(order.travel_status_rental, 5)) Object.assign(next, { photos: true, slider: false })
  } else if (kind === 'Transfer') {
    if (is(order.travel_status_transfer, 5)) next.slider = false
  } else if (is(order.travel_status_reservation, 5)) {
    Object.assign(next, { destination: false, slider: false })
  }
  return next
}

export interface EstimateLine {
  lead: '全程' | '预计'
  mileage: string
  mileageDesc: string
  time: string
  timeDesc: string
}

/** "全程" once the order is over (status 4), else "预计"; none without an estimate above 0. */
export function estimateLine(order: TripOrder): EstimateLine | undefined {
  if (!(Number(order.estimate_mileage) > 0 || Number(order.estimate_time) > 0)) return undefined
  return {
    lead: is(order.order_status, 4) ? '全程' : '预计',
    mileage: String(order.estimate_mileage ?? ''),
    mileageDesc: order.estimate_mileage_desc ?? '',
    time: String(order.estimate_time ?? ''),
    timeDesc: order.estimate_time_desc ?? '',
  }
}

/** The colour of the order type badge: green for a Delivery, orange for a Collection. */
export function badgeTone(taker_type: unknown): 'delivery' | 'collection' | 'plain' {
  const kind = takerTypeOf(taker_type)
  return kind === 'Delivery' ? 'delivery' : kind === 'Collection' ? 'collection' : 'plain'
}

/** A Delivery or a Collection departs on the rental leg 2; a passenger order sends none. */
export function rentalLegOf(taker_type: unknown): RentalType {
  const kind = takerTypeOf(taker_type)
  return kind === 'Delivery' || kind === 'Collection' ? 2 : ''
}

/** What the route planning preview is handed, as one JSON text in its query `data`. */
export function routePreviewData(
  order: TripOrder,
  query: { id: string; takerId: string },
  alertSubType: string,
) {
  return {
    order_id: query.id,
    orderId: order.order_id,
    id: order.id,
    takerId: query.takerId,
    originLocation: order.origin_location,
    destinationLocation: order.destination_location,
    allType: order.taker_type,
    chuOrShang: 1,
    alert_sub_type: alertSubType,
    rental_type: rentalLegOf(order.taker_type),
  }
}
