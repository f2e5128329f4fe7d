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

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A decimal text as a whole number of its smallest unit and that unit's scale; undefined when not a number. */
function decimal(text: string): { units: bigint; scale: number } | undefined {
  const match = DECIMAL.exec(text.trim())
  if (!match) return undefined
  const [, sign, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return undefined
  const units = BigInt(`${whole || '0'}${fraction}`)
  return { units: sign === '-' ? -units : units, scale: fraction.length }
}

/** Whether the text is a number as the driver types one ("12", "12.5", ".5"). */
export const isMileageNumber = (text: string): boolean => decimal(text) !== undefined

/** `a − b` compared with 0, exactly, for decimal texts of any length. */
function compareDecimals(a: string, b: string): number {
  const x = decimal(a)
  const y = decimal(b)
  if (!x || !y) return NaN
  const scale = Math.max(x.scale, y.scale)
  const diff = x.units * 10n ** BigInt(scale - x.scale) - y.units * 10n ** BigInt(scale - y.scale)
  return diff > 0n ? 1 : diff < 0n ? -1 : 0
}

/**
 * The start mileage as the end-mileage page keeps it: the server's decimal text as a number's text ("12345.60"
 * is "12345.6"), or undefined when the reply holds no number.
 */
export function readStartMileage(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!isMileageNumber(text)) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? String(n) : undefined
}

/**
 * The first rule the typed end value breaks, or undefined when it passes: it must be a number, and above the
 * start (a start not known yet counts as 0).
 */
export function endMileageError(end: string, start: string | undefined): string | undefined {
  if (!isMileageNumber(end)) return NOT_A_NUMBER_TEXT
  if (!(compareDecimals(end, start ?? '0') > 0)) return NOT_ABOVE_START_TEXT
  return undefined
}
