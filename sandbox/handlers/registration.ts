/*
 * Tells whether a number has an account and resets a password without a session. Both handlers
 * validate the number and look up its driver; the reset writes the new password straight onto the
 * driver in the account state.
 */
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { driverForMobile, takeSms } from '../state/account'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/**
 * Any characters count except line breaks; only the length is limited.
 */
export const PASSWORD_LENGTH = /^.{6,12}$/

const texts = {
  badMobile: '手机号码不正确',
  notRegistered: '该手机号未注册，请先注册',
  wrongCode: '验证码错误或已失效',
  badPassword: '密码长度为6-12位',
}

/**
 * A missing or non-string field becomes empty and then fails the pattern check that follows.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

export const registrationHandlers = [
  api.get('passport/is_register', ({ query, state }) => {
    const mobile = query.mobile ?? ''
    if (!MOBILE_PATTERN.test(mobile)) return refusal({ msg: texts.badMobile })
    return ok({ is_register: driverForMobile(state.account, mobile) ? 1 : 0 })
  }),

  // The signed-out reset, proven by a code of mode 3 sent to the number.
  api.post('passport/reset_password', ({ body, state }) => {
    const mobile = textOf(body.mobile)
    if (!MOBILE_PATTERN.test(mobile)) return refusal({ msg: texts.badMobile })
    const driver = driverForMobile(state.account, mobile)
    if (!driver) return refusal({ msg: texts.notRegistered })
    const password = textOf(body.password)
    if (!PASSWORD_LENGTH.test(password)) return refusal({ msg: texts.badPassword })
    // Taken last because success uses the code up: after a refused password the same code still
    // works.
    if (!takeSms(state.account, { mobile, mode: 3, sms_key: body.sms_key, sms_code: body.sms_code })) {
      return refusal({ msg: texts.wrongCode })
    }
    driver.password = password
    return ok(null, '设置成功')
  }),
]
