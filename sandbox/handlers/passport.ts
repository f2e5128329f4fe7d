/*
 * Answers the app's passport requests in the sandbox: the check for a blocked number, the SMS
 * code, sign-in, registration, and the certification data of a signed-in driver. The handlers open
 * to signed-out callers validate the mobile number first, then work on the account state in
 * ctx.state and reply through ok or refusal. A code belongs to one number and one mode:
 * passport/sms returns a key, and sign-in or registration has to send that key back together with
 * the code. Only after this proof is the device remembered and a session opened.
 */
import { testMobileCode } from '@/settings'
import { api, type ApiContext } from '../api'
import { ok, refusal } from '../envelope'
import {
  driverForMobile,
  openSession,
  registerDriver,
  sendSms,
  SMS_CODE,
  takeSms,
  type AuditStatus,
  type DriverAccount,
  type SmsMode,
} from '../state/account'

/**
 * Anchored at both ends, so blanks or a country prefix fail: 13831110001 passes, 12831110001 does
 * not.
 */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/**
 * Typed as plain numbers so that includes() accepts whatever number the body holds.
 */
const SMS_MODES: readonly number[] = [1, 2, 3]

/** What sign-in tells the app about the driver's certification: 0 join, 1 home, 2 the audit page. */
const CERTIFICATION_STATUS: Record<AuditStatus, number> = { [-1]: 0, 0: 2, 1: 1, 2: 2 }

const texts = {
  badMobile: '手机号码不正确',
  badRequest: '请求参数错误',
  notRegistered: '该手机号未注册，请先注册',
  registered: '该手机号已注册，请直接登录',
  wrongCode: '验证码错误或已失效',
  wrongIdCard: '身份证号码与账号信息不符',
}

/**
 * Gives the number only if it arrived as a string; the same digits sent as a JSON number yield
 * undefined, which callers answer with badMobile.
 */
function mobileOf(ctx: ApiContext): string | undefined {
  const mobile = ctx.body.mobile
  return typeof mobile === 'string' && MOBILE_PATTERN.test(mobile) ? mobile : undefined
}

/**
 * The map stores the refusal text under the blocked number, so no entry means not blocked.
 */
function disabledText(ctx: ApiContext, mobile: string): string | undefined {
  return ctx.state.account.disabledMobiles[mobile]
}

/**
 * Ignores case and blanks around the typed value, since an ID number may end in X: ' 12x ' matches
 * '12X'. With nothing on file it is false, whatever was typed.
 */
function sameIdCard(typed: unknown, onFile: string | undefined): boolean {
  return typeof typed === 'string' && !!onFile && typed.trim().toUpperCase() === onFile.toUpperCase()
}

/** A test number signs in with the app's test code as both key and code, no SMS sent. */
function isTestSignIn(ctx: ApiContext, mobile: string): boolean {
  // The test code must be set for this path to open; otherwise a blank key and code would match a
  // blank setting.
  const { sms_key, sms_code } = ctx.body
  return (
    ctx.state.account.testMobiles.includes(mobile) &&
    testMobileCode !== '' &&
    sms_key === testMobileCode &&
    sms_code === testMobileCode
  )
}

/**
 * A request without registration_id overwrites an earlier id with an empty string.
 */
function rememberDevice(driver: DriverAccount, ctx: ApiContext): void {
  driver.registration_id = String(ctx.body.registration_id ?? '')
}

export const passportHandlers = [
  api.post('common/chkMobileDisable', (ctx) => {
    const mobile = mobileOf(ctx)
    if (!mobile) return refusal({ msg: texts.badMobile })
    const disabled = disabledText(ctx, mobile)
    if (disabled) return refusal({ msg: disabled })
    return ok({ isTestMobile: ctx.state.account.testMobiles.includes(mobile) ? 1 : 0 })
  }),

  api.post('passport/sms', (ctx) => {
    const mobile = mobileOf(ctx)
    if (!mobile) return refusal({ msg: texts.badMobile })
    const mode = ctx.body.mode
    // The type check refuses '1' sent as text, and the list check is what makes the later cast to
    // SmsMode hold.
    if (typeof mode !== 'number' || !SMS_MODES.includes(mode)) return refusal({ msg: texts.badRequest })
    const disabled = disabledText(ctx, mobile)
    if (disabled) return refusal({ msg: disabled })
    const account = ctx.state.account
    const driver = driverForMobile(account, mobile)
    // Mode 2 is the code for registration and needs a number without an account; modes 1 and 3,
    // for sign-in and password reset, need an existing one.
    if (mode === 2 && driver) return refusal({ msg: texts.registered })
    if (mode !== 2 && !driver) return refusal({ msg: texts.notRegistered })
    // A driver without certification gives undefined here and is refused as a mismatch.
    if (mode === 3 && !sameIdCard(ctx.body.id_card, driver?.certification?.id_card)) {
      return refusal({ msg: texts.wrongIdCard })
    }
    const key = sendSms(account, mobile, mode as SmsMode)
    return ok({ key, countdown: account.smsCountdown, code: SMS_CODE }, '发送成功')
  }),

  api.post('passport/login', (ctx) => {
    const mobile = mobileOf(ctx)
    if (!mobile) return refusal({ msg: texts.badMobile })
    if (ctx.body.login_type !== 2) return refusal({ msg: texts.badRequest })
    const account = ctx.state.account
    const driver = driverForMobile(account, mobile)
    if (!driver) return refusal({ msg: texts.notRegistered })
    const disabled = disabledText(ctx, mobile)
    if (disabled) return refusal({ msg: disabled })
    // Checked last, because a successful takeSms uses the code up; an earlier refusal leaves it
    // usable. A test sign-in short-circuits, so takeSms is not called.
    const proven =
      isTestSignIn(ctx, mobile) ||
      takeSms(account, { mobile, mode: 1, sms_key: ctx.body.sms_key, sms_code: ctx.body.sms_code })
    if (!proven) return refusal({ msg: texts.wrongCode })
    rememberDevice(driver, ctx)
    const token = openSession(account, driver.id)
    return ok({ token, certification_status: CERTIFICATION_STATUS[driver.audit_status] }, '登录成功')
  }),

  api.post('passport/register', (ctx) => {
    const mobile = mobileOf(ctx)
    if (!mobile) return refusal({ msg: texts.badMobile })
    if (ctx.body.register_type !== 2) return refusal({ msg: texts.badRequest })
    const account = ctx.state.account
    // passport/sms made the same check, but the number may have been registered since the code was
    // sent.
    if (driverForMobile(account, mobile)) return refusal({ msg: texts.registered })
    const proven = takeSms(account, {
      mobile,
      mode: 2,
      sms_key: ctx.body.sms_key,
      sms_code: ctx.body.sms_code,
    })
    if (!proven) return refusal({ msg: texts.wrongCode })
    // The account has to exist first, as both the device id and the session hang on the new
    // driver.
    const driver = registerDriver(account, mobile)
    rememberDevice(driver, ctx)
    return ok({ token: openSession(account, driver.id) }, '注册成功')
  }),

  api.signedIn.post('auth/get_certification', ({ driver }) =>
    ok({
      audit_status: driver.audit_status,
      submit_date: driver.submit_date,
      tips: driver.tips,
      certification: driver.certification,
    }),
  ),
]
