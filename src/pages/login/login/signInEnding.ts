import type { LoginResult, RegisterResult } from '@/api/account-types'
import { login, register } from '@/api/passport'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { AFTER_REGISTRATION, signInForward, type Forward } from '@/pages/example/login/forward'
import type { NavigateAfterSuccess } from '@/platform/use-page-after-success'
import { readDeviceFields } from './deviceFields'

/** How long "登录成功"/"注册成功" is read before the driver is taken on. */
export const NAVIGATION_DELAY_MS = 500

export interface SmsProofOf {
  mobile: string
  sms_key: string
  sms_code: string
}

/** Keeps the session; false (and nothing shown) when the reply holds no token or storage refuses it. */
function keepSession(token: unknown, text: string): boolean {
  if (typeof token !== 'string' || token === '' || !storage.set('token', token)) return false
  ui.toast({ title: text })
  storage.set('pushID', [])
  return true
}

async function leave(navigate: NavigateAfterSuccess, forward: Forward | undefined): Promise<void> {
  if (forward) await navigate(NAVIGATION_DELAY_MS, { how: forward.how, url: forward.route })
}

/** Signs in with an SMS code (or a test number's code); false when the server refused or did not answer. */
export async function signIn(proof: SmsProofOf, navigate: NavigateAfterSuccess): Promise<boolean> {
  const device = await readDeviceFields()
  let reply: LoginResult
  try {
    reply = (await login({ login_type: 2, ...proof, ...device })).data
  } catch {
    return false
  }
  if (keepSession(reply?.token, '登录成功')) await leave(navigate, signInForward(reply.certification_status))
  return true
}

/** Registers the number with its SMS code; false when the server refused or did not answer. */
export async function registerNumber(proof: SmsProofOf, navigate: NavigateAfterSuccess): Promise<boolean> {
  const device = await readDeviceFields()
  let reply: RegisterResult
  try {
    reply = (await register({ register_type: 2, ...proof, ...device })).data
  } catch {
    return false
  }
  if (keepSession(reply?.token, '注册成功')) await leave(navigate, AFTER_REGISTRATION)
  return true
}
