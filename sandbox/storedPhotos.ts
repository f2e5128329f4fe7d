import { apiBaseUrl } from '@/settings'
import { PICTURES_PATH } from './pictures'
import { UPLOADS_PATH } from './state/photos'

export const BAD_PHOTO_TEXT = '图片地址无效，请重新上传'

/** Only photos the sandbox stores (uploads) or serves (seeded pictures) can be read or kept. */
export function isStoredPhoto(url: string): boolean {
  return url.startsWith(apiBaseUrl + UPLOADS_PATH) || url.startsWith(apiBaseUrl + PICTURES_PATH)
}
