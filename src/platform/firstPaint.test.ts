/*
 * Tests both ways `afterFirstPaint` can learn of the first content: the browser's paint report,
 * played by a fake observer, and the wait of two animation frames where no such report exists. The
 * globals and timers replaced here are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './firstPaint'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A browser's paint reports: the test hands them over when it likes. */
function paintReports() {
  const observed: PerformanceObserverInit[] = []
  // Set by the observer's constructor, so `report` works only once `afterFirstPaint` has been
  // called.
  let report!: (names: string[]) => void
  let disconnected = false
  class FakeObserver {
    /**
     * Without 'paint' in this list the code would take the two-frame path and never build the
     * observer.
     */
    static supportedEntryTypes = ['paint', 'resource']
    constructor(callback: (entries: { getEntriesByName(name: string): unknown[] }) => void) {
      report = (names) => {
        if (!disconnected) callback({ getEntriesByName: (name) => names.filter((n) => n === name) })
      }
    }
    observe(options: PerformanceObserverInit) {
      observed.push(options)
    }
    disconnect() {
      disconnected = true
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return { observed, report: (...names: string[]) => report(names), disconnected: () => disconnected }
}

describe('work put off until the first content is on screen', () => {
  it('waits for the report of the first contentful paint, earlier ones included, and runs once', () => {
    const paints = paintReports()
    const done = vi.fn()
    afterFirstPaint(done)
    expect(paints.observed).toEqual([{ type: 'paint', buffered: true }])
    // A first paint may be mere background, so it must not count as content.
    paints.report('first-paint')
    expect(done).not.toHaveBeenCalled()
    paints.report('first-paint', 'first-contentful-paint')
    expect(done).toHaveBeenCalledTimes(1)
    expect(paints.disconnected()).toBe(true)
  })

  it.each([
    ['no performance observer', undefined],
    ['an observer without paint reports', { supportedEntryTypes: ['resource'] }],
  ])('with %s runs in the frame after the next one, once that one is painted', async (_, observer) => {
    vi.stubGlobal('PerformanceObserver', observer)
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
    const done = vi.fn()
    afterFirstPaint(done)
    // The first frame runs the outer callback, which merely asks for another; `done` runs in the
    // second.
    await vi.advanceTimersToNextFrame()
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersToNextFrame()
    expect(done).toHaveBeenCalledTimes(1)
  })
})
