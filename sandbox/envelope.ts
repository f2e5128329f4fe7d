import { HttpResponse } from 'msw'

/** The reply envelope of every endpoint: `code` 1 is success, anything else a refusal. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  error_code?: number
}

export interface Refusal {
  /** Anything but 1; 0 by default. */
  code?: number
  msg: string
  /** By default `{ message: msg }`, the text the app's API functions fail with. */
  data?: unknown
  /** Top-level refusal detail (100404 sends the driver to the order pool). */
  error_code?: number
}

export function ok(data: unknown, msg = 'ok'): Response {
  const body: Envelope = { code: 1, msg, data }
  return HttpResponse.json(body)
}

export function refusal({ code = 0, msg, data = { message: msg }, error_code }: Refusal): Response {
  const body: Envelope = { code, msg, data }
  if (error_code !== undefined) body.error_code = error_code
  return HttpResponse.json(body)
}
