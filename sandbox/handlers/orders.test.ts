/*
 * Checks the seeded orders, order pool and garage, both directly on the shared `state` and through
 * HTTP calls. The `get` and `post` helpers send a session token and return the parsed reply, in
 * which `code` 1 is success and 0 a refusal. Since server and tests share one `state` object, a
 * test can act over HTTP and then read the result in memory. Expected totals are exact, so
 * changing the seeds means updating the numbers here.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { startSandboxServer } from '../../tests/sandbox-server'
import { state } from '../state'
import { DRIVER_TOKEN, TOKENS } from '../state/account'
import { ordersOf, stageOf, setStage, findOrder, listStatusOf } from '../state/orders'

// Must run before the suites, whose fetches need the server. Each test also counts on a fresh
// seed: one finishes order 5005, yet filter "2" must still total 12 afterwards.
startSandboxServer()

/**
 * Runs as the approved driver (id 1) unless another token is given. The HTTP status is not
 * checked, so refusals come back as ordinary replies to assert on.
 */
async function get(path: string, query: Record<string, string | number> = {}, token = DRIVER_TOKEN) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${apiBaseUrl}${path}?${search}`, { headers: { token } })
  return res.json()
}

async function post(path: string, body: object, token = DRIVER_TOKEN) {
  const res = await fetch(apiBaseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('the seeded takings', () => {
  // Strict equality keeps kind 4 apart from the text kind '4', so orders of one never count for
  // the other.
  const stagesOf = (taker_type: number | string) =>
    state.orders.taken.filter((o) => o.taker_type === taker_type).map(stageOf)

  // Kinds 4 and 5 have no stage 4 in their tables, which is why the next test can use 4 as an
  // off-table stage for them.
  it.each([
    [1, [0, 1, 2, 3, 4, 5]],
    [3, [0, 1, 2, 3, 4, 5]],
    [4, [0, 1, 2, 3, 5]],
    [5, [0, 1, 2, 3, 5]],
  ])('hold kind %s at every stage of its table', (kind, stages) => {
    for (const stage of stages) expect(stagesOf(kind)).toContain(stage)
  })

  it('hold both codes of the two-code kinds, an unknown kind, a text kind and stages off their tables', () => {
    const kinds = state.orders.taken.map((o) => o.taker_type)
    expect(kinds).toEqual(expect.arrayContaining([2, 6, 7, '4']))
    expect(stagesOf(1)).toContain(6)
    expect(stagesOf(3)).toContain(9)
    expect(stagesOf(4)).toContain(4)
    expect(stagesOf(5)).toContain(4)
  })

  it('give the approved driver at least twelve unfinished orders and exactly twelve finished', () => {
    // Twelve is more than one page of 10, so both lists reach a second page.
    expect(ordersOf(state.orders, 1, 'unfinished').length).toBeGreaterThanOrEqual(12)
    expect(ordersOf(state.orders, 1, '2')).toHaveLength(12)
  })

  it('a step moves an order between the list classes', () => {
    const order = findOrder(state.orders, 5005)!
    expect(order.status).toBe(0)
    // Changes the seeded order in place, and the list class, code and text must all follow the
    // stage.
    setStage(order, 3)
    expect(order).toMatchObject({ status: 2, order_status: 4, status_txt: '已完成', travel_status_rental: 3 })
    // The class depends on kind as well as stage: stage 3 finishes order 5005 but leaves kind 5 in
    // progress.
    expect(listStatusOf(5, 3)).toBe(1)
  })
})

describe('travel/trip_order', () => {
  // The classes add up: 9 waiting and 21 in progress make 30 unfinished, and with 12 finished and
  // 2 cancelled that is 44.
  it.each([
    ['all', 44],
    ['unfinished', 30],
    ['0', 9],
    ['1', 21],
    ['2', 12],
    ['-1', 2],
  ])('answers the filter %s with its total and pages of 10', async (status, total) => {
    const first = await get('travel/trip_order', { limit: 10, page: 1, status })
    expect(first.data.total).toBe(total)
    expect(first.data.list).toHaveLength(Math.min(10, total))
    const last = await get('travel/trip_order', { limit: 10, page: Math.ceil(total / 10), status })
    // A total of 44 leaves 4 on page 5. For 30 the remainder is 0, so the fallback expects a full
    // page of 10.
    expect(last.data.list).toHaveLength(total % 10 || Math.min(10, total))
    const past = await get('travel/trip_order', { limit: 10, page: Math.ceil(total / 10) + 1, status })
    expect(past.data.list).toEqual([])
  })

  it('lists only the entries of the filter, with the list fields', async () => {
    const { data } = await get('travel/trip_order', { limit: 10, page: 1, status: '-1' })
    expect(data.list.map((e: { status_txt: string }) => e.status_txt)).toEqual(['已取消', '已取消'])
    // Comparing sorted keys exactly makes an added field fail as well as a missing one.
    expect(Object.keys(data.list[0]).sort()).toEqual(
      [
        'taker_id',
        'order_id',
        'order_no',
        'taker_type',
        'taker_type_txt',
        'order_type_txt',
        'status_txt',
        'service_date',
        'origin_location',
        'origin_location_detail',
        'destination_location',
        'destination_location_detail',
        'car_info',
        'package_name',
        'contact_number',
      ].sort(),
    )
  })

  it('refuses a filter it does not know', async () => {
    expect(await get('travel/trip_order', { limit: 10, page: 1, status: 'done' })).toMatchObject({ code: 0 })
  })

  it('shows another driver none of these orders', async () => {
    const { data } = await get('travel/trip_order', { status: 'all' }, TOKENS.testNumber)
    // Someone else's orders give an empty success here, whereas the detail call refuses them.
    expect(data).toEqual({ list: [], total: 0 })
  })
})

describe('travel/orderDetail', () => {
  it('answers the order by taking id, given as a number or a text, without the list-only fields', async () => {
    const byNumber = await post('travel/orderDetail', { id: 5023 })
    const byText = await post('travel/orderDetail', { id: '5023' })
    expect(byNumber.data).toEqual(byText.data)
    expect(byNumber.data).toMatchObject({
      id: 5023,
      order_id: 88023,
      taker_type: '4',
      travel_status_rental: 1,
    })
    expect(byNumber.data).not.toHaveProperty('driverId')
    expect(byNumber.data).not.toHaveProperty('contact_number')
  })

  it('refuses an order that is not this driver’s', async () => {
    expect(await post('travel/orderDetail', { id: 5001 }, TOKENS.testNumber)).toMatchObject({ code: 0 })
    expect(await post('travel/orderDetail', { id: 1 })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('the order pool', () => {
  it('pages its 13 offers as 10 and 3', async () => {
    expect((await get('travel/order_pool', { limit: 10, page: 1 })).data.list).toHaveLength(10)
    expect((await get('travel/order_pool', { limit: 10, page: 2 })).data.list).toHaveLength(3)
  })

  it('a taken offer leaves the pool and heads the driver’s waiting orders', async () => {
    expect(await post('travel/taker', { push_id: 9100 })).toMatchObject({ code: 1 })
    expect(state.orders.pool.map((p) => p.push_id)).not.toContain(9100)
    const waiting = await get('travel/trip_order', { limit: 10, page: 1, status: '0' })
    // The seed's 9 waiting orders plus the one just taken.
    expect(waiting.data.total).toBe(10)
    expect(waiting.data.list[0]).toMatchObject({ taker_id: 5045, status_txt: '待服务' })
  })

  it('an offer already gone is refused with error_code 100404', async () => {
    // Its reply is left unchecked: it only ensures the offer is gone, so this test needs nothing
    // from the previous one.
    await post('travel/taker', { push_id: 9100 })
    expect(await post('travel/taker', { push_id: 9100 })).toMatchObject({ code: 0, error_code: 100404 })
  })

  it('refuses an offer the driver may not take, and keeps it', async () => {
    const reply = await post('travel/taker', { push_id: 9101 })
    expect(reply.code).toBe(0)
    // Without the code 100404, a caller can tell this refusal from an offer that is already gone.
    expect(reply).not.toHaveProperty('error_code')
    expect(state.orders.pool.map((p) => p.push_id)).toContain(9101)
  })
})

describe('the garage', () => {
  it('answers the first 10 cars without fields, and the rest on page 2', async () => {
    const first = await get('travel/vehicle_garage')
    expect(first.data.lists).toHaveLength(10)
    expect(first.data.total).toBe(25)
    // 25 cars in tens leave 5 for page 3.
    expect((await get('travel/vehicle_garage', { limit: 10, page: 3 })).data.lists).toHaveLength(5)
  })

  it('a car put back on offer leaves the garage; a second try is refused', async () => {
    expect(await post('travel/vehicle_shelves', { id: 700 })).toMatchObject({ code: 1 })
    expect((await get('travel/vehicle_garage')).data.total).toBe(24)
    expect(await post('travel/vehicle_shelves', { id: '700' })).toMatchObject({ code: 0 })
  })
})
