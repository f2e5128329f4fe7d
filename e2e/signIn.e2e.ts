/*
 * These browser tests sign drivers in and check where they land. openLogin reaches the form and
 * askForCode fills it in and sends it; what follows depends on the number, being the code page, an
 * immediate sign-in or a refusal. Most of the flow is covered by one test body run over a table of
 * certification states, and a separate test starts from a stored session, which bypasses the form.
 * Results are read from the route stack, the browser's local storage and the sandbox's request
 * log.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, onTop, requestBodies, routes, startSignedIn, startSignedOut } from './support'

const LOGIN = 'pages/example/login/login'
const CODE_SEND = 'pages/login/login/codeSend'
const HOME = 'pages/example/index/index'
const JOIN = 'pages/login/appleTip/appleTip1'
const AUDIT = 'pages/login/flow/flow3'
/** Seeded in the sandbox: one driver per certification state, and a server-declared test number. */
const TEST_NUMBER = '13800000001'

/** From the start-up page ("跳过") to the login page's form, with the resend countdown cut to 3 s. */
async function openLogin(page: Page) {
  await startSignedOut(page, 3)
  const login = onTop(page, LOGIN)
  await expect(login.getByText('欢迎登录Zelvo司机端')).toBeVisible()
  return login
}

/**
 * Needs the login page in front with its checkbox unticked. The button must stay disabled after
 * the number is typed and open up once the box is ticked. That says nothing about the number:
 * 12345678901 enables it as well and is refused after the tap, so callers check the outcome
 * themselves.
 */
async function askForCode(page: Page, mobile: string) {
  const login = onTop(page, LOGIN)
  const button = login.getByRole('button', { name: '获取短信验证码' })
  await login.locator('input[name="iphone"]').tap()
  await login.locator('input[name="iphone"]').pressSequentially(mobile)
  await expect(button).toBeDisabled()
  await login.locator('.van-checkbox').tap()
  await expect(button).toBeEnabled()
  await button.tap()
}

// The third entry is the whole stack expected after sign-in. An approved driver is left with the
// home page alone, while the other states get their page on top of the login and code pages.
for (const [state, mobile, forward] of [
  ['approved', '13831110001', [HOME]],
  ['not yet certified', '13831110004', [LOGIN, CODE_SEND, JOIN]],
  ['under review', '13831110002', [LOGIN, CODE_SEND, AUDIT]],
  ['rejected', '13831110003', [LOGIN, CODE_SEND, AUDIT]],
] as const) {
  test(`a driver ${state} signs in with the SMS code and lands on ${forward.at(-1)}`, async ({ page }) => {
    const errors = collectErrors(page)
    await openLogin(page)
    // The picture names do not contain the state, so one run takes them and the others cannot
    // overwrite them.
    const shot = state === 'under review'
    if (shot) await page.screenshot({ path: 'test-results/signIn-login.png' })

    await askForCode(page, mobile)
    await expect(page.getByText('发送成功')).toBeVisible()
    const codePage = onTop(page, CODE_SEND)
    await expect(codePage.getByText(`+86 ${mobile}`)).toBeVisible()
    await expect(codePage.getByText('重新发送(3)')).toBeVisible()
    expect(await routes(page)).toEqual([LOGIN, CODE_SEND])
    if (shot) await page.screenshot({ path: 'test-results/signIn-code.png' })

    // The countdown runs out; a new code is sent and counted again.
    const resend = codePage.locator('.account-code__resend')
    // A plain string has to match the whole text, so "重新发送(3)" does not pass and this waits until
    // the countdown is over. Finding the element by class keeps it in hand while its label
    // changes.
    await expect(resend).toHaveText('重新发送', { timeout: 5000 })
    await resend.tap()
    await expect(resend).toHaveText('重新发送(3)')
    // The first request belongs to the login page's button, the second to the resend.
    expect(await requestBodies(page, 'passport/sms')).toEqual([
      { mobile, mode: 1 },
      { mobile, mode: 1 },
    ])

    // The code the sandbox revealed for this number, as the driver reads it from the SMS.
    const code = await page.evaluate(
      (m) => Object.values(window.zelvoSandbox!.state.account.sms).find((s) => s.mobile === m)!.code,
      mobile,
    )
    await codePage.locator('input[name="code"]').tap()
    // Typing the code is enough to sign in; no button follows.
    await codePage.locator('input[name="code"]').pressSequentially(code)
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(forward)
    await expect(onTop(page, forward.at(-1)!)).toBeVisible()
    // The digits arrive one by one, and this proves that they led to a single login request.
    expect(await requestBodies(page, 'passport/login')).toHaveLength(1)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toMatch(
      /^sandbox-session-/,
    )
    // The raw text is compared, so a missing key, which reads as null, fails just as a filled list
    // would.
    expect(await page.evaluate(() => localStorage.getItem('pushID'))).toBe('[]')
    if (shot) await page.screenshot({ path: 'test-results/signIn-forwarded.png' })
    expect(errors).toEqual([])
  })
}

test('a test number signs in at once, with no SMS and no code page', async ({ page }) => {
  const errors = collectErrors(page)
  await openLogin(page)
  await askForCode(page, TEST_NUMBER)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([HOME])
  expect(await requestBodies(page, 'passport/sms')).toEqual([])
  const [body] = (await requestBodies(page, 'passport/login')) as { sms_key: string; sms_code: string }[]
  expect(body).toMatchObject({ login_type: 2, mobile: TEST_NUMBER })
  // Although no SMS was requested, the login body still carries a six-digit key, and the code has
  // to repeat it.
  expect(body.sms_key).toMatch(/^\d{6}$/)
  expect(body.sms_code).toBe(body.sms_key)
  await page.screenshot({ path: 'test-results/signIn-test-number.png' })
  expect(errors).toEqual([])
})

test('a stored session skips the form and goes by its certification state', async ({ page }) => {
  const errors = collectErrors(page)
  await startSignedIn(page, 'sandbox-token-rejected')
  // The audit page stands alone here, whereas a rejected driver who uses the form keeps the login
  // and code pages beneath it.
  await expect.poll(() => routes(page)).toEqual([AUDIT])
  expect(errors).toEqual([])
})

test('a wrong number is stopped at the field, and "忘记密码" offers the reset', async ({ page }) => {
  const errors = collectErrors(page)
  const login = await openLogin(page)
  await askForCode(page, '12345678901')
  await expect(login.getByText('手机号码不正确')).toBeVisible()
  await expect(page.getByText('请填写正确')).toBeVisible()
  // The request log shows that the number was refused in the app, before the server was asked
  // about it.
  expect(await requestBodies(page, 'common/chkMobileDisable')).toEqual([])
  await page.screenshot({ path: 'test-results/signIn-bad-number.png' })

  await login.getByText('忘记密码').tap()
  const sheet = login.locator('.van-action-sheet')
  await expect(sheet.getByText('重置密码')).toBeVisible()
  await page.waitForTimeout(400) // the sheet's slide-in, for the picture
  await page.screenshot({ path: 'test-results/signIn-reset-sheet.png' })
  await sheet.getByText('取消').tap()
  // The sheet has to be gone before the link is tapped again. The locator is resolved at each use,
  // so it also serves for the second opening.
  await expect(sheet).toBeHidden()
  await login.getByText('忘记密码').tap()
  await sheet.getByText('重置密码').tap()
  await expect.poll(() => routes(page)).toEqual([LOGIN, 'pages/login/login/resetPasswords'])
  expect(errors).toEqual([])
})
