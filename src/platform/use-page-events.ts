import { events } from './events'
import { usePageLife } from './use-page-life'

export interface PageEvents {
  /** Subscribes this page to an app-wide event until it unloads (or `off`). */
  on<T = unknown>(name: string, handler: (payload: T) => void): void
  /** Drops this page's own subscriptions to the event; other pages keep theirs. */
  off(name: string): void
  /** Drops every subscription to the event, of any page, then subscribes this page alone. */
  takeOver<T = unknown>(name: string, handler: (payload: T) => void): void
  emit(name: string, payload?: unknown): void
}

export function usePageEvents(): PageEvents {
  const life = usePageLife()
  const mine = new Map<string, Set<(payload: never) => void>>()
  const off = (name: string) => {
    for (const handler of mine.get(name) ?? []) events.off(name, handler)
    mine.delete(name)
  }
  life.onEnd(() => {
    for (const name of [...mine.keys()]) off(name)
  })
  function on<T>(name: string, handler: (payload: T) => void): void {
    if (!life.alive()) return
    events.on(name, handler)
    const set = mine.get(name) ?? new Set()
    set.add(handler as (payload: never) => void)
    mine.set(name, set)
  }
  return {
    on,
    off,
    takeOver(name, handler) {
      events.off(name)
      mine.delete(name)
      on(name, handler)
    },
    emit: (name, payload) => events.emit(name, payload),
  }
}
