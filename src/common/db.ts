import { storage } from '@/platform/storage'

/**
 * The form store: unfinished entries of the certification form (photo lists, read fields). Entries
 * live in local storage under "db:" so they survive a restart and go with every clear-all (sign-out,
 * session end).
 */
const PREFIX = 'db:'

export const db = {
  /** The stored value, or false when nothing is stored under the key. */
  get<T = unknown>(key: string): T | false {
    const value = storage.get<T>(PREFIX + key)
    return value === undefined ? false : value
  },
  /** false when the phone refused to store it (storage full). */
  set(key: string, value: unknown): boolean {
    return storage.set(PREFIX + key, value)
  },
  del(key: string): void {
    storage.remove(PREFIX + key)
  },
}

export default db
