/*
 * Drives three pages against the sandbox: the one shown after a trip is settled, the list of cars
 * waiting to go back on offer, and the inspection photo viewer. A test first seeds `state` or arms
 * a fault, then opens the page, because the first fetch happens on opening. It then taps, scrolls
 * or moves the clock, and compares the rendered text, the open routes and the recorded requests.
 * The harness `t` is replaced before each test, so the helpers read it when they are called
 * instead of keeping a page or a request list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TRIP_CONTEXT_KEY } from '@/api/tripContext'
import { homePage } from '@/pages'
import { runHook } from '@/platform/pageInstance'
import { stack } from '@/platform/pageStack'
import { delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import type { Payment } from '@sandbox/state/trips'
import { startHarness, type Harness } from '../../../../tests/harness'

const PAY_RESULT = 'pages/mine/trip/pay-result'
const GARAGE = 'pages/mine/trip/stayGroundingCar'
const CAR_IMG = 'pages/mine/trip/car-img'
let t: Harness

/**
 * `answers` is the series of states the sandbox gives to successive fetches: 2 is awaiting payment
 * and 3 is paid, so [2, 2, 3] is paid at the third fetch. `fields` is spread last and therefore
 * overrides the defaults.
 */
const payment = (answers: number[], fields: Partial<Payment> = {}): Payment => ({
  answers,
  pay_money: '38.50',
  total_money: '88.50',
  advance_charge: '50.00',
  balance_payment: '38.50',
  whole_time_txt: '1小时25分钟',
  mileage: '25.4公里',
  car_id: 702,
  ...fields,
})

beforeEach(async () => {
  // The page is opened without a query, so the stored trip context is its source for the taking.
  // Its takerId 5022 must match the key under which the tests seed `state.trips.payments`.
  t = await startHarness({ storage: { token: DRIVER_TOKEN, [TRIP_CONTEXT_KEY]: { takerId: 5022, upID: 1 } } })
})

/**
 * Counts requests sent, whatever their outcome: a refused fetch counts as well.
 */
const polls = () => t.requests('travel/completeInfo').length

describe('the trip-complete page', () => {
  it('awaited twice, then paid: the clock view polled every 3000 ms, then the tick, and no fetch after', async () => {
    state.trips.payments['5022'] = payment([2, 2, 3])
    await t.open(PAY_RESULT)
    // The first fetch belongs to opening the page; the interval starts counting after it.
    expect(t.requests('travel/completeInfo').map((r) => r.body)).toEqual([{ id: 5022 }])
    expect(t.page().find('.pay-result__title').text()).toBe('等待顾客支付费用')
    expect(t.page().find('.pay-result__money').text()).toBe('38.50元')
    expect(t.page().find('.pay-result__trip').text()).toBe('行程1小时25分钟 | 25.4公里')
    // Stopping 1 ms short and then adding that 1 ms pins the interval from both sides: a shorter
    // one would already show two fetches here, a longer one would still show one after the next
    // step.
    await t.advance(2999)
    expect(polls()).toBe(1)
    await t.advance(1)
    expect(polls()).toBe(2)
    await t.advance(3000)
    expect(polls()).toBe(3)
    expect(t.page().find('.pay-result__title').text()).toBe('顾客已完成支付')
    // 3100 ms is longer than one interval, so a poll still running after the paid answer would
    // show up as a fourth request.
    await t.advance(3100)
    expect(polls()).toBe(3)
  })

  it('a first answer neither awaiting nor paid: the completed view, "0.00" for an empty amount, no further fetch', async () => {
    // The answer 1 is neither 2 nor 3, so there is nothing to wait for and the poll must not go
    // on. The amount is emptied to reach the fallback text, which is compared exactly and has no
    // "元" after it.
    state.trips.payments['5022'] = payment([1], { pay_money: '' })
    await t.open(PAY_RESULT)
    expect(t.page().find('.pay-result__completed .pay-result__title').text()).toBe('已完成')
    expect(t.page().find('.pay-result__money').text()).toBe('0.00')
    await t.advance(3100)
    expect(polls()).toBe(1)
  })

  it('the poll ends with the page', async () => {
    state.trips.payments['5022'] = payment([2])
    await t.open(PAY_RESULT)
    // The seeded answer is still "awaiting", so leaving the page is the one thing here that can
    // end the poll.
    await t.tap('.pay-result__later')
    expect(t.routes()).toEqual([homePage])
    await t.advance(3100)
    expect(polls()).toBe(1)
  })

  it('a failed fetch stops the poll and leaves the completed view; "立即上架" then sends nothing', async () => {
    refuse('travel/completeInfo', { msg: '查询失败' })
    await t.open(PAY_RESULT)
    await t.advance(3100)
    expect(polls()).toBe(1)
    expect(t.page().find('.pay-result__money').text()).toBe('0.00')
    await t.tap('.pay-result__shelve')
    // The question is still asked and confirmed, but the car's id comes with the payment answer,
    // which never arrived, so there is no car to send.
    t.ui.openModals()[0].answer(true)
    await t.settle()
    expect(t.requests('travel/vehicle_shelves')).toEqual([])
  })

  it('"立即上架": asks "是否上架车辆", shelves the order’s car and goes home 1000 ms after "上架成功"', async () => {
    state.trips.payments['5022'] = payment([3])
    await t.open(PAY_RESULT)
    await t.tap('.pay-result__shelve')
    // The second tap comes while the first question is still open and must not stack another one;
    // the list below holds exactly one dialog.
    await t.tap('.pay-result__shelve')
    expect(t.ui.openModals().map((m) => [m.options.title, m.options.content])).toEqual([
      ['提示', '是否上架车辆'],
    ])
    t.ui.openModals()[0].answer(true)
    await t.settle()
    // The id sent is the payment's `car_id` 702, not the taking's 5022.
    expect(t.requests('travel/vehicle_shelves').map((r) => r.body)).toEqual([{ id: 702 }])
    expect(t.ui.lastToast()).toMatchObject({ title: '上架成功', icon: 'success' })
    await t.advance(999)
    expect(t.routes()).toEqual([PAY_RESULT])
    await t.advance(1)
    expect(t.routes()).toEqual([homePage])
  })

  it('a cancelled question says "已取消" and the page stays', async () => {
    state.trips.payments['5022'] = payment([3])
    await t.open(PAY_RESULT)
    await t.tap('.pay-result__shelve')
    t.ui.openModals()[0].answer(false)
    await t.settle()
    expect(t.ui.lastToast()).toMatchObject({ title: '已取消', icon: 'none' })
    expect(t.routes()).toEqual([PAY_RESULT])
  })
})

describe('cars awaiting shelving', () => {
  const cards = () => t.page().findAll('.garage-card')
  const marker = () => t.page().find('.garage__marker').attributes('data-marker')
  // Calls the reach-bottom hook of the page on top of the stack directly instead of scrolling, so
  // a page must already be open.
  const bottom = async () => {
    runHook(stack.at(-1)!, 'reachBottom')
    await t.settle()
  }

  it('25 cars: three pages of 10, 10 and 5, then no more and nothing more asked', async () => {
    // Guards the fixture: the split into 10, 10 and 5 below holds only for 25 cars.
    expect(state.orders.garage.length).toBe(25)
    await t.open(GARAGE)
    expect(cards()).toHaveLength(10)
    const first = state.orders.garage[0]
    expect(cards()[0].text()).toContain(`养护时间：${first.complete_time}`)
    expect(cards()[0].text()).toContain(`订单编号：${first.order_no}`)
    await bottom()
    await bottom()
    expect(cards()).toHaveLength(25)
    expect(marker()).toBe('none')
    // A further bottom after the short third page must leave the list of requested pages as it
    // was.
    await bottom()
    expect(t.requests('travel/vehicle_garage').map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('a failed page is asked again at the next bottom, not skipped', async () => {
    await t.open(GARAGE)
    // Armed after opening, so page 1 has loaded and the refusal hits page 2. The next bottom asks
    // for 2 again, which gives 10 + 10 = 20 cards; moving on to 3 would lose ten cars.
    refuse('travel/vehicle_garage', { msg: '网络繁忙' }, { times: 1 })
    await bottom()
    await bottom()
    expect(t.requests('travel/vehicle_garage').map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(20)
  })

  it('putting the eleventh car on offer reloads page 1 only', async () => {
    await t.open(GARAGE)
    await bottom()
    // Index 10 is the first card of the second page. It is read before the tap so that the
    // expected id does not depend on what shelving does to the list.
    const eleventh = state.orders.garage[10]
    await cards()[10].find('.garage-card__shelve').trigger('click')
    await t.settle()
    t.ui.openModals()[0].answer(true)
    await t.settle()
    expect(t.requests('travel/vehicle_shelves').map((r) => r.body)).toEqual([{ id: eleventh.id }])
    // The reload replaces the 20 cards with the first ten instead of appending to them.
    expect(cards()).toHaveLength(10)
    expect(t.requests('travel/vehicle_garage').map((r) => r.query.page)).toEqual(['1', '2', '1'])
  })

  it('another car put on offer while the first is being shelved is asked about once that is over', async () => {
    await t.open(GARAGE)
    const [first, second] = state.orders.garage
    delay('travel/vehicle_shelves', 1000, { times: 1 })
    await cards()[0].find('.garage-card__shelve').trigger('click')
    await t.settle()
    t.ui.openModals()[0].answer(true)
    // Advancing by 0 ms lets pending promises run while the delayed request stays unanswered, so
    // the second tap falls inside the first car's shelving.
    await vi.advanceTimersByTimeAsync(0)
    await cards()[1].find('.garage-card__shelve').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms the first request is still open, and the second car's question has to wait; the
    // last millisecond releases it.
    expect(t.ui.openModals()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.ui.openModals().map((m) => m.options.content)).toEqual(['是否上架车辆'])
    t.ui.openModals()[0].answer(true)
    await t.settle()
    expect(t.requests('travel/vehicle_shelves').map((r) => r.body)).toEqual([
      { id: first.id },
      { id: second.id },
    ])
  })

  it('no car: "您还没有待上架的车辆" and no marker', async () => {
    state.orders.garage = []
    await t.open(GARAGE)
    expect(t.page().text()).toContain('您还没有待上架的车辆')
    expect(t.page().find('.garage__marker').exists()).toBe(false)
  })
})

describe('the inspection photo viewer', () => {
  // Pairs each group's name with its picture count in page order, so one comparison covers the
  // order, the empty groups and a group that is left out.
  const groups = () =>
    t
      .page()
      .findAll('.car-img__group')
      .map((g) => [g.attributes('data-group'), g.findAll('img').length])

  // Kind 4 shows `shenfen`. Kind 5 leaves that group out although the data holds a picture for it,
  // and its absent `other` list counts as 0 pictures.
  it.each([
    [
      'a Delivery shows the identity group',
      '4',
      {
        cheliang: ['https://a/1.jpg', 'https://a/2.jpg'],
        shenfen: ['https://a/3.jpg'],
        youbiao: [],
        other: ['https://a/4.jpg'],
      },
      [
        ['cheliang', 2],
        ['shenfen', 1],
        ['youbiao', 0],
        ['other', 1],
      ],
    ],
    [
      'another kind never does, whatever it holds',
      '5',
      { cheliang: [], shenfen: ['https://a/3.jpg'], youbiao: ['https://a/5.jpg'] },
      [
        ['cheliang', 0],
        ['youbiao', 1],
        ['other', 0],
      ],
    ],
  ])('%s', async (_case, kind, photos, expected) => {
    // The photos travel as JSON inside the query, so they are encoded to keep their quotes, colons
    // and slashes from disturbing the route.
    await t.open(`${CAR_IMG}?inspectImg=${encodeURIComponent(JSON.stringify(photos))}&taker_type=${kind}`)
    expect(groups()).toEqual(expected)
  })

  it('a text that is not JSON shows the headings without pictures', async () => {
    // The unreadable text must not break the page: the three headings of a kind without the
    // identity group still appear.
    await t.open(`${CAR_IMG}?inspectImg=not-json&taker_type=5`)
    expect(
      t
        .page()
        .findAll('.car-img__title')
        .map((h) => h.text()),
    ).toEqual(['车辆环检', '油表里程', '其他照片信息'])
    expect(t.page().findAll('img')).toHaveLength(0)
  })
})
