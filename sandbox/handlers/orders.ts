/*
 * Serves the driver's order list and details, the pool of open offers and the garage. The handlers
 * parse the request and shape the reply, while the lookups and changes are left to functions
 * working on `state.orders`. Taking an offer moves it from the shared pool into the driver's own
 * orders, where the list endpoint then finds it. Lists are paged with the same defaults, and
 * orders are looked up by the signed-in driver's id.
 */
import { api } from '../api'
import { ok, refusal } from '../envelope'
import {
  findOrder,
  LIST_FILTERS,
  ordersOf,
  PAGE_SIZE,
  pageOf,
  shelveCar,
  takeFromPool,
  takeOffer,
  tripListItem,
  tripOrder,
  type ListFilter,
} from '../state/orders'

/** The refusal of an offer that is gone: the app then opens the order pool. */
export const OFFER_GONE = { msg: '该订单已被其他司机抢走', error_code: 100404 }

/** A positive whole number from the query, or the fallback. */
function positive(value: string | undefined, fallback: number): number {
  // "3" gives 3; a missing value, "0", "-1", "2.5" and "abc" give the fallback.
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function paging(query: Record<string, string>) {
  return { page: positive(query.page, 1), limit: positive(query.limit, PAGE_SIZE) }
}

function isFilter(value: string | undefined): value is ListFilter {
  // The cast widens the list's type so that `includes` accepts any text; the result then narrows
  // the query value for `ordersOf`.
  return (LIST_FILTERS as readonly string[]).includes(value ?? '')
}

export const orderHandlers = [
  api.signedIn.get('travel/trip_order', ({ query, state, driver }) => {
    if (!isFilter(query.status)) return refusal({ msg: '订单状态参数错误' })
    const { page, limit } = paging(query)
    // Filters before paging, so `total` counts the whole match: page 5 of 42 orders lists two
    // entries and still reports 42.
    const matching = ordersOf(state.orders, driver.id, query.status)
    return ok({ list: pageOf(matching, page, limit).map(tripListItem), total: matching.length })
  }),

  api.signedIn.post('travel/orderDetail', ({ body, state, driver }) => {
    // The driver id is part of the lookup, so an order of somebody else is answered like one that
    // does not exist.
    const order = findOrder(state.orders, body.id, driver.id)
    return order ? ok(tripOrder(order)) : refusal({ msg: '订单不存在' })
  }),

  api.signedIn.get('travel/order_pool', ({ query, state }) => {
    const { page, limit } = paging(query)
    // Copied so that the reply does not share objects with the pool.
    return ok({ list: structuredClone(pageOf(state.orders.pool, page, limit)) })
  }),

  api.signedIn.post('travel/taker', ({ body, state, driver }) => {
    // Compared as texts, so 9100 and "9100" name the same offer.
    const offer = state.orders.pool.find((p) => String(p.push_id) === String(body.push_id))
    if (!offer) return refusal(OFFER_GONE)
    // Must come before the removal: an offer the driver may not take stays in the pool for others.
    // `Number` lets the flag be 1 or "1".
    if (Number(offer.allow_taker) !== 1) return refusal({ msg: '您暂不符合该订单的接单条件' })
    // Nothing is awaited between the lookup and this removal, so two requests cannot both take the
    // same offer.
    takeFromPool(state.orders, offer.push_id)
    takeOffer(state.orders, offer, driver.id)
    return ok(null, '接单成功')
  }),

  api.signedIn.get('travel/vehicle_garage', ({ query, state }) => {
    const { page, limit } = paging(query)
    const cars = state.orders.garage
    return ok({ lists: structuredClone(pageOf(cars, page, limit)), total: cars.length })
  }),

  api.signedIn.post('travel/vehicle_shelves', ({ body, state }) =>
    shelveCar(state.orders, body.id) ? ok(null, '上架成功') : refusal({ msg: '该车辆已上架或不存在' }),
  ),
]
