/*
 * Drives the wallet routes over fetch as one signed-in driver, then checks the reply, the wallet
 * kept in the sandbox state, or both. Bill tests replace the stored bill with a few known entries
 * before reading it through the API. The withdrawal and card tests work on the seeded wallet
 * instead. Their figures need the seed back at the start of a test: the refusals expect 326850 fen
 * although an earlier test has withdrawn 10050.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { apiBaseUrl } from '@/settings'
import { startSandboxServer } from '../../tests/sandbox-server'
import { state } from '../state'
import { DRIVER_TOKEN } from '../state/account'
import { centsOf, RICH_DRIVER_ID, walletOf, type SandboxBillEntry } from '../state/wallet'

startSandboxServer()

async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) {
  // GET parameters travel in the query, where numbers become text; POST sends the same object as a
  // JSON body, so numbers stay numbers.
  const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : ''
  const res = await fetch(apiBaseUrl + path + query, {
    method,
    headers: { 'content-type': 'application/json', token: DRIVER_TOKEN },
    ...(method === 'POST' && { body: JSON.stringify(params) }),
  })
  // The raw response is handed back because the month order can only be checked in its text; other
  // tests pass it through json.
  return res
}

const json = async (res: Response) => res.json()
/**
 * Looked up at each use rather than held in a constant, so a test reads the wallet as it stands
 * after the request.
 */
const wallet = () => walletOf(state.wallet, RICH_DRIVER_ID)

/**
 * The amount follows from the id, so a row in a reply tells which entry it came from: id 3 is 3000
 * fen and reads "30.00".
 */
function entry(id: number, create_time: string, type: 1 | 2 = 1): SandboxBillEntry {
  return {
    id,
    action_txt: type === 1 ? '订单收入' : '提现',
    type,
    cents: 1000 * id,
    describe: '',
    create_time,
  }
}

describe('the sandbox bill', () => {
  it('writes the months of a page newest first in its text, across a year end, with the whole month sums', async () => {
    // Stored out of order on purpose. Newest first the ids run 3, 2, 1, 4, so page two of size two
    // holds 1 and 4. December's spending of 20.00 comes from entry 2, which is on page one, and so
    // shows that the sums cover the whole month.
    wallet().bill = [
      entry(1, '2025-12-30 10:00:00'),
      entry(2, '2025-12-31 10:00:00', 2),
      entry(3, '2026-01-02 10:00:00'),
      entry(4, '2025-11-20 10:00:00'),
    ]
    const text = await (await call('GET', 'wallet/detail', { limit: 2, page: 2, type: '', date: '' })).text()
    // Compared as text because a parsed object lists whole-number keys in ascending order, which
    // would put "11" before "12" and hide the order the server wrote.
    expect(text).toBe(
      '{"code":1,"msg":"ok","data":{"list":{"12":{"income":"10.00","spending":"20.00","list":[' +
        '{"action_txt":"订单收入","type":1,"amount":"10.00","describe":"","create_time":"2025-12-30 10:00:00"}]},' +
        '"11":{"income":"40.00","spending":"0.00","list":[' +
        '{"action_txt":"订单收入","type":1,"amount":"40.00","describe":"","create_time":"2025-11-20 10:00:00"}]}}}}',
    )
    const first = await (await call('GET', 'wallet/detail', { limit: 2, page: 1 })).text()
    // Page one holds entries 3 and 2, so January 2026 precedes December 2025. The closing quote
    // and colon keep the search for "1" from matching the start of another label.
    expect(first.indexOf('"1":')).toBeLessThan(first.indexOf('"12":'))
  })

  it.each([
    ['income', { type: '1' }, [3, 1]],
    ['spending', { type: '2' }, [2]],
    ['one month', { date: '2025-12' }, [2, 1]],
  ])('honours the filter of %s', async (_, filter, ids) => {
    // Each filter picks a different set: type 1 leaves entries 3 and 1, type 2 leaves 2, and the
    // month 2025-12 leaves 2 and 1.
    wallet().bill = [
      entry(1, '2025-12-30 10:00:00'),
      entry(2, '2025-12-31 10:00:00', 2),
      entry(3, '2026-01-02 10:00:00'),
    ]
    const { data } = await json(
      await call('GET', 'wallet/detail', { limit: 10, page: 1, type: '', date: '', ...filter }),
    )
    const amounts = Object.values(data.list as Record<string, { list: { amount: string }[] }>).flatMap((m) =>
      m.list.map((e) => e.amount),
    )
    // Both sides are sorted since parsing has already rearranged the months; this checks which
    // entries pass, not their order.
    expect(amounts.sort()).toEqual(ids.map((id) => `${id * 10}.00`).sort())
  })

  it('answers an empty list past the last entry', async () => {
    wallet().bill = [entry(1, '2025-12-30 10:00:00')]
    // An empty page gives list as an array, whereas a filled one gives an object keyed by month.
    expect((await json(await call('GET', 'wallet/detail', { limit: 10, page: 2 }))).data).toEqual({
      list: [],
    })
  })
})

describe('a sandbox withdrawal', () => {
  it('lowers the balance and the count, and shows in this month’s records and in the bill', async () => {
    const [card] = wallet().cards
    const before = wallet().withdrawals.length
    const reply = await json(await call('POST', 'wallet/withdraw', { amount: '100.5', account_id: card.id }))
    expect(reply.code).toBe(1)
    // 3268.50 less 100.50 leaves 3168.00; the typed "100.5" counts as 10050 fen.
    expect((await json(await call('GET', 'wallet/index'))).data).toEqual({
      balance: '3168.00',
      withdrawal_number: 2,
    })
    expect(wallet().withdrawals).toHaveLength(before + 1)
    const month = dayjs().format('YYYY-MM')
    const records = (
      await json(await call('GET', 'wallet/withdraw_list', { limit: 13, page: 1, date: month }))
    ).data.list
    // The newest record comes first in the reply, so the fresh withdrawal is expected at index 0
    // of this month's list.
    expect(records[0]).toMatchObject({ withdraw_status_txt: '审核中', type: 2, amount: '100.50' })
    // In the stored bill the new entry sits at the end; sorting happens only when the bill is
    // read.
    expect(wallet().bill.at(-1)).toMatchObject({ action_txt: '提现', type: 2, cents: 10050 })
  })

  it.each([
    ['an amount of three decimals', { amount: '1.005' }, '请输入正确的提现金额'],
    ['a zero amount', { amount: '0' }, '请输入正确的提现金额'],
    ['more than the balance', { amount: '3268.51' }, '提现金额不能大于可提现余额'],
    ['a card that is not the driver’s', { amount: '1', account_id: 999 }, '银行卡不存在'],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    const [card] = wallet().cards
    // The row's fields are spread last, so the account_id of 999 replaces the valid one. The
    // amount 3268.51 is a single fen above the balance.
    const reply = await json(await call('POST', 'wallet/withdraw', { account_id: card.id, ...fields }))
    expect(reply).toMatchObject({ code: 0, msg })
    expect(wallet().balanceCents).toBe(326850)
  })

  it('refuses once no withdrawal is left today', async () => {
    wallet().withdrawalsLeft = 0
    // Card and amount are both valid here, which leaves the spent count as the only ground for
    // refusal.
    const reply = await json(
      await call('POST', 'wallet/withdraw', { amount: '1', account_id: wallet().cards[0].id }),
    )
    expect(reply).toMatchObject({ code: 0, msg: '今日提现次数已用尽' })
  })

  it.each([
    ['12.3', 1230],
    ['0.01', 1],
    ['7', 700],
    ['1e2', undefined],
    ['-5', undefined],
    [' 5', undefined],
  ])('reads the typed amount %j as fen', (amount, cents) => {
    // The text must be a plain decimal as a whole. Number() would accept "1e2" and " 5", so these
    // rows guard against reading the amount that way.
    expect(centsOf(amount)).toBe(cents)
  })
})

describe('a sandbox card added', () => {
  const card = { bank_id: 3, username: '张建国', bank_card: '6217000011112222333' }
  const send = async () =>
    (await json(await call('POST', 'auth/replace_mobile_send'))).data as { key: string; code: string }

  it('takes the code of the last own-number code sent, once, and lists the card first', async () => {
    // The reply to the send carries both the key and the code, so the test can prove the number
    // without a real message.
    const ticket = await send()
    const proof = { sms_key: ticket.key, sms_code: ticket.code }
    expect(await json(await call('POST', 'wallet/add_account', { ...card, ...proof }))).toMatchObject({
      code: 1,
    })
    // A page of one card is enough to show that the new card was put at the front.
    const { data } = await json(await call('GET', 'wallet/account_list', { limit: 1, page: 1 }))
    expect(data.list).toEqual([
      {
        id: expect.any(Number),
        bank_name: '中国银行',
        bank_logo: expect.any(String),
        bank_card: card.bank_card,
      },
    ])
    // A different, well-formed card number gets past the duplicate check, so the refusal can only
    // come from the code already used.
    const again = { ...card, bank_card: '6217000011114444', ...proof }
    expect(await json(await call('POST', 'wallet/add_account', again))).toMatchObject({
      code: 0,
      msg: '验证码错误或已失效',
    })
  })

  it('refuses the code of an earlier send', async () => {
    const first = await send()
    // The second send replaces the first code even though that one was never used.
    await send()
    const reply = await json(
      await call('POST', 'wallet/add_account', { ...card, sms_key: first.key, sms_code: first.code }),
    )
    expect(reply).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
  })

  // The changed fields are functions because the table is built while tests are collected; the
  // bound card's number must be read from the wallet when the test runs.
  it.each([
    ['an unknown bank', () => ({ bank_id: 99 }), '请选择发卡行'],
    ['no holder', () => ({ username: ' ' }), '请填写持卡人姓名'],
    ['a card number of letters', () => ({ bank_card: '6217abc' }), '银行卡号格式不正确'],
    ['a card already bound', () => ({ bank_card: wallet().cards[0].bank_card }), '该银行卡已绑定'],
  ])('refuses %s', async (_, fields, msg) => {
    // A fresh code goes with each bad field, so the field and not the code causes the refusal.
    const ticket = await send()
    const body = { ...card, ...fields(), sms_key: ticket.key, sms_code: ticket.code }
    expect(await json(await call('POST', 'wallet/add_account', body))).toMatchObject({ code: 0, msg })
  })
})
