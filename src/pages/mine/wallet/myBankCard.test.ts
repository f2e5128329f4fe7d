/*
 * Exercises the bank-card page against the sandbox server: loading in pages of ten, removing a
 * card, reloading on an event, and picking a card for the withdrawal page. The tests act by taps
 * and bottom scrolls, then read the pages asked of 'wallet/account_list', the rows shown and the
 * page stack. What a row tap does depends on the page below, so openWallet builds that stack
 * first. After a removal the reload follows 500 ms later on the fake clock, and the tests step
 * through that gap.
 */
import { describe, expect, it } from 'vitest'
import { delay, drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { RICH_DRIVER_ID, walletOf } from '@sandbox/state/wallet'
import { events } from '@/platform/events'
import { pageStack } from '@/platform/pageStack'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import type { Harness } from '../../../../tests/harness'
import { WalletEvent, WalletPage } from './wallet-pages'
import { doubleTap, navigateNow, openWallet, reachBottom, wait } from './testing'

startSandboxServer()

const wallet = () => walletOf(state.wallet, RICH_DRIVER_ID)
const rows = (t: Harness) => t.page().findAll('.bank-cards__row')
const pagesAsked = (t: Harness) => t.requests('wallet/account_list').map((r) => r.query.page)
const removeButton = (id: number) => `[data-card-id="${id}"] .bank-cards__remove`

/** The driver keeps `count` cards, copies of the seeded ones. */
function cardsOf(count: number) {
  // The id is set after the copy, from 500 up, so cards stay distinct when the seed is used more
  // than once: with 12 seeded cards the 13th would be a copy of the first under id 512.
  const seed = wallet().cards
  wallet().cards = Array.from({ length: count }, (_, i) => ({ ...seed[i % seed.length], id: 500 + i }))
}

describe('the bank-card list', () => {
  it('twelve cards: 10, then 2 at the bottom, then nothing more', async () => {
    const t = await openWallet([WalletPage.home, WalletPage.bankCards])
    expect(rows(t)).toHaveLength(10)
    expect(t.requests('wallet/account_list')[0].query).toEqual({ limit: '10', page: '1' })
    expect(rows(t)[0].text()).toContain(`中国工商银行(${wallet().cards[0].bank_card.slice(-4)})`)
    await reachBottom(t)
    expect(rows(t)).toHaveLength(12)
    await reachBottom(t)
    expect(pagesAsked(t)).toEqual(['1', '2'])
  })

  // A full page of 10 cannot show that it is the last, so one more page is asked, and its empty
  // answer ends the list. A page of 9 is short and ends it at once.
  it.each([
    [10, ['1', '2'], 10],
    [9, ['1'], 9],
  ])('a first page of %i cards: the bottom asks for pages %j', async (count, asked, shown) => {
    cardsOf(count)
    const t = await openWallet([WalletPage.bankCards])
    await reachBottom(t)
    await reachBottom(t)
    expect(pagesAsked(t)).toEqual(asked)
    expect(rows(t)).toHaveLength(shown)
  })

  it('a refused page at the bottom is asked again at the next bottom instead of stopping the list', async () => {
    const t = await openWallet([WalletPage.bankCards])
    refuse('wallet/account_list', { msg: '服务繁忙' }, { times: 1 })
    await reachBottom(t)
    await reachBottom(t)
    expect(pagesAsked(t)).toEqual(['1', '2', '2'])
    expect(rows(t)).toHaveLength(12)
  })

  it('no card: "暂无银行卡", and nothing of it before the first answer', async () => {
    wallet().cards = []
    // The reply is held for 1000 ms and navigateNow does not wait for it, which leaves time to see
    // the page before it knows whether there are cards.
    delay('wallet/account_list', 1000, { times: 1 })
    const t = await openWallet([WalletPage.home])
    await navigateNow(() => pageStack.push(WalletPage.bankCards))
    expect(t.page().text()).not.toContain('暂无银行卡')
    await wait(1000)
    await t.settle()
    expect(t.page().text()).toContain('暂无银行卡')
  })

  it('"移除" removes the card and reloads from page 1 500 ms after "删除成功"', async () => {
    const t = await openWallet([WalletPage.bankCards])
    await reachBottom(t)
    const second = wallet().cards[1]
    await t.tap(removeButton(second.id))
    expect(t.requests('wallet/delete_account').map((r) => r.body)).toEqual([{ account_id: second.id }])
    expect(t.ui.toastTexts()).toEqual(['删除成功'])
    // 400 and 99 ms stop one millisecond short of the 500, when no reload may have been sent yet;
    // the next millisecond sets it off.
    await t.advance(400)
    await wait(99)
    expect(pagesAsked(t)).toEqual(['1', '2'])
    await wait(1)
    await t.settle()
    expect(pagesAsked(t)).toEqual(['1', '2', '1'])
    expect(rows(t)).toHaveLength(10)
    expect(rows(t).map((r) => r.attributes('data-card-id'))).not.toContain(String(second.id))
  })

  it.each([
    ['refused', () => refuse('wallet/account_list', { msg: '服务繁忙' }, { times: 1 })],
    ['unanswered', () => drop('wallet/account_list', { times: 1 })],
  ])(
    '"移除" with the reload %s: the card leaves at once, and the bottom lists cards 2 to 11',
    async (_, fail) => {
      const t = await openWallet([WalletPage.bankCards])
      const ids = wallet().cards.map((c) => String(c.id))
      expect(ids).toHaveLength(12)
      // The list has loaded by now and the removal is a different request, so the single fault
      // falls on the reload.
      fail()
      await t.tap(removeButton(Number(ids[0])))
      expect(rows(t).map((r) => r.attributes('data-card-id'))).toEqual(ids.slice(1, 10))
      await t.advance(500)
      expect(pagesAsked(t)).toEqual(['1', '1'])
      // The bottom has to ask page 1 again, not page 2. With card 1 gone the server's page 1 is
      // cards 2 to 11 and its page 2 starts at card 12, so going on with page 2 would leave out
      // card 11.
      await reachBottom(t)
      expect(pagesAsked(t)).toEqual(['1', '1', '1'])
      expect(rows(t).map((r) => r.attributes('data-card-id'))).toEqual(ids.slice(1, 11))
    },
  )

  it('a double tap on "移除" sends one removal', async () => {
    const t = await openWallet([WalletPage.bankCards])
    await doubleTap(t, removeButton(wallet().cards[0].id))
    await t.advance(500)
    expect(t.requests('wallet/delete_account')).toHaveLength(1)
    expect(t.ui.toastTexts()).toEqual(['删除成功'])
  })

  it('a second card removed while the first removal runs is removed after it', async () => {
    const t = await openWallet([WalletPage.bankCards])
    const [first, second] = wallet().cards
    await t.tap(removeButton(first.id))
    // A removal counts as running until its reload, so a tap 200 ms in has to wait. The next 300
    // ms complete the first removal's 500, and the 500 after that cover the second's; each brings
    // its own toast and its own request for page 1.
    await t.advance(200)
    await t.tap(removeButton(second.id))
    expect(t.requests('wallet/delete_account').map((r) => r.body)).toEqual([{ account_id: first.id }])
    await t.advance(300)
    await t.advance(500)
    expect(t.requests('wallet/delete_account').map((r) => r.body)).toEqual([
      { account_id: first.id },
      { account_id: second.id },
    ])
    expect(t.ui.toastTexts()).toEqual(['删除成功', '删除成功'])
    expect(pagesAsked(t)).toEqual(['1', '1', '1'])
    expect(rows(t).map((r) => r.attributes('data-card-id'))).not.toContain(String(second.id))
  })

  it('a refused removal keeps the list as it was', async () => {
    refuse('wallet/delete_account', { msg: '银行卡不存在' })
    const t = await openWallet([WalletPage.bankCards])
    await t.tap(removeButton(wallet().cards[0].id))
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['银行卡不存在'])
    expect(pagesAsked(t)).toEqual(['1'])
    expect(rows(t)).toHaveLength(10)
  })

  it('"setBankList" reloads from page 1, also while the page is covered', async () => {
    const t = await openWallet([WalletPage.bankCards])
    await reachBottom(t)
    await pageStack.push(WalletPage.addBankCard)
    await t.settle()
    // The add-card page is on top here, and the list below it still has to hear the event, since
    // otherwise the driver would come back to rows that lack the new card.
    events.emit(WalletEvent.setBankList)
    await t.settle()
    expect(pagesAsked(t)).toEqual(['1', '2', '1'])
  })

  it('a row tap on the page above the withdrawal page picks the card once and goes back', async () => {
    const t = await openWallet([WalletPage.home, WalletPage.withdrawal, WalletPage.bankCards])
    const heard: unknown[] = []
    events.on(WalletEvent.upBank, (card) => heard.push(card))
    const third = wallet().cards[2]
    // A second tap acted on would emit upBank again or go back once more, to the wallet home, so
    // both the events heard and the routes are compared whole.
    await doubleTap(t, `[data-card-id="${third.id}"] .van-cell`)
    expect(t.routes()).toEqual([WalletPage.home, WalletPage.withdrawal])
    expect(heard).toEqual([expect.objectContaining({ id: third.id, bank_card: third.bank_card })])
    expect(t.page().find('[data-test="card"]').text()).toContain(third.bank_card.slice(-4))
  })

  it('a row tap on the page opened from the wallet home does nothing', async () => {
    const t = await openWallet([WalletPage.home, WalletPage.bankCards])
    const heard: unknown[] = []
    events.on(WalletEvent.upBank, (card) => heard.push(card))
    // Without the withdrawal page below, the same tap may neither emit upBank nor leave the page.
    await t.tap(`[data-card-id="${wallet().cards[0].id}"] .van-cell`)
    expect(t.routes()).toEqual([WalletPage.home, WalletPage.bankCards])
    expect(heard).toEqual([])
  })

  it('"添加银行卡" opens the add-card page, once for a double tap', async () => {
    const t = await openWallet([WalletPage.bankCards])
    await doubleTap(t, '.bank-cards__foot .van-button')
    expect(t.routes()).toEqual([WalletPage.bankCards, WalletPage.addBankCard])
  })
})
