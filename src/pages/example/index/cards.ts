import type { TripListItem } from '@/api/trip-types'
import { takerTypeOf } from '@/api/trip-types'

export const DESTINATION_PENDING_TEXT = '行程结束后更新'

/** The colour of an order card's tag: green for a Delivery, orange for a Collection, plain otherwise. */
export type TagTone = 'delivery' | 'collection' | 'plain'

export interface OrderCardView {
  tag: string
  tone: TagTone
  /** A Collection has no origin row. */
  showOrigin: boolean
  /** A Delivery has no destination row. */
  showDestination: boolean
  /** The destination, or the text that stands in while it is not yet known. */
  destination: string
}

/** How a home page order card shows its order, by the order's kind. */
export function orderCardView(item: TripListItem): OrderCardView {
  const kind = takerTypeOf(item.taker_type)
  const destination = item.destination_location || DESTINATION_PENDING_TEXT
  if (kind === 'Delivery')
    return {
      tag: item.order_type_txt,
      tone: 'delivery',
      showOrigin: true,
      showDestination: false,
      destination,
    }
  if (kind === 'Collection')
    return {
      tag: item.taker_type_txt,
      tone: 'collection',
      showOrigin: false,
      showDestination: true,
      destination,
    }
  return { tag: item.taker_type_txt, tone: 'plain', showOrigin: true, showDestination: true, destination }
}
