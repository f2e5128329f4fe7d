/*
 * Checks the set-password page, whose confirm button leads nowhere, and then opens five sign-in
 * routes directly by address. Both groups rely on the page stack and the request log to show that
 * nothing else happened.
 */
import { describe, expect, it } from 'vitest'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { fill, input, openPage } from '@/components/account/testing'

startSandboxServer()

const SET_PASSWORD = 'pages/login/login/setPasswords'

describe('set-password display', () => {
  it('shows the password masked until the eye is tapped', async () => {
    const t = await openPage(SET_PASSWORD)
    expect(t.page().text()).toContain('请设置您的密码')
    expect(input(t, 'password').attributes('type')).toBe('password')
    // The eye works by switching the input's type, so the attribute tells masked from plain text.
    await t.tap('.account-field__eye')
    expect(input(t, 'password').attributes('type')).toBe('text')
  })

  it('goes nowhere and sends nothing on "确认", since its login page is not in the app', async () => {
    const t = await openPage(SET_PASSWORD)
    await fill(t, 'password', 'Zelvo2025')
    await t.tap({ text: '确认' })
    // Leaves time for a delayed navigation to show itself before the route is checked.
    await t.advance(1000)
    expect(t.routes()).toEqual([SET_PASSWORD])
    expect(t.requests()).toEqual([])
  })
})

describe('sign-in pages no other page opens', () => {
  it.each([
    ['pages/login/login/verificationLogin', '验证码登录'],
    ['pages/login/register/register', '本机号码一键注册'],
    ['pages/login/register/putCode', '验证码已发至'],
    ['pages/login/code/code', '输入验证码'],
    [SET_PASSWORD, '请设置您的密码'],
  ])('%s opens when addressed directly, with its own back arrow over a clear bar', async (route, text) => {
    const t = await openPage(route)
    expect(t.routes()).toEqual([route])
    expect(t.page().text()).toContain(text)
    // Exactly one bar is expected: a second would mean the page's own bar had been doubled by
    // another.
    expect(t.page().findAll('.van-nav-bar')).toHaveLength(1)
    expect(t.page().find('.account-nav .van-nav-bar__arrow').exists()).toBe(true)
  })
})
