import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchHttp, setHttp, type HttpRequest } from '@/platform/http'
import { capacitorLocation, LOCATION_AUTH_DENY, setLocation } from '@/platform/location'
import { createMemoryStorage, setStorage, storage } from '@/platform/storage'
import { createFakeLocation } from '@/platform/testing/location'
import { createFakeUi, type FakeUi } from '@/platform/testing/ui'
import { setUi, ui as vantUi } from '@/platform/ui'
import { apiBaseUrl } from '@/settings'
import {
  addNum,
  changeNumMoneyToChinese,
  checkPhone,
  debounce,
  dingwei,
  getTimeTransition,
  getUrlParams,
  image_cache,
  isHaveQuan,
  MONEY_LIMIT_TEXT,
  navigateRoute,
  REGEO_PATH,
  strategy,
  time2date,
  UTIL_LOGIN_ROUTE,
  WEB_VIEW_ROUTE,
} from './util'

/**
 * `vi.mock` is lifted above the imports, and its factory runs while they load. `vi.hoisted` lifts
 * this object too; a plain `const` would not be initialized yet when the factory reads it.
 */
const nav = vi.hoisted(() => {
  const calls: [string, string | number][] = []
  const state = { routes: ['pages/example/index/index', 'pages/mine/wallet/wallet'] }
  const record = (kind: string) => async (arg: string | number) => {
    calls.push([kind, arg])
    return true
  }
  return {
    calls,
    state,
    pageStack: {
      push: record('push'),
      replace: record('replace'),
      relaunch: record('relaunch'),
      back: record('back'),
      // Reads `state.routes` at call time, so a test can assign another array and the mocked stack
      // follows.
      routes: () => state.routes,
    },
  }
})
vi.mock('@/platform/pageStack', () => ({ pageStack: nav.pageStack }))

let fakeUi: FakeUi

beforeEach(() => {
  setStorage(createMemoryStorage())
  fakeUi = createFakeUi()
  setUi(fakeUi.ui)
  // Emptied in place, because `record` pushes to this very array; assigning a new one to
  // `nav.calls` would leave the tests looking at a list nobody fills.
  nav.calls.length = 0
  nav.state.routes = ['pages/example/index/index', 'pages/mine/wallet/wallet']
})

afterEach(() => {
  setUi(vantUi)
  setHttp(fetchHttp)
  setLocation(capacitorLocation)
  // Fake timers are switched on in nested groups but switched off here, so a frozen clock can't
  // leak into a later group.
  vi.useRealTimers()
})

describe('checkPhone', () => {
  // The rows vary one thing at a time: second digit, length, first digit, a letter among eleven
  // characters. The leading space shows that the text is not trimmed before the check.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%j is a mobile number: %s', (text, expected) => {
    expect(checkPhone(text)).toBe(expected)
  })
})

describe('addNum', () => {
  // Sums are exact decimals rounded half away from zero: 10 + 0.005 gives 10.01 and -0.125 gives
  // -0.13. A result that rounds to zero loses its minus sign. 9007199254740993 is 2^53 + 1, which
  // a JavaScript number can't hold, so text input must not pass through `Number`. 1e-7 turns into
  // exponent notation as a string, which has to be understood as well.
  it.each([
    [0.1, 0.2, '0.30'],
    [1.5, 2.25, '3.75'],
    [19.99, 0.01, '20.00'],
    [-1.1, 0.3, '-0.80'],
    [-5, -0.25, '-5.25'],
    ['10', '0.005', '10.01'],
    [0.125, 0, '0.13'],
    [-0.125, 0, '-0.13'],
    [-0.001, 0, '0.00'],
    [1e-7, 1, '1.00'],
    ['9007199254740993', '0.01', '9007199254740993.01'],
    ['abc', 1, 'NaN'],
  ])('%j + %j gives %s', (a, b, expected) => {
    expect(addNum(a, b)).toBe(expected)
  })
})

describe('changeNumMoneyToChinese', () => {
  // Digits past the fourth decimal are cut, not rounded: 0.12349 reads like 0.1234, and 0.00001
  // reads as zero. A run of zeros between digits reads as a single 零, as in 1001. The amount of
  // fifteen nines and .99 must stay a string: as a number it would round to 1e15, which is already
  // over the limit.
  it.each([
    [0, '零元整'],
    ['0.00', '零元整'],
    ['0.00001', '零元整'],
    [1, '壹元整'],
    ['1.00', '壹元整'],
    [10, '壹拾元整'],
    [100.5, '壹佰元伍角'],
    [1.05, '壹元伍分'],
    [0.5, '伍角'],
    ['0.1234', '壹角贰分叁毫肆厘'],
    ['0.12349', '壹角贰分叁毫肆厘'],
    [1001, '壹仟零壹元整'],
    [10010, '壹万零壹拾元整'],
    [100000, '壹拾万元整'],
    [20000001, '贰仟万零壹元整'],
    [100000000, '壹亿元整'],
    [100010000, '壹亿零壹万元整'],
    [123456789, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元整'],
    [1e12, '壹兆元整'],
    ['999999999999999.99', '玖佰玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分'],
    [-3.5, '负 叁元伍角'],
    ['-0', '零元整'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('%j reads %j', (money, expected) => {
    expect(changeNumMoneyToChinese(money)).toBe(expected)
    // Unreadable input gives the empty text silently; the alert is kept for amounts over the
    // limit.
    expect(fakeUi.modals).toHaveLength(0)
  })

  // The limit excludes 1e15 itself and goes by magnitude, so -2e15 is refused too.
  it.each([1e15, '1000000000000000', -2e15])(
    '%j is beyond the largest amount: alert and the empty text',
    (money) => {
      expect(changeNumMoneyToChinese(money)).toBe('')
      expect(fakeUi.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([
        [MONEY_LIMIT_TEXT, false],
      ])
    },
  )
})

describe('time2date', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Days are padded to two digits but may grow
  // wider, fractions of a second are dropped, and a negative time reads as zero.
  it.each([
    [0, '00天00小时00分00秒'],
    [59, '00天00小时00分59秒'],
    [3661, '00天01小时01分01秒'],
    [90061, '01天01小时01分01秒'],
    [8640000, '100天00小时00分00秒'],
    ['3600.9', '00天01小时00分00秒'],
    [-5, '00天00小时00分00秒'],
  ])('%j seconds read %s', (seconds, expected) => {
    expect(time2date(seconds)).toBe(expected)
  })
})

describe('getTimeTransition', () => {
  // now: Saturday 2024-06-15 10:30 local time
  const at = (month: number, day: number, hour = 12, minute = 0) =>
    new Date(2024, month - 1, day, hour, minute).getTime() / 1000

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 15, 10, 30))
  })

  // Days are counted by calendar date, not in spans of 24 hours: 23:59 yesterday is only 10 h 31
  // min before the fixed now, yet reads 昨天. The two sides differ: future days are named up to 4
  // ahead and carry no clock time, past ones up to 3 back and do.
  it.each([
    ['early today', at(6, 15, 0, 0), '今天'],
    ['late today', at(6, 15, 23, 59), '今天'],
    ['tomorrow just after midnight', at(6, 16, 0, 1), '明天'],
    ['the day after tomorrow', at(6, 17), '后天'],
    ['in 3 days', at(6, 18), '3天后'],
    ['in 4 days', at(6, 19, 23, 0), '4天后'],
    ['in 5 days', at(6, 20), '06-20'],
    ['next month', at(7, 2), '07-02'],
    ['yesterday late at night', at(6, 14, 23, 59), '昨天 23:59'],
    ['yesterday morning', at(6, 14, 8, 5), '昨天 08:05'],
    ['2 days ago', at(6, 13, 8, 5), '2天前 08:05'],
    ['3 days ago', at(6, 12, 0, 0), '3天前 00:00'],
    ['4 days ago', at(6, 11, 8, 5), '06-11 08:05'],
    ['last month', at(5, 3, 18, 40), '05-03 18:40'],
  ])('a time %s reads %s', (_, seconds, expected) => {
    expect(getTimeTransition(seconds)).toBe(expected)
  })

  it('reads a millisecond time by its first ten digits', () => {
    expect(getTimeTransition(at(6, 14, 8, 5) * 1000 + 123)).toBe('昨天 08:05')
    expect(getTimeTransition(String(at(6, 16) * 1000))).toBe('明天')
  })

  it.each(['', 'abc'])('%j is no time and reads as the empty text', (value) => {
    expect(getTimeTransition(value)).toBe('')
  })
})

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())

  // Taps fall at 0, 600 and 1200 ms. Each dropped tap restarts the wait, so the third is still
  // dropped; the fourth, 1000 ms after it, runs at once.
  it('runs the first of a burst at once and drops the rest until the wait passes without a call', () => {
    const seen: number[] = []
    const tap = debounce((n: number) => seen.push(n))
    tap(1)
    expect(seen).toEqual([1])
    vi.advanceTimersByTime(600)
    tap(2)
    vi.advanceTimersByTime(600)
    tap(3)
    // 1200 ms after the first tap, but only 600 ms after the last
    expect(seen).toEqual([1])
    vi.advanceTimersByTime(1000)
    tap(4)
    expect(seen).toEqual([1, 4])
  })

  // Calls at 0, 300 and 600 ms with a 500 ms wait make the run due at 1100 ms: nothing at 1099,
  // then one run with the last argument.
  it('in trailing mode runs only the last call of a burst, once the wait has passed after it', () => {
    const seen: string[] = []
    const type = debounce((text: string) => seen.push(text), 500, false)
    type('a')
    vi.advanceTimersByTime(300)
    type('ab')
    vi.advanceTimersByTime(300)
    type('abc')
    vi.advanceTimersByTime(499)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['abc'])
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual(['abc'])
  })
})

describe('getUrlParams', () => {
  // Only the first `?` ends the path and only the first `=` ends a name, so `ab==` and `q?x=1`
  // survive whole. Empty pairs are skipped, a bare name gets an empty value, and values stay
  // percent-encoded.
  it.each([
    ['pages/a/b', { path: 'pages/a/b', params: {} }],
    ['pages/a/b?', { path: 'pages/a/b', params: {} }],
    ['pages/a/b?id=7&name=%E5%BC%A0', { path: 'pages/a/b', params: { id: '7', name: '%E5%BC%A0' } }],
    ['p?sign=ab==&flag&&x=', { path: 'p', params: { sign: 'ab==', flag: '', x: '' } }],
    ['p?back=q?x=1', { path: 'p', params: { back: 'q?x=1' } }],
  ])('%s splits into path and raw params', (url, expected) => {
    expect(getUrlParams(url)).toEqual(expected)
  })
})

describe('navigateRoute and strategy', () => {
  // Each row wraps its call in a function, so that it runs inside the test, after the log and
  // storage are reset, and not while the table is built. A tab page loses its params and leading
  // slash. The login redirect is encoded whole, which keeps its own `?` and `=` out of the login
  // page's query.
  it.each([
    [
      'a plain page is pushed with its params',
      () => navigateRoute('pages/news/detail', { id: 5 }),
      [['push', 'pages/news/detail?id=5']],
    ],
    [
      'a page can replace the current one',
      () => navigateRoute('/pages/news/list?tab=1', { page: 2 }, 'replace'),
      [['replace', '/pages/news/list?tab=1&page=2']],
    ],
    [
      'a tab page is switched to',
      () => navigateRoute('/pages/user/user', { x: 1 }),
      [['relaunch', 'pages/user/user']],
    ],
    ['back goes back by the count', () => navigateRoute('', {}, 'back', 2), [['back', 2]]],
    [
      'a token path opens the login page when signed out',
      () => navigateRoute('pages/user/wallet', { from: 'home' }),
      [['push', `${UTIL_LOGIN_ROUTE}?redirect_uri=${encodeURIComponent('pages/user/wallet?from=home')}`]],
    ],
    [
      'strategy type 0 opens the in-app path',
      () => strategy('0', 'pages/news/detail?id=1'),
      [['push', 'pages/news/detail?id=1']],
    ],
    [
      'strategy type 1 opens the web page in the web-view page',
      () => strategy(1, 'https://zelvo.test/a?b=1'),
      [['push', `${WEB_VIEW_ROUTE}?url=${encodeURIComponent('https://zelvo.test/a?b=1')}`]],
    ],
    ['strategy of another type opens nothing', () => strategy(2, 'pages/news/detail'), []],
  ])('%s', async (_, go, expected) => {
    await go()
    expect(nav.calls).toEqual(expected)
  })

  it('back with only one page open goes to the home tab', async () => {
    nav.state.routes = ['pages/news/detail']
    await navigateRoute('', {}, 'back')
    expect(nav.calls).toEqual([['relaunch', 'pages/index/index']])
  })

  it('a token path opens directly when signed in', async () => {
    storage.set('token', 'T1')
    await navigateRoute('pages/user/orders')
    expect(nav.calls).toEqual([['push', 'pages/user/orders']])
  })
})

describe('isHaveQuan', () => {
  // The token is checked before the campus, so a signed-out user gets just the first toast. A
  // campus of 0 counts as none, both as number and as text.
  it.each([
    ['no token', {}, false, ['请先登陆']],
    ['no campus', { token: 'T1' }, false, ['请先绑定校园']],
    ['campus 0', { token: 'T1', schoolID: 0 }, false, ['请先绑定校园']],
    ['campus "0"', { token: 'T1', schoolID: '0' }, false, ['请先绑定校园']],
    ['a campus', { token: 'T1', schoolID: 12 }, true, []],
  ])('with %s: %s', (_, stored, allowed, toasts) => {
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    expect(isHaveQuan()).toBe(allowed)
    expect(fakeUi.toastTexts()).toEqual(toasts)
  })
})

describe('image_cache', () => {
  // A failed download still resolves, with a status other than 200 and an empty path, so
  // `image_cache` has to look at the answer and can't rely on a rejection.
  const downloading = (status: number) =>
    setHttp({
      request: async () => undefined,
      upload: async () => undefined,
      download: async () => ({ status, filePath: status === 200 ? 'blob:local/1' : '' }),
    })

  it('keeps the downloaded file under the key and hands its path on', async () => {
    downloading(200)
    const paths: string[] = []
    await image_cache('https://img.zelvo.test/a.png', 'adImage', (p) => paths.push(p))
    expect(storage.get('adImage')).toBe('blob:local/1')
    expect(paths).toEqual(['blob:local/1'])
  })

  it('keeps nothing when the download fails', async () => {
    downloading(404)
    const paths: string[] = []
    await image_cache('https://img.zelvo.test/a.png', 'adImage', (p) => paths.push(p))
    expect(storage.get('adImage')).toBeUndefined()
    expect(paths).toEqual([])
  })
})

describe('dingwei', () => {
  let requests: HttpRequest[]
  beforeEach(() => {
    requests = []
    setHttp({
      request: async (req) => {
        requests.push(req)
        return { status: 200, data: { code: 1, data: { city: '成都市' } } }
      },
      upload: async () => undefined,
      download: async () => undefined,
    })
  })

  it('sends the WGS-84 position to the reverse-geocoding request and gives its reply', async () => {
    setLocation(createFakeLocation({ position: { latitude: 30.572269, longitude: 104.066541 } }).location)
    // The result is the reply's whole body, `code` included, not just the inner `data`.
    expect(await dingwei()).toEqual({ code: 1, data: { city: '成都市' } })
    expect(requests).toHaveLength(1)
    expect(requests[0].url).toBe(apiBaseUrl + REGEO_PATH)
    // The position is converted before it is sent. Three digits in `toBeCloseTo` allow a
    // difference under 0.0005 degrees, while the unconverted values would be off by about 0.0024
    // and 0.0025 and fail.
    const { latitude, longitude } = requests[0].data as { latitude: number; longitude: number }
    // GCJ-02 lies a few hundred metres off WGS-84 around Chengdu
    expect(latitude).toBeCloseTo(30.5747, 3)
    expect(longitude).toBeCloseTo(104.064, 3)
  })

  // A refused permission resolves to undefined instead of rejecting, and no request goes out
  // without a position.
  it('asks nothing when the phone cannot be located', async () => {
    setLocation(createFakeLocation({ error: { errMsg: LOCATION_AUTH_DENY } }).location)
    expect(await dingwei()).toBeUndefined()
    expect(requests).toEqual([])
  })
})
