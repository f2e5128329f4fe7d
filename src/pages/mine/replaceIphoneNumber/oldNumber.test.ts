/*
 * Checks the first step of a number change: the driver proves the current number with an SMS code,
 * and the page then gives way to the new-number page, carrying the proof key in its query. The
 * reply to a send takes effect in two stages, and many of the timings here rest on that: a
 * revealed code fills the field at once, while the ticket key and the countdown are taken over 500
 * ms later. A successful verification is followed by another 500 ms before the page changes.
 * `openFromMine` puts the personal centre beneath, so going back has a target.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { answer, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { SMS_CODE } from '@sandbox/state/account'
import { fieldMessage, fill, input, resendLink, tapImpatiently } from '@/components/account/testing'
import { pageStack } from '@/platform/pageStack'
import { MINE, openFromMine } from '@/pages/example/mine/testing'

startSandboxServer()

const OLD_NUMBER = 'pages/mine/replaceIphoneNumber/oldNumber'
const NEW_NUMBER = 'pages/mine/replaceIphoneNumber/newNumber'
const SEND = 'auth/replace_mobile_send'
const VERIFY = 'auth/replace_mobile_verify'

const next = (t: Harness) => t.tap('.account-submit')
const send = (t: Harness) => t.tap('.account-code__resend')

describe('proving the current number', () => {
  it('shows the current number and sends nothing until "发送验证码" is tapped', async () => {
    const t = await openFromMine(OLD_NUMBER)
    expect(t.page().find('.old-number__current').text()).toBe('当前手机号 13831110001')
    expect(resendLink(t).text()).toBe('发送验证码')
    expect(t.requests(SEND)).toEqual([])
    await send(t)
    expect(t.requests(SEND)).toHaveLength(1)
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    // The reply has arrived and its toast is shown, yet the link keeps its wording and stays
    // enabled until the full 500 ms have passed.
    await t.advance(499)
    expect(resendLink(t).text()).toBe('发送验证码')
    expect(resendLink(t).element.disabled).toBe(false)
    await t.advance(1)
    expect(resendLink(t).text()).toBe('重新发送(60)')
    expect(resendLink(t).element.disabled).toBe(true)
  })

  // The pair pins the moment the key is taken over: at 499 ms "下一步" still sends the empty key, at
  // 500 ms it sends 'own-9'. The code is '1234' both times, since it is filled in without the
  // wait.
  it.each([
    [499, ''],
    [500, 'own-9'],
  ])('"下一步" %i ms after the send reply sends the key "%s"', async (ms, sms_key) => {
    answer(SEND, { code: 1, msg: '发送成功', data: { key: 'own-9', countdown: 60, code: '1234' } })
    const t = await openFromMine(OLD_NUMBER)
    await send(t)
    await t.advance(ms)
    await next(t)
    expect(t.requests(VERIFY).map((r) => r.body)).toEqual([{ sms_key, sms_code: '1234' }])
  })

  it('fills in a revealed code, verifies it and puts the new-number page in its place 500 ms after "验证成功"', async () => {
    const t = await openFromMine(OLD_NUMBER)
    await send(t)
    expect(input(t, 'num').element.value).toBe(SMS_CODE)
    // Needed before "下一步": until these 500 ms are over the page would send an empty key, and the
    // verification would be refused.
    await t.advance(500)
    await next(t)
    // Compared with the key the sandbox holds for its last send; where it holds none at this
    // point, any text is accepted.
    expect(t.requests(VERIFY).map((r) => r.body)).toEqual([
      { sms_key: state.mine.lastReplaceMobileSms[1]?.key ?? expect.any(String), sms_code: SMS_CODE },
    ])
    expect(t.ui.lastToast()?.title).toBe('验证成功')
    await t.advance(499)
    expect(t.routes()).toEqual([MINE, OLD_NUMBER])
    await t.advance(1)
    expect(t.routes()).toEqual([MINE, NEW_NUMBER])
    // Looks up the key from the new page's query among the sandbox's proof keys, so it must be one
    // the server issued and not just some text.
    expect(state.mine.proofKeys[pageStack.top()!.query.key]).toBe(1)
  })

  it('the driver who went back within the 500 ms still lands on the new-number page with the proof', async () => {
    const t = await openFromMine(OLD_NUMBER)
    await send(t)
    await t.advance(500)
    await next(t)
    await t.advance(200)
    // Going back 200 ms into the wait removes the page but not the pending change. It then
    // replaces whatever is on top, here the personal centre, so the stack goes from [MINE] to
    // [NEW_NUMBER].
    await pageStack.back()
    await t.advance(299)
    expect(t.routes()).toEqual([MINE])
    await t.advance(1)
    expect(t.routes()).toEqual([NEW_NUMBER])
    expect(state.mine.proofKeys[pageStack.top()!.query.key]).toBe(1)
  })

  it('keeps the typed code when the ticket reveals none', async () => {
    // The reply brings a key but an empty code. The key is still taken over after 500 ms, while
    // the empty code must not wipe the '1234' already typed.
    answer(SEND, { code: 1, msg: '发送成功', data: { key: 'own-9', countdown: 60, code: '' } })
    const t = await openFromMine(OLD_NUMBER)
    await fill(t, 'num', '1234')
    await send(t)
    expect(input(t, 'num').element.value).toBe('1234')
    await t.advance(500)
    await next(t)
    expect(t.requests(VERIFY).map((r) => r.body)).toEqual([{ sms_key: 'own-9', sms_code: '1234' }])
  })

  // The page checks for a code but not for a ticket, so the request goes out with an empty key and
  // the refusal comes from the server.
  it('sends an empty key when "下一步" comes before any code was sent', async () => {
    const t = await openFromMine(OLD_NUMBER)
    await fill(t, 'num', SMS_CODE)
    await next(t)
    expect(t.requests(VERIFY).map((r) => r.body)).toEqual([{ sms_key: '', sms_code: SMS_CODE }])
    expect(t.ui.toastTexts()).toEqual(['验证码错误或已失效'])
    expect(t.routes()).toEqual([MINE, OLD_NUMBER])
  })

  it('asks for the code at the field and by "请填写验证码"; the field takes six digits', async () => {
    const t = await openFromMine(OLD_NUMBER)
    await next(t)
    // The two texts differ on purpose of place: the toast speaks for the form, the other message
    // stands at the field.
    expect(t.ui.toastTexts()).toEqual(['请填写验证码'])
    expect(fieldMessage(t, 'num')).toBe('请输入验证码')
    await fill(t, 'num', '12345678')
    expect(input(t, 'num').element.value).toBe('123456')
  })

  it('sends one code per tap until the countdown ends, and "发送验证码" is back at 0', async () => {
    // Must be set before the send, since the reply carries the countdown. It starts 500 ms after
    // the reply and lasts 2 s, so it ends at 2500 ms; the 1499 + 1 ms below are the last 1500 of
    // them.
    state.account.smsCountdown = 2
    const t = await openFromMine(OLD_NUMBER)
    await tapImpatiently(t, '.account-code__resend', 600)
    expect(t.requests(SEND)).toHaveLength(1)
    expect(resendLink(t).text()).toBe('重新发送(2)')
    await t.advance(1499)
    expect(resendLink(t).text()).toBe('重新发送(1)')
    await t.advance(1)
    expect(resendLink(t).text()).toBe('发送验证码')
    // A second request proves that the link works again, not merely that its text is back.
    await send(t)
    expect(t.requests(SEND)).toHaveLength(2)
  })

  it('leaves "发送验证码" tappable after a refused send', async () => {
    // A refused send brings no ticket, so there is no countdown to start and the driver can try
    // again straight away.
    refuse(SEND, { msg: '发送过于频繁，请稍后再试' })
    const t = await openFromMine(OLD_NUMBER)
    await send(t)
    expect(t.ui.toastTexts()).toEqual(['发送过于频繁，请稍后再试'])
    expect(resendLink(t).text()).toBe('发送验证码')
    expect(resendLink(t).element.disabled).toBe(false)
  })
})
