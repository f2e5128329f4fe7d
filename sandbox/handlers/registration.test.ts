/*
 * Checks the account lookup and the signed-out password reset through HTTP requests to the sandbox
 * server. Codes are issued by calling sendSms on the shared state, and the stored password is read
 * back from that state. The cases need the seeded state at their start, since one of them changes
 * the password that others expect unchanged.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { startSandboxServer } from '../../tests/sandbox-server'
import { state } from '../state'
import { sendSms, SMS_CODE, UNREGISTERED_MOBILE } from '../state/account'

startSandboxServer()

const MOBILE = '13831110001'

async function isRegister(mobile: string) {
  const res = await fetch(`${apiBaseUrl}passport/is_register?mobile=${mobile}`)
  return res.json()
}

async function resetPassword(body: object) {
  const res = await fetch(`${apiBaseUrl}passport/reset_password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('sandbox number check', () => {
  it.each([
    [UNREGISTERED_MOBILE, 0],
    [MOBILE, 1],
  ])('answers whether %s has an account (%i)', async (mobile, known) => {
    expect(await isRegister(mobile)).toEqual({ code: 1, msg: 'ok', data: { is_register: known } })
  })

  it('refuses a number that is not a mobile number', async () => {
    expect(await isRegister('0311123')).toMatchObject({ code: 0, msg: '手机号码不正确' })
  })
})

describe('sandbox signed-out password reset', () => {
  // A function, so the driver is looked up in the state as it is when the assertion runs.
  const driver = () => state.account.drivers.find((d) => d.mobile === MOBILE)!

  it('sets the password with a reset code, which then is used up', async () => {
    const sms_key = sendSms(state.account, MOBILE, 3)
    const proof = { mobile: MOBILE, sms_key, sms_code: SMS_CODE, password: 'Zelvo2025' }
    expect(await resetPassword(proof)).toMatchObject({ code: 1, msg: '设置成功' })
    expect(driver().password).toBe('Zelvo2025')
    // The same key and code fail the second time because the first success took them.
    expect(await resetPassword(proof)).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
  })

  // Each row overrides one field of a valid request. The change is a function so that sendSms runs
  // inside the test, not while the table is built. The two password lengths, 5 and 13, lie just
  // outside the allowed 6 to 12.
  it.each([
    ['a wrong code', () => ({ sms_code: '000000' }), '验证码错误或已失效'],
    ['a sign-in code', () => ({ sms_key: sendSms(state.account, MOBILE, 1) }), '验证码错误或已失效'],
    ['a password of five characters', () => ({ password: 'Ab123' }), '密码长度为6-12位'],
    ['a password of 13 characters', () => ({ password: 'Abcdef1234567' }), '密码长度为6-12位'],
    ['a number without an account', () => ({ mobile: UNREGISTERED_MOBILE }), '该手机号未注册，请先注册'],
  ])('refuses %s and keeps the old password', async (_, change, msg) => {
    // Every row starts with a valid reset code, so the refusal can only come from the field it
    // changes.
    const sms_key = sendSms(state.account, MOBILE, 3)
    const reply = await resetPassword({
      mobile: MOBILE,
      sms_key,
      sms_code: SMS_CODE,
      password: 'Zelvo2025',
      ...change(),
    })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(driver().password).toBe('zelvo123')
  })
})
