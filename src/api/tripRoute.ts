import { apiGet, apiPost } from '@/request/apiClient'
import type { Id, NoFields, TripRoute } from './trip-types'

export interface StartTravelParams {
  /** The taking id. */
  taker_id: Id
  /** The customer's order; sent by the route planning preview. */
  order_id?: Id
}

export const startTravel = apiGet<TripRoute, StartTravelParams>('travel/order_travel')
/** Not used by the trip pages; the account pages have their own. */
export const mineInfo = apiPost<unknown, NoFields>('auth/info')

export const TripRouteApi = { startTravel, mineInfo }
