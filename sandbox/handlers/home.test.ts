/*
 * Checks going on and off duty as the home page sees it: tests change the duty through
 * travel/alertSub and read it back from travel/index. Some first alter the shared state to reach
 * their case, such as having no waiting orders. Time on duty is tested by moving a faked clock
 * instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { startSandboxServer } from '../../tests/sandbox-server'
import { state } from '../state'
import { DRIVER_TOKEN, TOKENS } from '../state/account'

startSandboxServer()

// Runs even after a failed test, so a faked clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

async function call(method: 'GET' | 'POST', path: string, body?: object, token = DRIVER_TOKEN) {
  const res = await fetch(apiBaseUrl + path, {
    method,
    headers: { 'content-type': 'application/json', token },
    ...(body && { body: JSON.stringify(body) }),
  })
  return res.json()
}

/**
 * An undefined token falls back to the default of call, the seeded driver's token.
 */
const homeInfo = async (token?: string) => (await call('GET', 'travel/index', undefined, token)).data

describe('sandbox home endpoints', () => {
  it('starts the seeded driver off duty with the day figures', async () => {
    expect(await homeInfo()).toMatchObject({
      name: '张建国',
      online_status: 0,
      order_summary: { online_time: '03:25', dispatch_order_points: 98.5 },
    })
  })

  it('going on duty answers the next waiting order as a reminder and counts the time on duty', async () => {
    // Only Date is faked; real timers keep running, so the requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const reply = await call('POST', 'travel/alertSub', { type: 1 })
    const waiting = state.orders.taken.find((o) => o.driverId === 1 && o.status === 0)!
    expect(reply.data).toMatchObject({
      haveGoAlert: 1,
      goAlert: { boarding_location: waiting.origin_location, order_time_txt: waiting.order_time_txt },
    })
    // 65 minutes on top of the seeded 03:25 give 04:30.
    vi.advanceTimersByTime(65 * 60000)
    expect(await homeInfo()).toMatchObject({ online_status: 1, order_summary: { online_time: '04:30' } })
    await call('POST', 'travel/alertSub', { type: 2 })
    // This hour falls after going off duty, so the total stays at 04:30.
    vi.advanceTimersByTime(60 * 60000)
    expect(await homeInfo()).toMatchObject({ online_status: 0, order_summary: { online_time: '04:30' } })
  })

  it('going on duty without waiting orders brings no reminder', async () => {
    state.orders.taken = state.orders.taken.filter((o) => o.status !== 0)
    expect((await call('POST', 'travel/alertSub', { type: 1 })).data).toEqual({ haveGoAlert: 0 })
  })

  it('answers online_status as the text "1" behind its switch', async () => {
    state.home.onlineStatusAsText = true
    await call('POST', 'travel/alertSub', { type: 1 })
    expect((await homeInfo()).online_status).toBe('1')
  })

  // The driver under review sends a valid type, so it is the audit status that gets the request
  // refused.
  it.each([
    ['an unknown type', { type: 3 }, DRIVER_TOKEN],
    ['a driver under review going on duty', { type: 1 }, TOKENS.underReview],
  ])('refuses %s and leaves the duty as it was', async (_, body, token) => {
    const reply = await call('POST', 'travel/alertSub', body, token)
    expect(reply.code).toBe(0)
    expect((await homeInfo(token)).online_status).toBe(0)
  })
})
