import { watch, type Ref } from 'vue'
import { currentPage } from './pageContext'
import type { PageInstance } from './pageInstance'
import { usePageLife } from './use-page-life'
import { noteOpening } from './tapGuard'

/**
 * Things lying over the pages that back closes before it leaves a page: dialogs, pop-ups, action sheets.
 * Newest last. Back is spent on the newest even when it stays up (a dialog whose work is running).
 */
interface Layer {
  close: () => void
  /** The page it belongs to: it counts only while that page is on top. None: it lies over every page. */
  page?: PageInstance
}
const layers: Layer[] = []

/**
 * Lays a closable thing over the pages; returns its removal (call it once it is closed). Laying it is an
 * opening for the tap guard: the second tap of the double tap that opened it does not act on it.
 */
export function addBackLayer(close: () => void, page?: PageInstance): () => void {
  noteOpening()
  const layer = { close, page }
  layers.push(layer)
  return () => {
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Back closes the newest layer over the page on top (`top`), if any; true when back was spent on it. */
export function closeTopLayer(top: PageInstance | undefined): boolean {
  const layer = layers.findLast((l) => !l.page || l.page === top)
  if (!layer) return false
  layer.close()
  return true
}

/** Forgets every layer (a fresh app in tests). */
export function resetBackLayers(): void {
  layers.length = 0
}

/** A page's pop-up or sheet, shown while `shown` is true, closed by back through `close`. */
export function usePageBackLayer(shown: Readonly<Ref<boolean>>, close: () => void): void {
  const life = usePageLife()
  const page = currentPage()
  let remove: (() => void) | undefined
  const stop = watch(
    shown,
    (open) => {
      remove?.()
      remove = open ? addBackLayer(close, page) : undefined
    },
    { immediate: true },
  )
  life.onEnd(() => {
    stop()
    remove?.()
  })
}
