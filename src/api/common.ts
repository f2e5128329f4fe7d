import { apiGet, apiPost } from '@/request/apiClient'
import { isId, record } from '@/request/shapes'
import type {
  Agreement,
  AgreementType,
  AreaIds,
  DrivingLicenseReading,
  IdCardReading,
  IdCardSide,
  MobileCheck,
  OperatingCities,
  RegisterCheck,
  SmsMode,
  SmsTicket,
} from './account-types'

export interface SmsParams {
  mobile: string
  mode: SmsMode
  /** The ID-card number with a password reset; registration sends the empty text, other callers leave it out. */
  id_card?: string
}

export interface MobileParams {
  mobile: string
}

export interface AreaNameParams {
  province_str: string
  city_str: string
  /** Only the certification form's residence names a district. */
  area_str?: string
}

export interface OcrIdCardParams {
  card_url: string
  card_type: IdCardSide
}

export interface OcrDrivingLicenseParams {
  driving_license: string
}

export interface AgreementParams {
  type: AgreementType
}

export const sms = apiPost<SmsTicket, SmsParams>('passport/sms')
export const chkMobileDisable = apiPost<MobileCheck, MobileParams>('common/chkMobileDisable')
export const citySort = apiPost<OperatingCities>('common/operating_cities')
export const get_area_name = apiPost<AreaIds, AreaNameParams>(
  'common/get_area_name',
  record({ province_id: isId, city_id: isId }),
)
export const is_register = apiGet<RegisterCheck, MobileParams>('passport/is_register')
export const ocr_id_card = apiPost<IdCardReading, OcrIdCardParams>('auth/ocr_id_card')
export const ocr_driving_license = apiPost<DrivingLicenseReading, OcrDrivingLicenseParams>(
  'auth/ocr_driving_license',
)
export const agreement = apiGet<Agreement, AgreementParams>('common/agreement')

/**
 * The keys have to match the export names exactly; a function exported above but left out here
 * fails the account tests.
 */
export const CommonApi = {
  sms,
  chkMobileDisable,
  citySort,
  get_area_name,
  is_register,
  ocr_id_card,
  ocr_driving_license,
  agreement,
}
