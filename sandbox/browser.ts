import { setupWorker } from 'msw/browser'
import { faults } from './faults'
import { handlers } from './handlers'
import { clearLog, requests } from './log'
import { sandboxPush } from './push'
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
}

declare global {
  interface Window {
    zelvoSandbox?: SandboxControl
  }
}

/** Starts the sandbox backend in the service worker; `window.zelvoSandbox` appears once it answers. */
export async function startSandbox(): Promise<void> {
  await setupWorker(...handlers).start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: '/mockServiceWorker.js' },
  })
  window.zelvoSandbox = {
    faults,
    requests,
    clearLog,
    resetState,
    state,
    push: sandboxPush,
    review: sandboxReview,
  }
}
