/*
 * Two tests check that paged wallet lists stay right when a request is refused halfway. One
 * removes a bank card and has the reload fail, the other picks another month and has that load
 * fail. Each then drags the list to its bottom and checks which page is asked for next. The
 * refusal is set up only after the first load has succeeded and applies once, so the request that
 * follows goes through.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, DRIVER_TOKEN, onTop, pauseAfterOpening, routes, startSignedIn } from './support'
import { touchDragBy } from './trip-support'

const HOME = 'pages/example/index/index'
const MINE = 'pages/example/mine/index'
const WALLET = 'pages/mine/wallet/wallet'
const BANK_CARDS = 'pages/mine/wallet/myBankCard'
const RECORDS = 'pages/mine/wallet/withdrawalList'
/** The sandbox's approved driver keeps twelve cards (sandbox/state/wallet.ts). */
const RICH_DRIVER = 1

/**
 * Lists the page numbers in the order they were asked, as query strings, hence '1' and not 1 in
 * the expectations.
 */
const pagesAsked = (page: Page, path: string) =>
  page.evaluate((p) => window.zelvoSandbox!.requests(p).map((r) => r.query.page), path)

/** From the home page through the personal centre's "我的钱包" to the wallet home. */
async function openWallet(page: Page) {
  await startSignedIn(page, DRIVER_TOKEN)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await onTop(page, HOME).locator('.home__driver').tap()
  await onTop(page, MINE).getByText('我的钱包').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, WALLET])
  await pauseAfterOpening(page)
  return onTop(page, WALLET)
}

test('a card removed while its reload is refused leaves at once, and the bottom brings card 11', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const wallet = await openWallet(page)
  // Taken before the removal, as the reference order for the rows. The ids become strings because
  // the `data-card-id` attributes they are compared with are strings.
  const ids = await page.evaluate(
    (id) => window.zelvoSandbox!.state.wallet.wallets[id].cards.map((c) => String(c.id)),
    RICH_DRIVER,
  )
  expect(ids).toHaveLength(12)
  await wallet.getByText('我的银行卡').tap()
  const cards = onTop(page, BANK_CARDS)
  const rows = cards.locator('.bank-cards__row')
  await expect(rows).toHaveCount(10)

  await page.evaluate(() =>
    window.zelvoSandbox!.faults.refuse('wallet/account_list', { msg: '服务繁忙' }, { times: 1 }),
  )
  // Dragging the row 160 pixels to the left brings its remove button within reach.
  await touchDragBy(page, rows.first(), -160, 0)
  await rows.first().getByRole('button', { name: '移除' }).tap()
  await expect(page.locator('.zv-toast')).toContainText('删除成功')
  await expect(rows).toHaveCount(9)
  // With the first card gone, the second of the original twelve leads the list, although no reload
  // has succeeded yet.
  await expect(rows.first()).toHaveAttribute('data-card-id', ids[1])
  await expect(page.locator('.zv-toast')).toContainText('服务繁忙')
  // The first '1' is the opening load, the second the refused reload.
  expect(await pagesAsked(page, 'wallet/account_list')).toEqual(['1', '1'])

  // The driver pushes the list up to its bottom.
  await touchDragBy(page, rows.nth(6), 0, -400)
  await expect(rows).toHaveCount(10)
  // The bottom asks for page 1 again, not page 2. With one card gone, page 1 now holds `ids[1]` to
  // `ids[10]`; page 2 would start at `ids[11]`, and the eleventh card would never appear.
  expect(await pagesAsked(page, 'wallet/account_list')).toEqual(['1', '1', '1'])
  expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-card-id')))).toEqual(
    ids.slice(1, 11),
  )
  await expect(rows.last()).toBeInViewport()
  await page.screenshot({ path: 'test-results/lists-card-removed-reload-refused.png' })
  expect(errors).toEqual([])
})

test('a refused month pick keeps the month and its records, and the bottom brings that month’s next page', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const wallet = await openWallet(page)
  // This month, and December of last year (the picker's other year, then its last month).
  const [thisMonth, lastDecember] = await page.evaluate((id) => {
    const now = new Date()
    // `getMonth` counts from 0, so January gives 0 + 1, padded to '01'.
    const months = [
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
      `${now.getFullYear() - 1}-12`,
    ]
    // Fifteen records for this month get ids 900 to 914, three for December 1000 to 1002, so none
    // collide. Days run down from 28 to 14 at the lowest, which exist in every month. This has to
    // be in place before the records page opens and loads.
    window.zelvoSandbox!.state.wallet.wallets[id].withdrawals = months.flatMap((m, i) =>
      Array.from({ length: i === 0 ? 15 : 3 }, (_, k) => ({
        id: 900 + i * 100 + k,
        withdraw_status_txt: '提现成功',
        cents: 100 * (k + 1),
        remark: `${m} 第${k + 1}笔`,
        create_time: `${m}-${String(28 - k).padStart(2, '0')} 09:00:00`,
      })),
    )
    return months
  }, RICH_DRIVER)
  await wallet.getByText('提现记录').tap()
  const records = onTop(page, RECORDS)
  const rows = records.locator('.money-row')
  // The first page holds 13 of the 15 records, which leaves two for page 2.
  await expect(rows).toHaveCount(13)

  await page.evaluate(() =>
    window.zelvoSandbox!.faults.refuse('wallet/withdraw_list', { msg: '服务繁忙' }, { times: 1 }),
  )
  await records.locator('.withdrawals__month').tap()
  const picker = records.locator('.month-picker')
  const [yearColumn, monthColumn] = [0, 1].map((i) => picker.locator('.van-picker-column').nth(i))
  await pauseAfterOpening(page)
  await yearColumn.getByText(lastDecember.slice(0, 4), { exact: true }).tap()
  await expect(yearColumn.locator('.van-picker-column__item--selected')).toHaveText(lastDecember.slice(0, 4))
  // The long upward drag is meant to run past the remaining months, so the column stops at its
  // last entry, 12, whatever month it started from.
  await touchDragBy(page, monthColumn.locator('.van-picker-column__item--selected'), 0, -600)
  await expect(monthColumn.locator('.van-picker-column__item--selected')).toHaveText('12')
  await page.screenshot({ path: 'test-results/lists-month-picking.png' })
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(picker).toBeHidden()
  await expect(page.locator('.zv-toast')).toContainText('服务繁忙')
  // The month shown must go back to, or stay at, the one whose rows are still listed, and the
  // empty-list text must not appear.
  await expect(records.locator('[data-test="month"]')).toHaveText(thisMonth)
  await expect(rows).toHaveCount(13)
  await expect(records.getByText('暂无提现记录')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/lists-month-refused.png' })

  await touchDragBy(page, rows.nth(8), 0, -400)
  await expect(rows).toHaveCount(15)
  const asked = await page.evaluate(() =>
    window.zelvoSandbox!.requests('wallet/withdraw_list').map((r) => [r.query.page, r.query.date]),
  )
  // The middle entry is the refused pick. The last one shows that paging goes on with this month's
  // page 2, neither with December nor from page 1 again.
  expect(asked).toEqual([
    ['1', thisMonth],
    ['1', lastDecember],
    ['2', thisMonth],
  ])
  await expect(rows.last()).toContainText(`${thisMonth} 第15笔`)
  // Page 2 was the last: pushing on to the new rows asks for nothing more.
  await touchDragBy(page, rows.nth(10), 0, -400)
  await expect(rows.last()).toBeInViewport()
  // Read only once the last row is in view, so the bottom has been reached; the count stays at the
  // three requests listed above.
  expect(await page.evaluate(() => window.zelvoSandbox!.requests('wallet/withdraw_list').length)).toBe(3)
  await page.screenshot({ path: 'test-results/lists-month-refused-bottom.png' })
  expect(errors).toEqual([])
})
