import { setupWorker } from 'msw/browser'
import { clearFaults, faults } from './faults'
import { handlers } from './handlers'
import { clearLog, requests } from './log'
import { sandboxPush } from './push'
import { restoreState, saveState, SESSION_KEY } from './persist'
import { sandboxReview } from './review'
import { resetState, state } from './state'

/** What browser tests reach through `window.zelvoSandbox`. */
export interface SandboxControl {
  faults: typeof faults
  requests: typeof requests
  clearLog: typeof clearLog
  resetState: typeof resetState
  state: typeof state
  push: typeof sandboxPush
  review: typeof sandboxReview
  /** Forgets everything the sandbox was told (sessions, orders, every slice, faults, log) and reloads the app. */
  reset: () => void
}

declare global {
  interface Window {
    zelvoSandbox?: SandboxControl
  }
}

/** Starts the sandbox backend in the service worker; `window.zelvoSandbox` appears once it answers. */
export async function startSandbox(): Promise<void> {
  // The sandbox outlives a reload of the page: a driver signed in stays signed in, orders stay where they are.
  restoreState(state, sessionStorage.getItem(SESSION_KEY))
  const save = () => saveState(state, sessionStorage)
  window.addEventListener('pagehide', save)
  const worker = setupWorker(...handlers)
  worker.events.on('response:mocked', save)
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: '/mockServiceWorker.js' },
  })
  const reset = () => {
    window.removeEventListener('pagehide', save)
    sessionStorage.removeItem(SESSION_KEY)
    resetState()
    clearFaults()
    clearLog()
    window.location.reload()
  }
  window.zelvoSandbox = {
    faults,
    requests,
    clearLog,
    resetState,
    state,
    push: sandboxPush,
    review: sandboxReview,
    reset,
  }
}
