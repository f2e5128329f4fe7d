/**
 * Common utilities, installed app-wide as `$util`: token access, phone-number and money helpers,
 * date texts, a few navigation helpers and a debounce.
 */
import { http } from '@/platform/http'
import { setPageTitle } from '@/platform/pageHooks'
import { pageStack } from '@/platform/pageStack'
import { phone } from '@/platform/phone'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { storedToken } from '@/request/token'
import { apiBaseUrl, clientType } from '@/settings'

/** Login page for the helpers below; not a page of this app, so the page stack ignores it. */
export const UTIL_LOGIN_ROUTE = 'pages/login/index'
/** The tab pages the navigation helpers switch to instead of stacking them. */
export const TAB_ROUTES = ['pages/index/index', 'pages/order/order', 'pages/user/user']
export const HOME_TAB_ROUTE = TAB_ROUTES[0]
/** Shows a web page inside the app; the address goes in its `url` query. */
export const WEB_VIEW_ROUTE = 'pages/webview/webview'
/** Paths that need a signed-in driver; without a token the login page opens with `redirect_uri`. */
export const TOKEN_ROUTES = ['pages/user/profile', 'pages/user/orders', 'pages/user/wallet']
/** Reverse geocoding of a located position, under `apiBaseUrl`. */
export const REGEO_PATH = 'common/regeo'
export const DEFAULT_PAGE_TITLE = 'Zelvo'
export const MONEY_LIMIT_TEXT = '超出最大处理数字'

// ---- session token ----

export function getToken(): string {
  return storedToken()
}

export function setToken(token: string): void {
  storage.set('token', token)
}

// ---- phone numbers ----

/** A mainland mobile number: "1", one digit 3 to 9, nine more digits. */
export function checkPhone(text: string | null | undefined): boolean {
  if (!text) return false
  return /^1[3-9]\d{9}$/.test(text)
}

// ---- decimals ----

interface Decimal {
  negative: boolean
  /** Digits before the point, without leading zeros ('' for none). */
  whole: string
  /** Digits after the point, as written. */
  fraction: string
}

/** Beyond this exponent no number the app can hold is meant. */
const MAX_EXPONENT = 400

/** Reads a decimal number exactly from its text (or from a number's own text, exponent forms included). */
function parseDecimal(value: number | string): Decimal | undefined {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(String(value).trim())
  if (!match) return undefined
  const [, sign, whole = '', fraction = '', exponent = '0'] = match
  if (!whole && !fraction) return undefined
  const shift = Number(exponent)
  if (Math.abs(shift) > MAX_EXPONENT) return undefined
  let digits = whole + fraction
  let point = whole.length + shift
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  if (point > digits.length) digits = digits.padEnd(point, '0')
  return {
    negative: sign === '-',
    whole: digits.slice(0, point).replace(/^0+/, ''),
    fraction: digits.slice(point),
  }
}

/** The value in units of 10^-places, as an integer. */
function scaled(d: Decimal, places: number): bigint {
  const units = BigInt((d.whole || '0') + d.fraction.padEnd(places, '0'))
  return d.negative ? -units : units
}

/** An integer in units of 10^-places as text with two decimals, halves rounded away from zero. */
function toFixed2(units: bigint, places: number): string {
  const negative = units < 0n
  let cents = negative ? -units : units
  if (places <= 2) {
    cents *= 10n ** BigInt(2 - places)
  } else {
    const divisor = 10n ** BigInt(places - 2)
    const rest = cents % divisor
    cents /= divisor
    if (rest * 2n >= divisor) cents += 1n
  }
  const text = cents.toString().padStart(3, '0')
  return `${negative && cents > 0n ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`
}

/** The sum of two decimal numbers, computed exactly, as text with two decimals ("NaN" for a non-number). */
export function addNum(a: number | string, b: number | string): string {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return 'NaN'
  const places = Math.max(x.fraction.length, y.fraction.length)
  return toFixed2(scaled(x, places) + scaled(y, places), places)
}

// ---- money in Chinese capitals ----

const CN_DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const CN_IN_GROUP = ['', '拾', '佰', '仟']
const CN_GROUPS = ['', '万', '亿', '兆']
const CN_DECIMALS = ['角', '分', '毫', '厘']
/** 1e15 has 16 digits before the point; the group units end at 兆. */
const MAX_WHOLE_DIGITS = 15

function wholeInChinese(whole: string): string {
  let text = ''
  let zeros = 0
  for (let i = 0; i < whole.length; i++) {
    const digit = Number(whole[i])
    const place = whole.length - i - 1
    const inGroup = place % 4
    if (digit === 0) {
      zeros++
    } else {
      if (zeros > 0) text += CN_DIGITS[0]
      zeros = 0
      text += CN_DIGITS[digit] + CN_IN_GROUP[inGroup]
    }
    // a group of four zeros gets no unit of its own
    if (inGroup === 0 && zeros < 4) text += CN_GROUPS[place / 4]
  }
  return text
}

/**
 * An amount as Chinese capital money text ("壹佰元整", "负 叁元伍角"), up to four decimals (厘; more
 * are cut off). The empty text for an empty or non-numeric input; from 1e15 on an alert and the empty text.
 */
export function changeNumMoneyToChinese(money: number | string | null | undefined): string {
  if (money === '' || money === null || money === undefined) return ''
  const amount = parseDecimal(money)
  if (!amount) return ''
  if (amount.whole.length > MAX_WHOLE_DIGITS) {
    void ui.modal({ content: MONEY_LIMIT_TEXT, showCancel: false })
    return ''
  }
  const decimals = amount.fraction.slice(0, 4)
  let text = amount.whole ? wholeInChinese(amount.whole) + '元' : ''
  for (let i = 0; i < decimals.length; i++) {
    const digit = Number(decimals[i])
    if (digit !== 0) text += CN_DIGITS[digit] + CN_DECIMALS[i]
  }
  if (!text) return '零元整'
  if (!/[1-9]/.test(decimals)) text += '整'
  return (amount.negative ? '负 ' : '') + text
}

// ---- date texts ----

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A count of seconds as "DD天HH小时MM分SS秒". */
export function time2date(seconds: number | string): string {
  const total = Math.max(0, Math.floor(Number(seconds)) || 0)
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${pad2(days)}天${pad2(hours)}小时${pad2(minutes)}分${pad2(total % 60)}秒`
}

function startOfDay(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime()
}

/**
 * A time relative to today, by calendar days: "今天", "明天", "后天", "3天后", "06-30" ahead;
 * "昨天 08:05", "2天前 08:05", "06-01 08:05" behind. The value is read in seconds from its first ten
 * digits, so a millisecond time works too; the empty text for a non-number.
 */
export function getTimeTransition(value: number | string): string {
  const text = String(value).trim()
  const seconds = Number(text.slice(0, 10))
  if (!text || !Number.isFinite(seconds)) return ''
  const time = new Date(seconds * 1000)
  const days = Math.round((startOfDay(time) - startOfDay(new Date())) / 86400000)
  const monthDay = `${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`
  if (days === 0) return '今天'
  if (days === 1) return '明天'
  if (days === 2) return '后天'
  if (days > 0) return days < 5 ? `${days}天后` : monthDay
  if (days === -1) return `昨天 ${clock}`
  if (days > -4) return `${-days}天前 ${clock}`
  return `${monthDay} ${clock}`
}

// ---- files and storage ----

/** Downloads a file; on HTTP 200 keeps its local path under `storageKey` and hands the path on. */
export async function image_cache(
  url: string,
  storageKey: string,
  callback?: (path: string) => void,
): Promise<void> {
  const answer = await http.download(url)
  if (answer?.status !== 200 || !answer.filePath) return
  storage.set(storageKey, answer.filePath)
  callback?.(answer.filePath)
}

/** Clears local storage and opens the login page. */
export function loginxiao(): void {
  storage.clear()
  void pageStack.push(UTIL_LOGIN_ROUTE)
}

/** Whether the driver is signed in and bound to a campus; tells what is missing otherwise. */
export function isHaveQuan(): boolean {
  if (!getToken()) {
    ui.toast({ title: '请先登陆' })
    return false
  }
  if (!Number(storage.get('schoolID') ?? 0)) {
    ui.toast({ title: '请先绑定校园' })
    return false
  }
  return true
}

// ---- browsers ----

/** The app runs in its own shell, never inside WeChat. */
export function isWeiXin(): boolean {
  return false
}

/** The app runs in its own shell, never inside the UnionPay browser. */
export function isUnionPay(): boolean {
  return false
}

/** The UnionPay browser's own title bar is never there to hide in the app. */
export function hidePageNavInUnionPayBrowser(): void {}

export const unionpay = {
  hideNavigationBar(): void {},
  setNavigationBarTitle(title?: string): void {
    setPageTitle(title || DEFAULT_PAGE_TITLE)
  },
}

// ---- urls and navigation ----

export interface UrlParts {
  path: string
  /** Values as written (not decoded). */
  params: Record<string, string>
}

/** Splits "path?a=1&b=2" into its path and its pairs; a pair without "=" has the empty value. */
export function getUrlParams(url: string): UrlParts {
  const at = url.indexOf('?')
  const params: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) params[pair] = ''
      else params[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { path: at < 0 ? url : url.slice(0, at), params }
}

export type NavigationKind = 'push' | 'replace' | 'relaunch' | 'back'

type QueryValue = string | number | boolean

function withQuery(url: string, params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  )
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

const routeOf = (url: string) => getUrlParams(url).path.replace(/^\//, '')

/**
 * Navigates to `url` with `params` added to its query. Tab pages are switched to (the stack is
 * replaced by the tab); the token paths open the login page with `redirect_uri` when signed out;
 * `back` goes back `count` pages, or to the home tab when only one page is open.
 */
export function navigateRoute(
  url: string,
  params: Record<string, QueryValue> = {},
  kind: NavigationKind = 'push',
  count = 1,
): Promise<boolean> {
  if (kind === 'back') {
    return pageStack.routes().length > 1 ? pageStack.back(count) : pageStack.relaunch(HOME_TAB_ROUTE)
  }
  const route = routeOf(url)
  if (TAB_ROUTES.includes(route)) return pageStack.relaunch(route)
  const target = withQuery(url, params)
  if (TOKEN_ROUTES.includes(route) && !getToken()) {
    return pageStack.push(withQuery(UTIL_LOGIN_ROUTE, { redirect_uri: target }))
  }
  return pageStack[kind](target)
}

/** Opens an in-app path (type 0) or a web page in the web-view page (type 1). */
export function strategy(type: number | string, path: string): Promise<boolean> {
  switch (Number(type)) {
    case 0:
      return navigateRoute(path)
    case 1:
      return navigateRoute(WEB_VIEW_ROUTE, { url: path })
    default:
      return Promise.resolve(false)
  }
}

/** Opens the phone's map app at a place. */
export function mapNavi(
  latitude: number | string,
  longitude: number | string,
  name?: string,
  address?: string,
): Promise<void> {
  return phone.openMapApp({ latitude: Number(latitude), longitude: Number(longitude), name, address })
}

// ---- location ----

/**
 * Locates the phone and asks the server to reverse-geocode the position (WGS-84). Resolves with the
 * server's reply, or undefined when the phone could not be located or the server did not answer.
 */
export async function dingwei(): Promise<unknown> {
  let position: { latitude: number; longitude: number }
  try {
    const { location } = await import('@/platform/location')
    position = await location.getPosition()
  } catch {
    return undefined
  }
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform(
    [position.longitude, position.latitude],
    gcoord.GCJ02,
    gcoord.WGS84,
  )
  const headers: Record<string, string> = { 'content-type': 'application/json', platform: clientType }
  const token = getToken()
  if (token) headers.token = token
  const answer = await http.request({
    url: apiBaseUrl + REGEO_PATH,
    method: 'POST',
    headers,
    data: { latitude, longitude },
  })
  return answer?.data
}

// ---- timing ----

/**
 * Collapses calls closer together than `wait` ms. Leading (the default): the first call runs at once
 * and the rest are dropped until `wait` has passed without a call. Otherwise only the last call runs,
 * `wait` ms after it.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 1000,
  immediate = true,
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    const idle = timer === undefined
    clearTimeout(timer)
    if (immediate) {
      timer = setTimeout(() => (timer = undefined), wait)
      if (idle) fn(...args)
    } else {
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, wait)
    }
  }
}

export default {
  getToken,
  setToken,
  checkPhone,
  addNum,
  changeNumMoneyToChinese,
  time2date,
  image_cache,
  strategy,
  dingwei,
  loginxiao,
  isHaveQuan,
  isWeiXin,
  isUnionPay,
  hidePageNavInUnionPayBrowser,
  getUrlParams,
  navigateRoute,
  mapNavi,
  getTimeTransition,
  debounce,
  unionpay,
}
