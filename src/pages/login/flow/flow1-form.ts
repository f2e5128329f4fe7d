/** The certification form's rules: its photo slots and saved entries, the submit checks and the request. */
import type { CertificationRecord, CertificationSubmission, Id } from '@/api/account-types'
import { PHOTOS_UPLOADING_TEXT } from '@/common/use-photo-slots'

export type SlotName = 'portrait' | 'emblem' | 'face' | 'licence'

export interface SlotRule {
  /** The form store key of the slot's list. */
  key: 'fileList1' | 'fileList2' | 'fileList3' | 'fileList4'
  /** What the submit says when the slot holds no stored photo. */
  missing: string
  /** The photo's field in the stored certification (and in the request). */
  field: 'id_card_front' | 'id_card_back' | 'id_card_hand' | 'driver_license'
}

export const SLOTS: Record<SlotName, SlotRule> = {
  portrait: { key: 'fileList1', missing: '请上传身份证正面图片', field: 'id_card_front' },
  emblem: { key: 'fileList2', missing: '请上传身份证反面图片', field: 'id_card_back' },
  face: { key: 'fileList3', missing: '请上传近期免冠照图片', field: 'id_card_hand' },
  licence: { key: 'fileList4', missing: '请上传驾驶证图片', field: 'driver_license' },
}

/** The order the submit checks the photos in (not their order on the page). */
export const CHECK_ORDER: readonly SlotName[] = ['face', 'licence', 'portrait', 'emblem']

/** Saved with the portrait slot (name, ID number) and with the licence slot (first licence date). */
export const SAVED_FIELDS = { name: 'Info.name', card: 'Info.card', date: 'Info.date' } as const

export type SlotState = 'empty' | 'uploading' | 'stored'

export interface Refusal {
  text: string
  /** ms; the screen layer's default when absent. */
  duration?: number
}

const CHECK_TOAST_MS = 2000

export interface SubmitState {
  cityName: string
  slots: Record<SlotName, SlotState>
  residence: string
}

/** What stops a submission once the field rules passed, in the order the form checks it; undefined: it may go. */
export function submitRefusal({ cityName, slots, residence }: SubmitState): Refusal | undefined {
  if (!cityName) return { text: '请选择您的服务城市', duration: CHECK_TOAST_MS }
  for (const name of CHECK_ORDER) {
    if (slots[name] === 'uploading') return { text: PHOTOS_UPLOADING_TEXT, duration: CHECK_TOAST_MS }
    if (slots[name] === 'empty') return { text: SLOTS[name].missing, duration: CHECK_TOAST_MS }
  }
  if (!residence) return { text: '请选择您的现住址' }
  return undefined
}

/** The licence's first date as OCR reads it (eight digits) in the form's "YYYY-MM-DD"; undefined for anything else. */
export function ocrDate(first_get_time: unknown): string | undefined {
  const text = typeof first_get_time === 'number' ? String(first_get_time) : first_get_time
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return undefined
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** A day as the form shows it, "YYYY-MM-DD". */
export const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The date picker's columns for a "YYYY-MM-DD" text, or for `fallback` when the text is no such day. */
export function dayColumns(text: string, fallback: Date): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return match ? match.slice(1, 4) : dayText(fallback).split('-')
}

/** The earliest first licence date the picker offers. */
export const FIRST_LICENCE_MIN = new Date(1980, 0, 1)

export interface ServiceCity {
  name: string
  province_id: Id
  city_id: Id
}

export interface Residence {
  text: string
  province_id: Id
  city_id: Id
  area_id: Id
}

export interface Info {
  name: string
  card: string
  date: string
  address: string
}

export function submission(
  city: ServiceCity,
  info: Info,
  residence: Residence,
  photos: Record<SlotName, string>,
): CertificationSubmission {
  return {
    province: city.province_id,
    city: city.city_id,
    id_card_hand: photos.face,
    driver_license: photos.licence,
    id_card_front: photos.portrait,
    id_card_back: photos.emblem,
    name: info.name,
    id_card: info.card,
    first_get_time: info.date,
    province_id: residence.province_id,
    city_id: residence.city_id,
    area_id: residence.area_id,
    address: info.address,
  }
}

/** The stored photo of a slot in a stored certification. */
export const recordPhoto = (record: CertificationRecord, slot: SlotName): string =>
  record[SLOTS[slot].field] ?? ''

/** The saved list of a slot whose photo is stored: the form store keeps its entries as plain records. */
export const savedList = (url: string) => [{ url, status: 'success', message: '' }]
