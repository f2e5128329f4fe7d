/*
 * Checks the wallet home in the test harness: the balance and withdrawal count it shows, when it
 * asks for them again, and where its button and cells lead. Figures are changed in the sandbox
 * wallet while another page covers the home, and going back makes it ask anew. Tests about answers
 * still on their way use `navigateNow` and `wait`, because settling would let the answers in
 * before the state in between can be looked at.
 */
import { describe, expect, it } from 'vitest'
import { answer, delay, drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { RICH_DRIVER_ID, walletOf } from '@sandbox/state/wallet'
import { pageStack } from '@/platform/pageStack'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { startHarness, type Harness } from '../../../../tests/harness'
import { WalletPage } from './wallet-pages'
import { doubleTap, navigateNow, openWallet, wait } from './testing'

startSandboxServer()

const wallet = () => walletOf(state.wallet, RICH_DRIVER_ID)
const balance = (t: Harness) => t.page().find('[data-test="balance"]').text()
const count = (t: Harness) => t.page().find('[data-test="count"]').text()
const NONE_LEFT = '今日提现次数已用尽，请明天再来~'

describe('the wallet home', () => {
  it('shows the balance and the withdrawals left today', async () => {
    const t = await openWallet([WalletPage.home])
    expect(balance(t)).toBe('3268.50')
    expect(t.page().text()).toContain('总金额（元）')
    expect(t.page().text()).toContain('今天还可继续提现3次')
  })

  it('asks again on every showing, so a withdrawal made meanwhile shows', async () => {
    const t = await openWallet([WalletPage.home, WalletPage.bill])
    // The sandbox keeps cents, so 100 is shown as "1.00".
    wallet().balanceCents = 100
    wallet().withdrawalsLeft = 1
    await pageStack.back()
    await t.settle()
    expect(t.requests('wallet/index')).toHaveLength(2)
    expect([balance(t), count(t)]).toEqual(['1.00', '1'])
  })

  it('keeps the last figures when a later ask is refused or unanswered', async () => {
    const t = await openWallet([WalletPage.home, WalletPage.bill])
    // Two failures in a row: the first return is refused with a message, the second gets no
    // answer. The figures survive both, and the one toast comes from the refusal.
    refuse('wallet/index', { msg: '服务繁忙' }, { times: 1 })
    await pageStack.back()
    await t.settle()
    drop('wallet/index')
    await pageStack.push(WalletPage.bill)
    await pageStack.back()
    await t.settle()
    expect([balance(t), count(t)]).toEqual(['3268.50', '3'])
    expect(t.ui.toastTexts()).toEqual(['服务繁忙'])
  })

  it('an empty wallet shows 0.00 and 0', async () => {
    // Puts a changed copy in place of the wallet object, which later calls of `wallet()` pick up
    // because they look it up again.
    state.wallet.wallets[RICH_DRIVER_ID] = { ...wallet(), balanceCents: 0, withdrawalsLeft: 0 }
    const t = await openWallet([WalletPage.home])
    expect([balance(t), count(t)]).toEqual(['0.00', '0'])
  })

  it('a double tap on "提现" opens one withdrawal page', async () => {
    const t = await openWallet([WalletPage.home])
    await doubleTap(t, '.wallet__withdraw')
    expect(t.routes()).toEqual([WalletPage.home, WalletPage.withdrawal])
    expect(t.ui.toastTexts()).toEqual([])
  })

  it('with no withdrawal left "提现" stays and says so', async () => {
    wallet().withdrawalsLeft = 0
    const t = await openWallet([WalletPage.home])
    await t.tap('.wallet__withdraw')
    expect(t.routes()).toEqual([WalletPage.home])
    expect(t.ui.toastTexts()).toEqual([NONE_LEFT])
  })

  it('before the first answer "提现" stays and says no withdrawal is left', async () => {
    delay('wallet/index', 3000, { times: 1 })
    // Built from the harness directly, since `openWallet` would open the page with its usual
    // waiting; the relaunch here returns with the first answer still 3000 ms away.
    const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
    await navigateNow(() => pageStack.relaunch(WalletPage.home))
    await t.page().find('.wallet__withdraw').trigger('click')
    // No count is held yet, and that is treated like a count of zero. Once the answer is in, the
    // same tap opens the withdrawal page.
    expect(t.ui.toastTexts()).toEqual([NONE_LEFT])
    expect(balance(t)).toBe('0.00')
    await wait(3000)
    await t.tap('.wallet__withdraw')
    expect(t.routes()).toEqual([WalletPage.home, WalletPage.withdrawal])
  })

  it('a late answer of an earlier showing never replaces the figures of a later one', async () => {
    const t = await openWallet([WalletPage.home, WalletPage.bill])
    // Both faults are good for one request and fall on the second showing, so its answer reads
    // 1.00 and comes 2000 ms late.
    delay('wallet/index', 2000, { times: 1 })
    answer(
      'wallet/index',
      { code: 1, msg: 'ok', data: { balance: '1.00', withdrawal_number: 1 } },
      { times: 1 },
    )
    await navigateNow(() => pageStack.back())
    await navigateNow(() => pageStack.push(WalletPage.bill))
    // 500 cents are set while that answer is still travelling. The third showing gets 5.00
    // promptly; when the 2000 ms are over, the late 1.00 must be dropped.
    wallet().balanceCents = 500
    await navigateNow(() => pageStack.back())
    await wait(2000)
    // The first opening, the delayed showing and the last one make three requests, so the balance
    // below was not kept merely because something was never asked.
    expect(t.requests('wallet/index')).toHaveLength(3)
    expect(balance(t)).toBe('5.00')
  })

  it.each([
    ['账单明细', WalletPage.bill],
    ['我的银行卡', WalletPage.bankCards],
    ['提现记录', WalletPage.withdrawals],
  ])('"%s" opens its page on top, once for a double tap', async (text, route) => {
    const t = await openWallet([WalletPage.home])
    // The cell is matched by its whole text and held, so both clicks hit the same element even
    // when the first has already opened a page.
    const cell = t
      .page()
      .findAll('.van-cell')
      .find((c) => c.text() === text)!
    await cell.trigger('click')
    await cell.trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([WalletPage.home, route])
  })
})
