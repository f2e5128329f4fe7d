/**
 * The home page's order feed over 30 simulated minutes: one copy open, pages pushed over it and popped, a
 * second copy opened on top by a push notice and backed out of. Counts the feed requests per minute, then what
 * is left once the page is unloaded: page instances, timers, app-event subscriptions and window/document
 * listeners. Prints the figures and fails when they are off.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { startHarness, type Harness } from '../tests/harness'
import { createEvents, setEvents, type AppEvents } from '@/platform/events'
import { http, setHttp } from '@/platform/http'
import type { PageInstance } from '@/platform/pageInstance'
import { pageStack, stack } from '@/platform/pageStack'
import { DRIVER_TOKEN } from '@sandbox/state/account'

const HOME = 'pages/example/index/index'
const MINUTE = 60000
const STEP_MS = 500
/** Off the 5000 ms grid of the feed, so a window never starts on a refresh. */
const SETTLE_MS = 2500

/** A page the home page opens that has no own requests of the feed's kind. */
const AWAY = 'pages/example/index/date/date'

interface Phase {
  label: string
  minutes: number
  /** Feed requests a minute the phase should show, all copies together. */
  perMinute: number
  enter: (t: Harness) => Promise<void>
  leave?: (t: Harness) => Promise<void>
}

const back = async (t: Harness) => {
  await pageStack.back()
  await t.settle()
}
/**
 * A tap on the page on top. The element is looked up from the document, not from the page: jsdom's selector
 * engine caches the element a selector last ran in, which would keep a gone page reachable.
 */
async function tapOn(t: Harness, selector: string): Promise<void> {
  const top = stack[stack.length - 1].route.path
  const el = document.querySelector<HTMLElement>(`.zv-page[data-route="${top}"]:last-of-type ${selector}`)
  if (!el) throw new Error(`nothing to tap: ${selector}`)
  el.click()
  await t.settle()
}
const tap = (selector: string) => (t: Harness) => tapOn(t, selector)
const push = (url: string) => async (t: Harness) => {
  await pageStack.push(url)
  await t.settle()
}

const phases: Phase[] = [
  { label: 'shown', minutes: 3, perMinute: 12, enter: async () => {} },
  {
    label: 'under the calendar',
    minutes: 3,
    perMinute: 12,
    enter: tap('.home__link--calendar'),
    leave: back,
  },
  { label: 'under the checks', minutes: 3, perMinute: 12, enter: tap('.home__link--checks'), leave: back },
  { label: 'under the personal centre', minutes: 3, perMinute: 12, enter: tap('.home__driver'), leave: back },
  {
    label: 'under the car page (car card tap)',
    minutes: 3,
    perMinute: 12,
    enter: async (t) => {
      await tapOn(t, '.home__tabs .van-tab:nth-of-type(2)')
      await tapOn(t, '.car-card')
    },
    leave: async (t) => {
      await back(t)
      await tapOn(t, '.home__tabs .van-tab:nth-of-type(1)')
    },
  },
  { label: 'after "查看更多" (trip list)', minutes: 3, perMinute: 0, enter: tap('.home__more'), leave: back },
  { label: 'after an order card tap', minutes: 3, perMinute: 0, enter: tap('.order-card'), leave: back },
  { label: 'shown again', minutes: 3, perMinute: 12, enter: async () => {} },
  { label: 'with a second copy on top', minutes: 3, perMinute: 24, enter: push(HOME), leave: back },
  { label: 'back to one copy', minutes: 3, perMinute: 12, enter: async () => {} },
]

/** Counts the feed requests by the clock minute they were sent in. */
function countFeedRequests(): number[] {
  const stamps: number[] = []
  const inner = http
  setHttp({
    ...inner,
    request: (req) => {
      if (req.url.includes('travel/trip_order') && JSON.stringify(req.data).includes('unfinished'))
        stamps.push(Date.now())
      return inner.request(req)
    },
  })
  return stamps
}

/** An app-event bus that counts live subscriptions. */
function countingEvents(): { live: () => number } {
  const inner: AppEvents = createEvents()
  const subs = new Map<string, Set<unknown>>()
  const bus: AppEvents = {
    on(name, handler) {
      subs.set(name, (subs.get(name) ?? new Set()).add(handler))
      inner.on(name, handler)
    },
    off(name, handler) {
      if (handler) subs.get(name)?.delete(handler)
      else subs.delete(name)
      inner.off(name, handler)
    },
    emit: (name, payload) => inner.emit(name, payload),
  }
  setEvents(bus)
  return { live: () => [...subs.values()].reduce((n, s) => n + s.size, 0) }
}

/** Listeners added to the window, the document or elements still in it, and not removed. */
function countingListeners() {
  // Targets are held weakly, so counting keeps no detached page alive.
  const targets = new Set<WeakRef<EventTarget>>()
  const byTarget = new WeakMap<EventTarget, Map<string, number>>()
  const ids = new WeakMap<object, number>()
  let nextId = 1
  const idOf = (fn: unknown) => {
    if (typeof fn !== 'function' && (typeof fn !== 'object' || fn === null)) return 0
    if (!ids.has(fn)) ids.set(fn, nextId++)
    return ids.get(fn)
  }
  const keyOf = (type: string, fn: unknown, options: unknown) => {
    const capture =
      typeof options === 'boolean' ? options : !!(options as EventListenerOptions | undefined)?.capture
    return `${type}${capture ? ' (capture)' : ''} #${idOf(fn)}`
  }
  const proto = EventTarget.prototype
  const add = proto.addEventListener
  const remove = proto.removeEventListener
  // Patched by hand: a spy would keep every call's target and listener alive.
  proto.addEventListener = function (this: EventTarget, type, fn, options) {
    if (!byTarget.has(this)) {
      byTarget.set(this, new Map())
      targets.add(new WeakRef(this))
    }
    byTarget.get(this)!.set(keyOf(type, fn, options), 1)
    return add.call(this, type, fn, options)
  }
  proto.removeEventListener = function (this: EventTarget, type, fn, options) {
    byTarget.get(this)?.delete(keyOf(type, fn, options))
    return remove.call(this, type, fn, options)
  }
  const restore = () => {
    proto.addEventListener = add
    proto.removeEventListener = remove
  }
  // The window, the document, and elements in the DOM outside the pages now shown (teleported popups).
  const counted = (target: EventTarget) =>
    target === window ||
    target === document ||
    (target instanceof Element && target.isConnected && !inOtherPage(target))
  const live = () =>
    [...targets]
      .map((ref) => ref.deref())
      .filter((target): target is EventTarget => !!target && counted(target))
      .flatMap((target) => [...byTarget.get(target)!.keys()].map((key) => `${nameOf(target)} ${key}`))
  return { live, restore }
}

/** Inside a page other than the home page (walked by hand: selector calls would cache the element). */
function inOtherPage(el: Element): boolean {
  for (let at: Element | null = el; at; at = at.parentElement)
    if (at.classList.contains('zv-page')) return at.getAttribute('data-route') !== HOME
  return false
}

function nameOf(target: EventTarget): string {
  if (target === window) return 'window'
  if (target === document) return 'document'
  return target instanceof Element ? `<${target.tagName.toLowerCase()} class="${target.className}">` : 'node'
}

async function run(t: Harness, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= STEP_MS) {
    await vi.advanceTimersByTimeAsync(Math.min(STEP_MS, left))
    await t.settle()
  }
}

/**
 * Runs a full garbage collection. jsdom keeps the last event dispatched and the last element a selector ran
 * in; a click and a query on the page now shown point them away from the gone page first.
 */
function collect(): void {
  document.body.click()
  document.querySelectorAll(`.zv-page[data-route="${Math.random()}"]`)
  const gc = (globalThis as { gc?: () => void }).gc
  gc?.()
}

const write = (line: string) => process.stdout.write(`${line}\n`)

describe('home page benchmark', () => {
  it('runs one feed chain per copy while it lives, none after it is gone, and leaves nothing behind', async () => {
    const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
    const busEvents = countingEvents()
    const stamps = countFeedRequests()
    const timersBefore = vi.getTimerCount()
    const listeners = countingListeners()
    onTestFinished(listeners.restore)
    const listenersBefore = new Set(listeners.live())
    const eventsBefore = busEvents.live()
    const homes = new Map<number, WeakRef<PageInstance>>()
    const noteHomes = () => {
      for (const page of stack)
        if (page.route.path === HOME && !homes.has(page.id)) homes.set(page.id, new WeakRef(page))
    }

    await t.open(HOME)
    noteHomes()
    const start = Date.now()
    const rows: string[] = []
    let failures = 0
    for (const phase of phases) {
      await phase.enter(t)
      noteHomes()
      // Whole minutes that start a little after the navigation, so its own loads do not count.
      await run(t, SETTLE_MS)
      const from = Date.now()
      await run(t, phase.minutes * MINUTE)
      const counts = Array.from(
        { length: phase.minutes },
        (_, m) => stamps.filter((s) => s >= from + m * MINUTE && s < from + (m + 1) * MINUTE).length,
      )
      const ok = counts.every((n) => n === phase.perMinute)
      if (!ok) failures++
      const copies = stack.filter((p) => p.route.path === HOME).length
      rows.push(
        `  ${phase.label.padEnd(34)} ${copies} ${copies === 1 ? 'copy  ' : 'copies'}  per minute ` +
          `${counts.join(', ').padEnd(12)} (expected ${phase.perMinute})${ok ? '' : '  OFF'}`,
      )
      await phase.leave?.(t)
    }
    const simulated = (Date.now() - start) / MINUTE

    // Unload the home page: relaunch the stack with a page of no requests, and wait five more minutes.
    await pageStack.relaunch(AWAY)
    await t.settle()
    const atUnload = stamps.length
    await run(t, 5 * MINUTE)
    const afterUnload = stamps.length - atUnload
    const timersLeft = vi.getTimerCount() - timersBefore
    const listenersLeft = listeners.live().filter((l) => !listenersBefore.has(l))
    const eventsLeft = busEvents.live() - eventsBefore
    const onStack = stack.filter((p) => p.route.path === HOME).length
    const homesInDom = document.getElementsByClassName('home').length
    const aliveHomes = [...homes.values()].filter((ref) => ref.deref()?.alive).length
    collect()
    await new Promise((resolve) => setImmediate(resolve))
    collect()
    const retained = [...homes.values()].filter((ref) => ref.deref() !== undefined).length
    const gcNote = (globalThis as { gc?: unknown }).gc ? '' : ' (no --expose-gc: not measured)'

    write('')
    write(`Home page benchmark: ${simulated.toFixed(0)} simulated minutes, ${stamps.length} feed requests`)
    for (const row of rows) write(row)
    write(`  after the page was unloaded, 5 minutes: ${afterUnload} feed requests`)
    write(
      `  left behind: ${onStack} on the stack, ${homesInDom} in the DOM, ${aliveHomes} alive, ` +
        `${retained} of ${homes.size} page instances still reachable after GC${gcNote}`,
    )
    write(
      `  timers ${timersLeft}, app-event subscriptions ${eventsLeft}, window/document listeners ${listenersLeft.length}`,
    )
    for (const l of listenersLeft) write(`    ${l}`)
    write('')

    expect(failures).toBe(0)
    expect(afterUnload).toBe(0)
    expect({ onStack, homesInDom, aliveHomes, timersLeft, eventsLeft, listenersLeft }).toEqual({
      onStack: 0,
      homesInDom: 0,
      aliveHomes: 0,
      timersLeft: 0,
      eventsLeft: 0,
      listenersLeft: [],
    })
    if ((globalThis as { gc?: unknown }).gc) expect(retained).toBe(0)
    t.unmount()
  }, 600000)
})
