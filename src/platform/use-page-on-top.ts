import { currentPage } from './pageContext'
import { stack } from './pageStack'
import { usePageLife } from './use-page-life'

/** Whether the calling page is alive and the one on top (not covered by a page opened meanwhile). */
export function usePageOnTop(): () => boolean {
  const page = currentPage()
  const life = usePageLife()
  return () => life.alive() && (!page || stack[stack.length - 1] === page)
}
