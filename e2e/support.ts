import type { Locator, Page } from '@playwright/test'

/** The page's uncaught errors from now on; a test expects the list to stay empty. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** Opens `url` and waits until the app and its sandbox backend are up. */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url)
  await page.waitForFunction(() => window.zelvoSandbox && window.zelvoApp)
}

/** Taps "跳过" on the start-up page. */
export async function skipStartUp(page: Page): Promise<void> {
  await page.getByText(/^跳过/).tap()
}

/** A driver without a session starts the app and skips the start-up page, with the SMS resend wait cut to `smsCountdown` s. */
export async function startSignedOut(page: Page, smsCountdown: number): Promise<void> {
  await openApp(page)
  await page.evaluate((s) => (window.zelvoSandbox!.state.account.smsCountdown = s), smsCountdown)
  await skipStartUp(page)
}

/** A driver whose session `token` was stored by an earlier run starts the app and skips the start-up page. */
export async function startSignedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await openApp(page)
  await skipStartUp(page)
}

/** The page of `route` on the stack. */
export const onTop = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]`)

/** The routes on the page stack, bottom first. */
export const routes = (page: Page) => page.evaluate(() => window.zelvoApp!.routes())

/** The bodies of the requests the sandbox received on `path`. */
export const requestBodies = (page: Page, path: string) =>
  page.evaluate((p) => window.zelvoSandbox!.requests(p).map((r) => r.body), path)

/** How many requests the sandbox received on `path`. */
export const requestCount = (page: Page, path: string) =>
  page.evaluate((p) => window.zelvoSandbox!.requests(p).length, path)

/**
 * A driver's next tap after the one that opened a page: later than the second tap of a double tap would come,
 * which the page just opened ignores when it lands near the first.
 */
export const pauseAfterOpening = (page: Page) => page.waitForTimeout(400)

/** The sandbox's approved driver (sandbox/state/account.ts). */
export const DRIVER_TOKEN = 'sandbox-token-approved'

/** Two taps at the middle of `target`, as fast as a finger does them (`gapMs` apart). */
export async function doubleTap(page: Page, target: Locator, gapMs = 0): Promise<void> {
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  if (gapMs) await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}
