import { usePageLife } from './use-page-life'

type TimerId = ReturnType<typeof setTimeout>

export interface PageTimers {
  /** Undefined when the page is already gone: no timer is started then. */
  setTimeout(fn: () => void, ms: number): TimerId | undefined
  setInterval(fn: () => void, ms: number): TimerId | undefined
  clearTimeout(id: TimerId | undefined): void
  clearInterval(id: TimerId | undefined): void
  clearAll(): void
  /** Resolves after `ms` while the page lives; never resolves once it is gone, so what follows never runs. */
  delay(ms: number): Promise<void>
}

/** Timers that run on while the page is covered and die when it is unloaded. */
export function usePageTimers(): PageTimers {
  const life = usePageLife()
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  const clearAll = () => {
    for (const id of timeouts) globalThis.clearTimeout(id)
    for (const id of intervals) globalThis.clearInterval(id)
    timeouts.clear()
    intervals.clear()
  }
  life.onEnd(clearAll)
  const timers: PageTimers = {
    setTimeout(fn, ms) {
      if (!life.alive()) return undefined
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id)
        if (life.alive()) fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (!life.alive()) return undefined
      const id = globalThis.setInterval(() => {
        if (life.alive()) fn()
      }, ms)
      intervals.add(id)
      return id
    },
    clearTimeout(id) {
      if (id === undefined) return
      globalThis.clearTimeout(id)
      timeouts.delete(id)
    },
    clearInterval(id) {
      if (id === undefined) return
      globalThis.clearInterval(id)
      intervals.delete(id)
    },
    clearAll,
    delay: (ms) => new Promise((resolve) => void timers.setTimeout(resolve, ms)),
  }
  return timers
}
