import { pageStack } from './pageStack'
import { usePageBack, usePageOnTop } from './use-page-on-top'

/**
 * Where the app goes once a success has been shown for a moment; `first` runs right before a navigation that
 * goes ahead (an event for the page that will show, say).
 */
export type NavigationAfterSuccess = (
  { how: 'relaunch' | 'replace' | 'push'; url: string } | { how: 'back' }
) & { first?: () => void }

export type NavigateAfterSuccess = (ms: number, next: NavigationAfterSuccess) => Promise<boolean>

/**
 * The navigation that follows a success the server has recorded, `ms` after it is shown. The wait is the
 * app's, not the page's: a relaunch or a replace goes ahead whatever page is on top by then, also when the
 * driver left the calling page within the wait or while the reply was on its way, so the driver never stays
 * where the recorded step could be taken again. A back, or a page opened on top, goes only while the calling
 * page is the one on top. Resolves whether it navigated.
 */
export function useNavigateAfterSuccess(): NavigateAfterSuccess {
  const onTop = usePageOnTop()
  const backIfOnTop = usePageBack()
  return async (ms, next) => {
    await new Promise((resolve) => globalThis.setTimeout(resolve, ms))
    const goesAhead = next.how === 'relaunch' || next.how === 'replace' || onTop()
    if (!goesAhead) return false
    next.first?.()
    switch (next.how) {
      case 'relaunch':
        return pageStack.relaunch(next.url)
      case 'replace':
        return pageStack.replace(next.url)
      case 'push':
        return pageStack.push(next.url)
      case 'back':
        return backIfOnTop()
    }
  }
}
