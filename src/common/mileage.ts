/**
 * Odometer readings and money. Checks compare the decimal texts exactly; whole hundredths are for computing
 * and showing a figure (with at most two decimals), never for a check.
 */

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

const EXACT = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A decimal text (or finite number) as a whole number of its smallest unit and that unit's scale. */
function exactDecimal(value: unknown): { units: bigint; scale: number } | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const match = EXACT.exec(text.trim())
  if (!match) return undefined
  const [, sign, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return undefined
  const units = BigInt(`${whole || '0'}${fraction}`)
  return { units: sign === '-' ? -units : units, scale: fraction.length }
}

/** Whether the value is a number as the driver types one ("12", "12.5", ".5", "-3"); "", "." and "-" are not. */
export const isDecimal = (value: unknown): boolean => exactDecimal(value) !== undefined

/** The sign of `a − b` (1, 0 or -1), exactly, for decimals of any length; NaN when either is not a number. */
export function compareDecimals(a: unknown, b: unknown): number {
  const x = exactDecimal(a)
  const y = exactDecimal(b)
  if (!x || !y) return NaN
  const scale = Math.max(x.scale, y.scale)
  const diff = x.units * 10n ** BigInt(scale - x.scale) - y.units * 10n ** BigInt(scale - y.scale)
  return diff > 0n ? 1 : diff < 0n ? -1 : 0
}

/**
 * A decimal as the plain text of its exact value, without padding zeros ("11373.50" is "11373.5", ".5" is
 * "0.5"); undefined when it is not a number.
 */
export function plainDecimal(value: unknown): string | undefined {
  const d = exactDecimal(value)
  if (!d) return undefined
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  const fraction = digits.slice(digits.length - d.scale).replace(/0+$/, '')
  const text = fraction ? `${whole}.${fraction}` : whole
  return negative && text !== '0' ? `-${text}` : text
}
