/*
 * Opens real list pages in the harness, makes one load fail and checks that the next bottom reach
 * asks for page 1 and shows no row twice. LIST_PAGES says how each page is opened, reloaded and
 * read, and is crossed with FAULTS to give the cases. Lists with a reload step fail on the reload
 * after two good pages; the others fail on their first load. The pages asked are read from the
 * harness's request log, so failed requests count too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import dayjs from 'dayjs'
import { StagePage } from '@/common/stageTable'
import { events } from '@/platform/events'
import { runHook } from '@/platform/pageInstance'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack, stack } from '@/platform/pageStack'
import { WalletEvent, WalletPage } from '@/pages/mine/wallet/wallet-pages'
import { drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { CHECK_TASKS } from '@sandbox/state/checks'
import { RICH_DRIVER_ID, walletOf } from '@sandbox/state/wallet'
import { startHarness, type Harness } from '../../tests/harness'
import { startSandboxServer } from '../../tests/sandbox-server'

startSandboxServer()

const CHECK_FORM = 'pages/index/check/form'
const COVERING_PAGES = [StagePage.Detail, CHECK_FORM]
/**
 * Set anew before each test. The functions in LIST_PAGES read it when they are called, so the
 * table can be built before a harness exists.
 */
let t: Harness

const top = () => stack[stack.length - 1]
const thisMonth = () => dayjs().format('YYYY-MM')

/** Another page opened on top of the list, then back to it: the list's showing runs again. */
async function coverAndReturn(url: string) {
  await pageStack.push(url)
  await t.settle()
  await pageStack.back()
  await t.settle()
}

interface ListPage {
  page: string
  /** Opens it with more than one page of rows on the server. */
  open(): Promise<void>
  /** The sandbox path of its page requests, and how a request names its page. */
  path: string
  /**
   * Gives the page as text whether it came as a query text or a body number, so one expected array
   * such as ['1', '2'] fits every list.
   */
  pageOf(body: unknown, query: Record<string, string>): string
  /** Reloads what is shown; left out where only the first load reloads. */
  reload?(): Promise<void>
  /** Moves the clock past a waiting next page. */
  nextPageDelay?: number
  /** One key per row shown. */
  rows(): string[]
}

const LIST_PAGES: ListPage[] = [
  {
    page: 'the trip list',
    open: () => t.open('pages/mine/trip/trip'),
    path: 'travel/trip_order',
    pageOf: (_, query) => query.page,
    reload: () => coverAndReturn(StagePage.Detail),
    nextPageDelay: 500,
    rows: () =>
      t
        .page()
        .findAll('.trip-card__no')
        .map((r) => r.text()),
  },
  {
    page: 'the task’s cars',
    // The detail page is pushed on top of the task page, so top() is the detail page when the
    // bottom hook runs.
    open: async () => {
      await t.open('pages/index/check/check')
      await pageStack.push(`pages/index/check/checkdetail?id=${CHECK_TASKS.twelveCars}&title=x`)
      await t.settle()
    },
    path: 'check/checkDetail',
    pageOf: (body) => String((body as { page: number }).page),
    reload: () => coverAndReturn(`${CHECK_FORM}?id=1`),
    rows: () =>
      t
        .page()
        .findAll('.check-car__plate')
        .map((r) => r.text()),
  },
  {
    page: 'the bank cards',
    open: () => t.open(WalletPage.bankCards),
    path: 'wallet/account_list',
    pageOf: (_, query) => query.page,
    // This list reloads on an event, with no covering page needed.
    reload: async () => {
      events.emit(WalletEvent.setBankList)
      await t.settle()
    },
    rows: () =>
      t
        .page()
        .findAll('.bank-cards__row')
        .map((r) => r.attributes('data-card-id')!),
  },
  {
    page: 'the order pool',
    open: () => t.open('pages/mine/orderchi/orderchi'),
    path: 'travel/order_pool',
    pageOf: (_, query) => query.page,
    reload: async () => {
      runHook(top(), 'pullDownRefresh')
      await t.settle()
    },
    rows: () =>
      t
        .page()
        .findAll('.pool-card')
        .map((r) => r.attributes('data-push-id')!),
  },
  {
    page: 'the withdrawal records',
    open: async () => {
      // The rows must be in place before the page opens, because opening makes the first load. The
      // remarks differ from 第1笔 to 第20笔 since rows() tells the rows apart by their note; equal
      // notes would look like repeats.
      walletOf(state.wallet, RICH_DRIVER_ID).withdrawals = Array.from({ length: 20 }, (_, k) => ({
        id: 900 + k,
        withdraw_status_txt: '提现成功',
        cents: 100,
        remark: `第${k + 1}笔`,
        create_time: `${thisMonth()}-01 09:00:00`,
      }))
      await t.open(WalletPage.withdrawals)
    },
    path: 'wallet/withdraw_list',
    pageOf: (_, query) => query.page,
    rows: () =>
      t
        .page()
        .findAll('.money-row__note')
        .map((r) => r.text()),
  },
  {
    page: 'the bill',
    open: async () => {
      // The titles #1 to #15 are the row keys here; the other fields apart from the id are the
      // same in each row.
      walletOf(state.wallet, RICH_DRIVER_ID).bill = Array.from({ length: 15 }, (_, k) => ({
        id: 800 + k,
        action_txt: `#${k + 1}`,
        type: 1,
        cents: 100,
        describe: '',
        create_time: '2026-01-01 10:00:00',
      }))
      await t.open(WalletPage.bill)
    },
    path: 'wallet/detail',
    pageOf: (_, query) => query.page,
    rows: () =>
      t
        .page()
        .findAll('.money-row__title')
        .map((r) => r.text()),
  },
  {
    page: 'the cars awaiting shelving',
    open: () => t.open('pages/mine/trip/stayGroundingCar'),
    path: 'travel/vehicle_garage',
    pageOf: (_, query) => query.page,
    rows: () =>
      t
        .page()
        .findAll('.garage-card')
        .map((r) => r.attributes('data-car-id')!),
  },
]

/**
 * Both faults hit one request only, so the failed load is followed by a bottom reach that does get
 * its answer. The first answers with a refusal, the second drops the request.
 */
const FAULTS = [
  ['refused', (path: string) => refuse(path, { msg: '服务繁忙' }, { times: 1 })],
  ['unanswered', (path: string) => drop(path, { times: 1 })],
] as const

const pagesAsked = (list: ListPage) => t.requests(list.path).map((r) => list.pageOf(r.body, r.query))

async function reachBottom(list: ListPage) {
  runHook(top(), 'reachBottom')
  await t.settle()
  // A list with a delay sends its next page only after the clock has moved, so without this step
  // the request would be missing from the log.
  if (list.nextPageDelay) await t.advance(list.nextPageDelay)
}

beforeEach(async () => {
  const blank = defineComponent({ render: () => h('div') })
  // The covering pages become an empty div, so coming back to the list is the only thing their
  // opening brings about. The afterEach below takes the substitutes out again.
  for (const page of COVERING_PAGES) substitutePage(page, blank)
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

afterEach(() => {
  for (const page of COVERING_PAGES) substitutePage(page, undefined)
})

const cases = LIST_PAGES.flatMap((list) =>
  FAULTS.map(([fault, set]) => ({ name: list.page, list, fault, set })),
)

describe('a failed reload, then the bottom: page 1 again, no row twice', () => {
  it.each(cases.filter(({ list }) => list.reload))('$name, reload $fault', async ({ list, set }) => {
    await list.open()
    await reachBottom(list)
    expect(pagesAsked(list)).toEqual(['1', '2'])
    // Set only now, after pages 1 and 2 have loaded, so that the single fault falls on the reload.
    set(list.path)
    await list.reload!()
    await reachBottom(list)
    // The third request is the failed reload, the fourth the bottom reach after it. A 3 in fourth
    // place would mean the list went on from the old page count.
    expect(pagesAsked(list)).toEqual(['1', '2', '1', '1'])
    // The new page 1 has to replace the twenty or fewer rows shown before; adding to them would
    // give more than ten rows and repeated keys.
    expect(list.rows()).toHaveLength(10)
    expect(new Set(list.rows()).size).toBe(10)
  })

  it.each(cases.filter(({ list }) => !list.reload))('$name, first load $fault', async ({ list, set }) => {
    // The fault is set before opening, since opening is the only load these lists have before the
    // bottom reach.
    set(list.path)
    await list.open()
    expect(list.rows()).toEqual([])
    await reachBottom(list)
    expect(pagesAsked(list)).toEqual(['1', '1'])
    expect(list.rows().length).toBeGreaterThanOrEqual(10)
    expect(new Set(list.rows()).size).toBe(list.rows().length)
  })
})
