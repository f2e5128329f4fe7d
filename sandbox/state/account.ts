import { pictureUrl } from '../pictures'

/** -1 nothing submitted, 0 under review, 1 approved, 2 rejected. */
export type AuditStatus = -1 | 0 | 1 | 2

/** The certification as the server keeps it (what the certification form prefills from). */
export interface CertificationRecord {
  province: number
  city: number
  city_name: string
  real_name: string
  id_card: string
  driving_licence_date: string
  id_card_hand: string
  driver_license: string
  id_card_front: string
  id_card_back: string
}

export interface DriverAccount {
  id: number
  mobile: string
  password: string
  real_name: string
  gender: string
  score: number
  driver_year: number
  mileage: string
  audit_status: AuditStatus
  /** When the certification was submitted; empty when nothing was. */
  submit_date: string
  /** The reviewer's note or the reason for a rejection. */
  tips: string
  certification: CertificationRecord | null
  /** Selected introduction tags, ids from `AccountSlice.tags`. */
  tagIds: number[]
  registration_id: string
}

export interface TagDefinition {
  id: number
  title: string
}

/** 1 sign-in, 2 registration or a new number, 3 signed-out password reset. */
export type SmsMode = 1 | 2 | 3

/** An SMS code the sandbox "sent": its ticket's `key` names it, and it is good for one use. */
export interface SentSms {
  mobile: string
  mode: SmsMode
  code: string
}

export interface AccountSlice {
  drivers: DriverAccount[]
  /** Session token → driver id. */
  sessions: Record<string, number>
  /** Numbers the server declares as test numbers: they sign in without an SMS. */
  testMobiles: string[]
  /** Disabled number → the refusal text of `chkMobileDisable`. */
  disabledMobiles: Record<string, string>
  /** Codes sent and not used yet, by ticket key; a new code to the same number and mode replaces the old. */
  sms: Record<string, SentSms>
  /** Seconds of the tickets' resend countdown; browser tests shorten it. */
  smsCountdown: number
  tags: TagDefinition[]
  nextDriverId: number
  nextSmsId: number
  nextSessionId: number
}

/** Signed-in sessions of the seeded drivers, one per certification state. */
export const TOKENS: Record<'approved' | 'underReview' | 'rejected' | 'notSubmitted' | 'testNumber', string> =
  {
    approved: 'sandbox-token-approved',
    underReview: 'sandbox-token-under-review',
    rejected: 'sandbox-token-rejected',
    notSubmitted: 'sandbox-token-not-submitted',
    testNumber: 'sandbox-token-test-number',
  }

/** The session of the approved driver, the one most pages run as. */
export const DRIVER_TOKEN = TOKENS.approved

export const TEST_MOBILE = '13800000001'

/** The seeded drivers' numbers, one per certification state. */
export const MOBILES = {
  approved: '13831110001',
  underReview: '13831110002',
  rejected: '13831110003',
  notSubmitted: '13831110004',
} as const

/** Refused by `chkMobileDisable`. */
export const DISABLED_MOBILE = '13831110009'
export const DISABLED_MOBILE_TEXT = '该账号已被禁用，请联系客服'

/** No account has it until it registers. */
export const UNREGISTERED_MOBILE = '13831110010'

/** Every code the sandbox sends; each ticket also reveals it in its `code`. */
export const SMS_CODE = '123456'
export const SMS_COUNTDOWN = 60

const HEBEI = 130000
const SHIJIAZHUANG = 130100

function certification(
  real_name: string,
  id_card: string,
  driving_licence_date: string,
): CertificationRecord {
  return {
    province: HEBEI,
    city: SHIJIAZHUANG,
    city_name: '石家庄市',
    real_name,
    id_card,
    driving_licence_date,
    id_card_hand: pictureUrl(`${real_name} 人脸照片`),
    driver_license: pictureUrl(`${real_name} 驾驶证`),
    id_card_front: pictureUrl(`${real_name} 身份证人像面`),
    id_card_back: pictureUrl(`${real_name} 身份证国徽面`),
  }
}

function driver(
  fields: Partial<DriverAccount> & Pick<DriverAccount, 'id' | 'mobile' | 'real_name'>,
): DriverAccount {
  return {
    password: 'zelvo123',
    gender: '男',
    score: 5,
    driver_year: 0,
    mileage: '0',
    audit_status: -1,
    submit_date: '',
    tips: '',
    certification: null,
    tagIds: [],
    registration_id: '',
    ...fields,
  }
}

export function seedAccount(): AccountSlice {
  return {
    drivers: [
      driver({
        id: 1,
        mobile: MOBILES.approved,
        real_name: '张建国',
        score: 4.8,
        driver_year: 12,
        mileage: '32568.5',
        audit_status: 1,
        submit_date: '2024-03-18 10:24:36',
        tips: '审核通过',
        certification: certification('张建国', '130102198305120031', '2012-06-15'),
        tagIds: [1, 2, 5],
      }),
      driver({
        id: 2,
        mobile: MOBILES.underReview,
        real_name: '李卫东',
        driver_year: 6,
        audit_status: 0,
        submit_date: '2025-05-06 15:02:11',
        tips: '资料审核中，预计1-3个工作日完成',
        certification: certification('李卫东', '130104199011230057', '2018-09-03'),
      }),
      driver({
        id: 3,
        mobile: MOBILES.rejected,
        real_name: '王海涛',
        driver_year: 4,
        audit_status: 2,
        submit_date: '2025-04-28 09:41:52',
        tips: '驾驶证照片不清晰，请重新上传',
        certification: certification('王海涛', '130105199207140018', '2020-11-20'),
      }),
      driver({ id: 4, mobile: MOBILES.notSubmitted, real_name: '赵明' }),
      driver({
        id: 5,
        mobile: TEST_MOBILE,
        real_name: '测试司机',
        gender: '女',
        driver_year: 8,
        mileage: '1280',
        audit_status: 1,
        submit_date: '2024-01-08 08:30:00',
        tips: '审核通过',
        certification: certification('测试司机', '130102199001010025', '2016-04-01'),
      }),
    ],
    sessions: {
      [TOKENS.approved]: 1,
      [TOKENS.underReview]: 2,
      [TOKENS.rejected]: 3,
      [TOKENS.notSubmitted]: 4,
      [TOKENS.testNumber]: 5,
    },
    testMobiles: [TEST_MOBILE],
    disabledMobiles: { [DISABLED_MOBILE]: DISABLED_MOBILE_TEXT },
    sms: {},
    smsCountdown: SMS_COUNTDOWN,
    tags: [
      { id: 1, title: '准时守约' },
      { id: 2, title: '驾驶平稳' },
      { id: 3, title: '熟悉路线' },
      { id: 4, title: '车内整洁' },
      { id: 5, title: '服务热情' },
      { id: 6, title: '不吸烟' },
    ],
    nextDriverId: 6,
    nextSmsId: 1,
    nextSessionId: 1,
  }
}

export function driverForMobile(account: AccountSlice, mobile: string): DriverAccount | undefined {
  return account.drivers.find((d) => d.mobile === mobile)
}

/** Sends a code to `mobile` for `mode` and answers its ticket key; an older code of the same purpose is void. */
export function sendSms(account: AccountSlice, mobile: string, mode: SmsMode): string {
  for (const [key, sent] of Object.entries(account.sms)) {
    if (sent.mobile === mobile && sent.mode === mode) delete account.sms[key]
  }
  const key = `sms-${account.nextSmsId++}`
  account.sms[key] = { mobile, mode, code: SMS_CODE }
  return key
}

/** Whether the code typed is the one that ticket sent to `mobile` for `mode`; a good code is used up. */
export function takeSms(
  account: AccountSlice,
  proof: { mobile: string; mode: SmsMode; sms_key: unknown; sms_code: unknown },
): boolean {
  const key = String(proof.sms_key ?? '')
  const sent = account.sms[key]
  if (!sent || sent.mobile !== proof.mobile || sent.mode !== proof.mode) return false
  if (String(proof.sms_code ?? '') !== sent.code) return false
  delete account.sms[key]
  return true
}

/** A new account for `mobile`, with nothing submitted for certification yet. */
export function registerDriver(account: AccountSlice, mobile: string): DriverAccount {
  const created = driver({ id: account.nextDriverId++, mobile, real_name: '', gender: '', password: '' })
  account.drivers.push(created)
  return created
}

/** Opens a new session for the driver and answers its token. */
export function openSession(account: AccountSlice, driverId: number): string {
  const token = `sandbox-session-${account.nextSessionId++}`
  account.sessions[token] = driverId
  return token
}

export function driverForToken(account: AccountSlice, token: string): DriverAccount | undefined {
  const id = account.sessions[token]
  return id === undefined ? undefined : account.drivers.find((d) => d.id === id)
}
