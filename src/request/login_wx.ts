/*
 * Posts a sign-in request directly through `http` and hands the reply body to a callback, without
 * the toast, loading and session steps of `send`.
 */
import { loginxiao } from '@/common/util'
import { http } from '@/platform/http'
import { apiBaseUrl, clientType } from '@/settings'
import { isJsonObject } from './index'
import { storedToken } from './token'

const SIGNED_OUT_CODE = 1012

/** A sign-in request kept for the app-wide `$api` member; the app itself never calls it. */
export function login_wx(params: object, callback: (reply: unknown) => void): void {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    platform: clientType,
  }
  const token = storedToken()
  if (token) headers.token = token
  void http
    .request({ url: apiBaseUrl + 'v1.user.passport/login_wx', method: 'POST', headers, data: { ...params } })
    .then((answer) => {
      // Without an answer the callback never runs.
      if (!answer) return
      // `Number` lets the text "1012" count too; the callback still gets the reply afterwards.
      if (isJsonObject(answer.data) && Number(answer.data.error_code) === SIGNED_OUT_CODE) loginxiao()
      callback(answer.data)
    })
}
