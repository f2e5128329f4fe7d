import { apiPost } from '@/request/apiClient'
import type { Code } from './codes'
import type { Id, NoFields } from './trip-types'

/** A vehicle check task. */
export interface CheckTask {
  id: Id
  title: string
  /** 0 not started, 1 in progress, 2 ended. */
  status: Code
  start_time: string
  end_time: string
  status_txt: string
}

/** One car's row in a check task. */
export interface CarCheckRow {
  /** Sent later as `c_id`. */
  id: Id
  plate_number: string
  car_brand: string
  car_desc: string
  /** 0 to check, 1 checked, 2 abnormal. */
  status: Code
}

export interface CheckPhoto {
  url: string
}

/** One car's check as reported so far. */
export interface CarCheck {
  id: Id
  plate_number: string
  mileage?: number | string | null
  /** "-" when none. */
  unusual_type_txt: string
  unusual_reason?: string
  check_image?: CheckPhoto[]
  can_post: Code
}

export interface UnusualType {
  id: Id
  txt: string
}

export interface CheckListParams {
  /** A text on the wire. */
  status: '0'
}

export interface CheckDetailParams {
  /** The task. */
  id: Id
  page: number
  /** A text on the wire, beside `page` as a number. */
  limit: '10'
}

export interface CheckInfoParams {
  c_id: Id
}

export interface CheckPushParams {
  /** An `UnusualType` id, or "" when none is chosen. */
  unusual_type: Id
  unusual_reason: string
  check_image: CheckPhoto[]
  c_id: Id
  mileage: string
}

export const checkList = apiPost<{ list: CheckTask[] }, CheckListParams>('check/checkList')
export const checkDetail = apiPost<{ list: CarCheckRow[] }, CheckDetailParams>('check/checkDetail')
export const checkInfo = apiPost<CarCheck, CheckInfoParams>('check/checkInfo')
export const checkUnusualType = apiPost<UnusualType[], NoFields>('check/checkUnusualType')
/** Answers 1 when the check was accepted. */
export const checkPush = apiPost<number, CheckPushParams>('check/checkPush')

export const CheckApi = { checkList, checkDetail, checkInfo, checkUnusualType, checkPush }
