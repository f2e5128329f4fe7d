import { loginPage, orderPoolPage } from '@/pages'
import { pageStack } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { storedToken } from './token'

/** How long the server's text stays readable before an expired session takes the driver to the login page. */
export const SESSION_END_DELAY_MS = 2000
export const ORDER_POOL_DELAY_MS = 1000

let endedThisRun = false
const poolTimers = new Set<ReturnType<typeof setTimeout>>()

/**
 * Signs the driver out: clears all of local storage and opens the login page alone. When the session is
 * already over (no token stored since the last session end), only storage is cleared, so a burst of
 * session replies relaunches once and does not wipe what the driver has typed on the login page.
 */
export function endSession(): void {
  const relaunch = storedToken() !== '' || !endedThisRun
  clearSession()
  if (relaunch) void pageStack.relaunch(loginPage)
}

/**
 * Ends a session the server has just closed (a deleted account, a password set anew): all of local storage
 * is cleared at once, so its token is never sent again, and `ms` later the login page is opened alone,
 * whatever page is on top by then. A session reply meanwhile opens it no sooner and no second time.
 */
export function endSessionAfter(ms: number): Promise<void> {
  clearSession()
  return new Promise((resolve) =>
    setTimeout(() => {
      void pageStack.relaunch(loginPage)
      resolve()
    }, ms),
  )
}

function clearSession(): void {
  endedThisRun = true
  for (const timer of poolTimers) clearTimeout(timer)
  poolTimers.clear()
  storage.clear()
}

/** A fresh run of the app (tests start one per case). */
export function resetSessionEnd(): void {
  endedThisRun = false
  for (const timer of poolTimers) clearTimeout(timer)
  poolTimers.clear()
}

export function endSessionLater(): void {
  setTimeout(endSession, SESSION_END_DELAY_MS)
}

/** Puts the order pool in place of whatever page is on top then, unless the session ends first. */
export function openOrderPoolLater(): void {
  const timer = setTimeout(() => {
    poolTimers.delete(timer)
    void pageStack.replace(orderPoolPage)
  }, ORDER_POOL_DELAY_MS)
  poolTimers.add(timer)
}
