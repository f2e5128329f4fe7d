import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { currentPage } from './pageContext'

export interface PageLife {
  /** False once the page is unloaded (or the component unmounted) */
  alive(): boolean
  /** Runs `fn` when the life ends */
  onEnd(fn: () => void): () => void
}

/**
 * The life that page helpers bind to: the page the caller is set up in, and the calling component itself,
 * whichever ends first.
 */
export function usePageLife(): PageLife {
  const page = currentPage()
  let ended = false
  const enders = new Set<() => void>()
  const end = () => {
    if (ended) return
    ended = true
    for (const fn of enders) fn()
    enders.clear()
  }
  if (page) page.cleanups.add(end)
  if (getCurrentInstance()) onBeforeUnmount(end)
  return {
    alive: () => !ended && (page?.alive ?? true),
    onEnd(fn) {
      if (ended) {
        fn()
        return () => {}
      }
      enders.add(fn)
      return () => enders.delete(fn)
    },
  }
}
