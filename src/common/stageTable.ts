import type { Id, TakerType, TripListItem, TripOrder } from '@/api/trip-types'

/** The trip pages an order can stand on. */
export const StagePage = {
  /** order detail */
  Detail: 'pages/mine/trip/trip-detail',
  /** on the way */
  Route: 'pages/mine/trip/routePage',
  /** waiting at the origin */
  Start: 'pages/mine/trip/start-trip',
  /** in service */
  Ing: 'pages/mine/trip/ing-trip',
  /** settlement */
  Pay: 'pages/mine/trip/pay-trip',
  /** hand-over */
  Give: 'pages/mine/trip/give-car',
} as const
export type StagePage = (typeof StagePage)[keyof typeof StagePage]

/** Per kind: the page of each stage value, and the page of any other value (none when left out). */
interface KindStages {
  stages: Record<number, StagePage>
  other?: StagePage
}

const PASSENGER: KindStages = {
  stages: {
    0: StagePage.Detail,
    5: StagePage.Detail,
    1: StagePage.Route,
    2: StagePage.Start,
    3: StagePage.Ing,
    4: StagePage.Pay,
  },
}

export const STAGE_TABLE: Record<TakerType, KindStages> = {
  Delivery: {
    stages: { 0: StagePage.Detail, 3: StagePage.Detail, 1: StagePage.Route },
    other: StagePage.Give,
  },
  Collection: {
    stages: { 0: StagePage.Detail, 1: StagePage.Route, 3: StagePage.Pay, 2: StagePage.Give },
    other: StagePage.Detail,
  },
  Reservation: PASSENGER,
  Transfer: PASSENGER,
}

export type DispatchEntry = Pick<TripListItem, 'taker_id' | 'order_id'>

type QueryValue = Id | TripOrder['travel_type']

/** The query each page gets, its keys in this order. */
export const STAGE_QUERY: Record<
  StagePage,
  (order: TripOrder, entry: DispatchEntry) => Record<string, QueryValue>
> = {
  [StagePage.Detail]: (order, entry) => ({ id: order.id, takerId: entry.taker_id }),
  [StagePage.Route]: onTheWay,
  [StagePage.Start]: onTheWay,
  [StagePage.Ing]: onTheWay,
  [StagePage.Pay]: (order) => ({ id: order.id, travel_type: order.travel_type, upID: order.id }),
  [StagePage.Give]: (order) => ({ id: order.id, type: order.taker_type }),
}

function onTheWay(order: TripOrder, entry: DispatchEntry): Record<string, QueryValue> {
  return { id: entry.order_id, travel_type: order.travel_type, upID: order.id, takerId: entry.taker_id }
}
