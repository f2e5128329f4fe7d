/*
 * Opens each trip screen by its route and checks that it shows its text, sends no request of its
 * own and returns home by the arrow. One test is generated per row of the table. The home page
 * stays beneath the screen and keeps polling, so its paths are filtered out of both request lists
 * before they are compared.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, DRIVER_TOKEN, onTop, routes, startSignedIn } from './support'

const HOME = 'pages/example/index/index'
/**
 * The home page's own refreshing runs on below, and its pictures may still be loading: what these screens would
 * send is anything else.
 */
const HOME_POLLS = ['travel/trip_order', 'travel/index', 'travel/vehicle_garage']
const sentBesidesHome = (page: Page) =>
  page.evaluate(
    (polls) =>
      window
        .zelvoSandbox!.requests()
        .filter((r) => !polls.includes(r.path) && !r.path.startsWith('pictures/'))
        .map((r) => r.path),
    HOME_POLLS,
  )

test.describe('the trip screens without working actions', () => {
  for (const [route, text, shot] of [
    ['pages/mine/trip/pick-car', '已到达送车上门取车点，请与用户联系并确认交车情况', 'pick-car'],
    ['pages/mine/trip/help', '请选择您出现的问题类型', 'help'],
    ['pages/mine/callThePolice/callThePolice', '谎报警情，依法追责', 'call-the-police'],
    ['pages/mine/trip/camera/index', '拍照识别', 'camera'],
  ] as const) {
    test(`${route} opens on its screen, sends nothing and goes back`, async ({ page }) => {
      const errors = collectErrors(page)
      await startSignedIn(page, DRIVER_TOKEN)
      await expect.poll(() => routes(page)).toEqual([HOME])
      // Taken before the screen is pushed, so requests from starting up do not count against it.
      const before = await sentBesidesHome(page)
      await page.evaluate((r) => window.zelvoApp!.push(r), route)
      const screen = onTop(page, route)
      await expect(screen.getByText(text, { exact: true })).toBeVisible()
      if (route.endsWith('callThePolice')) {
        // Two taps, so that neither a first tap nor a repeated one may send anything.
        await screen.getByText('呼叫110', { exact: true }).tap()
        await screen.getByText('呼叫110', { exact: true }).tap()
      }
      await page.screenshot({ path: `test-results/trip-screen-${shot}.png` })
      // Compares the full lists of paths, so one extra request fails and is named.
      expect(await sentBesidesHome(page)).toEqual(before)
      await screen.locator('.van-nav-bar__left').tap()
      await expect.poll(() => routes(page)).toEqual([HOME])
      expect(errors).toEqual([])
    })
  }
})
