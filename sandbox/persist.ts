import type { SandboxState } from './state'

/** Where a sandbox build keeps its state across reloads of the page. */
export const SESSION_KEY = 'zelvoSandbox.state'

type Tagged =
  | { $sandbox: 'bytes'; base64: string }
  | { $sandbox: 'map'; entries: [unknown, unknown][] }
  | { $sandbox: 'set'; values: unknown[] }
  | { $sandbox: 'date'; iso: string }

function toBase64(bytes: ArrayBuffer): string {
  let text = ''
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(base64: string): ArrayBuffer {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes.buffer
}

/** JSON of any state, with the values plain JSON cannot hold (bytes, maps, sets, dates) tagged. */
export function encodeState(value: unknown): string {
  return JSON.stringify(value, function (key, v: unknown) {
    const raw = (this as Record<string, unknown>)[key]
    if (raw instanceof ArrayBuffer) return { $sandbox: 'bytes', base64: toBase64(raw) } satisfies Tagged
    if (raw instanceof Map) return { $sandbox: 'map', entries: [...raw] } satisfies Tagged
    if (raw instanceof Set) return { $sandbox: 'set', values: [...raw] } satisfies Tagged
    if (raw instanceof Date) return { $sandbox: 'date', iso: raw.toISOString() } satisfies Tagged
    return v
  })
}

export function decodeState(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    const tagged = v as Partial<Tagged> | null
    switch (typeof tagged === 'object' && tagged !== null ? tagged.$sandbox : undefined) {
      case 'bytes':
        return fromBase64((tagged as { base64: string }).base64)
      case 'map':
        return new Map((tagged as { entries: [unknown, unknown][] }).entries)
      case 'set':
        return new Set((tagged as { values: unknown[] }).values)
      case 'date':
        return new Date((tagged as { iso: string }).iso)
      default:
        return v
    }
  })
}

/**
 * Puts the stored slices in place of the fresh ones, whatever slices the state has: a slice the store does
 * not hold (added since) keeps its seed, and a stored slice the state no longer has is dropped.
 */
export function restoreState(state: SandboxState, text: string | null): void {
  if (!text) return
  let stored: unknown
  try {
    stored = decodeState(text)
  } catch {
    return
  }
  if (typeof stored !== 'object' || stored === null) return
  const target = state as unknown as Record<string, unknown>
  for (const [name, slice] of Object.entries(stored)) if (name in target) target[name] = slice
}

/** Writes the state to the store; a store that is full keeps its last copy. */
export function saveState(state: SandboxState, store: Storage): void {
  try {
    store.setItem(SESSION_KEY, encodeState(state))
  } catch {
    // full (large photos): the state lives on in the page, only a reload loses the newest part
  }
}
