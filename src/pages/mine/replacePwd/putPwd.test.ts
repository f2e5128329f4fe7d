/*
 * Runs the PUT_PWD page against the sandbox server: it fills the old and the new password,
 * confirms, and compares the request sent with the password the sandbox then holds. A successful
 * change shows a toast and goes back 500 ms later; a refusal or a lost answer leaves the page and
 * its fields as they were. The page passes the values on unchecked, so the refusal texts expected
 * here come from the server. `t.advance` moves the clock across the delay.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { drop } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { fill, input, tapImpatiently } from '@/components/account/testing'
import { MINE, openFromMine } from '@/pages/example/mine/testing'

startSandboxServer()

const PUT_PWD = 'pages/mine/replacePwd/putPwd'
const PUT_CODE = 'pages/mine/replacePwd/putCode'
/**
 * Looked up on every call, so a check after the change sees the state as it is then.
 */
const driver = () => state.account.drivers[0]
const sent = (t: Harness) => t.requests('auth/change_password').map((r) => r.body)
const confirm = (t: Harness) => t.tap('.account-submit')

describe('password change with the old password', () => {
  it('changes it, shows "设置成功" and goes back to the personal centre 500 ms later', async () => {
    const t = await openFromMine(PUT_PWD)
    await fill(t, 'pwd1', 'zelvo123')
    await fill(t, 'pwd2', 'Zelvo2026')
    await confirm(t)
    expect(sent(t)).toEqual([{ old_password: 'zelvo123', password: 'Zelvo2026' }])
    expect(driver().password).toBe('Zelvo2026')
    expect(t.ui.toastTexts()).toEqual(['设置成功'])
    // The way back is due at 500 ms exactly: at 499 ms the page must still be there.
    await t.advance(499)
    expect(t.routes()).toEqual([MINE, PUT_PWD])
    await t.advance(1)
    expect(t.routes()).toEqual([MINE])
    // Changing the password does not log the driver out.
    expect(t.storage.get('token')).toBeDefined()
  })

  it('a "忘记密码" tapped within the 500 ms keeps the code page it opened on top', async () => {
    const t = await openFromMine(PUT_PWD)
    await fill(t, 'pwd1', 'zelvo123')
    await fill(t, 'pwd2', 'Zelvo2026')
    await confirm(t)
    // The tap falls 300 ms into the 500 ms wait. A pending way back that still ran would close the
    // code page just opened, so the routes are read well after it was due.
    await t.advance(300)
    await t.tap({ text: '忘记密码' })
    await t.advance(1000)
    expect(t.routes()).toEqual([MINE, PUT_PWD, PUT_CODE])
    // The code page sends its SMS on opening; one request means it was opened once.
    expect(t.requests('auth/replace_mobile_send')).toHaveLength(1)
  })

  it.each([
    ['an empty old password', '', 'Zelvo2026', '旧密码错误'],
    ['both fields empty', '', '', '旧密码错误'],
    ['a new password too short for the server', 'zelvo123', 'Ab1', '密码长度为6-12位'],
  ])('sends %s as it stands and keeps the fields on the refusal', async (_, old_password, password, msg) => {
    const t = await openFromMine(PUT_PWD)
    // An empty value is not typed at all, so the case covers a field the driver never touched,
    // which must still go out as an empty string.
    if (old_password) await fill(t, 'pwd1', old_password)
    if (password) await fill(t, 'pwd2', password)
    await confirm(t)
    await t.advance(1000)
    expect(sent(t)).toEqual([{ old_password, password }])
    expect(t.ui.toastTexts()).toEqual([msg])
    expect(t.routes()).toEqual([MINE, PUT_PWD])
    expect(input(t, 'pwd1').element.value).toBe(old_password)
    expect(input(t, 'pwd2').element.value).toBe(password)
    // The refusal must also leave the stored password as it was, not just keep the page open.
    expect(driver().password).toBe('zelvo123')
  })

  it('lets a driver without a password set one by leaving the old field empty', async () => {
    // Emptied before the page opens; the old field then stays untouched and its empty value
    // matches the stored one.
    driver().password = ''
    const t = await openFromMine(PUT_PWD)
    await fill(t, 'pwd2', 'Zelvo2026')
    await confirm(t)
    expect(driver().password).toBe('Zelvo2026')
  })

  it('changes it once however often "确认" is tapped', async () => {
    const t = await openFromMine(PUT_PWD)
    await fill(t, 'pwd1', 'zelvo123')
    await fill(t, 'pwd2', 'Zelvo2026')
    await tapImpatiently(t, '.account-submit', 300)
    expect(sent(t)).toHaveLength(1)
    expect(t.routes()).toEqual([MINE])
  })

  it('stays with the fields as typed when the change gets no answer', async () => {
    drop('auth/change_password')
    const t = await openFromMine(PUT_PWD)
    await fill(t, 'pwd1', 'zelvo123')
    await confirm(t)
    await t.advance(1000)
    // A lost answer shows neither success nor an error, and the typed text stays for another try.
    expect(t.ui.toastTexts()).toEqual([])
    expect(t.routes()).toEqual([MINE, PUT_PWD])
    expect(input(t, 'pwd1').element.value).toBe('zelvo123')
  })

  it('masks both fields at first; each eye shows its own field and keeps the text; both take 12 characters', async () => {
    const t = await openFromMine(PUT_PWD)
    // Thirteen characters go in and twelve are kept: the last digit is cut off.
    await fill(t, 'pwd1', 'Abcdef1234567')
    await fill(t, 'pwd2', 'Zelvo2026')
    expect(input(t, 'pwd1').element.value).toBe('Abcdef123456')
    expect([input(t, 'pwd1').attributes('type'), input(t, 'pwd2').attributes('type')]).toEqual([
      'password',
      'password',
    ])
    // `findAll` gives the eyes in document order, the old password's first.
    const [oldEye, newEye] = t.page().findAll('.account-field__eye')
    await oldEye.trigger('click')
    expect([input(t, 'pwd1').attributes('type'), input(t, 'pwd2').attributes('type')]).toEqual([
      'text',
      'password',
    ])
    await newEye.trigger('click')
    // The second tap on the old field's eye masks it again while the new field stays readable, so
    // the two eyes share no state.
    await oldEye.trigger('click')
    expect([input(t, 'pwd1').attributes('type'), input(t, 'pwd2').attributes('type')]).toEqual([
      'password',
      'text',
    ])
    expect([input(t, 'pwd1').element.value, input(t, 'pwd2').element.value]).toEqual([
      'Abcdef123456',
      'Zelvo2026',
    ])
    expect(t.page().text()).toContain('密码长度6-12位，须包含大、小写字母和数字组合')
  })

  it('"忘记密码" opens the code page on top', async () => {
    const t = await openFromMine(PUT_PWD)
    await t.tap('.put-pwd__forgot')
    expect(t.routes()).toEqual([MINE, PUT_PWD, 'pages/mine/replacePwd/putCode'])
  })
})
