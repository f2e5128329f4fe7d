import { codeOf } from '@/api/codes'
import { orderDetail } from '@/api/trip'
import { STAGE_FIELD, takerTypeOf, type TripContext, type TripOrder } from '@/api/trip-types'
import { writeTripContext } from '@/api/tripContext'
import { pageStack } from '@/platform/pageStack'
import { pageUrl } from '@/platform/pageUrl'
import { usePageOnTop } from '@/platform/use-page-on-top'
import { ui } from '@/platform/ui'
import { STAGE_QUERY, STAGE_TABLE, type DispatchEntry, type StagePage } from './stageTable'

export type { DispatchEntry } from './stageTable'

/** The page an order stands on by its kind and stage; none for a kind the app does not know. */
export function stagePageOf(order: TripOrder): StagePage | undefined {
  const kind = takerTypeOf(order.taker_type)
  if (!kind) return undefined
  const { stages, other } = STAGE_TABLE[kind]
  const stage = codeOf(order[STAGE_FIELD[kind]])
  return (stage !== undefined ? stages[stage] : undefined) ?? other
}

/** The url of the order's page with its query, or undefined when no page fits. */
export function stageUrl(order: TripOrder, entry: DispatchEntry): string | undefined {
  const page = stagePageOf(order)
  return page && pageUrl(page, STAGE_QUERY[page](order, entry))
}

/** The trip context the trip pages read, from the fetched order and the tapped entry. */
export function tripContextOf(order: TripOrder, entry: DispatchEntry): TripContext {
  return {
    id: order.order_id,
    travel_type: order.travel_type,
    upID: order.id,
    takerId: entry.taker_id,
    phone: order.user_mobile,
    endPhone: order.user_mobile_tail,
    taker_type: order.taker_type,
    order_type: order.order_type,
    startLat: order.origin_location_coordinates_lat,
    startLng: order.origin_location_coordinates_lng,
  }
}

/**
 * Leads from a tapped order to the page where it stands, on top of the calling page: fetches the order,
 * stores the trip context (also when no page fits) and opens the page. One dispatch at a time: a tap while one
 * runs gets that dispatch's outcome. Resolves true when a page opened; false when the order could not be
 * fetched, no page fits, or the calling page is gone or covered by another page by then (the driver went
 * elsewhere: nothing opens over that page and the trip in hand stays as it was).
 */
export function useStageDispatch() {
  const onTop = usePageOnTop()
  let running: Promise<boolean> | undefined

  async function run(entry: DispatchEntry): Promise<boolean> {
    let order: TripOrder | null
    // The driver sees the tap taken while the order is fetched; the request layer ends it with the answer.
    ui.showLoading()
    try {
      order = (await orderDetail({ id: entry.taker_id })).data
    } catch {
      return false
    }
    if (typeof order !== 'object' || order === null || !onTop()) return false
    writeTripContext(tripContextOf(order, entry))
    const url = stageUrl(order, entry)
    return url ? pageStack.push(url) : false
  }

  function dispatch(entry: DispatchEntry): Promise<boolean> {
    if (running) return running
    running = run(entry).finally(() => (running = undefined))
    return running
  }

  return { dispatch }
}
