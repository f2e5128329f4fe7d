import { apiBaseUrl } from '@/settings'

export const UPLOADS_PATH = 'uploads/'

/** A photo the app uploaded through `upload/store`. */
export interface StoredPhoto {
  /** File name under `uploads/`, also the key in `items`. */
  name: string
  /** The name the phone gave the file. */
  originalName: string
  type: string
  bytes: ArrayBuffer
  /** The form field `user` sent with it. */
  user: string
}

export interface PhotoSlice {
  items: Record<string, StoredPhoto>
  nextId: number
}

export function seedPhotos(): PhotoSlice {
  return { items: {}, nextId: 1 }
}

export function photoUrl(name: string): string {
  return apiBaseUrl + UPLOADS_PATH + name
}
