/*
 * Two tests walk through the home page as a signed-in driver. The first goes on duty by sliding,
 * dismisses the reminder, watches the order feed repeat, and opens an order to see the feed pause.
 * The second puts a waiting car back on offer from the cars tab. Expected values come partly from
 * the sandbox's state and request log inside the page, so the screen is compared with what the
 * server side holds.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, DRIVER_TOKEN, onTop, routes, startSignedIn } from './support'
import { dragKnobToEnd } from './trip-support'

const HOME = 'pages/example/index/index'
const ORDER_DETAIL = 'pages/mine/trip/trip-detail'

/**
 * Only requests for unfinished orders count, so a list asked from the same path with another
 * status does not disturb the comparison.
 */
const feedRequests = (page: Page) =>
  page.evaluate(
    () =>
      window.zelvoSandbox!.requests('travel/trip_order').filter((r) => r.query.status === 'unfinished')
        .length,
  )

test('on the home page a driver slides to go on duty, sees the reminder, the feed refreshing and opens an order', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startSignedIn(page, DRIVER_TOKEN)
  await expect.poll(() => routes(page)).toEqual([HOME])
  const home = onTop(page, HOME)
  await expect(home.locator('.home__hello')).toHaveText('您好~ 张建国')
  await expect(home.locator('.home__duty')).toHaveText('已下线')
  await expect(home.locator('.order-card')).toHaveCount(10)
  await expect(home.locator('.home__counter')).toHaveText('30s')
  await page.screenshot({ path: 'test-results/home-off-duty.png' })

  const goOn = home.locator('.duty-sliders__go-on')
  await expect(goOn).toHaveText('滑动出车')
  await dragKnobToEnd(page, goOn, goOn.locator('.zv-slide-verify__block'))
  await expect(goOn).toHaveText('接单中...')
  // Polled because the label may change before the request is recorded. Comparing the full list
  // also rules out a second report from the one slide.
  await expect
    .poll(() => page.evaluate(() => window.zelvoSandbox!.requests('travel/alertSub').map((r) => r.body)))
    .toEqual([{ type: 1 }])

  // About a second later the home info turns the page on duty and the reminder shows.
  const reminder = home.locator('.go-alert')
  await expect(reminder).toBeVisible()
  await expect(reminder.locator('.van-dialog__header')).toHaveText('订单提醒')
  await expect(home.locator('.home__duty')).toHaveText('上线中')
  // Both sliders can carry the same text, so visibility of the go-off one is checked separately
  // from its label.
  await expect(home.locator('.duty-sliders__go-off')).toBeVisible()
  await expect(home.locator('.duty-sliders__go-off')).toHaveText('接单中...')
  await page.screenshot({ path: 'test-results/home-reminder.png' })
  await reminder.getByText('我知道了').tap()
  await expect(reminder).toHaveCount(0)

  // The feed asks again every 5 s while the page is shown.
  const before = await feedRequests(page)
  // Two more requests at 5 s intervals can take about 10 s, so the limit is raised to 12 s.
  // Counting from `before` leaves out those sent earlier.
  await expect.poll(() => feedRequests(page), { timeout: 12000 }).toBeGreaterThanOrEqual(before + 2)
  await page.screenshot({ path: 'test-results/home-on-duty.png' })

  // Scrolled down, the tab bar sticks to the top of the screen.
  await home.locator('.zv-page__body').evaluate((body) => body.scrollBy(0, 600))
  await expect.poll(async () => Math.round((await home.locator('.home__sticky').boundingBox())!.y)).toBe(0)
  await page.screenshot({ path: 'test-results/home-scrolled.png' })

  // The id is read from the sandbox just before the tap, so the request check below follows
  // whichever order stands first in its list.
  const first = await page.evaluate(() => {
    const order = window.zelvoSandbox!.state.orders.taken[0]
    return { id: order.id, origin: order.origin_location }
  })
  await home.locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, ORDER_DETAIL])
  expect(
    await page.evaluate(() => window.zelvoSandbox!.requests('travel/orderDetail').map((r) => r.body)),
  ).toEqual([{ id: first.id }])
  // The feed stops while the order is open.
  const atOpen = await feedRequests(page)
  // Six seconds is longer than one feed interval, so a feed still running would have added at
  // least one request.
  await page.waitForTimeout(6000)
  expect(await feedRequests(page)).toBe(atOpen)
  expect(errors).toEqual([])
})

test('the cars tab lists the cars awaiting shelving and puts one back on offer', async ({ page }) => {
  const errors = collectErrors(page)
  await startSignedIn(page, DRIVER_TOKEN)
  await expect.poll(() => routes(page)).toEqual([HOME])
  const home = onTop(page, HOME)
  await home.locator('.van-tab', { hasText: '待上架车辆' }).tap()
  await expect(home.locator('.car-card')).toHaveCount(10)
  await page.screenshot({ path: 'test-results/home-cars.png' })
  // Kept from before the shelving, to tell afterwards that this car has left the top of the list.
  const plate = await home.locator('.car-card__plate').first().textContent()

  await home.locator('.car-card__shelve').first().tap()
  const dialog = page.locator('.zv-dialog')
  await expect(dialog).toContainText('是否上架车辆')
  await dialog.getByText('确定').tap()
  await expect(page.locator('.zv-toast')).toContainText('上架成功')
  // The badge counts all waiting cars, not the ten cards loaded, and has to agree with the 24 left
  // in the sandbox's garage.
  await expect(home.locator('.van-tab', { hasText: '待上架车辆' }).locator('.van-badge')).toHaveText('24')
  await expect(home.locator('.car-card__plate').first()).not.toHaveText(plate!)
  expect(await page.evaluate(() => window.zelvoSandbox!.state.orders.garage.length)).toBe(24)
  expect(errors).toEqual([])
})
