import { apiBaseUrl } from '@/settings'
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { PICTURES_PATH } from '../pictures'
import { UPLOADS_PATH } from '../state/photos'

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

export const BAD_PHOTO_TEXT = '图片地址无效，请重新上传'

/** Only photos the sandbox stores (uploads) or serves (seeded pictures) can be read or kept. */
export function isStoredPhoto(url: string): boolean {
  return url.startsWith(apiBaseUrl + UPLOADS_PATH) || url.startsWith(apiBaseUrl + PICTURES_PATH)
}

/** Reading a document photo: any stored photo reads as the signed-in driver's own document. */
export const ocrHandlers = [
  api.signedIn.post('auth/ocr_id_card', ({ body, driver }) => {
    if (!isStoredPhoto(textOf(body.card_url))) return refusal({ msg: BAD_PHOTO_TEXT })
    if (body.card_type === 'back') return ok({}, '识别成功')
    if (body.card_type !== 'front') return refusal({ msg: '请求参数错误' })
    return ok({ name: driver.real_name, number: driver.certification?.id_card ?? '' }, '识别成功')
  }),

  api.signedIn.post('auth/ocr_driving_license', ({ body, driver }) => {
    if (!isStoredPhoto(textOf(body.driving_license))) return refusal({ msg: BAD_PHOTO_TEXT })
    const first = (driver.certification?.driving_licence_date ?? '').replaceAll('-', '')
    return ok({ first_get_time: first }, '识别成功')
  }),
]
