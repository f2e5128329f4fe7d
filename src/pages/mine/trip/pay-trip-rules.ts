import type { ExtraFee } from '@/api/trip'
import { fixedTwo, fromHundredths, toHundredths } from '@/common/mileage'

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

/** The typed kilometres (empty counts as 0) raise or lower the order total. */
export function adjustTotal(direction: MileageAdjustDirection, typed: string, total: string): Adjustment {
  const by = toHundredths(typed) ?? 0
  const base = toHundredths(total) ?? 0
  if (direction === MileageAdjustDirection.Raise) return { adjusted: fromHundredths(base + by) }
  if (by > base) return { adjusted: 0, typedInstead: String(fromHundredths(base)) }
  return { adjusted: fromHundredths(base - by) }
}

/** A fee the driver typed into: its amount as typed, or the limit it was set to. */
export type FeeAmounts = Record<string, string | number | undefined>

export interface Clamp {
  money: number
  message: string
}

/** A typed amount (empty counts as 0) held within the fee's limits, compared as numbers; none when it is within. */
export function clampFee(fee: ExtraFee, typed: string | number): Clamp | undefined {
  const amount = toHundredths(typed === '' ? 0 : typed) ?? 0
  const max = toHundredths(fee.max_money)
  const min = toHundredths(fee.min_money)
  if (max !== undefined && amount > max)
    return { money: fromHundredths(max), message: `${fee.name}不得高于${fee.max_money}元` }
  if (min !== undefined && amount < min)
    return { money: fromHundredths(min), message: `${fee.name}不得低于${fee.min_money}元` }
  return undefined
}

/** The fees entered, in list order; a row never typed into or emptied is not sent. */
export function thirdMoney(fees: ExtraFee[], amounts: FeeAmounts) {
  return fees
    .filter((fee) => amounts[String(fee.id)] !== undefined && amounts[String(fee.id)] !== '')
    .map((fee) => ({ id: fee.id, name: fee.name, money: amounts[String(fee.id)]! }))
}
