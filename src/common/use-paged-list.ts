import { computed, ref, shallowRef } from 'vue'
import { stopPullDownRefresh } from '@/platform/pageHooks'
import { usePageTimers } from '@/platform/use-page-timers'

/** The marker below a list: more to load, a next page on its way, or all shown. */
export type LoadMarker = 'more' | 'loading' | 'none'

export interface PageAnswer<T> {
  rows: T[]
  /** How many rows match on all pages; without it, a page shorter than the page size is the last. */
  total?: number | string
}

export interface PagedListOptions<T> {
  /** Asks for one page (from 1); rejects when refused or unanswered. */
  fetchPage(page: number): Promise<PageAnswer<T>>
  pageSize?: number
  /** How long the marker reads loading before the next page is asked for. */
  nextPageDelay?: number
  /** Whether the empty view shows before the first answer. */
  emptyAtStart?: boolean
}

export const PAGE_SIZE = 10
/** The pull-down indicator stops this long after the pull, whatever the answer. */
export const PULL_DOWN_STOP_MS = 1000

/**
 * A list loaded a page at a time. Page 1 (a reload) replaces the rows, a further page appends. A reload
 * cancels a next page that is waiting or on its way, and only the latest reload's answer is applied. A failed
 * reload changes nothing; a failed further page puts the page number back, so the next bottom reach retries.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const timers = usePageTimers()
  const entries = shallowRef<T[]>([])
  const page = ref(1)
  const empty = ref(options.emptyAtStart ?? false)
  const hasMore = ref(true)
  const reloading = ref(false)
  const nextLoading = ref(false)
  let generation = 0
  let nextTimer: ReturnType<typeof setTimeout> | undefined

  /** A reload is on its way with nothing shown: the page shows it is loading, not that the list is empty. */
  const loading = computed(() => reloading.value && entries.value.length === 0)
  const marker = computed<LoadMarker>(() => (nextLoading.value ? 'loading' : hasMore.value ? 'more' : 'none'))
  /** Set while no further page may be asked for. */
  const guard = computed(() => nextLoading.value || reloading.value || !hasMore.value)

  function apply(answer: PageAnswer<T>, asked: number): void {
    const rows = Array.isArray(answer.rows) ? answer.rows : []
    const list = asked === 1 ? rows : [...entries.value, ...rows]
    entries.value = list
    hasMore.value = answer.total !== undefined ? list.length < Number(answer.total) : rows.length >= pageSize
    empty.value = list.length === 0
  }

  /** Loads page 1; `clear` empties the rows at once (the empty view still waits for the answer). */
  async function reload({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const mine = ++generation
    timers.clearTimeout(nextTimer)
    nextTimer = undefined
    nextLoading.value = false
    page.value = 1
    if (clear) entries.value = []
    reloading.value = true
    try {
      const answer = await options.fetchPage(1)
      if (mine === generation) apply(answer, 1)
    } catch {
      // refused or unanswered: the request layer has told the driver, and what is shown stays
    } finally {
      if (mine === generation) reloading.value = false
    }
  }

  async function fetchNext(mine: number): Promise<void> {
    nextTimer = undefined
    const asked = page.value + 1
    page.value = asked
    try {
      const answer = await options.fetchPage(asked)
      if (mine === generation) apply(answer, asked)
    } catch {
      if (mine === generation) page.value = asked - 1
    } finally {
      if (mine === generation) nextLoading.value = false
    }
  }

  /** The bottom of the list was reached. */
  function loadMore(): void {
    if (guard.value) return
    nextLoading.value = true
    const mine = generation
    const delay = options.nextPageDelay ?? 0
    if (delay > 0) nextTimer = timers.setTimeout(() => void fetchNext(mine), delay)
    else void fetchNext(mine)
  }

  /** The driver pulled the page down: reload, and stop the indicator a moment later. */
  function pullDown(reloadOptions?: { clear?: boolean }): Promise<void> {
    timers.setTimeout(stopPullDownRefresh, PULL_DOWN_STOP_MS)
    return reload(reloadOptions)
  }

  return { entries, page, empty, loading, marker, reloading, reload, loadMore, pullDown }
}
