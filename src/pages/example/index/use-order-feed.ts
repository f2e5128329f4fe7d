import { ref, shallowRef } from 'vue'
import { orderList } from '@/api/home'
import { TripFilter, type TripListItem } from '@/api/trip-types'
import { usePageTimers } from '@/platform/use-page-timers'

export const FEED_INTERVAL_MS = 5000

/**
 * The home page's unfinished orders, asked again 5000 ms after each successful answer. The chain is this
 * page's own: every answer replaces the pending timer, so overlapping loads still make one chain, and it dies
 * with the page. A failed answer starts no timer: the feed stands still until the next load.
 */
export function useOrderFeed() {
  const timers = usePageTimers()
  const items = shallowRef<TripListItem[]>([])
  /** The count of unfinished orders for the tab's badge (it can exceed the ten cards). */
  const total = ref<number | string>(0)
  /** Set once the first answer came (or failed): until then the page shows it is loading, not "no orders". */
  const answered = ref(false)
  let pending: ReturnType<typeof setTimeout> | undefined
  // Raised by `stop`: an answer to a request sent before then still shows its orders but restarts no chain.
  let chain = 0

  async function load(): Promise<void> {
    const mine = chain
    let page
    try {
      page = (await orderList({ limit: 10, page: 1, status: TripFilter.Unfinished })).data
    } catch {
      answered.value = true
      return
    }
    answered.value = true
    const list = Array.isArray(page?.list) ? page.list : []
    items.value = list
    total.value = list.length ? page.total : 0
    if (mine !== chain) return
    timers.clearTimeout(pending)
    pending = timers.setTimeout(() => {
      pending = undefined
      void load()
    }, FEED_INTERVAL_MS)
  }

  /** Cancels the pending refresh before the driver leaves for an order or the full list. */
  function stop(): void {
    chain++
    timers.clearTimeout(pending)
    pending = undefined
  }

  return { items, total, answered, load, stop }
}
