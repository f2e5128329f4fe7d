/*
 * Proves the fault switches from the client's side: a switch is set for a path, a fetch goes out,
 * and the reply or the network failure is compared. A handler for `travel/index` is installed
 * before each test, so its code 1 with `HOME` means that no switch answered. Switches sit in one
 * module-wide map and stay on until they are used up, replaced or cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { server, startSandboxServer } from '../tests/sandbox-server'
import { api } from './api'
import { ok } from './envelope'
import { clearFaults, delay, drop, faults, html, refuse, session } from './faults'
import { requests } from './log'

startSandboxServer()

const post = (path: string, body: object = {}) =>
  fetch(apiBaseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

const HOME = { online_status: 1, order_count: 3 }

beforeEach(() => {
  server.use(api.post('travel/index', () => ok(HOME)))
})

describe('fault switches', () => {
  it('answers the handler when no switch is set', async () => {
    expect(await (await post('travel/index')).json()).toEqual({ code: 1, msg: 'ok', data: HOME })
  })

  it('a refusal defaults to code 0 with the message as data.message', async () => {
    refuse('travel/index', { msg: '您还未通过审核' })
    expect(await (await post('travel/index')).json()).toEqual({
      code: 0,
      msg: '您还未通过审核',
      data: { message: '您还未通过审核' },
    })
  })

  it('a refusal carries its own code, top-level error_code and data', async () => {
    refuse('travel/index', { code: 2, msg: '订单已被抢', error_code: 100404, data: { message: '手慢了' } })
    expect(await (await post('travel/index')).json()).toEqual({
      code: 2,
      msg: '订单已被抢',
      data: { message: '手慢了' },
      error_code: 100404,
    })
  })

  // `HttpResponse.error()` makes fetch reject with a TypeError, as a lost connection does, so
  // there is no status or body to check.
  it('a dropped request fails at network level', async () => {
    drop('travel/index')
    await expect(post('travel/index')).rejects.toThrow(TypeError)
  })

  it('an HTML error page comes with status 500 and no JSON', async () => {
    html('travel/index')
    const res = await post('travel/index')
    expect(res.status).toBe(500)
    expect(res.headers.get('content-type')).toContain('text/html')
    const text = await res.text()
    expect(text).toContain('<html>')
    expect(() => JSON.parse(text)).toThrow()
  })

  it.each([
    [401, '请先登录'],
    [401002, '登录已过期，请重新登录'],
    [401003, '账号已在其他设备登录'],
  ] as const)('an expired session answers code %i with a text for the driver', async (code, msg) => {
    session('travel/index', code)
    expect(await (await post('travel/index')).json()).toEqual({ code, msg, data: { message: msg } })
  })

  it('a session refusal can carry its own text', async () => {
    session('travel/index', 401002, { msg: '会话超时' })
    expect(await (await post('travel/index')).json()).toMatchObject({ code: 401002, msg: '会话超时' })
  })

  // `take` lowers the counter on each request: it goes from 2 to 1 to 0 and the switch is deleted
  // at 0, so two requests get code 0 and the third gets the handler's code 1.
  it('a switch with times answers that many requests and then the handler answers again', async () => {
    refuse('travel/index', { msg: '网络繁忙' }, { times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await (await post('travel/index')).json()).code)
    expect(codes).toEqual([0, 0, 1])
  })

  // Without `times` the counter starts at Infinity, and Infinity minus one is still Infinity, so
  // it never runs out.
  it('a switch stays on for every request when no times is given', async () => {
    drop('travel/index')
    await expect(post('travel/index')).rejects.toThrow()
    await expect(post('travel/index')).rejects.toThrow()
  })

  // Both switches use the path's single `answer` slot, so the refusal overwrites the drop. A delay
  // has its own slot and would have stayed.
  it('a new answering switch replaces the earlier one on the same path', async () => {
    drop('travel/index')
    refuse('travel/index', { msg: '稍后再试' })
    expect((await (await post('travel/index')).json()).msg).toBe('稍后再试')
  })

  it('touches only its own path', async () => {
    server.use(api.post('travel/orderDetail', () => ok({ id: 7 })))
    drop('travel/index')
    expect((await (await post('travel/orderDetail')).json()).data).toEqual({ id: 7 })
  })

  it('answer gives exactly the body asked for, such as a success code sent as text', async () => {
    faults.answer('travel/index', { code: '1', msg: 'ok', data: {} })
    expect(await (await post('travel/index')).json()).toEqual({ code: '1', msg: 'ok', data: {} })
  })

  // One switch of each kind is set, so both slots must be emptied for the handler to answer at
  // once.
  it('clearFaults switches everything off', async () => {
    drop('travel/index')
    delay('travel/index', 5000)
    clearFaults()
    expect((await (await post('travel/index')).json()).code).toBe(1)
  })

  // `context` logs the request before `applyFaults` runs. The catch swallows the expected
  // rejection so that the test can go on to read the log.
  it('a faulted request is still logged as received', async () => {
    drop('travel/index')
    await post('travel/index', { type: 1 }).catch(() => undefined)
    expect(requests('travel/index')).toHaveLength(1)
  })

  // No token is sent, so the session check would give its own 401 text; seeing the refusal's text
  // proves the order.
  it('applies before the session check of a signed-in endpoint', async () => {
    server.use(api.signedIn.post('travel/taker', () => ok({})))
    refuse('travel/taker', { msg: '该订单已被接走' })
    expect((await (await post('travel/taker')).json()).msg).toBe('该订单已被接走')
  })

  // The lookup tries `uploads/photo-1.png` first, finds no switch there, and falls back to the
  // pattern the handler was declared with. The switch must therefore be spelled exactly like that
  // pattern.
  it('a switch on a handler pattern covers every path it matches', async () => {
    drop('uploads/:name')
    await expect(fetch(apiBaseUrl + 'uploads/photo-1.png')).rejects.toThrow()
  })
})

describe('delayed answers', () => {
  beforeEach(() => {
    // Only these two functions are faked, so other scheduling that carries the request still runs
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Tells whether the promise has fulfilled once the fake clock has moved on by `ms`. Successive
  // calls add up: 2900 and then 200 reach 3100, which is past a delay of 3000.
  async function answeredAfter(ms: number, promise: Promise<Response>): Promise<boolean> {
    let answered = false
    void promise.then(() => (answered = true))
    await vi.advanceTimersByTimeAsync(ms)
    return answered
  }

  it('holds the answer back for the given time, then the handler answers', async () => {
    delay('travel/index', 3000)
    const reply = post('travel/index')
    expect(await answeredAfter(2900, reply)).toBe(false)
    expect(await answeredAfter(200, reply)).toBe(true)
    expect((await (await reply).json()).data).toEqual(HOME)
  })

  it('a delay combines with a refusal: the refusal comes late', async () => {
    delay('travel/index', 1000)
    refuse('travel/index', { msg: '服务器繁忙' })
    const reply = post('travel/index')
    expect(await answeredAfter(900, reply)).toBe(false)
    expect(await answeredAfter(200, reply)).toBe(true)
    expect((await (await reply).json()).msg).toBe('服务器繁忙')
  })

  // `take` removes the delay before the first wait begins, so the second request finds no switch
  // and is answered within 10 ms.
  it('a delay once slows only the first request', async () => {
    delay('travel/index', 5000, { times: 1 })
    const first = post('travel/index')
    await vi.advanceTimersByTimeAsync(5000)
    await first
    const second = post('travel/index')
    expect(await answeredAfter(10, second)).toBe(true)
  })
})
