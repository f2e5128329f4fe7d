/*
 * Simulates the app going to the background and coming back, and counts the requests reaching the
 * sandbox to tell which pages reload. The test returns once with the calendar covering home, goes
 * back, then returns again with home on top. Counts are compared with baselines read earlier in
 * the same run, so the stages depend on their order.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  collectErrors,
  DRIVER_TOKEN,
  onTop,
  pauseAfterOpening,
  requestCount,
  routes,
  startSignedIn,
} from './support'

const HOME = 'pages/example/index/index'
const CALENDAR = 'pages/example/index/date/date'
const HOME_INFO = 'travel/index'
const CARS = 'travel/vehicle_garage'
const MONTH = 'calendar/monthCalendar'

/** The tab's visibility as the browser reports it when the driver switches away (headless Chromium never does). */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // Own properties on the document shadow the browser's getters, and both are set before the event
  // fires so that its handlers read the new state. Without `configurable`, the later call for
  // 'visible' would throw on redefining them.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { value: next, configurable: true })
    Object.defineProperty(document, 'hidden', { value: next === 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The driver switches to another app, stays a moment, and comes back. */
async function awayAndBack(page: Page) {
  await setVisibility(page, 'hidden')
  await page.waitForTimeout(300)
  await setVisibility(page, 'visible')
}

const feedCount = (page: Page) =>
  page.evaluate(
    () =>
      window.zelvoSandbox!.requests('travel/trip_order').filter((r) => r.query.status === 'unfinished')
        .length,
  )

test('back in front, the page on top loads again once and a page it covers stays still', async ({ page }) => {
  const errors = collectErrors(page)
  await startSignedIn(page, DRIVER_TOKEN)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await expect(onTop(page, HOME).locator('.order-card').first()).toBeVisible()

  await onTop(page, HOME).getByText('派单日历').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR])
  await expect(onTop(page, CALENDAR).locator('.calendar__cell--current')).toHaveCount(1)
  await pauseAfterOpening(page)
  const before = { home: await requestCount(page, HOME_INFO), cars: await requestCount(page, CARS) }
  const months = await requestCount(page, MONTH)

  await awayAndBack(page)
  await expect.poll(() => requestCount(page, MONTH)).toBe(months + 1)
  // The poll above passes the moment the count reaches months + 1; this extra second gives a
  // duplicate load time to show up.
  await page.waitForTimeout(1000)
  expect(await requestCount(page, MONTH)).toBe(months + 1)
  expect(await requestCount(page, HOME_INFO)).toBe(before.home)
  expect(await requestCount(page, CARS)).toBe(before.cars)
  await page.screenshot({ path: 'test-results/resume-calendar.png' })

  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // Going back reloads home by itself. The return from the background further down adds one more,
  // hence before.home + 2 and before.cars + 2 there.
  await expect.poll(() => requestCount(page, HOME_INFO)).toBe(before.home + 1)
  await page.waitForTimeout(1000)
  // Read after the pause, so that feed requests set off by going back fall into the baseline.
  const feedAfterBack = await feedCount(page)

  await awayAndBack(page)
  await expect.poll(() => requestCount(page, HOME_INFO)).toBe(before.home + 2)
  await expect.poll(() => requestCount(page, CARS)).toBe(before.cars + 2)
  await expect.poll(() => feedCount(page)).toBe(feedAfterBack + 1)
  // One feed chain: the next ask comes 5000 ms after the last answer, not sooner.
  await page.waitForTimeout(4000)
  expect(await feedCount(page)).toBe(feedAfterBack + 1)
  await expect(onTop(page, HOME).locator('.order-card').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/resume-home.png' })
  expect(errors).toEqual([])
})
