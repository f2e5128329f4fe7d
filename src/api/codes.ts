/** A kind, stage, status or flag as the server sends it: a number, or a text holding one. */
export type Code = number | string

// Plain decimal digits only: "", " 4", "4a", "0x4" or "1e1" hold no code, whatever Number() would make of them.
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/

/** The number a code stands for, or undefined when the value holds none. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value)
  return undefined
}

/** Whether a code from a reply or a page query is `code`; the text "4" is the same code as the number 4. */
export function sameCode(value: unknown, code: number): boolean {
  return codeOf(value) === code
}

/** The home page's duty flag is the one code that counts only as the number: the text "1" is off duty. */
export function isOnDuty(online_status: unknown): boolean {
  return online_status === 1
}
