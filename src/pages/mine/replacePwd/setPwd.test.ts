/*
 * Opens the password page with a proof key on top of the personal centre, submits the form and
 * checks four things after it: the reset request, the sandbox driver's password, the storage and
 * the page stack. The clock is moved by hand, so the wait before the login page can be measured to
 * the millisecond.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { state } from '@sandbox/state'
import { issueProofKey } from '@sandbox/state/mine'
import { fieldMessage, fill, input, tapImpatiently } from '@/components/account/testing'
import { loginPage } from '@/pages'
import { MINE, openWithProof } from '@/pages/example/mine/testing'

startSandboxServer()

const SET_PWD = 'pages/mine/replacePwd/setPwd'
const RESET = 'auth/reset_password'
/**
 * A function, so that each call reads the driver's password as it stands after the request, not as
 * it was at import.
 */
const driver = () => state.account.drivers[0]

const confirm = (t: Harness) => t.tap('.account-submit')

describe('setting the password anew', () => {
  it('sets it with the proof key, clears storage at once and opens the login page 500 ms later', async () => {
    const key = issueProofKey(state.mine, 1)
    const t = await openWithProof(SET_PWD, key)
    expect(t.page().text()).toContain('请设置您的密码')
    await fill(t, 'pwd', 'Zelvo2026')
    await confirm(t)
    expect(t.requests(RESET).map((r) => r.body)).toEqual([{ key, password: 'Zelvo2026' }])
    expect(driver().password).toBe('Zelvo2026')
    expect(t.ui.toastTexts()).toEqual(['设置成功，请重新登陆'])
    // Checked before the clock moves: the storage is already empty while the page is still open.
    expect(t.storage.keys()).toEqual([])
    await t.advance(499)
    expect(t.routes()).toEqual([MINE, SET_PWD])
    await t.advance(1)
    expect(t.routes()).toEqual([loginPage])
  })

  it('asks for the password at the field and by "请填写完整", sending nothing', async () => {
    const t = await openWithProof(SET_PWD)
    await confirm(t)
    expect(t.ui.toastTexts()).toEqual(['请填写完整'])
    expect(fieldMessage(t, 'pwd')).toBe('请输入新密码')
    expect(t.requests(RESET)).toEqual([])
  })

  it('keeps the session and the page when the reset is refused', async () => {
    // This key was not issued by `issueProofKey`, and the sandbox refuses it. The 1000 ms below
    // are twice the 500 ms wait of a success, so a wrong jump to the login page would show.
    const t = await openWithProof(SET_PWD, 'proof-stale')
    await fill(t, 'pwd', 'Zelvo2026')
    await confirm(t)
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['验证已失效，请重新验证'])
    expect(t.storage.get('token')).toBeDefined()
    expect(t.routes()).toEqual([MINE, SET_PWD])
    expect(driver().password).toBe('zelvo123')
  })

  it('sets it once however often "确认" is tapped', async () => {
    const t = await openWithProof(SET_PWD)
    await fill(t, 'pwd', 'Zelvo2026')
    await tapImpatiently(t, '.account-submit', 300)
    expect(t.requests(RESET)).toHaveLength(1)
    expect(t.routes()).toEqual([loginPage])
  })

  it('masks the password at first and takes up to 12 characters', async () => {
    const t = await openWithProof(SET_PWD)
    expect(input(t, 'pwd').attributes('type')).toBe('password')
    // 13 characters go in and the field keeps 12: the final 7 is cut.
    await fill(t, 'pwd', 'Abcdef1234567')
    expect(input(t, 'pwd').element.value).toBe('Abcdef123456')
  })
})
