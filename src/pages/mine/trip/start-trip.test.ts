/*
 * Checks the waiting page, which shows where the passenger is picked up and leads on to the start
 * mileage page when the knob is slid to the end. The setup stores a trip in hand whose ids differ
 * from those in the query, so the requests and the next page's query reveal which source was read.
 * openWaiting puts the page on top of the trip list, and the slide must then replace the top entry
 * while the list stays below. The other cases cover the marker, the race between route and
 * position for the map's centre, and a refused route.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { delay, refuse } from '@sandbox/faults'
import { REGEO_URL } from '@sandbox/handlers/mapServices'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findPlace } from '@sandbox/places'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack } from '@/platform/pageStack'
import pinIcon from '@/static/images/trip/wddw3.svg'
import { startHarness, type Harness } from '../../../../tests/harness'
import { advanceWhileHeld } from '../../../../tests/held-answers'
import { layOutSliders, slideToEnd } from '../../../../tests/slider'

const WAITING = 'pages/mine/trip/start-trip'
const START_MILEAGE = 'pages/mine/trip/up-licheng'
const TRIP_LIST = 'pages/mine/trip/trip'
const ROUTE = 'travel/order_travel'

/** Order 5014: a reservation waiting at the airport to go to 北国商城. */
const ORIGIN = findPlace('石家庄正定国际机场')
/**
 * Differs from the airport's coordinates, so the centre of the map tells which of the two answers
 * set it.
 */
const HERE = { latitude: 37.9991, longitude: 114.5349 }
/** The trip in hand, each id apart from the query's so a page reading the wrong one shows. */
const CONTEXT = {
  id: 88017,
  travel_type: 2,
  upID: 5017,
  takerId: 5017,
  phone: '13700001111',
  endPhone: '1111',
  taker_type: 6,
}
const QUERY = '?id=88014&travel_type=2&upID=5014&takerId=5014'

let t: Harness

/**
 * Index 0 is the origin row and index 1 the destination row.
 */
const rows = () =>
  t
    .page()
    .findAll('.place-line__name')
    .map((row) => row.text())
const map = () => t.maps.last()

beforeEach(async () => {
  layOutSliders()
  // An empty component stands in for the next page, so that page's own loading cannot add to the
  // requests counted after a slide.
  substitutePage(START_MILEAGE, defineComponent({ render: () => h('div') }))
  t = await startHarness({
    storage: { token: DRIVER_TOKEN, orderData: CONTEXT },
    location: { position: HERE },
  })
})

// The substitution lives outside the harness, so it is lifted after each case instead of carrying
// over to the next.
afterEach(() => substitutePage(START_MILEAGE, undefined))

/** The stage dispatch opens the page on top of the trip list. */
async function openWaiting(query = QUERY) {
  await t.open(TRIP_LIST)
  await pageStack.push(WAITING + query)
  await t.settle()
}

describe('the waiting page', () => {
  it('opened with a query takes the ids from it and only the phone numbers from the trip in hand', async () => {
    await openWaiting()
    expect(t.requests(ROUTE).map((r) => r.query)).toEqual([{ taker_id: '5014' }])
    expect(rows()).toEqual(['石家庄正定国际机场', '北国商城'])
    expect(t.page().find('.tail-phone').text()).toContain('尾号1111')
    await t.tap('.tail-phone__call')
    expect(t.phone.dialled).toEqual(['13700001111'])

    slideToEnd(t.page())
    await t.settle()
    expect(t.routes()).toEqual([TRIP_LIST, START_MILEAGE])
    // The id is passed on under the name orderID, and the values are text because they travel in a
    // query.
    expect(pageStack.top()!.query).toEqual({
      orderID: '88014',
      upID: '5014',
      travel_type: '2',
      takerId: '5014',
    })
  })

  it('opened without a query takes every id from the trip in hand', async () => {
    await openWaiting('')
    expect(t.requests(ROUTE).map((r) => r.query)).toEqual([{ taker_id: '5017' }])
    // order 5017 has no destination yet
    expect(rows()[1]).toBe('行程结束后更新')
    slideToEnd(t.page())
    await t.settle()
    // The numbers of the stored trip arrive as text: 88017 becomes '88017'.
    expect(pageStack.top()!.query).toEqual({
      orderID: '88017',
      upID: '5017',
      travel_type: '2',
      takerId: '5017',
    })
  })

  it('marks the origin at scale 18 with its name always shown, and shows the phone’s own position', async () => {
    await openWaiting()
    expect(map().props).toMatchObject({ scale: 18, showLocation: true, polylines: [] })
    expect(map().props.markers).toEqual([
      {
        id: 0,
        latitude: ORIGIN.lat,
        longitude: ORIGIN.lng,
        iconPath: pinIcon,
        width: 25,
        height: 40,
        callout: {
          content: '石家庄正定国际机场',
          color: '#333',
          fontSize: 14,
          borderRadius: 2,
          bgColor: '#fff',
          padding: 10,
        },
      },
    ])
  })

  it.each([
    ['the route answers last: the origin', ROUTE, { latitude: ORIGIN.lat, longitude: ORIGIN.lng }],
    ['the position answers last: the phone', REGEO_URL, HERE],
  ])('is centred by the later answer; when %s', async (_, late, centre) => {
    // Holds back one of the two answers by 500 ms, which makes it the later one whichever order
    // they normally come in.
    delay(late, 500)
    await t.open(TRIP_LIST)
    // Not awaited, so the clock can be moved 600 ms, past the 500 ms delay, while the page is
    // still loading.
    void pageStack.push(WAITING + QUERY)
    await advanceWhileHeld(600)
    await t.settle()
    expect(map().center).toEqual(centre)
  })

  it('with the route refused shows no marker, an empty origin row and "行程结束后更新", centred by the phone alone', async () => {
    refuse(ROUTE, { msg: '订单不存在' })
    await openWaiting()
    expect(t.ui.toasts.map((toast) => toast.title)).toContain('订单不存在')
    expect(map().props.markers).toEqual([])
    expect(rows()).toEqual(['', '行程结束后更新'])
    expect(map().center).toEqual(HERE)
    // The ids come from the query, so the driver can go on even though the route was refused.
    slideToEnd(t.page())
    await t.settle()
    expect(t.routes()).toEqual([TRIP_LIST, START_MILEAGE])
  })

  it('sends nothing on the slide; a slide short of the end does nothing', async () => {
    await openWaiting()
    // Counted once loading is over, so any request caused by either slide would raise the number.
    const before = t.requests().length
    slideToEnd(t.page(), 120)
    // Leaves time for a delayed reaction to the short slide and for the knob to return before the
    // full one.
    await t.advance(500)
    expect(t.routes()).toEqual([TRIP_LIST, WAITING])
    slideToEnd(t.page())
    await t.settle()
    expect(t.requests()).toHaveLength(before)
    expect(t.routes()).toEqual([TRIP_LIST, START_MILEAGE])
  })
})
