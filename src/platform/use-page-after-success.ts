import { pageStack } from './pageStack'
import { usePageBack, usePageOnTop } from './use-page-on-top'

/** Where the app goes once a success has been shown for a moment. */
export type NavigationAfterSuccess =
  | { how: 'relaunch' | 'replace' | 'push'; url: string }
  | { how: 'back' }

/**
 * The navigation that follows a success the server has recorded, `ms` after it is shown. The wait is the
 * app's, not the page's: a relaunch or a replace goes ahead whatever page is on top by then, also when the
 * driver left the calling page within the wait or while the reply was on its way, so the driver never stays
 * where the recorded step could be taken again. A back, or a page opened on top, goes only while the calling
 * page is the one on top. Resolves whether it navigated.
 */
export function useNavigateAfterSuccess(): (ms: number, next: NavigationAfterSuccess) => Promise<boolean> {
  const onTop = usePageOnTop()
  const backIfOnTop = usePageBack()
  return async (ms, next) => {
    await new Promise((resolve) => globalThis.setTimeout(resolve, ms))
    switch (next.how) {
      case 'relaunch':
        return pageStack.relaunch(next.url)
      case 'replace':
        return pageStack.replace(next.url)
      case 'push':
        return onTop() ? pageStack.push(next.url) : false
      case 'back':
        return backIfOnTop()
    }
  }
}
