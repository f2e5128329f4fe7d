import { isNative } from './native'

/** Whether the app is in front of the driver, and word when it goes to the back or comes to the front again. */
export interface AppState {
  /** Reports each change, true when the app came to the front. Returns the unsubscribe. */
  onChange(handler: (inFront: boolean) => void): () => void
}

/** Passes on changes only: a second "front" without a "back" between is the same state told again. */
function changesOnly(handler: (inFront: boolean) => void): (inFront: boolean) => void {
  let last = true
  return (inFront) => {
    if (inFront === last) return
    last = inFront
    handler(inFront)
  }
}

/** In a browser: the tab or window hidden and shown again. */
export const browserAppState: AppState = {
  onChange(handler) {
    const report = changesOnly(handler)
    const onVisibility = () => report(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', onVisibility)
    return () => document.removeEventListener('visibilitychange', onVisibility)
  },
}

/** In the phone's shell: the app sent to the back (home key, another app, a system screen) and back again. */
export const capacitorAppState: AppState = {
  onChange(handler) {
    const report = changesOnly(handler)
    let removed = false
    let remove: (() => Promise<void>) | undefined
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', ({ isActive }) => report(isActive))
      if (removed) void handle.remove()
      else remove = () => handle.remove()
    })
    return () => {
      removed = true
      void remove?.()
    }
  },
}

export let appState: AppState = isNative() ? capacitorAppState : browserAppState

export function setAppState(next: AppState): void {
  appState = next
}
