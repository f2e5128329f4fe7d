/*
 * Checks how a tapped order leads to a page, in two halves. The first gives made-up orders to the
 * url and trip context builders and compares the results. The second runs a dispatch from a
 * calling page against the sandbox server and looks at its outcome, the page stack, the requests
 * and the stored context. Pages are substituted before the caller opens, and its setup hands out
 * the dispatch function. The context is written only once the order is fetched and the caller is
 * on top, so it shows how far a run got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TripOrder } from '@/api/trip-types'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack } from '@/platform/pageStack'
import { answer, delay, drop, refuse } from '@sandbox/faults'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { startHarness, type Harness } from '../../tests/harness'
import { startSandboxServer } from '../../tests/sandbox-server'
import { stageUrl, tripContextOf, useStageDispatch, type DispatchEntry } from './stageDispatch'
import { StagePage } from './stageTable'

startSandboxServer()

/** Distinct values in every id field, so a query that takes the wrong one shows. */
const entry: DispatchEntry = { taker_id: 'E7', order_id: 'EO7' }

/**
 * The stage fields start at 0 and the overrides are spread last, so a row sets just the field
 * under test. Were the wrong field read, a Reservation at stage 2 would count as 0 and give the
 * detail url.
 */
function order(taker_type: number | string, stages: Partial<TripOrder> = {}): TripOrder {
  return {
    id: 'T7',
    order_id: 'O7',
    taker_type,
    travel_type: 9,
    travel_status_rental: 0,
    travel_status_reservation: 0,
    travel_status_transfer: 0,
    ...stages,
  } as TripOrder
}

/**
 * T7 is the order's own id, while E7 and EO7 come from the entry. The order's order_id, O7, is not
 * expected as an id in these urls.
 */
const D = 'pages/mine/trip/trip-detail?id=T7&takerId=E7'
const R = 'pages/mine/trip/routePage?id=EO7&travel_type=9&upID=T7&takerId=E7'
const S = 'pages/mine/trip/start-trip?id=EO7&travel_type=9&upID=T7&takerId=E7'
const I = 'pages/mine/trip/ing-trip?id=EO7&travel_type=9&upID=T7&takerId=E7'
const P = 'pages/mine/trip/pay-trip?id=T7&travel_type=9&upID=T7'
const G = (type: number | string) => `pages/mine/trip/give-car?id=T7&type=${type}`

describe('the stage table', () => {
  // Each row is a title, an order and the url, undefined when no page fits. Off their tables the
  // kinds differ: a Delivery falls back to the hand-over page and a Collection to the detail page,
  // while Reservations and Transfers have no fallback.
  it.each<[string, TripOrder, string | undefined]>([
    ['a Delivery taken', order(4, { travel_status_rental: 0 }), D],
    ['a Delivery on the way', order(4, { travel_status_rental: 1 }), R],
    ['a Delivery arrived', order(4, { travel_status_rental: 2 }), G(4)],
    ['a Delivery handed over', order(4, { travel_status_rental: 3 }), D],
    ['a Delivery closed', order(4, { travel_status_rental: 5 }), G(4)],
    ['a Delivery at a stage off its table', order(4, { travel_status_rental: 4 }), G(4)],
    ['a Collection taken', order(5, { travel_status_rental: 0 }), D],
    ['a Collection on the way', order(5, { travel_status_rental: 1 }), R],
    ['a Collection arrived', order(5, { travel_status_rental: 2 }), G(5)],
    ['a Collection handed over', order(5, { travel_status_rental: 3 }), P],
    ['a Collection closed', order(5, { travel_status_rental: 5 }), D],
    ['a Collection at a stage off its table', order(5, { travel_status_rental: 4 }), D],
    ...[3, 6].flatMap((kind): [string, TripOrder, string | undefined][] => [
      [`a Reservation (${kind}) taken`, order(kind, { travel_status_reservation: 0 }), D],
      [`a Reservation (${kind}) on the way`, order(kind, { travel_status_reservation: 1 }), R],
      [`a Reservation (${kind}) arrived`, order(kind, { travel_status_reservation: 2 }), S],
      [`a Reservation (${kind}) in service`, order(kind, { travel_status_reservation: 3 }), I],
      [`a Reservation (${kind}) finished`, order(kind, { travel_status_reservation: 4 }), P],
      [`a Reservation (${kind}) closed`, order(kind, { travel_status_reservation: 5 }), D],
      [
        `a Reservation (${kind}) at a stage off its table`,
        order(kind, { travel_status_reservation: 9 }),
        undefined,
      ],
    ]),
    ...[1, 2].flatMap((kind): [string, TripOrder, string | undefined][] => [
      [`a Transfer (${kind}) taken`, order(kind, { travel_status_transfer: 0 }), D],
      [`a Transfer (${kind}) on the way`, order(kind, { travel_status_transfer: 1 }), R],
      [`a Transfer (${kind}) arrived`, order(kind, { travel_status_transfer: 2 }), S],
      [`a Transfer (${kind}) in service`, order(kind, { travel_status_transfer: 3 }), I],
      [`a Transfer (${kind}) finished`, order(kind, { travel_status_transfer: 4 }), P],
      [`a Transfer (${kind}) closed`, order(kind, { travel_status_transfer: 5 }), D],
      [
        `a Transfer (${kind}) at a stage off its table`,
        order(kind, { travel_status_transfer: 6 }),
        undefined,
      ],
    ]),
    ['an order of a kind the app does not know', order(7), undefined],
    ['an order without a kind', order(''), undefined],
    ['a kind sent as the text "4", on the way', order('4', { travel_status_rental: 1 }), R],
    ['a Collection whose stage is the text "3"', order(5, { travel_status_rental: '3' }), P],
    ['a Transfer whose stage is missing', order(1, { travel_status_transfer: undefined }), undefined],
    ['a Delivery whose stage is missing', order(4, { travel_status_rental: undefined }), G(4)],
    ['a Reservation read by its own stage only', order(3, { travel_status_transfer: 1 }), D],
    ['a Transfer read by its own stage only', order(1, { travel_status_reservation: 3 }), D],
  ])('%s opens %s', (_, o, url) => {
    // The kind picks the table, the stage picks the page and the page picks the query. Kind 5 with
    // stage "3" is a Collection, 3 leads to the settlement page, and its query gives P.
    expect(stageUrl(o, entry)).toBe(url)
  })

  it('the hand-over page gets the kind as it came', () => {
    expect(stageUrl(order('4', { travel_status_rental: 2 }), entry)).toBe(G('4'))
  })
})

it('the trip context takes the ids from the order and the taking from the entry', () => {
  const o = {
    ...order(5),
    user_mobile: '13912345678',
    user_mobile_tail: '5678',
    order_type: 1,
    origin_location_coordinates_lat: 38.04,
    origin_location_coordinates_lng: 114.52,
  }
  // The whole object is compared, so a value from the wrong side fails: id must be O7 from the
  // order, not EO7 from the entry.
  expect(tripContextOf(o, entry)).toEqual({
    id: 'O7',
    travel_type: 9,
    upID: 'T7',
    takerId: 'E7',
    phone: '13912345678',
    endPhone: '5678',
    taker_type: 5,
    order_type: 1,
    startLat: 38.04,
    startLng: 114.52,
  })
})

describe('dispatching a tapped order', () => {
  const CALLER = 'pages/mine/trip/help'
  let t: Harness
  let dispatch: ReturnType<typeof useStageDispatch>['dispatch']
  // Unlike anything a run would write, so a kept context can be told from a replaced one.
  const previous = { id: 1, upID: 1, takerId: 1, travel_type: 1, phone: '', endPhone: '', taker_type: 1 }

  beforeEach(async () => {
    const blank = defineComponent({ render: () => h('div') })
    // Blank targets keep the real pages' own requests out of what the tests count.
    for (const page of Object.values(StagePage)) substitutePage(page, blank)
    substitutePage(
      CALLER,
      defineComponent({
        setup() {
          // The composable has to run in the page's setup, since its on-top check is about that
          // page; the function is kept outside for the tests to call.
          dispatch = useStageDispatch().dispatch
          return () => h('div')
        },
      }),
    )
    t = await startHarness({ storage: { token: DRIVER_TOKEN, orderData: previous } })
    await t.open(CALLER)
  })

  afterEach(() => {
    for (const page of [CALLER, ...Object.values(StagePage)]) substitutePage(page, undefined)
  })

  it('opens the stage page on top of the caller, writes the context first and resolves true', async () => {
    const opened = dispatch({ taker_id: 5018, order_id: 88018 })
    await t.settle()
    expect(await opened).toBe(true)
    expect(t.routes()).toEqual([CALLER, StagePage.Route])
    // A Delivery at stage 1 opens the route page: id is the entry's 88018 and upID the order's
    // 5018. The query holds text, the stored context numbers.
    expect(pageStack.top()?.query).toEqual({ id: '88018', travel_type: '3', upID: '5018', takerId: '5018' })
    expect(t.requests('travel/orderDetail').map((r) => r.body)).toEqual([{ id: 5018 }])
    expect(t.storage.get('orderData')).toMatchObject({ id: 88018, upID: 5018, takerId: 5018, taker_type: 4 })
  })

  it.each([
    ['of a kind the app does not know', 5007, 7],
    ['at a stage off its kind’s table', 5025, 3],
  ])(
    'an order %s opens nothing, resolves false, yet the context is written',
    async (_, taker_id, taker_type) => {
      const opened = dispatch({ taker_id, order_id: 88000 + (taker_id - 5000) })
      await t.settle()
      expect(await opened).toBe(false)
      expect(t.routes()).toEqual([CALLER])
      // The run writes the context before it looks for a url, so it already describes this order
      // when none is found.
      expect(t.storage.get('orderData')).toMatchObject({ upID: taker_id, takerId: taker_id, taker_type })
    },
  )

  it.each([
    ['refused', () => refuse('travel/orderDetail', { msg: '订单不存在' })],
    ['unanswered', () => drop('travel/orderDetail')],
    ['answered without an order', () => answer('travel/orderDetail', { code: 1, msg: 'ok', data: null })],
  ])('an order fetch %s opens nothing, resolves false and keeps the previous context', async (_, fault) => {
    // Set before the dispatch so that its request meets the fault. A failed fetch ends in the
    // run's catch, null data in the check after it; both return before the context is written.
    fault()
    const opened = dispatch({ taker_id: 5001, order_id: 88001 })
    await t.settle()
    expect(await opened).toBe(false)
    expect(t.routes()).toEqual([CALLER])
    expect(t.storage.get('orderData')).toEqual(previous)
  })

  it.each([
    ['answered', () => undefined],
    ['refused', () => refuse('travel/orderDetail', { msg: '订单不存在' })],
    ['unanswered', () => drop('travel/orderDetail')],
  ])('shows the loading indicator while the order is fetched, until it is %s', async (_, fault) => {
    fault()
    delay('travel/orderDetail', 1000, { times: 1 })
    const opened = dispatch({ taker_id: 5001, order_id: 88001 })
    // The answer is held for 1000 ms, so at 999 the indicator must still be up. The dispatch only
    // shows it; the request layer takes it down, after a failure too.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.ui.isLoading()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    await opened
    expect(t.ui.isLoading()).toBe(false)
  })

  it('a second tap while the first runs sends no request of its own and opens no second page', async () => {
    const first = dispatch({ taker_id: 5001, order_id: 88001 })
    const second = dispatch({ taker_id: 5008, order_id: 88008 })
    await t.settle()
    // The second call gets the promise already running, so both resolve with the outcome for 5001
    // and the entry 5008 is not used.
    expect([await first, await second]).toEqual([true, true])
    expect(t.requests('travel/orderDetail')).toHaveLength(1)
    expect(t.routes()).toEqual([CALLER, StagePage.Detail])
    // Back on the caller, the next tap runs a dispatch of its own.
    await pageStack.back()
    // The finished run cleared the running promise, so this call fetches again. With the detail
    // page still on top it would resolve false.
    const again = dispatch({ taker_id: 5008, order_id: 88008 })
    await t.settle()
    expect(await again).toBe(true)
    expect(t.requests('travel/orderDetail')).toHaveLength(2)
  })

  it('an answer arriving after another page covered the caller opens nothing over it', async () => {
    delay('travel/orderDetail', 1000, { times: 1 })
    const opened = dispatch({ taker_id: 5001, order_id: 88001 })
    // Pushed while the answer is held, so the on-top check fails when it arrives. That check
    // precedes the context write, hence the previous context stays.
    await pageStack.push(StagePage.Pay)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(await opened).toBe(false)
    expect(t.routes()).toEqual([CALLER, StagePage.Pay])
    expect(t.storage.get('orderData')).toEqual(previous)
  })

  it('an answer arriving while the app is at the back still opens the order page', async () => {
    delay('travel/orderDetail', 1000, { times: 1 })
    const opened = dispatch({ taker_id: 5001, order_id: 88001 })
    // Only the app leaves the screen; the page stack is unchanged. The caller must still count as
    // on top, or the driver would return to an unopened order.
    t.app.toBack()
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(await opened).toBe(true)
    expect(t.routes()).toEqual([CALLER, StagePage.Detail])
  })

  it('an answer arriving after the caller was closed opens nothing', async () => {
    const opened = dispatch({ taker_id: 5001, order_id: 88001 })
    // A relaunch replaces the whole stack, so here the caller is gone and not merely covered.
    await pageStack.relaunch(StagePage.Pay)
    await t.settle()
    expect(await opened).toBe(false)
    expect(t.routes()).toEqual([StagePage.Pay])
  })
})
