/*
 * Exercises the order pool: paging, the look of a card, taking an offer, and the ways into and out
 * of the page. Each test starts a new harness with a signed-in driver, changes the sandbox's pool
 * or prepares a fault, and then opens the page. Scrolling and pulling down are simulated by
 * running the page's hooks on the top of the stack. Results are read from the cards, the route
 * stack and the request log, where the sequence of page numbers shows when the list was loaded or
 * reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { homePage } from '@/pages'
import { runHook } from '@/platform/pageInstance'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack, stack } from '@/platform/pageStack'
import { delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { startHarness, type Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'

startSandboxServer()

const POOL = 'pages/mine/orderchi/orderchi'
const TRIP = 'pages/mine/trip/trip'
const DETAIL = 'pages/mine/trip/trip-detail'
/**
 * Replaced before each test, so helpers read it when called and must not keep a copy.
 */
let t: Harness

const cards = () => t.page().findAll('.pool-card')
/**
 * Page numbers come back as strings because they are read from the query.
 */
const poolQueries = () => t.requests('travel/order_pool').map((r) => r.query.page)
const topPage = () => stack[stack.length - 1]
/**
 * The exclamation mark quiets the type checker and nothing more: for an offer not on the page the
 * result is undefined, which one test below relies on.
 */
const card = (pushId: number) => cards().find((c) => c.attributes('data-push-id') === String(pushId))!

/** The pool holds `count` offers, copies of the seeded ones with fresh ids. */
function poolOf(count: number) {
  // Offers are copied in rotation from whatever the pool holds now: with 13 seeded, the fourteenth
  // repeats the first under push_id 9513. A later call copies from the pool the earlier one left,
  // so filling the pool again after emptying it would give offers with nothing but a push_id.
  const seed = state.orders.pool
  state.orders.pool = Array.from({ length: count }, (_, i) => ({
    ...seed[i % seed.length],
    push_id: 9500 + i,
  }))
}

/**
 * Moves the fake clock by a set amount and lets Vue render once, so that a test can look at the
 * page while a reply is still outstanding.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(async () => {
  // The home and detail pages are destinations here, not subjects; blanks keep their own content
  // and requests out of the log.
  const blank = defineComponent({ render: () => h('div') })
  for (const page of [homePage, DETAIL]) substitutePage(page, blank)
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

afterEach(() => {
  // Covers the same two pages as the setup; a page added to one list belongs in the other too.
  for (const page of [homePage, DETAIL]) substitutePage(page, undefined)
})

describe('paging the pool', () => {
  it('13 offers: 10, then 3 at the bottom, and nothing more after that', async () => {
    await t.open(POOL)
    expect(cards()).toHaveLength(10)
    // Stands in for scrolling to the end of the list.
    runHook(topPage(), 'reachBottom')
    await t.settle()
    expect(cards()).toHaveLength(13)
    runHook(topPage(), 'reachBottom')
    await t.settle()
    // Page 2 brought 3 offers for a limit of 10, which marks the end, so the second reach adds no
    // request for page 3.
    expect(poolQueries()).toEqual(['1', '2'])
    expect(t.requests('travel/order_pool')[0].query).toEqual({ limit: '10', page: '1' })
  })

  it('a short first page: a bottom reach loads nothing more', async () => {
    poolOf(4)
    await t.open(POOL)
    expect(cards()).toHaveLength(4)
    runHook(topPage(), 'reachBottom')
    await t.settle()
    expect(poolQueries()).toEqual(['1'])
  })

  it('an exact last page of 10: the next reach fetches an empty page and the list stays', async () => {
    // With 20 offers page 2 is full, so the page cannot yet know it was the last. It takes the
    // empty page 3 to end the paging, and the fourth reach sends nothing.
    poolOf(20)
    await t.open(POOL)
    runHook(topPage(), 'reachBottom')
    await t.settle()
    runHook(topPage(), 'reachBottom')
    await t.settle()
    expect(poolQueries()).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(20)
    // The empty third page must not be mistaken for an empty pool.
    expect(t.page().text()).not.toContain('暂无订单')
    runHook(topPage(), 'reachBottom')
    await t.settle()
    expect(poolQueries()).toHaveLength(3)
  })

  it('a pull-down after the last page loads page 1 again, enables more, and stops the indicator after 1000 ms', async () => {
    poolOf(10)
    await t.open(POOL)
    runHook(topPage(), 'reachBottom')
    await t.settle()
    // The pool grows after the list has reached its end, so page 2 will have 5 offers once paging
    // starts over.
    poolOf(15)
    // The flag is raised by hand because running the hook directly skips the gesture that would
    // set it.
    topPage().refreshing.value = true
    runHook(topPage(), 'pullDownRefresh')
    await t.advance(900)
    expect(topPage().refreshing.value).toBe(true)
    await t.advance(100)
    expect(topPage().refreshing.value).toBe(false)
    runHook(topPage(), 'reachBottom')
    await t.settle()
    expect(poolQueries()).toEqual(['1', '2', '1', '2'])
    // 10 and 5 make 15: the refresh replaced the old cards, since adding to them would give 25.
    expect(cards()).toHaveLength(15)
  })

  it('an empty pool shows the picture and "暂无订单"; before the first answer neither cards nor that', async () => {
    poolOf(0)
    delay('travel/order_pool', 1000)
    // Not awaited, so the page can be seen before its first answer. After 100 ms the reply is
    // still held back by its 1000 ms delay; another 1000 ms takes the clock past it.
    void pageStack.relaunch(POOL)
    await wait(100)
    expect(t.page().find('.van-empty').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
    await wait(1000)
    await t.settle()
    expect(t.page().find('.van-empty__image img').exists()).toBe(true)
    expect(t.page().find('.van-empty').text()).toBe('暂无订单')
  })
})

describe('a pool card', () => {
  const offer = (pushId: number) => state.orders.pool.find((p) => p.push_id === pushId)!

  // The button's text follows from the offer's own data: whether the driver may take it, and
  // whether it names the driver. A missing order_reservation must still give "立即抢单".
  it.each([
    [9100, '立即抢单', 'a passenger offer not naming the driver'],
    [9102, '立即抢单', 'a Collection offer without order_reservation'],
    [9110, '立即抢单', 'a passenger offer without order_reservation'],
    [9104, '接受派单', 'an offer naming the driver'],
    [9101, '禁止接单', 'an offer the driver may not take'],
  ])('offer %s reads "%s" (%s)', async (pushId, text) => {
    await t.open(POOL)
    // Loads the second page, so that offers beyond the first ten have cards as well.
    runHook(topPage(), 'reachBottom')
    await t.settle()
    expect(card(pushId).find('.pool-card__take').text()).toBe(text)
  })

  it('"禁止接单" is greyed and a tap on it sends nothing', async () => {
    await t.open(POOL)
    const button = card(9101).find('.pool-card__take')
    // A disabled attribute is present with an empty value, so the check is for being defined, not
    // for a true value.
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await t.settle()
    expect(t.requests('travel/taker')).toEqual([])
  })

  it('a rental offer shows its kind alone; a passenger offer its order type, then its kind', async () => {
    await t.open(POOL)
    // Comparing the full text of the head proves that no order type stands beside the kind.
    expect(card(9101).find('.pool-card__head').text()).toBe('送车上门')
    expect(card(9101).find('.pool-card__kind').classes()).toContain('pool-card__kind--delivery')
    expect(card(9102).find('.pool-card__kind').classes()).toContain('pool-card__kind--collection')
    expect(card(9100).find('.pool-card__type').text()).toBe(offer(9100).order_type_txt)
    expect(card(9100).find('.pool-card__kind').text()).toBe('预约用车')
    expect(card(9100).find('.pool-card__kind').classes()).toContain('pool-card__kind--other')
  })

  it('shows "指定司机", the package and the plate only when the offer has them', async () => {
    await t.open(POOL)
    runHook(topPage(), 'reachBottom')
    await t.settle()
    expect(card(9104).text()).toContain('指定司机')
    expect(card(9104).text()).toContain('套餐：8小时100公里')
    expect(card(9100).text()).not.toContain('指定司机')
    expect(card(9100).text()).not.toContain('套餐：')
    // The element itself must be absent, not just empty, when the offer has no car.
    expect(card(9100).find('.pool-card__plate').exists()).toBe(false)
    expect(card(9101).find('.pool-card__plate').text()).toBe(offer(9101).order_car!.plate_number)
    expect(card(9112).text()).toContain('车型：')
    const text = card(9103).text()
    for (const part of [
      offer(9103).subscribe_date,
      offer(9103).origin_location,
      offer(9103).origin_location_detail,
    ])
      expect(text).toContain(part)
  })

  it('a tap on the card outside its button opens nothing and sends nothing', async () => {
    await t.open(POOL)
    // The click bubbles up from the place line, so a handler on the card as a whole would be
    // noticed too.
    await card(9100).find('.pool-card__place').trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([POOL])
    expect(t.requests('travel/taker')).toEqual([])
  })
})

describe('taking an offer', () => {
  it('"接单成功" without icon, and 500 ms later page 1 again, without the taken offer', async () => {
    await t.open(POOL)
    await card(9100).find('.pool-card__take').trigger('click')
    await t.settle()
    expect(t.requests('travel/taker').map((r) => r.body)).toEqual([{ push_id: 9100 }])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '接单成功', icon: 'none' })
    // The reload waits for the toast: no second query at 400 ms, one at 500 ms.
    await t.advance(400)
    expect(poolQueries()).toEqual(['1'])
    await t.advance(100)
    // The list starts again at page 1 instead of dropping the card locally, so what is shown comes
    // from the server.
    expect(poolQueries()).toEqual(['1', '1'])
    expect(card(9100)).toBeUndefined()
  })

  it('a double tap on "立即抢单" sends one request', async () => {
    await t.open(POOL)
    const button = card(9100).find('.pool-card__take')
    await button.trigger('click')
    // Just a render passes between the two clicks, with no settling in between.
    await button.trigger('click')
    // Runs past the 500 ms reload, so a request sent late would be counted as well.
    await t.advance(600)
    expect(t.requests('travel/taker')).toHaveLength(1)
  })

  it('a refused take shows the server’s text and reloads nothing', async () => {
    refuse('travel/taker', { msg: '您今日接单已达上限' })
    await t.open(POOL)
    await card(9100).find('.pool-card__take').trigger('click')
    // Double the wait before a successful take's reload, so the single pool query shows that none
    // was scheduled.
    await t.advance(1000)
    expect(t.ui.toastTexts()).toContain('您今日接单已达上限')
    expect(poolQueries()).toEqual(['1'])
    expect(t.routes()).toEqual([POOL])
  })

  it('an offer already taken by another driver: a fresh pool 1000 ms later', async () => {
    await t.open(POOL)
    // The offer leaves the sandbox after the page has loaded, so the card being tapped is out of
    // date.
    state.orders.pool.shift()
    await card(9100).find('.pool-card__take').trigger('click')
    await t.settle()
    const first = topPage()
    await t.advance(1000)
    expect(t.routes()).toEqual([POOL])
    // The route is the same but the page instance is not: the pool was opened anew rather than
    // reloaded in place. Of the 12 offers left, the first 10 are shown.
    expect(topPage()).not.toBe(first)
    expect(cards()).toHaveLength(10)
  })
})

describe('reaching and leaving the pool', () => {
  it('a refusal with error_code 100404 puts the pool in place of the trip list 1000 ms later', async () => {
    await t.open(TRIP)
    // Set once the trip list is open, so that the refusal meets the detail request sent by the
    // tap.
    refuse('travel/orderDetail', { code: 0, msg: '订单已失效', error_code: 100404 })
    await t.page().find('.trip-card').trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([TRIP])
    // A refused order must not be stored for the detail page.
    expect(t.storage.get('orderData')).toBeUndefined()
    await t.advance(1000)
    // The trip list is gone from the stack, so back cannot return to the order that has lapsed.
    expect(t.routes()).toEqual([POOL])
    expect(cards()).toHaveLength(10)
  })

  // The rows hold functions because the table is built before the setup has assigned t; they read
  // it when the test runs.
  it.each([
    ['the title bar’s back arrow', () => t.page().find('.van-nav-bar__left').trigger('click')],
    ['Android’s back key', () => t.phone.fireBack()],
  ])('standing alone, it goes back to a fresh home page on %s', async (_, back) => {
    await t.open(POOL)
    expect(t.page().find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(true)
    await back()
    await t.settle()
    // With nothing beneath it, the pool cannot be popped, so the home page takes its place.
    expect(t.routes()).toEqual([homePage])
  })

  it('over another page, back returns to that page', async () => {
    await t.open(TRIP)
    // Pushed rather than opened alone, so the trip list stays beneath and back has a page to
    // uncover.
    await pageStack.push(POOL)
    await t.settle()
    t.phone.fireBack()
    await t.settle()
    expect(t.routes()).toEqual([TRIP])
  })
})
