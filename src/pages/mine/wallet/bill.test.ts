/*
 * Drives the bill page by taps, picks and bottom scrolls against a sandbox server whose bill each
 * test fills first. The tests then compare the queries that reached 'wallet/detail' with the month
 * sections on the page. Refusals, lost answers and delays are armed after the page has opened, so
 * that they hit the request of the next step and not the first load. With ten entries to a page,
 * the counts given to billOf decide where a page ends and which month it cuts in two.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { delay, drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { RICH_DRIVER_ID, walletOf, type SandboxBillEntry } from '@sandbox/state/wallet'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import type { Harness } from '../../../../tests/harness'
import { WalletPage } from './wallet-pages'
import { openWallet, pickerOptions, pickInPopup, reachBottom, reachBottomNow, wait } from './testing'

startSandboxServer()

const TYPE_PICKER = '.bill__type-picker'
const MONTH_PICKER = '.month-picker'
/**
 * Runs on across the tests of this file, so no two entries made here share an id.
 */
let nextId = 1

/** Entries of the months given as ["2026-01", 3], newest month first; every third one spending. */
function billOf(...months: Array<[string, number]>) {
  // Replaces the driver's whole bill, so it has to run before the page is opened. The day counts
  // down from 28 to keep the newest entry first, which limits a month to 28 entries: the 29th
  // would fall on day 00.
  walletOf(state.wallet, RICH_DRIVER_ID).bill = months.flatMap(([month, count]) =>
    Array.from({ length: count }, (_, k): SandboxBillEntry => ({
      id: nextId++,
      action_txt: `${month}#${k + 1}`,
      type: k % 3 === 2 ? 2 : 1,
      cents: 100 * (k + 1),
      describe: k === 0 ? `备注${month}` : '',
      create_time: `${month}-${String(28 - k).padStart(2, '0')} 10:00:00`,
    })),
  )
}

/** Each section as its label and the titles of its entries. */
const sections = (t: Harness) =>
  t
    .page()
    .findAll('.bill__month')
    .map((s) => [s.find('.bill__label strong').text(), s.findAll('.money-row__title').map((r) => r.text())])
const labels = (t: Harness) => sections(t).map(([label]) => label)
const asked = (t: Harness) => t.requests('wallet/detail').map(({ query }) => query)
const titles = (month: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${month}#${from + i}`)

/**
 * pickInPopup returns without waiting for the answer to the new filter, so the page must settle
 * before a test reads it.
 */
async function chooseType(t: Harness, text: string) {
  await t.tap('.bill__filter')
  await pickInPopup(t, TYPE_PICKER, [text])
  await t.settle()
}

/**
 * The year is picked before the month because the months on offer depend on it: the current year
 * stops at the present month.
 */
async function chooseMonth(t: Harness, year: string, month: string) {
  await t.tap('.bill__label')
  await pickInPopup(t, MONTH_PICKER, [year, month])
  await t.settle()
}

describe('the bill', () => {
  it('keeps the months in the order the server sent them, across a year end', async () => {
    billOf(['2026-01', 3], ['2025-12', 2], ['2025-11', 1])
    const t = await openWallet([WalletPage.home, WalletPage.bill])
    expect(asked(t)).toEqual([{ limit: '10', page: '1', type: '', date: '' }])
    expect(labels(t)).toEqual(['1', '12', '11'])
    const january = t.page().findAll('.bill__month')[0]
    expect(january.find('.bill__sums').text()).toBe('支出￥3.00 收入￥3.00')
    expect(january.findAll('.money-row__amount').map((a) => a.text())).toEqual(['+1.00', '+2.00', '-3.00'])
    expect(january.findAll('.money-row')[0].find('.money-row__note').text()).toBe('备注2026-01')
    expect(january.findAll('.money-row')[1].find('.money-row__note').exists()).toBe(false)
    expect(january.findAll('.money-row__time')[0].text()).toBe('2026-01-28 10:00:00')
  })

  // Pages of ten cut these 22 entries twice. Page 2 brings February 11 and 12, all four of January
  // and December 1 to 4; page 3 brings December 5 and 6, which must join the December section
  // already open.
  it('a page continuing the last month joins its section, keeping the first sums; its other months follow', async () => {
    billOf(['2026-02', 12], ['2026-01', 4], ['2025-12', 6])
    const t = await openWallet([WalletPage.bill])
    const sums = t.page().find('.bill__sums').text()
    await reachBottom(t)
    expect(sections(t)).toEqual([
      ['2', titles('2026-02', 1, 12)],
      ['1', titles('2026-01', 1, 4)],
      ['12', titles('2025-12', 1, 4)],
    ])
    await reachBottom(t)
    expect(labels(t)).toEqual(['2', '1', '12'])
    expect(sections(t)[2][1]).toEqual(titles('2025-12', 1, 6))
    // joinMonths takes a month's sums from the first page that names it, so February still shows
    // what page 1 gave although page 2 added two entries.
    expect(t.page().find('.bill__sums').text()).toBe(sums)
    expect(asked(t).map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  // Ten entries fill page 1 exactly, so page 2 comes back empty. In an endless list an empty page
  // neither ends the list nor moves the page number on, which is why 2 is asked twice.
  it('after an empty page the bottom asks for the same page again', async () => {
    billOf(['2026-01', 10])
    const t = await openWallet([WalletPage.bill])
    await reachBottom(t)
    await reachBottom(t)
    expect(asked(t).map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(labels(t)).toEqual(['1'])
  })

  it('one bottom load at a time: reaching the bottom again while a page is on its way asks nothing', async () => {
    billOf(['2026-01', 10], ['2025-12', 3])
    const t = await openWallet([WalletPage.bill])
    // The delay keeps page 2 on its way while both bottom calls are made; reachBottom would wait
    // for the answer after the first one, and the two would not overlap.
    delay('wallet/detail', 1000, { times: 1 })
    reachBottomNow()
    reachBottomNow()
    await wait(1000)
    await t.settle()
    expect(asked(t).map((q) => q.page)).toEqual(['1', '2'])
    expect(labels(t)).toEqual(['1', '12'])
  })

  // The page number moves on only when a page has arrived: the refusal, the lost answer and the
  // successful try all ask for page 2.
  it('a refused or unanswered page at the bottom is asked again at the next bottom, so none is skipped', async () => {
    billOf(['2026-01', 10], ['2025-12', 3])
    const t = await openWallet([WalletPage.bill])
    refuse('wallet/detail', { msg: '服务繁忙' }, { times: 1 })
    await reachBottom(t)
    drop('wallet/detail', { times: 1 })
    await reachBottom(t)
    await reachBottom(t)
    expect(asked(t).map((q) => q.page)).toEqual(['1', '2', '2', '2'])
    expect(labels(t)).toEqual(['1', '12'])
  })

  it.each([
    ['收入', '1'],
    ['支出', '2'],
  ])('"%s" starts the list afresh with type %s', async (text, type) => {
    billOf(['2026-01', 12], ['2025-12', 3])
    const t = await openWallet([WalletPage.bill])
    await reachBottom(t)
    await chooseType(t, text)
    expect(asked(t).at(-1)).toEqual({ limit: '10', page: '1', type, date: '' })
    // Every third entry is spending. January's 12 split into 8 income and 4 spending, December's 3
    // into 2 and 1, so either filter fits on one page, with 10 or 5 entries.
    const kept = type === '1' ? [1, 2, 4, 5, 7, 8, 10, 11] : [3, 6, 9, 12]
    expect(sections(t)).toEqual([
      ['1', kept.map((k) => `2026-01#${k}`)],
      ['12', (type === '1' ? [1, 2] : [3]).map((k) => `2025-12#${k}`)],
    ])
    await t.advance(500)
    expect(t.page().find(TYPE_PICKER).isVisible()).toBe(false)
  })

  it('a month picked stays the month filter, and "全部" clears only the type', async () => {
    billOf(['2026-01', 3], ['2025-12', 2])
    const t = await openWallet([WalletPage.bill])
    await chooseMonth(t, '2025', '12')
    expect(asked(t).at(-1)).toEqual({ limit: '10', page: '1', type: '', date: '2025-12' })
    expect(labels(t)).toEqual(['12'])
    await chooseType(t, '支出')
    await chooseType(t, '全部')
    expect(asked(t).slice(-2)).toEqual([
      { limit: '10', page: '1', type: '2', date: '2025-12' },
      { limit: '10', page: '1', type: '', date: '2025-12' },
    ])
  })

  it('a filter with nothing in it shows "暂无账单明细", whatever was shown before', async () => {
    billOf(['2026-01', 3])
    const t = await openWallet([WalletPage.bill])
    expect(t.page().text()).not.toContain('暂无账单明细')
    await chooseType(t, '支出')
    await chooseMonth(t, '2025', '12')
    expect(labels(t)).toEqual([])
    expect(t.page().text()).toContain('暂无账单明细')
  })

  it('an answer for an earlier filter arriving after a newer one is never shown', async () => {
    billOf(['2026-01', 12], ['2025-12', 3])
    const t = await openWallet([WalletPage.bill])
    // The delay is spent on page 2 of the old filter, so the spending list asked after it is
    // answered first. The steps up to the pick use wait(0), as settling would wait for page 2. The
    // 2000 ms then let the late page in, and its entries must not join the new list.
    delay('wallet/detail', 2000, { times: 1 })
    reachBottomNow()
    await t.page().find('.bill__filter').trigger('click')
    await wait(0)
    await pickInPopup(t, TYPE_PICKER, ['支出'])
    await wait(2000)
    await t.settle()
    expect(sections(t)).toEqual([
      ['1', [3, 6, 9, 12].map((k) => `2026-01#${k}`)],
      ['12', ['2025-12#3']],
    ])
  })

  it('a refused filter change keeps what was shown', async () => {
    billOf(['2026-01', 3])
    const t = await openWallet([WalletPage.bill])
    refuse('wallet/detail', { msg: '服务繁忙' }, { times: 1 })
    await chooseType(t, '收入')
    expect(labels(t)).toEqual(['1'])
    expect(t.ui.toastTexts()).toEqual(['服务繁忙'])
  })

  // Passed to the table as functions because the fault must be armed after the first two pages
  // have loaded. It holds for one request, so the bottom load after the failed pick gets its
  // answer.
  const refuseOnce = () => refuse('wallet/detail', { msg: '服务繁忙' }, { times: 1 })
  const dropOnce = () => drop('wallet/detail', { times: 1 })

  it.each([
    ['"收入" refused', (t: Harness) => chooseType(t, '收入'), refuseOnce, ['1', '']],
    ['"收入" unanswered', (t: Harness) => chooseType(t, '收入'), dropOnce, ['1', '']],
    ['a month refused', (t: Harness) => chooseMonth(t, '2025', '12'), refuseOnce, ['', '2025-12']],
  ])(
    '%s: the sections stay, and the bottom asks the next page of the filter shown',
    async (_, pick, fail, [type, date]) => {
      // These 27 entries make three pages: January 1 to 10, 11 to 20, then 21 to 25 with both of
      // December. The failed pick asks page 1 of the new filter, yet the next bottom asks page 3
      // of the old one, so filter and page number must outlive the failure.
      billOf(['2026-01', 25], ['2025-12', 2])
      const t = await openWallet([WalletPage.bill])
      await reachBottom(t)
      const shown = sections(t)
      expect(shown).toEqual([['1', titles('2026-01', 1, 20)]])
      fail()
      await pick(t)
      expect(sections(t)).toEqual(shown)
      await reachBottom(t)
      expect(asked(t).map((q) => [q.page, q.type, q.date])).toEqual([
        ['1', '', ''],
        ['2', '', ''],
        ['1', type, date],
        ['3', '', ''],
      ])
      expect(sections(t)).toEqual([
        ['1', titles('2026-01', 1, 25)],
        ['12', titles('2025-12', 1, 2)],
      ])
    },
  )

  it('draws its own bar under the status bar, and the month headers stick below it', async () => {
    billOf(['2026-01', 3])
    const t = await openWallet([WalletPage.home, WalletPage.bill], { phone: { statusBarHeight: 30 } })
    expect(t.page().find('.zv-title-bar').exists()).toBe(false)
    expect(t.page().find('.bill__bar').attributes('style')).toContain('padding-top: 30px')
    expect(t.page().find('.bill__head').attributes('style')).toContain('top: 74px')
    expect(t.page().find('.bill__bar').text()).toContain('账单明细')
    await t.tap('.bill__bar .van-nav-bar__left')
    expect(t.routes()).toEqual([WalletPage.home])
  })

  it('offers the months from January 2000 to the month it was opened in', async () => {
    billOf(['2026-01', 1])
    const t = await openWallet([WalletPage.bill])
    await t.tap('.bill__label')
    const now = dayjs()
    expect(pickerOptions(t, MONTH_PICKER, 0)[0]).toBe('2000')
    expect(pickerOptions(t, MONTH_PICKER, 0).at(-1)).toBe(String(now.year()))
    // The picker opens on the current year, so its last month is the present one; an earlier year
    // would run to 12.
    expect(pickerOptions(t, MONTH_PICKER, 1).at(-1)).toBe(now.format('MM'))
  })
})
