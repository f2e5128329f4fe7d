import dayjs from 'dayjs'
import { pictureUrl } from '../pictures'

/** 1 income ("+"), 2 spending ("-"). */
export type MoneyDirection = 1 | 2

export interface SandboxBank {
  id: number
  name: string
  logo: string
}

export interface SandboxCard {
  id: number
  bank_id: number
  /** The holder's name. */
  username: string
  bank_card: string
}

export interface SandboxBillEntry {
  id: number
  action_txt: string
  type: MoneyDirection
  /** In fen (hundredths of a yuan). */
  cents: number
  /** Empty when the entry has no note. */
  describe: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  create_time: string
}

export interface SandboxWithdrawal {
  id: number
  withdraw_status_txt: string
  cents: number
  remark: string
  create_time: string
}

export interface DriverWallet {
  balanceCents: number
  /** Withdrawals still allowed today: set it to 0 to see "今日提现次数已用尽". */
  withdrawalsLeft: number
  /** Newest first. */
  cards: SandboxCard[]
  bill: SandboxBillEntry[]
  withdrawals: SandboxWithdrawal[]
}

export interface WalletSlice {
  banks: SandboxBank[]
  /** By driver id; a driver without an entry has an empty wallet. */
  wallets: Record<number, DriverWallet>
  nextId: number
}

/** The approved driver (13831110001): cards for two pages, a bill over fourteen months, two pages of withdrawals this month. */
export const RICH_DRIVER_ID = 1
/** The test-number driver (13800000001): a balance and a short bill, no card yet. */
const NEW_CARD_DRIVER_ID = 5

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

const BANK_NAMES = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '兴业银行',
]

/** Fourteen months back from this one, so the bill always spans a year's end; entries a month, newest month first. */
const BILL_ENTRIES_BY_MONTH = [3, 2, 4, 1, 3, 2, 3, 2, 4, 2, 1, 3, 2, 3]

let seedId = 0
const nextSeedId = () => ++seedId

/** `count` moments spread over the month `monthsBack` before this one, newest first; never later than now. */
function momentsOfMonth(monthsBack: number, count: number, now = dayjs()): string[] {
  const start = now.startOf('month').subtract(monthsBack, 'month')
  const end = monthsBack === 0 ? now : start.endOf('month')
  const span = end.diff(start)
  return Array.from({ length: count }, (_, k) =>
    start.add(Math.floor((span * (count - k)) / (count + 1))).format(TIME_FORMAT),
  )
}

function seedCards(count: number): SandboxCard[] {
  return Array.from({ length: count }, (_, i) => ({
    id: nextSeedId(),
    bank_id: (i % BANK_NAMES.length) + 1,
    username: '张建国',
    bank_card: `62220${String(2000 + i * 7919).padStart(6, '0')}${String(31 + i).padStart(5, '0')}`,
  }))
}

function seedBill(months: number[]): SandboxBillEntry[] {
  return months.flatMap((count, monthsBack) =>
    momentsOfMonth(monthsBack, count).map((create_time, k) =>
      k % 3 === 2
        ? {
            id: nextSeedId(),
            action_txt: '提现',
            type: 2,
            cents: 20000 + k * 1050,
            describe: '',
            create_time,
          }
        : {
            id: nextSeedId(),
            action_txt: '订单收入',
            type: 1,
            cents: 8650 + monthsBack * 310 + k * 125,
            describe: `订单号 ZV${create_time.replace(/\D/g, '').slice(0, 12)}`,
            create_time,
          },
    ),
  )
}

function seedWithdrawals(monthsBack: number, count: number): SandboxWithdrawal[] {
  return momentsOfMonth(monthsBack, count).map((create_time, k) => ({
    id: nextSeedId(),
    withdraw_status_txt: k % 4 === 3 ? '提现失败' : '提现成功',
    cents: 10000 + k * 2550,
    remark: k % 4 === 3 ? '银行卡信息有误，金额已退回' : '提现到中国工商银行(0031)',
    create_time,
  }))
}

function emptyWallet(): DriverWallet {
  return { balanceCents: 0, withdrawalsLeft: 0, cards: [], bill: [], withdrawals: [] }
}

export function seedWallet(): WalletSlice {
  seedId = 0
  const banks = BANK_NAMES.map((name, i) => ({ id: i + 1, name, logo: pictureUrl(name) }))
  const wallets: Record<number, DriverWallet> = {
    [RICH_DRIVER_ID]: {
      balanceCents: 326850,
      withdrawalsLeft: 3,
      cards: seedCards(12),
      bill: seedBill(BILL_ENTRIES_BY_MONTH),
      withdrawals: [...seedWithdrawals(0, 14), ...seedWithdrawals(1, 3)],
    },
    [NEW_CARD_DRIVER_ID]: {
      balanceCents: 52000,
      withdrawalsLeft: 2,
      cards: [],
      bill: seedBill([3]),
      withdrawals: [],
    },
  }
  return { banks, wallets, nextId: seedId + 1 }
}

/** The driver's wallet, made empty on first use. */
export function walletOf(slice: WalletSlice, driverId: number): DriverWallet {
  slice.wallets[driverId] ??= emptyWallet()
  return slice.wallets[driverId]
}

/** Fen as the yuan text the server sends: 326850 → "3268.50". */
export function yuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** A typed amount in fen: a positive number with at most two decimals, else undefined. */
export function centsOf(amount: unknown): number | undefined {
  const text = typeof amount === 'number' ? String(amount) : amount
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text)) return undefined
  const [whole, part = ''] = text.split('.')
  const cents = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  return cents > 0 ? cents : undefined
}

/** Newest first, the later entry first within one second. */
export function newestFirst<T extends { id: number; create_time: string }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

export function bankOf(slice: WalletSlice, bankId: number): SandboxBank | undefined {
  return slice.banks.find((b) => b.id === bankId)
}

/** The last four characters of a card number (all of it when shorter). */
function cardTail(bank_card: string): string {
  return bank_card.slice(-4)
}

/** A withdrawal: the balance and today's count go down, and it shows in the records and in the bill. */
export function recordWithdrawal(
  slice: WalletSlice,
  wallet: DriverWallet,
  card: SandboxCard,
  cents: number,
): void {
  const create_time = dayjs().format(TIME_FORMAT)
  const bank = bankOf(slice, card.bank_id)
  const remark = `提现到${bank?.name ?? '银行卡'}(${cardTail(card.bank_card)})`
  wallet.balanceCents -= cents
  wallet.withdrawalsLeft -= 1
  wallet.withdrawals.push({ id: slice.nextId++, withdraw_status_txt: '审核中', cents, remark, create_time })
  wallet.bill.push({ id: slice.nextId++, action_txt: '提现', type: 2, cents, describe: remark, create_time })
}
