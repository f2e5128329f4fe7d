/*
 * Drives passenger trips through the app as a driver would and compares what the pages show with
 * what the sandbox received. The first test takes order 5009 through its stages in one run, and
 * its later checks lean on earlier input, such as the start mileage that the end mileage is
 * measured against. The others cover the route preview and a finish whose answer is lost. Request
 * bodies and counts are checked beside the screen, because a step sent twice would not show there.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, doubleTap, onTop, requestBodies, requestCount, routes } from './support'
import {
  allBodies,
  openRoutePreview,
  photograph,
  slideAcross,
  startDriver,
  touchable,
  touchDrag,
} from './trip-support'

const HOME = 'pages/example/index/index'
const WAITING = 'pages/mine/trip/start-trip'
const START_MILEAGE = 'pages/mine/trip/up-licheng'
const IN_SERVICE = 'pages/mine/trip/ing-trip'
const CHOOSE_ADDRESS = 'pages/mine/trip/choose-address'
const CHOOSE_MAP = 'pages/mine/trip/choose-map'
const END_MILEAGE = 'pages/mine/trip/end-licheng'
const SETTLEMENT = 'pages/mine/trip/pay-trip'
/**
 * Requests to this address are counted to learn when the map picker has come to rest and asked for
 * the name of its place.
 */
const REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo'

/**
 * Order 5009, a transfer waiting at the pick-up point without a destination, heads the driver's orders; its
 * finish raises one alert.
 */
const PREPARE = `
  const at = state.orders.taken.findIndex((o) => o.id === 5009)
  state.orders.taken.unshift(...state.orders.taken.splice(at, 1))
  state.alerts['5009'] = { 4: [{ code: 4301, msg: '当前行驶里程与预估里程相差较大，确认服务完成吗？' }] }
`

/**
 * Reads the stage from the sandbox's state and not from the page, so it shows that the step was
 * really taken up there. The order must still be among the taken ones, or the read throws.
 */
const stageOf5009 = (page: Page) =>
  page.evaluate(
    () => window.zelvoSandbox!.state.orders.taken.find((o) => o.id === 5009)!.travel_status_transfer,
  )

test('a passenger trip: waiting, start mileage, the ride with a destination by search and by map, the alert, end mileage', async ({
  page,
}) => {
  test.setTimeout(90000)
  const errors = collectErrors(page)
  // The script gives the finish an alert with code 4301, which the request bodies checked after
  // the ride have to carry.
  await startDriver(page, PREPARE)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, WAITING])

  // Waiting at the pick-up point.
  const waiting = onTop(page, WAITING)
  await expect(waiting.getByText('已到达上车点，请等待乘客上车')).toBeVisible()
  await expect(waiting.locator('.leaflet-marker-icon')).toHaveCount(1)
  await expect(waiting.locator('.zv-map-callout')).toHaveText('河北博物院')
  await expect(waiting.getByText('行程结束后更新')).toBeVisible()
  await page.screenshot({ path: 'test-results/passenger-waiting.png' })
  await slideAcross(page, waiting.locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, START_MILEAGE])

  // The start mileage with the odometer photo.
  const start = onTop(page, START_MILEAGE)
  await photograph(page, start, 'odometer.png')
  await expect(start.locator('.van-uploader__preview')).toHaveCount(1)
  await start.locator('.mileage-value input').fill('12345.6')
  // The mask lies over a photo that is still uploading. The form is confirmed only after it has
  // gone, since the request must carry the address of the stored photo.
  await expect(start.locator('.van-uploader__mask')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/passenger-start-mileage.png' })
  // Two quick taps must act as one. The count of one request below would be two if the second tap
  // got through.
  await doubleTap(page, start.locator('.mileage-form__confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE])
  const [started] = (await requestBodies(page, 'travel/travelStatusSub')) as Record<string, unknown>[]
  // The id goes out as a string although the state holds it as a number, and the mileage goes out
  // just as typed.
  expect(started).toMatchObject({ id: '5009', travel_type: '1', travel_status: 3, start_mileage: '12345.6' })
  expect(started.mileage_img).toMatch(/^https?:\/\/.*\/uploads\//)
  expect(await requestCount(page, 'travel/travelStatusSub')).toBe(1)
  expect(await stageOf5009(page)).toBe(3)

  // In service, without a destination: the driver searches one.
  const ride = onTop(page, IN_SERVICE)
  await expect(ride.locator('.in-service__destination')).toHaveText('未设置目的地，可选择目的地进行导航')
  await expect(ride.locator('.in-service__figures')).toContainText('预估距离：暂无')
  await page.screenshot({ path: 'test-results/passenger-in-service-no-destination.png' })
  await ride.locator('.in-service__destination').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE, CHOOSE_ADDRESS])
  const picker = onTop(page, CHOOSE_ADDRESS)
  await expect(picker.locator('.choose-address__city')).toHaveText('石家庄市')
  await picker.locator('.choose-address__search input').fill('北国')
  await expect(picker.locator('.choose-address__tip')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/passenger-choose-address.png' })
  // This tip has no position, so the tap brings only a toast and the picker stays open for the
  // next choice.
  await picker.locator('.choose-address__tip', { hasText: '北国商城停车场' }).tap()
  await expect(page.locator('.zv-toast')).toContainText('该地点暂无位置信息')
  await picker.locator('.choose-address__tip').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE])
  await expect(ride.locator('.in-service__destination')).toHaveText('送乘客至北国商城')
  // Accepts whole metres or kilometres with two decimals, such as 850米 or 3.25(km); the text 暂无
  // from before the choice no longer matches.
  await expect(ride.locator('.in-service__figures')).toContainText(/预估距离：(\d+米|\d+\.\d\d\(km\))/)
  await expect(ride.locator('.leaflet-marker-icon')).toHaveCount(2)
  await expect(ride.locator('.leaflet-overlay-pane path')).not.toHaveCount(0)
  await page.screenshot({ path: 'test-results/passenger-in-service-searched.png' })

  // Then on the map: the destination row now opens the picker again.
  await ride.locator('.in-service__destination').tap()
  await onTop(page, CHOOSE_ADDRESS).getByText('在地图上点选').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE, CHOOSE_ADDRESS, CHOOSE_MAP])
  const onMap = onTop(page, CHOOSE_MAP)
  await expect(onMap.locator('.choose-map__place')).not.toBeEmpty()
  // The name before any drag, kept to show afterwards that the map rests over another place.
  const located = await onMap.locator('.choose-map__place').textContent()
  // Opening the picker has already asked for a name, so the drags are counted from this number and
  // not from zero.
  const geocodes = await requestCount(page, REGEO_URL)
  const mapBox = (await onMap.locator('.zv-map').boundingBox())!
  // Both drags start in the middle of the map, which leaves room for 170 px to the left: on a map
  // 412 px wide the finger goes from 206 to 36.
  const middle = { x: mapBox.x + mapBox.width / 2, y: mapBox.y + mapBox.height / 2 }
  // The driver waits for "获取定位中..." to go before moving the map under it, then drags it twice, far enough
  // at scale 16 to come to rest over another place of the sandbox city; each rest names its place.
  await expect(page.locator('.zv-toast')).toBeHidden()
  await touchDrag(page, middle, { x: middle.x - 170, y: middle.y })
  // Waits for the first rest to be looked up before dragging again. If the drags ran together
  // there might be one lookup for both, and the count of two would never come.
  await expect.poll(() => requestCount(page, REGEO_URL)).toBe(geocodes + 1)
  await touchDrag(page, middle, { x: middle.x - 170, y: middle.y })
  await expect.poll(() => requestCount(page, REGEO_URL)).toBe(geocodes + 2)
  await expect(onMap.locator('.choose-map__place')).not.toHaveText(located!)
  const dropOff = (await onMap.locator('.choose-map__place').textContent())!
  await page.screenshot({ path: 'test-results/passenger-choose-map.png' })
  await onMap.locator('.choose-map__panel button').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE])
  await expect(ride.locator('.in-service__destination')).toHaveText(`送乘客至${dropOff}`)
  // The second callout is the destination's, so the map and the row above it must name the same
  // place.
  await expect(ride.locator('.zv-map-callout').nth(1)).toHaveText(dropOff)
  await page.screenshot({ path: 'test-results/passenger-in-service-on-map.png' })

  // "服务完成" through the alert in the overlay.
  await slideAcross(page, ride.locator('.slide-confirm'))
  const overlay = ride.locator('[data-overlay="concat"]')
  await expect(overlay.locator('.alert-overlay__text')).toHaveText(
    '当前行驶里程与预估里程相差较大，确认服务完成吗？',
  )
  // The text can be there before the button takes touches, so this is polled before the taps.
  await expect.poll(() => touchable(overlay.locator('.alert-overlay__confirm'))).toBe(true)
  await page.screenshot({ path: 'test-results/passenger-finish-alert.png' })
  await doubleTap(page, overlay.locator('.alert-overlay__confirm'))
  // The end mileage page is the only route left, without even the home page below it, so there is
  // no way back into the ride.
  await expect.poll(() => routes(page)).toEqual([END_MILEAGE])
  const steps = (await requestBodies(page, 'travel/statusChangeAlert')) as Record<string, unknown>[]
  // The first request asks with an empty sub type and gets the alert; the second repeats it with
  // the alert's code as the driver's consent. A third entry would mean that the double tap had
  // sent the consent twice.
  expect(steps.map((s) => [s.type, s.id, s.alert_sub_type])).toEqual([
    [4, '5009', ''],
    [4, '5009', '4301'],
  ])

  // The end mileage, checked against the start.
  const end = onTop(page, END_MILEAGE)
  // The hint carries the figure typed at the start of this test, so it shows that the start
  // mileage was kept.
  await expect(end.locator('.mileage-value input')).toHaveAttribute('placeholder', '初始里程数12345.6')
  await photograph(page, end, 'odometer.png')
  // Equal to the start, hence a ride of 0 km, which the form must refuse. The next value,
  // 12372.35, gives 26.75 km and passes.
  await end.locator('.mileage-value input').fill('12345.6')
  await expect(end.locator('.van-uploader__mask')).toHaveCount(0)
  await end.locator('.mileage-form__confirm').tap()
  await expect(page.locator('.zv-toast')).toContainText('请填写正确行程公里数')
  await end.locator('.mileage-value input').fill('12372.35')
  await page.screenshot({ path: 'test-results/passenger-end-mileage.png' })
  await end.locator('.mileage-form__confirm').tap()
  await expect.poll(() => routes(page)).toEqual([SETTLEMENT])
  // Index 1 is the second request, after the one for the start mileage. Had the refused figure
  // been sent, it would stand here and the match on 12372.35 would fail.
  const ended = ((await requestBodies(page, 'travel/travelStatusSub')) as Record<string, unknown>[])[1]
  expect(ended).toMatchObject({ id: '5009', travel_type: '1', travel_status: 4, mileage_end: '12372.35' })
  expect(ended.mileage_img_end).toMatch(/^https?:\/\/.*\/uploads\//)
  expect(typeof ended.destination_location).toBe('string')
  expect(await stageOf5009(page)).toBe(4)
  // Addresses of these kinds mean something only on the phone itself, so none may appear in a
  // request in place of an uploaded photo.
  expect(await allBodies(page)).not.toMatch(/blob:|"(file|content):\/\//)
  expect(errors).toEqual([])
})

const PREVIEW = 'pages/mine/trip/guihua'
test('the route preview: the driving route from the phone to the origin under the place card, upright and sideways', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await openRoutePreview(page)
  const preview = onTop(page, PREVIEW)
  const card = preview.locator('[data-overlay="routePlanning"]')
  // Three places on the card but two markers on the map: the preview leads from the phone to the
  // origin, and the destination is only named.
  await expect(card.locator('.place-line__name')).toHaveText(['我的位置', '河北博物院', '正定隆兴寺'])
  await expect(preview.locator('.leaflet-marker-icon')).toHaveCount(2)
  await expect(preview.locator('.zv-map-callout')).toHaveText(['我的位置', '河北博物院'])
  await expect(preview.locator('.leaflet-overlay-pane path')).not.toHaveCount(0)
  expect(
    await page.evaluate(() => window.zelvoSandbox!.requests('travel/order_travel').map((r) => r.query)),
  ).toEqual([{ order_id: '88002', taker_id: '5002' }])
  // The card leaves the title bar free: the back arrow can still be tapped.
  expect(await touchable(preview.locator('.van-nav-bar__left'))).toBe(true)
  await page.screenshot({ path: 'test-results/passenger-route-preview.png' })

  await page.setViewportSize({ width: 915, height: 412 })
  await expect(card.locator('.place-line__name')).toHaveText(['我的位置', '河北博物院', '正定隆兴寺'])
  await page.screenshot({ path: 'test-results/passenger-route-preview-landscape.png' })
  // Turned upright and left at once: the map goes while it is still settling into its new size.
  await page.setViewportSize({ width: 412, height: 915 })
  await preview.locator('.van-nav-bar__left').tap()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // Gives late callbacks of the removed map time to run, so that an error from them is collected
  // before the check below.
  await page.waitForTimeout(400)
  expect(errors).toEqual([])
})

/** Order 5010 is in service with one alert on its finish; it heads the driver's orders. */
const PREPARE_5010 = `
  const at = state.orders.taken.findIndex((o) => o.id === 5010)
  state.orders.taken.unshift(...state.orders.taken.splice(at, 1))
`

test('in service: a dropped finish answer, then the back key with the alert up leaves the page and sends nothing more', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page, PREPARE_5010)
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE])
  const ride = onTop(page, IN_SERVICE)
  await expect(ride.locator('.in-service__destination')).toHaveText('送乘客至裕华万达广场')
  await expect(ride.locator('.leaflet-marker-icon')).toHaveCount(2)

  // Only the first answer is lost. The second slide is answered normally and brings the alert.
  await page.evaluate(() => window.zelvoSandbox!.faults.drop('travel/statusChangeAlert', { times: 1 }))
  await slideAcross(page, ride.locator('.slide-confirm'))
  await expect.poll(() => requestCount(page, 'travel/statusChangeAlert')).toBe(1)
  // The slider shows its label again, so the lost answer has not left it stuck and the driver can
  // slide once more.
  await expect(ride.locator('.slide-confirm__tip')).toHaveText('服务完成')
  await page.waitForTimeout(2100)
  await slideAcross(page, ride.locator('.slide-confirm'))
  const overlay = ride.locator('[data-overlay="concat"]')
  await expect(overlay.locator('.alert-overlay__text')).toHaveText(
    '当前行驶里程与预估里程相差较大，确认服务完成吗？',
  )
  await expect.poll(() => touchable(overlay.locator('.alert-overlay__cancel'))).toBe(true)

  // One step back leaves the page together with its alert; there is no separate step that only
  // closes the overlay.
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME])
  await page.waitForTimeout(500)
  // One request for the dropped slide and one for the answered slide. The wait before it leaves
  // time for a third, which would be a consent the driver never gave.
  expect(await requestCount(page, 'travel/statusChangeAlert')).toBe(2)
  expect(errors).toEqual([])
})
