/*
 * Drives the request layer against a scripted backend and checks three things: what is sent, what
 * the caller gets back, and the side effects on toasts, loading indicator, storage and pages. A
 * test sets the reply, makes the call, then advances the fake clock to let delayed steps run.
 * Calls through `layer.request` settle with the raw body, while those through `layer.apiClient`
 * reject on a refusal. Page openings are collected in `nav`, which the whole file shares and which
 * is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl, clientType } from '@/settings'
import { loadRequestLayer, type RequestLayer } from './testing/requestLayer'

/**
 * Made with `vi.hoisted` because the mock factory below is moved above ordinary declarations and
 * its stubs write to this array.
 */
const nav = vi.hoisted(() => [] as string[])
vi.mock('@/platform/pageStack', () => ({
  pageStack: {
    relaunch: async (url: string) => void nav.push(`relaunch ${url}`),
    replace: async (url: string) => void nav.push(`replace ${url}`),
  },
}))

/**
 * The entries name the page stack method too, so a test fails if the right page is opened in the
 * wrong way.
 */
const LOGIN = 'relaunch pages/example/login/login'
const ORDER_POOL = 'replace pages/mine/orderchi/orderchi'

let layer: RequestLayer

// The fake clock goes in before the layer is loaded, so its timers wait until a test advances the
// time. `nav` is emptied in place because the stubs hold on to this very array.
beforeEach(async () => {
  vi.useFakeTimers()
  nav.length = 0
  layer = await loadRequestLayer()
})

// Going back to real timers also discards pending fake ones, so a delayed session end cannot reach
// into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * One POST and one GET, since some refusals are handled differently by method. They are built at
 * call time because `layer` is replaced before each test.
 */
function orderDetail(params?: Record<string, unknown>) {
  return layer.apiClient.apiPost('travel/orderDetail')(params)
}

function indexInfo(params?: Record<string, unknown>) {
  return layer.apiClient.apiGet('travel/index')(params)
}

describe('requests sent', () => {
  it('a POST goes to the base URL plus the path with the stored token, platform and JSON type', async () => {
    layer.storage.set('token', 'tok-123')
    layer.backend.reply({ code: 1, msg: 'ok', data: {} })
    await layer.request.post('travel/orderDetail', { id: 7 })
    expect(layer.backend.lastRequest()).toEqual({
      url: `${apiBaseUrl}travel/orderDetail`,
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'tok-123', platform: clientType },
      data: { id: 7 },
    })
  })

  it('a GET carries the token but no platform header', async () => {
    layer.storage.set('token', 'tok-123')
    layer.backend.reply({ code: 1, msg: 'ok', data: {} })
    await layer.request.get('travel/index', { page: 1 })
    // The headers are compared as a whole, so a `platform` value on a GET would fail here.
    expect(layer.backend.lastRequest()).toEqual({
      url: `${apiBaseUrl}travel/index`,
      method: 'GET',
      headers: { 'content-type': 'application/json', token: 'tok-123' },
      data: { page: 1 },
    })
  })

  it.each(['POST', 'GET'] as const)(
    'a %s without a stored token sends the token header empty',
    async (method) => {
      layer.backend.reply({ code: 1, msg: 'ok', data: {} })
      await (method === 'POST' ? layer.request.post('a/b') : layer.request.get('a/b'))
      const headers = layer.backend.lastRequest()?.headers ?? {}
      // The header must be present with an empty value, unlike in `login_wx`, which leaves it out
      // when no token is stored.
      expect(Object.keys(headers)).toContain('token')
      expect(headers.token).toBe('')
    },
  )

  // The same reply serves both requests; only the stored token changes between them, so a token
  // cached at load time would give two empty values.
  it('the token is read when the request is made, not when the app starts', async () => {
    layer.backend.reply({ code: 1, msg: 'ok', data: {} })
    await layer.request.get('a/b')
    layer.storage.set('token', 'signed-in')
    await layer.request.get('a/b')
    expect(layer.backend.requests.map((r) => r.headers?.token)).toEqual(['', 'signed-in'])
  })

  it('sends a copy of the fields, so a later change by the page does not leak into the request', async () => {
    layer.backend.reply({ code: 1, msg: 'ok', data: {} })
    const fields: Record<string, unknown> = { id: 1 }
    const sent = layer.request.post('a/b', fields)
    // The change falls between the call and its `await`. `send` has spread the fields into a new
    // object by then, so 1 goes out. The copy is shallow: nested objects would still be shared.
    fields.id = 2
    await sent
    expect(layer.backend.lastRequest()?.data).toEqual({ id: 1 })
  })

  describe('through the browser client', () => {
    // Runs after the outer `beforeEach`, so the layer is already loaded when its HTTP client is
    // replaced. The import is dynamic so that `setHttp` reaches the module instance in use.
    beforeEach(async () => {
      const { fetchHttp, setHttp } = await import('@/platform/http')
      setHttp(fetchHttp)
    })

    it('a call without fields sends an empty JSON object as the POST body and no query on a GET', async () => {
      // A new `Response` is built for each call because a response body can be read only once.
      const fetchSpy = vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: 'ok', data: {} })))
      vi.stubGlobal('fetch', fetchSpy)
      await layer.request.post('travel/thirdMoneyList')
      await layer.request.get('travel/index')
      // The cast is needed because the spy is declared without parameters, so its recorded
      // arguments have no useful type.
      const calls = fetchSpy.mock.calls as unknown as [string, RequestInit][]
      expect(calls[0][0]).toBe(`${apiBaseUrl}travel/thirdMoneyList`)
      // Missing fields become `{}` in `send`: the POST serializes that to '{}', while the GET adds
      // nothing to its URL.
      expect(calls[0][1].body).toBe('{}')
      expect(calls[1][0]).toBe(`${apiBaseUrl}travel/index`)
      expect(calls[1][1].body).toBeUndefined()
      vi.unstubAllGlobals()
    })
  })
})

describe('answers', () => {
  it('hides the loading indicator a page showed before the request', async () => {
    layer.screen.ui.showLoading('加载中')
    layer.backend.reply({ code: 1, msg: 'ok', data: {} })
    await layer.request.post('a/b')
    expect(layer.screen.isLoading()).toBe(false)
  })

  it('a success is handed on whole and shows nothing', async () => {
    // The 100404 is there on purpose: on a success it must not lead to the order pool.
    const envelope = { code: 1, msg: '成功', data: { list: [1, 2] }, error_code: 100404 }
    layer.backend.reply(envelope)
    await expect(orderDetail({ id: 1 })).resolves.toEqual(envelope)
    // 5000 ms is past the delays of both 1000 and 2000 ms, so a wrongly started timer would show
    // up below.
    vi.advanceTimersByTime(5000)
    expect(layer.screen.toasts).toEqual([])
    expect(nav).toEqual([])
  })

  it('a refusal shows the server text for 2000 ms without icon before the page continues', async () => {
    layer.backend.reply({ code: 0, msg: '订单已被抢', data: { message: '订单已被抢' } })
    // The toasts are copied inside the `catch`, at the moment a page would handle the failure.
    // `send` resolves first but shows the toast in the same synchronous run, so the toast is
    // already there.
    const seen = await indexInfo().catch((e: Error) => ({
      message: e.message,
      toasts: [...layer.screen.toasts],
    }))
    expect(seen).toEqual({
      message: '订单已被抢',
      toasts: [{ title: '订单已被抢', duration: 2000, icon: 'none' }],
    })
  })

  // Success is a strict comparison with the number 1, whereas the session and order pool codes are
  // also accepted as text.
  it('the text "1" as code is a refusal', async () => {
    layer.backend.reply({ code: '1', msg: '参数错误', data: { message: '缺少参数' } })
    await expect(orderDetail()).rejects.toThrow('缺少参数')
    expect(layer.screen.toastTexts()).toEqual(['参数错误'])
  })

  // With no answer the body is undefined, so `onRefusal` is never reached and there is no toast.
  // The API function still fails, because undefined is not a success.
  it.each(['POST', 'GET'] as const)(
    'a %s without an answer shows nothing, hides loading, and the call fails without a text',
    async (method) => {
      layer.backend.noAnswer()
      layer.screen.ui.showLoading()
      const call = method === 'POST' ? orderDetail : indexInfo
      await expect(call()).rejects.toMatchObject({ name: 'ApiError', message: '' })
      vi.advanceTimersByTime(5000)
      expect(layer.screen.toasts).toEqual([])
      expect(layer.screen.isLoading()).toBe(false)
      expect(nav).toEqual([])
    },
  )

  // The wrapper never rejects; turning a missing answer into an error is left to `call` in
  // apiClient.ts.
  it('without an answer the wrapper itself settles with nothing', async () => {
    layer.backend.noAnswer()
    await expect(layer.request.post('a/b')).resolves.toBeUndefined()
    await expect(layer.request.get('a/b')).resolves.toBeUndefined()
  })

  // None of these bodies has a usable `msg`, so each falls back to the general text. The status
  // 502 plays no part, since `send` judges by the body alone.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['a JSON list', [1, 2]],
    ['JSON null', null],
    ['an envelope without msg and data', { code: 0 }],
    ['an empty msg and data null', { code: 500, msg: '', data: null }],
    ['data as a list', { code: 0, data: ['x'] }],
  ])('%s counts as a refusal with a readable toast and an empty failure message', async (_, body) => {
    layer.backend.reply(body, 502)
    await expect(orderDetail()).rejects.toMatchObject({ name: 'ApiError', message: '' })
    expect(layer.screen.toastTexts()).toEqual(['请求失败，请稍后重试'])
  })
})

describe('session end', () => {
  // Two entries are stored so that the tests can tell clearing all storage from removing just the
  // token.
  beforeEach(() => {
    layer.storage.set('token', 'tok')
    layer.storage.set('orderData', { id: 5 })
  })

  it('code 401 clears storage and opens the login page before the page handles its failure', async () => {
    layer.backend.reply({ code: 401, msg: '请重新登录', data: { message: '未登录' } })
    // Storage and `nav` are captured inside the `catch`, which shows that both steps are done
    // before the page's own failure handling starts.
    const seen = await orderDetail().catch((e: Error) => ({
      message: e.message,
      keys: layer.storage.keys(),
      nav: [...nav],
      toasts: layer.screen.toastTexts(),
    }))
    expect(seen).toEqual({ message: '未登录', keys: [], nav: [LOGIN], toasts: ['请重新登录'] })
  })

  // The text '401002' must work like the number, as `sameNumber` converts before comparing. The
  // clock stops at 1999 ms, where nothing may have happened, and then takes the last millisecond.
  it.each([401002, 401003, '401002'])(
    'code %s shows its text, and only 2000 ms later clears storage and opens the login page',
    async (code) => {
      layer.backend.reply({ code, msg: '账号在别处登录', data: {} })
      await indexInfo().catch(() => undefined)
      expect(layer.screen.toastTexts()).toEqual(['账号在别处登录'])
      vi.advanceTimersByTime(1999)
      expect(layer.storage.keys()).toEqual(['token', 'orderData'])
      expect(nav).toEqual([])
      vi.advanceTimersByTime(1)
      expect(layer.storage.keys()).toEqual([])
      expect(nav).toEqual([LOGIN])
    },
  )

  it('the delayed session end fires even when the page that asked is gone', async () => {
    layer.backend.reply({ code: 401003, msg: '登录过期', data: {} })
    await layer.request.get('a/b')
    // Whatever is stored during the 2000 ms wait is cleared as well, not just what was there when
    // the reply came.
    layer.storage.set('draft', 'typed later')
    vi.advanceTimersByTime(2000)
    expect(layer.storage.keys()).toEqual([])
    expect(nav).toEqual([LOGIN])
  })

  it('the first session end of a run opens the login page even when no token is stored', async () => {
    layer.storage.clear()
    layer.backend.reply({ code: 401, msg: '请登录', data: {} })
    await layer.request.get('a/b')
    expect(nav).toEqual([LOGIN])
  })

  // Two immediate session ends are followed by a delayed one. The `mobile` entry written in
  // between must be gone after 2000 ms, which shows that the later reply still clears storage
  // although it opens no second login page.
  it('several session replies in a row open the login page once, each clearing storage', async () => {
    layer.backend.reply({ code: 401, msg: '请重新登录', data: {} })
    await Promise.all([layer.request.post('a/b'), layer.request.get('c/d')])
    layer.storage.set('mobile', '138')
    layer.backend.reply({ code: 401002, msg: '登录过期', data: {} })
    await layer.request.post('e/f')
    vi.advanceTimersByTime(2000)
    expect(nav).toEqual([LOGIN])
    expect(layer.storage.keys()).toEqual([])
  })

  it('after signing in again, the next session end opens the login page again', async () => {
    layer.backend.reply({ code: 401, msg: '请重新登录', data: {} })
    await layer.request.post('a/b')
    // Storing a token again is what sets this apart from the test above, and it makes the second
    // 401 open the login page once more.
    layer.storage.set('token', 'new-session')
    await layer.request.post('a/b')
    expect(nav).toEqual([LOGIN, LOGIN])
  })
})

describe('order pool on refusal code 100404', () => {
  // The refusal rejects as usual and is swallowed here, since only the toast and the delayed page
  // change matter. Nothing may open at 999 ms.
  it('a refused POST with error_code 100404 replaces the top page by the order pool 1000 ms later', async () => {
    layer.backend.reply({ code: 0, msg: '订单已失效', error_code: 100404, data: {} })
    await orderDetail().catch(() => undefined)
    expect(layer.screen.toastTexts()).toEqual(['订单已失效'])
    vi.advanceTimersByTime(999)
    expect(nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav).toEqual([ORDER_POOL])
  })

  // Only a POST leads to the order pool; `onRefusal` checks the method before it looks at
  // `error_code`.
  it('the same refusal to a GET only shows its text', async () => {
    layer.backend.reply({ code: 0, msg: '订单已失效', error_code: 100404, data: {} })
    await indexInfo().catch(() => undefined)
    vi.advanceTimersByTime(5000)
    expect(layer.screen.toastTexts()).toEqual(['订单已失效'])
    expect(nav).toEqual([])
  })

  // `onRefusal` reads `error_code` from the top level of the reply, so a nested one leaves just
  // the toast.
  it('error_code 100404 inside data does not count', async () => {
    layer.backend.reply({ code: 0, msg: '不可接单', data: { error_code: 100404 } })
    await orderDetail().catch(() => undefined)
    vi.advanceTimersByTime(5000)
    expect(nav).toEqual([])
  })

  // The order pool timer is already running when the 401 arrives. Advancing well past its 1000 ms
  // shows that it no longer opens the page.
  it('a session end before the timer fires keeps the signed-out driver away from the order pool', async () => {
    layer.storage.set('token', 'tok')
    layer.backend.reply({ code: 0, msg: '订单已失效', error_code: 100404, data: {} })
    await layer.request.post('travel/taker')
    layer.backend.reply({ code: 401, msg: '请重新登录', data: {} })
    await layer.request.get('travel/index')
    vi.advanceTimersByTime(5000)
    expect(nav).toEqual([LOGIN])
  })

  // The session codes are tested before `error_code`, so they win. With 401 the login page opens
  // at once and with 401002 after 2000 ms; the 5000 ms cover both.
  it.each([401, 401002])(
    'a reply with session code %s and 100404 ends the session without the order pool',
    async (code) => {
      layer.storage.set('token', 'tok')
      layer.backend.reply({ code, msg: '请重新登录', error_code: 100404, data: {} })
      await layer.request.post('travel/taker')
      vi.advanceTimersByTime(5000)
      expect(nav).toEqual([LOGIN])
    },
  )
})
