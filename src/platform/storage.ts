/** Local key-value storage that survives restarts; values are JSON-encoded. */
export interface KeyValueStorage {
  /** The stored value, or undefined when nothing (or nothing readable) is stored. */
  get<T = unknown>(key: string): T | undefined
  /** Stores a value; false when the phone refused (storage full). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  /** Removes every key at once. */
  clear(): void
  keys(): string[]
}

/** Storage over a Web Storage area (the browser's or the phone's web view's localStorage). */
export function createWebStorage(area: Storage): KeyValueStorage {
  return {
    get<T>(key: string) {
      const raw = area.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        area.setItem(key, JSON.stringify(value === undefined ? null : value))
        return true
      } catch {
        return false
      }
    },
    remove: (key) => area.removeItem(key),
    clear: () => area.clear(),
    keys: () =>
      Array.from({ length: area.length }, (_, i) => area.key(i)).filter((k): k is string => k !== null),
  }
}

/** An in-memory storage: the test fake, and the fallback where no web storage exists. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  raw: Map<string, string>
} {
  const raw = new Map(Object.entries(initial))
  const area: Storage = {
    get length() {
      return raw.size
    },
    clear: () => raw.clear(),
    getItem: (k) => raw.get(k) ?? null,
    key: (i) => [...raw.keys()][i] ?? null,
    removeItem: (k) => void raw.delete(k),
    setItem: (k, v) => void raw.set(k, String(v)),
  }
  return { ...createWebStorage(area), raw }
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return createWebStorage(localStorage)
  } catch {
    // storage blocked (private mode): fall through
  }
  return createMemoryStorage()
}

export let storage: KeyValueStorage = defaultStorage()

export function setStorage(next: KeyValueStorage): void {
  storage = next
}
