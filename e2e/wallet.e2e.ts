/*
 * Drives the wallet pages in a phone-sized browser against the sandbox backend, using the
 * interface the way a driver would. Each test signs in, walks to the wallet home through one
 * shared helper, acts by taps and typing, and ends by expecting an empty list of collected errors.
 * Results are checked on the screen, in the stack of open pages, and in the request log and state
 * that the sandbox exposes on the window. Tests also steer the backend through that object,
 * setting the SMS countdown or switching on a fault before the step it should affect.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  collectErrors,
  DRIVER_TOKEN,
  onTop,
  pauseAfterOpening,
  requestBodies,
  requestCount,
  routes,
  startSignedIn,
} from './support'
import { touchDragBy } from './trip-support'

/**
 * Page paths in the form routes() reports them. Expectations list the whole stack, bottom page
 * first, so a page that was replaced rather than covered shows up as a difference.
 */
const HOME = 'pages/example/index/index'
const MINE = 'pages/example/mine/index'
const WALLET = 'pages/mine/wallet/wallet'
const WITHDRAWAL = 'pages/mine/wallet/withdrawal'
const BANK_CARDS = 'pages/mine/wallet/myBankCard'
const ADD_CARD = 'pages/mine/wallet/addBankCard'
const BANK_LIST = 'pages/mine/wallet/Choicebank'
const VERIFICATION = 'pages/mine/wallet/verification'
const RECORDS = 'pages/mine/wallet/withdrawalList'
const BILL = 'pages/mine/wallet/bill'
/** The sandbox's drivers (sandbox/state/account.ts, sandbox/state/wallet.ts): one without a card, one with twelve. */
const NO_CARD_TOKEN = 'sandbox-token-test-number'
const TWELVE_CARDS_TOKEN = DRIVER_TOKEN
/**
 * The last four digits, 2333, are what the app shows behind the bank's name, as in 招商银行(2333).
 */
const NEW_CARD = '6225880012342333'

/** From the home page through the personal centre's "我的钱包" to the wallet home. */
async function openWalletFromHome(page: Page, token: string) {
  await startSignedIn(page, token)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await onTop(page, HOME).locator('.home__driver').tap()
  await onTop(page, MINE).getByText('我的钱包').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, WALLET])
  await pauseAfterOpening(page)
  // Locators are resolved anew at each use, so a test can keep this one while other pages cover
  // the wallet and read fresh figures from it after coming back.
  return onTop(page, WALLET)
}

test('a driver adds a card on the way to a withdrawal, withdraws once, and finds it in the records and the bill', async ({
  page,
}) => {
  // Called before the app is opened and compared only as the last step, so the check spans the
  // whole journey.
  const errors = collectErrors(page)
  const wallet = await openWalletFromHome(page, NO_CARD_TOKEN)
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('520.00')
  await expect(wallet.getByText('今天还可继续提现2次')).toBeVisible()
  await page.screenshot({ path: 'test-results/wallet-home.png' })

  // Without exact, the name would match any button whose label merely contains 提现.
  await wallet.getByRole('button', { name: '提现', exact: true }).tap()
  const withdrawal = onTop(page, WITHDRAWAL)
  await expect(withdrawal.getByText('添加银行卡')).toBeVisible()
  await withdrawal.locator('input[name="price"]').tap()
  await withdrawal.locator('input[name="price"]').pressSequentially('88.8')
  await withdrawal.getByRole('button', { name: '提现', exact: true }).tap()
  await expect(page.locator('.zv-toast')).toContainText('请先添加银行卡')
  await page.screenshot({ path: 'test-results/wallet-withdrawal-no-card.png' })
  // The toast appeared without a withdraw request, so the page itself stops a withdrawal that has
  // no card.
  expect(await requestCount(page, 'wallet/withdraw')).toBe(0)

  // The card: holder, issuing bank from the list, number, then the SMS check.
  await page.evaluate(() => (window.zelvoSandbox!.state.account.smsCountdown = 3))
  await withdrawal.getByText('添加银行卡').tap()
  const addCard = onTop(page, ADD_CARD)
  await addCard.locator('input[name="name"]').fill('测试司机')
  await addCard.locator('input[name="hang"]').tap()
  await onTop(page, BANK_LIST).getByText('招商银行').tap()
  await expect(addCard.locator('input[name="hang"]')).toHaveValue('招商银行')
  await addCard.locator('input[name="number"]').tap()
  await addCard.locator('input[name="number"]').pressSequentially(NEW_CARD)
  await page.screenshot({ path: 'test-results/wallet-add-card.png' })
  await addCard.getByRole('button', { name: '下一步' }).tap()

  const verification = onTop(page, VERIFICATION)
  await expect(verification.getByText('短信验证码已发送至13800000001')).toBeVisible()
  // The test types no code: the field has to hold it already before 完成 is tapped.
  await expect(verification.locator('input[name="num"]')).toHaveValue('123456')
  // The 3 is the smsCountdown written into the sandbox state before the card form was opened.
  await expect(verification.getByRole('button', { name: '重新发送(3)' })).toBeVisible()
  // ADD_CARD is no longer in the stack: the verification page took its place, so the filled-in
  // form does not lie beneath it.
  expect(await routes(page)).toEqual([HOME, MINE, WALLET, WITHDRAWAL, VERIFICATION])
  expect(page.url()).not.toContain(NEW_CARD)
  await page.screenshot({ path: 'test-results/wallet-verification.png' })
  await verification.getByRole('button', { name: '完成' }).tap()
  await expect(page.locator('.zv-toast')).toContainText('添加成功')

  // The fresh bank-card page lies on the withdrawal page: a tap picks the card for it.
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, WALLET, WITHDRAWAL, BANK_CARDS])
  const cards = onTop(page, BANK_CARDS)
  // An array argument also fixes the number of matches, so this fails if a second card is listed.
  await expect(cards.locator('.bank-cards__row .logo-line__text')).toHaveText(['招商银行(2333)'])
  await page.screenshot({ path: 'test-results/wallet-new-card.png' })
  await cards.getByText('招商银行(2333)').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, WALLET, WITHDRAWAL])
  await expect(withdrawal.locator('[data-test="card"]')).toContainText('招商银行(2333)')
  // The amount typed before the detour must survive it, although four other pages were opened in
  // between.
  await expect(withdrawal.locator('input[name="price"]')).toHaveValue('88.8')

  // An impatient double tap: one withdrawal, then back to the wallet home with the new figures.
  const submit = withdrawal.getByRole('button', { name: '提现', exact: true })
  await submit.tap()
  // force skips Playwright's wait for an actionable button; otherwise the second tap could be held
  // back until the first withdrawal had finished.
  await submit.tap({ force: true })
  await expect(page.locator('.zv-toast')).toContainText('提现成功')
  await page.screenshot({ path: 'test-results/wallet-withdrawn.png' })
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, WALLET])
  const [card] = await page.evaluate(() => window.zelvoSandbox!.state.wallet.wallets[5].cards)
  // Comparing the whole list proves that the double tap sent a single request. The amount travels
  // as the text typed, 88.8, without padding to two decimals.
  expect(await requestBodies(page, 'wallet/withdraw')).toEqual([{ amount: '88.8', account_id: card.id }])
  // 520.00 less 88.80 leaves 431.20, and the daily allowance below drops from 2 to 1.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('431.20')
  await expect(wallet.getByText('今天还可继续提现1次')).toBeVisible()

  await wallet.getByText('提现记录').tap()
  const records = onTop(page, RECORDS)
  await expect(records.locator('.money-row')).toHaveCount(1)
  await expect(records.locator('.money-row').first()).toContainText('审核中-88.80提现到招商银行(2333)')
  await page.screenshot({ path: 'test-results/wallet-records.png' })
  await page.goBack()

  await wallet.getByText('账单明细').tap()
  const bill = onTop(page, BILL)
  // The month is asked of the browser, which runs on Asia/Shanghai time, because the test process
  // may be in another zone. At 17:00 UTC on 31 January the page is already in February: getMonth()
  // gives 1, plus 1 makes "2", while a process on UTC would say "1".
  const month = await page.evaluate(() => String(new Date().getMonth() + 1))
  await expect(bill.locator('.bill__label strong').first()).toHaveText(month)
  await expect(bill.locator('.money-row').first()).toContainText('提现-88.80')
  await page.screenshot({ path: 'test-results/wallet-bill.png' })
  expect(errors).toEqual([])
})

test('a dropped withdrawal changes nothing, and a slow one sends once however often it is tapped', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const wallet = await openWalletFromHome(page, TWELVE_CARDS_TOKEN)
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('3268.50')
  await wallet.getByRole('button', { name: '提现', exact: true }).tap()
  const withdrawal = onTop(page, WITHDRAWAL)
  await expect(withdrawal.locator('[data-test="card"]')).toContainText('中国工商银行')
  await withdrawal.locator('input[name="price"]').tap()
  await withdrawal.locator('input[name="price"]').pressSequentially('10')
  const submit = withdrawal.getByRole('button', { name: '提现', exact: true })

  // With times 1 the switch removes itself as it is used, so the next withdrawal reaches the
  // handler again.
  await page.evaluate(() => window.zelvoSandbox!.faults.drop('wallet/withdraw', { times: 1 }))
  await submit.tap()
  // The sandbox logs a request before it applies faults, so a dropped one is counted too.
  await expect.poll(() => requestCount(page, 'wallet/withdraw')).toBe(1)
  // Waits for the failure to be handled; the route and the amount checked next mean little while
  // the request is still running.
  await expect(submit).not.toHaveClass(/van-button--loading/)
  expect(await routes(page)).toEqual([HOME, MINE, WALLET, WITHDRAWAL])
  await expect(withdrawal.locator('input[name="price"]')).toHaveValue('10')

  // The delay only holds the answer back and the handler still runs, which leaves 1.5 seconds for
  // the loading state and the extra taps.
  await page.evaluate(() => window.zelvoSandbox!.faults.delay('wallet/withdraw', 1500, { times: 1 }))
  await submit.tap()
  await expect(submit).toHaveClass(/van-button--loading/)
  await page.screenshot({ path: 'test-results/wallet-withdrawal-slow.png' })
  await submit.tap({ force: true })
  await submit.tap({ force: true })
  await expect(page.locator('.zv-toast')).toContainText('提现成功')
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, WALLET])
  // One dropped request plus one slow one; the two forced taps added none.
  expect(await requestCount(page, 'wallet/withdraw')).toBe(2)
  // 3268.50 less a single 10: the dropped attempt took no money.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('3258.50')
  expect(errors).toEqual([])
})

test('a card is removed with a swipe, and the list reloads without it', async ({ page }) => {
  const errors = collectErrors(page)
  const wallet = await openWalletFromHome(page, TWELVE_CARDS_TOKEN)
  await wallet.getByText('我的银行卡').tap()
  const cards = onTop(page, BANK_CARDS)
  // The driver has twelve cards, but the list first shows ten.
  await expect(cards.locator('.bank-cards__row')).toHaveCount(10)
  const first = cards.locator('.bank-cards__row').first()
  // Kept before the removal, because afterwards the same locator resolves to whichever row has
  // become first.
  const removed = await first.getAttribute('data-card-id')
  await touchDragBy(page, first, -160, 0)
  // A button lying off-screen still counts as visible for Playwright, so only the viewport check
  // proves that the swipe uncovered it.
  await expect(first.getByRole('button', { name: '移除' })).toBeInViewport()
  await page.screenshot({ path: 'test-results/wallet-card-swiped.png' })
  await first.getByRole('button', { name: '移除' }).tap()
  await expect(page.locator('.zv-toast')).toContainText('删除成功')
  // One load on opening and one after the removal.
  await expect.poll(() => requestCount(page, 'wallet/account_list')).toBe(2)
  await expect(cards.locator('.bank-cards__row').first()).not.toHaveAttribute('data-card-id', removed!)
  // Eleven cards remain, so the reloaded list is again filled to ten.
  await expect(cards.locator('.bank-cards__row')).toHaveCount(10)
  // The attribute is text while the request carries a numeric id, hence the conversion.
  expect(await requestBodies(page, 'wallet/delete_account')).toEqual([{ account_id: Number(removed) }])
  // Opened from the wallet home, a tap on a row picks nothing.
  await cards.locator('.bank-cards__row').first().tap()
  expect(await routes(page)).toEqual([HOME, MINE, WALLET, BANK_CARDS])
  expect(errors).toEqual([])
})

test('the bill filters by kind and month, in landscape too, and back closes an open picker before it leaves the page', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const wallet = await openWalletFromHome(page, TWELVE_CARDS_TOKEN)
  await page.setViewportSize({ width: 915, height: 412 })
  await wallet.getByText('账单明细').tap()
  const bill = onTop(page, BILL)
  await expect(bill.locator('.bill__month').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/wallet-bill-landscape.png' })

  await bill.getByText('筛选').tap()
  await bill.locator('.bill__type-picker').getByText('收入').tap()
  await bill.locator('.bill__type-picker').getByRole('button', { name: '确认' }).tap()
  // Polls the latest request, since the filter applies only after 确认. Query values are strings,
  // and an empty log yields undefined, which simply keeps the poll going.
  await expect
    .poll(() => page.evaluate(() => window.zelvoSandbox!.requests('wallet/detail').at(-1)?.query.type))
    .toBe('1')
  // Needed beside the next check: an empty list would also contain no negative amounts.
  await expect(bill.locator('.money-row__amount').first()).toHaveText(/^\+/)
  await expect(bill.locator('.money-row__amount', { hasText: /^-/ })).toHaveCount(0)

  await bill.locator('.bill__label').first().tap()
  await expect(bill.locator('.month-picker')).toBeVisible()
  await page.screenshot({ path: 'test-results/wallet-bill-month-picker.png' })
  await page.goBack()
  // Counts only visible overlays, as a closed one may remain in the document. The stack must still
  // end with the bill, so this first step back was spent on the picker.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, WALLET, BILL])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, WALLET])
  await expect(wallet.getByText('账单明细')).toBeVisible()
  expect(errors).toEqual([])
})
