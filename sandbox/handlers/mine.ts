/*
 * Serves the signed-in driver's own account: profile, tags, identity papers, password, phone
 * number and closing the account. Handlers check the request first, then change the driver record
 * or the account state in place, and answer through `ok` or `refusal`. Resetting the password or
 * changing the number takes several calls in order: send a code to the own number, verify it for a
 * proof key, then present that key. Changing the number also needs a second code, one sent to the
 * new number.
 */
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { driverForMobile, takeSms, type DriverAccount } from '../state/account'
import {
  issueProofKey,
  sendOwnNumberSms,
  takeOwnNumberSms,
  takeProofKey,
  type MineSlice,
} from '../state/mine'
import { BAD_PHOTO_TEXT, isStoredPhoto } from '../storedPhotos'
import { MOBILE_PATTERN, PASSWORD_LENGTH } from './registration'

const MAX_TAGS = 5

const texts = {
  badMobile: '手机号码不正确',
  badPassword: '密码长度为6-12位',
  badProof: '验证已失效，请重新验证',
  badTags: '标签不存在',
  manyTags: '最多可以选择5个标签',
  mobileTaken: '该手机号已注册',
  noIdentity: '请先完成实名认证',
  wrongCode: '验证码错误或已失效',
  wrongPassword: '旧密码错误',
}

/**
 * Turns a value of any other type into an empty text, so a wrongly typed body field meets the same
 * checks as a missing one.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The certification's photo field each renewable document is kept in. */
const DOCUMENT_PHOTO = {
  id_card_front: 'id_card_front',
  id_card_back: 'id_card_back',
  driving_license: 'driver_license',
} as const
/**
 * Derived from the table, so a new renewable document needs just an entry there. `id_card_hand`
 * has no entry, which is why the face photo cannot be renewed.
 */
type RenewableDocument = keyof typeof DOCUMENT_PHOTO

/**
 * Works for a driver without a certification, whose face photo is then an empty text. The tag list
 * holds the whole catalogue, with `is_select` 1 for the driver's own tags and 2 for the others.
 */
function profile(driver: DriverAccount, tags: readonly { id: number; title: string }[]) {
  return {
    id_card_hand: driver.certification?.id_card_hand ?? '',
    real_name: driver.real_name,
    gender: driver.gender,
    score: driver.score,
    driver_year: driver.driver_year,
    mileage: driver.mileage,
    mobile: driver.mobile,
    OrdinaryTagsDriver: tags.map((t) => ({ ...t, is_select: driver.tagIds.includes(t.id) ? 1 : 2 })),
  }
}

/** "1983-05-12" from an 18-digit ID-card number. */
function birthdayOf(idCard: string): string {
  // Skips six digits, then reads four, two and two: "130102198305120031" gives "1983-05-12". A
  // text that does not start with fourteen digits gives an empty birthday.
  const digits = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(idCard)
  return digits ? `${digits[1]}-${digits[2]}-${digits[3]}` : ''
}

/**
 * Joins two sources: the certification on the driver and the extra identity data kept by driver
 * id. Either may be absent, and the fields then fall back to empty texts or false.
 */
function identityRecord(driver: DriverAccount, mine: MineSlice) {
  const record = driver.certification
  const extras = mine.identity[driver.id]
  return {
    name: driver.real_name,
    gender: driver.gender,
    birthday: birthdayOf(record?.id_card ?? ''),
    valid_end_time: extras?.valid_end_time ?? '',
    tips: {
      update_driving_license: extras?.update_driving_license ?? false,
      update_id_card: extras?.update_id_card ?? false,
    },
    id_card_front: record?.id_card_front ?? '',
    id_card_back: record?.id_card_back ?? '',
    id_card_hand: record?.id_card_hand ?? '',
    driver_license: record?.driver_license ?? '',
  }
}

/** The one document of a renewal and its photo URL; anything but exactly one known field is no renewal. */
function renewalOf(body: Record<string, unknown>): [RenewableDocument, string] | undefined {
  const fields = Object.keys(body)
  const [field] = fields
  // Counting the fields first means that a body with both sides of the ID card is refused as a
  // whole, and neither photo is stored.
  if (fields.length !== 1 || !(field in DOCUMENT_PHOTO)) return undefined
  const url = textOf(body[field])
  return url ? [field as RenewableDocument, url] : undefined
}

export const mineHandlers = [
  api.signedIn.post('auth/info', ({ driver, state }) => ok(profile(driver, state.account.tags))),

  api.signedIn.post('auth/setTags', ({ driver, body, state }) => {
    const tags = body.tags
    if (!Array.isArray(tags)) return refusal({ msg: texts.badTags })
    // Ids may arrive as texts: ['3', '6'] becomes [3, 6]. Text that is no number becomes NaN,
    // which equals no tag id and is refused below.
    const ids = tags.map(Number)
    // Existence is checked before the limit, so six ids with an unknown one among them get the
    // message about the unknown tag. An empty list passes both checks and clears the choice.
    if (!ids.every((id) => state.account.tags.some((t) => t.id === id)))
      return refusal({ msg: texts.badTags })
    if (ids.length > MAX_TAGS) return refusal({ msg: texts.manyTags })
    driver.tagIds = ids
    return ok(null, '保存成功')
  }),

  api.signedIn.post('auth/logoff', ({ driver, state }) => {
    const account = state.account
    account.drivers = account.drivers.filter((d) => d.id !== driver.id)
    // Removes the driver's sessions on other devices too, not just the one that sent the request.
    // `Object.entries` made its list beforehand, so deleting inside the loop is fine.
    for (const [token, id] of Object.entries(account.sessions)) {
      if (id === driver.id) delete account.sessions[token]
    }
    return ok(null, '注销成功')
  }),

  api.signedIn.get('auth/identity', ({ driver, state }) =>
    driver.certification ? ok(identityRecord(driver, state.mine)) : refusal({ msg: texts.noIdentity }),
  ),

  api.signedIn.post('auth/identity', ({ driver, body }) => {
    const renewal = renewalOf(body)
    // Comes before the check of the body, so a driver without a certification hears about that
    // first, whatever was sent.
    if (!driver.certification) return refusal({ msg: texts.noIdentity })
    if (!renewal) return refusal({ msg: '请上传证件照片' })
    const [document, url] = renewal
    if (!isStoredPhoto(url)) return refusal({ msg: BAD_PHOTO_TEXT })
    // The name in the request can differ from the stored field: `driving_license` is kept as
    // `driver_license`.
    driver.certification[DOCUMENT_PHOTO[document]] = url
    return ok(null, '更新成功')
  }),

  api.signedIn.post('auth/change_password', ({ driver, body }) => {
    if (textOf(body.old_password) !== driver.password) return refusal({ msg: texts.wrongPassword })
    const password = textOf(body.password)
    if (!PASSWORD_LENGTH.test(password)) return refusal({ msg: texts.badPassword })
    driver.password = password
    return ok(null, '修改成功')
  }),

  api.signedIn.post('auth/replace_mobile_send', ({ driver, state }) => {
    // The code goes back in the reply as well, since it can be read nowhere else by a client of
    // the sandbox.
    const { key, code } = sendOwnNumberSms(state.mine, driver.id)
    return ok({ key, countdown: state.account.smsCountdown, code }, '发送成功')
  }),

  api.signedIn.post('auth/replace_mobile_verify', ({ driver, body, state }) =>
    takeOwnNumberSms(state.mine, driver.id, { sms_key: body.sms_key, sms_code: body.sms_code })
      ? ok({ key: issueProofKey(state.mine, driver.id) }, '验证成功')
      : refusal({ msg: texts.wrongCode }),
  ),

  // The signed-in reset, proven by the key of `replace_mobile_verify`.
  api.signedIn.post('auth/reset_password', ({ driver, body, state }) => {
    const password = textOf(body.password)
    if (!PASSWORD_LENGTH.test(password)) return refusal({ msg: texts.badPassword })
    // The key is taken after the length check, so a password of a wrong length is refused before
    // the key is touched.
    if (!takeProofKey(state.mine, driver.id, body.key)) return refusal({ msg: texts.badProof })
    driver.password = password
    return ok(null, '设置成功')
  }),

  api.signedIn.post('auth/replace_mobile', ({ driver, body, state }) => {
    const mobile = textOf(body.mobile)
    if (!MOBILE_PATTERN.test(mobile)) return refusal({ msg: texts.badMobile })
    if (driverForMobile(state.account, mobile)) return refusal({ msg: texts.mobileTaken })
    // Looks at the proof key without taking it. It is taken below once the code for the new number
    // has passed, so a mistyped code does not cost the driver the first proof.
    if (state.mine.proofKeys[textOf(body.key)] !== driver.id) return refusal({ msg: texts.badProof })
    // Mode 2 is the purpose of a registration code, the kind that can be sent to a number without
    // an account, as the new number must be.
    const proven = takeSms(state.account, { mobile, mode: 2, sms_key: body.sms_key, sms_code: body.sms_code })
    if (!proven) return refusal({ msg: texts.wrongCode })
    takeProofKey(state.mine, driver.id, body.key)
    driver.mobile = mobile
    return ok(null, '更换成功')
  }),
]
