/*
 * Takes the withdrawal page through loading the first card, picking another, submitting an amount
 * and returning to the wallet home. Its state is the card held and the amount typed; the tests
 * check which source of the card wins and that a submission goes out once. Picks arrive as
 * `upBank` events from the bank-card page above, so they can come while this page is covered or
 * its own card request is unanswered. Results are read from the request bodies, toasts and routes.
 */
import { describe, expect, it } from 'vitest'
import type { BankAccount } from '@/api/account-types'
import { delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { RICH_DRIVER_ID, walletOf } from '@sandbox/state/wallet'
import { events } from '@/platform/events'
import { pageStack } from '@/platform/pageStack'
import { fill, input } from '@/components/account/testing'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import type { Harness } from '../../../../tests/harness'
import { WalletEvent, WalletPage } from './wallet-pages'
import { doubleTap, navigateNow, openWallet, wait } from './testing'

startSandboxServer()

const wallet = () => walletOf(state.wallet, RICH_DRIVER_ID)
const cardRow = (t: Harness) => t.page().find('[data-test="card"]')
const submit = (t: Harness) => t.tap('.withdrawal__submit .van-button')
/**
 * Differs from the seeded first card in bank and ending, so the row's text tells which of the two
 * is held. The id is text here and a number in a later pick.
 */
const picked: BankAccount = {
  id: 'picked-7',
  bank_name: '招商银行',
  bank_logo: 'logo.png',
  bank_card: '6225880011',
}

async function openWithdrawal(): Promise<Harness> {
  return openWallet([WalletPage.home, WalletPage.withdrawal])
}

/** The bank-card page opened from the withdrawal page picks `card` and goes back. */
async function pickOnBankCardPage(t: Harness, card = picked) {
  await pageStack.push(WalletPage.bankCards)
  await t.settle()
  // The event is emitted directly instead of tapping a row, so the card need not exist in the
  // sandbox wallet. It has to come before going back, while the bank-card page is still on top.
  events.emit(WalletEvent.upBank, card)
  await pageStack.back()
  await t.settle()
}

describe('the withdrawal page', () => {
  it('shows the first card: its logo, bank and the last four digits', async () => {
    const t = await openWithdrawal()
    const [first] = wallet().cards
    // One card is all the row needs, hence a page size of 1 where the bank-card page asks for 10.
    expect(t.requests('wallet/account_list').map((r) => r.query)).toEqual([{ limit: '1', page: '1' }])
    expect(cardRow(t).text()).toBe(`中国工商银行(${first.bank_card.slice(-4)})`)
    expect(cardRow(t).find('img').attributes('src')).toBe(state.wallet.banks[0].logo)
  })

  it('sends the amount exactly as typed with the card held, then goes back 1000 ms after "提现成功"', async () => {
    const t = await openWithdrawal()
    await fill(t, 'price', '100.5')
    await submit(t)
    // The amount stays the typed text: "100.5" is neither turned into a number nor padded to two
    // decimals.
    expect(t.requests('wallet/withdraw').map((r) => r.body)).toEqual([
      { amount: '100.5', account_id: wallet().cards[0].id },
    ])
    expect(t.ui.toastTexts()).toEqual(['提现成功'])
    // 900 + 99 ms leaves the page open at 999; the last millisecond closes it.
    await t.advance(900)
    await wait(99)
    expect(t.routes()).toEqual([WalletPage.home, WalletPage.withdrawal])
    await wait(1)
    await t.settle()
    expect(t.routes()).toEqual([WalletPage.home])
    // 3268.50 less 100.50. The home asks again when it is shown, so the new balance appears
    // without any event.
    expect(t.page().find('[data-test="balance"]').text()).toBe('3168.00')
  })

  it('a double tap, and a tap while it goes back, send one withdrawal', async () => {
    const t = await openWithdrawal()
    await fill(t, 'price', '50')
    await doubleTap(t, '.withdrawal__submit .van-button')
    // Halfway through the 1000 ms before going back. The button must still ignore taps here
    // although the first request has long been answered.
    await t.advance(500)
    await t.tap('.withdrawal__submit .van-button')
    await t.advance(500)
    expect(t.requests('wallet/withdraw')).toHaveLength(1)
    expect(t.routes()).toEqual([WalletPage.home])
  })

  it('a refusal keeps the amount and the card, and the page stays', async () => {
    refuse('wallet/withdraw', { msg: '提现金额不能大于可提现余额' })
    const t = await openWithdrawal()
    await fill(t, 'price', '99999')
    await submit(t)
    // As long as a success would take to go back, so the unchanged route shows that a refusal
    // schedules no return.
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['提现金额不能大于可提现余额'])
    expect(t.routes()).toEqual([WalletPage.home, WalletPage.withdrawal])
    expect(input(t, 'price').element.value).toBe('99999')
    expect(cardRow(t).exists()).toBe(true)
  })

  // `undefined` leaves the seeded cards in place, while an empty array removes them. With both
  // card and amount missing, the card is named first.
  it.each([
    ['no card and no amount', [], '', '请先添加银行卡'],
    ['no card', [], '20', '请先添加银行卡'],
    ['no amount', undefined, '', '请填写提现金额'],
  ])('with %s "提现" says what is missing and sends nothing', async (_, cards, amount, toast) => {
    if (cards) wallet().cards = cards
    const t = await openWithdrawal()
    if (amount) await fill(t, 'price', amount)
    await submit(t)
    expect(t.ui.toastTexts()).toEqual([toast])
    expect(t.requests('wallet/withdraw')).toEqual([])
  })

  it('without a card the row offers "添加银行卡"; a card added meanwhile shows on the next showing', async () => {
    // Holds on to the seeded array before the wallet's is replaced, so that one of its cards can
    // be given back later.
    const cards = wallet().cards
    wallet().cards = []
    const t = await openWithdrawal()
    expect(t.page().find('[data-test="add-card"]').text()).toContain('添加银行卡')
    await t.tap('[data-test="add-card"]')
    expect(t.routes().at(-1)).toBe(WalletPage.addBankCard)
    wallet().cards = cards.slice(0, 1)
    await pageStack.back()
    await t.settle()
    expect(cardRow(t).text()).toBe(`中国工商银行(${cards[0].bank_card.slice(-4)})`)
  })

  it('a card picked on the bank-card page stays over later showings, and a later pick replaces it', async () => {
    const t = await openWithdrawal()
    await pickOnBankCardPage(t)
    expect(cardRow(t).text()).toBe('招商银行(0011)')
    await pageStack.push(WalletPage.addBankCard)
    await pageStack.back()
    await t.settle()
    // One request came from this page's first load and one from the bank-card page. With a picked
    // card held, neither of the two later showings asks for the first card again, which would
    // overwrite the pick.
    expect(t.requests('wallet/account_list')).toHaveLength(2)
    expect(cardRow(t).text()).toBe('招商银行(0011)')
    await pickOnBankCardPage(t, { ...picked, id: 8, bank_name: '中国银行', bank_card: '77' })
    expect(cardRow(t).text()).toBe('中国银行(77)')
    await fill(t, 'price', '1')
    await submit(t)
    // The id of the latest pick is what is sent, not just what the row displays.
    expect(t.requests('wallet/withdraw')[0].body).toEqual({ amount: '1', account_id: 8 })
  })

  it('a first card answered after a pick never replaces the picked card', async () => {
    const t = await openWallet([WalletPage.home])
    // Registered after the home is open, so the delay falls on the withdrawal page's request for
    // its first card and not on the list the bank-card page asks for next.
    delay('wallet/account_list', 2000, { times: 1 })
    await navigateNow(() => pageStack.push(WalletPage.withdrawal))
    await navigateNow(() => pageStack.push(WalletPage.bankCards))
    events.emit(WalletEvent.upBank, picked)
    await navigateNow(() => pageStack.back())
    // The first card's answer arrives now, after the pick, and must not take its place.
    await wait(2000)
    await t.settle()
    expect(cardRow(t).text()).toBe('招商银行(0011)')
  })

  it('a refused card load leaves the row "添加银行卡"', async () => {
    refuse('wallet/account_list', { msg: '服务繁忙' })
    const t = await openWithdrawal()
    expect(t.page().find('[data-test="add-card"]').exists()).toBe(true)
  })

  it('the card row opens the bank-card page, once for a double tap', async () => {
    const t = await openWithdrawal()
    await doubleTap(t, '[data-test="card"]')
    expect(t.routes()).toEqual([WalletPage.home, WalletPage.withdrawal, WalletPage.bankCards])
  })
})
