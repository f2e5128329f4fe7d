import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { OverlayEntry, RouteEntry } from '@/pages'
import type { PageQuery } from './pageUrl'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

type HookFn = (arg?: never) => void

export interface OverlayStyle {
  top?: string
  left?: string
  background?: string
}

export type OverlayCall =
  | { op: 'show'; animation?: string; duration?: number }
  | { op: 'hide'; animation?: string; duration?: number }
  | { op: 'setStyle'; style: OverlayStyle }
  | { op: 'close' }

/** The live state of one overlay window over its page. */
export interface OverlayState {
  entry: OverlayEntry
  visible: boolean
  /** Takes taps: its page has shown it and its showing is over, and it is not being hidden since */
  live: boolean
  closed: boolean
  /** CSS animation shown now, with its length */
  animation: string
  duration: number
  style: OverlayStyle
  /** What the page asked of it, in order (read by tests) */
  calls: OverlayCall[]
}

export interface PageInstance {
  id: number
  route: RouteEntry
  query: PageQuery
  component: Component
  /** Title bar text; a page may set its own at run time */
  title: Ref<string>
  refreshing: Ref<boolean>
  /** The page takes over the back arrow and back key itself (it shows an arrow even as the only page) */
  ownsBack: Ref<boolean>
  alive: boolean
  hooks: Map<HookName, HookFn[]>
  methods: Record<string, (...args: never[]) => unknown>
  /** Torn down when the page unloads: its timers, subscriptions, dialogs */
  cleanups: Set<() => void>
  overlays: Map<string, OverlayState>
}

let nextId = 1

export function createPageInstance(route: RouteEntry, query: PageQuery, component: Component): PageInstance {
  const overlays = new Map<string, OverlayState>()
  for (const entry of route.overlays ?? []) {
    overlays.set(
      entry.id,
      shallowReactive({
        entry,
        visible: true,
        live: false,
        closed: false,
        animation: '',
        duration: 0,
        style: {},
        calls: [],
      }),
    )
  }
  return markRaw({
    id: nextId++,
    route,
    query,
    component: markRaw(component),
    title: ref(route.title),
    refreshing: ref(false),
    ownsBack: ref(false),
    alive: true,
    hooks: new Map(),
    methods: {},
    cleanups: new Set(),
    overlays,
  })
}

export function addHook(page: PageInstance, name: HookName, fn: HookFn): void {
  const list = page.hooks.get(name) ?? []
  list.push(fn)
  page.hooks.set(name, list)
}

/** Runs a page's hooks; one that throws does not stop the others or the navigation (its error is reported). */
export function runHook(page: PageInstance, name: HookName, arg?: unknown): void {
  for (const fn of page.hooks.get(name) ?? []) {
    try {
      ;(fn as (a: unknown) => void)(arg)
    } catch (err) {
      queueMicrotask(() => {
        throw err
      })
    }
  }
}

/** Ends a page: unload hooks first, then everything tied to its life. */
export function disposePage(page: PageInstance): void {
  if (!page.alive) return
  runHook(page, 'unload')
  page.alive = false
  for (const cleanup of page.cleanups) cleanup()
  page.cleanups.clear()
  for (const o of page.overlays.values()) o.closed = true
}
