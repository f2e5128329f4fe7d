/*
 * Runs the app in a wide, low viewport and measures whether sliders, forms and buttons still fit.
 * The first test takes the slide bars of several pages in one walk, comparing each with its own
 * upright height and later ones with the bar of the order detail. The other tests check how much
 * of the hand-over form is visible and how far down the buttons of the joining pages lie. Most
 * measurements use soft expectations, so one wrong size is recorded and the walk still goes on to
 * the remaining pages.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { onTop, routes } from './support'
import { freeOrder, openFirstOrder, slideAcross, startDriver } from './trip-support'

const HOME = 'pages/example/index/index'
const GIVE_CAR = 'pages/mine/trip/give-car'
const TRIP = 'pages/mine/trip/trip'
const ROUTE_PAGE = 'pages/mine/trip/routePage'
const JOIN = 'pages/login/appleTip/appleTip1'
const CONDITIONS = 'pages/login/appleTip/appleTip2'

/** A phone with a 393 x 851 screen, held sideways. */
const SIDEWAYS = { width: 851, height: 393 }
const UPRIGHT = { width: 393, height: 851 }
// Applies to every test in this file, so each page first lays out sideways; only the helper below
// turns the screen upright for a while.
test.use({ viewport: SIDEWAYS, screen: SIDEWAYS })

/**
 * `boundingBox` gives null for an element that isn't visible, and the assertion would then fail on
 * reading the height, so callers wait for visibility first.
 */
const heightOf = async (target: Locator) => (await target.boundingBox())!.height

/** The height of `bar` held sideways (with a shot), then with the phone turned upright, then sideways again. */
async function sidewaysAndUpright(page: Page, bar: Locator, shot: string) {
  await expect(bar).toBeVisible()
  const sideways = await heightOf(bar)
  await page.screenshot({ path: `test-results/sideways-${shot}.png` })
  await page.setViewportSize(UPRIGHT)
  await page.waitForTimeout(200)
  const upright = await heightOf(bar)
  // Turning back matters to the callers: the next page in the walk is opened and measured at
  // whatever size is left here.
  await page.setViewportSize(SIDEWAYS)
  await page.waitForTimeout(200)
  return { sideways, upright }
}

test('held sideways, every slider keeps the size it has upright', async ({ page }) => {
  // `freeOrder` returns script text that runs in the page before the start-up page is skipped, so
  // the copy 5901 is already first in the list when home loads. `openFirstOrder` below relies on
  // that position.
  await startDriver(page, freeOrder(5005, 5901))
  await expect.poll(() => routes(page)).toEqual([HOME])
  const duty = await sidewaysAndUpright(page, onTop(page, HOME).locator('.duty-sliders__go-on'), 'home')
  expect.soft(duty.sideways).toBeLessThanOrEqual(64)
  expect.soft(Math.abs(duty.sideways - duty.upright)).toBeLessThanOrEqual(1)

  const detail = await openFirstOrder(page)
  const depart = await sidewaysAndUpright(page, detail.locator('.slide-confirm'), 'detail')
  expect.soft(Math.abs(depart.sideways - depart.upright)).toBeLessThanOrEqual(1)

  await page.evaluate((url) => window.zelvoApp!.push(url), `${GIVE_CAR}?id=5901&type=4`)
  const handOver = await sidewaysAndUpright(page, onTop(page, GIVE_CAR).locator('.slide-confirm'), 'give-car')
  expect.soft(Math.abs(handOver.sideways - handOver.upright)).toBeLessThanOrEqual(1)
  // one rule for every slide-to-confirm bar
  expect.soft(handOver.sideways).toBeCloseTo(depart.sideways, 0)

  // Relaunching drops the pages stacked so far, which is why the stack expected after the tap is
  // just the trip list and the route page.
  await page.evaluate((url) => window.zelvoApp!.relaunch(url), TRIP)
  const trips = onTop(page, TRIP)
  await trips.locator('.van-tab', { hasText: '服务中' }).tap()
  // Cards are found by their order number, not by id, so the number is looked up in the sandbox
  // state first.
  const orderNo = await page.evaluate(
    () => window.zelvoSandbox!.state.orders.taken.find((o) => o.id === 5008)!.order_no,
  )
  await trips.locator('.trip-card', { hasText: orderNo }).tap()
  await expect.poll(() => routes(page)).toEqual([TRIP, ROUTE_PAGE])
  const onTheWayBar = onTop(page, ROUTE_PAGE).locator('.slide-confirm')
  await expect(onTheWayBar).toBeVisible()
  // the map page has no scrolling: its bar lies whole on the screen
  await expect.soft(onTheWayBar).toBeInViewport({ ratio: 1 })
  const onTheWay = await sidewaysAndUpright(page, onTheWayBar, 'route-page')
  expect.soft(Math.abs(onTheWay.sideways - onTheWay.upright)).toBeLessThanOrEqual(1)
  // With 0 digits, `toBeCloseTo` accepts a difference below 0.5 px, which is tighter than the 1 px
  // allowed between the two orientations.
  expect.soft(onTheWay.sideways).toBeCloseTo(depart.sideways, 0)
})

test('held sideways, the hand-over form shows most of the screen, and its slide waits at the end of the form', async ({
  page,
}) => {
  await startDriver(page, freeOrder(5005, 5901))
  await expect.poll(() => routes(page)).toEqual([HOME])
  await page.evaluate((url) => window.zelvoApp!.push(url), `${GIVE_CAR}?id=5901&type=4`)
  const form = onTop(page, GIVE_CAR)
  await expect(form.getByText('车辆环检')).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/sideways-give-car-top.png' })
  // from under the title bar down to the slider, or to the screen's foot when the slider is further down
  const titleBar = (await form.locator('.van-nav-bar').boundingBox())!
  const dock = (await form.locator('.slide-dock').boundingBox())!
  // Box positions count from the top of the viewport. A dock at y = 700 lies below the screen, so
  // the form is visible down to 393; with a title bar ending at 46 that leaves 347 px, enough for
  // the 300 required. A dock at y = 320 would leave only 274 and fail.
  const shownTo = Math.min(dock.y, SIDEWAYS.height)
  expect(shownTo - (titleBar.y + titleBar.height)).toBeGreaterThanOrEqual(300)

  const bar = form.locator('.slide-confirm')
  await bar.scrollIntoViewIfNeeded()
  await expect(bar).toBeInViewport()
  await page.screenshot({ path: 'test-results/sideways-give-car-end.png' })
  // slid with the photos missing: the form names the first one
  await slideAcross(page, bar)
  await expect(page.locator('.zv-toast')).toContainText('请上传')
})

test('held sideways, the join and conditions pictures leave their buttons within one screen of scrolling', async ({
  page,
}) => {
  await startDriver(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await page.evaluate((url) => window.zelvoApp!.relaunch(url), JOIN)
  const join = onTop(page, JOIN)
  const go = join.getByRole('button', { name: '立即加盟' })
  await expect(join.locator('.join__picture')).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/sideways-join.png' })
  expect.soft(await heightOf(join.locator('.join__picture'))).toBeLessThanOrEqual(SIDEWAYS.height)
  const box = (await go.boundingBox())!
  // Two screen heights are 786 px: the button's lower edge may lie at most one screen below the
  // fold. This has to be measured before scrolling, since the box moves with the page.
  expect.soft(box.y + box.height).toBeLessThanOrEqual(2 * SIDEWAYS.height)
  await go.scrollIntoViewIfNeeded()
  await go.tap()
  await expect.poll(() => routes(page)).toEqual([JOIN, CONDITIONS])
  const next = onTop(page, CONDITIONS).getByRole('button', { name: '我知道了，下一步' })
  await expect(next).toBeAttached()
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/sideways-conditions.png' })
  const nextBox = (await next.boundingBox())!
  expect.soft(nextBox.y + nextBox.height).toBeLessThanOrEqual(2 * SIDEWAYS.height)
  await next.scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/sideways-conditions-end.png' })

  // These two pages have no size limits to meet: the loop only checks that each one shows and
  // keeps a picture named after the last part of its route, such as sideways-flow3.png.
  for (const route of ['pages/login/flow/flow3', 'pages/login/flow/flow4']) {
    await page.evaluate((url) => window.zelvoApp!.relaunch(url), route)
    await expect(onTop(page, route)).toBeVisible()
    await page.waitForTimeout(600)
    await page.screenshot({ path: `test-results/sideways-${route.split('/').pop()}.png` })
  }
})
