import { get, isJsonObject, isSuccess, post, type RequestOptions } from './index'
import type { Shape } from './shapes'

/** The reply envelope every endpoint answers with. */
export interface Envelope<T = unknown> {
  /** 1 is success; anything else a refusal. */
  code: number
  msg: string
  data: T
  /** Refusal detail; 100404 sends the driver to the order pool. */
  error_code?: number
}

/**
 * Why an API call failed: the server's `data.message`, or the empty text when there was none to give
 * (no answer, an error page, a refusal without `data`). The request layer has already shown `msg`.
 */
export class ApiError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ApiError'
  }
}

export type ApiParams = object

function failureText(body: unknown): string {
  const data = isJsonObject(body) ? body.data : undefined
  const message = isJsonObject(data) ? data.message : undefined
  return typeof message === 'string' ? message : ''
}

async function call<T>(
  send: typeof post,
  path: string,
  params: ApiParams | undefined,
  options?: RequestOptions,
  shape?: Shape,
): Promise<Envelope<T>> {
  const body = await send(path, params, options)
  if (!isSuccess(body)) throw new ApiError(failureText(body))
  // a success whose data is not what the caller reads fails like a refusal without text
  if (shape && !shape((body as Envelope).data)) throw new ApiError('')
  return body as Envelope<T>
}

/**
 * One endpoint answered by POST, its fields as the JSON body: `export const x = apiPost<Reply>('path')`; with
 * a `shape`, a success whose `data` lacks it fails.
 */
export function apiPost<T = unknown, P extends ApiParams = Record<string, unknown>>(
  path: string,
  shape?: Shape,
) {
  return (params?: P): Promise<Envelope<T>> => call<T>(post, path, params, undefined, shape)
}

/** One endpoint answered by GET, its fields as the URL query; `options` as the request layer takes them. */
export function apiGet<T = unknown, P extends ApiParams = Record<string, unknown>>(
  path: string,
  options?: RequestOptions,
  shape?: Shape,
) {
  return (params?: P): Promise<Envelope<T>> => call<T>(get, path, params, options, shape)
}
