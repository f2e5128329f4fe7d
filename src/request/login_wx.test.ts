/*
 * Checks the headers, the callback and the sign-out of `login_wx` against the scripted backend.
 * The sign-out function is replaced by a counter, reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl, clientType } from '@/settings'
import { loadRequestLayer, type RequestLayer } from './testing/requestLayer'

/**
 * An object made with `vi.hoisted`, so that the mock factory below can reach it and tests can read
 * the current count.
 */
const signedOut = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/common/util', () => ({ loginxiao: () => void signedOut.count++ }))
vi.mock('@/platform/pageStack', () => ({
  pageStack: { relaunch: async () => true, replace: async () => true },
}))

let layer: RequestLayer
let login_wx: typeof import('./login_wx').login_wx

beforeEach(async () => {
  signedOut.count = 0
  // `login_wx` is imported after the layer is loaded, so that both use the same module instances.
  layer = await loadRequestLayer()
  ;({ login_wx } = await import('./login_wx'))
})

/**
 * Turns the callback into a promise; it settles only if the callback runs, so each test must set a
 * reply.
 */
function send(params: object) {
  return new Promise<unknown>((resolve) => login_wx(params, resolve))
}

describe('login_wx', () => {
  it('posts with Accept, Content-Type and platform, and no token header when none is stored', async () => {
    layer.backend.reply({ code: 1, data: {} })
    await send({ code: 'wx' })
    expect(layer.backend.lastRequest()).toEqual({
      url: `${apiBaseUrl}v1.user.passport/login_wx`,
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', platform: clientType },
      data: { code: 'wx' },
    })
  })

  it('adds the stored token and passes the reply to the callback', async () => {
    layer.storage.set('token', 'tok')
    const reply = { code: 1, msg: 'ok', data: { id: 3 } }
    layer.backend.reply(reply)
    await expect(send({})).resolves.toEqual(reply)
    expect(layer.backend.lastRequest()?.headers?.token).toBe('tok')
    expect(signedOut.count).toBe(0)
  })

  it('signs out on error_code 1012', async () => {
    layer.backend.reply({ code: 0, error_code: 1012, msg: '未登录' })
    await send({})
    // The count is already 1 here because the sign-out runs before the callback.
    expect(signedOut.count).toBe(1)
  })
})
