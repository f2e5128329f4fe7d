/**
 * Records and enumerations of the driver's account and wallet, as the server sends and expects them.
 * Codes go out as numbers; a code in a reply may come as decimal text, so compare it with `sameCode`.
 */
import type { Code } from './codes'

/** A figure shown as the server sends it (an amount, a rating, a mileage): a number or its text. */
export type Figure = number | string

/** Ids are never computed with: they travel in the form received, and as texts once they passed a page query. */
export type Id = number | string

type ValueOf<T> = T[keyof T]

// Enumerations

/** `audit_status` of `CertificationState`. */
export const AuditStatus = { NotSubmitted: -1, UnderReview: 0, Approved: 1, Rejected: 2 } as const
export type AuditStatus = ValueOf<typeof AuditStatus>

/** `certification_status` of `LoginResult`. */
export const CertificationStatus = { NotCertified: 0, Certified: 1, Submitted: 2 } as const
export type CertificationStatus = ValueOf<typeof CertificationStatus>

/** `mode` of `sms`: `NewNumber` serves registration and the new number of a number change. */
export const SmsMode = { SignIn: 1, NewNumber: 2, PasswordReset: 3 } as const
export type SmsMode = ValueOf<typeof SmsMode>

/** `type` of `agreement`: the agreements the viewer shows. */
export const AgreementType = {
  Cooperation: 'cooperation',
  Privacy: 'privacy',
  Certification: 'certification',
} as const
export type AgreementType = ValueOf<typeof AgreementType>

/** `is_select` of `DriverTag`. */
export const TagSelectState = { Selected: 1, NotSelected: 2 } as const
export type TagSelectState = ValueOf<typeof TagSelectState>

/** Kind of a money movement: 1 shows "+", every other value "-". */
export const BillType = { Income: 1, Spending: 2 } as const
export type BillType = ValueOf<typeof BillType>
/** The bill's kind filter: the empty text lists every kind. */
export type BillFilter = BillType | ''

// Request fields several endpoints share

/** An SMS code as the driver typed it, with the `key` of the ticket it came with. */
export interface SmsProof {
  sms_key: string
  sms_code: string
}

/** The phone that signs in or registers. `device_uuid` is the empty text when the phone gives none. */
export interface DeviceFields {
  /** The push registration id, empty before the push service reported one. */
  registration_id: string
  device_model: string
  device_imei: string
  device_uuid: string
}

export interface PageQuery {
  limit: number
  page: number
}

// SMS codes and sign-in

/** Reply data of the SMS code requests. Its `code` is not the envelope's. */
export interface SmsTicket {
  /** Names the code just sent; goes back as `sms_key`. */
  key: string
  /** Seconds before another code may be asked for. */
  countdown?: number
  /** The code itself when the server includes it, else the empty text. */
  code?: string
}

/** Reply data of `replace_mobile_verify`: the key that proves the driver for the next step. */
export interface ProofKey {
  key: string
}

export interface MobileCheck {
  /** 1 marks a server-declared test number. */
  isTestMobile?: Code
}

export interface RegisterCheck {
  /** 0: no account has this number. */
  is_register?: Code
}

export interface RegisterResult {
  token: string
}

export interface LoginResult {
  token: string
  /** A `CertificationStatus`. */
  certification_status: Code
}

/** Reply data of `start_up`. */
export interface StartUp {
  /** URL of the start-up picture. */
  start_up: string
  /** The latest package version, dotted. */
  version: string
  /** URL of the package to download. */
  apk_url: string
}

// Places

export interface OperatingCity {
  id: Id
  name: string
  /** Id of the city's province. */
  pid: Id
}

export interface OperatingCities {
  hotCities: OperatingCity[]
  /** Index letter to its cities, in the order the letters are to be shown. */
  cityList: Record<string, OperatingCity[]>
}

/** Ids of the province, city and district named in `get_area_name` (`area_id` only when a district was sent). */
export interface AreaIds {
  province_id: Id
  city_id: Id
  area_id?: Id
}

export interface Agreement {
  title: string
  /** Rich text from the server; sanitize before showing. */
  content?: string
}

// Certification

export type IdCardSide = 'front' | 'back'

/** Reply data of `ocr_id_card`; `name` and `number` are read from the portrait side only. */
export interface IdCardReading {
  name?: string
  number?: string
}

export interface DrivingLicenseReading {
  /** The first licence date as eight digits: year, month, day. */
  first_get_time: string
}

/** The certification as the server keeps it. */
export interface CertificationRecord {
  /** Ids of the service city's province and city. */
  province: Id
  city: Id
  city_name: string
  real_name: string
  id_card: string
  /** Date of the first driving licence. */
  driving_licence_date: string
  /** Photo URLs: the face, the driving licence, the ID card's portrait and emblem sides. */
  id_card_hand: string
  driver_license: string
  id_card_front: string
  id_card_back: string
}

export interface CertificationState {
  /** An `AuditStatus`. */
  audit_status: Code
  submit_date: string
  /** The reviewer's note, or the reason for a rejection. */
  tips?: string
  /** The data last submitted. */
  certification?: CertificationRecord | null
}

/** The request of `certification`. */
export interface CertificationSubmission {
  /** The service city's province and city ids. */
  province: Id
  city: Id
  id_card_hand: string
  driver_license: string
  id_card_front: string
  id_card_back: string
  name: string
  id_card: string
  /** "YYYY-MM-DD". */
  first_get_time: string
  /** The residence's province, city and district ids. */
  province_id: Id
  city_id: Id
  area_id: Id
  /** The street address. */
  address: string
}

// Profile and documents

export interface DriverTag {
  id: Id
  title: string
  /** A `TagSelectState`. */
  is_select: Code
}

/** Reply data of `mineInfo`. */
export interface DriverProfile {
  /** The face photo, shown as the avatar. */
  id_card_hand: string
  real_name: string
  gender: string
  /** The rating, shown as stars. */
  score: Figure
  driver_year: Figure
  mileage: Figure
  mobile: string
  /** Every introduction tag the driver may choose, each with its state. */
  OrdinaryTagsDriver: DriverTag[]
}

/** A document the driver may renew; the same word names the field of the renewal. */
export type IdentityDocument = 'id_card_front' | 'id_card_back' | 'driving_license'

/** Reply data of `identity`. */
export interface IdentityRecord {
  name: string
  gender: string
  birthday: string
  /** When the driving licence expires. */
  valid_end_time: string
  tips: {
    /** True when that document is about to expire. */
    update_driving_license: boolean
    update_id_card: boolean
  }
  id_card_front: string
  id_card_back: string
  /** The face photo. */
  id_card_hand: string
  driver_license: string
}

// Wallet

/** Reply data of `walletIndex`; either field may be empty, missing or zero. */
export interface WalletSummary {
  /** The driver's total amount, in yuan. */
  balance?: Figure
  /** Withdrawals the driver may still make today. */
  withdrawal_number?: Figure
}

/** One bank of `bank_list`. */
export interface IssuingBank {
  /** Sent as `bank_id` of `add_account`. */
  id: Id
  name: string
  logo: string
}

/** One of the driver's bank cards. */
export interface BankAccount {
  /** Sent as `account_id`. */
  id: Id
  bank_name: string
  bank_logo: string
  bank_card: string
}

export interface BillEntry {
  action_txt: string
  /** A `BillType`. */
  type: Code
  amount: Figure
  /** Optional note. */
  describe?: string
  create_time: string
}

export interface BillMonth {
  income: Figure
  spending: Figure
  /** The month's entries on this page. */
  list: BillEntry[]
}

/** The months of one page of the bill by their label ("12", "11"), in the order the reply's text lists them. */
export type BillMonthGroup = Map<string, BillMonth>

export interface BillPage {
  /** Empty (the empty text or an empty list) when the page holds no entry. */
  list: BillMonthGroup | '' | []
}

export interface WithdrawalRecord {
  withdraw_status_txt: string
  /** A `BillType`. */
  type: Code
  amount: Figure
  remark: string
  create_time: string
}

/** A page of records. */
export interface ListPage<T> {
  list: T[]
}
