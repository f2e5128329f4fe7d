import { http, type HttpRequest } from '@/platform/http'
import { ui } from '@/platform/ui'
import { apiBaseUrl, clientType } from '@/settings'
import { parseKeepingOrder } from './orderedJson'
import { endSession, endSessionLater, openOrderPoolLater } from './sessionEnd'
import { storedToken } from './token'

export type Method = 'GET' | 'POST'

export interface RequestOptions {
  /**
   * Member names from the reply's top down to one object whose members must come in the order the reply's
   * text lists them (a parsed object would sort integer-like names): that object arrives as a `Map`.
   */
  keepOrderOf?: readonly string[]
}

/** Shown when a refusal carries no `msg` of its own (an error page, a bare envelope). */
export const REFUSAL_FALLBACK_TEXT = '请求失败，请稍后重试'
export const REFUSAL_TOAST_MS = 2000

const SUCCESS = 1
const SESSION_EXPIRED = 401
const SESSION_CODES_LATER = [401002, 401003]
const ORDER_POOL_CODE = 100404

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Only the number 1 is success; the text "1" is a refusal like any other value. */
export function isSuccess(body: unknown): boolean {
  return isJsonObject(body) && body.code === SUCCESS
}

function sameNumber(value: unknown, code: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === code
}

function refusalText(body: unknown): string {
  const msg = isJsonObject(body) ? body.msg : undefined
  if (typeof msg === 'number') return String(msg)
  return typeof msg === 'string' && msg !== '' ? msg : REFUSAL_FALLBACK_TEXT
}

function onRefusal(method: Method, body: unknown): void {
  ui.toast({ title: refusalText(body), duration: REFUSAL_TOAST_MS, icon: 'none' })
  const fields = isJsonObject(body) ? body : {}
  if (sameNumber(fields.code, SESSION_EXPIRED)) endSession()
  else if (SESSION_CODES_LATER.some((code) => sameNumber(fields.code, code))) endSessionLater()
  // A reply that ends the session never sends the signed-out driver to the order pool.
  else if (method === 'POST' && sameNumber(fields.error_code, ORDER_POOL_CODE)) openOrderPoolLater()
}

/** The reply's text read with one object in its own order; a text that is not JSON stays a text. */
function readKeepingOrder(body: unknown, path: readonly string[]): unknown {
  if (typeof body !== 'string') return body
  try {
    return parseKeepingOrder(body, path)
  } catch {
    return body
  }
}

function send(method: Method, path: string, params?: object, options: RequestOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json', token: storedToken() }
  if (method === 'POST') headers.platform = clientType
  const data: Record<string, unknown> = { ...params }
  const { keepOrderOf } = options
  const req: HttpRequest = { url: apiBaseUrl + path, method, headers, data }
  if (keepOrderOf) req.dataType = 'text'
  return new Promise((resolve) => {
    const noAnswer = () => {
      ui.hideLoading()
      resolve(undefined)
    }
    http.request(req).then((answer) => {
      if (!answer) return noAnswer()
      ui.hideLoading()
      const body = keepOrderOf ? readKeepingOrder(answer.data, keepOrderOf) : answer.data
      // The caller's continuation is queued here and runs after the toast and session steps below.
      resolve(body)
      if (!isSuccess(body)) onRefusal(method, body)
    }, noAnswer)
  })
}

/**
 * Sends `params` (a shallow copy) as the JSON body and settles with the answer's body, normally the reply
 * envelope, whatever its `code`; with undefined when no answer came. Never rejects.
 */
export function post(path: string, params?: object, options?: RequestOptions): Promise<unknown> {
  return send('POST', path, params, options)
}

/** Like `post`, with `params` as the URL query and without the `platform` header. */
export function get(path: string, params?: object, options?: RequestOptions): Promise<unknown> {
  return send('GET', path, params, options)
}

export const RequestWrapper = { post, get }
