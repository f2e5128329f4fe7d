/*
 * These browser tests drive the signed-out side of the app: registering a number, resetting a
 * password, reading an agreement and opening sign-in pages by route. Each test begins with
 * openLogin, then compares what the topmost page shows with the route stack, and where data
 * matters with the state and request log the sandbox keeps inside the page. Error collection
 * starts before the app opens and is compared with an empty list as the last step, so a collected
 * error from an earlier step still fails the test. The numbers and the SMS code are fixed, which
 * lets the expectations name exact values.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, onTop, requestBodies, requestCount, routes, startSignedOut } from './support'

const LOGIN = 'pages/example/login/login'
const NUM_REGISTER = 'pages/login/register/numRegister'
const CODE_SEND = 'pages/login/login/codeSend'
const JOIN = 'pages/login/appleTip/appleTip1'
const FORGOT = 'pages/login/login/resetPasswords'
const RESET = 'pages/login/login/loginPutCode'
const PROTOCOL = 'pages/login/protocol/protocol'
/** Seeded in the sandbox: a number with no account yet, and the code every sandbox SMS carries. */
const NEW_NUMBER = '13831110010'
const SMS_CODE = '123456'

/** From the start-up page to the login page, with the sandbox's resend countdown cut to `countdown` s. */
async function openLogin(page: Page, countdown = 3) {
  await startSignedOut(page, countdown)
  // Waiting for the register link means callers can tap on the login page as soon as this returns.
  await expect(onTop(page, LOGIN).getByText('立即注册')).toBeVisible()
}

test('a new number registers: number, code page, then the join page', async ({ page }) => {
  const errors = collectErrors(page)
  await openLogin(page)
  await onTop(page, LOGIN).getByText('立即注册').tap()
  const register = onTop(page, NUM_REGISTER)
  await expect(register.getByText('手机号注册')).toBeVisible()
  await page.screenshot({ path: 'test-results/registration-number.png' })

  const number = register.locator('input[name="iphone"]')
  await number.tap()
  // This has eleven digits, as many as the number accepted later, so length alone cannot be why it
  // is refused.
  await number.pressSequentially('12345678901')
  await register.getByRole('button', { name: '获取短信验证码' }).tap()
  await expect(register.getByText('手机号码不正确')).toBeVisible()
  await expect(page.getByText('请填写正确')).toBeVisible()
  await page.screenshot({ path: 'test-results/registration-bad-number.png' })

  // The refused number is still in the field and pressSequentially adds to what is there, so the
  // field is emptied first.
  await number.fill('')
  await number.pressSequentially(NEW_NUMBER)
  await register.getByRole('button', { name: '获取短信验证码' }).tap()
  await expect(page.getByText('请勾选并同意《服务协议》与《隐私政策》。')).toBeVisible()
  // The count covers both taps so far: the malformed number and the unticked agreement each have
  // to stop before the server is asked.
  expect(await requestCount(page, 'passport/is_register')).toBe(0)

  await register.locator('.van-checkbox').tap()
  await register.getByRole('button', { name: '获取短信验证码' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  const codePage = onTop(page, CODE_SEND)
  await expect(codePage.getByText(`+86 ${NEW_NUMBER}`)).toBeVisible()
  // The stack reads from the bottom up, so the login and number pages stay beneath the code page.
  expect(await routes(page)).toEqual([LOGIN, NUM_REGISTER, CODE_SEND])
  await expect(codePage.getByText('重新发送(3)')).toBeVisible()
  await page.screenshot({ path: 'test-results/registration-code.png' })
  // Without exact, the name would match as a substring and the counting label "重新发送(3)" would fit
  // too. The 5000 ms leave room for the 3 s countdown.
  await expect(codePage.getByRole('button', { name: '重新发送', exact: true })).toBeEnabled({ timeout: 5000 })

  const code = codePage.locator('input[name="code"]')
  await code.tap()
  // No button is tapped after this: typing the last digit has to submit the code.
  await code.pressSequentially(SMS_CODE)
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([JOIN])
  // The callback runs in the browser and cannot see this module's constants, so the number is
  // handed over as an argument.
  const created = await page.evaluate(
    (mobile) => window.zelvoSandbox!.state.account.drivers.find((d) => d.mobile === mobile),
    NEW_NUMBER,
  )
  // A driver that was not created makes this undefined, which fails against -1 just as a wrong
  // status would.
  expect(created?.audit_status).toBe(-1)
  // The token is stored as JSON text. A missing key falls back to the text 'null', which parses to
  // null and is not a String, so the check fails instead of the parse.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toEqual(
    expect.any(String),
  )
  await page.screenshot({ path: 'test-results/registration-join.png' })
  expect(errors).toEqual([])
})

test('a forgotten password is reset with the ID number and a code, back to the login page', async ({
  page,
}) => {
  const errors = collectErrors(page)
  // The countdown of 2 s given here is what the label "重新发送(2)" further down depends on.
  await openLogin(page, 2)
  await onTop(page, LOGIN).getByText('忘记密码').tap()
  await page.getByText('重置密码', { exact: true }).tap()
  const forgot = onTop(page, FORGOT)
  await expect(forgot.getByText('重置密码')).toBeVisible()
  await forgot.locator('input[name="iphone"]').fill('13831110001')
  await forgot.locator('input[name="card"]').fill('130102198305120031')
  await page.screenshot({ path: 'test-results/reset-forgot.png' })
  await forgot.getByRole('button', { name: '下一步' }).tap()

  const reset = onTop(page, RESET)
  await expect(reset.getByText('+86 13831110001')).toBeVisible()
  // Nothing is typed into this field by the test: the page has to arrive with the code already
  // filled in.
  await expect(reset.locator('input[name="code"]')).toHaveValue(SMS_CODE)
  // Found by name and not by type, so the same locator still finds the field after the eye
  // switches it from password to text.
  const password = reset.locator('input[name="password"]')
  await expect(password).toHaveAttribute('type', 'password')
  await password.fill('Zelvo2025')
  await reset.locator('.account-field__eye').tap()
  await expect(password).toHaveAttribute('type', 'text')
  await page.screenshot({ path: 'test-results/reset-code.png' })

  const resend = reset.getByRole('button', { name: '重新发送', exact: true })
  await expect(resend).toBeEnabled({ timeout: 5000 })
  await resend.tap()
  await expect(reset.getByText('重新发送(2)')).toBeVisible()
  await reset.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([LOGIN])
  const sent = await requestBodies(page, 'passport/sms')
  // One body comes from moving on to this page and one from the resend. Both must carry the ID
  // number, and a third request would fail the comparison.
  expect(sent).toEqual([
    { mobile: '13831110001', mode: 3, id_card: '130102198305120031' },
    { mobile: '13831110001', mode: 3, id_card: '130102198305120031' },
  ])
  // The driver is read by position, so this relies on the seed listing 13831110001 first.
  const saved = await page.evaluate(() => window.zelvoSandbox!.state.account.drivers[0].password)
  expect(saved).toBe('Zelvo2025')
  expect(errors).toEqual([])
})

test('an agreement shows its server title and text, and its hostile markup runs nothing', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await openLogin(page)
  // The text is swapped before the viewer opens. Its script element, image error handler and link
  // each write their own name to zvRan, so a failure shows the name of one that ran.
  await page.evaluate(() => {
    window.zelvoSandbox!.state.agreements.cooperation.content =
      '<p>第一条 双方友好合作。</p><script>window.zvRan = "script"</script>' +
      '<img src="/no-such-picture.png" onerror="window.zvRan = \'onerror\'">' +
      '<a href="javascript:window.zvRan = \'link\'">点击查看附件</a>'
  })
  await page.evaluate((url) => window.zelvoApp!.push(url), NUM_REGISTER)
  await onTop(page, NUM_REGISTER).getByText('《服务协议》').tap()
  const viewer = onTop(page, PROTOCOL)
  await expect(viewer.locator('.van-nav-bar__title')).toHaveText('服务合作协议')
  await expect(viewer.getByText('第一条 双方友好合作。')).toBeVisible()
  await viewer.getByText('点击查看附件').tap()
  // Something that must not happen cannot be waited for, so a fixed pause gives the failed picture
  // and the tapped link time to act.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { zvRan?: string }).zvRan)).toBeUndefined()
  // The unchanged stack shows that the link did not lead to another page either.
  expect(await routes(page)).toEqual([LOGIN, NUM_REGISTER, PROTOCOL])

  // Going back uncovers the number page, where the second agreement is linked.
  await viewer.locator('.van-nav-bar__left').tap()
  await onTop(page, NUM_REGISTER).getByText('《隐私政策》').tap()
  await expect(onTop(page, PROTOCOL).getByText('位置信息仅用于派单')).toBeVisible()
  await page.screenshot({ path: 'test-results/agreement-privacy.png' })
  expect(errors).toEqual([])
})

test('the sign-in pages no page opens stand at their routes', async ({ page }) => {
  const errors = collectErrors(page)
  await openLogin(page)
  const displays: [string, string][] = [
    ['pages/login/login/verificationLogin', '验证码登录'],
    ['pages/login/register/register', '本机号码一键注册'],
    ['pages/login/register/putCode', '验证码已发至'],
    ['pages/login/code/code', '输入验证码'],
    ['pages/login/login/setPasswords', '请设置您的密码'],
  ]
  // The picture is named after the last part of the route: pages/login/register/putCode gives
  // unreached-putCode.png. Those last parts have to differ, or one picture would overwrite
  // another.
  for (const [route, text] of displays) {
    await page.evaluate((url) => window.zelvoApp!.relaunch(url), route)
    await expect(onTop(page, route).getByText(text)).toBeVisible()
    await page.screenshot({ path: `test-results/unreached-${route.split('/').pop()}.png` })
  }
  const code = onTop(page, 'pages/login/code/code')
  // The loop ended on the password page, so the code page is opened again. The locator above can
  // be made earlier because it is resolved when it is used.
  await page.evaluate(() => window.zelvoApp!.relaunch('pages/login/code/code'))
  await code.locator('.code__help').tap()
  await expect(code.getByText('1.同一手机号24小时内可发送3次机会。')).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/unreached-code-tip.png' })
  await code.locator('.code__tip-close').tap()
  await expect(code.getByText('1.同一手机号24小时内可发送3次机会。')).toBeHidden()
  expect(errors).toEqual([])
})
