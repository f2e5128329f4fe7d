/*
 * Checks the second step of a number change: opened with a proof key, the page asks for a code to
 * the new number, sends proof, number, ticket key and code together, and 500 ms later puts a fresh
 * personal centre in its own place. `openWithProof` opens it above the personal centre, and the
 * tests compare requests, toasts and routes with what the sandbox holds. Asking for a code and
 * confirming follow different rules: the first sends the number as typed and leaves the verdict to
 * the server, the second is stopped on the phone while the form is incomplete or the number
 * malformed.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { answer } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { MOBILES, SMS_CODE, UNREGISTERED_MOBILE } from '@sandbox/state/account'
import { issueProofKey } from '@sandbox/state/mine'
import { fill, input, resendLink, tapImpatiently } from '@/components/account/testing'
import { pageStack } from '@/platform/pageStack'
import { MINE, openWithProof } from '@/pages/example/mine/testing'

startSandboxServer()

const NEW_NUMBER = 'pages/mine/replaceIphoneNumber/newNumber'
const REPLACE = 'auth/replace_mobile'
/**
 * A function, not a constant, so that the sandbox state is read at the moment of the check, after
 * the page has acted.
 */
const driver = () => state.account.drivers[0]

const send = (t: Harness) => t.tap('.account-code__resend')
const confirm = (t: Harness) => t.tap('.account-submit')

describe('moving the account to a new number', () => {
  it('sends a code to the new number, changes it, and puts the personal centre in its place 500 ms later', async () => {
    // Issued here and not left to `openWithProof`, because the request body below is compared with
    // this very key.
    const key = issueProofKey(state.mine, 1)
    const t = await openWithProof(NEW_NUMBER, key)
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await send(t)
    const [sent] = t.requests('passport/sms')
    expect(sent.body).toEqual({ mobile: UNREGISTERED_MOBILE, mode: 2 })
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    expect(input(t, 'code').element.value).toBe(SMS_CODE)
    expect(resendLink(t).text()).toBe('重新发送(60)')
    await confirm(t)
    expect(t.requests(REPLACE).map((r) => r.body)).toEqual([
      { key, mobile: UNREGISTERED_MOBILE, sms_key: expect.stringMatching(/^sms-/), sms_code: SMS_CODE },
    ])
    expect(driver().mobile).toBe(UNREGISTERED_MOBILE)
    expect(t.ui.lastToast()?.title).toBe('更换成功')
    await t.advance(499)
    expect(t.routes()).toEqual([MINE, NEW_NUMBER])
    await t.advance(1)
    // The new personal centre replaces the number page, and the one the driver came from still
    // lies beneath it, hence the same route twice. Going back once leaves a single one.
    expect(t.routes()).toEqual([MINE, MINE])
    await pageStack.back()
    await t.settle()
    expect(t.routes()).toEqual([MINE])
    // Changing the number does not sign the driver out: the session token is still stored.
    expect(t.storage.get('token')).toBeDefined()
  })

  it('the driver who went back within the 500 ms still gets a fresh personal centre in its place', async () => {
    const t = await openWithProof(NEW_NUMBER)
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await send(t)
    await confirm(t)
    await t.advance(200)
    await pageStack.back()
    await t.settle()
    // Counted after the return to the personal centre has settled, so requests made up to then are
    // not mistaken for the fresh page's own.
    const asked = t.requests('auth/info').length
    await t.advance(299)
    expect(t.requests('auth/info')).toHaveLength(asked)
    await t.advance(1)
    // The route reads the same before and after the replacement, so the one extra 'auth/info'
    // request is what proves that a new page was opened. The steps add up to the delay: 200 + 299
    // + 1 = 500 ms.
    expect(t.routes()).toEqual([MINE])
    expect(t.requests('auth/info')).toHaveLength(asked + 1)
  })

  // The page does not judge the number before asking for a code, so even the empty text goes out.
  // A refusal starts no countdown, and the link keeps its first wording.
  it.each([
    ['an empty number', '', '手机号码不正确'],
    ['a malformed number', '1234', '手机号码不正确'],
    ['a number with an account', MOBILES.underReview, '该手机号已注册，请直接登录'],
  ])('asks the server for a code to %s as typed and shows its refusal', async (_, mobile, msg) => {
    const t = await openWithProof(NEW_NUMBER)
    if (mobile) await fill(t, 'iphone', mobile)
    await send(t)
    expect(t.requests('passport/sms').map((r) => r.body)).toEqual([{ mobile, mode: 2 }])
    expect(t.ui.lastToast()?.title).toBe(msg)
    expect(resendLink(t).text()).toBe('发送验证码')
  })

  it('takes up to 11 characters of any kind as the code', async () => {
    const t = await openWithProof(NEW_NUMBER)
    // Thirteen characters are cut to the first eleven, with letters and the hyphen kept. The
    // missing `inputmode` means that no digit keypad is requested, which would get in the way of
    // such a code.
    await fill(t, 'code', 'ab12-CD34xyz9')
    expect(input(t, 'code').element.value).toBe('ab12-CD34xy')
    expect(input(t, 'code').attributes('inputmode')).toBeUndefined()
  })

  it('keeps the typed code when the ticket reveals none', async () => {
    answer('passport/sms', { code: 1, msg: '发送成功', data: { key: 'sms-9', countdown: 60, code: '' } })
    const t = await openWithProof(NEW_NUMBER)
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await fill(t, 'code', '7777')
    await send(t)
    expect(input(t, 'code').element.value).toBe('7777')
  })

  // No code is requested in these cases; the last one types a code by hand, so the malformed
  // number alone must stop the confirmation.
  it.each([
    ['nothing typed', '', ''],
    ['no code', UNREGISTERED_MOBILE, ''],
    ['a malformed number', '1380000', SMS_CODE],
  ])('refuses to confirm with %s: "请填写完整", nothing sent', async (_, mobile, code) => {
    const t = await openWithProof(NEW_NUMBER)
    if (mobile) await fill(t, 'iphone', mobile)
    if (code) await fill(t, 'code', code)
    await confirm(t)
    expect(t.ui.toastTexts()).toEqual(['请填写完整'])
    expect(t.requests(REPLACE)).toEqual([])
  })

  it('lets the driver correct a wrong code and confirm again', async () => {
    const t = await openWithProof(NEW_NUMBER)
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await send(t)
    await fill(t, 'code', '000000')
    await confirm(t)
    // Longer than the 500 ms delay, so a page change after the refusal would be seen in the
    // routes.
    await t.advance(1000)
    expect(t.ui.lastToast()?.title).toBe('验证码错误或已失效')
    expect(t.routes()).toEqual([MINE, NEW_NUMBER])
    // No second code is asked for: the ticket from the first send must still be usable after a
    // wrong attempt.
    await fill(t, 'code', SMS_CODE)
    await confirm(t)
    expect(driver().mobile).toBe(UNREGISTERED_MOBILE)
  })

  it('changes nothing with a proof key that is not good', async () => {
    const t = await openWithProof(NEW_NUMBER, 'proof-forged')
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await send(t)
    // Number and code are valid by now, which leaves the forged proof key as the one reason for
    // the refusal.
    await confirm(t)
    expect(t.ui.lastToast()?.title).toBe('验证已失效，请重新验证')
    expect(driver().mobile).toBe(MOBILES.approved)
  })

  it('sends one code and one change however often the driver taps', async () => {
    const t = await openWithProof(NEW_NUMBER)
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    // Two bursts, one for each button: the first must finish with a code filled in, or the second
    // would be stopped by the incomplete form.
    await tapImpatiently(t, '.account-code__resend', 300)
    expect(t.requests('passport/sms')).toHaveLength(1)
    await tapImpatiently(t, '.account-submit', 300)
    expect(t.requests(REPLACE)).toHaveLength(1)
    // A second replacement or push caused by the extra taps would show up as a different stack
    // here.
    expect(t.routes()).toEqual([MINE, MINE])
  })
})
