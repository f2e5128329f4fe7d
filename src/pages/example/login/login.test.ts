/*
 * Drives the login page from the outside and checks the session check, the sign-in form, the SMS
 * request and the direct sign-in of a test number. Each test arms its faults on the sandbox
 * answers, opens the page with or without a stored token, then acts through taps and typed text.
 * The outcome is read from what the harness records: requests sent, the route stack, toasts and
 * storage. Faults are armed before the page asks, since the session check runs as soon as the page
 * is shown. Many tests step the clock to just before a delay ends and then over it, so the delays
 * themselves are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startHarness, type Harness } from '../../../../tests/harness'
import { answer, delay, drop, refuse, session } from '@sandbox/faults'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'
import {
  DISABLED_MOBILE,
  DISABLED_MOBILE_TEXT,
  MOBILES,
  TEST_MOBILE,
  TOKENS,
  UNREGISTERED_MOBILE,
} from '@sandbox/state/account'
import { fieldMessage, input, openPage, typeInto } from '@/components/account/testing'
import { pageStack } from '@/platform/pageStack'
import { substitutePage } from '@/platform/pageLoaders'
import { testMobileCode } from '@/settings'
import { useStore } from '@/store'

const LOGIN = 'pages/example/login/login'
const CODE_PAGE = 'pages/login/login/codeSend'
const HOME = 'pages/example/index/index'
const JOIN = 'pages/login/appleTip/appleTip1'
const AUDIT = 'pages/login/flow/flow3'

/**
 * The token is in storage before the page opens, so the first showing already finds a session.
 * Without one the page opens on its form.
 */
const openLogin = (token?: string) => openPage(LOGIN, token ? { storage: { token } } : {})

/**
 * These look the element up on each call, so they describe the page on top at that moment, even
 * after a relaunch.
 */
const showsForm = (t: Harness) => input(t, 'iphone').exists()
const showsLoading = (t: Harness) => t.page().find('.login__checking').exists()
const submitButton = (t: Harness) => t.page().find<HTMLButtonElement>('.login__submit')

const typeNumber = (t: Harness, mobile: string) => typeInto(t, 'iphone', mobile)

/**
 * A tap flips the box, so a second call on the same page takes the consent away again.
 */
async function agree(t: Harness) {
  await t.tap('.van-checkbox')
}

/** Types the number, ticks the consent box and taps "获取短信验证码". */
async function askForCode(t: Harness, mobile: string) {
  await typeNumber(t, mobile)
  // The submit button is disabled until the box is ticked, so this has to come before the tap.
  await agree(t)
  await t.tap('.login__submit')
}

describe('the session check on each showing of the login page', () => {
  // The audit page asks for the audit state itself: a stand-in keeps the count to the login page's own check.
  beforeEach(() => substitutePage(AUDIT, defineComponent({ render: () => h('div') })))
  afterEach(() => substitutePage(AUDIT, undefined))

  // Two of the states share the audit page. The expected stack holds one route, because a relaunch
  // leaves no login page beneath to go back to.
  it.each([
    ['approved', HOME, TOKENS.approved],
    ['under review', AUDIT, TOKENS.underReview],
    ['rejected', AUDIT, TOKENS.rejected],
    ['not yet submitted', JOIN, TOKENS.notSubmitted],
  ])('a stored session of a driver %s relaunches %s', async (_, route, token) => {
    const t = await openLogin(token)
    expect(t.requests('auth/get_certification')).toHaveLength(1)
    expect(t.requests('auth/get_certification')[0].headers.token).toBe(token)
    expect(t.routes()).toEqual([route])
  })

  it('coming back to the front while the check is on its way asks once and relaunches once', async () => {
    // Only the first answer is held, so a wrongly sent second check would be answered without the
    // wait and show up in the counts below.
    delay('auth/get_certification', 1000, { times: 1 })
    const t = await startHarness({ storage: { token: TOKENS.approved } })
    // Spied on before the test opens the page itself, so that opening counts as the first call.
    const relaunch = vi.spyOn(pageStack, 'relaunch')
    // Not awaited, because the app has to go to the back and return while the check is still out.
    void pageStack.relaunch(LOGIN)
    await letAnswersIn()
    t.app.toBack()
    t.app.toFront()
    await advanceWhileHeld(1000)
    await t.settle()
    expect(t.requests('auth/get_certification')).toHaveLength(1)
    expect(t.routes()).toEqual([HOME])
    // One call is the opening above and one is the move to the home page. A second check acting on
    // its own answer would make a third.
    expect(relaunch).toHaveBeenCalledTimes(2)
  })

  it('coming back to the front later checks again', async () => {
    // No route belongs to state 3, so the login page stays on top and can be shown again. An
    // approved answer would have replaced it with the home page.
    answer('auth/get_certification', { code: 1, msg: 'ok', data: { audit_status: 3 } })
    const t = await openLogin(TOKENS.approved)
    await t.toBack()
    await t.toFront()
    expect(t.requests('auth/get_certification')).toHaveLength(2)
  })

  it('without a token shows the sign-in form and asks nothing', async () => {
    const t = await openLogin()
    expect(showsLoading(t)).toBe(false)
    expect(showsForm(t)).toBe(true)
    expect(t.page().text()).toContain('欢迎登录Zelvo司机端')
    expect(t.page().text()).toContain('重新定义专车、收入稳定、共享高端出行')
    expect(t.requests('auth/get_certification')).toEqual([])
  })

  it('stays on its loading indicator for an audit state it does not know', async () => {
    answer('auth/get_certification', { code: 1, msg: 'ok', data: { audit_status: 3 } })
    const t = await openLogin(TOKENS.approved)
    // Well past the 2000 ms after which a failed check signs out, so the token still being there
    // shows that an unknown state is not handled as a failure.
    await t.advance(5000)
    expect(t.routes()).toEqual([LOGIN])
    expect(showsLoading(t)).toBe(true)
    expect(t.storage.get('token')).toBe(TOKENS.approved)
  })

  it.each([
    ['refused', () => refuse('auth/get_certification', { msg: '服务繁忙' })],
    ['unanswered', () => drop('auth/get_certification')],
  ])('a %s check signs the driver out 2000 ms later, removing the token alone', async (_, fault) => {
    fault()
    // The order data is there as a witness: clearing the whole storage instead of the token would
    // take it along.
    const t = await openPage(LOGIN, { storage: { token: TOKENS.approved, orderData: { id: 7 } } })
    // 1900 ms and then 100 ms meet the 2000 ms limit exactly: still signed in and loading before
    // it, signed out and on the form after it.
    await t.advance(1900)
    expect(t.storage.get('token')).toBe(TOKENS.approved)
    expect(showsLoading(t)).toBe(true)
    await t.advance(100)
    expect(t.storage.get('token')).toBeUndefined()
    expect(t.storage.get('orderData')).toEqual({ id: 7 })
    expect(t.routes()).toEqual([LOGIN])
    expect(showsForm(t)).toBe(true)
    // Showing the form after the sign-out sends no second check, since there is no token left to
    // ask with.
    expect(t.requests('auth/get_certification')).toHaveLength(1)
  })

  it.each([401, 401002] as const)(
    'after session code %i ends the session, the old page never signs out over the fresh login page',
    async (code) => {
      session('auth/get_certification', code)
      const t = await startHarness({ storage: { token: TOKENS.approved } })
      const relaunch = vi.spyOn(pageStack, 'relaunch')
      await t.open(LOGIN)
      // Reaches the moment at which a failed check would sign out, here counted for a page that
      // the session end has already replaced.
      await t.advance(2000)
      expect(t.storage.keys()).toEqual([])
      expect(t.routes()).toEqual([LOGIN])
      // the test's own opening, then the session end's
      expect(relaunch).toHaveBeenCalledTimes(2)
      await typeNumber(t, MOBILES.approved)
      // Leaves ample time for a late sign-out of the old page. The typed number surviving shows
      // that the fresh page was not replaced under the driver's hands.
      await t.advance(5000)
      expect(t.routes()).toEqual([LOGIN])
      expect(input(t, 'iphone').element.value).toBe(MOBILES.approved)
    },
  )

  it('checks again when the driver comes back to it with a session', async () => {
    const t = await openLogin()
    await askForCode(t, MOBILES.approved)
    // The code page opens 500 ms after the SMS is sent, and the login page stays beneath it.
    await t.advance(500)
    expect(t.routes()).toEqual([LOGIN, CODE_PAGE])
    // Puts a session in storage by hand while the login page is covered, so the check on returning
    // has something to ask about.
    t.storage.set('token', TOKENS.rejected)
    await t.tap('.van-nav-bar__left')
    // The audit page stands alone: the check on return relaunches, which drops the login page too.
    expect(t.routes()).toEqual([AUDIT])
  })
})

describe('the sign-in form', () => {
  it('enables "获取短信验证码" only while the consent box is ticked', async () => {
    const t = await openLogin()
    expect(submitButton(t).element.disabled).toBe(true)
    await agree(t)
    expect(submitButton(t).element.disabled).toBe(false)
    await agree(t)
    expect(submitButton(t).element.disabled).toBe(true)
  })

  it('takes at most 11 digits behind "+86"', async () => {
    const t = await openLogin()
    const field = input(t, 'iphone')
    expect(t.page().find('.van-field__label').text()).toBe('+86')
    expect(field.attributes('placeholder')).toBe('请输入手机号')
    expect(field.attributes('inputmode')).toBe('numeric')
    // Twelve digits are typed and the field keeps the first eleven, so the final 2 is lost.
    await typeNumber(t, '138311100012')
    expect(field.element.value).toBe('13831110001')
  })

  // The second number has ten digits. The third has the full eleven, so it shows that the length
  // alone is not enough.
  it.each([
    ['no number', '', '请输入手机号'],
    ['a number that is too short', '1383111000', '手机号码不正确'],
    ['a number that is no mobile number', '12345678901', '手机号码不正确'],
  ])('with %s shows the field message and "请填写正确", and asks nothing', async (_, mobile, message) => {
    const t = await openLogin()
    await askForCode(t, mobile)
    expect(fieldMessage(t, 'iphone')).toBe(message)
    expect(t.ui.toastTexts()).toEqual(['请填写正确'])
    // The field is judged before the first request, so a bad number never reaches the check for
    // disabled numbers.
    expect(t.requests('common/chkMobileDisable')).toEqual([])
  })

  it('opens the registration page on "立即注册"', async () => {
    const t = await openLogin()
    await t.tap({ text: '立即注册' })
    expect(t.routes()).toEqual([LOGIN, 'pages/login/register/numRegister'])
  })

  it('"忘记密码" offers "重置密码", which opens the reset page, and "取消", which closes the sheet', async () => {
    const t = await openLogin()
    await t.tap({ text: '忘记密码' })
    // Found anew each time, as the sheet is looked at both open and closed. It stays in the page
    // after closing, hence the test of visibility and not of existence.
    const sheet = () => t.page().find<HTMLElement>('.van-action-sheet')
    expect(sheet().text()).toContain('重置密码')
    expect(sheet().text()).toContain('取消')
    await t.tap('.van-action-sheet__cancel')
    await t.advance(500)
    expect(sheet().isVisible()).toBe(false)
    expect(t.routes()).toEqual([LOGIN])
    await t.tap({ text: '忘记密码' })
    await t.tap('.van-action-sheet__item')
    expect(t.routes()).toEqual([LOGIN, 'pages/login/login/resetPasswords'])
  })

  it.each([
    ['服务合作协议', 'cooperation'],
    ['服务隐私协议', 'privacy'],
  ])('the link "%s" opens the agreement %s', async (link, type) => {
    const t = await openLogin()
    expect(t.page().find('.login__consent').text()).toBe('同意《服务合作协议》和《服务隐私协议》。')
    await t.tap({ text: link })
    expect(t.routes()).toEqual([LOGIN, 'pages/login/protocol/protocol'])
    expect(t.requests('common/agreement').map((r) => r.query)).toEqual([{ type }])
  })
})

describe('"获取短信验证码"', () => {
  // The order is fixed: the number is checked for being disabled, then the SMS is sent, then the
  // toast shows, and only after 500 ms does the code page open. The 400 ms and 100 ms steps meet
  // that limit from both sides.
  it('sends a sign-in code and opens the code page 500 ms after "发送成功"', async () => {
    const t = await openLogin()
    await askForCode(t, MOBILES.approved)
    expect(t.requests('common/chkMobileDisable').map((r) => r.body)).toEqual([{ mobile: MOBILES.approved }])
    expect(t.requests('passport/sms').map((r) => r.body)).toEqual([{ mobile: MOBILES.approved, mode: 1 }])
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    await t.advance(400)
    expect(t.routes()).toEqual([LOGIN])
    await t.advance(100)
    expect(t.routes()).toEqual([LOGIN, CODE_PAGE])
    expect(t.page().text()).toContain(`+86 ${MOBILES.approved}`)
    expect(t.page().text()).toContain('重新发送(60)')
  })

  it("ends with the server's reason for a disabled number and sends no code", async () => {
    const t = await openLogin()
    await askForCode(t, DISABLED_MOBILE)
    // Twice the 500 ms delay, so a code page opened by mistake would be on the stack by now.
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual([DISABLED_MOBILE_TEXT])
    expect(t.requests('passport/sms')).toEqual([])
    expect(t.routes()).toEqual([LOGIN])
  })

  it('stays on the page when the code is refused, and a later tap tries again', async () => {
    const t = await openLogin()
    await askForCode(t, UNREGISTERED_MOBILE)
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['该手机号未注册，请先注册'])
    expect(t.routes()).toEqual([LOGIN])
    await typeNumber(t, MOBILES.approved)
    // The consent box is still ticked from the first try. Going through askForCode again would
    // untick it and disable the button.
    await t.tap('.login__submit')
    await t.advance(500)
    expect(t.routes()).toEqual([LOGIN, CODE_PAGE])
  })

  it('a double tap sends one SMS and opens one code page', async () => {
    const t = await openLogin()
    await typeNumber(t, MOBILES.approved)
    await agree(t)
    const button = submitButton(t)
    // Both clicks are fired before either is awaited, so the second arrives while the first is
    // still being handled.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await t.settle()
    // This tap comes after the SMS was answered but within the 500 ms before the code page opens,
    // so that wait has to block it as well.
    await t.tap('.login__submit')
    await t.advance(1000)
    expect(t.requests('common/chkMobileDisable')).toHaveLength(1)
    expect(t.requests('passport/sms')).toHaveLength(1)
    expect(t.routes()).toEqual([LOGIN, CODE_PAGE])
  })

  it('an agreement opened during the 500 ms gets no code page over it', async () => {
    const t = await openLogin()
    await askForCode(t, MOBILES.approved)
    // 300 ms of the wait remain when the agreement opens, and the 1000 ms below run past them.
    await t.advance(200)
    await t.tap({ text: '服务合作协议' })
    await t.advance(1000)
    expect(t.routes()).toEqual([LOGIN, 'pages/login/protocol/protocol'])
  })

  it('a login page relaunched away during the 500 ms never opens the code page over the fresh one', async () => {
    const t = await openLogin()
    await askForCode(t, MOBILES.approved)
    await t.advance(200)
    // The route on top is again the login page, so comparing routes would not reveal the change.
    // The pending opening has to belong to the page that started it.
    await pageStack.relaunch(LOGIN)
    await t.advance(1000)
    expect(t.routes()).toEqual([LOGIN])
    expect(showsForm(t)).toBe(true)
  })
})

describe('a test number', () => {
  it('signs in at once with the test code as key and code, without an SMS', async () => {
    const t = await openLogin()
    // Set in the store before signing in, to be found again as the registration id in the request.
    useStore(t.pinia).modfiyRegisterId('push-reg-7')
    await askForCode(t, TEST_MOBILE)
    expect(t.requests('passport/sms')).toEqual([])
    // The whole body is compared, so a field added to or dropped from the sign-in request fails
    // here. The device values are those of the harness's default phone.
    expect(t.requests('passport/login').map((r) => r.body)).toEqual([
      {
        login_type: 2,
        mobile: TEST_MOBILE,
        sms_key: testMobileCode,
        sms_code: testMobileCode,
        registration_id: 'push-reg-7',
        device_model: 'ZV-Test 1',
        device_imei: '',
        device_uuid: 'fake-uuid-0001',
      },
    ])
    expect(t.ui.toastTexts()).toEqual(['登录成功'])
    expect(t.storage.get('token')).toEqual(expect.stringMatching(/^sandbox-session-/))
    expect(t.storage.get('pushID')).toEqual([])
    // The same 500 ms wait as for the code page, but the home page then stands alone, with no
    // login page beneath.
    await t.advance(400)
    expect(t.routes()).toEqual([LOGIN])
    await t.advance(100)
    expect(t.routes()).toEqual([HOME])
  })

  it('sends the empty text for a phone that gives no UUID', async () => {
    const t = await openPage(LOGIN, { phone: { uuid: '', model: 'Pixel 7' } })
    await askForCode(t, TEST_MOBILE)
    expect(t.requests('passport/login')[0].body).toMatchObject({ device_model: 'Pixel 7', device_uuid: '' })
  })

  it('a double tap signs in once', async () => {
    const t = await openLogin()
    await typeNumber(t, TEST_MOBILE)
    await agree(t)
    const button = submitButton(t)
    await Promise.all([button.trigger('click'), button.trigger('click')])
    // Places the third tap inside the 500 ms between the successful sign-in and the home page.
    await t.advance(200)
    await t.tap('.login__submit')
    await t.advance(1000)
    expect(t.requests('passport/login')).toHaveLength(1)
    expect(t.ui.toastTexts()).toEqual(['登录成功'])
    expect(t.routes()).toEqual([HOME])
  })

  it("a refused sign-in leaves the driver on the form with the server's text", async () => {
    refuse('passport/login', { msg: '测试账号已停用' })
    const t = await openLogin()
    await askForCode(t, TEST_MOBILE)
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['测试账号已停用'])
    expect(t.storage.get('token')).toBeUndefined()
    expect(t.routes()).toEqual([LOGIN])
    // The button has to be free again after a refusal, or the driver could not try once more.
    expect(submitButton(t).element.disabled).toBe(false)
  })
})
