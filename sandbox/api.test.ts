/*
 * Checks how an endpoint declared through `api` turns a request into the resolver's context, and
 * how its signed-in forms gate access. The tests install their own handlers with `server.use`,
 * send a fetch to the app's base URL and compare the JSON envelope that comes back.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { server, startSandboxServer } from '../tests/sandbox-server'
import { api } from './api'
import { ok } from './envelope'
import { state as sandboxState } from './state'
import { DRIVER_TOKEN, TOKENS } from './state/account'

startSandboxServer()

/**
 * Takes the body raw so that malformed JSON can be sent, and adds the header only for a defined
 * `token`, which keeps a missing header apart from an empty one.
 */
const post = (path: string, body: BodyInit, token?: string) =>
  fetch(apiBaseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token !== undefined && { token }) },
    body,
  })

describe('declaring an endpoint', () => {
  it('hands the resolver the body, query, token and state, and may answer later', async () => {
    server.use(
      api.post('travel/orderDetail', async ({ body, query, token, state }) => {
        await Promise.resolve()
        return ok({ body, query, token, drivers: state.account.drivers.length })
      }),
    )
    // No content-type is given, so fetch labels the string text/plain; `readBody` still parses it,
    // as it tries JSON on whatever is not multipart.
    const res = await fetch(apiBaseUrl + 'travel/orderDetail?from=list', {
      method: 'POST',
      headers: { token: 'xyz' },
      body: JSON.stringify({ id: 5 }),
    })
    expect((await res.json()).data).toEqual({
      body: { id: 5 },
      query: { from: 'list' },
      token: 'xyz',
      drivers: sandboxState.account.drivers.length,
    })
  })

  // The list and the text parse but are not plain objects, `nonsense` throws in JSON.parse, and
  // the empty body returns before parsing.
  it.each([
    ['a list', '[1,2]'],
    ['a text', '"hello"'],
    ['no JSON', 'nonsense'],
    ['nothing', ''],
  ])('gives an empty body object when the body is %s', async (_, raw) => {
    server.use(api.post('travel/goSub', ({ body }) => ok(body)))
    expect((await (await post('travel/goSub', raw)).json()).data).toEqual({})
  })
})

describe('signed-in endpoints', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'forged-token'],
  ])('refuse with code 401 for %s', async (_, token) => {
    // This resolver would answer code 1, so a 401 shows it was not reached.
    server.use(api.signedIn.post('auth/info', () => ok({})))
    expect(await (await post('auth/info', '{}', token)).json()).toEqual({
      code: 401,
      msg: '登录已失效，请重新登录',
      data: { message: '登录已失效，请重新登录' },
    })
  })

  it.each([
    [TOKENS.approved, '张建国', 1],
    [TOKENS.underReview, '李卫东', 0],
    [TOKENS.rejected, '王海涛', 2],
    [TOKENS.notSubmitted, '赵明', -1],
    [TOKENS.testNumber, '测试司机', 1],
  ])('hand the resolver the driver of session %s', async (token, name, audit) => {
    server.use(api.signedIn.get('auth/get_certification', ({ driver }) => ok(driver)))
    const res = await fetch(apiBaseUrl + 'auth/get_certification', { headers: { token } })
    expect((await res.json()).data).toMatchObject({ real_name: name, audit_status: audit })
  })

  it('see the state as changed by an earlier request', async () => {
    server.use(
      api.signedIn.post('auth/setTags', ({ body, driver }) => {
        // The change lasts because the spread in `signedIn` copies the context, not the driver
        // object.
        driver.tagIds = body.tags as number[]
        return ok(null)
      }),
      api.signedIn.get('auth/info', ({ driver }) => ok(driver.tagIds)),
    )
    await post('auth/setTags', JSON.stringify({ tags: [3, 4] }), DRIVER_TOKEN)
    const res = await fetch(apiBaseUrl + 'auth/info', { headers: { token: DRIVER_TOKEN } })
    expect((await res.json()).data).toEqual([3, 4])
  })
})
