/*
 * Follows a signed-in driver from the home page to the trip list, an order's stage and the order
 * pool. The tests share the openers, which return only when the expected page or cards are there.
 * Each then acts on the page and checks the route stack, the requests the sandbox recorded, or the
 * order context left in localStorage. Refusals are set in the sandbox just before the tap that
 * meets them.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, DRIVER_TOKEN, onTop, requestCount, routes, startSignedIn } from './support'

const HOME = 'pages/example/index/index'
const TRIP = 'pages/mine/trip/trip'
const POOL = 'pages/mine/orderchi/orderchi'
const ROUTE_PAGE = 'pages/mine/trip/routePage'

/** A signed-in driver starts the app, skips the start-up page and lands on the home page. */
async function openHome(page: Page) {
  await startSignedIn(page, DRIVER_TOKEN)
  await expect.poll(() => routes(page)).toEqual([HOME])
}

/**
 * Ten cards mean the first page of results is in; the returned locator is bound to the list's
 * route and stays usable across tab changes.
 */
async function openTripList(page: Page) {
  await openHome(page)
  await onTop(page, HOME).getByText('查看更多').tap()
  const trips = onTop(page, TRIP)
  await expect(trips.locator('.trip-card')).toHaveCount(10)
  return trips
}

test('the trip list: tabs, paging by 10 and a tap that opens the order’s stage', async ({ page }) => {
  const errors = collectErrors(page)
  const trips = await openTripList(page)
  await expect(trips.locator('.van-tab--active')).toHaveText('全部')
  await expect(trips.locator('.trip-list__marker')).toHaveText('上拉加载更多')
  await page.screenshot({ path: 'test-results/trips-list.png' })

  await trips.locator('.van-tab', { hasText: '已完成' }).tap()
  await expect(trips.locator('.van-tab--active')).toHaveText('已完成')
  await expect(trips.locator('.trip-card')).toHaveCount(10)
  await expect(trips.locator('.trip-card__status').first()).toHaveText('已完成')
  // Bringing the marker into view is what makes the list load its next page; no tap is needed.
  await trips.locator('.trip-list__marker').scrollIntoViewIfNeeded()
  await expect(trips.locator('.trip-list__marker')).toHaveText('加载中...')
  // The second page adds 2 cards to the 10, and being short of 10 it is also the last.
  await expect(trips.locator('.trip-card')).toHaveCount(12)
  await expect(trips.locator('.trip-list__marker')).toHaveText('没有更多了')
  await page.screenshot({ path: 'test-results/trips-list-last-page.png' })
  // Picks out this tab's requests by status, since other tabs ask on the same path. The page
  // numbers are query text, and exactly "1" and "2" shows that no page was asked for twice.
  const finishedPages = await page.evaluate(() =>
    window
      .zelvoSandbox!.requests('travel/trip_order')
      .filter((r) => r.query.status === '2')
      .map((r) => r.query.page),
  )
  expect(finishedPages).toEqual(['1', '2'])

  await trips.locator('.van-tab', { hasText: '服务中' }).tap()
  // Waits until the new tab's orders have replaced the finished ones before a card is looked up.
  await expect(trips.locator('.trip-card__status').first()).toHaveText('前往上车点')
  // The card is found by its order number, read from the sandbox's order 5008, so its place in the
  // list does not matter.
  const orderNo = await page.evaluate(
    () => window.zelvoSandbox!.state.orders.taken.find((o) => o.id === 5008)!.order_no,
  )
  await trips.locator('.trip-card', { hasText: orderNo }).tap()
  await expect.poll(() => routes(page)).toEqual([HOME, TRIP, ROUTE_PAGE])
  const context = await page.evaluate(() => JSON.parse(localStorage.getItem('orderData') ?? 'null'))
  // Two ids must not be mixed up: 88008 goes in as id, while 5008, the taken order's own id, goes
  // in as upID and takerId. Further fields are allowed.
  expect(context).toMatchObject({ id: 88008, upID: 5008, takerId: 5008, taker_type: 1, travel_type: 1 })
  expect(errors).toEqual([])
})

test('after a 100404 refusal the order pool takes the trip list’s place; a double tap takes an offer once', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const trips = await openTripList(page)
  await page.evaluate(() =>
    window.zelvoSandbox!.faults.refuse(
      'travel/orderDetail',
      { code: 0, msg: '订单已失效', error_code: 100404 },
      { times: 1 },
    ),
  )
  await trips.locator('.trip-card').first().tap()
  await expect(page.locator('.zv-toast')).toContainText('订单已失效')
  // The trip list is gone from the stack: the pool replaces it, so back from the pool leads home.
  await expect.poll(() => routes(page)).toEqual([HOME, POOL])
  const pool = onTop(page, POOL)
  await expect(pool.locator('.pool-card')).toHaveCount(10)
  await expect(pool.locator('.pool-card__take', { hasText: '禁止接单' })).toBeDisabled()
  await page.screenshot({ path: 'test-results/trips-pool.png' })

  const take = pool.locator('.pool-card[data-push-id="9100"] .pool-card__take')
  await expect(take).toHaveText('立即抢单')
  // The position is measured once and tapped raw. A locator tap would first wait for the button to
  // be ready, and the second tap would come too late or find no button.
  const box = (await take.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.locator('.zv-toast')).toContainText('接单成功')
  await expect(pool.locator('.pool-card[data-push-id="9100"]')).toHaveCount(0)
  // Two taps, one request: the second must be swallowed before it reaches the backend.
  expect(await requestCount(page, 'travel/taker')).toBe(1)
  await page.screenshot({ path: 'test-results/trips-pool-taken.png' })

  await page.locator(`.zv-page[data-route="${POOL}"] .van-nav-bar__left`).tap()
  await expect.poll(() => routes(page)).toEqual([HOME])
  expect(errors).toEqual([])
})

test('an order pool standing alone goes back to a fresh home page', async ({ page }) => {
  const errors = collectErrors(page)
  await openHome(page)
  // Relaunching leaves the pool as the only page, so its arrow has nothing beneath to return to
  // and must open the home page instead.
  await page.evaluate((pool) => window.zelvoApp!.relaunch(pool), POOL)
  const pool = onTop(page, POOL)
  await expect(pool.locator('.pool-card')).toHaveCount(10)
  await expect(pool.locator('.van-nav-bar__left .van-icon-arrow-left')).toBeVisible()
  await pool.locator('.van-nav-bar__left').tap()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // A browser back from the new home page must not bring the pool up again.
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME])
  expect(errors).toEqual([])
})
