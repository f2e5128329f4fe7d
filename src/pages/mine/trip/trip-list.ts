import { sameCode } from '@/api/codes'
import { takerTypeOf, TripFilter } from '@/api/trip-types'
import type { LoadMarker } from '@/common/use-paged-list'
import clockIcon from '@/static/images/trip/clock.svg'
import collectionIcon from '@/static/images/trip/collection.svg'
import deliveryIcon from '@/static/images/trip/delivery.svg'

/** The trip list's tabs in their order, each with the filter it loads. */
export const TRIP_TABS = [
  { name: '全部', filter: TripFilter.All },
  { name: '待服务', filter: TripFilter.Waiting },
  { name: '服务中', filter: TripFilter.Serving },
  { name: '已完成', filter: TripFilter.Finished },
  { name: '已取消', filter: TripFilter.Cancelled },
] as const

/**
 * The tab a page query `current` opens: the one whose filter equals it ("2" opens "已完成", "all" opens
 * "全部"); any other value, or none, opens the first tab.
 */
export function tabForCurrent(current: string | undefined): number {
  const at = TRIP_TABS.findIndex(({ filter }) =>
    typeof filter === 'string' ? current === filter : sameCode(current, filter),
  )
  return Math.max(at, 0)
}

export type KindTone = 'delivery' | 'collection' | 'other'

/** The colour of an order's tag: green for a Delivery, orange for a Collection, gold for the others. */
export function kindTone(taker_type: unknown): KindTone {
  const kind = takerTypeOf(taker_type)
  return kind === 'Delivery' ? 'delivery' : kind === 'Collection' ? 'collection' : 'other'
}

/** The icon before the appointment, chosen by the kind's label. */
export function serviceIcon(taker_type_txt: string): string {
  if (taker_type_txt === '送车上门') return deliveryIcon
  if (taker_type_txt === '上门收车') return collectionIcon
  return clockIcon
}

export const MARKER_TEXT: Record<LoadMarker, string> = {
  more: '上拉加载更多',
  loading: '加载中...',
  none: '没有更多了',
}
