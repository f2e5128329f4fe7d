/*
 * Drives the trip list page in a test harness against a sandbox server and checks what the driver
 * sees together with the requests sent and the routes opened. Before each test the stage pages are
 * swapped for a blank component and a harness is started with the driver's token. The helpers look
 * everything up through the shared `t` when called, so a test may start another harness and go on
 * using them. Faults are registered before the step whose request they should hit. Time moves only
 * by hand: `wait` steps the clock while an answer is pending, and `t.settle` lets the page come to
 * rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { StagePage } from '@/common/stageTable'
import { runHook } from '@/platform/pageInstance'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack, stack } from '@/platform/pageStack'
import { delay, drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN, TOKENS } from '@sandbox/state/account'
import { findOrder } from '@sandbox/state/orders'
import clockIcon from '@/static/images/trip/clock.svg'
import collectionIcon from '@/static/images/trip/collection.svg'
import deliveryIcon from '@/static/images/trip/delivery.svg'
import { startHarness, type Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'

startSandboxServer()

const TRIP = 'pages/mine/trip/trip'
/**
 * Set anew before each test; two tests replace it again to start with another token or another
 * phone permission.
 */
let t: Harness

/**
 * A function and not a stored result, because the list is emptied and refilled during a test and
 * an earlier lookup would hold stale elements.
 */
const cards = () => t.page().findAll('.trip-card')
const marker = () => t.page().find('.trip-list__marker').text()
const activeTab = () => t.page().find('.van-tab--active').text()
const listQueries = () => t.requests('travel/trip_order').map((r) => r.query)
const tabs = () => t.page().findAll('.van-tab')
/**
 * Runs the hook on the top page of the stack directly, so no scrolling or layout is needed to ask
 * for a further page.
 */
const reachBottom = () => runHook(stack[stack.length - 1], 'reachBottom')

/** Moves the clock while a delayed answer is still on its way (settling would wait for it). */
async function wait(ms: number) {
  // The async variant also lets promises resolve between timers; the tick after it gives Vue time
  // to render what they changed.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

async function tapTab(name: string) {
  // The name must equal the tab's whole text; a name that matches no tab throws here instead of
  // tapping nothing.
  await tabs()
    .find((tab) => tab.text() === name)!
    .trigger('click')
  // Settling also waits for the tab's answer, so a test that looks at the list while the request
  // is pending clicks the tab itself.
  await t.settle()
}

beforeEach(async () => {
  // Renders a bare div, so opening a stage page runs none of that page's own code while the route
  // stack still shows which one was opened.
  const blank = defineComponent({ render: () => h('div') })
  for (const page of Object.values(StagePage)) substitutePage(page, blank)
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

afterEach(() => {
  // The substitution is set page by page outside the harness, so it is cleared the same way and
  // does not carry over into later tests.
  for (const page of Object.values(StagePage)) substitutePage(page, undefined)
})

describe('opening the trip list', () => {
  it('shows the five tabs, highlights "全部" and loads the first 10 of all orders', async () => {
    await t.open(TRIP)
    expect(tabs().map((tab) => tab.text())).toEqual(['全部', '待服务', '服务中', '已完成', '已取消'])
    expect(activeTab()).toBe('全部')
    expect(listQueries()).toEqual([{ limit: '10', page: '1', status: 'all' }])
    expect(cards()).toHaveLength(10)
    expect(marker()).toBe('上拉加载更多')
  })

  // Columns are the query, the tab highlighted and the status sent. "-1" is a real filter and must
  // not be taken for "not found". "7" matches no filter, so findIndex gives -1 and Math.max lifts
  // it to 0, the first tab. The empty string must fall back too: converted to a number it would be
  // 0 and would open "待服务".
  it.each([
    ['2', '已完成', '2'],
    ['0', '待服务', '0'],
    ['1', '服务中', '1'],
    ['-1', '已取消', '-1'],
    ['all', '全部', 'all'],
    ['7', '全部', 'all'],
    ['', '全部', 'all'],
  ])('with current=%s highlights "%s" and loads the filter %s', async (current, tab, status) => {
    await t.open(`${TRIP}?current=${current}`)
    expect(activeTab()).toBe(tab)
    expect(listQueries()).toEqual([{ limit: '10', page: '1', status }])
  })

  it('shows it is loading before the first answer, not "暂无行程~", and the cards once it comes', async () => {
    delay('travel/trip_order', 3000)
    // Not awaited: the answer is held for 3000 ms, and the state before it arrives is what the
    // next lines look at.
    void pageStack.relaunch(TRIP)
    await wait(100)
    expect(t.page().find('.trip-list__loading').exists()).toBe(true)
    expect(t.page().text()).not.toContain('暂无行程~')
    // With the 100 ms before, the clock stands at 3100 ms, past the delay of 3000.
    await wait(3000)
    await t.settle()
    expect(t.page().find('.trip-list__loading').exists()).toBe(false)
    expect(t.page().text()).not.toContain('暂无行程~')
    expect(cards()).toHaveLength(10)
  })

  it('after a refused first answer shows "暂无行程~"', async () => {
    refuse('travel/trip_order', { msg: '服务繁忙' })
    await t.open(TRIP)
    expect(t.page().find('.trip-list__loading').exists()).toBe(false)
    expect(t.page().find('.van-empty').text()).toBe('暂无行程~')
  })

  it('a driver without orders sees "暂无行程~" and no marker', async () => {
    // Takes the place of the harness from beforeEach, since the token decides whose orders are
    // listed.
    t = await startHarness({ storage: { token: TOKENS.testNumber } })
    await t.open(TRIP)
    expect(t.page().find('.van-empty').text()).toBe('暂无行程~')
    expect(t.page().find('.trip-list__marker').exists()).toBe(false)
  })
})

describe('paging', () => {
  it('twelve finished orders: 10, then "加载中..." for 500 ms, then 2 more and "没有更多了"', async () => {
    await t.open(`${TRIP}?current=2`)
    expect(cards()).toHaveLength(10)
    reachBottom()
    // Settling does not run the 500 ms wait down, so the marker already reads "加载中..." while page
    // 1 is still the only request.
    await t.settle()
    expect(marker()).toBe('加载中...')
    // A second reach during the wait must not queue a page of its own: at 400 ms there is still
    // one request, at 500 ms exactly one more, for page 2.
    reachBottom()
    await t.advance(400)
    expect(listQueries()).toHaveLength(1)
    await t.advance(100)
    expect(listQueries().at(-1)).toEqual({ limit: '10', page: '2', status: '2' })
    expect(cards()).toHaveLength(12)
    expect(marker()).toBe('没有更多了')
    // The end has been reached, so 1000 ms, twice the usual wait, must bring no third request.
    reachBottom()
    await t.advance(1000)
    expect(listQueries()).toHaveLength(2)
  })

  it('a further page that fails reads "上拉加载更多" again and the next bottom reach asks for it again', async () => {
    await t.open(`${TRIP}?current=2`)
    // Registered after the page has opened, so page 1 is spared; with `times: 1` only the next
    // request fails.
    drop('travel/trip_order', { times: 1 })
    reachBottom()
    await t.advance(500)
    expect(cards()).toHaveLength(10)
    expect(marker()).toBe('上拉加载更多')
    reachBottom()
    await t.advance(500)
    // The failed page does not advance the page number: the second reach asks for 2 again and not
    // for 3, otherwise two orders would be skipped.
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(12)
  })

  it('a tab tap during the 500 ms wait cancels the next page', async () => {
    await t.open(TRIP)
    reachBottom()
    await tapTab('已取消')
    // Twice the 500 ms wait, so a timer left over from the "全部" tab would have fired and shown up
    // as a third request.
    await t.advance(1000)
    expect(listQueries().map((q) => [q.page, q.status])).toEqual([
      ['1', 'all'],
      ['1', '-1'],
    ])
    expect(cards()).toHaveLength(2)
    expect(marker()).toBe('没有更多了')
  })
})

describe('tabs, pull-down and showing', () => {
  it('a tab tap empties the list at once and loads page 1 of its filter', async () => {
    await t.open(TRIP)
    delay('travel/trip_order', 1000, { times: 1 })
    // Clicked directly, as tapTab would settle and so sit out the 1000 ms delay. Index 4 is "已取消",
    // the last tab.
    await tabs()[4].trigger('click')
    await wait(100)
    // Only 100 ms of the 1000 have passed, so the cards went with the tap and not with the answer;
    // orders of the old filter never stand under the new tab.
    expect(cards()).toHaveLength(0)
    expect(activeTab()).toBe('已取消')
    await wait(1000)
    await t.settle()
    expect(cards().map((c) => c.find('.trip-card__status').text())).toEqual(['已取消', '已取消'])
  })

  it('a tap on the tab already chosen loads it again', async () => {
    await t.open(TRIP)
    await tapTab('全部')
    // Two equal queries: the tap itself triggers the load, not a change of the chosen tab.
    expect(listQueries()).toEqual([
      { limit: '10', page: '1', status: 'all' },
      { limit: '10', page: '1', status: 'all' },
    ])
  })

  it('a pull-down empties the list at once, reloads page 1 and stops the indicator 1000 ms later', async () => {
    await t.open(TRIP)
    reachBottom()
    await t.advance(500)
    // Two pages are loaded first so that the 10 cards at the end prove a restart from page 1 and
    // not a list left as it was.
    expect(cards()).toHaveLength(20)
    delay('travel/trip_order', 2000, { times: 1 })
    const page = stack[stack.length - 1]
    // The hook is run by hand, so the test switches the indicator on itself; the page's part is to
    // switch it off.
    page.refreshing.value = true
    runHook(page, 'pullDownRefresh')
    await wait(100)
    expect(cards()).toHaveLength(0)
    expect(t.page().text()).not.toContain('暂无行程~')
    // 100 + 890 = 990 ms: the indicator is still on, and 10 ms later it is off. The answer takes
    // 2000 ms, so the indicator follows the clock and not the load.
    await wait(890)
    expect(page.refreshing.value).toBe(true)
    await wait(10)
    expect(page.refreshing.value).toBe(false)
    await wait(1000)
    await t.settle()
    expect(cards()).toHaveLength(10)
    expect(listQueries().at(-1)).toEqual({ limit: '10', page: '1', status: 'all' })
  })

  it('coming back to the list reloads page 1 of the chosen filter and keeps the cards until the answer', async () => {
    await t.open(TRIP)
    await tapTab('待服务')
    await pageStack.push(StagePage.Detail)
    await t.settle()
    delay('travel/trip_order', 1000, { times: 1 })
    // Left unawaited so that the cards can be counted while the reload is still pending.
    void pageStack.back()
    await wait(100)
    // The nine waiting orders stay although the third request (opening, tab tap, return) is
    // already out; unlike a tap or a pull-down, coming back does not empty the list.
    expect(cards()).toHaveLength(9)
    expect(listQueries()).toHaveLength(3)
    await wait(1000)
    await t.settle()
    expect(listQueries().at(-1)).toEqual({ limit: '10', page: '1', status: '0' })
  })

  it('a refused load keeps the cards shown', async () => {
    await t.open(TRIP)
    const shown = cards().map((c) => c.text())
    expect(shown).toHaveLength(10)
    await pageStack.push(StagePage.Detail)
    refuse('travel/trip_order', { msg: '服务繁忙' })
    await pageStack.back()
    await t.settle()
    expect(t.ui.toastTexts()).toContain('服务繁忙')
    // One request for opening and one for the return, so the refused one was really sent and is
    // not retried by itself.
    expect(listQueries()).toHaveLength(2)
    expect(cards().map((c) => c.text())).toEqual(shown)
  })

  it('a refused load after a tab tap keeps that tab chosen', async () => {
    await t.open(TRIP)
    refuse('travel/trip_order', { msg: '服务繁忙' })
    await tapTab('服务中')
    expect(t.ui.toastTexts()).toContain('服务繁忙')
    expect(activeTab()).toBe('服务中')
  })

  it('a refused tab tap, then the bottom: page 1 of that tab', async () => {
    await t.open(TRIP)
    reachBottom()
    await t.advance(500)
    // Page 2 of "全部" is loaded by now. Only the tab tap's request is refused; the one after it
    // gets through.
    refuse('travel/trip_order', { msg: '服务繁忙' }, { times: 1 })
    await tapTab('已完成')
    expect(cards()).toHaveLength(0)
    reachBottom()
    await t.advance(500)
    // The last two rows are the refused tap and the bottom reach. The reach asks for page 1 of the
    // new filter again, so neither the page count of "全部" nor the refused load moves it on.
    expect(listQueries().map((q) => [q.page, q.status])).toEqual([
      ['1', 'all'],
      ['2', 'all'],
      ['1', '2'],
      ['1', '2'],
    ])
    expect(cards()).toHaveLength(10)
  })
})

describe('the cards', () => {
  // Cards show the order number and not the taker id, so the id is first looked up in the sandbox
  // state. Both lookups throw when nothing is found.
  const card = (takerId: number) =>
    cards().find((c) => c.text().includes(findOrder(state.orders, takerId)!.order_no))!

  // The last two orders are neither Delivery nor Collection and share the "other" tone and the
  // clock icon.
  it.each([
    [5005, 'delivery', deliveryIcon],
    [5006, 'collection', collectionIcon],
    [5001, 'other', clockIcon],
    [5007, 'other', clockIcon],
  ])('order %s: a %s tag and the icon of its kind', async (takerId, tone, icon) => {
    await t.open(TRIP)
    const c = card(takerId)
    expect(c.find('.trip-card__tag').classes()).toContain(`trip-card__tag--${tone}`)
    expect(c.find('.trip-card__icon').attributes('src')).toBe(icon)
  })

  it('show the type, status, number, time, origin, car and plate of the entry', async () => {
    await t.open(TRIP)
    const o = findOrder(state.orders, 5005)!
    const text = card(5005).text()
    for (const part of [
      o.order_type_txt,
      o.status_txt,
      `订单号:${o.order_no}`,
      o.service_date,
      o.origin_location,
      `车型：${o.car_info!.size_name}`,
    ])
      expect(text).toContain(part)
    expect(card(5005).find('.trip-card__plate').text()).toBe(o.car_info!.plate_number)
  })

  it('an entry without origin reads "--", one without car shows no car row, one without number no call', async () => {
    // Changed before opening, because the page shows what the server answers at that moment.
    findOrder(state.orders, 5003)!.origin_location = ''
    await t.open(TRIP)
    expect(card(5003).find('.trip-card__place').text()).toBe('--')
    expect(card(5003).find('.trip-card__call').exists()).toBe(false)
    // no number, no footer: the card ends with its last row
    expect(card(5003).find('.trip-card__foot').exists()).toBe(false)
    // The counter-check: an order with a contact number does have the footer, so its absence above
    // is due to the missing number.
    expect(card(5001).find('.trip-card__foot').exists()).toBe(true)
    expect(card(5006).text()).not.toContain('车型：')
  })

  it('"联系客户" calls the customer and does not open the order', async () => {
    await t.open(TRIP)
    await card(5001).find('.trip-card__call').trigger('click')
    await t.settle()
    expect(t.phone.dialled).toEqual([findOrder(state.orders, 5001)!.contact_number])
    // The button lies inside the card, whose own tap asks for the order's detail. No such request
    // and an unchanged route show that the tap stays with the button.
    expect(t.requests('travel/orderDetail')).toEqual([])
    expect(t.routes()).toEqual([TRIP])
  })

  it('"联系客户" refused the call permission: "请开启拨号权限" with the error icon', async () => {
    // The denial has to be in place when the harness starts, so the one from beforeEach is
    // replaced.
    t = await startHarness({
      storage: { token: DRIVER_TOKEN },
      phone: { callPermission: { granted: [], denied: ['android.permission.CALL_PHONE'], deniedAlways: [] } },
    })
    await t.open(TRIP)
    await card(5001).find('.trip-card__call').trigger('click')
    await t.settle()
    expect(t.phone.dialled).toEqual([])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '请开启拨号权限', icon: 'error' })
  })

  it('a tap on a card opens the page of its order’s stage', async () => {
    await t.open(TRIP)
    await card(5008).trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([TRIP, StagePage.Route])
    // Query values arrive as strings; `upID` and `takerId` both carry the taker id 5008, while
    // `id` is a different number, 88008.
    expect(pageStack.top()?.query).toEqual({ id: '88008', travel_type: '1', upID: '5008', takerId: '5008' })
  })

  it('a double tap on a card sends one request and opens one page', async () => {
    await t.open(TRIP)
    // `trigger` waits only for a render tick, so the second tap lands while the first one is still
    // being handled.
    await card(5001).trigger('click')
    await card(5001).trigger('click')
    await t.settle()
    expect(t.requests('travel/orderDetail')).toHaveLength(1)
    expect(t.routes()).toEqual([TRIP, StagePage.Detail])
  })
})
