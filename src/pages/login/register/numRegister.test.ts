/*
 * Walks a new number through registration: the page validates the number, then the consent box,
 * then asks whether the number is registered, and then requests a code with mode 2. The reply goes
 * to the code page as JSON after 500 ms. A failure at one step keeps the later requests from being
 * sent, which the tests read from the sandbox's request log.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { answer, refuse } from '@sandbox/faults'
import { SMS_CODE, UNREGISTERED_MOBILE } from '@sandbox/state/account'
import { fieldMessage, fill, input, openPage, tapImpatiently, topQuery } from '@/components/account/testing'

startSandboxServer()

const NUM_REGISTER = 'pages/login/register/numRegister'
const CODE_SEND = 'pages/login/login/codeSend'
const REGISTERED = '13831110001'
const CONSENT = '请勾选并同意《服务协议》与《隐私政策》。'

const openRegistration = () => openPage(NUM_REGISTER)

const tick = (t: Harness) => t.tap('.van-checkbox')
const send = (t: Harness) => t.tap({ text: '获取短信验证码' })

describe('registration of a new number', () => {
  it('checks the number, sends a registration code and opens the code page 500 ms later', async () => {
    const t = await openRegistration()
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await tick(t)
    await send(t)
    // The registration check is a query and comes before the code request, whose body also carries
    // an empty id_card.
    expect(t.requests('passport/is_register').map((r) => r.query)).toEqual([{ mobile: UNREGISTERED_MOBILE }])
    expect(t.requests('passport/sms').map((r) => r.body)).toEqual([
      { mobile: UNREGISTERED_MOBILE, mode: 2, id_card: '' },
    ])
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    // The code page must open after more than 400 ms and by 500 ms, leaving time to read the
    // toast.
    await t.advance(400)
    expect(t.routes()).toEqual([NUM_REGISTER])
    await t.advance(100)
    expect(t.routes()).toEqual([NUM_REGISTER, CODE_SEND])
    const query = topQuery()
    expect(query.iphone).toBe(UNREGISTERED_MOBILE)
    expect(query.type).toBe('register')
    // The same code page serves sign-in, so type in the query tells it which of the two to finish,
    // while info holds the ticket.
    expect(JSON.parse(query.info)).toMatchObject({ key: expect.any(String), code: SMS_CODE })
  })

  it('asks to tick the box for 2000 ms and sends nothing while it is unticked', async () => {
    const t = await openRegistration()
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await send(t)
    // Compares whole toasts rather than their texts, since the duration and the missing icon
    // matter here as well.
    expect(t.ui.toasts).toEqual([{ title: CONSENT, duration: 2000, icon: 'none' }])
    expect(t.requests()).toEqual([])
  })

  // Run with the box both ways to fix the order of checks: a bad number is reported first, and the
  // consent toast does not appear even when the box is unticked.
  it.each([
    ['unticked', false],
    ['ticked', true],
  ])('calls an invalid number incorrect at the field, whatever the box (%s)', async (_, ticked) => {
    const t = await openRegistration()
    if (ticked) await tick(t)
    // Eleven digits, so the length is right; the number is refused for its leading digits.
    await fill(t, 'iphone', '12345678901')
    // The message is already at the field before the button is tapped.
    expect(fieldMessage(t, 'iphone')).toBe('手机号码不正确')
    await send(t)
    expect(t.ui.toastTexts()).toEqual(['请填写正确'])
    expect(t.requests()).toEqual([])
  })

  it('asks for the number at the field when none is typed', async () => {
    const t = await openRegistration()
    await tick(t)
    await send(t)
    expect(fieldMessage(t, 'iphone')).toBe('请输入手机号')
    // An empty number gets the same toast as a wrong one; the text at the field tells the two
    // apart.
    expect(t.ui.toastTexts()).toEqual(['请填写正确'])
  })

  // The check fails closed: 1 and '1' both mean taken, and a reply without is_register counts as
  // taken too, so no code is sent on an unclear answer.
  it.each([
    ['an account', { is_register: 1 }],
    ['an account, told as text', { is_register: '1' }],
    ['no answer to the question', {}],
  ])('says the number is taken when the server reports %s', async (_, data) => {
    answer('passport/is_register', { code: 1, msg: 'ok', data })
    const t = await openRegistration()
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await tick(t)
    await send(t)
    expect(t.ui.toastTexts()).toEqual(['该手机号已注册'])
    expect(t.requests('passport/sms')).toEqual([])
  })

  it('says a registered number of the sandbox is taken', async () => {
    const t = await openRegistration()
    await fill(t, 'iphone', REGISTERED)
    await tick(t)
    await send(t)
    expect(t.ui.toastTexts()).toEqual(['该手机号已注册'])
  })

  it('shows only the server text for a refused code and stays with what was typed', async () => {
    refuse('passport/sms', { msg: '发送过于频繁，请稍后再试' })
    const t = await openRegistration()
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await tick(t)
    await send(t)
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['发送过于频繁，请稍后再试'])
    expect(t.routes()).toEqual([NUM_REGISTER])
    expect(input(t, 'iphone').element.value).toBe(UNREGISTERED_MOBILE)
    // A refusal must release the button again: the second tap brings the count of code requests to
    // two.
    await send(t)
    expect(t.requests('passport/sms')).toHaveLength(2)
  })

  it('sends one code and opens one code page however often the button is tapped', async () => {
    const t = await openRegistration()
    await fill(t, 'iphone', UNREGISTERED_MOBILE)
    await tick(t)
    await tapImpatiently(t, '.account-submit', 300)
    // The guard against repeated taps has to cover both requests, not just the code, so each is
    // counted.
    expect(t.requests('passport/is_register')).toHaveLength(1)
    expect(t.requests('passport/sms')).toHaveLength(1)
    expect(t.routes()).toEqual([NUM_REGISTER, CODE_SEND])
  })

  it.each([
    ['《服务协议》', 'cooperation'],
    ['《隐私政策》', 'privacy'],
  ])('opens the agreement %s on top', async (link, type) => {
    const t = await openRegistration()
    await t.tap({ text: link })
    expect(t.routes()).toEqual([NUM_REGISTER, 'pages/login/protocol/protocol'])
    // The type in the query is what the agreements viewer uses to fetch the right text.
    expect(topQuery()).toEqual({ type })
  })
})
