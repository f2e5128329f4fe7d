/*
 * Walks two orders already in the sandbox, 5043 and 5044, from the trip list through the departure
 * slide, and checks the page stack and the request bodies that result. The first has to pass a
 * confirmation dialog and ends at the car choice; the second goes directly to the route page.
 */
import { expect, test } from '@playwright/test'
import { collectErrors, requestBodies, routes } from './support'
import { openWaitingOrder, slideAcross, startDriver } from './trip-support'

// The seeded rentals a newcomer walks from departure, as the README names them: found in the trip list's
// "待服务" tab, no test-only preparation of the sandbox.
const HOME = 'pages/example/index/index'
const TRIP = 'pages/mine/trip/trip'
const PICK = 'pages/mine/trip/pick-carnum'
const ROUTE_PAGE = 'pages/mine/trip/routePage'

test('the seeded waiting delivery departs after one confirmed alert and goes on to the car choice', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page)
  const detail = await openWaitingOrder(page, 5043)
  await slideAcross(page, detail.locator('.slide-confirm'))
  const dialog = page.locator('.zv-dialog')
  await expect(dialog).toContainText('提前出发将产生空驶')
  await page.screenshot({ path: 'test-results/sandbox-delivery-alert.png' })
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => routes(page)).toEqual([HOME, TRIP, PICK])
  // The whole list is compared in order, so a repeated or extra alert request fails the test as
  // well as a missing one. The entry with '4001' has to come second.
  const steps = (await requestBodies(page, 'travel/statusChangeAlert')) as Record<string, unknown>[]
  expect(steps.map((s) => [s.type, s.alert_sub_type])).toEqual([
    [1, ''],
    [1, '4001'],
  ])
  expect(errors).toEqual([])
})

test('the seeded waiting collection departs with its car straight to the map', async ({ page }) => {
  const errors = collectErrors(page)
  await startDriver(page)
  const detail = await openWaitingOrder(page, 5044)
  await slideAcross(page, detail.locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, TRIP, ROUTE_PAGE])
  // `toEqual` tells strings from numbers: the id must travel as the string '5044', the car id as a
  // number. One entry in the list also means one departure request.
  expect(await requestBodies(page, 'travel/goSub')).toEqual([{ id: '5044', car_id: 304, rental_type: 2 }])
  await expect(page.locator('.zv-toast')).toHaveCount(0)
  expect(errors).toEqual([])
})
