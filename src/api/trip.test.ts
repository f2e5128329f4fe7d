import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { createMemoryStorage, setStorage } from '@/platform/storage'
import { createFakeUi } from '@/platform/testing/ui'
import { setUi } from '@/platform/ui'
import { createFakeHttp, type FakeHttp } from '@/request/testing/fakeHttp'
import { apiBaseUrl } from '@/settings'
import * as check from './check'
import { CheckApi, type CheckDetailParams, type CheckListParams } from './check'
import * as home from './home'
import { HomeApi, type OrderListParams } from './home'
import * as trip from './trip'
import { TripApi, type TravelStatusParams } from './trip'
import * as tripRoute from './tripRoute'
import { TripRouteApi } from './tripRoute'

/**
 * A loose common shape, so that functions can be looked up and called by the names in the table.
 */
type ApiFunction = (fields?: object) => Promise<unknown>
type ApiModule = Record<string, ApiFunction>

/**
 * The casts go through `unknown` because the clients' own field types are narrower than `object`.
 * As a result the rows below are not checked against the request types; only the comparison at run
 * time covers them.
 */
const modules: Record<string, { api: ApiModule; named: object }> = {
  TripApi: { api: TripApi as unknown as ApiModule, named: trip },
  TripRouteApi: { api: TripRouteApi as unknown as ApiModule, named: tripRoute },
  HomeApi: { api: HomeApi as unknown as ApiModule, named: home },
  CheckApi: { api: CheckApi as unknown as ApiModule, named: check },
}

/**
 * Shared by the handover and the return row. The empty `other_img` list must be sent as a list,
 * not dropped.
 */
const photos = {
  headstock_img: 'https://img.test/1.jpg',
  body_img: 'https://img.test/2.jpg',
  body_img_right: 'https://img.test/10.jpg',
  rear_img: 'https://img.test/3.jpg',
  oil_img: 'https://img.test/7.jpg',
  other_img: [],
}
/**
 * Used inside the `time_slot` list of both calendar rows; the edit row sends it even with
 * `is_all_day` 1.
 */
const range = { start: '09:00', end: '12:00' }

// module, function, verb, path, the fields a page sends (undefined: called without any)
const endpoints: [string, string, 'GET' | 'POST', string, Record<string, unknown> | undefined][] = [
  ['TripApi', 'order_pool', 'GET', 'travel/order_pool', { limit: 10, page: 1 }],
  ['TripApi', 'coordinate', 'POST', 'travel/coordinate', { id: '88', lat: 31.23, lng: 121.47 }],
  ['TripApi', 'taker', 'POST', 'travel/taker', { push_id: 501 }],
  ['TripApi', 'myOrders', 'GET', 'travel/orders', undefined],
  ['TripApi', 'stayOrders', 'GET', 'travel/ordersDfw', undefined],
  ['TripApi', 'orderDetail', 'POST', 'travel/orderDetail', { id: '88', lat: 31.23, lng: 121.47 }],
  ['TripApi', 'plateNumber', 'POST', 'travel/plateNumber', { plate_number: '沪A', id: '88' }],
  ['TripApi', 'goSub', 'POST', 'travel/goSub', { id: '88', car_id: 12, rental_type: '' }],
  [
    'TripApi',
    'travelStatusSub',
    'POST',
    'travel/travelStatusSub',
    {
      id: 88,
      travel_type: 3,
      travel_status: 3,
      lat: 31.2,
      lng: 121.4,
      start_mileage: '1200.5',
      mileage_img: 'u',
    },
  ],
  ['TripApi', 'thirdMoneyList', 'POST', 'travel/thirdMoneyList', undefined],
  [
    'TripApi',
    'settlementCompletedSub',
    'POST',
    'travel/settlementCompletedSub',
    { id: 88, travel_type: 5, mileage: '12.40', third_money: [{ id: 1, name: '停车费', money: '10' }] },
  ],
  [
    'TripApi',
    'rentalHandoverSub',
    'POST',
    'travel/rentalHandoverSub',
    { id: 88, ...photos, front_id_card_img: '', back_id_card_img: '', driver_license: '', mileage: '3021' },
  ],
  [
    'TripApi',
    'rentalReturnSub',
    'POST',
    'travel/rentalReturnSub',
    {
      id: 88,
      ...photos,
      mileage: '3050',
      destination_location: '浦东机场',
      destination_location_detail: 'T2',
      destination_location_coordinates: '121.8,31.15',
    },
  ],
  ['TripApi', 'rentalSettlementShow', 'POST', 'travel/rentalSettlementShow', { id: 88, type: 4 }],
  ['TripApi', 'getStartMileage', 'POST', 'travel/getStartMileage', { id: '88' }],
  [
    'TripApi',
    'statusChangeAlert',
    'POST',
    'travel/statusChangeAlert',
    { id: 88, type: 1, alert_sub_type: '7,9', travel_type: 4, rental_type: 1, lat: '', lng: '' },
  ],
  [
    'TripApi',
    'getLengthTime',
    'POST',
    'travel/getLengthTime',
    { userLng: 121.47, userLat: 31.23, goLng: 121.8, goLat: 31.15 },
  ],
  ['TripRouteApi', 'startTravel', 'GET', 'travel/order_travel', { taker_id: '88', order_id: '3001' }],
  ['TripRouteApi', 'mineInfo', 'POST', 'auth/info', undefined],
  ['HomeApi', 'indexInfo', 'GET', 'travel/index', undefined],
  ['HomeApi', 'orderList', 'GET', 'travel/trip_order', { limit: 10, page: 2, status: 'unfinished' }],
  ['HomeApi', 'order_push', 'GET', 'travel/order_push', undefined],
  ['HomeApi', 'stayCar', 'GET', 'travel/vehicle_garage', undefined],
  ['HomeApi', 'groundingCar', 'POST', 'travel/vehicle_shelves', { id: 12 }],
  ['HomeApi', 'alertSub', 'POST', 'travel/alertSub', { type: 2 }],
  ['HomeApi', 'completeInfo', 'POST', 'travel/completeInfo', { id: '88' }],
  ['HomeApi', 'monthCalendar', 'POST', 'calendar/monthCalendar', { ymd: '2025-03-01' }],
  ['HomeApi', 'dayCalendar', 'POST', 'calendar/dayCalendar', { ymd: '2025-03-14' }],
  [
    'HomeApi',
    'addCalendar',
    'POST',
    'calendar/addCalendar',
    { startYmd: '2025-03-14', endYmd: '2025-03-14', is_all_day: 2, time_slot: [range] },
  ],
  [
    'HomeApi',
    'editCalendar',
    'POST',
    'calendar/editCalendar',
    { startYmd: '2025-03-14', endYmd: '2025-03-14', is_all_day: 1, time_slot: [range], ymd: '2025-03-14' },
  ],
  ['HomeApi', 'delCalendar', 'POST', 'calendar/delCalendar', { ymd: '2025-03-14' }],
  ['CheckApi', 'checkList', 'POST', 'check/checkList', { status: '0' }],
  ['CheckApi', 'checkDetail', 'POST', 'check/checkDetail', { id: 7, page: 1, limit: '10' }],
  ['CheckApi', 'checkInfo', 'POST', 'check/checkInfo', { c_id: 31 }],
  ['CheckApi', 'checkUnusualType', 'POST', 'check/checkUnusualType', undefined],
  [
    'CheckApi',
    'checkPush',
    'POST',
    'check/checkPush',
    { unusual_type: '', unusual_reason: '', check_image: [{ url: 'u' }], c_id: 31, mileage: '880' },
  ],
]

/**
 * Replaced before each test, so the test bodies must read it when they run and not copy it
 * earlier.
 */
let backend: FakeHttp

beforeEach(() => {
  // No reply is prepared here; the endpoint test sets its own before it calls the client.
  backend = createFakeHttp()
  setHttp(backend.http)
  setUi(createFakeUi().ui)
  setStorage(createMemoryStorage())
})

/** Reply data of the shape these clients check before handing a reply over; the others take any. */
const SHAPED_DATA: Record<string, unknown> = {
  rentalSettlementShow: { user_name: '张三' },
  orderDetail: { trips: [], driver_tag: ['车内禁烟'] },
  monthCalendar: [{ date: '2026-01-05' }],
  dayCalendar: { date: '2026-01-05', time_slot: '' },
}

describe('trip API clients', () => {
  it.each(endpoints)(
    '%s.%s asks %s %s with exactly the fields the page gave',
    async (mod, name, method, path, fields) => {
      const envelope = { code: 1, msg: 'ok', data: SHAPED_DATA[name] ?? { any: 'thing' } }
      backend.reply(envelope)
      await expect(modules[mod].api[name](fields)).resolves.toEqual(envelope)
      expect(backend.requests).toHaveLength(1)
      // toEqual tells the text "0" from the number 0, so a fixed text that turned into a number fails here.
      expect(backend.lastRequest()).toMatchObject({ url: apiBaseUrl + path, method })
      expect(backend.lastRequest()?.data).toEqual(fields ?? {})
    },
  )

  it.each(Object.keys(modules))('%s holds exactly its endpoints, each also exported by name', (mod) => {
    const { api, named } = modules[mod]
    // The first tuple item selects the module's rows and the second is the function name, so
    // CheckApi yields five names.
    const names = endpoints.filter(([m]) => m === mod).map(([, name]) => name)
    // Both sides are sorted because the order of keys and rows does not matter. These are arrays
    // and not sets, so a second row for the same function fails here; the table holds exactly one
    // row per function.
    expect(Object.keys(api).sort()).toEqual([...names].sort())
    // `toBe` demands the same function object, so a separate client with the same path would not
    // pass. The endpoint test calls only the `api` side, and this line extends its result to the
    // named exports.
    for (const name of names) expect((named as ApiModule)[name]).toBe(api[name])
  })

  // Checked by the type check (vue-tsc), which fails the build when a request type lets a wrong value through.
  it('the request types refuse a fixed text sent as a number, or a trip end without its mileage', () => {
    // Without `as const` the text would widen to `string`, which does not fit the literal type
    // `'0'`, and this positive case would fail.
    expectTypeOf({ status: '0' as const }).toExtend<CheckListParams>()
    expectTypeOf({ status: 0 }).not.toExtend<CheckListParams>()
    // `id` and `page` are acceptable here, so the refusal comes from `limit` alone: the number 10
    // is not the text `'10'`.
    expectTypeOf({ id: 7, page: 1, limit: 10 }).not.toExtend<CheckDetailParams>()
    // `'all'` is a valid filter and `page` is a number, which leaves the page size as the reason:
    // `OrderListParams` allows only 10.
    expectTypeOf({ limit: 20, page: 1, status: 'all' as const }).not.toExtend<OrderListParams>()
    // `as const` keeps `travel_status` at the literal 4, the end of the service, instead of
    // widening it to `number`.
    expectTypeOf({
      id: 1,
      travel_type: 4,
      travel_status: 4 as const,
      lat: 1,
      lng: 2,
    }).not.toExtend<TravelStatusParams>()
  })
})
