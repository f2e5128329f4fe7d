/*
 * Checks the order detail page in two ways: the display rules as a plain function, and the page
 * itself through a harness against a sandbox server. Page tests change the sandbox order or set a
 * fault first, then open the page, because opening locates the driver and loads the order at once.
 * They then slide, tap, answer dialogs or move the fake clock, and compare requests, stored
 * context and page stack. The departure tests follow one slide from the alert question to the page
 * that replaces the detail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TRIP_CONTEXT_KEY } from '@/api/tripContext'
import type { TripOrder } from '@/api/trip-types'
import { events } from '@/platform/events'
import { LOCATION_TIMEOUT } from '@/platform/location'
import { pageStack, stack } from '@/platform/pageStack'
import { useStore } from '@/store'
import { answer, delay, drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findOrder, setStage } from '@sandbox/state/orders'
import { startHarness, type Harness } from '../../../../tests/harness'
import { layOutSliders, slide, sliderPassed } from '../../../../tests/slider'
import { applyDisplayRules, INITIAL_DISPLAY } from './trip-detail-rules'

const DETAIL = 'pages/mine/trip/trip-detail'
const STEP = 'travel/statusChangeAlert'
let t: Harness

beforeEach(async () => {
  // Has to come before any page opens, so that the slider finds a width when it is used.
  layOutSliders()
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

/**
 * The taking's id gets a "T" in front, so 5001 goes with "T5001" and a test can tell which of the
 * two ids was sent.
 */
const open = (id: number, takerId = `T${id}`) => t.open(`${DETAIL}?id=${id}&takerId=${takerId}`)
const text = () => t.page().text()
const loadingShown = () => t.page().find('.trip-detail__loading').exists()
const steps = () => t.requests(STEP).map((r) => r.body as Record<string, unknown>)
/**
 * Looked up anew at each call: once a dialog is answered, the next one that opens becomes the
 * first.
 */
const dialog = () => t.ui.openModals()[0]
/**
 * The slider stays in the document when it is hidden, so its style is read; asking whether it
 * exists would say yes either way.
 */
const sliderShown = () => (t.page().find('.slide-dock').element as HTMLElement).style.display !== 'none'

describe('the display rules', () => {
  // The stage fields start at 0, which matches none of the rules, so a case is decided by the
  // fields it sets itself.
  const order = (fields: Partial<TripOrder>) =>
    ({
      order_status: 1,
      travel_status_rental: 0,
      travel_status_transfer: 0,
      travel_status_reservation: 0,
      ...fields,
    }) as TripOrder
  // Joins the names of the visible parts in a fixed order, so an expected text such as "origin
  // photos" also says that destination and slider are hidden.
  const shown = (d: typeof INITIAL_DISPLAY) =>
    (['origin', 'destination', 'photos', 'slider'] as const).filter((k) => d[k]).join(' ')

  // The first row shows the order of the rules: status 5 returns before the kind is looked at, so
  // a Delivery at rental stage 3 gets no photos and keeps its destination. Codes given as "4" or
  // "5" must work like the numbers. Type 1 counts as a Transfer, so its reservation stage of 5
  // changes nothing.
  it.each([
    [
      'a closed order of any kind keeps both places and loses the slider',
      { order_status: 5, taker_type: 4, travel_status_rental: 3 },
      'origin destination',
    ],
    ['a Delivery waiting has no destination', { taker_type: 4 }, 'origin slider'],
    [
      'a Delivery handed over shows its photos and no slider',
      { taker_type: '4', travel_status_rental: 3 },
      'origin photos',
    ],
    ['a Collection has no origin', { taker_type: 5, travel_status_rental: 3 }, 'destination slider'],
    [
      'a Collection closed shows its photos and no slider',
      { taker_type: 5, travel_status_rental: '5' },
      'destination photos',
    ],
    ['a Transfer at 5 loses the slider', { taker_type: 2, travel_status_transfer: 5 }, 'origin destination'],
    [
      'a Transfer judged by its own stage field',
      { taker_type: 1, travel_status_reservation: 5 },
      'origin destination slider',
    ],
    [
      'a Reservation at 5 loses its destination and the slider',
      { taker_type: 6, travel_status_reservation: 5 },
      'origin',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(shown(applyDisplayRules(INITIAL_DISPLAY, order(fields as Partial<TripOrder>)))).toBe(expected)
  })

  it('a later load puts nothing back that an earlier one hid', () => {
    const handedOver = applyDisplayRules(INITIAL_DISPLAY, order({ taker_type: 4, travel_status_rental: 3 }))
    // The second load is at stage 0 and merely hides the destination again. Because the rules
    // start from the display they are given, the photos stay and the slider stays away.
    expect(shown(applyDisplayRules(handedOver, order({ taker_type: 4 })))).toBe('origin photos')
  })
})

describe('loading the order', () => {
  it('commits the taking, locates, asks with the position, and drops the loading view 1000 ms after the answer', async () => {
    await open(5001)
    expect(useStore(t.pinia).takerId).toBe('T5001')
    expect(t.requests('travel/orderDetail').map((r) => r.body)).toEqual([
      { id: '5001', lat: t.location.state.position.latitude, lng: t.location.state.position.longitude },
    ])
    // 900 and 99 make 999 ms, at which the loading view must still be there; the one further
    // millisecond reaches 1000 and removes it.
    await t.advance(900)
    await t.advance(99)
    expect(loadingShown()).toBe(true)
    await t.advance(1)
    expect(loadingShown()).toBe(false)
    const order = findOrder(state.orders, 5001)!
    expect(text()).toContain(`尾号${order.user_mobile_tail}`)
    expect(text()).toContain(order.trips[0].title)
  })

  it('a refused answer says "加载失败" and the loading view stays', async () => {
    refuse('travel/orderDetail', { msg: '服务器繁忙' })
    await open(5001)
    // Twice the 1000 ms after which a successful load would have removed the loading view, so its
    // presence afterwards is not a matter of timing.
    await t.advance(2000)
    expect(t.ui.toastTexts()).toContain('加载失败')
    expect(loadingShown()).toBe(true)
  })

  it('on a refused load the title bar’s back arrow still takes the driver back, and nothing more is asked', async () => {
    // The list page is opened first so that the back arrow has a page to return to.
    await t.open('pages/mine/trip/trip')
    refuse('travel/orderDetail', { msg: '服务器繁忙' })
    await pageStack.push(`${DETAIL}?id=5001&takerId=5001`)
    await t.advance(2000)
    expect(loadingShown()).toBe(true)
    await t.tap('.van-nav-bar__left')
    expect(t.routes()).toEqual(['pages/mine/trip/trip'])
    expect(t.requests('travel/orderDetail')).toHaveLength(1)
  })

  it('an answer that comes after the driver went back does nothing on the page that is gone', async () => {
    await t.open('pages/mine/trip/trip')
    // The two faults work together: the refusal is held for 1000 ms, long enough for the driver to
    // leave before it arrives.
    delay('travel/orderDetail', 1000)
    refuse('travel/orderDetail', { msg: '服务器繁忙' })
    await pageStack.push(`${DETAIL}?id=5001&takerId=5001`)
    // The clock is moved by hand: 100 ms let the request go out, and the 1000 ms after going back
    // bring the refusal in at a time when the page is gone.
    await vi.advanceTimersByTimeAsync(100)
    await pageStack.back()
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.routes()).toEqual(['pages/mine/trip/trip'])
    // Shows that the order was really asked for, so the missing toast is not simply due to a
    // request that was never sent.
    expect(t.requests('travel/orderDetail')).toHaveLength(1)
    expect(t.ui.toastTexts()).not.toContain('加载失败')
  })

  // Each row replaces one field of a good order with a shape the page cannot show; the answer
  // still has the code of a success, so the shape alone must make it fail.
  it.each([
    ['a timeline step that is null', { trips: [null] }],
    ['a timeline that is an object', { trips: { title: '接单' } }],
    ['a requirement that is a list', { driver_tag: [['车内禁烟']] }],
  ])('an order with %s is as a refused one: "加载失败", no page error', async (_, bent) => {
    const order = findOrder(state.orders, 5001)!
    // The order is cloned so the sandbox keeps a sound one, and the bent answer is given once. The
    // "upDetails" below therefore loads the good order and recovers the page.
    answer(
      'travel/orderDetail',
      { code: 1, msg: 'ok', data: { ...structuredClone(order), ...bent } },
      { times: 1 },
    )
    await open(5001)
    expect(t.pageErrors()).toEqual([])
    expect(t.ui.toastTexts()).toContain('加载失败')
    expect(loadingShown()).toBe(true)
    events.emit('upDetails')
    await t.advance(1000)
    expect(loadingShown()).toBe(false)
  })

  it('a failed locate asks for no order', async () => {
    t.location.fail(LOCATION_TIMEOUT)
    await open(5001)
    // The order request carries the position, so a failed locate ends the load before it. The
    // loading view stays, as after a refusal.
    expect(t.requests('travel/orderDetail')).toHaveLength(0)
    expect(loadingShown()).toBe(true)
  })

  it('shows "行程结束后更新" without a destination, "暂无" without a model, and no estimate line without estimates', async () => {
    const order = findOrder(state.orders, 5001)!
    // Changes the sandbox's own order, so it must happen before the page loads it. With both
    // estimates at 0, `estimateLine` returns undefined and the line is left out.
    Object.assign(order, {
      destination_location: '',
      series_name: '',
      plate_number: '',
      estimate_mileage: 0,
      estimate_time: 0,
    })
    await open(5001)
    expect(t.page().find('.trip-detail__destination').text()).toBe('行程结束后更新')
    expect(t.page().find('.trip-detail__model').text()).toBe('车型：暂无')
    expect(t.page().find('.trip-detail__estimate').exists()).toBe(false)
  })

  // Status 2 leads with "预计" and status 4 with "全程"; the rest of the line is the same, with no
  // space between the lead and 12.5.
  it.each([
    ['an order under way', 2, '预计12.5公里，30分钟'],
    ['an order over', 4, '全程12.5公里，30分钟'],
  ])('%s leads its estimate straight into the figures', async (_, orderStatus, line) => {
    Object.assign(findOrder(state.orders, 5001)!, {
      order_status: orderStatus,
      estimate_mileage: 12.5,
      estimate_mileage_desc: '公里',
      estimate_time: 30,
      estimate_time_desc: '分钟',
    })
    await open(5001)
    expect(t.page().find('.trip-detail__estimate').text()).toBe(line)
  })

  it('server texts in the timeline are shown as plain text', async () => {
    findOrder(state.orders, 5001)!.trips = [
      { title: '<b>改派</b>', time: '09:00', content: '<img src=x onerror=alert(1)>' },
    ]
    await open(5001)
    // The tag must be readable as text and absent as an element; had it been rendered as markup,
    // the text would not contain it.
    expect(t.page().find('.trip-detail__timeline').text()).toContain('<img src=x onerror=alert(1)>')
    expect(t.page().find('.trip-detail__timeline img').exists()).toBe(false)
  })

  it('each return to the page, and an "upDetails" from another page, locates and loads again', async () => {
    await open(5030)
    await t.tap({ text: '查看' })
    expect(t.routes().at(-1)).toBe('pages/mine/trip/car-img')
    await pageStack.back()
    await t.settle()
    expect(t.routes()).toEqual([DETAIL])
    // One load from opening and one from coming back; the event below adds the third without the
    // page being left.
    expect(t.requests('travel/orderDetail')).toHaveLength(2)
    events.emit('upDetails')
    await t.settle()
    expect(t.requests('travel/orderDetail')).toHaveLength(3)
    // The two ways of locating are added up, since the rule is one locate for each load, whichever
    // call makes it.
    expect(t.location.calls.getPlace + t.location.calls.getPosition).toBeGreaterThanOrEqual(3)
  })
})

describe('links', () => {
  it('"路线规划" opens the preview with its data as one URL-encoded JSON text', async () => {
    await open(5001)
    await t.tap({ text: '路线规划' })
    const order = findOrder(state.orders, 5001)!
    expect(t.routes().at(-1)).toBe('pages/mine/trip/guihua')
    const { query } = stack.at(-1)!
    // `order_id` is the query's text "5001", while `id` and `orderId` come from the order itself.
    // The rental leg is empty because this is a passenger order.
    expect(JSON.parse(query.data)).toEqual({
      order_id: '5001',
      orderId: order.order_id,
      id: order.id,
      takerId: 'T5001',
      originLocation: order.origin_location,
      destinationLocation: order.destination_location,
      allType: order.taker_type,
      chuOrShang: 1,
      alert_sub_type: '',
      rental_type: '',
    })
  })

  it('"查看" hands the viewer the inspection photos and the kind', async () => {
    await open(5030)
    await t.tap({ text: '查看' })
    const { query } = stack.at(-1)!
    // The photos travel as JSON text in the query, so they are parsed before being compared with
    // the order's list.
    expect(JSON.parse(query.inspectImg)).toEqual(findOrder(state.orders, 5030)!.huanjian)
    expect(query.taker_type).toBe('4')
  })

  it('"复制" puts the order number on the clipboard and says so', async () => {
    await open(5001)
    await t.tap('.trip-detail__copy')
    expect(t.phone.clipboard).toEqual([findOrder(state.orders, 5001)!.order_no])
    expect(t.ui.lastToast()).toMatchObject({ title: '复制成功', icon: 'success' })
  })
})

describe('departing', () => {
  const context = () => t.storage.get(TRIP_CONTEXT_KEY) as Record<string, unknown>

  it('a passenger order: each alert answer rewrites the trip context first, then the car choice replaces the page', async () => {
    await open(5001)
    await slide(t)
    // The first question has no alert answered yet, and its coordinates are empty even though the
    // page located the driver to load the order.
    expect(steps()).toEqual([
      { id: 5001, type: 1, alert_sub_type: '', travel_type: 1, rental_type: '', lat: '', lng: '' },
    ])
    const order = findOrder(state.orders, 5001)!
    expect(context()).toEqual({
      id: order.order_id,
      travel_type: order.travel_type,
      upID: order.id,
      takerId: 'T5001',
      phone: order.user_mobile,
      endPhone: order.user_mobile_tail,
      taker_type: order.taker_type,
      order_type: order.order_type,
      startLat: order.origin_location_coordinates_lat,
      startLng: order.origin_location_coordinates_lng,
    })
    // The slider is already released while the dialog is waiting, so an alert does not leave it
    // stuck at the end.
    expect(sliderPassed(t)).toBe(false)
    // Emptied on purpose: if the context is back after the answer, that answer must have written
    // it again.
    t.storage.set(TRIP_CONTEXT_KEY, {})
    dialog().answer(true)
    await t.settle()
    expect(context().upID).toBe(order.id)
    dialog().answer(true)
    await t.settle()
    // Every confirmed alert is added to those before it, so the server is asked with nothing, then
    // "4001", then "4001,4003".
    expect(steps().map((s) => s.alert_sub_type)).toEqual(['', '4001', '4001,4003'])
    // The stack holds the car choice alone, which shows that it replaced the detail page instead
    // of being put on top.
    expect(t.routes()).toEqual(['pages/mine/trip/pick-carnum'])
    const { query } = stack.at(-1)!
    expect(query).toEqual({ id: '5001', type: '1' })
  })

  it('a first alert 4002 gives "知道了" only, and every later slide reopens it and sends nothing', async () => {
    await open(5005)
    await slide(t)
    expect(dialog().options).toMatchObject({ title: '温馨提示', showCancel: false })
    expect(dialog().options.confirmText).toBe('知道了')
    dialog().answer(true)
    await t.settle()
    // The knob slides back to the start before it can be taken again.
    await t.advance(2000)
    // This slide opens the dialog from what the page remembers; the request count below stays at
    // one.
    await slide(t)
    dialog().answer(true)
    await t.advance(2000)
    // Even a slide let go after a third of the way reopens the dialog, which makes the third "知道了"
    // in the list.
    await slide(t, { complete: false })
    expect(steps()).toHaveLength(1)
    expect(t.ui.modals.map((m) => m.options.confirmText)).toEqual(['知道了', '知道了', '知道了'])
    expect(sliderPassed(t)).toBe(false)
  })

  it('a Collection skips the car choice: goSub with its own car and leg 2, then the on-the-way page with takerId alone', async () => {
    const order = findOrder(state.orders, 5006)!
    // The order needs a car of its own here, as a Collection departs with that car instead of
    // choosing one.
    order.car_id = 302
    await open(5006)
    await slide(t)
    expect(steps()[0]).toMatchObject({ rental_type: 2, travel_type: 5 })
    expect(t.requests('travel/goSub').map((r) => r.body)).toEqual([
      { id: '5006', car_id: 302, rental_type: 2 },
    ])
    expect(t.routes()).toEqual(['pages/mine/trip/routePage'])
    const { query } = stack.at(-1)!
    // The on-the-way page gets the taking's id and nothing else; the order's id is not passed on
    // in the query.
    expect(query).toEqual({ takerId: 'T5006' })
    expect(t.requests('travel/plateNumber')).toHaveLength(0)
    // Its own "upDetails" does not reload the page on its way out.
    expect(t.requests('travel/orderDetail')).toHaveLength(1)
  })

  // A refusal is an answer and a dropped request is none, yet both must free the slider. The
  // refusal stays in force for the second slide, so the test counts requests instead of expecting
  // a departure.
  it.each([
    ['refused', () => refuse(STEP, { msg: '订单状态异常' })],
    ['unanswered', () => drop(STEP, { times: 1 })],
  ])('a departure %s puts the slider back, and the next slide asks again', async (_case, fault) => {
    fault()
    await open(5001)
    await slide(t)
    expect(sliderPassed(t)).toBe(false)
    // Gives the knob time to return to the start, without which the second slide could not take
    // hold.
    await t.advance(2000)
    await slide(t)
    expect(steps()).toHaveLength(2)
  })

  it('a refused goSub leaves the page with its slider ready', async () => {
    findOrder(state.orders, 5006)!.car_id = 302
    // The alert question still succeeds; the failure comes one step later, when the departure
    // itself is sent.
    refuse('travel/goSub', { msg: '车辆不可用' })
    await open(5006)
    await slide(t)
    expect(t.routes()).toEqual([DETAIL])
    expect(sliderPassed(t)).toBe(false)
  })

  it('an order no longer departable shows no slider', async () => {
    // Stage 5 is set before opening, so the first load already hides the slider.
    setStage(findOrder(state.orders, 5001)!, 5)
    await open(5001)
    expect(sliderShown()).toBe(false)
  })

  it('a double slide while the step is asked sends it once', async () => {
    delay(STEP, 500)
    await open(5002)
    // Neither slide waits for answers, so the second falls into the 500 ms in which the first
    // question is still open.
    await slide(t, { settle: false })
    await slide(t, { settle: false })
    await vi.advanceTimersByTimeAsync(500)
    // The count is taken after the answer is in and the page has settled, so a second question
    // sent late would be counted too.
    await t.settle()
    expect(steps()).toHaveLength(1)
  })
})
