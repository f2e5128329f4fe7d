/** Odometer readings and money: computed in whole hundredths, shown with at most two decimals. */

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/** A typed or served decimal text (or number) in hundredths; undefined when it is not a number. */
export function toHundredths(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!DECIMAL.test(text)) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? Math.round(n * 100) : undefined
}

/** Hundredths as a text with exactly two decimals ("25.40"). */
export function fixedTwo(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : ''
  const abs = Math.abs(hundredths)
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Hundredths as a plain number, without float residue (2690 → 26.9). */
export const fromHundredths = (hundredths: number): number => Number(fixedTwo(hundredths))
