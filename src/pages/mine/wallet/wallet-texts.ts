import type { BankAccount, BillFilter, Figure } from '@/api/account-types'
import { BillType } from '@/api/account-types'
import { sameCode } from '@/api/codes'

/** A figure the server may send empty, missing or as zero. */
function isNone(value: Figure | null | undefined): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0
}

/** The balance as sent; "0.00" while there is none. */
export function balanceText(balance: Figure | null | undefined): string {
  return isNone(balance) ? '0.00' : String(balance)
}

/** Today's withdrawals left as sent; "0" while there is none. */
export function countText(count: Figure | null | undefined): string {
  return isNone(count) ? '0' : String(count)
}

/** Whether the count held lets the driver open the withdrawal page. */
export function canWithdraw(count: Figure | null | undefined): boolean {
  return Number(count) > 0
}

/** "中国银行(6789)": the bank and the card number's last four characters, all of it when shorter. */
export function cardText({ bank_name, bank_card }: Pick<BankAccount, 'bank_name' | 'bank_card'>): string {
  return `${bank_name}(${String(bank_card ?? '').slice(-4)})`
}

/** An amount after its sign: "+" for income (1), "-" for every other kind. */
export function signedAmount(type: unknown, amount: Figure): string {
  return `${sameCode(type, BillType.Income) ? '+' : '-'}${amount}`
}

/** A month as "yyyy-mm". */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** The earliest month the pickers offer: January 2000 on the phone's clock (946656000000 ms at UTC+8). */
export const FIRST_MONTH = new Date(2000, 0, 1)

/** The bill's kind picker, in its order, with the filter each sets. */
export const BILL_TYPES: ReadonlyArray<{ text: string; value: BillFilter }> = [
  { text: '全部', value: '' },
  { text: '收入', value: BillType.Income },
  { text: '支出', value: BillType.Spending },
]
