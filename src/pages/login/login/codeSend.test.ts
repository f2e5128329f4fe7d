/*
 * Tests the page that takes an SMS code and finishes a sign-in or a registration with it.
 * `reachCodePage` comes in through the login page, leaving two pages on the stack and one
 * `passport/sms` request in the log; `openCodePage` opens the page alone with a ticket taken
 * straight from the sandbox, so neither is there. The sixth character submits, which is why no
 * test taps a submit button. Time is stepped with `t.advance`, as navigation follows success after
 * 500 ms and the resend link counts in seconds.
 */
import { describe, expect, it } from 'vitest'
import type { Harness, HarnessOptions } from '../../../../tests/harness'
import { answer, refuse, session } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { MOBILES, sendSms, SMS_CODE, UNREGISTERED_MOBILE } from '@sandbox/state/account'
import { fieldMessage, input, openPage, resendLink, typeInto } from '@/components/account/testing'
import { pageUrl } from '@/platform/pageUrl'
import { useStore } from '@/store'

const LOGIN = 'pages/example/login/login'
const CODE_PAGE = 'pages/login/login/codeSend'
const HOME = 'pages/example/index/index'
const JOIN = 'pages/login/appleTip/appleTip1'
const AUDIT = 'pages/login/flow/flow3'
const WRONG_CODE_TEXT = '验证码错误或已失效'

/** Walks the login page's road to the code page of `mobile`. */
async function reachCodePage(mobile: string, options: HarnessOptions = {}) {
  const t = await openPage(LOGIN, options)
  await input(t, 'iphone').setValue(mobile)
  await t.tap('.van-checkbox')
  await t.tap('.login__submit')
  // The code page is pushed only after a pause, so the clock has to move before the stack is
  // checked.
  await t.advance(500)
  expect(t.routes()).toEqual([LOGIN, CODE_PAGE])
  // Emptied in place, so the toast lists in the tests hold only what the code page shows and
  // nothing from the login page.
  t.ui.toasts.length = 0
  return t
}

/** Opens the code page alone with a ticket the sandbox really sent. */
async function openCodePage(type: 'login' | 'register', mobile: string, ticket: object = {}) {
  // The numbers match the `mode` the page itself sends when it asks for another code: 1 for
  // sign-in, 2 for registration.
  const key = sendSms(state.account, mobile, type === 'login' ? 1 : 2)
  // `ticket` is spread last so that a test can override the countdown of 60. JSON.stringify drops
  // undefined values, so `{ countdown: undefined }` produces a ticket without that field.
  return openPage(
    pageUrl(CODE_PAGE, { iphone: mobile, info: JSON.stringify({ key, countdown: 60, ...ticket }), type }),
  )
}

const codeInput = (t: Harness) => input(t, 'code')
const typeCode = (t: Harness, code: string) => typeInto(t, 'code', code)

/** A phone whose UUID answers only when the test lets it. */
function slowUuid(t: Harness) {
  // Each request for the UUID parks its resolver here, and the sign-in behind it stands still
  // until `answer` is called. Install this before typing the sixth character, because the phone is
  // asked at submission.
  const waiting: ((uuid: string) => void)[] = []
  t.phone.phone.deviceUuid = () => new Promise((resolve) => waiting.push(resolve))
  return {
    asked: () => waiting.length,
    async answer(uuid = 'late-uuid') {
      // `splice(0)` empties the list as it releases it, so one `answer` call resolves only the
      // requests made so far and `asked` starts again from 0. A later request needs its own
      // `answer`.
      waiting.splice(0).forEach((resolve) => resolve(uuid))
      await t.settle()
    },
  }
}

describe('signing in with the SMS code', () => {
  // The expected stacks also tell the kind of navigation apart: an approved driver ends with the
  // home page alone, while the others get their page on top of the login and code pages.
  it.each([
    ['approved', MOBILES.approved, [HOME]],
    ['not yet certified', MOBILES.notSubmitted, [LOGIN, CODE_PAGE, JOIN]],
    ['under review', MOBILES.underReview, [LOGIN, CODE_PAGE, AUDIT]],
    ['rejected', MOBILES.rejected, [LOGIN, CODE_PAGE, AUDIT]],
  ])('a driver %s is taken on 500 ms after "登录成功"', async (_, mobile, routes) => {
    const t = await reachCodePage(mobile)
    await typeCode(t, SMS_CODE)
    expect(t.requests('passport/login')).toHaveLength(1)
    expect(t.ui.toastTexts()).toEqual(['登录成功'])
    // 400 ms is still too early and 400 + 100 = 500 ms is the moment of navigation, so the two
    // checks pin the delay from both sides.
    await t.advance(400)
    expect(t.routes()).toEqual([LOGIN, CODE_PAGE])
    await t.advance(100)
    expect(t.routes()).toEqual(routes)
  })

  it('sends the number, the ticket key, the code typed and the phone with the push id held at that moment', async () => {
    const t = await reachCodePage(MOBILES.approved, { phone: { model: 'HUAWEI P60', uuid: 'uuid-42' } })
    // The login page has just had one code sent, so the first key in the sandbox's record is the
    // one in this page's ticket.
    const [ticketKey] = Object.keys(state.account.sms)
    // Changed after the code page has opened but before the code is typed, so a push id read on
    // opening would be out of date and fail the comparison.
    useStore(t.pinia).modfiyRegisterId('push-reg-9')
    await typeCode(t, SMS_CODE)
    expect(t.requests('passport/login')[0].body).toEqual({
      login_type: 2,
      mobile: MOBILES.approved,
      sms_key: ticketKey,
      sms_code: SMS_CODE,
      registration_id: 'push-reg-9',
      device_model: 'HUAWEI P60',
      device_imei: '',
      device_uuid: 'uuid-42',
    })
  })

  it('sends the empty push id before the push service has reported one', async () => {
    const t = await reachCodePage(MOBILES.approved)
    await typeCode(t, SMS_CODE)
    expect(t.requests('passport/login')[0].body).toMatchObject({ registration_id: '' })
  })

  it('writes the token first, then shows "登录成功" and empties the shown offers', async () => {
    const t = await reachCodePage(MOBILES.approved, { storage: { pushID: [31, 32] } })
    const seen: unknown[] = []
    const toast = t.ui.ui.toast
    // Wraps the toast to note the stored token at the moment it is shown. A toast shown before the
    // token was written would record undefined, and a second toast would add a second entry.
    t.ui.ui.toast = (options) => {
      seen.push(t.storage.get('token'))
      toast(options)
    }
    await typeCode(t, SMS_CODE)
    expect(seen).toEqual([expect.stringMatching(/^sandbox-session-/)])
    expect(t.storage.get('pushID')).toEqual([])
  })

  it("waits for the phone's UUID before it signs in", async () => {
    const t = await reachCodePage(MOBILES.approved)
    const uuid = slowUuid(t)
    await typeCode(t, SMS_CODE)
    // `readDeviceFields` awaits all phone readings together, so one unanswered UUID holds back the
    // whole request.
    expect(uuid.asked()).toBe(1)
    expect(t.requests('passport/login')).toEqual([])
    await uuid.answer('late-uuid')
    expect(t.requests('passport/login')[0].body).toMatchObject({ device_uuid: 'late-uuid' })
  })

  it('does nothing more when the token cannot be stored', async () => {
    const t = await reachCodePage(MOBILES.approved)
    const set = t.storage.set
    // Only the token write reports failure; other keys still go through to the real `set`. The
    // absent `pushID` below therefore shows that the page stopped, not that storage refused
    // everything.
    t.storage.set = (key, value) => (key === 'token' ? false : set(key, value))
    await typeCode(t, SMS_CODE)
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual([])
    expect(t.storage.get('pushID')).toBeUndefined()
    expect(t.routes()).toEqual([LOGIN, CODE_PAGE])
  })

  it('stores the session but stays for a certification status it does not know', async () => {
    answer('passport/login', { code: 1, msg: 'ok', data: { token: 'tok-7', certification_status: 7 } })
    const t = await reachCodePage(MOBILES.approved)
    await typeCode(t, SMS_CODE)
    // Twice the usual 500 ms, so that an unchanged stack means no navigation rather than one not
    // yet due.
    await t.advance(1000)
    expect(t.storage.get('token')).toBe('tok-7')
    expect(t.routes()).toEqual([LOGIN, CODE_PAGE])
  })

  it('goes nowhere once the driver has left the page during the 500 ms', async () => {
    const t = await reachCodePage(MOBILES.notSubmitted)
    await typeCode(t, SMS_CODE)
    await t.advance(200)
    await t.tap('.van-nav-bar__left')
    await t.advance(1000)
    expect(t.routes()).toEqual([JOIN])
  })
})

describe('the code field', () => {
  it('takes at most 6 characters and asks for the code when emptied', async () => {
    const t = await reachCodePage(MOBILES.approved)
    expect(codeInput(t).attributes('placeholder')).toBe('请输入验证码')
    expect(codeInput(t).attributes('inputmode')).toBe('numeric')
    await typeCode(t, '1234567')
    expect(codeInput(t).element.value).toBe('123456')
    await typeCode(t, '')
    expect(fieldMessage(t, 'code')).toBe('请输入验证码')
  })

  it('submits nothing before the sixth character', async () => {
    const t = await reachCodePage(MOBILES.approved)
    // Lengths 1 to 5, one after another: none of them may trigger the request.
    for (const code of ['1', '12', '123', '1234', '12345']) await typeCode(t, code)
    expect(t.requests('passport/login')).toEqual([])
  })

  it('after a refusal keeps the code, and the next six characters submit again', async () => {
    const t = await reachCodePage(MOBILES.approved)
    await typeCode(t, '000000')
    expect(t.ui.toastTexts()).toEqual([WRONG_CODE_TEXT])
    expect(codeInput(t).element.value).toBe('000000')
    expect(t.routes()).toEqual([LOGIN, CODE_PAGE])
    // Going down to five characters first makes the same code count as newly completed, so the
    // step back to six sends a second request.
    await typeCode(t, '00000')
    await typeCode(t, '000000')
    expect(t.requests('passport/login')).toHaveLength(2)
    // Six characters replaced directly by six different ones submit as well, without passing
    // through a shorter value.
    await typeCode(t, SMS_CODE)
    expect(t.requests('passport/login').map((r) => (r.body as { sms_code: string }).sms_code)).toEqual([
      '000000',
      '000000',
      SMS_CODE,
    ])
    await t.advance(500)
    expect(t.routes()).toEqual([HOME])
  })

  it('sends the same six characters once while their sign-in is on its way', async () => {
    const t = await reachCodePage(MOBILES.approved)
    const uuid = slowUuid(t)
    await typeCode(t, SMS_CODE)
    // The same down-to-five-and-back step that resubmits after a refusal. Here the first sign-in
    // is still waiting for the UUID, so the repeated code must not be sent again.
    await typeCode(t, SMS_CODE.slice(0, 5))
    await typeCode(t, SMS_CODE)
    await uuid.answer()
    await t.advance(500)
    expect(t.requests('passport/login')).toHaveLength(1)
    expect(t.ui.toastTexts()).toEqual(['登录成功'])
    expect(t.routes()).toEqual([HOME])
  })

  it('tries the code the driver corrected to once the wrong one on its way is refused', async () => {
    const t = await reachCodePage(MOBILES.approved)
    const uuid = slowUuid(t)
    await typeCode(t, '000000')
    await typeCode(t, SMS_CODE)
    // The corrected code has not started a sign-in of its own; it waits for the outcome of the
    // first.
    expect(uuid.asked()).toBe(1)
    // The first answer lets 000000 go out and be refused, which starts a sign-in with the
    // corrected code and a new UUID request. The second answer releases that one, hence two calls
    // in a row.
    await uuid.answer()
    await uuid.answer()
    expect(t.requests('passport/login').map((r) => (r.body as { sms_code: string }).sms_code)).toEqual([
      '000000',
      SMS_CODE,
    ])
    await t.advance(500)
    expect(t.routes()).toEqual([HOME])
  })
})

describe('session codes during sign-in', () => {
  it.each([
    [401, '请先登录'],
    [401002, '登录已过期，请重新登录'],
    [401003, '账号已在其他设备登录'],
  ] as const)('code %i shows its text, clears storage and no sign-in follows', async (code, text) => {
    session('passport/login', code)
    // `orderData` is unrelated to the session, so an empty key list afterwards proves that storage
    // was cleared as a whole and not just the token.
    const t = await reachCodePage(MOBILES.approved, { storage: { orderData: { id: 3 } } })
    await typeCode(t, SMS_CODE)
    await t.advance(3000)
    expect(t.ui.toastTexts()).toEqual([text])
    expect(t.storage.keys()).toEqual([])
    expect(t.routes()).not.toContain(HOME)
  })
})

describe('the resend link', () => {
  it('counts the ticket down "重新发送(n)" and can be tapped at 0', async () => {
    // Must be set before `reachCodePage`, since the ticket with the countdown is issued on the way
    // to the page.
    state.account.smsCountdown = 3
    const t = await reachCodePage(MOBILES.approved)
    expect(resendLink(t).text()).toBe('重新发送(3)')
    expect(resendLink(t).element.disabled).toBe(true)
    await t.tap('.account-code__resend')
    // The one request is the login page's own; the tap on the disabled link has added nothing.
    expect(t.requests('passport/sms')).toHaveLength(1)
    const texts = []
    for (let i = 0; i < 3; i++) {
      await t.advance(1000)
      texts.push(resendLink(t).text())
    }
    expect(texts).toEqual(['重新发送(2)', '重新发送(1)', '重新发送'])
    expect(resendLink(t).element.disabled).toBe(false)
    // Three more seconds past the end, to show that the count stops at zero instead of going on to
    // negative numbers.
    await t.advance(3000)
    expect(resendLink(t).text()).toBe('重新发送')
  })

  it('sends a new code, counts again from its ticket and signs in with its key', async () => {
    state.account.smsCountdown = 2
    const t = await reachCodePage(MOBILES.approved)
    await t.advance(2000)
    // Differs from the first ticket's 2, so the 5 shown after the tap can only come from the new
    // ticket.
    state.account.smsCountdown = 5
    await t.tap('.account-code__resend')
    expect(t.requests('passport/sms').map((r) => r.body)).toEqual([
      { mobile: MOBILES.approved, mode: 1 },
      { mobile: MOBILES.approved, mode: 1 },
    ])
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    expect(resendLink(t).text()).toBe('重新发送(5)')
    // The sandbox voids the first ticket's key once a new code is sent.
    await typeCode(t, SMS_CODE)
    expect(t.ui.toastTexts()).toEqual(['发送成功', '登录成功'])
  })

  it('a double tap sends one code', async () => {
    state.account.smsCountdown = 1
    const t = await reachCodePage(MOBILES.approved)
    await t.advance(1000)
    const link = resendLink(t)
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // request is unanswered. The expected 2 is the login page's request plus a single resend.
    await Promise.all([link.trigger('click'), link.trigger('click')])
    await t.settle()
    expect(t.requests('passport/sms')).toHaveLength(2)
  })

  it("stays ready with the server's text when the new code is refused", async () => {
    state.account.smsCountdown = 1
    const t = await reachCodePage(MOBILES.approved)
    await t.advance(1000)
    // Set only now, because an earlier refusal would hit the login page's request and the code
    // page would not be reached.
    refuse('passport/sms', { msg: '发送过于频繁，请稍后再试' })
    await t.tap('.account-code__resend')
    expect(t.ui.toastTexts()).toEqual(['发送过于频繁，请稍后再试'])
    expect(resendLink(t).text()).toBe('重新发送')
    expect(resendLink(t).element.disabled).toBe(false)
  })

  it.each([
    ['a countdown of 0', { countdown: 0 }],
    ['no countdown', { countdown: undefined }],
  ])('is ready at once for a ticket with %s and never counts below zero', async (_, ticket) => {
    const t = await openCodePage('login', MOBILES.approved, ticket)
    expect(resendLink(t).text()).toBe('重新发送')
    expect(resendLink(t).element.disabled).toBe(false)
    await t.advance(3000)
    expect(resendLink(t).text()).toBe('重新发送')
  })
})

describe('finishing a registration', () => {
  it('registers the number, shows "注册成功" and relaunches the join page 500 ms later', async () => {
    const t = await openCodePage('register', UNREGISTERED_MOBILE)
    expect(t.page().text()).toContain('验证码已发至')
    expect(t.page().text()).toContain(`+86 ${UNREGISTERED_MOBILE}`)
    await typeCode(t, SMS_CODE)
    expect(t.requests('passport/register')[0].body).toMatchObject({
      register_type: 2,
      mobile: UNREGISTERED_MOBILE,
      sms_code: SMS_CODE,
      registration_id: '',
      device_uuid: 'fake-uuid-0001',
    })
    // The stored token checked below thus comes from the registration itself, with no separate
    // sign-in after it.
    expect(t.requests('passport/login')).toEqual([])
    expect(t.ui.toastTexts()).toEqual(['注册成功'])
    expect(t.storage.get('token')).toEqual(expect.stringMatching(/^sandbox-session-/))
    expect(t.storage.get('pushID')).toEqual([])
    await t.advance(400)
    expect(t.routes()).toEqual([CODE_PAGE])
    await t.advance(100)
    // The join page stands alone here, whereas a sign-in by an uncertified driver puts it on top
    // of the earlier pages.
    expect(t.routes()).toEqual([JOIN])
  })

  it('asks a new registration code with mode 2', async () => {
    const t = await openCodePage('register', UNREGISTERED_MOBILE, { countdown: 0 })
    await t.tap('.account-code__resend')
    // A single entry, because `openCodePage` made its ticket directly in the sandbox and not
    // through a request.
    expect(t.requests('passport/sms').map((r) => r.body)).toEqual([{ mobile: UNREGISTERED_MOBILE, mode: 2 }])
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
  })

  it('a wrong code leaves the number unregistered and the driver on the page', async () => {
    const t = await openCodePage('register', UNREGISTERED_MOBILE)
    await typeCode(t, '999999')
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual([WRONG_CODE_TEXT])
    expect(t.storage.get('token')).toBeUndefined()
    expect(t.routes()).toEqual([CODE_PAGE])
  })
})
