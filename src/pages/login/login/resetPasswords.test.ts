/*
 * Drives the forgotten-password form against the sandbox server: a filled form asks for a code
 * with mode 3, and the ticket in the reply becomes the query of the reset page opened 500 ms
 * later. The sandbox is started once for the whole module. A prepared reply has to be in place
 * before the tap that sends the request.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { answer } from '@sandbox/faults'
import { SMS_CODE } from '@sandbox/state/account'
import { fieldMessage, fill, input, openPage, tapImpatiently, topQuery } from '@/components/account/testing'

startSandboxServer()

const FORGOT = 'pages/login/login/resetPasswords'
const RESET = 'pages/login/login/loginPutCode'
const MOBILE = '13831110001'
const ID_CARD = '130102198305120031'

const openForgot = () => openPage(FORGOT)

async function fillForm(t: Harness, card = ID_CARD) {
  await fill(t, 'iphone', MOBILE)
  await fill(t, 'card', card)
}

const next = (t: Harness) => t.tap({ text: '下一步' })

describe('forgotten password', () => {
  it('sends a reset code with the ID number and opens the reset page 500 ms later', async () => {
    const t = await openForgot()
    await fillForm(t)
    await next(t)
    expect(t.requests('passport/sms').map((r) => r.body)).toEqual([
      { mobile: MOBILE, mode: 3, id_card: ID_CARD },
    ])
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    // The two steps bracket the delay: nothing has opened after 400 ms, and the reset page is
    // there by 500 ms.
    await t.advance(400)
    expect(t.routes()).toEqual([FORGOT])
    await t.advance(100)
    expect(t.routes()).toEqual([FORGOT, RESET])
    // Query values travel in the address, so the countdown of 60 and the code length arrive as
    // strings.
    expect(topQuery()).toEqual({
      iphone: MOBILE,
      card: ID_CARD,
      countdown: '60',
      key: expect.any(String),
      maxlength: String(SMS_CODE.length),
      code: SMS_CODE,
    })
  })

  it('shows only the server text for an ID number that does not match, and keeps the form', async () => {
    const t = await openForgot()
    await fillForm(t, '130102199901010011')
    await next(t)
    // Twice the delay of a successful send, so a navigation still pending would have shown by now.
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['身份证号码与账号信息不符'])
    expect(t.routes()).toEqual([FORGOT])
    expect(input(t, 'card').element.value).toBe('130102199901010011')
  })

  it('asks for both fields at the fields and sends nothing when they are empty', async () => {
    const t = await openForgot()
    await next(t)
    expect(t.ui.toastTexts()).toEqual(['请填写完整'])
    expect(fieldMessage(t, 'iphone')).toBe('请输入手机号')
    expect(fieldMessage(t, 'card')).toBe('请输入身份证号码')
    expect(t.requests()).toEqual([])
  })

  it('lets the server judge any ID number of up to 18 characters', async () => {
    const t = await openForgot()
    // Twenty characters are typed and the field keeps the first 18, dropping the final "99".
    await fill(t, 'card', '13010219830512003199')
    expect(input(t, 'card').element.value).toBe('130102198305120031')
    await fillForm(t, 'X')
    await next(t)
    expect(t.requests('passport/sms').map((r) => r.body)).toEqual([{ mobile: MOBILE, mode: 3, id_card: 'X' }])
  })

  // Each row gives the ticket as the server sends it and the part of the query it must yield. A
  // missing countdown becomes '0' and a missing code becomes ''. With no code to measure,
  // maxlength falls back to 6 rather than 0.
  it.each([
    ['an empty code', { key: 'k-9', countdown: 60, code: '' }, { countdown: '60', code: '' }],
    ['neither code nor countdown', { key: 'k-9' }, { countdown: '0', code: '' }],
  ])('gives the reset page a six-character code field for a ticket with %s', async (_, ticket, expected) => {
    answer('passport/sms', { code: 1, msg: '发送成功', data: ticket })
    const t = await openForgot()
    await fillForm(t)
    await next(t)
    await t.advance(500)
    expect(topQuery()).toMatchObject({ key: 'k-9', maxlength: '6', ...expected })
  })

  it('sends one code however often "下一步" is tapped', async () => {
    const t = await openForgot()
    await fillForm(t)
    await tapImpatiently(t, '.account-submit', 300)
    expect(t.requests('passport/sms')).toHaveLength(1)
    // A single reset page on the stack shows that the extra taps opened no second one either.
    expect(t.routes()).toEqual([FORGOT, RESET])
  })
})
