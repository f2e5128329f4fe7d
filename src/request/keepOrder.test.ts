/*
 * Checks the `keepOrderOf` option from the request down to the network client. With the option,
 * the layer asks for the reply as text and parses it itself, so one named object arrives as a
 * `Map`; without it, the network layer parses. The last group calls `fetchHttp` directly on a
 * stubbed `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchHttp } from '@/platform/http'
import { loadRequestLayer, type RequestLayer } from './testing/requestLayer'

vi.mock('@/platform/pageStack', () => ({
  pageStack: { relaunch: async () => true, replace: async () => true },
}))

/**
 * `list` is the object named by the path, while `total` lies off it and lists "2" before "1".
 */
const BILL_TEXT =
  '{"code":1,"msg":"ok","data":{"list":{"1":{"income":"8.00","spending":"0.00","list":[]},' +
  '"12":{"income":"0.00","spending":"5.00","list":[]}},"total":{"2":"b","1":"a"}}}'

let layer: RequestLayer

beforeEach(async () => {
  vi.useFakeTimers()
  layer = await loadRequestLayer()
})

// Removes the `fetch` stub of the last group along with the fake clock.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a reply read in the order of its text', () => {
  it('asks the network layer for the text and hands the named object over as a Map in the text order', async () => {
    layer.backend.reply(BILL_TEXT)
    const body = (await layer.request.get(
      'wallet/detail',
      { page: 1 },
      { keepOrderOf: ['data', 'list'] },
    )) as {
      data: { list: Map<string, unknown>; total: object }
    }
    // Text has to be requested, because once parsed into a plain object the integer-like names
    // have lost their written order.
    expect(layer.backend.lastRequest()?.dataType).toBe('text')
    expect([...body.data.list.keys()]).toEqual(['1', '12'])
    expect(body.data.list.get('12')).toEqual({ income: '0.00', spending: '5.00', list: [] })
    // `total` is a plain object, so JavaScript puts its integer-like names in ascending order:
    // "2", "1" becomes "1", "2".
    expect(Object.keys(body.data.total)).toEqual(['1', '2'])
  })

  // This refusal has no `list` at the named path; it must still parse, so that `data.message` can
  // be found.
  it('an API function with the option fails with the server message of a refusal read from text', async () => {
    const detail = layer.apiClient.apiGet('wallet/detail', { keepOrderOf: ['data', 'list'] })
    layer.backend.reply('{"code":0,"msg":"查询失败","data":{"message":"查询失败"}}')
    await expect(detail({ page: 1 })).rejects.toMatchObject({ message: '查询失败' })
    expect(layer.screen.toastTexts()).toEqual(['查询失败'])
  })

  // Parsing fails on HTML, and `readKeepingOrder` then returns the text unchanged instead of
  // throwing.
  it('an error page stays a text and is refused like any other', async () => {
    layer.backend.reply('<html><body>502 Bad Gateway</body></html>', 502)
    const body = await layer.request.get('wallet/detail', {}, { keepOrderOf: ['data', 'list'] })
    expect(body).toBe('<html><body>502 Bad Gateway</body></html>')
    expect(layer.screen.toastTexts()).toEqual(['请求失败，请稍后重试'])
  })

  it('requests without the option ask for parsed JSON, as before', async () => {
    layer.backend.reply({ code: 1, msg: 'ok', data: {} })
    await layer.request.get('wallet/index')
    await layer.request.post('wallet/withdraw', { amount: '1' })
    expect(layer.backend.requests.map((r) => r.dataType)).toEqual([undefined, undefined])
  })
})

describe('the network layer', () => {
  it.each([
    ['parses JSON by default', undefined, { data: { list: { '1': 0, '12': 0 } } }],
    ['hands the text over unparsed when asked for text', 'text' as const, '{"data":{"list":{"1":0,"12":0}}}'],
  ])('%s', async (_, dataType, data) => {
    // A `Response` built without options has status 200, which is the status expected below.
    vi.stubGlobal('fetch', async () => new Response('{"data":{"list":{"1":0,"12":0}}}'))
    const answer = await fetchHttp.request({ url: 'https://api.test/wallet/detail', method: 'GET', dataType })
    expect(answer).toEqual({ status: 200, data })
  })
})
