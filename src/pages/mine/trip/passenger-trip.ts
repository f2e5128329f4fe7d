import type { Id, TripContext } from '@/api/trip-types'
import type { PageQuery } from '@/platform/pageUrl'

/** The ids a passenger trip page works with: the taking (`takerId`, `upID`), the customer's order and its travel type. */
export interface TripIds {
  takerId: Id
  orderId: Id
  travel_type: Id
  upID: Id
}

/**
 * The waiting page's ids: from its query when the query names the taking (the stage dispatch opens it so),
 * otherwise from the trip in hand (the on-the-way page replaces itself by it without a query).
 */
export function waitingIds(query: PageQuery, context: TripContext | undefined): TripIds {
  if (query.takerId) {
    return {
      takerId: query.takerId,
      orderId: query.id ?? '',
      travel_type: query.travel_type ?? '',
      upID: query.upID ?? '',
    }
  }
  return {
    takerId: context?.takerId ?? '',
    orderId: context?.id ?? '',
    travel_type: context?.travel_type ?? '',
    upID: context?.upID ?? '',
  }
}
