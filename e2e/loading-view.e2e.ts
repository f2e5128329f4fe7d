/*
 * Has the sandbox refuse the order detail's data and checks that the driver is not trapped behind
 * the loading view. The refusal is set before the page is pushed, so the page's own request meets
 * it.
 */
import { expect, test } from '@playwright/test'
import { collectErrors, onTop, routes } from './support'
import { startDriver, touchable } from './trip-support'

const HOME = 'pages/example/index/index'
const DETAIL = 'pages/mine/trip/trip-detail'

test('the order detail: on a refused load the loading view stays under the title bar, whose back arrow leads back', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await page.evaluate(() => window.zelvoSandbox!.faults.refuse('travel/orderDetail', { msg: '服务器繁忙' }))
  await page.evaluate((path) => window.zelvoApp!.push(`${path}?id=5001&takerId=5001`), DETAIL)
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL])
  const detail = onTop(page, DETAIL)
  await expect(page.locator('.zv-toast')).toContainText('加载失败')
  await expect(detail.locator('.trip-detail__loading')).toBeVisible()
  // The loading view covers the content under the title bar, every bit of it, and nothing above it.
  const [bar, cover, content] = await Promise.all(
    ['.zv-title-bar', '.trip-detail__loading', '.zv-page__content'].map((s) =>
      detail.locator(s).boundingBox(),
    ),
  )
  // Both boxes are compared whole, position and size. An element that is not visible has a null
  // box, and two nulls would be equal here; the next line would then throw on reading cover's y.
  expect(cover).toEqual(content)
  expect(cover!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
  expect(await touchable(detail.locator('.van-nav-bar__left'))).toBe(true)
  await page.screenshot({ path: 'test-results/loading-view-refused.png' })
  // The tap proves what the geometry only suggests: the arrow really takes the driver home.
  await detail.locator('.van-nav-bar__left').tap()
  await expect.poll(() => routes(page)).toEqual([HOME])
  expect(errors).toEqual([])
})
