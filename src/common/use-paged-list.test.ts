import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagedList, type PageAnswer, type PagedListOptions } from './use-paged-list'

interface Kind {
  kind: string
}

interface Asked {
  page: number
  /**
   * Answers with this many rows, numbered on from the page's start, and resolves once the list has
   * taken them in. Leaving out total plays a server that sends none.
   */
  answer(rows: number, total?: number): Promise<void>
  fail(): Promise<void>
}

/**
 * Moving the clock by 0 ms lets pending promise steps finish without using up any of the 500 ms
 * wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/** Runs a composable in a mounted component, as a page does. */
function inComponent<T>(setup: () => T): T {
  let result!: T
  mount(
    defineComponent({
      // Lifecycle hooks need a current component, which exists only while setup runs. Mounting
      // runs setup synchronously, so result is filled before it is returned.
      setup() {
        result = setup()
        return () => null
      },
    }),
  )
  return result
}

/** A paged list over a server whose every answer the test gives by hand, page by page. */
function pagedList(options: Partial<PagedListOptions<string, Kind>> = {}) {
  const asked: Asked[] = []
  const list = inComponent(() =>
    usePagedList<string, Kind>({
      filter: { kind: 'row' },
      fetchPage: (page, { kind }) =>
        new Promise<PageAnswer<string>>((resolve, reject) => {
          asked.push({
            page,
            async answer(rows, total) {
              // Page 2 starts from 10, so its first row is 'row 11'; a row's text thus shows which
              // page it came from.
              const from = (page - 1) * 10
              resolve({ rows: Array.from({ length: rows }, (_, i) => `${kind} ${from + i + 1}`), total })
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
  // last is a function because each new request changes which entry is the newest; a test that
  // needs an older one must keep it before the next load.
  return { list, asked, last: () => asked[asked.length - 1] }
}

// Must come before the list is used, so that the timers it sets are the fake ones.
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
    // The marker changes as soon as the wait begins, before any request has left.
    expect(list.marker.value).toBe('loading')
    // A second reach during the wait must neither send a request nor queue another page; the [1,
    // 2] below would otherwise grow.
    list.loadMore()
    await vi.advanceTimersByTimeAsync(499)
    // At 499 ms only page 1 has been asked; the one millisecond that follows completes the 500.
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked.map((a) => a.page)).toEqual([1, 2])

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
    // The cast gets a text past the type. Ten rows against '10' must end the list, which a strict
    // comparison of number and text would miss.
    await last().answer(10, '10' as unknown as number)
    expect(list.marker.value).toBe('none')
  })

  it('shows the empty view before the first answer when asked to, and after an answer without rows', async () => {
    const { list, last } = pagedList({ emptyAtStart: true })
    expect(list.empty.value).toBe(true)
    void list.reload()
    await last().answer(3, 3)
    expect(list.empty.value).toBe(false)
    void list.reload({ clear: true })
    expect(list.entries.value).toEqual([])
    // Clearing takes the rows away at once, but the empty view waits for the answer, so it does
    // not flash up while page 1 loads.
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
    // With no total, 4 rows on a page of 10 are the only sign that the list has ended.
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
    // A full page cannot tell whether more follows, so one extra request is needed. Its empty
    // answer ends the list without touching the ten rows shown.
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
    expect(last().page).toBe(3)
    await last().answer(5)
    expect(list.entries.value).toHaveLength(25)
    // Index 20 is the first row of page 3: (3 - 1) * 10 + 0 + 1 = 21.
    expect(list.entries.value[20]).toBe('row 21')
  })
})

describe('overlapping loads', () => {
  it('a reload during the 500 ms wait cancels the next page', async () => {
    const { list, asked, last } = pagedList({ nextPageDelay: 500 })
    void list.reload()
    await last().answer(10, 30)
    list.loadMore()
    // The reload comes while page 2 is still waiting for its delay; if the timer survived, the
    // asked pages would be 1, 1, 2.
    void list.reload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    // The reload is still unanswered here, yet the marker has left 'loading', which belonged to
    // the cancelled page.
    expect(list.marker.value).toBe('more')
  })

  it('a next page answering after a reload is dropped', async () => {
    const { list, asked, last } = pagedList()
    void list.reload()
    await last().answer(10, 30)
    list.loadMore()
    // Kept before the reload, because last() gives the reload's own request from then on.
    const stale = last()
    void list.reload({ clear: true })
    const fresh = last()
    await stale.answer(10, 30)
    // Page 2 of the old load arrives first and must not land in the emptied list.
    expect(list.entries.value).toEqual([])
    await fresh.answer(10, 30)
    expect(list.entries.value).toHaveLength(10)
    list.loadMore()
    // Page 2 follows the fresh page 1. The dropped answer must not have moved the count on to 3.
    expect(asked.at(-1)!.page).toBe(2)
  })

  it('only the latest reload is applied, whatever order the answers come in', async () => {
    const { list, asked } = pagedList()
    void list.reload()
    void list.reload()
    const [older, newer] = asked
    // The newer reload answers first with 3 of 3; the older 10 of 30 comes after it and may change
    // neither the rows nor the marker.
    await newer.answer(3, 3)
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
    // Both requests are for page 1. The rows shown are about to be replaced, so a page 2 asked now
    // would follow a list that is going away.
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
    await last().fail()
    expect(list.marker.value).toBe('more')
    expect(list.entries.value).toHaveLength(10)
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    // Page 2 never arrived, so asking for 3 here would leave rows 11 and 12 out.
    expect(last().page).toBe(2)
  })

  it('a failed reload leaves the rows shown, and the next bottom reach asks for page 1 again', async () => {
    const { list, last } = pagedList()
    void list.reload()
    await last().answer(10, 12)
    void list.reload()
    await last().fail()
    expect(list.entries.value).toHaveLength(10)
    expect(list.marker.value).toBe('more')
    list.loadMore()
    // The rows of the old load stay visible, but the next load starts over at page 1, whose answer
    // replaces them instead of adding ten repeats.
    expect(last().page).toBe(1)
    await last().answer(10, 12)
    expect(list.entries.value).toEqual(Array.from({ length: 10 }, (_, i) => `row ${i + 1}`))
  })
})

/**
 * A server holding rows of two kinds, 25 "a" and 12 "b", ten a page; it answers at once. `fail` makes its
 * next answer a refusal.
 */
function listOverServer(options: Partial<PagedListOptions<string, Kind>> = {}) {
  // At ten a page, "a" gives pages of 10, 10 and 5, and "b" gives 10 and 2, so each kind ends on a
  // short page.
  const held: Record<string, string[]> = { a: upTo('a', 25), b: upTo('b', 12) }
  const asked: string[] = []
  let failNext = false
  const list = inComponent(() =>
    usePagedList<string, Kind>({
      filter: { kind: 'a' },
      fetchPage: async (page, { kind }) => {
        // Logged before the refusal is thrown, so a refused request is in the list too: 'a1', 'a1'
        // is a failed first page and its repeat.
        asked.push(`${kind}${page}`)
        if (failNext) {
          // Lowered before throwing, so one "fail" step refuses exactly one request.
          failNext = false
          throw new Error('refused')
        }
        return { rows: held[kind].slice((page - 1) * 10, page * 10) }
      },
      ...options,
    }),
  )
  const steps: Record<string, (arg: string) => unknown> = {
    reload: () => list.reload(),
    clear: () => list.reload({ clear: true }),
    bottom: () => list.loadMore(),
    // Sends nothing itself; it takes effect on the next step that loads.
    fail: () => (failNext = true),
    filter: (kind) => list.reload({ filter: { kind } }),
    remove: (row) => {
      for (const rows of Object.values(held)) rows.splice(rows.indexOf(row), 1)
      list.removeEntry(row)
    },
  }
  async function run(script: string) {
    // Steps are parted by a comma and a space, a step from its argument by one space: 'filter b'
    // calls filter with 'b'. Each step is awaited and flushed, so its answer is applied before the
    // next one starts.
    for (const step of script.split(', ')) {
      const [name, arg] = step.split(' ')
      await steps[name](arg)
      await flush()
    }
  }
  return { list, asked, run }
}

/** "a1" … "a<to>": the rows of a kind from the first on. */
function upTo(kind: string, to: number, from = 1): string[] {
  // Both ends are included: upTo('a', 20, 4) has 20 - 4 + 1 = 17 rows, a4 to a20.
  return Array.from({ length: to - from + 1 }, (_, i) => `${kind}${from + i}`)
}

describe('the next bottom reach asks for the page that follows what is shown', () => {
  // Each case runs its script on a new list and names the requests sent, the rows, the filter and
  // the marker at the end. In the last one a3 goes after two pages, so 19 rows stay. On the server
  // a11 has moved up into page 1, and going on with page 3 would skip a21; the list therefore asks
  // for page 1 again and shows a1, a2 and a4 to a11.
  it.each([
    {
      road: 'a refused first load, then the bottom: page 1',
      script: 'fail, reload, bottom',
      asked: ['a1', 'a1'],
      shown: upTo('a', 10),
      filter: 'a',
      marker: 'more',
    },
    {
      road: 'two pages, a refused reload, then the bottom: page 1 again, replacing the rows',
      script: 'reload, bottom, fail, reload, bottom',
      asked: ['a1', 'a2', 'a1', 'a1'],
      shown: upTo('a', 10),
      filter: 'a',
      marker: 'more',
    },
    {
      road: 'two pages, a refused emptying reload, then the bottom: page 1, then page 2',
      script: 'reload, bottom, fail, clear, bottom, bottom',
      asked: ['a1', 'a2', 'a1', 'a1', 'a2'],
      shown: upTo('a', 20),
      filter: 'a',
      marker: 'more',
    },
    {
      road: 'an ended list, then a refused emptying reload: more to load, and the bottom asks page 1',
      script: 'filter b, bottom, bottom, fail, clear',
      asked: ['b1', 'b2', 'b1'],
      shown: [],
      filter: 'b',
      marker: 'more',
      then: { script: 'bottom', asked: ['b1', 'b2', 'b1', 'b1'], shown: upTo('b', 10) },
    },
    {
      road: 'an ended list, then a refused reload keeping its rows: the bottom asks page 1',
      script: 'filter b, bottom, fail, reload, bottom',
      asked: ['b1', 'b2', 'b1', 'b1'],
      shown: upTo('b', 10),
      filter: 'b',
      marker: 'more',
    },
    {
      road: 'a refused change of filter keeps filter and rows; the bottom asks their next page',
      script: 'reload, bottom, fail, filter b, bottom',
      asked: ['a1', 'a2', 'b1', 'a3'],
      shown: upTo('a', 25),
      filter: 'a',
      marker: 'none',
    },
    {
      road: 'a change of filter shows the new filter with its rows, and the bottom goes on under it',
      script: 'reload, bottom, filter b, bottom',
      asked: ['a1', 'a2', 'b1', 'b2'],
      shown: upTo('b', 12),
      filter: 'b',
      marker: 'none',
    },
    {
      road: 'a changed filter, then a refused reload: the bottom asks page 1 of the changed filter',
      script: 'reload, filter b, fail, reload, bottom',
      asked: ['a1', 'b1', 'b1', 'b1'],
      shown: upTo('b', 10),
      filter: 'b',
      marker: 'more',
    },
    {
      road: 'an entry removed after two pages leaves at once; the bottom asks page 1 of the moved pages',
      script: 'reload, bottom, remove a3',
      asked: ['a1', 'a2'],
      shown: [...upTo('a', 2), ...upTo('a', 20, 4)],
      filter: 'a',
      marker: 'more',
      then: { script: 'bottom', asked: ['a1', 'a2', 'a1'], shown: [...upTo('a', 2), ...upTo('a', 11, 4)] },
    },
  ])('$road', async ({ script, asked, shown, filter, marker, then }) => {
    const { list, asked: sent, run } = listOverServer()
    await run(script)
    expect(sent).toEqual(asked)
    expect(list.entries.value).toEqual(shown)
    expect(list.filter.value.kind).toBe(filter)
    expect(list.marker.value).toBe(marker)
    // Only some cases have a second script, for what the next bottom reach does after the state
    // checked above.
    if (!then) return
    await run(then.script)
    // The log goes on from the first script, so then.asked holds the whole sequence from the
    // start.
    expect(sent).toEqual(then.asked)
    expect(list.entries.value).toEqual(then.shown)
  })

  // With endless set, neither an empty nor a short page ends the list. An empty answer does not
  // move the page count either, so the same page is asked at each reach: after b1 come b2 and b2.
  it.each([
    ['ten entries, then an empty page: the same page again', 'reload, bottom, bottom', ['b1', 'b2', 'b2']],
    ['an empty page 1: page 1 again', 'filter none, bottom, bottom', ['none1', 'none1', 'none1']],
  ])('a list without a last page, %s', async (_, script, asked) => {
    const {
      list,
      asked: sent,
      run,
    } = listOverServer({
      endless: true,
      filter: { kind: 'b' },
      // Takes the place of the default fetchPage, as the options are spread last. It writes to
      // sent, which is only assigned once listOverServer has returned; this works because the
      // first request leaves in run.
      fetchPage: async (page, { kind }) => {
        sent.push(`${kind}${page}`)
        // Any kind but 'b' is empty from page 1 on, which is how 'none' gives the second case.
        return { rows: kind === 'b' && page === 1 ? upTo('b', 10) : [] }
      },
    })
    await run(script)
    expect(sent).toEqual(asked)
    expect(list.marker.value).toBe('more')
  })

  it('a next page on its way when an entry is removed is dropped: its rows moved up by one', async () => {
    const { list, last, asked } = pagedList()
    void list.reload()
    await last().answer(10, 25)
    list.loadMore()
    // Page 2 was asked when row 11 was its first row; after the removal that row belongs to page
    // 1.
    const moved = last()
    list.removeEntry('row 3')
    await moved.answer(10, 25)
    // Ten rows less the removed one. Applying the late page would have given 19.
    expect(list.entries.value).toHaveLength(9)
    expect(list.marker.value).toBe('more')
    list.loadMore()
    // Asking for page 2 again would skip the row that moved up, so the list starts over at page 1.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
  })
})
