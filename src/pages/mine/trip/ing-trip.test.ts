/*
 * Follows a trip in service from loading its route to the slide that finishes it. The taking's
 * number fetches the origin and, if the order has one, the destination, which give the markers,
 * the driving route and the navigation target. Without a destination the driver picks one on
 * another page, and it comes back through the daoAddress event. The finishing slide locates the
 * phone and sends a step; the server may answer with an alert, whose confirmation sends the step
 * again before the end mileage page opens. Faults and delays are queued just before the request
 * they should hit.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { delay, drop, refuse } from '@sandbox/faults'
import { DRIVING_URL } from '@sandbox/handlers/mapServices'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findPlace } from '@sandbox/places'
import { events } from '@/platform/events'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack, stack } from '@/platform/pageStack'
import { useStore } from '@/store'
import endIcon from '@/static/images/trip/down_icon.svg'
import startIcon from '@/static/images/trip/up_icon.svg'
import { startHarness, type Harness } from '../../../../tests/harness'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'
import { layOutSliders, slideTip, slideToEnd } from '../../../../tests/slider'

const IN_SERVICE = 'pages/mine/trip/ing-trip'
const END_MILEAGE = 'pages/mine/trip/end-licheng'
const CHOOSE_ADDRESS = 'pages/mine/trip/choose-address'
const TRIP_LIST = 'pages/mine/trip/trip'
const ROUTE = 'travel/order_travel'
const STEP = 'travel/statusChangeAlert'

/** Order 5010, a transfer in service from the rental shop to 裕华万达广场; its finish raises alert 4301 once. */
const Q5010 = '?id=88010&travel_type=1&upID=5010&takerId=5010'
const SHOP = findPlace('Zelvo租车(槐安东路店)')
const MALL = findPlace('裕华万达广场')
/** Order 5042, in service from the airport without a destination. */
const Q5042 = '?id=88042&travel_type=1&upID=5042&takerId=5042'
const AIRPORT = findPlace('石家庄正定国际机场')
/**
 * The coordinates are strings, as the event delivers them. Markers and navigation must receive
 * them as numbers.
 */
const PICKED = {
  name: '北国商城',
  latitude: '38.046701',
  longitude: '114.522637',
  address: '河北省石家庄市长安区',
}

let t: Harness

const map = () => t.maps.last()
const head = () => t.page().find('.in-service__destination')
const figures = () => t.page().find('.in-service__figures').text()
/**
 * Each entry holds origin and destination as "longitude,latitude", so an empty list means that no
 * driving route was requested.
 */
const routeAsked = () =>
  t.requests(DRIVING_URL).map((r) => [r.query.origin, r.query.destination, r.query.strategy])
const stepsSent = () => t.requests(STEP).map((r) => r.body as Record<string, unknown>)
/**
 * Valid only while the in-service page is on top of the stack, since the overlay belongs to that
 * page.
 */
const overlayState = () => stack.at(-1)!.overlays.get('concat')!

beforeAll(async () => {
  // Loads the overlay's module in advance, so that it is cached when the page first mounts it.
  await import('@/pages/mine/trip/subnvue/concat.vue')
})

beforeEach(async () => {
  layOutSliders()
  // The tests check only that these two pages are reached and with which query, so an empty
  // component replaces their content. The substitution outlives a test and is therefore undone in
  // afterEach.
  const blank = defineComponent({ render: () => h('div') })
  substitutePage(END_MILEAGE, blank)
  substitutePage(CHOOSE_ADDRESS, blank)
  t = await startHarness({
    storage: { token: DRIVER_TOKEN },
    location: { position: { latitude: 38.0301, longitude: 114.5012 } },
  })
})

afterEach(() => {
  substitutePage(END_MILEAGE, undefined)
  substitutePage(CHOOSE_ADDRESS, undefined)
})

/** Opened by the stage dispatch on top of the trip list. */
async function openInService(query: string) {
  // With the list underneath, the routes tell a page put on top from a relaunch, which clears the
  // list away as well.
  await t.open(TRIP_LIST)
  await pageStack.push(IN_SERVICE + query)
  await t.settle()
}

describe('the in-service page with the order’s destination', () => {
  it('marks both ends, draws the driving route 12 wide and fits the ends with 100 px', async () => {
    await openInService(Q5010)
    expect(t.requests(ROUTE).map((r) => r.query)).toEqual([{ taker_id: '5010' }])
    // The map starts centred on the origin of the trip, although the phone itself is somewhere
    // else.
    expect(map().props).toMatchObject({
      scale: 13,
      showLocation: true,
      center: { latitude: SHOP.lat, longitude: SHOP.lng },
    })
    const callout = { color: '#333', borderRadius: 2, bgColor: '#fff' }
    expect(map().props.markers).toEqual([
      {
        id: 0,
        latitude: SHOP.lat,
        longitude: SHOP.lng,
        iconPath: startIcon,
        width: 25,
        height: 40,
        callout: { ...callout, content: SHOP.name, fontSize: 16, padding: 10 },
      },
      {
        id: 1,
        latitude: MALL.lat,
        longitude: MALL.lng,
        iconPath: endIcon,
        width: 25,
        height: 40,
        callout: { ...callout, content: MALL.name, fontSize: 14, padding: 20 },
      },
    ])
    expect(routeAsked()).toEqual([[`${SHOP.lng},${SHOP.lat}`, `${MALL.lng},${MALL.lat}`, '10']])
    // The lines come as the alternative first and the main one second.
    const [alternative, main] = map().props.polylines
    expect([alternative.color, alternative.width, main.color, main.width]).toEqual([
      '#aae6af',
      12,
      '#45C677',
      12,
    ])
    expect(main.points.length).toBeGreaterThan(1)
    expect(map().calls).toContainEqual({
      op: 'includePoints',
      points: [
        { latitude: SHOP.lat, longitude: SHOP.lng },
        { latitude: MALL.lat, longitude: MALL.lng },
      ],
      padding: [100, 100, 100, 100],
    })
    // The distance has two decimals in kilometres, the duration is in whole minutes.
    expect(figures()).toMatch(/预估距离：\d+\.\d\d\(km\)\s*预估时长：\d+分钟/)
  })

  it('shows the destination from the server without an arrow, and a tap on it opens nothing', async () => {
    await openInService(Q5010)
    expect(head().text()).toBe('送乘客至裕华万达广场')
    // The missing arrow marks a destination fixed by the order, so the row does not lead to the
    // picker.
    expect(head().find('.van-icon-arrow').exists()).toBe(false)
    await t.tap('.in-service__destination')
    expect(t.routes()).toEqual([TRIP_LIST, IN_SERVICE])
  })

  it('"导航" opens the destination in the phone’s map app', async () => {
    await openInService(Q5010)
    await t.tap('.in-service__navigate')
    expect(t.phone.mapsOpened).toEqual([{ latitude: MALL.lat, longitude: MALL.lng }])
  })

  it('takes the taking from the shared store when the query names none', async () => {
    // Has to be set on this harness's own store, and before the page opens, because the route is
    // requested while it loads.
    useStore(t.pinia).modfiyTakerId('5012')
    await openInService('?id=88012&travel_type=1&upID=5012')
    expect(t.requests(ROUTE).map((r) => r.query)).toEqual([{ taker_id: '5012' }])
  })

  it('keeps "暂无" when the route cannot be had', async () => {
    drop(DRIVING_URL)
    await openInService(Q5010)
    expect(figures()).toContain('预估距离：暂无')
    expect(figures()).toContain('预估时长：暂无')
    expect(map().props.polylines).toEqual([])
  })

  it('with the route refused shows no markers, no route, "未设置目的地…" and nothing to navigate to', async () => {
    refuse(ROUTE, { msg: '订单不存在' })
    await openInService(Q5010)
    expect(map().props.markers).toEqual([])
    expect(head().text()).toBe('未设置目的地，可选择目的地进行导航')
    await t.tap('.in-service__navigate')
    expect(t.ui.toasts.at(-1)).toEqual({ title: '暂无可导航位置', duration: 2000, icon: 'none' })
    // Without a route record even a valid pick is ignored: it adds no marker and asks for no
    // driving route.
    events.emit('daoAddress', PICKED)
    await t.settle()
    expect(map().props.markers).toEqual([])
    expect(routeAsked()).toEqual([])
  })
})

describe('a destination picked by the driver', () => {
  it('on an order without one: the marker, the route, the name and "导航" follow the place; the row opens the picker again', async () => {
    await openInService(Q5042)
    expect(head().text()).toBe('未设置目的地，可选择目的地进行导航')
    // Marker 0 is the origin. The destination would be marker 1, and it stays absent until a place
    // is picked.
    expect(map().props.markers.map((m) => m.id)).toEqual([0])
    expect(routeAsked()).toEqual([])
    await t.tap('.in-service__navigate')
    expect(t.ui.toasts.at(-1)!.title).toBe('暂无可导航位置')

    await t.tap('.in-service__destination')
    expect(t.routes()).toEqual([TRIP_LIST, IN_SERVICE, CHOOSE_ADDRESS])
    // Sent while the picker is still on top, so the page must receive the event while it is
    // covered.
    events.emit('daoAddress', PICKED)
    await pageStack.back()
    await t.settle()

    expect(map().marker(1)).toMatchObject({
      latitude: 38.046701,
      longitude: 114.522637,
      callout: { content: '北国商城' },
    })
    // The driving request goes from the order's origin to the picked place, with the longitude
    // first.
    expect(routeAsked()).toEqual([[`${AIRPORT.lng},${AIRPORT.lat}`, '114.522637,38.046701', '10']])
    expect(head().text()).toBe('送乘客至北国商城')
    // A picked destination keeps its arrow, because the driver may replace it, unlike one set by
    // the order.
    expect(head().find('.van-icon-arrow').exists()).toBe(true)
    await t.tap('.in-service__navigate')
    expect(t.phone.mapsOpened).toEqual([{ latitude: 38.046701, longitude: 114.522637 }])
    await t.tap('.in-service__destination')
    expect(t.routes()).toEqual([TRIP_LIST, IN_SERVICE, CHOOSE_ADDRESS])
  })

  it('picked while the picker lies over the page, the place is fitted into view once the page shows again', async () => {
    await openInService(Q5042)
    const origin = { latitude: AIRPORT.lat, longitude: AIRPORT.lng }
    await t.tap('.in-service__destination')
    events.emit('daoAddress', PICKED)
    await t.settle()
    const fit = { latitude: 38.046701, longitude: 114.522637 }
    // the route is drawn under the picker, but a hidden map measures nothing to fit it into
    expect(
      map()
        .calls.filter((c) => c.op === 'includePoints')
        .map((c) => c.points),
    ).toEqual([[origin, fit]])
    // The fit was requested while the map was hidden and had no effect, so the centre is still the
    // origin.
    expect(map().center).toEqual(origin)

    await pageStack.back()
    await t.settle()
    // After returning, the centre lies halfway between the two points in latitude and in
    // longitude, which shows that the fit was made again. Six decimals leave room for
    // floating-point error.
    expect(map().center.latitude).toBeCloseTo((origin.latitude + fit.latitude) / 2, 6)
    expect(map().center.longitude).toBeCloseTo((origin.longitude + fit.longitude) / 2, 6)
  })

  it('a place without a position is ignored', async () => {
    await openInService(Q5042)
    // Number('') is 0, so converting these fields without a check would put the destination at
    // latitude 0, longitude 0.
    events.emit('daoAddress', { ...PICKED, latitude: '', longitude: '' })
    await t.settle()
    expect(map().props.markers.map((m) => m.id)).toEqual([0])
    expect(head().text()).toBe('未设置目的地，可选择目的地进行导航')
  })

  it('a place picked before the route has loaded changes nothing', async () => {
    delay(ROUTE, 500)
    await t.open(TRIP_LIST)
    // Not awaited, because the route answer is held for 500 ms and the place must be picked before
    // it arrives.
    void pageStack.push(IN_SERVICE + Q5042)
    await letAnswersIn()
    events.emit('daoAddress', PICKED)
    await advanceWhileHeld(600)
    await t.settle()
    // Once the route has loaded, only the origin is marked: the early pick is dropped, not kept
    // for later.
    expect(map().props.markers.map((m) => m.id)).toEqual([0])
    expect(routeAsked()).toEqual([])
  })

  it('of two places picked in a row, only the later one’s route is drawn', async () => {
    await openInService(Q5042)
    // Holds only the first driving request, so the answers arrive in reverse order: the second
    // place's at once, the first one's after 500 ms. The late answer must not replace the newer
    // line.
    delay(DRIVING_URL, 500, { times: 1 })
    events.emit('daoAddress', PICKED)
    await letAnswersIn()
    events.emit('daoAddress', { name: '石家庄站', latitude: '38.010497', longitude: '114.482638' })
    await advanceWhileHeld(600)
    await t.settle()
    const main = map().props.polylines[1].points
    // The last point of the main line tells which place it leads to, and here it is the second
    // one.
    expect(main.at(-1)).toEqual({ latitude: 38.010497, longitude: 114.482638 })
    expect(head().text()).toBe('送乘客至石家庄站')
  })
})

describe('"服务完成"', () => {
  // No slide has started a step yet, so there is nothing for the button to confirm, whether it is
  // tapped at once or 99 ms later.
  it.each([0, 99])(
    'a tap on the overlay’s "确认" %i ms after the page opened sends no finish',
    async (ms) => {
      await openInService(Q5010)
      await t.advance(ms)
      await t.tap('[data-overlay="concat"] .alert-overlay__confirm')
      expect(stepsSent()).toEqual([])
    },
  )

  it('locates for each request, shows the alert in the overlay, and once confirmed relaunches the end mileage alone', async () => {
    await openInService(Q5010)
    slideToEnd(t.page())
    await t.settle()
    expect(slideTip(t.page())).toBe('服务完成')
    // The first request carries an empty alert_sub_type, meaning that no alert has been confirmed
    // so far.
    expect(stepsSent()).toEqual([
      { id: '5010', travel_type: '1', lat: 38.0301, lng: 114.5012, type: 4, alert_sub_type: '' },
    ])
    // Gives the overlay 300 ms to appear before its text is read.
    await t.advance(300)
    expect(overlayState().visible).toBe(true)
    expect(t.page().find('[data-overlay="concat"] .alert-overlay__text').text()).toBe(
      '当前行驶里程与预估里程相差较大，确认服务完成吗？',
    )

    // Moving the phone between the two requests shows that each one locates anew: the second must
    // carry 38.0312, not the 38.0301 of the first.
    t.location.state.position = { latitude: 38.0312, longitude: 114.5023 }
    await t.tap('.alert-overlay__confirm')
    // The confirmation repeats the same step and adds the number of the alert, 4301, which lets it
    // through.
    expect(stepsSent()[1]).toEqual({
      id: '5010',
      travel_type: '1',
      lat: 38.0312,
      lng: 114.5023,
      type: 4,
      alert_sub_type: '4301',
    })
    // The end mileage page stands alone, so the driver cannot go back to the list or the finished
    // trip, and it receives the complete query.
    expect(t.routes()).toEqual([END_MILEAGE])
    expect(pageStack.top()!.query).toEqual({ id: '88010', travel_type: '1', upID: '5010', takerId: '5010' })
  })

  it('sends one request for a slide repeated while the first is on its way', async () => {
    await openInService(Q5012())
    delay(STEP, 3000, { times: 1 })
    slideToEnd(t.page())
    // the knob is back at the start: the driver slides again while the answer is still on its way
    await advanceWhileHeld(2100)
    expect(slideTip(t.page())).toBe('服务完成')
    slideToEnd(t.page())
    // 2100 ms and 1000 ms together pass the 3000 ms hold, so the first answer is in. The second
    // slide came while it was pending and must not have sent a request of its own.
    await advanceWhileHeld(1000)
    await t.settle()
    expect(stepsSent()).toHaveLength(1)
    expect(t.routes()).toEqual([END_MILEAGE])
  })

  it('when locating fails says so for 4000 ms, sends nothing and can be slid again', async () => {
    await openInService(Q5012())
    t.location.fail('getLocation:fail auth deny')
    slideToEnd(t.page())
    await t.settle()
    expect(t.ui.toasts.at(-1)).toEqual({
      title: '定位失败，请在本机设置中查看是否允许本APP获取定位。',
      duration: 4000,
      icon: 'none',
    })
    // The position is part of the request, so when it cannot be had the step is not sent at all.
    expect(stepsSent()).toEqual([])
    expect(slideTip(t.page())).toBe('服务完成')
    // The error lasts until it is cleared, and the next slide would fail in the same way.
    t.location.state.error = undefined
    await t.advance(2000)
    slideToEnd(t.page())
    await t.settle()
    expect(t.routes()).toEqual([END_MILEAGE])
  })

  it('refused keeps the page, and the next slide starts the step again', async () => {
    await openInService(Q5012())
    refuse(STEP, { msg: '订单状态已变更' }, { times: 1 })
    slideToEnd(t.page())
    await t.settle()
    expect(t.ui.toasts.at(-1)!.title).toBe('订单状态已变更')
    expect(t.routes()).toEqual([TRIP_LIST, IN_SERVICE])
    await t.advance(2000)
    slideToEnd(t.page())
    await t.settle()
    // Both requests have an empty alert_sub_type: after a refusal the step begins afresh and is
    // not taken for the confirmation of an alert.
    expect(stepsSent().map((s) => s.alert_sub_type)).toEqual(['', ''])
    expect(t.routes()).toEqual([END_MILEAGE])
  })
})

/** Order 5012, a transfer in service without alerts. */
function Q5012(): string {
  // This query names the taking itself; the test for the shared store writes out the same query
  // without takerId.
  return '?id=88012&travel_type=1&upID=5012&takerId=5012'
}
