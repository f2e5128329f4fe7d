/*
 * Drives the password reset page against the sandbox server: each test opens the page with the
 * query the forgot-password page hands over, types and taps, then checks requests, toasts, field
 * contents or the page stack. `openReset` builds that query, and its overrides choose the ticket
 * the page starts from. Tests that need a particular SMS reply script it with `answer` or `refuse`
 * before the tap that asks for it. Time moves by `t.advance`, so the 500 ms before the relaunch
 * and the one-second countdown steps can be checked exactly.
 */
import { describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { answer, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { sendSms, SMS_CODE } from '@sandbox/state/account'
import { fill, input, resendLink, tapImpatiently } from '@/components/account/testing'
import closedEye from '@/static/img/dl_yj_btn_n.svg'
import openEye from '@/static/img/dl_yj_btn_s.svg'
import { loginPage } from '@/pages'
import { pageStack } from '@/platform/pageStack'
import { pageUrl } from '@/platform/pageUrl'

startSandboxServer()

const FORGOT = 'pages/login/login/resetPasswords'
const RESET = 'pages/login/login/loginPutCode'
const MOBILE = '13831110001'
const ID_CARD = '130102198305120031'

/**
 * Query values a test may override. They are text because they travel in the page URL, which is
 * how a countdown such as 'abc' can reach the page at all.
 */
interface Opening {
  countdown?: string
  key?: string
  maxlength?: string
  code?: string
}

/** Opens the reset page as the forgot-password page does, by default with a real code just sent. */
async function openReset(opening: Opening = {}, below = false): Promise<Harness> {
  // Without a key from the test, the sandbox issues a real ticket, so that a reset with `SMS_CODE`
  // can succeed. Tests that pass their own key, such as 'sms-old', check which key is sent and not
  // whether the reset works.
  const key = opening.key ?? sendSms(state.account, MOBILE, 3)
  const t = await startHarness()
  // `opening` is spread after the defaults so that its values win, an empty text included. `key`
  // comes last because it already holds the choice between the given key and the fresh one.
  const url = pageUrl(RESET, {
    iphone: MOBILE,
    card: ID_CARD,
    countdown: '60',
    maxlength: '6',
    code: SMS_CODE,
    ...opening,
    key,
  })
  // Pushing the reset page over the forgot-password page gives `pageStack.back()` somewhere to
  // land; opened directly, the reset page is the sole entry of the stack.
  if (below) {
    await t.open(FORGOT)
    await pageStack.push(url)
    await t.settle()
  } else await t.open(url)
  return t
}

const codeInput = (t: Harness) => input(t, 'code')
const passwordInput = (t: Harness) => input(t, 'password')
const confirm = (t: Harness) => t.tap({ text: '确定' })

describe('password reset', () => {
  it('sets the new password with the code and relaunches the login page 500 ms later', async () => {
    const t = await openReset()
    expect(t.page().text()).toContain('+86 13831110001')
    expect(codeInput(t).element.value).toBe(SMS_CODE)
    await fill(t, 'password', 'Zelvo2025')
    await confirm(t)
    const [sent] = t.requests('passport/reset_password')
    // The key was made by `sendSms`, so it is matched by type. `toEqual` also rules out extra
    // fields, such as the ID card number the page holds in its query.
    expect(sent.body).toEqual({
      mobile: MOBILE,
      sms_key: expect.any(String),
      sms_code: SMS_CODE,
      password: 'Zelvo2025',
    })
    expect(t.ui.toastTexts()).toEqual(['设置成功'])
    // Reads the sandbox's own record: the toast alone would not show that the server stored the
    // password.
    expect(state.account.drivers.find((d) => d.mobile === MOBILE)?.password).toBe('Zelvo2025')
    // The two steps bracket the delay: nothing has moved at 400 ms, and at 500 ms the login page
    // is the sole route, so the stack was replaced and not added to.
    await t.advance(400)
    expect(t.routes()).toEqual([RESET])
    await t.advance(100)
    expect(t.routes()).toEqual([loginPage])
  })

  it('shows only the server text for a wrong code and keeps what was typed', async () => {
    const t = await openReset({ code: '' })
    await fill(t, 'code', '654321')
    await fill(t, 'password', 'Zelvo2025')
    await confirm(t)
    // Waits twice the 500 ms delay, so a relaunch scheduled in spite of the refusal would show up
    // in the routes below.
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['验证码错误或已失效'])
    expect(t.routes()).toEqual([RESET])
    expect(codeInput(t).element.value).toBe('654321')
    expect(passwordInput(t).element.value).toBe('Zelvo2025')
  })

  it('asks for code and password at the fields when they are empty', async () => {
    const t = await openReset({ code: '' })
    // One toast stands for the whole form while both fields carry their own message, and the
    // request is held back on the phone.
    await confirm(t)
    expect(t.ui.toastTexts()).toEqual(['请填完整'])
    expect(t.page().text()).toContain('请输入验证码')
    expect(t.page().text()).toContain('请输入新密码')
    expect(t.requests('passport/reset_password')).toEqual([])
  })

  it('starts with an empty code field and room for six characters when the ticket revealed no code', async () => {
    const t = await openReset({ code: '', maxlength: '6' })
    expect(codeInput(t).element.value).toBe('')
    await fill(t, 'code', '12345678')
    expect(codeInput(t).element.value).toBe('123456')
  })

  it('limits the code field to the length of the revealed code', async () => {
    const t = await openReset({ code: '4821', maxlength: '4' })
    expect(codeInput(t).element.value).toBe('4821')
    // The limit comes from `maxlength` in the query: with 4, the surplus '99' is dropped from the
    // end.
    await fill(t, 'code', '482199')
    expect(codeInput(t).element.value).toBe('4821')
  })

  it('counts the resend link down once a second and frees it at 0', async () => {
    const t = await openReset({ countdown: '3' })
    expect(resendLink(t).text()).toBe('重新发送(3)')
    expect(resendLink(t).element.disabled).toBe(true)
    await t.advance(1000)
    expect(resendLink(t).text()).toBe('重新发送(2)')
    await t.advance(2000)
    expect(resendLink(t).text()).toBe('重新发送')
    expect(resendLink(t).element.disabled).toBe(false)
    // Three more seconds past 0 show that the count has stopped: no negative number appears.
    await t.advance(3000)
    expect(resendLink(t).text()).toBe('重新发送')
  })

  // Query text that yields no positive number counts as no wait. Otherwise a missing or garbled
  // countdown could leave the driver with a link that stays locked.
  it.each([['0'], [''], ['abc']])(
    'lets a code be asked for at once when the countdown is %j',
    async (countdown) => {
      const t = await openReset({ countdown })
      expect(resendLink(t).text()).toBe('重新发送')
      await t.tap('.account-code__resend')
      expect(t.requests('passport/sms')).toHaveLength(1)
    },
  )

  it('takes the new key, code, limit and countdown the moment a resent code arrives', async () => {
    // Key, limit and countdown all differ from the ones the page opens with, so the checks below
    // can tell an adopted value from a leftover one.
    answer('passport/sms', {
      code: 1,
      msg: '发送成功',
      data: { key: 'sms-new', countdown: 30, code: '4821' },
    })
    const t = await openReset({ countdown: '0', key: 'sms-old' })
    await t.tap('.account-code__resend')
    expect(t.requests('passport/sms').map((r) => r.body)).toEqual([
      { mobile: MOBILE, mode: 3, id_card: ID_CARD },
    ])
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    expect(codeInput(t).element.value).toBe('4821')
    expect(resendLink(t).text()).toBe('重新发送(30)')
    // The page opened with a limit of 6, so '482199' ending as '4821' proves that the limit
    // followed the four characters of the new code.
    await fill(t, 'code', '482199')
    expect(codeInput(t).element.value).toBe('4821')
    await fill(t, 'password', 'Zelvo2025')
    await confirm(t)
    // Key and code must come from the same ticket; the new code sent with 'sms-old' would be a
    // mismatched pair.
    expect(t.requests('passport/reset_password').map((r) => r.body)).toMatchObject([
      { sms_key: 'sms-new', sms_code: '4821' },
    ])
  })

  it('keeps the typed code when the resent ticket reveals none, with room for six characters', async () => {
    // A ticket with an empty code has no length to take the limit from, so the limit goes from 4
    // to 6 and '98765432' is cut to '987654'. Keeping the old 4 would shut out a longer code from
    // the new message.
    answer('passport/sms', { code: 1, msg: '发送成功', data: { key: 'sms-new', countdown: 30, code: '' } })
    const t = await openReset({ countdown: '0', code: '4821', maxlength: '4' })
    await t.tap('.account-code__resend')
    expect(codeInput(t).element.value).toBe('4821')
    await fill(t, 'code', '98765432')
    expect(codeInput(t).element.value).toBe('987654')
  })

  it('changes nothing when a resend is refused', async () => {
    refuse('passport/sms', { msg: '发送过于频繁，请稍后再试' })
    const t = await openReset({ countdown: '0', key: 'sms-old', code: '' })
    await fill(t, 'code', '111111')
    await t.tap('.account-code__resend')
    expect(t.ui.toastTexts()).toEqual(['发送过于频繁，请稍后再试'])
    expect(resendLink(t).text()).toBe('重新发送')
    expect(codeInput(t).element.value).toBe('111111')
    // Confirming is how the test sees which key the page holds: after a refusal the earlier ticket
    // stays the current one.
    await fill(t, 'password', 'Zelvo2025')
    await confirm(t)
    expect(t.requests('passport/reset_password').map((r) => r.body)).toMatchObject([{ sms_key: 'sms-old' }])
  })

  it('sends one code however often the resend link is tapped', async () => {
    const t = await openReset({ countdown: '0' })
    // The second click comes before the first has settled and the third after it, so both the
    // request under way and the state after its reply have to hold back another send.
    await resendLink(t).trigger('click')
    await resendLink(t).trigger('click')
    await t.settle()
    await resendLink(t).trigger('click')
    await t.settle()
    expect(t.requests('passport/sms')).toHaveLength(1)
  })

  it('sets the password once however often "确定" is tapped', async () => {
    const t = await openReset()
    await fill(t, 'password', 'Zelvo2025')
    await tapImpatiently(t, '.account-submit', 300)
    expect(t.requests('passport/reset_password')).toHaveLength(1)
    // The tapping itself runs past the 500 ms delay, so the login page is in place without a
    // further `advance`.
    expect(t.routes()).toEqual([loginPage])
  })

  it('still relaunches the login page 500 ms after the reset when the driver has gone back meanwhile', async () => {
    const t = await openReset({}, true)
    await fill(t, 'password', 'Zelvo2025')
    await confirm(t)
    // Going back takes the reset page off the stack while the relaunch is pending. The relaunch
    // must outlive its page, because the old password no longer works, and it then replaces the
    // forgot-password page too.
    await pageStack.back()
    await t.advance(499)
    expect(t.routes()).toEqual([FORGOT])
    await t.advance(1)
    expect(t.routes()).toEqual([loginPage])
  })

  it('masks the new password at first, shows it on a tap of the eye, and takes up to 12 characters', async () => {
    const t = await openReset()
    expect(passwordInput(t).attributes('type')).toBe('password')
    // The closed eye goes with masked text and the open eye with readable text, so icon and input
    // type have to change together.
    expect(t.page().find('.account-field__eye').attributes('src')).toBe(closedEye)
    await t.tap('.account-field__eye')
    expect(passwordInput(t).attributes('type')).toBe('text')
    expect(t.page().find('.account-field__eye').attributes('src')).toBe(openEye)
    await t.tap('.account-field__eye')
    expect(passwordInput(t).attributes('type')).toBe('password')
    // Thirteen characters go in and the last one, '7', is dropped.
    await fill(t, 'password', 'Abcdef1234567')
    expect(passwordInput(t).element.value).toBe('Abcdef123456')
    expect(t.page().text()).toContain('密码长度6-12位，须包含大、小写字母和数字组合')
  })
})
