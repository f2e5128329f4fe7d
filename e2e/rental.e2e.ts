import { expect, test, type Page } from '@playwright/test'
import { collectErrors, onTop, requestBodies, routes } from './support'
import { freeOrder, slideAcross, startDriver } from './rental-support'

const HOME = 'pages/example/index/index'
const DETAIL = 'pages/mine/trip/trip-detail'
const PICK = 'pages/mine/trip/pick-carnum'
const ROUTE_PAGE = 'pages/mine/trip/routePage'

const DELIVERY = 5901
const COLLECTION = 5902

/** No request the app sent carries a local photo. */
async function noLocalUrls(page: Page) {
  const bodies = await page.evaluate(() =>
    window.zelvoSandbox!.requests().map((r) => JSON.stringify(r.body ?? '')),
  )
  expect(bodies.filter((b) => b.includes('blob:'))).toEqual([])
}

/** From the home page's first card to the order detail, loaded. */
async function openFirstOrder(page: Page) {
  await expect.poll(() => routes(page)).toEqual([HOME])
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL])
  const detail = onTop(page, DETAIL)
  await expect(detail.locator('.trip-detail__loading')).toHaveCount(0)
  return detail
}

/** The map with both markers, their callouts and both route lines drawn. */
async function expectRouteDrawn(page: Page, targetName: string) {
  const map = onTop(page, ROUTE_PAGE).locator('.zv-map')
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2)
  await expect(map.locator('.zv-map-callout__text')).toHaveText(['我的位置', targetName])
  await expect(map.locator('path.zv-map-line')).toHaveCount(2)
  await expect(map.locator('path.zv-map-line-border')).toHaveCount(2)
  await expect(map.locator('path.zv-map-arrow').first()).toBeAttached()
  await expect(onTop(page, ROUTE_PAGE).locator('.route-page__distance')).toHaveText(/^全程：[\d.]+km$/)
}

test('a delivery from the home page through departure, the car by plate and the ride on the map', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page, freeOrder(5005, DELIVERY))
  const detail = await openFirstOrder(page)
  await expect(detail.locator('.trip-detail__badge')).toBeVisible()
  await page.screenshot({ path: 'test-results/rental-delivery-detail.png' })

  await slideAcross(page, detail.locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, PICK])
  const pick = onTop(page, PICK)
  await expect(pick).toContainText('暂时没有内容')
  await pick.locator('input').fill('3M9')
  await expect(pick.locator('.pick-car__row')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/rental-car-choice.png' })
  await pick.locator('.pick-car__row').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, ROUTE_PAGE])

  const order = await page.evaluate(
    (id) => window.zelvoSandbox!.state.orders.taken.find((o) => o.id === id)!,
    DELIVERY,
  )
  await expectRouteDrawn(page, order.origin_location)
  await page.screenshot({ path: 'test-results/rental-delivery-map.png' })
  expect(await requestBodies(page, 'travel/goSub')).toEqual([
    { id: String(DELIVERY), car_id: 301, rental_type: 1 },
  ])
  await noLocalUrls(page)
  expect(errors).toEqual([])
})

test('a collection departs straight to the map, never through the car choice', async ({ page }) => {
  const errors = collectErrors(page)
  await startDriver(
    page,
    freeOrder(5006, COLLECTION, { car_id: 302, plate_number: '冀A·6GL08', series_name: '别克 GL8' }),
  )
  const detail = await openFirstOrder(page)
  await slideAcross(page, detail.locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, ROUTE_PAGE])
  const order = await page.evaluate(
    (id) => window.zelvoSandbox!.state.orders.taken.find((o) => o.id === id)!,
    COLLECTION,
  )
  await expectRouteDrawn(page, order.destination_location)
  await page.screenshot({ path: 'test-results/rental-collection-map.png' })
  expect(await requestBodies(page, 'travel/goSub')).toEqual([
    { id: String(COLLECTION), car_id: 302, rental_type: 2 },
  ])
  expect(await requestBodies(page, 'travel/plateNumber')).toEqual([])
  expect(errors).toEqual([])
})
