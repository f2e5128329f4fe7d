/*
 * Checks that functions built by `apiPost` and `apiGet` turn their fields into a request and
 * settle with the whole envelope or fail with an `ApiError`. Each test sets the backend's reply
 * first, then calls through `layer.apiClient`, then looks at the recorded requests or the settled
 * promise. The layer is loaded again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadRequestLayer, type RequestLayer } from './testing/requestLayer'

// Vitest moves this call above the imports, so modules that load the page stack get the stub and
// open no real page.
vi.mock('@/platform/pageStack', () => ({
  pageStack: { relaunch: async () => true, replace: async () => true },
}))

let layer: RequestLayer

beforeEach(async () => {
  vi.useFakeTimers()
  layer = await loadRequestLayer()
})

describe('API client functions', () => {
  it('a POST function sends its fields as the body of its path; a GET function as the query', async () => {
    const { apiPost, apiGet } = layer.apiClient
    const goSub = apiPost<unknown, { id: string; car_id: number }>('travel/goSub')
    const orderList = apiGet<{ total: number }>('travel/trip_order')
    layer.backend.reply({ code: 1, msg: 'ok', data: { total: 3 } })
    await goSub({ id: '9', car_id: 4 })
    const list = await orderList({ limit: 10, page: 1 })
    expect(list.data.total).toBe(3)
    // One reply answers both calls. Only the last two URL segments are compared, which keeps the
    // base URL out of the check.
    expect(
      layer.backend.requests.map(({ url, method, data }) => ({
        url: url.split('/').slice(-2).join('/'),
        method,
        data,
      })),
    ).toEqual([
      { url: 'travel/goSub', method: 'POST', data: { id: '9', car_id: 4 } },
      { url: 'travel/trip_order', method: 'GET', data: { limit: 10, page: 1 } },
    ])
  })

  // Success depends on `code` alone, so the shape of `data` must not matter.
  it.each([
    ['data null', { code: 1, msg: 'ok', data: null }],
    ['data a number', { code: 1, msg: 'ok', data: 1 }],
    ['data a list', { code: 1, msg: '', data: [{ id: 1 }] }],
  ])('a success with %s is handed on whole', async (_, envelope) => {
    layer.backend.reply(envelope)
    await expect(layer.apiClient.apiPost('check/checkPush')()).resolves.toEqual(envelope)
  })

  // The error text comes from `data.message`, never from `msg`, which was already shown as a
  // toast.
  it.each([
    ['the server message', { code: 0, msg: '车牌不存在', data: { message: '车牌不存在' } }, '车牌不存在'],
    ['an empty message when data has none', { code: 0, msg: '失败', data: {} }, ''],
    [
      'an empty message when it is not a text',
      { code: 0, msg: '失败', data: { message: { text: 'x' } } },
      '',
    ],
    ['an empty message when data is a list', { code: 0, msg: '失败', data: [] }, ''],
  ])('a refusal fails with %s', async (_, envelope, message) => {
    layer.backend.reply(envelope)
    const failure = await layer.apiClient
      .apiGet('travel/plateNumber')()
      .catch((e: unknown) => e)
    // The class is taken from the loaded layer because `instanceof` only holds for the same module
    // instance that threw.
    expect(failure).toBeInstanceOf(layer.apiClient.ApiError)
    expect(failure).toMatchObject({ message })
  })
})
