import mitt, { type Handler } from 'mitt'

/** App-wide named events with a payload, delivered synchronously. */
export interface AppEvents {
  on<T = unknown>(name: string, handler: (payload: T) => void): void
  /** Without a handler: drops every subscriber of the name. */
  off<T = unknown>(name: string, handler?: (payload: T) => void): void
  emit(name: string, payload?: unknown): void
}

export function createEvents(): AppEvents {
  const bus = mitt<Record<string, unknown>>()
  return {
    on: (name, handler) => bus.on(name, handler as Handler<unknown>),
    off: (name, handler) => bus.off(name, handler as Handler<unknown> | undefined),
    emit: (name, payload) => bus.emit(name, payload),
  }
}

export let events: AppEvents = createEvents()

export function setEvents(next: AppEvents): void {
  events = next
}
