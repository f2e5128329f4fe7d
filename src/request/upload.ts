import { http } from '@/platform/http'
import { apiBaseUrl } from '@/settings'
import { ApiError } from './apiClient'
import { isJsonObject } from './index'

export const UPLOAD_PATH = 'upload/store'
/** The stored photo's URL is handed over this long after the answer, unless taken at once. */
export const UPLOAD_HANDOVER_MS = 1000

export interface UploadOptions {
  /** Hand the URL over as soon as the answer is read, without the wait. */
  immediate?: boolean
  /** Told the URL the moment the answer is read, before the promise settles (to start reading the document). */
  onUrl?: (url: string) => void
}

/** Only a stored photo's address may be sent; a local path or `blob:` URL never leaves the phone. */
export function isStoredPhotoUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url)
}

function storedPhotoUrl(text: string): string | undefined {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  const data = isJsonObject(body) ? body.data : undefined
  const url = isJsonObject(data) ? data.fullurl : undefined
  return isStoredPhotoUrl(url) ? url : undefined
}

/**
 * Uploads one photo and resolves with the stored photo's URL. Shows nothing; rejects with an empty
 * `ApiError` when no answer came or the answer names no stored photo, so the caller can mark it failed.
 * The session token is not sent with it.
 */
export function uploadFilePromise(filePath: string, options: UploadOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const fail = () => reject(new ApiError(''))
    http
      .upload({ url: apiBaseUrl + UPLOAD_PATH, filePath, name: 'file', formData: { user: 'test' } })
      .then((answer) => {
        const url = answer && storedPhotoUrl(answer.text)
        if (!url) return fail()
        if (options.immediate) resolve(url)
        else setTimeout(() => resolve(url), UPLOAD_HANDOVER_MS)
        options.onUrl?.(url)
      }, fail)
  })
}
