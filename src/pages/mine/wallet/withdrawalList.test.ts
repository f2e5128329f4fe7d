/*
 * Checks the withdrawal records page, which lists one month at a time in pages of 13, against the
 * sandbox server. A test that needs given records puts them on the server with keep before the
 * page opens, then scrolls or picks a month and compares the queries sent to
 * 'wallet/withdraw_list' with the rows shown. Months are taken from the current clock, because the
 * page opens on the present month and would not list records of a fixed one.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { RICH_DRIVER_ID, walletOf, type SandboxWithdrawal } from '@sandbox/state/wallet'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import type { Harness } from '../../../../tests/harness'
import { WalletPage } from './wallet-pages'
import { openWallet, pickerOptions, pickInPopup, reachBottom } from './testing'

startSandboxServer()

const MONTH_PICKER = '.month-picker'
const thisMonth = () => dayjs().format('YYYY-MM')

/** `count` withdrawals in `month` ("yyyy-mm"), newest first. */
function withdrawalsIn(month: string, count: number): SandboxWithdrawal[] {
  // The day counts down from 28, so a count above 28 would run into day 00. The first record is
  // the failed one, for 1.00.
  return Array.from({ length: count }, (_, k) => ({
    id: 900 + k,
    withdraw_status_txt: k === 0 ? '提现失败' : '提现成功',
    cents: 100 * (k + 1),
    remark: `第${k + 1}笔`,
    create_time: `${month}-${String(28 - k).padStart(2, '0')} 09:00:00`,
  }))
}

/**
 * Replaces all the driver's withdrawals; called without arguments it leaves none.
 */
const keep = (...rows: SandboxWithdrawal[][]) =>
  (walletOf(state.wallet, RICH_DRIVER_ID).withdrawals = rows.flat())
const rows = (t: Harness) => t.page().findAll('.money-row')
const asked = (t: Harness) => t.requests('wallet/withdraw_list').map(({ query }) => query)

describe('the withdrawal records', () => {
  it('shows this month’s withdrawals: state, signed amount, note and time', async () => {
    keep(withdrawalsIn(thisMonth(), 2))
    const t = await openWallet([WalletPage.home, WalletPage.withdrawals])
    expect(t.page().find('[data-test="month"]').text()).toBe(thisMonth())
    expect(asked(t)).toEqual([{ limit: '13', page: '1', date: thisMonth() }])
    expect(rows(t).map((r) => r.text())).toEqual([
      `提现失败-1.00第1笔${thisMonth()}-28 09:00:00`,
      `提现成功-2.00第2笔${thisMonth()}-27 09:00:00`,
    ])
  })

  // A full page of 13 leaves open whether more follow, so page 2 is asked and its empty answer
  // ends the list. Twelve records end it on page 1, and 14 end it on page 2 with its single
  // record.
  it.each([
    [13, ['1', '2'], 13],
    [12, ['1'], 12],
    [14, ['1', '2'], 14],
  ])('a month of %i records: the bottom asks for pages %j', async (count, pages, shown) => {
    keep(withdrawalsIn(thisMonth(), count))
    const t = await openWallet([WalletPage.withdrawals])
    await reachBottom(t)
    await reachBottom(t)
    expect(asked(t).map((q) => q.page)).toEqual(pages)
    expect(rows(t)).toHaveLength(shown)
  })

  it('a month picked after scrolling shows only that month, from its page 1', async () => {
    // Both year and month are picked below, because the month before January lies in the previous
    // year.
    const last = dayjs().subtract(1, 'month')
    keep(withdrawalsIn(thisMonth(), 14), withdrawalsIn(last.format('YYYY-MM'), 3))
    const t = await openWallet([WalletPage.withdrawals])
    await reachBottom(t)
    await t.tap('.withdrawals__month')
    await pickInPopup(t, MONTH_PICKER, [last.format('YYYY'), last.format('MM')])
    await t.settle()
    expect(t.page().find('[data-test="month"]').text()).toBe(last.format('YYYY-MM'))
    expect(asked(t).at(-1)).toEqual({ limit: '13', page: '1', date: last.format('YYYY-MM') })
    expect(rows(t)).toHaveLength(3)
  })

  it('a refused page at the bottom is asked again at the next bottom instead of stopping the list', async () => {
    keep(withdrawalsIn(thisMonth(), 14))
    const t = await openWallet([WalletPage.withdrawals])
    // Refused once: page 2 is then asked again and brings the 14th record.
    refuse('wallet/withdraw_list', { msg: '服务繁忙' }, { times: 1 })
    await reachBottom(t)
    await reachBottom(t)
    expect(asked(t).map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(rows(t)).toHaveLength(14)
  })

  it.each([
    ['a refused', () => refuse('wallet/withdraw_list', { msg: '服务繁忙' }, { times: 1 })],
    ['an unanswered', () => drop('wallet/withdraw_list', { times: 1 })],
  ])('%s month pick keeps the month and its records; the bottom asks their next page', async (_, fail) => {
    const last = dayjs().subtract(1, 'month')
    keep(withdrawalsIn(thisMonth(), 14), withdrawalsIn(last.format('YYYY-MM'), 3))
    const t = await openWallet([WalletPage.withdrawals])
    // Page 1 alone is loaded here, 13 of the 14 records. After the failed pick the bottom must ask
    // page 2 of this month, so the list has to keep its month and page number until a new month's
    // answer is in.
    const shown = rows(t).map((r) => r.text())
    fail()
    await t.tap('.withdrawals__month')
    await pickInPopup(t, MONTH_PICKER, [last.format('YYYY'), last.format('MM')])
    await t.settle()
    expect(t.page().find('[data-test="month"]').text()).toBe(thisMonth())
    expect(rows(t).map((r) => r.text())).toEqual(shown)
    expect(t.page().text()).not.toContain('暂无提现记录')
    await reachBottom(t)
    expect(asked(t).map((q) => [q.page, q.date])).toEqual([
      ['1', thisMonth()],
      ['1', last.format('YYYY-MM')],
      ['2', thisMonth()],
    ])
    expect(rows(t)).toHaveLength(14)
  })

  it('a month without withdrawals shows "暂无提现记录"', async () => {
    keep()
    const t = await openWallet([WalletPage.withdrawals])
    expect(t.page().text()).toContain('暂无提现记录')
  })

  // With nothing loaded before, there is no earlier list to keep, unlike after a refused month
  // pick.
  it('a refused first load shows no record and the empty state', async () => {
    refuse('wallet/withdraw_list', { msg: '服务繁忙' })
    const t = await openWallet([WalletPage.withdrawals])
    expect(t.ui.toastTexts()).toEqual(['服务繁忙'])
    expect(t.page().text()).toContain('暂无提现记录')
  })

  it('offers the months from January 2000 to the month it was opened in', async () => {
    const t = await openWallet([WalletPage.withdrawals])
    await t.tap('.withdrawals__month')
    const years = pickerOptions(t, MONTH_PICKER, 0)
    expect([years[0], years.at(-1)]).toEqual(['2000', String(dayjs().year())])
    expect(pickerOptions(t, MONTH_PICKER, 1).at(-1)).toBe(dayjs().format('MM'))
    // Only the year is picked, so the month column can be read as it stands for 2000, where the
    // range starts in January.
    await pickInPopup(t, MONTH_PICKER, ['2000'])
    expect(pickerOptions(t, MONTH_PICKER, 1)[0]).toBe('01')
  })
})
