import { loginPage } from '@/pages'
import { pageStack } from '@/platform/pageStack'
import { storage } from '@/platform/storage'

/**
 * Ends a session the server has just closed (a deleted account, a password set anew): all of local storage
 * is cleared at once, so its token is never sent again, and `ms` later the login page is opened alone,
 * whatever page is on top by then.
 */
export function signOutThenRelaunch(ms: number): Promise<void> {
  storage.clear()
  return new Promise((resolve) =>
    setTimeout(() => {
      void pageStack.relaunch(loginPage)
      resolve()
    }, ms),
  )
}
