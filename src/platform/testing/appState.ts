import type { AppState } from '../appState'

/** An app a test sends to the back and brings to the front again; it starts in front. */
export function createFakeAppState() {
  const handlers = new Set<(inFront: boolean) => void>()
  let inFront = true
  const change = (next: boolean) => {
    if (next === inFront) return
    inFront = next
    for (const handler of [...handlers]) handler(next)
  }
  const appState: AppState = {
    onChange(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
  return {
    appState,
    /** The driver switches to another app or a system screen. */
    toBack: () => change(false),
    /** The driver comes back to the app. */
    toFront: () => change(true),
    get inFront() {
      return inFront
    },
    listenerCount: () => handlers.size,
  }
}

export type FakeAppState = ReturnType<typeof createFakeAppState>
