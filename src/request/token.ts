import { storage } from '@/platform/storage'

/** The session token signed in with, or the empty text when none is stored. */
export function storedToken(): string {
  const token = storage.get('token')
  return token === undefined || token === null ? '' : String(token)
}
