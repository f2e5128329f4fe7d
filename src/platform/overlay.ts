import { watch } from 'vue'
import { currentPage } from './pageContext'
import { noteOpening } from './tapGuard'
import type { OverlayState, OverlayStyle, PageInstance } from './pageInstance'

export type { OverlayState, OverlayStyle }

/**
 * An overlay window over a map page: created with its page, dying with it. It is on screen from the start, yet
 * takes no tap until its page has shown it and the showing is over; from a hide on it takes none again. So a
 * tap aimed at the page before, or one landing while it slides in or fades out, never answers it.
 */
export interface OverlayWindow {
  readonly state: OverlayState
  /** Shows it with a CSS animation ("slide-in-left", "fade-in", …); `onShown` once the animation is over. */
  show(animation?: string, duration?: number, onShown?: () => void): void
  hide(animation?: string, duration?: number): void
  setStyle(style: OverlayStyle): void
  close(): void
}

function windowFor(page: PageInstance, state: OverlayState): OverlayWindow {
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = (ms: number, fn: () => void) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (page.alive && !state.closed) fn()
    }, ms)
  }
  page.cleanups.add(() => clearTimeout(timer))
  return {
    state,
    show(animation = 'none', duration = 0, onShown) {
      if (state.closed) return
      state.calls = [...state.calls, { op: 'show', animation, duration }]
      state.animation = animation
      state.duration = duration
      state.visible = true
      state.live = false
      later(duration, () => {
        state.live = true
        // It takes taps from now: the tap guard counts this as its opening.
        noteOpening()
        onShown?.()
      })
    },
    hide(animation = 'none', duration = 0) {
      if (state.closed) return
      state.calls = [...state.calls, { op: 'hide', animation, duration }]
      state.animation = animation
      state.duration = duration
      state.live = false
      later(duration, () => (state.visible = false))
    },
    setStyle(style) {
      if (state.closed) return
      state.calls = [...state.calls, { op: 'setStyle', style }]
      state.style = { ...state.style, ...style }
    },
    close() {
      if (state.closed) return
      state.calls = [...state.calls, { op: 'close' }]
      clearTimeout(timer)
      state.visible = false
      state.live = false
      state.closed = true
    },
  }
}

const windows = new WeakMap<OverlayState, OverlayWindow>()

function lookUp(page: PageInstance, id: string): OverlayWindow | undefined {
  const state = page.overlays.get(id)
  if (!state || !page.alive) return undefined
  let win = windows.get(state)
  if (!win) {
    win = windowFor(page, state)
    windows.set(state, win)
  }
  return win
}

/** The calling page's own overlay window with this id (call during setup). */
export function usePageOverlay(id: string): OverlayWindow | undefined {
  const page = currentPage()
  return page ? lookUp(page, id) : undefined
}

/**
 * Inside an overlay window's own page: runs `fn` each time its map page shows the window, also for a show that
 * came before the window's page was set up (the window loads on its own and may come late).
 */
export function onOverlayShown(id: string, fn: () => void): void {
  const state = currentPage()?.overlays.get(id)
  if (!state) return
  watch(
    () => state.calls,
    (calls, before) => {
      const last = calls.at(-1)
      if (last?.op === 'show' && calls.length > (before?.length ?? 0)) fn()
    },
    { immediate: true },
  )
}
