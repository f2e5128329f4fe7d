/*
 * Drives the on-the-way page through a harness against a sandbox server, from locating the driver
 * to reporting the arrival. Opening the page sets off its requests, so faults, delays and the
 * phone's location are arranged before the page opens, unless a test is about a later step. A test
 * then slides, taps or emits an event, and compares the requests, the map's props, the toasts and
 * the page stack with the sandbox order. The harness variable is shared and replaced by each
 * start, so the small getters read it afresh instead of keeping a page or a map.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TRIP_CONTEXT_KEY } from '@/api/tripContext'
import { tripContextOf } from '@/common/stageDispatch'
import { events } from '@/platform/events'
import { LOCATION_AUTH_DENY, LOCATION_TIMEOUT } from '@/platform/location'
import { pageStack, stack } from '@/platform/pageStack'
import { answer, delay, refuse } from '@sandbox/faults'
import { RIDING_URL } from '@sandbox/handlers/mapServices'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findOrder, stageOf } from '@sandbox/state/orders'
import myPositionIcon from '@/static/images/trip/tx_img.svg'
import targetIcon from '@/static/images/trip/up_icon.svg'
import { startHarness, type Harness } from '../../../../tests/harness'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'
import { layOutSliders, slide } from '../../../../tests/slider'

const ROUTE_PAGE = 'pages/mine/trip/routePage'
/**
 * Latitude and longitude differ widely, so an exchange of the two shows: the map takes them by
 * name, while the riding request joins them longitude first, as "114.5012,38.0301".
 */
const HERE = { latitude: 38.0301, longitude: 114.5012 }
let t: Harness

// Importing the overlay component once up front keeps the time of its first load out of the tests,
// some of which tap it within milliseconds of the page opening.
beforeAll(async () => {
  await import('@/pages/mine/trip/subnvue/caral.vue')
})

beforeEach(() => layOutSliders())

/** The driver opens the on-the-way page of a taking, its trip context written as the stage dispatch writes it. */
async function openFor(id: number, location = {}) {
  // The harness must be up with the token and the trip context in storage before the page opens,
  // as the page works from both the context and the `takerId` of its query.
  const order = await startFor(id, location)
  await t.open(`${ROUTE_PAGE}?takerId=${id}`)
  return order
}

/**
 * Starts the harness without opening a page, for tests that must act in between. The spread
 * `location` comes after the position, so a test can add an error or replace the position itself.
 */
async function startFor(id: number, location = {}) {
  // The order is looked up in the sandbox's state, so expectations compare with its own values
  // instead of copied texts. An id the sandbox does not have fails at `order.order_id` below.
  const order = findOrder(state.orders, id)!
  t = await startHarness({
    storage: {
      token: DRIVER_TOKEN,
      [TRIP_CONTEXT_KEY]: tripContextOf(order as never, { taker_id: id, order_id: order.order_id }),
    },
    location: { position: HERE, ...location },
  })
  return order
}

/**
 * The map created last, which changes when a second map page is pushed; a test that needs the
 * earlier one must keep it beforehand.
 */
const map = () => t.maps.last()
const header = () => t.page().find('.route-page__figures').text()
const statusSubs = () => t.requests('travel/travelStatusSub').map((r) => r.body)

describe('on the way to a Delivery', () => {
  it('locates, asks the figures to the origin, reports the position once, and draws the riding route fitted with 100 px', async () => {
    const order = await openFor(5018)
    // The driver's coordinates go out as numbers and the origin's as texts. `toEqual` does not
    // convert between them, so the types are checked along with the values.
    expect(t.requests('travel/getLengthTime').map((r) => r.body)).toEqual([
      {
        userLng: HERE.longitude,
        userLat: HERE.latitude,
        goLng: String(order.origin_location_coordinates_lng),
        goLat: String(order.origin_location_coordinates_lat),
      },
    ])
    // Comparing the whole list with a single entry is what proves the position was reported once.
    expect(t.requests('travel/coordinate').map((r) => r.body)).toEqual([
      { id: '5018', lat: HERE.latitude, lng: HERE.longitude },
    ])
    expect(t.requests('travel/order_travel').map((r) => r.query)).toEqual([{ taker_id: '5018' }])
    expect(t.requests(RIDING_URL).map((r) => [r.query.origin, r.query.destination])).toEqual([
      [
        `${HERE.longitude},${HERE.latitude}`,
        `${order.origin_location_coordinates_lng},${order.origin_location_coordinates_lat}`,
      ],
    ])

    // Reading by index works because the driver is located: `routeMarkers` puts the driver first
    // and the target second. Without a position the target would be the first entry.
    const [mine, target] = map().props.markers
    expect(mine).toMatchObject({
      ...HERE,
      width: 30,
      height: 30,
      callout: { content: '我的位置', padding: 10, fontSize: 14 },
    })
    expect(mine.iconPath).toBe(myPositionIcon)
    expect(target).toMatchObject({
      width: 25,
      height: 40,
      callout: { content: order.origin_location, padding: 20 },
    })
    expect(target.iconPath).toBe(targetIcon)
    expect(map().props.polylines.map((l) => [l.color, l.width, l.arrowLine, l.borderWidth])).toEqual([
      ['#aae6af', 18, true, 2],
      ['#45C677', 25, true, 2],
    ])
    expect(map().props.polylines.every((l) => l.points.length > 1)).toBe(true)
    // The last map call is the one checked, so fitting the view has to come after whatever else
    // the page asked of the map.
    expect(map().calls.at(-1)).toMatchObject({ op: 'includePoints', padding: [100, 100, 100, 100] })
    expect(map().props.center).toEqual(HERE)
    expect(map().props.scale).toBe(13)
    expect(map().props.showLocation).toBe(true)

    expect(header()).toMatch(/^全程：[\d.]+km时长：\d+分钟/)
    expect(t.page().find('.route-page__target').text()).toBe(`去${order.origin_location}`)
    expect(t.page().text()).toContain('我的位置')
  })

  it('arrives with 2 and hands over on the form, with the taking and the kind', async () => {
    await openFor(5018)
    expect(t.page().find('.slide-confirm__tip').text()).toBe('已到达交车点')
    await slide(t)
    // The alert question carries the id as the number 5018, the arrival report below as the text
    // "5018"; the strict comparison keeps both forms as they are.
    expect(t.requests('travel/statusChangeAlert').map((r) => r.body)).toEqual([
      { id: 5018, travel_type: 3, lat: HERE.latitude, lng: HERE.longitude, type: 3, alert_sub_type: '' },
    ])
    expect(statusSubs()).toEqual([
      { id: '5018', travel_type: 3, lat: HERE.latitude, lng: HERE.longitude, travel_status: 2 },
    ])
    expect(t.routes()).toEqual(['pages/mine/trip/give-car'])
    // A Delivery goes on to the hand-over form, and the order's kind 4 arrives there as text,
    // since query values are strings.
    expect(stack.at(-1)!.query).toEqual({ id: '5018', type: '4' })
    expect(stageOf(findOrder(state.orders, 5018)!)).toBe(2)
  })

  it('"导航" opens the target in the map app, the call button dials the customer', async () => {
    const order = await openFor(5018)
    await t.tap('.route-page__navigate')
    expect(t.phone.mapsOpened).toEqual([
      {
        latitude: order.origin_location_coordinates_lat,
        longitude: order.origin_location_coordinates_lng,
        name: order.origin_location,
      },
    ])
    await t.tap('.route-page__call')
    expect(t.phone.dialled).toEqual([order.user_mobile])
  })

  it('a picked place becomes the target: marker, callout, route and navigation point move to it', async () => {
    await openFor(5018)
    // The picker's coordinates come as texts, while the marker must hold numbers: "38.046701"
    // becomes 38.046701, as `pickedTarget` converts it.
    events.emit('daoAddress', {
      latitude: '38.046701',
      longitude: '114.522637',
      name: '北国商城',
      address: '长安区',
    })
    await t.settle()
    expect(map().props.markers[1]).toMatchObject({
      latitude: 38.046701,
      longitude: 114.522637,
      callout: { content: '北国商城' },
    })
    // The first riding request went to the order's origin, so the newest one is read to see that
    // the route was asked again for the picked place.
    expect(t.requests(RIDING_URL).at(-1)!.query.destination).toBe('114.522637,38.046701')
    await t.tap('.route-page__navigate')
    expect(t.phone.mapsOpened.at(-1)).toMatchObject({ latitude: 38.046701, longitude: 114.522637 })
  })
  const PICKED = { latitude: 38.046701, longitude: 114.522637 }
  const pickPlace = () =>
    events.emit('daoAddress', { latitude: '38.046701', longitude: '114.522637', name: '北国商城' })
  /** The picked place is the target; the route runs to it when the driver is located. */
  async function expectPickedTarget(located: boolean) {
    // The marker is looked up by its id and not by its index, because without a located driver the
    // target is the sole marker in the list.
    expect(map().marker(1)).toMatchObject({ ...PICKED, callout: { content: '北国商城' } })
    expect(map().props.center).toMatchObject(PICKED)
    expect(t.page().find('.route-page__target').text()).toBe('去北国商城')
    expect(map().marker(0) !== undefined).toBe(located)
    // The set ignores how often the route was asked but not where to: one request to the order's
    // origin would add a second member and fail. Without a position no request may go out at all.
    expect(new Set(t.requests(RIDING_URL).map((r) => r.query.destination))).toEqual(
      new Set(located ? ['114.522637,38.046701'] : []),
    )
    await t.tap('.route-page__navigate')
    // The whole list is compared, so this helper expects that "导航" was not tapped earlier in the
    // test.
    expect(t.phone.mapsOpened).toEqual([expect.objectContaining(PICKED)])
    expect(t.ui.toastTexts()).not.toContain('暂无可导航位置')
  }

  const noFault = (): void => undefined
  const refuseRoute = (): void => refuse('travel/order_travel', { msg: '行程加载失败' })
  // Each row gives the location options, the fault to set and whether the driver ends up located.
  // A refused route still leaves the driver located, so only the timeout row expects no marker 0.
  it.each([
    ['the phone is not located', { error: { errMsg: LOCATION_TIMEOUT } }, noFault, false],
    ['the route was refused', {}, refuseRoute, true],
  ])(
    'a picked place is marker 1, the centre and the navigation point when %s',
    async (_, location, fault, located) => {
      // Set before opening, because the page asks for the route as it loads.
      fault()
      await openFor(5018, location)
      pickPlace()
      await t.settle()
      await expectPickedTarget(located)
    },
  )

  it('a route that comes after the pick heads for the picked place', async () => {
    await startFor(5018)
    delay('travel/order_travel', 3000, { times: 1 })
    // Not awaited, since the place has to be picked while the route's answer is still held back
    // for 3000 ms.
    void pageStack.relaunch(`${ROUTE_PAGE}?takerId=5018`)
    await letAnswersIn()
    pickPlace()
    await letAnswersIn()
    // The picked place is already the target before the order's route has arrived; the late answer
    // must not move it back to the origin.
    expect(map().marker(1)).toMatchObject(PICKED)
    await advanceWhileHeld(3000)
    await t.settle()
    // A single request shows that the late answer belongs to the first load, and that picking a
    // place did not ask for the order's route again.
    expect(t.requests('travel/order_travel')).toHaveLength(1)
    await expectPickedTarget(true)
  })

  it('a place picked for the page on top does not move a map page below it', async () => {
    await openFor(5018)
    // Kept before the second page opens, because `map()` returns the upper page's map from then
    // on. Both pages are alive when the event is sent, and only the one on top may take it.
    const below = map()
    const before = below.props.markers[1]
    await pageStack.push(`${ROUTE_PAGE}?takerId=5018`)
    await t.settle()
    events.emit('daoAddress', { latitude: '38.046701', longitude: '114.522637', name: '北国商城' })
    await t.settle()
    expect(map()).not.toBe(below)
    expect(map().props.markers[1].callout?.content).toBe('北国商城')
    expect(below.props.markers[1]).toEqual(before)
  })
})

describe('on the way to a Collection and to a passenger', () => {
  it('a Collection heads for its destination and arrives with 3, on to the form with type 5', async () => {
    const order = await openFor(5020)
    expect(t.page().find('.slide-confirm__tip').text()).toBe('已到达收车点')
    // A Collection takes its target from the destination fields, unlike the Delivery above, which
    // heads for the origin.
    expect(t.page().find('.route-page__target').text()).toBe(`去${order.destination_location}`)
    expect(t.page().find('.route-page__panel').text()).toContain(order.destination_location)
    expect(t.page().find('.route-page__row--me').exists()).toBe(false)
    await slide(t)
    expect(statusSubs()[0]).toMatchObject({ travel_status: 3 })
    expect(stack.at(-1)!.query).toEqual({ id: '5020', type: '5' })
  })

  it('a passenger order confirms its alert in the overlay and goes on to the waiting page without a query', async () => {
    await openFor(5008)
    expect(t.page().find('.slide-confirm__tip').text()).toBe('已到达上车点')
    await slide(t)
    // The alert appears in the overlay instead of leading straight on, so the clock is moved
    // before its text is read. The arrival is reported after the confirm tap.
    await t.advance(300)
    expect(t.page().find('[data-overlay="caral"] .alert-overlay__text').text()).toBe(
      '您当前位置距上车点超过1公里，确认已到达吗？',
    )
    await t.tap('.alert-overlay__confirm')
    expect(statusSubs()[0]).toMatchObject({ travel_status: 2 })
    expect(t.routes()).toEqual(['pages/mine/trip/start-trip'])
    // `afterArrivalUrl` returns the bare waiting page for a passenger order, so neither id nor
    // type is handed on.
    expect(stack.at(-1)!.query).toEqual({})
  })
})

describe('when things go wrong', () => {
  // The overlay's button can be tapped although no slide has asked for anything; such an early tap
  // must neither ask the step nor leave the page.
  it.each([0, 99])(
    'a tap on the overlay’s "确认" %i ms after the page opened sends no arrival',
    async (ms) => {
      await openFor(5018)
      await t.advance(ms)
      await t.tap('[data-overlay="caral"] .alert-overlay__confirm')
      expect(t.requests('travel/statusChangeAlert')).toEqual([])
      expect(t.routes()).toEqual([ROUTE_PAGE])
    },
  )

  it('a refused arrival report leaves the page, and the next slide asks the step again', async () => {
    await openFor(5018)
    // Refused once only, so the first slide fails at the report and the second can go through.
    refuse('travel/travelStatusSub', { msg: '请到达后再操作' }, { times: 1 })
    await slide(t)
    expect(t.routes()).toEqual([ROUTE_PAGE])
    await t.advance(2000)
    await slide(t)
    // Two alert questions mean that the retry starts again from the question and does not merely
    // repeat the refused report.
    expect(t.requests('travel/statusChangeAlert')).toHaveLength(2)
    expect(t.routes()).toEqual(['pages/mine/trip/give-car'])
  })

  it('"auth deny" asks for the permission in a one-button dialog that opens the app settings', async () => {
    await openFor(5018, { error: { errMsg: LOCATION_AUTH_DENY }, permission: false, requestAnswer: false })
    // Picked by its title, so other dialogs that may be open at the same time do not matter.
    const dialog = t.ui.openModals().find((m) => m.options.title === '提示')!
    expect(dialog.options).toMatchObject({ content: '您未授权位置信息，请打开定位权限', showCancel: false })
    dialog.answer(true)
    await t.settle()
    expect(t.location.calls.openAppSettings).toBeGreaterThanOrEqual(1)
    // Without a position the page stops before it asks for the order's route.
    expect(t.requests('travel/order_travel')).toHaveLength(0)
  })

  it('another locate failure shows its text; with no position a slide sends empty coordinates', async () => {
    await openFor(5018, { error: { errMsg: LOCATION_TIMEOUT } })
    expect(t.ui.toastTexts()).toContain(LOCATION_TIMEOUT)
    expect(t.requests('travel/getLengthTime')).toHaveLength(0)
    await slide(t)
    // Unknown coordinates are sent as empty texts, and the step itself is still asked.
    expect(t.requests('travel/statusChangeAlert')[0].body).toMatchObject({ lat: '', lng: '' })
  })

  it('a refused route of the taking: no markers, no lines, and "导航" says "暂无可导航位置" for 2000 ms', async () => {
    refuse('travel/order_travel', { msg: '行程不存在' })
    await openFor(5018)
    // The driver is located here, yet marker 0 is missing too: without a target the page draws no
    // markers at all.
    expect(map().props.markers).toEqual([])
    expect(map().props.polylines).toEqual([])
    await t.tap('.route-page__navigate')
    expect(t.ui.lastToast()).toEqual({ title: '暂无可导航位置', duration: 2000, icon: 'none' })
    expect(t.phone.mapsOpened).toEqual([])
  })

  it('refused figures leave "全程：km" and "时长：分钟" once the route is drawn', async () => {
    refuse('travel/getLengthTime', { msg: '计算失败' })
    await openFor(5018)
    // The labels and units stay with nothing between them, so a refused calculation does not hide
    // the line once the route is drawn.
    expect(header()).toMatch(/^全程：km时长：分钟/)
  })

  it('a route without paths draws empty lines, fits the view and shows no figures', async () => {
    // A successful answer with an empty list, unlike a refusal: both lines are still there but
    // have no points, and the view is still fitted.
    answer(RIDING_URL, { errcode: 0, errmsg: 'OK', data: { paths: [] } })
    await openFor(5018)
    expect(map().props.polylines.map((l) => l.points)).toEqual([[], []])
    expect(map().calls.at(-1)).toMatchObject({ op: 'includePoints' })
    // The figures stay hidden although their own request was not refused, as they depend on a
    // drawn route.
    expect(header()).not.toContain('全程')
  })
})
