import { addHook, type HookName } from './pageInstance'
import { currentPage } from './pageContext'
import { usePageLife } from './use-page-life'
import { stack } from './pageStack'
import type { PageQuery } from './pageUrl'

export type { PageQuery }

function hook<A = void>(name: HookName) {
  return (fn: (arg: A) => void): void => {
    const page = currentPage()
    if (page) addHook(page, name, fn as (arg?: never) => void)
  }
}

/** Once, right after the page is created, with its query (every value a text, decoded once). */
export const onPageLoad = hook<PageQuery>('load')
/** After load, every time the page comes back on top, and when the app comes back to the front with it on top. */
export const onPageShow = hook('show')
/** Once, after the page's first render. */
export const onPageReady = hook('ready')
/** When another page covers this one, or the app goes to the back with it on top. */
export const onPageHide = hook('hide')
/** When the page is popped, replaced or relaunched away. */
export const onPageUnload = hook('unload')
/** The driver pulled the page down (only on routes with pull-down). */
export const onPullDownRefresh = hook('pullDownRefresh')
/** The page was scrolled to within 50 px of its bottom. */
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')

/** The driver asked to go back (title bar arrow, browser back, Android back key); the page goes back itself. */
export function onBackPress(fn: () => void): void {
  const page = currentPage()
  if (!page) return
  page.ownsBack.value = true
  addHook(page, 'backPress', fn)
}

/** Ends the pull-down refresh indicator. */
export function stopPullDownRefresh(): void {
  for (const page of stack) page.refreshing.value = false
}

/** A setter for this page's own title bar text. */
export function usePageTitle(): (text: string) => void {
  const page = currentPage()
  return (text) => {
    if (page) page.title.value = text
  }
}

/** Sets the title bar text of the page on top. */
export function setPageTitle(text: string): void {
  const page = stack[stack.length - 1]
  if (page) page.title.value = text
}

/** Methods the page above may call through `callPageBelow`. */
export function exposePageMethods(methods: Record<string, (...args: never[]) => unknown>): void {
  const page = currentPage()
  if (page) Object.assign(page.methods, methods)
}

/**
 * Calls a method of the page right below the calling page (or below the top page when called outside a
 * page's setup); does nothing when there is no such page or it has no such method.
 */
export function usePageBelow(): (name: string, ...args: unknown[]) => unknown {
  const page = currentPage()
  return (name, ...args) => {
    const at = page ? stack.indexOf(page) : stack.length - 1
    const below = at > 0 ? stack[at - 1] : undefined
    const method = below?.alive ? below.methods[name] : undefined
    return method ? (method as (...a: unknown[]) => unknown)(...args) : undefined
  }
}

/** Whether this page is still on the stack: a reply that comes back later checks it before it acts. */
export function usePageAlive(): () => boolean {
  return usePageLife().alive
}
