/*
 * Checks the one-tap registration page, which shows a fixed sample number and whose main button
 * and consent box trigger nothing beyond the page. Its working exits are the link to registration
 * with another number and the three agreement links, each opening on top so that back returns
 * here.
 */
import { describe, expect, it } from 'vitest'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { openPage, topQuery } from '@/components/account/testing'

startSandboxServer()

const ONE_TAP = 'pages/login/register/register'

const openOneTap = () => openPage(ONE_TAP)

describe('one-tap registration page', () => {
  it('shows a masked sample number and the carrier line, and its main button does nothing', async () => {
    const t = await openOneTap()
    expect(t.page().text()).toContain('138****0000')
    expect(t.page().text()).toContain('中国联通提供认证服务')
    await t.tap({ text: '本机号码一键注册' })
    // Waits out a possible delayed step, so the empty request and toast lists below cover more
    // than the instant of the tap.
    await t.advance(1000)
    expect(t.routes()).toEqual([ONE_TAP])
    expect(t.requests()).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('opens the registration page for another number', async () => {
    const t = await openOneTap()
    await t.tap({ text: '其他手机号注册' })
    expect(t.routes()).toEqual([ONE_TAP, 'pages/login/register/numRegister'])
  })

  it.each([
    ['《统一认证服务条款》', 'certification'],
    ['《服务合作协议》', 'cooperation'],
    ['《服务隐私协议》', 'privacy'],
  ])('opens the agreement %s on top', async (link, type) => {
    const t = await openOneTap()
    await t.tap({ text: link })
    expect(t.routes()).toEqual([ONE_TAP, 'pages/login/protocol/protocol'])
    // Exact equality: type is the sole parameter handed to the viewer.
    expect(topQuery()).toEqual({ type })
  })

  it('changes nothing when the consent box is ticked', async () => {
    const t = await openOneTap()
    await t.tap('.van-checkbox')
    // Confirms that the tap really ticked the box; otherwise the two checks after it would pass
    // without proving anything.
    expect(t.page().find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(t.routes()).toEqual([ONE_TAP])
    expect(t.requests()).toEqual([])
  })
})
