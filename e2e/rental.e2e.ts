/*
 * Takes rental orders through delivery and collection, from the order page over the map to the
 * hand-over form and, for a collection, on to settlement and payment. The helpers at the top wait
 * for states that several tests pass through, such as stored photos or a drawn route. Names, ids
 * and mileages are partly read from the sandbox's state, so that pages and requests are compared
 * with the order itself. Two further tests cover the back key over an alert, and slow or lost
 * answers on the map.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, onTop, pauseAfterOpening, requestBodies, routes } from './support'
import { allBodies, freeOrder, openFirstOrder, photograph, slideAcross, startDriver } from './trip-support'

const HOME = 'pages/example/index/index'
const DETAIL = 'pages/mine/trip/trip-detail'
const PICK = 'pages/mine/trip/pick-carnum'
const ROUTE_PAGE = 'pages/mine/trip/routePage'
const GIVE_CAR = 'pages/mine/trip/give-car'
const PAY_TRIP = 'pages/mine/trip/pay-trip'
const PAY_RESULT = 'pages/mine/trip/pay-result'

/**
 * The sandbox holds these ids as numbers while the requests carry them as strings, so the checks
 * use String() for bodies and the bare number for lookups in the state.
 */
const DELIVERY = 5901
const COLLECTION = 5902

/** No request the app sent carries a local photo. */
async function noLocalUrls(page: Page) {
  expect(await allBodies(page)).not.toMatch(/blob:|"(file|content):\/\//)
}

/**
 * n is the value of data-slot and not a position among the matches; both tests fill slot 10
 * between 2 and 3.
 */
const slot = (page: Page, n: number) => onTop(page, GIVE_CAR).locator(`[data-slot="${n}"]`)

/** Every photo of the form stored: no entry is still uploading. */
async function photosStored(page: Page, count: number) {
  const form = onTop(page, GIVE_CAR)
  // The previews are counted first, because before a photo is taken up there is no mask either and
  // the second check alone would pass too early.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(count)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
}

/** The map with both markers, their callouts and both route lines drawn. */
async function expectRouteDrawn(page: Page, targetName: string) {
  const map = onTop(page, ROUTE_PAGE).locator('.zv-map')
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2)
  // The order matters: the phone's callout comes first, then the target's.
  await expect(map.locator('.zv-map-callout__text')).toHaveText(['我的位置', targetName])
  await expect(map.locator('path.zv-map-line')).toHaveCount(2)
  await expect(map.locator('path.zv-map-line-border')).toHaveCount(2)
  // The number of arrows is left open; one is enough to show that they are drawn.
  await expect(map.locator('path.zv-map-arrow').first()).toBeAttached()
  await expect(onTop(page, ROUTE_PAGE).locator('.route-page__distance')).toHaveText(/^全程：[\d.]+km$/)
}

test('a delivery from the home page through departure, the car by plate, the ride on the map and the hand-over', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page, freeOrder(5005, DELIVERY))
  const detail = await openFirstOrder(page)
  await expect(detail.locator('.trip-detail__badge')).toBeVisible()
  await page.screenshot({ path: 'test-results/rental-delivery-detail.png' })

  await slideAcross(page, detail.locator('.slide-confirm'))
  // The plate choice has taken the order page's place, so going back from it would lead home.
  await expect.poll(() => routes(page)).toEqual([HOME, PICK])
  const pick = onTop(page, PICK)
  await expect(pick).toContainText('暂时没有内容')
  // Part of a plate is enough, and this part fits a single car. The row tapped next therefore has
  // to be car 301 in the request below.
  await pick.locator('input').fill('3M9')
  await expect(pick.locator('.pick-car__row')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/rental-car-choice.png' })
  await pick.locator('.pick-car__row').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, ROUTE_PAGE])

  // The name to look for on the map comes from the order in the sandbox. A delivery goes to the
  // order's origin, a collection to its destination.
  const order = await page.evaluate(
    (id) => window.zelvoSandbox!.state.orders.taken.find((o) => o.id === id)!,
    DELIVERY,
  )
  await expectRouteDrawn(page, order.origin_location)
  await page.screenshot({ path: 'test-results/rental-delivery-map.png' })
  // The whole list is compared, so a second departure request would fail as well as a wrong car.
  expect(await requestBodies(page, 'travel/goSub')).toEqual([
    { id: String(DELIVERY), car_id: 301, rental_type: 1 },
  ])

  await slideAcross(page, onTop(page, ROUTE_PAGE).locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, GIVE_CAR])
  const form = onTop(page, GIVE_CAR)
  await expect(form).toContainText('已到达送车上门点，请与用户联系并确认交车情况')
  await photograph(page, slot(page, 1), 'car-front.png')
  // The first photo has to be stored before the slide; otherwise the refusal might be about slot 1
  // and not about the left side of the car, which the toast must name.
  await photosStored(page, 1)
  // Slid before the other photos are in: the checks stop at the first empty slot.
  await slideAcross(page, form.locator('.slide-confirm'))
  await expect(page.locator('.zv-toast')).toContainText('请上传左车身照片')
  const rest = [
    [2, 'car-side.png'],
    [10, 'car-side.png'],
    [3, 'car-front.png'],
    [7, 'odometer.png'],
    [4, 'id-card.png'],
    [5, 'id-card.png'],
    [6, 'id-card.png'],
    [9, 'car-side.png'],
  ] as const
  for (const [n, file] of rest) await photograph(page, slot(page, n), file)
  // The first photo and the eight from the list make nine.
  await photosStored(page, 9)
  await form.locator('.give-car__mileage input').fill('8012.5')
  await page.screenshot({ path: 'test-results/rental-delivery-handover.png', fullPage: true })
  await slideAcross(page, form.locator('.slide-confirm'))
  await expect(page.locator('.zv-toast')).toContainText('交车提交成功')
  // the home page takes the form's place, over the home page the road started from
  await expect.poll(() => routes(page)).toEqual([HOME, HOME])
  // The first body sent to this address must already hold all photos and the mileage: a request
  // from the refused slide would stand here instead and fail the match.
  const [handover] = (await requestBodies(page, 'travel/rentalHandoverSub')) as Record<string, unknown>[]
  expect(handover).toMatchObject({ id: String(DELIVERY), mileage: '8012.5' })
  const photoFields = [
    'headstock_img',
    'body_img',
    'body_img_right',
    'rear_img',
    'oil_img',
    'front_id_card_img',
    'back_id_card_img',
    'driver_license',
  ]
  for (const field of photoFields) expect(handover[field]).toMatch(/^https:\/\/.+\/uploads\/photo-\d+\.png$/)
  // Slot 9 goes into a list of its own, while the eight fields above hold one address each.
  expect(handover.other_img).toHaveLength(1)
  // Nine photos, nine uploads: neither the refused slide nor the final one uploads a photo again.
  expect(await page.evaluate(() => window.zelvoSandbox!.requests('upload/store').length)).toBe(9)
  await noLocalUrls(page)
  expect(errors).toEqual([])
})

test('a collection departs straight to the map, takes the car back, settles with a fee and puts the car on offer', async ({
  page,
}) => {
  const errors = collectErrors(page)
  // This order already has its car, number 302, so the departure needs no choice of plate.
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
  // An empty list proves that the plate search was skipped altogether, not just passed through
  // quickly.
  expect(await requestBodies(page, 'travel/plateNumber')).toEqual([])

  await slideAcross(page, onTop(page, ROUTE_PAGE).locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, GIVE_CAR])
  const form = onTop(page, GIVE_CAR)
  await expect(form).toContainText('已到达上门收车点，请与用户联系并确认交车情况')
  await expect(form.locator('.give-car__album img').first()).toBeVisible()
  // Taking the car back needs five photos, without the identity cards and without slot 9, which is
  // why other_img is an empty list in the request.
  for (const [n, file] of [
    [1, 'car-front.png'],
    [2, 'car-side.png'],
    [10, 'car-side.png'],
    [3, 'car-front.png'],
    [7, 'odometer.png'],
  ] as const)
    await photograph(page, slot(page, n), file)
  await photosStored(page, 5)
  const start = await page.evaluate(
    (id) => window.zelvoSandbox!.state.trips.mileage[String(id)].start_mileage,
    COLLECTION,
  )
  // Built from the stored start so that the distance is 25.4 km whatever the start is; a start of
  // 8012.5 would give "8037.90". toFixed also removes the stray digits a floating-point sum can
  // leave.
  const end = (Number(start) + 25.4).toFixed(2)
  await form.locator('.give-car__mileage input').fill(end)
  await page.screenshot({ path: 'test-results/rental-collection-return.png', fullPage: true })
  await slideAcross(page, form.locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, PAY_TRIP])
  const [returned] = (await requestBodies(page, 'travel/rentalReturnSub')) as Record<string, unknown>[]
  expect(returned).toMatchObject({ id: String(COLLECTION), mileage: end, other_img: [] })
  // The position is sent as two plain numbers with a comma between them, so an empty or missing
  // one fails.
  expect(returned.destination_location_coordinates).toMatch(/^[\d.]+,[\d.]+$/)

  const pay = onTop(page, PAY_TRIP)
  await expect(pay.locator('.pay-trip__reference-value')).toHaveText('25.40')
  // The typed figure is added to the reference and does not replace it: 25.40 + 1.5 = 26.9.
  await pay.locator('.pay-trip__typed input').fill('1.5')
  await expect(pay.locator('.pay-trip__adjusted')).toHaveText('调整后26.9公里')
  const parking = pay.locator('.pay-trip__fee[data-fee="2"] input')
  await parking.fill('60')
  // The amount is corrected when the field is left, so without the blur it would still read 60. It
  // is cut to 50, and the request below has to carry 50 as well.
  await parking.blur()
  await expect(parking).toHaveValue('50')
  await page.screenshot({ path: 'test-results/rental-settlement.png' })
  await slideAcross(page, pay.locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, PAY_RESULT])
  // Mileage and money go out as numbers here, unlike the mileage of the return, which is a string.
  // Fees that were left empty are not in the list.
  expect(await requestBodies(page, 'travel/settlementCompletedSub')).toEqual([
    {
      id: String(COLLECTION),
      travel_type: '3',
      mileage: 26.9,
      third_money: [{ id: 2, name: '停车费', money: 50 }],
    },
  ])

  const result = onTop(page, PAY_RESULT)
  await expect(result.locator('.pay-result__title')).toHaveText('等待顾客支付费用')
  await page.screenshot({ path: 'test-results/rental-awaiting-payment.png' })
  // The payment arrives without any action in this test, so the page has to notice it by itself;
  // up to ten seconds are allowed for that.
  await expect(result.locator('.pay-result__title')).toHaveText('顾客已完成支付', { timeout: 10000 })
  await result.getByText('立即上架').tap()
  // The confirm button lies where "立即上架" was: a tap there right away would be the second of a double tap.
  await pauseAfterOpening(page)
  await page.locator('.zv-dialog').getByText('确定').tap()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // The id is the car's, 302, and not the order's.
  expect(await requestBodies(page, 'travel/vehicle_shelves')).toEqual([{ id: 302 }])
  await noLocalUrls(page)
  expect(errors).toEqual([])
})

test('the back key with the departure alert up closes it, then leaves the order page, and nothing more is sent', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page)
  const detail = await openFirstOrder(page)
  await slideAcross(page, detail.locator('.slide-confirm'))
  const dialog = page.locator('.zv-dialog')
  await expect(dialog).toContainText('温馨提示')
  await page.goBack()
  // The first step back closes only the dialog. The routes checked next still include the order
  // page, and it takes a second step to leave that.
  await expect(dialog).toHaveCount(0)
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // The single request is the one that raised the alert; a consent sent on closing would be the
  // second.
  expect(await requestBodies(page, 'travel/statusChangeAlert')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('on the map in landscape: a slow route still draws, a dropped arrival lets the driver slide again', async ({
  page,
}) => {
  const errors = collectErrors(page)
  // Both faults are set before the page is opened and count for one request each: the route comes
  // 1.5 seconds late, and the first arrival gets no answer.
  await startDriver(
    page,
    `${freeOrder(5018, 5903)}; window.zelvoSandbox.faults.delay('travel/order_travel', 1500, { times: 1 });
     window.zelvoSandbox.faults.drop('travel/travelStatusSub', { times: 1 })`,
  )
  await expect.poll(() => routes(page)).toEqual([HOME])
  // Turned before the order is opened, so the map has its first layout in landscape.
  await page.setViewportSize({ width: 915, height: 412 })
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, ROUTE_PAGE])
  const map = onTop(page, ROUTE_PAGE)
  // nothing of the route shows until it came
  await expect(map.locator('.route-page__distance')).toHaveCount(0)
  // These zero counts pass at once, so they say something only because the answer is held back;
  // without the delay the route could be there already.
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0)
  const order = await page.evaluate(() => window.zelvoSandbox!.state.orders.taken.find((o) => o.id === 5903)!)
  await expectRouteDrawn(page, order.origin_location)
  await page.screenshot({ path: 'test-results/rental-map-landscape.png' })

  await slideAcross(page, map.locator('.slide-confirm'))
  await expect.poll(() => requestBodies(page, 'travel/travelStatusSub')).toHaveLength(1)
  // After the lost answer the driver must still be on the map, since nothing has confirmed the
  // arrival.
  await expect.poll(() => routes(page)).toEqual([HOME, ROUTE_PAGE])
  await slideAcross(page, map.locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, GIVE_CAR])
  // Two slides, two requests: the app did not repeat the dropped one by itself.
  expect(await requestBodies(page, 'travel/travelStatusSub')).toHaveLength(2)
  expect(errors).toEqual([])
})
