import { compareDecimals, isDecimal, plainDecimal } from '@/common/mileage'
import { PHOTOS_UPLOADING_TEXT, type PhotoSlot } from '@/common/use-photo-slots'

export const PHOTO_MISSING_TEXT = '请上传您的里程表图片'
export const START_VALUE_MISSING_TEXT = '请输入您的当前车辆里程表数值'
export const NOT_A_NUMBER_TEXT = '请填写公里数'
export const NOT_ABOVE_START_TEXT = '订单结束行程不得低于初始里程'
export const END_VALUE_WRONG_TEXT = '请填写正确行程公里数'
export const START_UNKNOWN_TEXT = '未获取到初始里程，请稍后再试'
export const POSITION_FAILED_TEXT = '定位失败，请在本机设置中查看是否允许本APP获取定位。'

/** Toast lengths of the mileage pages, ms. */
export const CHECK_TOAST_MS = 2000
export const POSITION_TOAST_MS = 4000

/**
 * Why the odometer photo cannot be sent yet, or undefined once it is stored: a photo still on its way up or one
 * whose upload failed is not a photo the server has.
 */
export function photoRefusal(slot: PhotoSlot): string | undefined {
  if (slot.firstUrl.value) return undefined
  return slot.uploading.value ? PHOTOS_UPLOADING_TEXT : PHOTO_MISSING_TEXT
}

/**
 * The start mileage as the mileage pages keep it: the server's decimal as the text of its exact value
 * ("12345.60" is "12345.6"), or undefined when the reply holds no number.
 */
export const readStartMileage = (value: unknown): string | undefined => plainDecimal(value)

/**
 * The first rule the typed end value breaks, or undefined when it passes: it must be a number, and above the
 * start (a start not known yet counts as 0).
 */
export function endMileageError(end: string, start: string | undefined): string | undefined {
  if (!isDecimal(end)) return NOT_A_NUMBER_TEXT
  if (!(compareDecimals(end, start ?? '0') > 0)) return NOT_ABOVE_START_TEXT
  return undefined
}
