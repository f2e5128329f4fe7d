/*
 * Checks the endpoint functions that `apiPost` and `apiGet` build by running them through the real
 * request layer over a fake backend. A typical case sets the reply, calls the endpoint, then looks
 * at the recorded requests, the settled envelope or error, or the toasts. All of these hang on the
 * shared `layer`, rebuilt before each test so that nothing recorded carries over. The last table
 * needs no backend: it calls the shape predicates directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isId, isText, listOf, oneOf, optional, record } from './shapes'
import { loadRequestLayer, type RequestLayer } from './testing/requestLayer'

// Session-end and order-pool steps navigate through `pageStack`; these two stubs let them resolve
// without opening a page.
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
    // The fake keeps this reply until it is replaced, so it answers both calls below.
    layer.backend.reply({ code: 1, msg: 'ok', data: { total: 3 } })
    await goSub({ id: '9', car_id: 4 })
    const list = await orderList({ limit: 10, page: 1 })
    expect(list.data.total).toBe(3)
    // Keeping the last two path segments makes the check independent of the base URL. Both methods
    // carry their fields in `data` here.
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

  it.each([
    ['data null', { code: 1, msg: 'ok', data: null }],
    ['data a number', { code: 1, msg: 'ok', data: 1 }],
    ['data a list', { code: 1, msg: '', data: [{ id: 1 }] }],
  ])('a success with %s is handed on whole', async (_, envelope) => {
    // Without a shape only `code` decides, so `data` of any kind passes through.
    layer.backend.reply(envelope)
    await expect(layer.apiClient.apiPost('check/checkPush')()).resolves.toEqual(envelope)
  })

  // The error text comes from `data.message`, never from `msg`: the second row has a `msg` and
  // still gives ''.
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
    // The class must come from `layer`, because each reload of the modules defines its own
    // `ApiError`.
    expect(failure).toBeInstanceOf(layer.apiClient.ApiError)
    expect(failure).toMatchObject({ message })
  })

  describe('a client that names the shape of its data', () => {
    const areaShape = record({ province_id: isId, city_id: isId })
    it.each([
      ['data null', null],
      ['data a number', 7],
      ['data a list', [{ province_id: 1, city_id: 2 }]],
      ['a field missing', { province_id: 130000 }],
      ['a field null', { province_id: 130000, city_id: null }],
      ['a field a list', { province_id: [130000], city_id: 130100 }],
    ])('fails on a success with %s, as on a refusal without text, and shows nothing', async (_, data) => {
      layer.backend.reply({ code: 1, msg: 'ok', data })
      const failure = await layer.apiClient
        .apiPost('common/get_area_name', areaShape)()
        .catch((e: unknown) => e)
      expect(failure).toBeInstanceOf(layer.apiClient.ApiError)
      expect(failure).toMatchObject({ message: '' })
      // With `code` 1 the request layer raises no refusal toast; the shape is tested afterwards,
      // in the client.
      expect(layer.screen.toasts).toEqual([])
    })

    it('hands on a success of its shape whole, other fields and all', async () => {
      // `isId` takes both the text '130000' and the number 130100; `area_id` is not named in the
      // shape, so it is ignored.
      const envelope = { code: 1, msg: 'ok', data: { province_id: '130000', city_id: 130100, area_id: 5 } }
      layer.backend.reply(envelope)
      await expect(layer.apiClient.apiGet('common/get_area_name', {}, areaShape)()).resolves.toEqual(envelope)
    })

    // An empty list passes because no entry fails, and a missing `tips` reads as undefined, which
    // `optional` accepts. NaN is of type number, yet `isId` rejects it.
    it.each([
      [listOf(record({ date: isText })), [{ date: '2026-01-05' }, { date: '2026-01-06', x: 1 }], true],
      [listOf(record({ date: isText })), [{ date: '2026-01-05' }, { takerCount: 1 }], false],
      [listOf(record({ date: isText })), [], true],
      [record({ tips: optional(isText) }), {}, true],
      [record({ tips: optional(isText) }), { tips: 3 }, false],
      [record({ slot: oneOf(isText, listOf(isText)) }), { slot: ['a'] }, true],
      [record({ slot: oneOf(isText, listOf(isText)) }), { slot: [1] }, false],
      [record({ id: isId }), { id: NaN }, false],
    ])('shape %#: %j has it: %s', (shape, data, has) => {
      expect(shape(data)).toBe(has)
    })
  })
})
