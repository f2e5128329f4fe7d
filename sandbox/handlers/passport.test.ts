/*
 * Checks the number check, SMS codes, sign-in, registration and certification state over HTTP.
 * Most flows follow the app's order: ask for a code, keep the ticket's key, then send key and code
 * with the sign-in or registration and use the returned token. A ticket is bound to a number and a
 * purpose, is replaced by a later send and works once, and the refusal tests break one of these
 * conditions at a time. Some tests also change or read the sandbox state directly to set up a case
 * or confirm what was stored.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl, testMobileCode } from '@/settings'
import { state } from '../state'
import {
  DISABLED_MOBILE,
  DISABLED_MOBILE_TEXT,
  MOBILES,
  SMS_CODE,
  TEST_MOBILE,
  UNREGISTERED_MOBILE,
} from '../state/account'

/**
 * The empty default stands for a request without a session, which is how the passport endpoints
 * are called before sign-in.
 */
async function post(path: string, body: object = {}, token = '') {
  const res = await fetch(apiBaseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Sent along with sign-in and registration; `registration_id` is looked up on the driver
 * afterwards to show that it was stored.
 */
const device = { registration_id: 'push-1', device_model: 'ZV-1', device_imei: '', device_uuid: 'u-1' }
const sendCode = (mobile: string, mode: number, extra: object = {}) =>
  post('passport/sms', { mobile, mode, ...extra })
/**
 * `login_type` is the number 2 here; a later test shows that the text '2' is refused.
 */
const signIn = (mobile: string, sms_key: string, sms_code = SMS_CODE) =>
  post('passport/login', { login_type: 2, mobile, sms_key, sms_code, ...device })

describe('the sandbox number check', () => {
  it.each([
    [MOBILES.approved, 0],
    [TEST_MOBILE, 1],
    [UNREGISTERED_MOBILE, 0],
  ])('tells whether %s is a test number', async (mobile, isTestMobile) => {
    expect(await post('common/chkMobileDisable', { mobile })).toMatchObject({
      code: 1,
      data: { isTestMobile },
    })
  })

  it('refuses the disabled number with its reason', async () => {
    // The reason is expected in two places, `msg` and `data.message`, so a client may read either.
    expect(await post('common/chkMobileDisable', { mobile: DISABLED_MOBILE })).toMatchObject({
      code: 0,
      msg: DISABLED_MOBILE_TEXT,
      data: { message: DISABLED_MOBILE_TEXT },
    })
  })
})

describe('the sandbox SMS codes', () => {
  it('sends a ticket that reveals its code and the resend countdown', async () => {
    const reply = await sendCode(MOBILES.approved, 1)
    expect(reply).toMatchObject({ code: 1, msg: '发送成功', data: { countdown: 60, code: SMS_CODE } })
    expect(reply.data.key).toEqual(expect.any(String))
  })

  it('shortens the countdown when a browser test asks it to', async () => {
    // Writes to the state object that the server reads when it answers, so the next ticket carries
    // 3 instead of the default 60.
    state.account.smsCountdown = 3
    expect((await sendCode(MOBILES.approved, 1)).data.countdown).toBe(3)
  })

  // Mode 1 is for signing in, 2 for registering and 3 for a password reset; 4 stands for no known
  // purpose. The malformed number is one digit short. The two ID cases must give the same message,
  // whether the number differs or none is on file.
  it.each([
    ['a sign-in code to an unregistered number', UNREGISTERED_MOBILE, 1, {}, '该手机号未注册，请先注册'],
    ['a registration code to a registered number', MOBILES.approved, 2, {}, '该手机号已注册，请直接登录'],
    [
      'a reset code with a wrong ID number',
      MOBILES.approved,
      3,
      { id_card: '130102199901010000' },
      '身份证号码与账号信息不符',
    ],
    [
      'a reset code for a driver with no ID number on file',
      MOBILES.notSubmitted,
      3,
      { id_card: '130102198305120031' },
      '身份证号码与账号信息不符',
    ],
    ['a code to a disabled number', DISABLED_MOBILE, 1, {}, DISABLED_MOBILE_TEXT],
    ['a code to a malformed number', '1383111000', 1, {}, '手机号码不正确'],
    ['a code of an unknown purpose', MOBILES.approved, 4, {}, '请求参数错误'],
  ])('refuses %s', async (_, mobile, mode, extra, msg) => {
    expect(await sendCode(mobile, mode, extra)).toMatchObject({ code: 0, msg })
  })

  it('sends a reset code when the ID number matches the one on file, in either case of its X', async () => {
    // The stored number ends in a capital X and the request in a small one, so just the case
    // differs.
    state.account.drivers[0].certification!.id_card = '13010219830512003X'
    expect(await sendCode(MOBILES.approved, 3, { id_card: '13010219830512003x' })).toMatchObject({ code: 1 })
  })
})

describe('the sandbox sign-in', () => {
  // Status 2 covers both the account under review and the rejected one. The sign-in reply cannot
  // tell them apart; `audit_status`, read below with the new token, is the finer value.
  it.each([
    [MOBILES.approved, 1],
    [MOBILES.underReview, 2],
    [MOBILES.rejected, 2],
    [MOBILES.notSubmitted, 0],
  ])('signs %s in with its certification status %i and a session of that driver', async (mobile, status) => {
    const { data: ticket } = await sendCode(mobile, 1)
    const reply = await signIn(mobile, ticket.key)
    expect(reply).toMatchObject({ code: 1, data: { certification_status: status } })
    // Using the returned token proves that the session belongs to the driver who signed in, not
    // merely that a token was issued.
    const certification = await post('auth/get_certification', {}, reply.data.token)
    const driver = state.account.drivers.find((d) => d.mobile === mobile)!
    expect(certification.data.audit_status).toBe(driver.audit_status)
    expect(driver.registration_id).toBe('push-1')
  })

  it('refuses a wrong code, a used code and the code of a replaced ticket', async () => {
    const { data: first } = await sendCode(MOBILES.approved, 1)
    const { data: second } = await sendCode(MOBILES.approved, 1)
    // Order matters here: a wrong code must not use the ticket up, since the same key is accepted
    // two steps later and refused once that sign-in has spent it.
    expect(await signIn(MOBILES.approved, second.key, '000000')).toMatchObject({
      code: 0,
      msg: '验证码错误或已失效',
    })
    // The first ticket has the right code but was replaced by the second send.
    expect(await signIn(MOBILES.approved, first.key)).toMatchObject({ code: 0 })
    expect(await signIn(MOBILES.approved, second.key)).toMatchObject({ code: 1 })
    expect(await signIn(MOBILES.approved, second.key)).toMatchObject({ code: 0 })
  })

  it('refuses a code sent for another purpose or to another number', async () => {
    // Both tickets are valid in themselves: this one has the wrong purpose for a sign-in, and the
    // next was sent to another number.
    const { data: reset } = await sendCode(MOBILES.approved, 3, { id_card: '130102198305120031' })
    const { data: other } = await sendCode(MOBILES.rejected, 1)
    expect(await signIn(MOBILES.approved, reset.key)).toMatchObject({ code: 0 })
    expect(await signIn(MOBILES.approved, other.key)).toMatchObject({ code: 0 })
  })

  it('refuses a sign-in whose login_type is not the number 2', async () => {
    const { data: ticket } = await sendCode(MOBILES.approved, 1)
    // Written out instead of calling `signIn`, which sends the number 2. Key and code are valid,
    // so the type of `login_type` is the one reason left for the refusal.
    const reply = await post('passport/login', {
      login_type: '2',
      mobile: MOBILES.approved,
      sms_key: ticket.key,
      sms_code: SMS_CODE,
    })
    expect(reply).toMatchObject({ code: 0, msg: '请求参数错误' })
  })

  it('signs the test number in with the test code as key and code, and nobody else', async () => {
    // Makes a missing or malformed setting fail here with a clear message, before it can confuse
    // the sign-ins below.
    expect(testMobileCode).toMatch(/^\d{6}$/)
    // The test number needs no ticket: the configured code serves as both key and code. The two
    // refusals after it show that the shortcut is tied to this number and that the code itself is
    // still compared.
    expect(await signIn(TEST_MOBILE, testMobileCode, testMobileCode)).toMatchObject({
      code: 1,
      data: { certification_status: 1 },
    })
    expect(await signIn(MOBILES.approved, testMobileCode, testMobileCode)).toMatchObject({ code: 0 })
    expect(await signIn(TEST_MOBILE, testMobileCode, '000000')).toMatchObject({ code: 0 })
  })
})

describe('the sandbox registration', () => {
  it('turns an unregistered number into an account with nothing submitted', async () => {
    const { data: ticket } = await sendCode(UNREGISTERED_MOBILE, 2, { id_card: '' })
    const reply = await post('passport/register', {
      register_type: 2,
      mobile: UNREGISTERED_MOBILE,
      sms_key: ticket.key,
      sms_code: SMS_CODE,
      ...device,
    })
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' })
    // -1 with a null certification is the state of a new account, before any papers are handed in.
    expect((await post('auth/get_certification', {}, reply.data.token)).data).toMatchObject({
      audit_status: -1,
      certification: null,
    })
    // The same request is refused for an unregistered number, so success shows that the account
    // now exists.
    expect((await sendCode(UNREGISTERED_MOBILE, 1)).code).toBe(1)
  })

  it('refuses a wrong code and keeps the number unregistered', async () => {
    const { data: ticket } = await sendCode(UNREGISTERED_MOBILE, 2)
    const reply = await post('passport/register', {
      register_type: 2,
      mobile: UNREGISTERED_MOBILE,
      sms_key: ticket.key,
      sms_code: '000000',
    })
    expect(reply).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
    // The reply alone would not show an account created by mistake, so the driver list is searched
    // as well.
    expect(state.account.drivers.some((d) => d.mobile === UNREGISTERED_MOBILE)).toBe(false)
  })
})

describe('the sandbox certification state', () => {
  it('refuses a request without a session with code 401', async () => {
    // A token that names no session gets code 401, distinct from the code 0 of an ordinary
    // refusal.
    expect(await post('auth/get_certification', {}, 'no-such-token')).toMatchObject({ code: 401 })
  })
})
