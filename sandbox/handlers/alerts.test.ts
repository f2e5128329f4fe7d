/*
 * Checks how the alerts of a trip step are handed out one at a time. The first table calls
 * nextAlert directly; the other tests post to travel/statusChangeAlert and rely on the seeded
 * orders, pool and alerts. The client repeats the codes it has confirmed in alert_sub_type until
 * error_code comes back as 0.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { startSandboxServer } from '../../tests/sandbox-server'
import { state } from '../state'
import { DRIVER_TOKEN, TOKENS } from '../state/account'
import { nextAlert, type SeededAlert } from '../state/alerts'
import { findOrder } from '../state/orders'

startSandboxServer()

async function stepRequest(body: object, token = DRIVER_TOKEN) {
  const res = await fetch(apiBaseUrl + 'travel/statusChangeAlert', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

const a: SeededAlert = { code: 4001, msg: 'a' }
const b: SeededAlert = { code: 4003, msg: 'b' }

describe('the next alert of a step', () => {
  // Each confirmed code cancels one alert, not all alerts with that code: two alerts of 4001 with
  // "4001" confirmed still leave one, and "4001,4001" leaves none. A later alert may be confirmed
  // before an earlier one, and a code that matches nothing is ignored.
  it.each([
    [[a, b], '', a],
    [[a, b], '4001', b],
    [[a, b], '4001,4003', undefined],
    [[a, b], '4003', a],
    [[a, a], '4001', a],
    [[a, a], '4001,4001', undefined],
    [[], '', undefined],
    [[a], '4001,9999', undefined],
  ])('of %j with alert_sub_type "%s" is %j', (alerts, confirmed, next) => {
    expect(nextAlert(alerts, confirmed)).toEqual(next)
  })
})

describe('travel/statusChangeAlert', () => {
  it('answers the seeded alerts one by one as they are confirmed, then lets the step through', async () => {
    const answers = []
    // The calls run in sequence, each sending the codes answered so far.
    for (const alert_sub_type of ['', '4001', '4001,4003'])
      answers.push((await stepRequest({ id: 5001, type: 1, alert_sub_type })).data.error_code)
    expect(answers).toEqual([4001, 4003, 0])
  })

  it('raises 4002 before the departure of its chosen Delivery', async () => {
    expect(findOrder(state.orders, 5005)?.taker_type).toBe(4)
    const reply = await stepRequest({ id: '5005', type: '1', alert_sub_type: '' })
    expect(reply).toMatchObject({ code: 1, data: { error_code: 4002 } })
    expect(reply.data.alert_msg).not.toBe('')
  })

  it.each([
    [5001, 2],
    [5003, 1],
  ])('lets a step without alerts through (taking %s, step %s)', async (id, type) => {
    expect(await stepRequest({ id, type, alert_sub_type: '' })).toEqual({
      code: 1,
      msg: 'ok',
      data: { error_code: 0, alert_msg: '' },
    })
  })

  it('keys an offer by its push_id and refuses one that is gone, sending the driver to the pool', async () => {
    expect((await stepRequest({ id: 9103, type: 5, alert_sub_type: '' })).data.error_code).toBe(4501)
    // For step 5 the id is looked up as a push_id in the pool, so 1 finds no offer and the refusal
    // carries its own error_code.
    expect(await stepRequest({ id: 1, type: 5, alert_sub_type: '' })).toMatchObject({
      code: 0,
      error_code: 100404,
    })
  })

  // The code tells the refusals apart: 401 for a token without a session, 0 where the session
  // holds but the request does not. Step 6 lies outside the accepted 1 to 5.
  it.each([
    ['an order of another driver', { id: 5001, type: 1 }, TOKENS.underReview, 0],
    ['an unknown taking', { id: 4999, type: 1 }, DRIVER_TOKEN, 0],
    ['an unknown step', { id: 5001, type: 6 }, DRIVER_TOKEN, 0],
    ['no session', { id: 5001, type: 1 }, 'nope', 401],
  ])('refuses %s', async (_, body, token, code) => {
    expect((await stepRequest({ ...body, alert_sub_type: '' }, token)).code).toBe(code)
  })
})
