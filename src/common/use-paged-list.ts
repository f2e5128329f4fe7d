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

export interface PagedListOptions<T, F> {
  /** Asks for one page (from 1) under a filter; rejects when refused or unanswered. */
  fetchPage(page: number, filter: F): Promise<PageAnswer<T>>
  /** What the rows are filtered by at the start (a month, a kind of entry). */
  filter?: F
  pageSize?: number
  /** How long the marker reads loading before the next page is asked for. */
  nextPageDelay?: number
  /** Whether the empty view shows before the first answer. */
  emptyAtStart?: boolean
  /** The list has no last page: every bottom reach asks for one more. */
  endless?: boolean
}

export interface ReloadOptions<F> {
  /** Empties the rows at once (the empty view still waits for the answer). */
  clear?: boolean
  /** Another filter, over the one last asked for; it is shown together with its rows. */
  filter?: Partial<F>
}

export const PAGE_SIZE = 10
/** The pull-down indicator stops this long after the pull, whatever the answer. */
export const PULL_DOWN_STOP_MS = 1000

/**
 * A list loaded a page at a time. Page 1 (a reload) replaces the rows, a further page appends. The rows
 * shown, their filter and the page they end on always go together, so the next bottom reach asks for the
 * page that follows what is shown, and never a page that is shown already or one past a page never shown:
 * - a page without rows counts as not shown, so the next bottom reach asks for it again;
 * - a failed further page is asked for again at the next bottom reach;
 * - a failed reload keeps the rows shown, but they may be out of date (that is why the reload was asked for),
 *   so the next bottom reach starts again from page 1, whose answer replaces them;
 * - a failed change of filter keeps the filter and rows shown as they were, and the next bottom reach asks
 *   for the next page under that filter.
 * A reload cancels a next page that is waiting or on its way, and only the latest reload's answer is applied.
 */
export function usePagedList<T, F extends object = Record<string, never>>(options: PagedListOptions<T, F>) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const timers = usePageTimers()
  const entries = shallowRef<T[]>([])
  /** The filter of the rows shown. */
  const filter = shallowRef<F>(options.filter ?? ({} as F))
  /** The filter of the latest reload: what a further change of filter builds on. */
  let asking = filter.value
  /** The last page whose rows are shown; 0 when the next load starts from page 1. */
  let shownPage = 0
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

  /** The next load starts again from page 1. */
  function startOver(): void {
    shownPage = 0
    hasMore.value = true
  }

  function apply(answer: PageAnswer<T>, asked: number, answered: F): void {
    const rows = Array.isArray(answer.rows) ? answer.rows : []
    const list = asked === 1 ? rows : [...entries.value, ...rows]
    entries.value = list
    filter.value = answered
    shownPage = rows.length > 0 ? asked : asked - 1
    hasMore.value =
      options.endless === true ||
      (answer.total !== undefined ? list.length < Number(answer.total) : rows.length >= pageSize)
    empty.value = list.length === 0
  }

  function cancelNext(): void {
    timers.clearTimeout(nextTimer)
    nextTimer = undefined
    nextLoading.value = false
  }

  async function reload({ clear = false, filter: change }: ReloadOptions<F> = {}): Promise<void> {
    const mine = ++generation
    cancelNext()
    const wanted = change ? { ...asking, ...change } : asking
    asking = wanted
    if (clear) {
      entries.value = []
      filter.value = wanted
      startOver()
    }
    reloading.value = true
    try {
      const answer = await options.fetchPage(1, wanted)
      if (mine === generation) apply(answer, 1, wanted)
    } catch {
      // refused or unanswered: the request layer has told the driver, and what is shown stays
      if (mine !== generation) return
      if (!change) startOver()
      asking = filter.value
    } finally {
      if (mine === generation) reloading.value = false
    }
  }

  async function fetchNext(mine: number): Promise<void> {
    nextTimer = undefined
    const asked = shownPage + 1
    const shownFilter = filter.value
    try {
      const answer = await options.fetchPage(asked, shownFilter)
      // an entry removed meanwhile has shifted the server's pages: this one may repeat a row
      if (mine === generation && asked === shownPage + 1) apply(answer, asked, shownFilter)
    } catch {
      // the next bottom reach asks for the same page again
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
  function pullDown(reloadOptions?: ReloadOptions<F>): Promise<void> {
    timers.setTimeout(stopPullDownRefresh, PULL_DOWN_STOP_MS)
    return reload(reloadOptions)
  }

  /** The server no longer has this entry: it leaves the list, and the pages after it have moved up by one. */
  function removeEntry(entry: T): void {
    entries.value = entries.value.filter((e) => e !== entry)
    empty.value = entries.value.length === 0
    startOver()
  }

  return { entries, filter, empty, loading, marker, reloading, reload, loadMore, pullDown, removeEntry }
}
