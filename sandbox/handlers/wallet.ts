/*
 * Answers the app's wallet requests from the signed-in driver's wallet in the sandbox state. Read
 * routes sort or filter the stored records, cut out a page and turn amounts from whole fen into
 * yuan text at the last moment. Write routes check their input step by step and answer a refusal
 * at the first failure, so the wallet is changed only once the checks have passed. Cards belong to
 * one driver, while the banks and the id counter are shared through the slice.
 */
import { HttpResponse } from 'msw'
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { takeOwnNumberSms } from '../state/mine'
import { pageOf } from '../state/orders'
import {
  bankOf,
  centsOf,
  newestFirst,
  recordWithdrawal,
  walletOf,
  yuan,
  type SandboxBillEntry,
  type WalletSlice,
} from '../state/wallet'

const texts = {
  noBank: '请选择发卡行',
  noHolder: '请填写持卡人姓名',
  badCard: '银行卡号格式不正确',
  cardTaken: '该银行卡已绑定',
  wrongCode: '验证码错误或已失效',
  noCard: '银行卡不存在',
  badAmount: '请输入正确的提现金额',
  overBalance: '提现金额不能大于可提现余额',
  noneLeft: '今日提现次数已用尽',
}

/**
 * 12 to 19 digits and nothing else: spaces or dashes between groups are refused, not stripped.
 */
const CARD_NUMBER = /^\d{12,19}$/

/** Page and page size from the query; anything but a positive whole number takes the fallback. */
function paging(query: Record<string, string>, fallbackLimit: number) {
  // A missing value becomes NaN and fails the first test; "0", "-1" and "2.5" fall back as well.
  const whole = (v: string | undefined, fallback: number) =>
    Number(v) > 0 && Number.isInteger(Number(v)) ? Number(v) : fallback
  return { page: whole(query.page, 1), limit: whole(query.limit, fallbackLimit) }
}

/** "yyyy-mm" of a record's time. */
const monthOf = (create_time: string) => create_time.slice(0, 7)

function monthSums(bill: SandboxBillEntry[], month: string) {
  // Adds whole fen and formats only the total, so no rounding builds up. Type 1 counts as income
  // and type 2 as spending.
  const sum = (type: number) =>
    bill.filter((e) => e.type === type && monthOf(e.create_time) === month).reduce((n, e) => n + e.cents, 0)
  return { income: yuan(sum(1)), spending: yuan(sum(2)) }
}

/**
 * One page of the bill grouped by month, newest first, each month labelled by its number alone ("12", "1").
 * The server writes the months in its own order, which a year's end makes unlike a parsed object's order,
 * so the reply's text is written here member by member.
 */
function billPageReply(bill: SandboxBillEntry[], rows: SandboxBillEntry[]): Response {
  const months: Array<[string, unknown]> = []
  let current: { month: string; list: unknown[] } | undefined
  // The rows must come sorted by time: a group opens whenever the month differs from the row
  // before, so unsorted rows would open the same month twice.
  for (const e of rows) {
    const month = monthOf(e.create_time)
    if (current?.month !== month) {
      current = { month, list: [] }
      // The label drops the leading zero: "2026-01" gives "01", then 1, then "1". The stored value
      // holds the same array as current.list, so rows pushed later still land in this month.
      months.push([String(Number(month.slice(5))), { ...monthSums(bill, month), list: current.list }])
    }
    const { action_txt, type, describe, create_time } = e
    current.list.push({ action_txt, type, amount: yuan(e.cents), describe, create_time })
  }
  const members = months.map(([label, value]) => `${JSON.stringify(label)}:${JSON.stringify(value)}`)
  // Without rows the list is written as an empty array, not as an empty object.
  const list = members.length ? `{${members.join(',')}}` : '[]'
  return new HttpResponse(`{"code":1,"msg":"ok","data":{"list":${list}}}`, {
    headers: { 'Content-Type': 'application/json' },
  })
}

function bankAccount(slice: WalletSlice, card: { id: number; bank_id: number; bank_card: string }) {
  const bank = bankOf(slice, card.bank_id)
  // A card whose bank is not found is still listed, with an empty name and logo.
  return { id: card.id, bank_name: bank?.name ?? '', bank_logo: bank?.logo ?? '', bank_card: card.bank_card }
}

export const walletHandlers = [
  api.signedIn.get('wallet/index', ({ state, driver }) => {
    const wallet = walletOf(state.wallet, driver.id)
    return ok({ balance: yuan(wallet.balanceCents), withdrawal_number: wallet.withdrawalsLeft })
  }),

  api.signedIn.get('wallet/bank_list', ({ state }) => ok(structuredClone(state.wallet.banks))),

  api.signedIn.get('wallet/detail', ({ query, state, driver }) => {
    const { page, limit } = paging(query, 10)
    const bill = walletOf(state.wallet, driver.id).bill
    // Filtering comes before paging, so a page is filled with matching entries only. An empty type
    // or date counts as no filter.
    const matching = newestFirst(bill).filter(
      (e) =>
        (!query.type || String(e.type) === query.type) &&
        (!query.date || monthOf(e.create_time) === query.date),
    )
    // The unfiltered bill goes along for the month sums: with type "1" chosen, a month still shows
    // its full spending.
    return billPageReply(bill, pageOf(matching, page, limit))
  }),

  api.signedIn.get('wallet/withdraw_list', ({ query, state, driver }) => {
    const { page, limit } = paging(query, 13)
    // Sorted and filtered on each read; the month filter compares the "yyyy-mm" text exactly.
    const records = newestFirst(walletOf(state.wallet, driver.id).withdrawals)
      .filter((w) => !query.date || monthOf(w.create_time) === query.date)
      .map(({ withdraw_status_txt, cents, remark, create_time }) => ({
        withdraw_status_txt,
        type: 2,
        amount: yuan(cents),
        remark,
        create_time,
      }))
    return ok({ list: pageOf(records, page, limit) })
  }),

  api.signedIn.get('wallet/account_list', ({ query, state, driver }) => {
    const { page, limit } = paging(query, 10)
    // No sorting here: new cards are put at the front when added, so the stored order is the order
    // shown.
    const cards = walletOf(state.wallet, driver.id).cards
    return ok({ list: pageOf(cards, page, limit).map((card) => bankAccount(state.wallet, card)) })
  }),

  // Proven by the last code sent to the driver's own number.
  api.signedIn.post('wallet/add_account', ({ body, state, driver }) => {
    const bank = bankOf(state.wallet, Number(body.bank_id))
    const username = typeof body.username === 'string' ? body.username.trim() : ''
    const bank_card = typeof body.bank_card === 'string' ? body.bank_card : ''
    if (!bank) return refusal({ msg: texts.noBank })
    if (!username) return refusal({ msg: texts.noHolder })
    if (!CARD_NUMBER.test(bank_card)) return refusal({ msg: texts.badCard })
    const wallet = walletOf(state.wallet, driver.id)
    if (wallet.cards.some((c) => c.bank_card === bank_card)) return refusal({ msg: texts.cardTaken })
    // Checked last because a code works only once: a refusal for the bank, the holder or the card
    // number leaves it unspent for another try.
    if (!takeOwnNumberSms(state.mine, driver.id, { sms_key: body.sms_key, sms_code: body.sms_code }))
      return refusal({ msg: texts.wrongCode })
    // The id comes from the counter of the whole slice, not of this wallet, so cards of different
    // drivers do not get the same id from it.
    wallet.cards.unshift({ id: state.wallet.nextId++, bank_id: bank.id, username, bank_card })
    return ok(null, '添加成功')
  }),

  api.signedIn.post('wallet/delete_account', ({ body, state, driver }) => {
    const wallet = walletOf(state.wallet, driver.id)
    // Ids are compared as text, so 5 and "5" both match. Only this driver's cards are searched;
    // another driver's card id ends in the refusal below.
    const at = wallet.cards.findIndex((c) => String(c.id) === String(body.account_id))
    // Must stop here on -1, since splice(-1, 1) would remove the last card.
    if (at < 0) return refusal({ msg: texts.noCard })
    wallet.cards.splice(at, 1)
    return ok(null, '删除成功')
  }),

  api.signedIn.post('wallet/withdraw', ({ body, state, driver }) => {
    const wallet = walletOf(state.wallet, driver.id)
    const card = wallet.cards.find((c) => String(c.id) === String(body.account_id))
    // The order decides which message is given when several things are wrong: card, then remaining
    // count, then amount, then balance.
    if (!card) return refusal({ msg: texts.noCard })
    if (wallet.withdrawalsLeft <= 0) return refusal({ msg: texts.noneLeft })
    const cents = centsOf(body.amount)
    if (cents === undefined) return refusal({ msg: texts.badAmount })
    // Withdrawing the exact balance is allowed; only a larger amount is refused.
    if (cents > wallet.balanceCents) return refusal({ msg: texts.overBalance })
    // The one step that changes anything: it lowers the balance and the count and adds both the
    // withdrawal record and the bill entry, so these stay in step.
    recordWithdrawal(state.wallet, wallet, card, cents)
    return ok(null, '提现申请已提交')
  }),
]
