import { currentPage } from './pageContext'
import { pageStack } from './pageStack'

/**
 * Going back from the calling page, only while it is the page on top: a timed back after a save must not pop
 * a page that was opened over it meanwhile (a push notice, say). Resolves whether it went back.
 */
export function usePageBack(): () => Promise<boolean> {
  const page = currentPage()
  return async () => (page?.alive && pageStack.top() === page ? pageStack.back() : false)
}
