/**
 * The server's dotted version as one number, its dots removed: "1.1.7" → 117, "1.1.10" → 1110. NaN for
 * anything that is not digits and dots (letters, signs, missing, null), so such a version never offers.
 */
export function serverVersionNumber(version: unknown): number {
  if (typeof version !== 'string' && typeof version !== 'number') return NaN
  const digits = String(version).replaceAll('.', '').trim()
  return /^\d+$/.test(digits) ? Number(digits) : NaN
}

/** True when the server offers a package newer than the installed one; only the digits are compared. */
export function offersUpdate(serverVersion: unknown, installedCode: number): boolean {
  return installedCode < serverVersionNumber(serverVersion)
}
