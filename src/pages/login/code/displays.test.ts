/*
 * Runs two code-entry pages through one shared set of checks, then covers the help tip that the
 * code display has. The pages act as local displays: typed digits are cut to six, the resend link
 * runs on the harness clock, and the request log has to stay empty throughout the shared checks.
 */
import { describe, expect, it } from 'vitest'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { fill, input, openPage, resendLink } from '@/components/account/testing'

startSandboxServer()

const CODE = 'pages/login/code/code'
const PUT_CODE = 'pages/login/register/putCode'

const openDisplay = (route: string) => openPage(route)

describe.each([
  ['code display', CODE],
  ['registration code display', PUT_CODE],
])('%s', (_, route) => {
  it('shows a sample number and takes a code of up to six digits without sending anything', async () => {
    const t = await openDisplay(route)
    expect(t.page().text()).toContain('138 0000 0000')
    await fill(t, 'code', '12345678')
    expect(input(t, 'code').element.value).toBe('123456')
    // A second passes first, so a request or navigation started by the sixth digit would show up
    // in the logs read next.
    await t.advance(1000)
    expect(t.requests()).toEqual([])
    expect(t.routes()).toEqual([route])
  })

  it('counts 120 s down on its own after a tap on "重新发送", ignoring taps meanwhile, and starts at 120 again', async () => {
    const t = await openDisplay(route)
    expect(resendLink(t).text()).toBe('重新发送')
    await t.tap('.account-code__resend')
    expect(resendLink(t).text()).toBe('重新发送(120)')
    await t.advance(1000)
    expect(resendLink(t).text()).toBe('重新发送(119)')
    await resendLink(t).trigger('click')
    // Advancing by zero runs what the click queued without spending a countdown second, so a
    // restart would show as 120 here.
    await t.advance(0)
    expect(resendLink(t).text()).toBe('重新发送(119)')
    expect(resendLink(t).element.disabled).toBe(true)
    // One second is already gone, so 119 more complete the 120; the label then drops its number
    // instead of showing 0.
    await t.advance(119000)
    expect(resendLink(t).text()).toBe('重新发送')
    await t.tap('.account-code__resend')
    expect(resendLink(t).text()).toBe('重新发送(120)')
    expect(t.requests()).toEqual([])
  })
})

describe('code display help tip', () => {
  it('opens the tip from the question mark and closes it with a tap on its picture', async () => {
    const t = await openDisplay(CODE)
    expect(t.page().text()).toContain('还剩余2次机会')
    const tip = () => t.page().find('.code__overlay')
    // Covers both a tip that is not rendered and one that is rendered but hidden.
    const tipShown = () => tip().exists() && tip().isVisible()
    expect(tipShown()).toBe(false)
    await t.tap('.code__help')
    expect(tipShown()).toBe(true)
    expect(tip().text()).toContain('1.同一手机号24小时内可发送3次机会。')
    expect(tip().text()).toContain('2.如果没有收到短信，请注意查看是否被系统或第三方软件拦截。')
    expect(tip().find('br').exists()).toBe(true)
    await t.tap('.code__tip-close')
    await t.advance(500)
    expect(tipShown()).toBe(false)
  })
})
