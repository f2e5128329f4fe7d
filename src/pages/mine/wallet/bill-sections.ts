import type { BillEntry, BillMonth, BillPage, Figure } from '@/api/account-types'

/** One month of the bill as shown: its label, the sums first received for it, and its entries so far. */
export interface BillSection {
  label: string
  income: Figure
  spending: Figure
  entries: BillEntry[]
}

/** The months of one reply in the reply's order; none for an empty list ('' or []). */
export function monthsOf(list: BillPage['list'] | undefined): Array<[string, BillMonth]> {
  return list instanceof Map ? [...list] : []
}

/**
 * The sections after one more page: each month joins the last section when it has that section's label
 * (the entries are appended, the sums stay those first received), else it opens a new section at the end.
 */
export function joinMonths(
  sections: readonly BillSection[],
  months: Array<[string, BillMonth]>,
): BillSection[] {
  const joined = [...sections]
  for (const [label, month] of months) {
    const entries = Array.isArray(month?.list) ? month.list : []
    const last = joined.at(-1)
    if (last?.label === label) joined[joined.length - 1] = { ...last, entries: [...last.entries, ...entries] }
    else joined.push({ label, income: month?.income ?? '', spending: month?.spending ?? '', entries })
  }
  return joined
}
