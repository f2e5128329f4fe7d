import type { ExtraFee } from '@/api/trip'
import { compareDecimals, fixedTwo, fromHundredths, isDecimal, toHundredths } from '@/common/mileage'

/** `MileageAdjustDirection`: raise or lower the reference by the typed kilometres. */
export const MileageAdjustDirection = { Raise: 0, Lower: 1 } as const
export type MileageAdjustDirection = (typeof MileageAdjustDirection)[keyof typeof MileageAdjustDirection]

export const LOWER_TOO_FAR_TEXT = '下调的公里数不能高于订单的总行程'

/** End minus start as a text with exactly two decimals; a reading that is not a number counts as 0. */
export function referenceMileage(start: unknown, end: unknown): string {
  return fixedTwo((toHundredths(end) ?? 0) - (toHundredths(start) ?? 0))
}

export interface Adjustment {
  /** The adjusted total, a plain number without float residue. */
  adjusted: number
  /** Lowered further than the total: the typed value becomes the total, and the driver is told. */
  typedInstead?: string
}

/** How many characters the driver may type into the adjustment. */
export const TYPED_MAX_LENGTH = 6

/**
 * The driver's edit of the adjustment under its length limit, as a field's own limit acts on typing: a longer
 * text is cut, or refused while the field is full. It never cuts a value the page put there itself (a lowered
 * total may be longer), and shortening such a value is always allowed.
 */
export function limitTyped(next: string, previous: string): string {
  if (next.length <= TYPED_MAX_LENGTH || next.length <= previous.length) return next
  return previous.length >= TYPED_MAX_LENGTH ? previous : next.slice(0, TYPED_MAX_LENGTH)
}

/** The typed kilometres (empty counts as 0) raise or lower the order total. */
export function adjustTotal(direction: MileageAdjustDirection, typed: string, total: string): Adjustment {
  const by = toHundredths(typed) ?? 0
  const base = toHundredths(total) ?? 0
  if (direction === MileageAdjustDirection.Raise) return { adjusted: fromHundredths(base + by) }
  if (compareDecimals(typed, total) > 0) return { adjusted: 0, typedInstead: String(fromHundredths(base)) }
  return { adjusted: fromHundredths(base - by) }
}

/** A fee the driver typed into: its amount as typed, or the limit it was set to. */
export type FeeAmounts = Record<string, string | number | undefined>

export interface Clamp {
  /** The limit the amount is set to, or '' for a text that is no amount at all and needed no limit. */
  money: number | ''
  /** What the driver is told; none when only a text that is no amount was emptied. */
  message?: string
}

/**
 * A typed amount held within the fee's limits, compared exactly; none when it is within. An empty field, or a
 * text that is not a number ("." or "-"), counts as 0; such a text within the limits is emptied.
 */
export function clampFee(fee: ExtraFee, typed: string | number): Clamp | undefined {
  const amount = isDecimal(typed) ? typed : 0
  if (compareDecimals(amount, fee.max_money) > 0)
    return { money: Number(fee.max_money), message: `${fee.name}不得高于${fee.max_money}元` }
  if (compareDecimals(amount, fee.min_money) < 0)
    return { money: Number(fee.min_money), message: `${fee.name}不得低于${fee.min_money}元` }
  return typed === '' || isDecimal(typed) ? undefined : { money: '' }
}

/** The fees entered, in list order; a row never typed into, emptied, or holding no number is not sent. */
export function thirdMoney(fees: ExtraFee[], amounts: FeeAmounts) {
  return fees
    .filter((fee) => isDecimal(amounts[String(fee.id)]))
    .map((fee) => ({ id: fee.id, name: fee.name, money: amounts[String(fee.id)]! }))
}
