import type { CarCheck, UnusualType } from '@/api/check'
import type { Id } from '@/api/trip-types'
import { PHOTOS_UPLOADING_TEXT } from '@/common/use-photo-slots'

export const NO_TYPE_TEXT = '请选择异常'
export const MIN_PHOTOS = 2
export const MAX_PHOTOS = 9

/** The mileage field as a record fills it: empty when the record has none or 0. */
export function mileageText(mileage: CarCheck['mileage']): string {
  if (mileage === undefined || mileage === null || mileage === '' || Number(mileage) === 0) return ''
  return String(mileage)
}

/** The abnormality text a record shows: its type's text, unless it reports none ("-"). */
export function abnormalityText(record: CarCheck): string {
  const text = record.unusual_type_txt
  return text && text !== '-' ? text : NO_TYPE_TEXT
}

/** The type a loaded abnormality was reported with, found by its text; none when no type has that text. */
export function loadedType(record: CarCheck, types: readonly UnusualType[]): UnusualType | undefined {
  const text = record.unusual_type_txt
  if (!text || text === '-') return undefined
  return types.find((type) => type.txt === text)
}

export interface CheckDraft {
  /** The type to send, "" when none. */
  type: Id
  /** A type was chosen (or restored) on this visit: the description row shows and must be filled. */
  chosen: boolean
  description: string
  mileage: string
  /** Photos stored on the server; one still uploading or failed does not count. */
  storedPhotos: number
  uploading: boolean
}

/** Why "立即提交" is refused, in the order the form checks; undefined when the check may be sent. */
export function submitRefusal(draft: CheckDraft): string | undefined {
  if (draft.chosen && !draft.description) return '请输入描述内容'
  if (draft.uploading) return PHOTOS_UPLOADING_TEXT
  // A written description lifts the photo and mileage rules.
  if (draft.description) return undefined
  if (draft.type === '' && draft.storedPhotos < MIN_PHOTOS) return '最少上传2张车辆图片'
  if (!draft.mileage || Number(draft.mileage) === 0) return '公里数不能为0'
  return undefined
}
