import { currentPage } from './pageContext'
import { pageStack, stack } from './pageStack'
import { usePageLife } from './use-page-life'

/** Whether the calling page is alive and the one on top (not covered by a page opened meanwhile). */
export function usePageOnTop(): () => boolean {
  const page = currentPage()
  const life = usePageLife()
  return () => life.alive() && (!page || stack[stack.length - 1] === page)
}

/**
 * Going back from the calling page, only while it is the page on top: a timed back after a save must not pop
 * a page that was opened over it meanwhile (a push notice, say), also one still opening when the back is asked.
 * Resolves whether it went back.
 */
export function usePageBack(): () => Promise<boolean> {
  const page = currentPage()
  const life = usePageLife()
  return async () => (page && life.alive() ? pageStack.back(1, page) : false)
}
