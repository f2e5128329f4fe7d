/*
 * Follows the SMS-code login page from typed number to code page. A valid number requests a code
 * with mode 1, and the reply is handed on as JSON in the query 500 ms later. An invalid number
 * stops at the field, and a refusal by the server leaves the page where it is.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { refuse } from '@sandbox/faults'
import { fieldMessage, fill, openPage, tapImpatiently, topQuery } from '@/components/account/testing'

startSandboxServer()

const SMS_LOGIN = 'pages/login/login/verificationLogin'
const CODE_SEND = 'pages/login/login/codeSend'
const MOBILE = '13831110001'

const openSmsLogin = () => openPage(SMS_LOGIN)

const send = (t: Harness) => t.tap({ text: '获取短信验证码' })

describe('SMS-code login page', () => {
  it('sends a sign-in code and opens the code page for sign-in 500 ms later', async () => {
    const t = await openSmsLogin()
    expect(t.page().text()).toContain('验证码登录')
    await fill(t, 'iphone', MOBILE)
    await send(t)
    expect(t.requests('passport/sms').map((r) => r.body)).toEqual([{ mobile: MOBILE, mode: 1 }])
    // Sign-in asks for the code straight away, without a separate check for a disabled number.
    expect(t.requests('common/chkMobileDisable')).toEqual([])
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    // Pins the delay to the millisecond: 499 leaves the login page on top, and one more opens the
    // code page.
    await t.advance(499)
    expect(t.routes()).toEqual([SMS_LOGIN])
    await t.advance(1)
    expect(t.routes()).toEqual([SMS_LOGIN, CODE_SEND])
    expect(topQuery()).toMatchObject({ iphone: MOBILE, type: 'login' })
    // The ticket is packed into the single query value info, so it has to be parsed before its key
    // can be checked.
    expect(JSON.parse(topQuery().info)).toMatchObject({ key: expect.any(String) })
  })

  it('calls an invalid number incorrect and sends nothing', async () => {
    const t = await openSmsLogin()
    // Ten digits, one short of a full mobile number.
    await fill(t, 'iphone', '1383111000')
    await send(t)
    expect(fieldMessage(t, 'iphone')).toBe('手机号码不正确')
    expect(t.ui.toastTexts()).toEqual(['请填写正确'])
    expect(t.requests()).toEqual([])
  })

  it('shows only the server text for a refused code and stays', async () => {
    refuse('passport/sms', { msg: '该手机号未注册，请先注册' })
    const t = await openSmsLogin()
    await fill(t, 'iphone', '13831110099')
    await send(t)
    await t.advance(1000)
    // The whole toast list is compared, so a general failure message beside the server's text
    // would fail here.
    expect(t.ui.toastTexts()).toEqual(['该手机号未注册，请先注册'])
    expect(t.routes()).toEqual([SMS_LOGIN])
  })

  it('sends one code however often the button is tapped', async () => {
    const t = await openSmsLogin()
    await fill(t, 'iphone', MOBILE)
    await tapImpatiently(t, '.account-submit', 200)
    expect(t.requests('passport/sms')).toHaveLength(1)
    expect(t.routes()).toEqual([SMS_LOGIN, CODE_SEND])
  })
})
