import { watch } from 'vue'
import { findRoute, loginPage, windowDefaults } from '@/pages'
import { loadFrameParts } from './frameParts'
import { loadPageComponent } from './pageLoaders'
import { stack } from './pageStack'
import { shell } from './shell'

/** Long enough after the first page for its own load to finish before the rest is fetched. */
export const WARM_UP_DELAY_MS = 1500

/** The status bar's text follows the page on top: white on the home page, black elsewhere. */
export function statusBarFollowsTop(): () => void {
  return watch(
    () => stack.at(-1)?.route.titleColor ?? windowDefaults.titleColor,
    (text) => void shell.setStatusBar(text),
    { immediate: true },
  )
}

/**
 * Once the first page has rendered: the splash screen goes, the status bar follows the pages, and a moment
 * later what the login page shows is fetched ahead of need: the page, its frame parts and the dialog code,
 * nothing of any other page. Returns the undoing of it (for tests).
 */
export function afterFirstPage(): () => void {
  void shell.hideSplash()
  const stopFollowing = statusBarFollowsTop()
  const warmUp = setTimeout(() => {
    // the entry page always leads to the login page
    const login = findRoute(loginPage)
    if (login) void loadFrameParts(login)
    void import('./UiHost.vue')
    void loadPageComponent(loginPage)
  }, WARM_UP_DELAY_MS)
  return () => {
    stopFollowing()
    clearTimeout(warmUp)
  }
}
