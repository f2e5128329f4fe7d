/*
 * Drives the PUT_CODE page through a test harness against a sandbox server. Opening the page sends
 * an SMS code; its reply holds a key, which the page takes up 500 ms later and sends along with
 * the typed code, and a verified code opens SET_PWD after another 500 ms. Tests move the clock
 * with `t.advance` and stop one millisecond short of a delay to pin it down. Because the send
 * happens on opening, faults and `state` values meant for it must be set before `openFromMine`.
 * Results are read from the page, the recorded requests, the toasts and the sandbox state.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { answer, drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { SMS_CODE } from '@sandbox/state/account'
import { fieldMessage, fill, input, resendLink, tapImpatiently } from '@/components/account/testing'
import { pageStack } from '@/platform/pageStack'
import { MINE, openFromMine } from '@/pages/example/mine/testing'

startSandboxServer()

const PUT_PWD = 'pages/mine/replacePwd/putPwd'
const PUT_CODE = 'pages/mine/replacePwd/putCode'
const SET_PWD = 'pages/mine/replacePwd/setPwd'
const SEND = 'auth/replace_mobile_send'
const VERIFY = 'auth/replace_mobile_verify'

/**
 * Fixes the send reply to the given data, so it has to run before the page opens.
 */
const ticket = (data: object) => answer(SEND, { code: 1, msg: '发送成功', data })
/**
 * Reads the sandbox state at the moment of the call, so it gives a key once the page has sent its
 * code, and the later one after a resend.
 */
const lastSent = () => state.mine.lastReplaceMobileSms[1]
const next = (t: Harness) => t.tap('.account-submit')

describe('proving the account by a code to the own number', () => {
  it('sends a code on opening, unasked, and counts the link down 500 ms after the reply without filling the code in', async () => {
    const t = await openFromMine(PUT_CODE)
    expect(t.requests(SEND)).toHaveLength(1)
    expect(t.page().text()).toContain('验证码已发至')
    expect(t.page().text()).toContain('+86 13831110001')
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    // At 499 ms the link must still be idle and tappable; the one further millisecond starts the
    // count at 60.
    await t.advance(499)
    expect(resendLink(t).text()).toBe('重新发送')
    expect(resendLink(t).element.disabled).toBe(false)
    await t.advance(1)
    expect(resendLink(t).text()).toBe('重新发送(60)')
    expect(resendLink(t).element.disabled).toBe(true)
    expect(input(t, 'num').element.value).toBe('')
  })

  it('a tap on the link within the 500 ms sends another code, and the later ticket counts', async () => {
    state.account.smsCountdown = 3
    const t = await openFromMine(PUT_CODE)
    await t.advance(300)
    // The first reply carries 3 and the second 5, so the label tells which ticket is in use. The
    // second reply comes at 300 ms and its own 500 ms end at 800 ms, when the link must read 5.
    state.account.smsCountdown = 5
    await t.tap('.account-code__resend')
    expect(t.requests(SEND)).toHaveLength(2)
    await t.advance(500)
    expect(resendLink(t).text()).toBe('重新发送(5)')
  })

  it.each([
    [499, ''],
    [500, 'the ticket key'],
  ])('"下一步" %i ms after the send reply sends the key "%s"', async (ms, sent) => {
    const t = await openFromMine(PUT_CODE)
    // Taken from the server, not the page: the sandbox knows the key at once, while the page is
    // still without it at 499 ms.
    const { key } = lastSent()
    await t.advance(ms)
    await fill(t, 'num', SMS_CODE)
    await next(t)
    // `sent` is a flag as well as part of the title: the empty string stays the empty string, any
    // other text yields the real key.
    expect(t.requests(VERIFY).map((r) => r.body)).toEqual([{ sms_key: sent && key, sms_code: SMS_CODE }])
  })

  it('shows "*** *** *** **" until the number arrives', async () => {
    // Without an answer from `auth/info` the page has no number to show, yet it opens and keeps
    // the placeholder.
    refuse('auth/info', { msg: '服务器繁忙' })
    const t = await openFromMine(PUT_CODE)
    expect(t.page().text()).toContain('+86 *** *** *** **')
  })

  it('verifies the typed code with the ticket key and opens the password page 500 ms after "验证成功"', async () => {
    const t = await openFromMine(PUT_CODE)
    await t.advance(500)
    const { key } = lastSent()
    await fill(t, 'num', SMS_CODE)
    await next(t)
    expect(t.requests(VERIFY).map((r) => r.body)).toEqual([{ sms_key: key, sms_code: SMS_CODE }])
    expect(t.ui.toastTexts()).toEqual(['发送成功', '验证成功'])
    await t.advance(499)
    expect(t.routes()).toEqual([MINE, PUT_CODE])
    await t.advance(1)
    expect(t.routes()).toEqual([MINE, PUT_CODE, SET_PWD])
    // The next page gets its proof in the query. Looking that key up in the sandbox shows that it
    // is one the server issued, not merely that some key was passed.
    const proof = pageStack.top()!.query.key
    expect(state.mine.proofKeys[proof]).toBe(1)
  })

  it('asks for the code at the field and by "请填写验证码", sending nothing', async () => {
    const t = await openFromMine(PUT_CODE)
    await next(t)
    expect(t.ui.toastTexts()).toEqual(['发送成功', '请填写验证码'])
    expect(fieldMessage(t, 'num')).toBe('请输入验证码')
    // The empty field is caught on the page, before a request goes out.
    expect(t.requests(VERIFY)).toEqual([])
  })

  it('stays with the code as typed when it is wrong', async () => {
    const t = await openFromMine(PUT_CODE)
    await fill(t, 'num', '654321')
    await next(t)
    // Twice the 500 ms after which a correct code would have opened the next page.
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['发送成功', '验证码错误或已失效'])
    expect(t.routes()).toEqual([MINE, PUT_CODE])
    expect(input(t, 'num').element.value).toBe('654321')
  })

  it.each([
    ['four characters', '4821', '48219', '4821'],
    ['none (only sent by SMS)', '', '12345678', '123456'],
  ])('limits the code field to the length of a revealed code of %s', async (_, code, typed, kept) => {
    ticket({ key: 'own-1', countdown: 60, code })
    const t = await openFromMine(PUT_CODE)
    // A code revealed in the reply sets the length limit but is not filled in. The limit holds
    // straight after opening, without the 500 ms wait: "48219" is cut to "4821", and with no
    // revealed code "12345678" is cut to six characters.
    expect(input(t, 'num').element.value).toBe('')
    await fill(t, 'num', typed)
    expect(input(t, 'num').element.value).toBe(kept)
  })

  it('sends nothing from the link while it counts, and another code once it is idle again', async () => {
    state.account.smsCountdown = 3
    const t = await openFromMine(PUT_CODE)
    await t.advance(500)
    await resendLink(t).trigger('click')
    // A count of 3 lasts 3000 ms: after 2999 ms the link still reads 1 and a tap sends nothing,
    // and one millisecond later it is idle.
    await t.advance(2999)
    expect(resendLink(t).text()).toBe('重新发送(1)')
    await resendLink(t).trigger('click')
    await t.advance(1)
    expect(resendLink(t).text()).toBe('重新发送')
    expect(t.requests(SEND)).toHaveLength(1)
    await tapImpatiently(t, '.account-code__resend', 600)
    expect(t.requests(SEND)).toHaveLength(2)
    expect(resendLink(t).text()).toBe('重新发送(3)')
  })

  it('leaves the link idle after a refused send, and "下一步" then sends an empty key', async () => {
    refuse(SEND, { msg: '发送过于频繁，请稍后再试' })
    const t = await openFromMine(PUT_CODE)
    expect(t.ui.toastTexts()).toEqual(['发送过于频繁，请稍后再试'])
    expect(resendLink(t).text()).toBe('重新发送')
    expect(resendLink(t).element.disabled).toBe(false)
    await fill(t, 'num', SMS_CODE)
    await next(t)
    // A refused send leaves no ticket. The page does not hold the request back for that; it
    // verifies with an empty key.
    expect(t.requests(VERIFY).map((r) => r.body)).toEqual([{ sms_key: '', sms_code: SMS_CODE }])
  })

  it('leaves the link idle when the send gets no answer', async () => {
    drop(SEND)
    const t = await openFromMine(PUT_CODE)
    // Unlike a refusal, which brings the server's message, a lost answer shows no toast.
    expect(t.ui.toastTexts()).toEqual([])
    expect(resendLink(t).element.disabled).toBe(false)
  })

  it('verifies once however often "下一步" is tapped', async () => {
    const t = await openFromMine(PUT_CODE)
    await t.advance(500)
    await fill(t, 'num', SMS_CODE)
    await tapImpatiently(t, '.account-submit', 300)
    expect(t.requests(VERIFY)).toHaveLength(1)
    // A second verification would show in the requests, a second opening as another SET_PWD in the
    // routes.
    expect(t.routes()).toEqual([MINE, PUT_CODE, SET_PWD])
  })

  it('opens nothing over a page that covered it within the 500 ms', async () => {
    const t = await openFromMine(PUT_CODE)
    await t.advance(500)
    await fill(t, 'num', SMS_CODE)
    await next(t)
    await t.advance(200)
    // Covers the page 200 ms into the 500 ms wait. If the pending opening ignored this, SET_PWD
    // would land on top of the new page.
    await pageStack.push(MINE)
    await t.advance(1000)
    expect(t.routes()).toEqual([MINE, PUT_CODE, MINE])
  })

  it('opens nothing when the driver went back before the 500 ms were over', async () => {
    // PUT_PWD lies beneath so that going back has a page to return to, where a late opening would
    // show up in the routes.
    const t = await openFromMine(PUT_PWD)
    await pageStack.push(PUT_CODE)
    await t.settle()
    await fill(t, 'num', SMS_CODE)
    await next(t)
    await pageStack.back()
    await t.advance(1000)
    expect(t.routes()).toEqual([MINE, PUT_PWD])
  })
})
