/*
 * Checks paging over a fake server whose answers are settled by hand, so that they can come late,
 * in the wrong order or as failures. Each call of `fetchPage` is recorded in `asked`; a test
 * reloads or reaches the bottom, settles the recorded call it wants and reads rows, marker and
 * page number. Settling moves the fake clock by 0 ms, so the 500 ms wait before a next page passes
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagedList, type PageAnswer, type PagedListOptions } from './use-paged-list'

/**
 * One recorded call of `fetchPage`. `answer` and `fail` return after the list has taken the
 * outcome in, so a test can assert right after awaiting them.
 */
interface Asked {
  page: number
  answer(rows: number, total?: number): Promise<void>
  fail(): Promise<void>
}

const flush = () => vi.advanceTimersByTimeAsync(0)

/** Runs a composable in a mounted component, as a page does. */
function inComponent<T>(setup: () => T): T {
  let result!: T
  mount(
    defineComponent({
      setup() {
        result = setup()
        return () => null
      },
    }),
  )
  return result
}

/** A paged list over a server whose every answer the test gives by hand, page by page. */
function pagedList(options: Partial<PagedListOptions<string>> = {}) {
  const asked: Asked[] = []
  const list = inComponent(() =>
    usePagedList<string>({
      fetchPage: (page) =>
        new Promise<PageAnswer<string>>((resolve, reject) => {
          // Recorded synchronously: `reload` calls `fetchPage` before its first await, so `last()`
          // already finds the request when `reload()` returns its promise.
          asked.push({
            page,
            async answer(rows, total) {
              // Rows are numbered across pages of 10: page 3 starts from 20, so its first row is
              // `row 21`.
              const from = (page - 1) * 10
              resolve({ rows: Array.from({ length: rows }, (_, i) => `row ${from + i + 1}`), total })
              await flush()
            },
            async fail() {
              reject(new Error(''))
              await flush()
            },
          })
        }),
      ...options,
    }),
  )
  return { list, asked, last: () => asked[asked.length - 1] }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a list with a total (the trip list)', () => {
  it('twelve entries: 10, then loading for 500 ms, then 2 more and no more; a further bottom reach asks nothing', async () => {
    const { list, asked, last } = pagedList({ nextPageDelay: 500 })
    void list.reload()
    await last().answer(10, 12)
    expect(list.entries.value).toHaveLength(10)
    expect(list.marker.value).toBe('more')

    list.loadMore()
    expect(list.marker.value).toBe('loading')
    // The guard is already set during the wait; without it this reach would start a second timer
    // and page 2 would be asked for twice.
    list.loadMore()
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked.map((a) => a.page)).toEqual([1, 2])

    // 10 rows held plus 2 make 12, and 12 < 12 is false, so the marker ends.
    await last().answer(2, 12)
    expect(list.entries.value).toHaveLength(12)
    expect(list.entries.value.at(-1)).toBe('row 12')
    expect(list.marker.value).toBe('none')
    list.loadMore()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toHaveLength(2)
  })

  it('a total given as a text counts as the number', async () => {
    const { list, last } = pagedList()
    void list.reload()
    // The cast is needed because `answer` takes only a number. 10 < `Number('10')` is false, so
    // nothing more is expected.
    await last().answer(10, '10' as unknown as number)
    expect(list.marker.value).toBe('none')
  })

  it('shows the empty view before the first answer when asked to, and after an answer without rows', async () => {
    const { list, last } = pagedList({ emptyAtStart: true })
    expect(list.empty.value).toBe(true)
    void list.reload()
    await last().answer(3, 3)
    expect(list.empty.value).toBe(false)
    // `clear` drops the rows at once but leaves `empty` to the answer, so a list being refilled
    // doesn't claim to be empty.
    void list.reload({ clear: true })
    expect(list.entries.value).toEqual([])
    expect(list.empty.value).toBe(false)
    await last().answer(0, 0)
    expect(list.empty.value).toBe(true)
  })
})

describe('a list without a total (the order pool)', () => {
  it('a short first page is the last', async () => {
    const { list, asked, last } = pagedList()
    expect(list.empty.value).toBe(false)
    void list.reload()
    await last().answer(4)
    expect(list.marker.value).toBe('none')
    list.loadMore()
    expect(asked).toHaveLength(1)
  })

  it('an exact last page of 10: the next reach gets an empty page, which stops and keeps the list', async () => {
    const { list, asked, last } = pagedList()
    void list.reload()
    await last().answer(10)
    list.loadMore()
    expect(last().page).toBe(2)
    // Without a total, a full page can't be told from the last one, which costs this extra
    // request. 0 rows are fewer than 10 and end the list, while `empty` is judged by the 10 rows
    // joined so far.
    await last().answer(0)
    expect(list.entries.value).toHaveLength(10)
    expect(list.marker.value).toBe('none')
    expect(list.empty.value).toBe(false)
    list.loadMore()
    expect(asked).toHaveLength(2)
  })

  it('applies each answer by the page it asked for', async () => {
    const { list, last } = pagedList()
    void list.reload()
    await last().answer(10)
    list.loadMore()
    const second = last()
    await second.answer(10)
    list.loadMore()
    // The page number moves when the request goes out, before its answer.
    expect(list.page.value).toBe(3)
    await last().answer(5)
    expect(list.entries.value).toHaveLength(25)
    expect(list.entries.value[20]).toBe('row 21')
  })
})

describe('overlapping loads', () => {
  it('a reload during the 500 ms wait cancels the next page', async () => {
    const { list, asked, last } = pagedList({ nextPageDelay: 500 })
    void list.reload()
    await last().answer(10, 30)
    list.loadMore()
    // The reload clears the waiting timer; otherwise the pages asked for would be 1, 1, 2.
    void list.reload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    expect(list.marker.value).toBe('more')
  })

  it('a next page answering after a reload is dropped', async () => {
    const { list, asked, last } = pagedList()
    void list.reload()
    await last().answer(10, 30)
    list.loadMore()
    const stale = last()
    void list.reload({ clear: true })
    const fresh = last()
    // The reload raised the generation, so this answer belongs to an old one. Applied, it would
    // append ten rows of page 2 to the cleared list.
    await stale.answer(10, 30)
    expect(list.entries.value).toEqual([])
    await fresh.answer(10, 30)
    expect(list.entries.value).toHaveLength(10)
    expect(list.page.value).toBe(1)
    list.loadMore()
    expect(asked.at(-1)!.page).toBe(2)
  })

  it('only the latest reload is applied, whatever order the answers come in', async () => {
    const { list, asked } = pagedList()
    void list.reload()
    void list.reload()
    const [older, newer] = asked
    await newer.answer(3, 3)
    // Applied last, 10 rows of 30 would replace the newer 3 and turn the marker back to `more`.
    await older.answer(10, 30)
    expect(list.entries.value).toHaveLength(3)
    expect(list.marker.value).toBe('none')
  })

  it('no further page is asked for while page 1 is on its way', async () => {
    const { list, asked, last } = pagedList()
    void list.reload()
    await last().answer(10, 30)
    void list.reload()
    list.loadMore()
    expect(asked).toHaveLength(2)
  })
})

describe('failures', () => {
  it('a failed further page puts the page number back and the next reach asks for it again', async () => {
    const { list, last } = pagedList({ nextPageDelay: 500 })
    void list.reload()
    await last().answer(10, 12)
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    // Page 2 was counted when its request went out. Were it not put back to 1, the retry would ask
    // for page 3 and skip rows 11 and 12.
    await last().fail()
    expect(list.page.value).toBe(1)
    expect(list.marker.value).toBe('more')
    expect(list.entries.value).toHaveLength(10)
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect(last().page).toBe(2)
  })

  it('a failed reload leaves rows, marker and page as they were', async () => {
    const { list, last } = pagedList()
    void list.reload()
    await last().answer(10, 12)
    void list.reload()
    // Rows and marker change only when an answer is applied, and `reloading` is reset on failure
    // too, so the next reach is let through.
    await last().fail()
    expect(list.entries.value).toHaveLength(10)
    expect(list.marker.value).toBe('more')
    list.loadMore()
    expect(last().page).toBe(2)
  })
})
