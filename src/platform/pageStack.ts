import { nextTick, shallowReactive, type Component } from 'vue'
import { findRoute } from '@/pages'
import { loadPageComponent } from './pageLoaders'
import { loadFrameParts } from './frameParts'
import { resetBackLayers } from './backLayers'
import { createPageInstance, disposePage, runHook, type PageInstance } from './pageInstance'
import { parsePageUrl, type PageTarget } from './pageUrl'
import { appState } from './appState'

/** The pages on screen, bottom first; only the last one is visible. */
export const stack = shallowReactive<PageInstance[]>([])

let queue: Promise<unknown> = Promise.resolve()
let waiting = 0

/** Navigations run one after another, in the order they were asked for. */
function enqueue(work: () => Promise<boolean>): Promise<boolean> {
  waiting++
  const run = queue.then(work, work).finally(() => waiting--)
  queue = run.catch(() => false)
  return run.catch(() => false)
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

async function prepare(url: string): Promise<{ target: PageTarget; component: Component } | undefined> {
  const target = parsePageUrl(url, top()?.route.path)
  const route = findRoute(target.path)
  if (!route) return undefined
  const [component] = await Promise.all([loadPageComponent(route.path), loadFrameParts(route)])
  return component ? { target, component } : undefined
}

async function open(target: PageTarget, component: Component): Promise<void> {
  const page = createPageInstance(findRoute(target.path)!, target.query, component)
  stack.push(page)
  await nextTick()
  runHook(page, 'load', { ...page.query })
  if (!page.alive) return
  runHook(page, 'show')
  await nextTick()
  if (page.alive) runHook(page, 'ready')
}

function unloadTop(): void {
  const page = stack.pop()
  if (page) disposePage(page)
}

export const pageStack = {
  /** Opens a page on top; the covered page is hidden, not unloaded. */
  push(url: string): Promise<boolean> {
    return enqueue(async () => {
      const next = await prepare(url)
      if (!next) return false
      const covered = top()
      if (covered) runHook(covered, 'hide')
      await open(next.target, next.component)
      return true
    })
  },

  /** Puts a page in place of the top one, which is unloaded first. */
  replace(url: string): Promise<boolean> {
    return enqueue(async () => {
      const next = await prepare(url)
      if (!next) return false
      unloadTop()
      await open(next.target, next.component)
      return true
    })
  },

  /** Unloads every page, top first, and opens one page. */
  relaunch(url: string): Promise<boolean> {
    return enqueue(async () => {
      const next = await prepare(url)
      if (!next) return false
      while (stack.length) unloadTop()
      await open(next.target, next.component)
      return true
    })
  },

  /**
   * Pops `count` pages (never the bottom one) and shows the page then on top. With `from`, only when that page
   * is on top once the navigations asked for before have run.
   */
  back(count = 1, from?: PageInstance): Promise<boolean> {
    return enqueue(async () => {
      if (from && top() !== from) return false
      const n = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
      if (n < 1) return false
      for (let i = 0; i < n; i++) unloadTop()
      await nextTick()
      const shown = top()
      if (shown) runHook(shown, 'show')
      return true
    })
  },

  /** The routes on the stack, bottom first. */
  routes(): string[] {
    return stack.map((p) => p.route.path)
  },

  /** The page on top, if any. */
  top,

  /** Whether a navigation asked for has not finished yet (a page still loading, say). */
  navigating: () => waiting > 0,

  /** Resolves once every navigation asked for so far has run. */
  settled(): Promise<void> {
    return queue.then(() => undefined)
  },
}

/**
 * The app sent to the back hides the page on top; brought to the front again, that page is shown again, as
 * when it comes back on top. Pages it covers hear neither. Runs after the navigations asked for before, so it
 * reaches the page that is on top by then. Returns the uninstall.
 */
export function installAppStateShowing(): () => void {
  return appState.onChange((inFront) => {
    void enqueue(async () => {
      const page = top()
      if (page) runHook(page, inFront ? 'show' : 'hide')
      return true
    })
  })
}

/** Drops every page without running navigations (a fresh app in tests). */
export function resetPageStack(): void {
  while (stack.length) unloadTop()
  resetBackLayers()
  queue = Promise.resolve()
  waiting = 0
}
