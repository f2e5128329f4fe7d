import { codeOf } from '@/api/codes'
import type { TripContext } from '@/api/trip-types'
import { compareDecimals, isDecimal } from '@/common/mileage'
import { PHOTOS_UPLOADING_TEXT, type PhotoSlot } from '@/common/use-photo-slots'

/** The slots of the hand-over form, by the numbers the form gives them, with the field each fills. */
export const HANDOVER_SLOTS = {
  1: { field: 'headstock_img', label: '车头', missing: '请上传车头照片' },
  2: { field: 'body_img', label: '左车身', missing: '请上传左车身照片' },
  10: { field: 'body_img_right', label: '右车身', missing: '请上传右车身照片' },
  3: { field: 'rear_img', label: '车尾', missing: '请上传车尾照片' },
  4: { field: 'front_id_card_img', label: '身份证正面', missing: '请上传身份证正面照片' },
  5: { field: 'back_id_card_img', label: '身份证反面', missing: '请上传身份证反面照片' },
  6: { field: 'driver_license', label: '驾驶证', missing: '请上传驾驶证照片' },
  7: { field: 'oil_img', label: '油表里程', missing: '请上传油表里程表照片' },
} as const

/** The form's photo sections, top to bottom; the identity papers show on a Delivery only. */
export const HANDOVER_SECTIONS = [
  { title: '车辆环检', slots: [1, 2, 10, 3], deliveryOnly: false },
  { title: '用户身份证明', slots: [4, 5, 6], deliveryOnly: true },
  { title: '油表里程', slots: [7], deliveryOnly: false },
] as const

/** The car's own photos, checked in this order. */
export const CAR_SLOTS = [1, 2, 10, 3, 7] as const
export const ID_SLOTS = [4, 5, 6] as const

/**
 * The customer's identity papers are asked on a Delivery, unless the trip in hand says the order needs none
 * (`order_type` 1) or names the Delivery as its travel type (4). A value that is missing differs from both.
 */
export function needsIdentityPhotos(isDelivery: boolean, context: Partial<TripContext> | undefined): boolean {
  return isDelivery && codeOf(context?.order_type) !== 1 && codeOf(context?.travel_type) !== 4
}

/** A slot's own check: a photo still on its way up, or none stored (a failed photo counts as none). */
export function slotProblem(slot: PhotoSlot, missing: string): string | undefined {
  if (slot.uploading.value) return PHOTOS_UPLOADING_TEXT
  return slot.count.value === 0 ? missing : undefined
}

/**
 * The mileage field's rules in order, on the typed text exactly: a number (an empty field is left to the next
 * rule), then not below the start (one not known yet counts as 0); it may equal the start.
 */
export function mileageProblem(typed: string, startMileage: string | undefined): string | undefined {
  if (typed.trim() !== '' && !isDecimal(typed)) return '请填写公里数'
  return compareDecimals(typed, startMileage ?? '0') >= 0 ? undefined : '订单总行程不得低于初始里程'
}

/** The Delivery's own check: a start mileage above 0, by any amount. */
export const deliveryMileageMissing = (typed: string): boolean => !(compareDecimals(typed, '0') > 0)
