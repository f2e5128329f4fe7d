/*
 * Runs the driver's home page against the sandbox server with a fake clock and checks what it
 * requests, draws and opens. Opening, a pull-down and a return to the front each load the home
 * info, the order feed and the waiting cars; the feed then repeats 5000 ms after each answer. Much
 * of the file counts feed requests, because one too many means a second timer chain and one too
 * few a chain that stopped. Tests change the sandbox state or register faults before the step that
 * sends the request, since a fault with `times: 1` is spent on the next matching one.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { startHarness, type Harness } from '../../../../tests/harness'
import { dragKnob, stubWidth } from '@/components/zv-moveVerify/drag-test-utils'
import { runHook } from '@/platform/pageInstance'
import { pageStack } from '@/platform/pageStack'
import { answer, delay, drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { goOnDuty } from '@sandbox/state/home'
import { matchesFilter } from '@sandbox/state/orders'

const HOME = 'pages/example/index/index'
const FEED = 'travel/trip_order'

/**
 * Signs in through the stored token and waits for the opening to finish. Faults meant for the
 * first load are registered before this call, those for a later load after it.
 */
async function openHome(): Promise<Harness> {
  const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
  await t.open(HOME)
  return t
}

/** Keeps only the first `n` unfinished orders of the seeded driver. */
function keepUnfinished(n: number): void {
  // Uses the sandbox's own filter for unfinished orders, so the number kept is also the total the
  // feed reports.
  state.orders.taken = state.orders.taken.filter((o) => matchesFilter(o, 'unfinished')).slice(0, n)
}

/** Moves the clock while answers are held back (the harness' own advance waits for every answer). */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** The home page's own feed requests (the trip list asks the same path with other filters). */
const feedRequests = (t: Harness) => t.requests(FEED).filter((r) => r.query.status === 'unfinished')

/**
 * Read afresh on each call, because the feed redraws its cards after an answer.
 */
const cards = (t: Harness) => t.page().findAll('.order-card')
/**
 * Index 0 is the orders tab and index 1 the cars tab. A tab without a badge still has an entry,
 * whose `exists()` is false.
 */
const badges = (t: Harness) =>
  t
    .page()
    .findAll('.home__tabs .van-tab')
    .map((tab) => tab.find('.van-badge'))
const dutyText = (t: Harness) => t.page().find('.home__duty').text()

/**
 * Drags a duty slider to its end. The stubbed widths leave the block 300 - 70 = 230 to travel, and
 * the 300 given to the drag is more than that.
 */
function slide(t: Harness, bar: '.duty-sliders__go-on' | '.duty-sliders__go-off'): void {
  const el = t.page().find(bar)
  stubWidth(el.element, 300)
  stubWidth(el.find('.zv-slide-verify__block').element, 70)
  dragKnob(el.find('.zv-slide-verify__block').element, 300)
}

/**
 * The bar's text tells its state: a passed bar shows its pass text, and a bar put back shows its
 * resting text again.
 */
const sliderText = (t: Harness, bar: string) => t.page().find(`${bar} .zv-slide-verify__text`).text()

describe('home page header and figures', () => {
  it('before the first answer greets without a name, reads off duty with empty figures and offers going on duty', async () => {
    // All three first answers are held for a minute, so the page can be looked at with nothing
    // loaded.
    delay('travel/index', 60000)
    delay(FEED, 60000)
    delay('travel/vehicle_garage', 60000)
    const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
    void pageStack.relaunch(HOME)
    // Waits for the page to be in place, not for its answers; they are still outstanding at the
    // checks below.
    await pageStack.settled()
    await wait(100)
    expect(t.page().find('.home__hello').text()).toBe('您好~')
    expect(dutyText(t)).toBe('已下线')
    expect(t.page().find('.home__figure--complete .home__figure-value').text()).toBe('0单')
    expect(t.page().find('.home__figure--time .home__figure-value').text()).toBe('00:00')
    expect(t.page().find('.home__figure--points .home__figure-value').text()).toBe('')
    expect(t.page().find('.duty-sliders__go-on').isVisible()).toBe(true)
    expect(t.page().find('.duty-sliders__go-off').isVisible()).toBe(false)
  })

  it('shows the driver, the figures and the dispatch time from the server', async () => {
    const t = await openHome()
    expect(t.page().find('.home__hello').text()).toBe('您好~ 张建国')
    expect(t.page().find('.home__figures').text()).toContain('03:25')
    expect(t.page().find('.home__figures').text()).toContain('98.5')
  })

  // Only the number 1 counts as on duty. The text "1" reads as off duty, so a loose comparison in
  // the page would fail the second case.
  it.each([
    { sent: 'the number 1', online_status: 1, text: '上线中' },
    { sent: 'the text "1"', online_status: '1', text: '已下线' },
    { sent: 'the number 0', online_status: 0, text: '已下线' },
  ])('online_status sent as $sent reads "$text"', async ({ online_status, text }) => {
    answer('travel/index', {
      code: 1,
      msg: 'ok',
      data: { name: '张建国', avatar: '', online_status, order_summary: {} },
    })
    const t = await openHome()
    expect(dutyText(t)).toBe(text)
    // The slider on offer has to agree with the duty text: going off is offered only while on
    // duty.
    expect(t.page().find('.duty-sliders__go-off').isVisible()).toBe(text === '上线中')
  })

  it('with the server switched to answer "1" as text, a driver on duty is shown off duty', async () => {
    state.home.onlineStatusAsText = true
    // The driver really is on duty in the state; only the form of the value in the answer differs,
    // and the page still reads off duty.
    goOnDuty(state.home, 1, Date.now())
    const t = await openHome()
    expect(dutyText(t)).toBe('已下线')
  })

  it.each([
    ['.home__driver', 'pages/example/mine/index'],
    ['.home__link--calendar', 'pages/example/index/date/date'],
    ['.home__link--checks', 'pages/index/check/check'],
    ['.home__figure--complete', 'pages/mine/trip/trip'],
  ])('a tap on %s opens %s on top', async (selector, route) => {
    const t = await openHome()
    await t.tap(selector)
    expect(t.routes()).toEqual([HOME, route])
  })

  it('"今日完单" opens the trip list on its third tab', async () => {
    const t = await openHome()
    await t.tap('.home__figure--complete')
    // Query values are texts, and the tabs count from 0, so the third one is "2".
    expect(pageStack.top()?.query).toEqual({ current: '2' })
  })

  it('a double tap opens the page once', async () => {
    const t = await openHome()
    const link = t.page().find('.home__link--calendar')
    // The second click comes before the first navigation has settled, which is the moment a second
    // copy of the page could open.
    await link.trigger('click')
    await link.trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([HOME, 'pages/example/index/date/date'])
  })
})

describe('home page order feed', () => {
  it('twelve unfinished orders give ten cards and a badge of 12', async () => {
    keepUnfinished(12)
    const t = await openHome()
    // Comparing the whole list also proves that opening the page sends a single feed request. Its
    // limit of 10 explains ten cards beside a badge of 12, which comes from the total.
    expect(t.requests(FEED).map((r) => r.query)).toEqual([{ limit: '10', page: '1', status: 'unfinished' }])
    expect(cards(t)).toHaveLength(10)
    expect(badges(t)[0].text()).toBe('12')
  })

  it('shows it is loading until the first answer, and "您还没有订单" only once an answer says so', async () => {
    state.orders.taken = []
    const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
    delay(FEED, 3000)
    void pageStack.relaunch(HOME)
    // The answer is still 2900 ms away, so an empty text here would claim something no answer has
    // said yet.
    await wait(100)
    expect(t.page().find('.home__loading').exists()).toBe(true)
    expect(t.page().text()).not.toContain('您还没有订单')
    await wait(3000)
    await t.settle()
    expect(t.page().find('.home__loading').exists()).toBe(false)
    expect(t.page().find('.home__empty--orders').text()).toBe('您还没有订单')
  })

  it('an empty list shows "您还没有订单" and no badge, whatever its total', async () => {
    // The total of 7 contradicts the empty list on purpose: the badge must follow the list, or it
    // would promise orders that are not shown.
    answer(FEED, { code: 1, msg: 'ok', data: { list: [], total: 7 } })
    const t = await openHome()
    expect(cards(t)).toHaveLength(0)
    expect(t.page().find('.home__empty--orders').text()).toBe('您还没有订单')
    expect(badges(t)[0].exists()).toBe(false)
  })

  it.each([
    ['a text', '暂无订单'],
    ['an object', { 0: { taker_id: 1 } }],
  ])('an answer whose list is %s shows "您还没有订单" and no badge', async (_, list) => {
    // The total of 3 must not bring up a badge either when the list is not an array.
    answer(FEED, { code: 1, msg: 'ok', data: { list, total: 3 } })
    const t = await openHome()
    expect(cards(t)).toHaveLength(0)
    expect(t.page().find('.home__empty--orders').text()).toBe('您还没有订单')
    expect(badges(t)[0].exists()).toBe(false)
  })

  it('shows each kind with its tag and rows, a text "4" counting as a Delivery', async () => {
    // One order of each look: 5023 is a Delivery, 5020 a Collection and 5001 a plain transfer.
    state.orders.taken = state.orders.taken.filter((o) => [5001, 5020, 5023].includes(Number(o.id)))
    // Guards the seed: were this code a number, the test would no longer show that a text code is
    // accepted.
    expect(state.orders.taken.find((o) => o.id === 5023)!.taker_type).toBe('4')
    const t = await openHome()
    // The cards stand in the order of the state's list, so an order's index there is also the
    // index of its card.
    const byId = (id: number) => cards(t)[state.orders.taken.findIndex((o) => o.id === id)]
    const delivery = byId(5023)
    // `orderCardView` takes a Delivery's tag from `order_type_txt`, while the other kinds use
    // `taker_type_txt`.
    expect(delivery.find('.order-card__tag--delivery').text()).toBe(
      state.orders.taken.find((o) => o.id === 5023)!.order_type_txt,
    )
    expect(delivery.find('.order-card__place--destination').exists()).toBe(false)
    const collection = byId(5020)
    expect(collection.find('.order-card__tag--collection').text()).toBe('上门收车')
    // A Collection hides the origin and a Delivery the destination; a plain order shows both.
    expect(collection.find('.order-card__place--origin').exists()).toBe(false)
    const transfer = byId(5001)
    expect(transfer.find('.order-card__tag--plain').text()).toBe('接机')
    expect(transfer.find('.order-card__place--destination').text()).toContain('行程结束后更新')
  })

  it('asks again every 5000 ms after each answer', async () => {
    const t = await openHome()
    // The wait is split at 4900 and 5000 ms to fix the interval itself. The next 10000 ms bring
    // two more requests, 2 + 2 = 4.
    await t.advance(4900)
    expect(feedRequests(t)).toHaveLength(1)
    await t.advance(100)
    expect(feedRequests(t)).toHaveLength(2)
    await t.advance(10000)
    expect(feedRequests(t)).toHaveLength(4)
  })

  it('a failed answer keeps the cards and stands the feed still until the next showing', async () => {
    const t = await openHome()
    const shown = cards(t).length
    // Registered after the opening, so it is the first repeat that fails.
    refuse(FEED, { msg: '服务繁忙' }, { times: 1 })
    await t.advance(5000)
    expect(feedRequests(t)).toHaveLength(2)
    await t.advance(20000)
    // Four intervals pass without a request: the next one is set up only after a good answer.
    expect(feedRequests(t)).toHaveLength(2)
    expect(cards(t)).toHaveLength(shown)
    // Covering the page and coming back gives it a new showing, which is what starts the feed
    // again.
    await pageStack.push('pages/example/index/date/date')
    await pageStack.back()
    await t.settle()
    expect(feedRequests(t)).toHaveLength(3)
    await t.advance(5000)
    // The chain is running again, and not just answering the one load made by the showing.
    expect(feedRequests(t)).toHaveLength(4)
  })

  it('goes on every 5000 ms while the calendar covers the page, and coming back starts no second chain', async () => {
    const t = await openHome()
    await t.tap('.home__link--calendar')
    await t.advance(15000)
    // One request from opening and three from the 15000 ms under the calendar.
    expect(feedRequests(t)).toHaveLength(4)
    await pageStack.back()
    await t.settle()
    // The return loads at once, which must replace the pending timer instead of adding to it.
    expect(feedRequests(t)).toHaveLength(5)
    await t.advance(60000)
    // 60000 / 5000 = 12 for a single chain; two chains would send 24.
    expect(feedRequests(t)).toHaveLength(5 + 12)
  })

  it('coming back to the front loads the three answers again and still runs one chain', async () => {
    const t = await openHome()
    // The timer set at opening is due at 5000 ms. With 2000 ms before and 1000 ms behind, it would
    // fire 2000 ms after the return.
    await t.advance(2000)
    await t.toBack()
    await t.advance(1000)
    await t.toFront()
    expect(t.requests('travel/index')).toHaveLength(2)
    expect(feedRequests(t)).toHaveLength(2)
    expect(t.requests('travel/vehicle_garage')).toHaveLength(2)
    // No request within 4999 ms of the return shows that the old timer is gone; the very next
    // millisecond belongs to the new one.
    await t.advance(4999)
    expect(feedRequests(t)).toHaveLength(2)
    await t.advance(1)
    expect(feedRequests(t)).toHaveLength(3)
    await t.advance(60000)
    expect(feedRequests(t)).toHaveLength(3 + 12)
  })

  it('under the calendar it hears nothing of the app coming back: the calendar loads its month once', async () => {
    const t = await openHome()
    await t.tap('.home__link--calendar')
    // Counted before leaving, so the check below measures only what the return to the front adds.
    const months = t.requests('calendar/monthCalendar').length
    await t.toBack()
    await t.toFront()
    // The covered home page does not reload: its home info and cars stay at the one load from
    // opening.
    expect(t.requests('travel/index')).toHaveLength(1)
    expect(t.requests('travel/vehicle_garage')).toHaveLength(1)
    expect(t.requests('calendar/monthCalendar')).toHaveLength(months + 1)
    await t.advance(50000)
    // Its feed chain still runs underneath, though: 50000 / 5000 = 10 on top of the first request.
    expect(feedRequests(t)).toHaveLength(1 + 10)
  })

  it('stops for good when the page is unloaded', async () => {
    const t = await openHome()
    // Puts a second copy of the home page above the first, each with its own feed.
    await pageStack.push(HOME)
    await t.settle()
    await t.advance(5000)
    // Two copies, two chains.
    expect(feedRequests(t)).toHaveLength(4)
    // Unloads the upper copy and shows the lower one again, which reloads; counting starts only
    // after that.
    await pageStack.back()
    await t.settle()
    const before = feedRequests(t).length
    await t.advance(20000)
    // Four requests in 20000 ms is the rate of one chain, so the unloaded copy has stopped.
    expect(feedRequests(t).length - before).toBe(4)
    await pageStack.relaunch('pages/example/index/date/date')
    await t.settle()
    const atUnload = feedRequests(t).length
    await t.advance(30000)
    // No home page is left on the stack, so any further request would come from a timer that
    // outlived its page.
    expect(feedRequests(t)).toHaveLength(atUnload)
  })

  it('"查看更多" stops the feed and opens the trip list, or the cars page from the second tab', async () => {
    const t = await openHome()
    await t.tap('.home__more')
    expect(t.routes()).toEqual([HOME, 'pages/mine/trip/trip'])
    // Opened without a tab in the query, unlike the figure for completed orders, which asks for
    // the third tab.
    expect(pageStack.top()?.query).toEqual({})
    await t.advance(20000)
    // Unlike the calendar link, this one ends the feed, so four intervals add nothing.
    expect(feedRequests(t)).toHaveLength(1)
    await pageStack.back()
    await t.settle()
    // The same link leads elsewhere once the cars tab is chosen, so the tab is switched before the
    // second tap.
    await t.tap({ text: '待上架车辆' })
    await t.tap('.home__more')
    expect(t.routes()).toEqual([HOME, 'pages/mine/trip/stayGroundingCar'])
  })

  it('an answer that comes back after "查看更多" starts no chain under the trip list', async () => {
    const t = await openHome()
    // Set after the opening, so it is the repeat at 5000 ms whose answer is held until 6000 ms.
    delay(FEED, 1000, { times: 1 })
    await wait(5000)
    // Stopping the timer is not enough here, as none is pending. The answer that arrives 1000 ms
    // later must itself notice that the feed was stopped.
    await t.page().find('.home__more').trigger('click')
    await wait(1000)
    await t.settle()
    expect(t.routes()).toEqual([HOME, 'pages/mine/trip/trip'])
    await t.advance(30000)
    // The opening request and the held one; a chain restarted by that answer would have added
    // more.
    expect(feedRequests(t)).toHaveLength(2)
  })
})

describe('home page order card tap', () => {
  it('runs the stage dispatch once for a double tap and opens the order page', async () => {
    const t = await openHome()
    const first = state.orders.taken[0]
    const card = cards(t)[0]
    await card.trigger('click')
    await card.trigger('click')
    await t.settle()
    // the order page itself then asks with the phone's position
    const dispatched = t.requests('travel/orderDetail').filter((r) => !('lat' in (r.body as object)))
    // One entry for two clicks: the second is ignored while the first is still being handled.
    expect(dispatched.map((r) => r.body)).toEqual([{ id: first.id }])
    expect(t.routes()).toEqual([HOME, 'pages/mine/trip/trip-detail'])
    await t.advance(20000)
    // Opening the order stopped the feed, so only the request from opening the page is counted.
    expect(feedRequests(t)).toHaveLength(1)
  })

  it('a pull-down while the order is being fetched leaves no feed running under the order page', async () => {
    // Keeps the dispatch outstanding for 2000 ms, which gives the pull-down time to start a feed
    // load in between.
    delay('travel/orderDetail', 2000, { times: 1 })
    const t = await openHome()
    await cards(t)[0].trigger('click')
    await wait(100)
    pullDown()
    await wait(2000)
    await t.settle()
    expect(t.routes()).toEqual([HOME, 'pages/mine/trip/trip-detail'])
    // The pull-down does ask the feed once. Its answer must not set a timer, or the feed would go
    // on under the order page.
    expect(feedRequests(t)).toHaveLength(2)
    await t.advance(20000)
    expect(feedRequests(t)).toHaveLength(2)
  })

  it.each([
    ['"查看更多"', '.home__more'],
    ['"派单日历"', '.home__link--calendar'],
  ])(
    'a tap on %s while the order is being fetched opens nothing more, and the feed stays still',
    async (_, link) => {
      delay('travel/orderDetail', 2000, { times: 1 })
      const t = await openHome()
      await cards(t)[0].trigger('click')
      await wait(100)
      // The dispatch still owns the navigation at this point, so the link has to be ignored:
      // opening a second page would cover the order or be covered by it.
      await t.page().find(link).trigger('click')
      await wait(2000)
      await t.settle()
      expect(t.routes()).toEqual([HOME, 'pages/mine/trip/trip-detail'])
      await t.advance(20000)
      // The ignored tap must not wake the feed either; the only request is the one from opening.
      expect(feedRequests(t)).toHaveLength(1)
    },
  )

  it.each([
    ['refused', () => refuse('travel/orderDetail', { msg: '订单不存在' })],
    ['unanswered', () => drop('travel/orderDetail')],
    ['for an order no page fits', () => (state.orders.taken[0].taker_type = 7)],
  ])('when the dispatch opens nothing (%s) the feed goes on', async (_, fault) => {
    // Runs before the page opens, because the unknown kind 7 has to be in the feed's first answer
    // for the card to carry it.
    fault()
    const t = await openHome()
    await cards(t)[0].trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([HOME])
    const after = feedRequests(t).length
    // One request from opening and one made once the dispatch came to nothing. Without that second
    // one the feed would stay stopped on a page the driver never left.
    expect(after).toBe(2)
    await t.advance(5000)
    // The resumed feed is a running chain, not a single load.
    expect(feedRequests(t)).toHaveLength(after + 1)
  })
})

describe('home page duty change', () => {
  it('going on duty turns the page on duty once the home info says so, a second later', async () => {
    const t = await openHome()
    slide(t, '.duty-sliders__go-on')
    await t.settle()
    expect(t.requests('travel/alertSub').map((r) => r.body)).toEqual([{ type: 1 }])
    // The bar shows its pass text at once. The same words are also the resting text of the go-off
    // bar, so the duty text is what tells the two states apart.
    expect(sliderText(t, '.duty-sliders__go-on')).toBe('接单中...')
    // An accepted change does not turn the page on duty by itself; only the reloaded home info
    // does.
    expect(dutyText(t)).toBe('已下线')
    // The reload is due 1000 ms after the answer: nothing at 900 ms, the second request at 1000
    // ms.
    await t.advance(900)
    expect(t.requests('travel/index')).toHaveLength(1)
    await t.advance(100)
    expect(t.requests('travel/index')).toHaveLength(2)
    expect(dutyText(t)).toBe('上线中')
    expect(t.page().find('.duty-sliders__go-off').isVisible()).toBe(true)
    expect(sliderText(t, '.duty-sliders__go-off')).toBe('接单中...')
  })

  it('going off duty sends type 2 and shows off duty after the reload', async () => {
    // Set before opening, so the first home info already reports on duty and the go-off slider is
    // the one on offer.
    goOnDuty(state.home, 1, Date.now())
    const t = await openHome()
    slide(t, '.duty-sliders__go-off')
    await t.settle()
    expect(sliderText(t, '.duty-sliders__go-off')).toBe('收车成功')
    await t.advance(1000)
    expect(t.requests('travel/alertSub').map((r) => r.body)).toEqual([{ type: 2 }])
    expect(dutyText(t)).toBe('已下线')
    // The go-on slider must be back at its start, ready for the next change.
    expect(sliderText(t, '.duty-sliders__go-on')).toBe('滑动出车')
  })

  it.each([
    ['refused', () => refuse('travel/alertSub', { msg: '当前时段不可出车' })],
    ['unanswered', () => drop('travel/alertSub')],
  ])('a %s duty change puts the slider back after 1000 ms and keeps the duty', async (_, fault) => {
    fault()
    const t = await openHome()
    slide(t, '.duty-sliders__go-on')
    await t.settle()
    // The bar stays passed for the full 1000 ms after the failure and is then put back.
    expect(sliderText(t, '.duty-sliders__go-on')).toBe('接单中...')
    await t.advance(900)
    expect(sliderText(t, '.duty-sliders__go-on')).toBe('接单中...')
    await t.advance(100)
    expect(sliderText(t, '.duty-sliders__go-on')).toBe('滑动出车')
    expect(dutyText(t)).toBe('已下线')
    // A failed change has nothing to fetch, so the home info is not asked for again.
    expect(t.requests('travel/index')).toHaveLength(1)
  })

  it('shows the server text of a refused duty change', async () => {
    refuse('travel/alertSub', { msg: '当前时段不可出车' })
    const t = await openHome()
    slide(t, '.duty-sliders__go-on')
    await t.settle()
    expect(t.ui.toastTexts()).toContain('当前时段不可出车')
  })

  it('a second slide while the change is outstanding sends nothing', async () => {
    // Leaves the change unanswered for 3000 ms, long enough to free the slider and drag it again.
    delay('travel/alertSub', 3000, { times: 1 })
    const t = await openHome()
    slide(t, '.duty-sliders__go-on')
    await wait(500)
    // A pull-down reloads the home info meanwhile, which frees the slider.
    pullDown()
    await wait(100)
    // The bar looks ready although the first change is still on its way, so the lock cannot rest
    // on the slider's look alone.
    expect(sliderText(t, '.duty-sliders__go-on')).toBe('滑动出车')
    slide(t, '.duty-sliders__go-on')
    // Goes past the first change's answer, with 500 + 100 + 3000 ms since the first slide, so a
    // queued second change would have been sent by now.
    await wait(3000)
    await t.advance(2000)
    expect(t.requests('travel/alertSub')).toHaveLength(1)
  })
})

describe('home page reminder', () => {
  const reminder = (t: Harness) => t.page().find('.go-alert')

  it('shows "订单提醒" with the waiting order about 1000 ms after going on duty', async () => {
    const t = await openHome()
    slide(t, '.duty-sliders__go-on')
    // The reminder waits for the same reload that turns the page on duty, so it is absent at 900
    // ms and present at 1000 ms.
    await t.advance(900)
    expect(reminder(t).exists()).toBe(false)
    await t.advance(100)
    expect(reminder(t).exists()).toBe(true)
    expect(reminder(t).text()).toContain('订单提醒')
    // Status 0 marks an order still waiting; the first one in the list is the one the reminder
    // should show.
    const waiting = state.orders.taken.find((o) => o.status === 0)!
    expect(reminder(t).find('.go-alert__first').text()).toBe(
      `${waiting.taker_type_txt}${waiting.order_time_txt}`,
    )
    expect(reminder(t).text()).toContain(waiting.origin_location)
    expect(reminder(t).text()).toContain(`车型：${waiting.series_name}`)
    await t.tap({ text: '我知道了' })
    expect(reminder(t).exists()).toBe(false)
  })

  it('waits while the home info still reports off duty, and shows once it reports on duty', async () => {
    const t = await openHome()
    // Registered after the opening, so it hits the reload that follows the slide and makes that
    // one reload still report off duty.
    answer(
      'travel/index',
      { code: 1, msg: 'ok', data: { name: '张建国', avatar: '', online_status: 0, order_summary: {} } },
      { times: 1 },
    )
    slide(t, '.duty-sliders__go-on')
    await t.advance(3000)
    expect(dutyText(t)).toBe('已下线')
    // The reminder came with the duty change but is kept back, however long it takes, until the
    // home info agrees.
    expect(reminder(t).exists()).toBe(false)
    // The single fault is used up, so this reload reports the real state and releases the reminder
    // kept from the slide.
    pullDown()
    await t.settle()
    expect(dutyText(t)).toBe('上线中')
    expect(reminder(t).exists()).toBe(true)
  })

  // Here a text "1" does count, unlike `online_status`, where only the number is accepted.
  it.each([
    { sent: 'the text "1"', haveGoAlert: '1', shown: true },
    { sent: 'the number 0', haveGoAlert: 0, shown: false },
  ])('haveGoAlert sent as $sent: reminder shown $shown', async ({ haveGoAlert, shown }) => {
    answer('travel/alertSub', {
      code: 1,
      msg: 'ok',
      data: {
        haveGoAlert,
        goAlert: {
          travel_type_txt: '接机',
          order_time_txt: '06月12日 14:30',
          boarding_location: '石家庄站',
          boarding_location_detail: '桥西区中华南大街',
          down_location: '',
          down_location_detail: '',
          series_name: '大众 帕萨特',
          package_name: '',
        },
      },
    })
    const t = await openHome()
    slide(t, '.duty-sliders__go-on')
    await t.settle()
    // The fixed answer takes the place of the sandbox's own duty change, so the state is put on
    // duty by hand before the reload reads it. Otherwise the reminder would be missing for the
    // wrong reason.
    goOnDuty(state.home, 1, Date.now())
    await t.advance(1000)
    expect(dutyText(t)).toBe('上线中')
    expect(reminder(t).exists()).toBe(shown)
    // The fixed order has an empty `down_location`, so the reminder leaves out that row.
    if (shown) expect(reminder(t).find('.go-alert__place--down').exists()).toBe(false)
  })
})

describe('home page cars', () => {
  it('lists the waiting cars under the second tab with their badge', async () => {
    const t = await openHome()
    expect(t.requests('travel/vehicle_garage').map((r) => r.query)).toEqual([{}])
    expect(badges(t)[1].text()).toBe('25')
    await t.tap({ text: '待上架车辆' })
    // Choosing the tab loads the cars again, on top of the load made when the page opened.
    expect(t.requests('travel/vehicle_garage')).toHaveLength(2)
    const car = state.orders.garage[0]
    const first = t.page().findAll('.car-card')[0]
    // Ten cards beside a badge of 25: the badge counts all waiting cars, not those drawn.
    expect(t.page().findAll('.car-card')).toHaveLength(10)
    expect(first.text()).toContain(car.title)
    expect(first.text()).toContain(`养护时间:${car.complete_time}`)
    expect(first.text()).toContain(`订单编号:${car.order_no}`)
  })

  it('shows "没有待上架的车辆" when none waits', async () => {
    state.orders.garage = []
    const t = await openHome()
    await t.tap({ text: '待上架车辆' })
    expect(t.page().find('.home__empty--cars').text()).toBe('没有待上架的车辆')
    // With nothing waiting the badge is left out instead of showing 0.
    expect(badges(t)[1].exists()).toBe(false)
  })

  it('a tap on a car card opens the cars page and leaves the feed running', async () => {
    const t = await openHome()
    await t.tap({ text: '待上架车辆' })
    await t.tap('.car-card')
    expect(t.routes()).toEqual([HOME, 'pages/mine/trip/stayGroundingCar'])
    const before = feedRequests(t).length
    await t.advance(10000)
    // Two more in 10000 ms: a card leaves the feed running, while the "查看更多" link to the same page
    // stops it.
    expect(feedRequests(t)).toHaveLength(before + 2)
  })

  it('shelving asks "是否上架车辆", puts the car back on offer and reloads the list', async () => {
    const t = await openHome()
    await t.tap({ text: '待上架车辆' })
    const car = state.orders.garage[0]
    // The two taps must give one question, and neither may count as a tap on the card around the
    // button, which would open the cars page.
    await t.tap('.car-card__shelve')
    await t.tap('.car-card__shelve')
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.openModals().map((m) => [m.options.title, m.options.content])).toEqual([
      ['提示', '是否上架车辆'],
    ])
    t.ui.openModals()[0].answer(true)
    await t.settle()
    expect(t.requests('travel/vehicle_shelves').map((r) => r.body)).toEqual([{ id: car.id }])
    expect(t.ui.lastToast()).toMatchObject({ title: '上架成功', icon: 'success' })
    // The loads so far: opening the page, choosing the tab, and the reload after shelving, which
    // brings the badge from 25 to 24.
    expect(t.requests('travel/vehicle_garage')).toHaveLength(3)
    expect(badges(t)[1].text()).toBe('24')
  })

  it('a cancelled shelving says "已取消" and sends nothing', async () => {
    const t = await openHome()
    await t.tap({ text: '待上架车辆' })
    await t.tap('.car-card__shelve')
    t.ui.openModals()[0].answer(false)
    await t.settle()
    expect(t.ui.lastToast()).toMatchObject({ title: '已取消', icon: 'none' })
    // The request depends on the confirmation, so a cancel leaves the car as it was.
    expect(t.requests('travel/vehicle_shelves')).toHaveLength(0)
  })
})

describe('home page refusals keep what is shown', () => {
  it.each([
    ['refused', () => refuse('travel/index', { msg: '服务繁忙' })],
    ['unanswered', () => drop('travel/index')],
  ])('a %s home info on a pull-down keeps the driver, the figures and the duty', async (_, fault) => {
    goOnDuty(state.home, 1, Date.now())
    const t = await openHome()
    // Taken while everything is loaded, to compare word for word after the failed reload.
    const header = t.page().find('.home__header').text()
    const figures = t.page().find('.home__figures').text()
    expect(dutyText(t)).toBe('上线中')
    fault()
    runHook(pageStack.top()!, 'pullDownRefresh')
    await t.settle()
    // Proves that the reload was really sent; otherwise unchanged texts would say nothing about
    // how a failure is handled.
    expect(t.requests('travel/index')).toHaveLength(2)
    expect(t.page().find('.home__header').text()).toBe(header)
    expect(t.page().find('.home__figures').text()).toBe(figures)
    expect(dutyText(t)).toBe('上线中')
    expect(t.page().find('.duty-sliders__go-off').isVisible()).toBe(true)
  })

  it('a refused list of cars keeps the cars and their badge', async () => {
    const t = await openHome()
    await t.tap({ text: '待上架车辆' })
    const shown = t
      .page()
      .findAll('.car-card')
      .map((c) => c.text())
    expect(shown).toHaveLength(10)
    // Set without a count and after the cars have loaded, so the reload made by returning to the
    // tab is refused.
    refuse('travel/vehicle_garage', { msg: '服务繁忙' })
    // Leaving the tab and coming back is what asks for the cars again.
    await t.tap({ text: '待服务行程' })
    await t.tap({ text: '待上架车辆' })
    expect(t.ui.toastTexts()).toContain('服务繁忙')
    expect(
      t
        .page()
        .findAll('.car-card')
        .map((c) => c.text()),
    ).toEqual(shown)
    // The badge must not fall to nothing either, since a refusal says nothing about how many cars
    // wait.
    expect(badges(t)[1].text()).toBe('25')
  })

  it('a refused shelving keeps the car, says the server text and never "上架成功"', async () => {
    const t = await openHome()
    await t.tap({ text: '待上架车辆' })
    const car = state.orders.garage[0]
    refuse('travel/vehicle_shelves', { msg: '车辆状态已变更' })
    await t.tap('.car-card__shelve')
    t.ui.openModals()[0].answer(true)
    await t.settle()
    expect(t.requests('travel/vehicle_shelves').map((r) => r.body)).toEqual([{ id: car.id }])
    expect(t.ui.toastTexts()).toContain('车辆状态已变更')
    // The success text may appear only after an accepted request, not as soon as the driver
    // confirms.
    expect(t.ui.toastTexts()).not.toContain('上架成功')
    expect(t.page().findAll('.car-card')[0].text()).toContain(`订单编号:${car.order_no}`)
    expect(badges(t)[1].text()).toBe('25')
  })
})

describe('home page pull-down, tab bar and push popup', () => {
  it('pull-down loads all three again and stops the indicator 1000 ms later', async () => {
    const t = await openHome()
    pullDown()
    await t.settle()
    expect(t.requests('travel/index')).toHaveLength(2)
    expect(feedRequests(t)).toHaveLength(2)
    expect(t.requests('travel/vehicle_garage')).toHaveLength(2)
    // The answers are already in, yet the indicator stays for a fixed 1000 ms.
    expect(pageStack.top()?.refreshing.value).toBe(true)
    await t.advance(1000)
    expect(pageStack.top()?.refreshing.value).toBe(false)
  })

  it('the tab bar takes room for the status bar once it is stuck near the top', async () => {
    const t = await startHarness({ storage: { token: DRIVER_TOKEN }, phone: { statusBarHeight: 30 } })
    await t.open(HOME)
    const bar = t.page().find('.home__sticky')
    // Places the bar at a chosen height and fires the scroll event by hand, so that the page
    // measures it again.
    const scrolled = (top: number) => {
      stubWidth(bar.element, 375)
      bar.element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 375, height: 44 })
      t.page().element.querySelector('.zv-page__body')!.dispatchEvent(new Event('scroll'))
    }
    scrolled(120)
    await t.settle()
    // At 120 the bar still lies well below the status bar and needs no extra room.
    expect((bar.element as HTMLElement).style.paddingTop).toBe('0px')
    scrolled(50)
    await t.settle()
    // At 50 it counts as stuck, and the padding equals the phone's status bar height of 30 set
    // above.
    expect((bar.element as HTMLElement).style.paddingTop).toBe('30px')
  })

  it('the push popup corner reads "30s" and no offer is ever asked for', async () => {
    const t = await openHome()
    // Two minutes are far more than the 30 seconds shown, so a running countdown or a timed
    // request for an offer would show up here.
    await t.advance(120000)
    expect(t.page().find('.home__counter').text()).toBe('30s')
    expect(t.requests('travel/order_push')).toHaveLength(0)
    expect(t.page().find('.push-popup').exists()).toBe(false)
  })
})

/** What the driver's pull on the page does: the indicator shows and the page's refresh runs. */
function pullDown(): void {
  const page = pageStack.top()!
  // Raised before the hook runs, so that the pull-down test can watch the page take the indicator
  // away again.
  page.refreshing.value = true
  runHook(page, 'pullDownRefresh')
}
