import { closeTopLayer } from './backLayers'
import { runHook } from './pageInstance'
import { pageStack, stack } from './pageStack'
import { phone } from './phone'

type BackOutcome = 'page' | 'popped' | 'exit' | 'none'

function backOutcome(): BackOutcome {
  const page = stack[stack.length - 1]
  if (!page) return 'none'
  if (page.ownsBack.value) return 'page'
  if (stack.length > 1) return 'popped'
  return page.route.isQuit ? 'exit' : 'none'
}

function act(outcome: BackOutcome): void {
  const page = stack[stack.length - 1]
  if (outcome === 'page' && page) runHook(page, 'backPress')
  else if (outcome === 'popped') void pageStack.back()
  else if (outcome === 'exit') phone.exitApp()
}

/** The title bar's back arrow, the browser's back button and Android's back key all come here. */
export function goBack(): void {
  if (closeTopLayer(stack.at(-1))) return
  act(backOutcome())
}

const BASE = 'zelvo-base'
const TOP = 'zelvo-top'

/**
 * Browser history keeps two entries of its own: whenever the driver goes back from the top one, the app takes
 * one step back on its page stack and puts the entry back. So back never brings back a page that was
 * relaunched away, and on the bottom page it does nothing unless that page may leave the app.
 */
export function installBackNavigation(): () => void {
  window.history.replaceState({ zelvo: BASE }, '')
  window.history.pushState({ zelvo: TOP }, '')
  const onPopState = (event: PopStateEvent) => {
    if ((event.state as { zelvo?: string } | null)?.zelvo !== BASE) return
    if (closeTopLayer(stack.at(-1))) {
      window.history.pushState({ zelvo: TOP }, '')
      return
    }
    const outcome = backOutcome()
    if (outcome === 'exit') {
      phone.exitApp()
      return
    }
    window.history.pushState({ zelvo: TOP }, '')
    act(outcome)
  }
  window.addEventListener('popstate', onPopState)
  const offBackKey = phone.onBackButton(goBack)
  return () => {
    window.removeEventListener('popstate', onPopState)
    offBackKey()
  }
}
