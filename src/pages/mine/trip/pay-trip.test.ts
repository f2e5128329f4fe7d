/*
 * Checks the settlement in two layers. The rules of `./pay-trip-rules` are run on tables of inputs
 * and results, without a page. The page that applies them is then opened in the harness: a test
 * seeds the readings of taking 5022 before opening, types into the adjustment or the fees, and
 * slides to settle. What counts in the end is the body sent to `travel/settlementCompletedSub`, so
 * most page tests compare both the shown text and that request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ExtraFee } from '@/api/trip'
import { pageStack, stack } from '@/platform/pageStack'
import { refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findOrder, setStage } from '@sandbox/state/orders'
import { startHarness, type Harness } from '../../../../tests/harness'
import {
  adjustTotal,
  clampFee,
  limitTyped,
  MileageAdjustDirection,
  referenceMileage,
  thirdMoney,
} from './pay-trip-rules'
import { layOutSliders, slide } from '../../../../tests/slider'

const PAY_TRIP = 'pages/mine/trip/pay-trip'
const { Raise, Lower } = MileageAdjustDirection

describe('the settlement arithmetic', () => {
  // The difference is taken in whole hundredths: 0.1 and 0.3 become 10 and 30, and 20 is written
  // "0.20", where a plain float subtraction gives 0.19999999999999998. Two empty readings count as
  // 0 each.
  it.each([
    ['100', '125.4', '25.40'],
    ['100', '100', '0.00'],
    ['0.1', '0.3', '0.20'],
    ['12137.35', '12162.75', '25.40'],
    ['', '', '0.00'],
  ])('start %s and end %s give the reference %s', (start, end, reference) => {
    expect(referenceMileage(start, end)).toBe(reference)
  })

  // Raising 0.20 by 0.1 must give 0.3, not 0.30000000000000004. Lowering by exactly the total is
  // allowed and gives 0 without `typedInstead`. 1234.561 exceeds 1234.56 only in the third
  // decimal, so the typed text itself has to be compared; rounded to hundredths the two would be
  // equal. `typedInstead` comes from a number, so "25.40" returns as "25.4".
  it.each([
    [Raise, '1.5', '25.40', { adjusted: 26.9 }],
    [Raise, '0.1', '0.20', { adjusted: 0.3 }],
    [Raise, '', '25.40', { adjusted: 25.4 }],
    [Lower, '25.4', '25.40', { adjusted: 0 }],
    [Lower, '0.1', '0.30', { adjusted: 0.2 }],
    [Lower, '30', '25.40', { adjusted: 0, typedInstead: '25.4' }],
    [Lower, '2000', '1234.56', { adjusted: 0, typedInstead: '1234.56' }],
    [Lower, '1234.561', '1234.56', { adjusted: 0, typedInstead: '1234.56' }],
    [Lower, '1234.56', '1234.56', { adjusted: 0 }],
  ] as const)('direction %s by "%s" on %s', (direction, typed, total, expected) => {
    expect(adjustTotal(direction, typed, total)).toEqual(expected)
  })

  // One limit is a text and the other a number, so both forms pass through the comparison and the
  // message.
  const fee: ExtraFee = { id: 2, name: '停车费', min_money: '10', max_money: 50 }
  // 9.996 and 50.004 would round onto the limits 10 and 50, yet they lie outside and must be
  // caught. Empty, "." and "-" count as 0, which is below 10, so they are raised to the minimum.
  // Undefined means the typed text stays as it is, as with "50.000".
  it.each([
    ['60', { money: 50, message: '停车费不得高于50元' }],
    ['5', { money: 10, message: '停车费不得低于10元' }],
    ['', { money: 10, message: '停车费不得低于10元' }],
    ['9.99', { money: 10, message: '停车费不得低于10元' }],
    ['9.996', { money: 10, message: '停车费不得低于10元' }],
    ['50.004', { money: 50, message: '停车费不得高于50元' }],
    ['.', { money: 10, message: '停车费不得低于10元' }],
    ['-', { money: 10, message: '停车费不得低于10元' }],
    ['50', undefined],
    ['50.000', undefined],
    ['10', undefined],
  ])('a fee of "%s" within 10 and 50', (typed, expected) => {
    expect(clampFee(fee, typed)).toEqual(expected)
  })

  // With a minimum of 0, a text that is no number counts as 0 and breaks no limit, so it is
  // emptied without a message. An empty field is already in that state and gives undefined.
  const cleaning: ExtraFee = { id: 3, name: '清洁费', min_money: 0, max_money: '100' }
  it.each([
    ['100.001', { money: 100, message: '清洁费不得高于100元' }],
    ['-0.5', { money: 0, message: '清洁费不得低于0元' }],
    ['.', { money: '' }],
    ['-', { money: '' }],
    ['', undefined],
    ['0', undefined],
    ['100', undefined],
  ])('a fee of "%s" within 0 and 100, a text that is no amount emptied', (typed, expected) => {
    expect(clampFee(cleaning, typed)).toEqual(expected)
  })

  // A full field refuses longer text, while a long text put into an empty one is cut to six
  // characters. "1234.56" has seven characters, as a lowered total placed by the page may have: it
  // can be shortened to "1234.5", but an edit that lengthens it leaves it whole.
  it.each([
    ['5', '', '5'],
    ['123456', '12345', '123456'],
    ['1234567', '123456', '123456'],
    ['1234567', '', '123456'],
    ['1234.5', '1234.56', '1234.5'],
    ['1234.569', '1234.56', '1234.56'],
    ['91234.56', '1234.56', '1234.56'],
  ])('typing "%s" over "%s" leaves "%s" in the adjustment', (next, previous, kept) => {
    expect(limitTyped(next, previous)).toBe(kept)
  })

  it('sends the fees entered in list order; a row never typed into, or emptied with no minimum, is not sent', () => {
    const fees: ExtraFee[] = [
      { id: 1, name: '过路费', min_money: 0, max_money: 200 },
      { id: 2, name: '停车费', min_money: 10, max_money: 50 },
      { id: 3, name: '清洁费', min_money: 0, max_money: 100 },
    ]
    // "0" is an entered amount and is sent; the emptied row 1 and the absent row 2 are not. The
    // result follows the fee list, not the keys of the amounts.
    expect(thirdMoney(fees, { 3: '0', 1: '' })).toEqual([{ id: 3, name: '清洁费', money: '0' }])
    // The amount 50 is a number, as a clamped fee is, and passes through unchanged.
    expect(thirdMoney(fees, { 1: '.', 2: 50, 3: '-' })).toEqual([{ id: 2, name: '停车费', money: 50 }])
  })
})

describe('the settlement page', () => {
  let t: Harness

  beforeEach(async () => {
    layOutSliders()
    t = await startHarness({ storage: { token: DRIVER_TOKEN } })
  })

  // The ids reach the page through the query, so the settlement carries them as the texts '5022'
  // and '3'.
  const openFor = (upID: number) => t.open(`${PAY_TRIP}?upID=${upID}&travel_type=3`)
  const adjustedText = () => t.page().find('.pay-trip__adjusted').text()
  const settlements = () =>
    t.requests('travel/settlementCompletedSub').map((r) => r.body as Record<string, unknown>)
  const typeAdjustment = async (text: string) => {
    await t.page().find('.pay-trip__typed input').setValue(text)
    await t.settle()
  }
  // Looks the input up again at each call, so a test reads the field as it is currently rendered.
  const fee = (id: number) => t.page().find(`.pay-trip__fee[data-fee="${id}"] input`)

  it('shows the reference of the readings and settles it untouched as its two-decimal text', async () => {
    state.trips.mileage['5022'] = { start_mileage: '100', end_mileage: '125.4' }
    await openFor(5022)
    expect(t.page().find('.pay-trip__reference-value').text()).toBe('25.40')
    expect(adjustedText()).toBe('调整后25.40公里')
    expect(t.page().find('.pay-trip__fee input').attributes('placeholder')).toBe('请输入过路费0-200元')
    await slide(t)
    // Untouched, the mileage goes out as the text "25.40"; once an adjustment has been typed it
    // goes out as a number.
    expect(settlements()).toEqual([{ id: '5022', travel_type: '3', mileage: '25.40', third_money: [] }])
    expect(t.routes()).toEqual(['pages/mine/trip/pay-result'])
  })

  it('an end equal to the start shows "0.00" and can be settled', async () => {
    // The readings differ as texts but not in value. The resulting "0.00" is a real total and must
    // not be taken for missing readings, which block the settlement.
    state.trips.mileage['5022'] = { start_mileage: '8012.5', end_mileage: '8012.50' }
    await openFor(5022)
    expect(t.page().find('.pay-trip__reference-value').text()).toBe('0.00')
    await slide(t)
    expect(settlements()[0].mileage).toBe('0.00')
  })

  it('a raise is settled as a number without float residue; lowering too far is cut to the total with a 3000 ms message', async () => {
    state.trips.mileage['5022'] = { start_mileage: '0.1', end_mileage: '0.3' }
    await openFor(5022)
    await typeAdjustment('0.1')
    expect(adjustedText()).toBe('调整后0.3公里')
    state.trips.mileage['5022'] = { start_mileage: '100', end_mileage: '125.4' }
    await openFor(5022)
    // The direction is emitted straight from the dropdown component and comes before the typing,
    // because choosing a direction clears the typed value.
    t.page().findComponent({ name: 'van-dropdown-item' }).vm.$emit('update:modelValue', Lower)
    await typeAdjustment('30')
    expect(t.ui.lastToast()).toEqual({
      title: '下调的公里数不能高于订单的总行程',
      duration: 3000,
      icon: 'none',
    })
    // 30 is more than the total of 25.4, so the field takes the total itself, and 25.4 - 25.4
    // leaves 0.
    expect((t.page().find('.pay-trip__typed input').element as HTMLInputElement).value).toBe('25.4')
    expect(adjustedText()).toBe('调整后0公里')
    await slide(t)
    // The 0 must be sent as a value; a check that treats it as "nothing entered" would block this
    // settlement.
    expect(settlements()[0].mileage).toBe(0)
  })

  it('lowering past a seven-character total puts the whole total into the field and settles 0', async () => {
    // 1334.56 - 100 = 1234.56, one character longer than the driver may type. The page's own value
    // must not be cut to "1234.5", which would leave 0.06 to settle.
    state.trips.mileage['5022'] = { start_mileage: '100', end_mileage: '1334.56' }
    await openFor(5022)
    t.page().findComponent({ name: 'van-dropdown-item' }).vm.$emit('update:modelValue', Lower)
    await typeAdjustment('2000')
    expect((t.page().find('.pay-trip__typed input').element as HTMLInputElement).value).toBe('1234.56')
    expect(adjustedText()).toBe('调整后0公里')
    await slide(t)
    expect(settlements()[0].mileage).toBe(0)
  })

  it('the driver types at most 6 characters into the adjustment', async () => {
    state.trips.mileage['5022'] = { start_mileage: '100', end_mileage: '125.4' }
    await openFor(5022)
    await typeAdjustment('1.2345')
    // "1.2345" already fills the six characters, so the seventh is refused. The total is 25.40 +
    // 1.2345 = 26.6345, shown in hundredths as 26.63.
    await typeAdjustment('1.23456')
    expect((t.page().find('.pay-trip__typed input').element as HTMLInputElement).value).toBe('1.2345')
    expect(adjustedText()).toBe('调整后26.63公里')
  })

  it('choosing a direction clears the typed value and shows the order total again', async () => {
    state.trips.mileage['5022'] = { start_mileage: '100', end_mileage: '125.4' }
    await openFor(5022)
    await typeAdjustment('1.5')
    expect(adjustedText()).toBe('调整后26.9公里')
    t.page().findComponent({ name: 'van-dropdown-item' }).vm.$emit('update:modelValue', Lower)
    await t.settle()
    expect((t.page().find('.pay-trip__typed input').element as HTMLInputElement).value).toBe('')
    // The cleared field counts as 0, but the total now comes from the adjustment as a number,
    // hence "25.4" and not the "25.40" of an untouched page.
    expect(adjustedText()).toBe('调整后25.4公里')
  })

  it('back on the page, the total still follows the adjustment the driver sees', async () => {
    state.trips.mileage['5022'] = { start_mileage: '100', end_mileage: '125.4' }
    await openFor(5022)
    await typeAdjustment('1.5')
    // Leaves for another page and returns, so the settlement page is shown a second time with 1.5
    // still in its field. The total must remain 25.4 + 1.5 = 26.9 and not fall back to the
    // reference.
    await pageStack.push('pages/mine/trip/help')
    await t.settle()
    await pageStack.back()
    await t.settle()
    expect(adjustedText()).toBe('调整后26.9公里')
    await slide(t)
    expect(settlements()[0].mileage).toBe(26.9)
  })

  it('holds each fee within its limits on blur and again before settling; an untyped row is not sent', async () => {
    state.trips.mileage['5022'] = { start_mileage: '100', end_mileage: '125.4' }
    await openFor(5022)
    await fee(2).setValue('60')
    await fee(2).trigger('blur')
    expect(t.ui.lastToast()).toEqual({ title: '停车费不得高于50元', duration: 3000, icon: 'none' })
    expect((fee(2).element as HTMLInputElement).value).toBe('50')
    // typed and slid at once, without leaving the field
    await fee(3).setValue('200')
    await slide(t)
    // The slide clamps 200 to 100 and stops there, so the driver sees the changed amount before
    // anything is sent.
    expect(settlements()).toEqual([])
    expect(t.ui.lastToast()?.title).toBe('清洁费不得高于100元')
    await t.advance(2000)
    // Both amounts now lie within their limits, so this slide goes through. They are sent as
    // numbers because clamping replaced the typed texts.
    await slide(t)
    expect(settlements()[0].third_money).toEqual([
      { id: 2, name: '停车费', money: 50 },
      { id: 3, name: '清洁费', money: 100 },
    ])
  })

  it('a fee just past its limit is set to the limit, and a text that is no amount is never sent', async () => {
    state.trips.mileage['5022'] = { start_mileage: '100', end_mileage: '125.4' }
    await openFor(5022)
    await fee(2).setValue('50.004')
    await fee(2).trigger('blur')
    expect(t.ui.lastToast()).toEqual({ title: '停车费不得高于50元', duration: 3000, icon: 'none' })
    await fee(1).setValue('.')
    await fee(1).trigger('blur')
    await fee(3).setValue('-')
    await fee(3).trigger('blur')
    // Fee 3 has a minimum of 5, so "-" counts as 0 and is raised to it with a message, whereas "."
    // in fee 1, whose minimum is 0, is just emptied and later left out of the request.
    expect(t.ui.lastToast()?.title).toBe('清洁费不得低于5元')
    const shown = [1, 2, 3].map((id) => (fee(id).element as HTMLInputElement).value)
    expect(shown).toEqual(['', '50', '5'])
    await t.advance(3000)
    await slide(t)
    expect(settlements()[0].third_money).toEqual([
      { id: 2, name: '停车费', money: 50 },
      { id: 3, name: '清洁费', money: 5 },
    ])
  })

  it('without readings nothing can be settled: "请填写订单总行程" for 4000 ms', async () => {
    // With the readings refused there is no total to settle, which is different from a total of
    // "0.00".
    refuse('travel/getStartMileage', { msg: '查询失败' })
    await openFor(5022)
    await slide(t)
    expect(t.ui.lastToast()).toEqual({ title: '请填写订单总行程', duration: 4000, icon: 'none' })
    expect(settlements()).toEqual([])
  })

  it('a refused settlement keeps everything and lets the driver slide again', async () => {
    setStage(findOrder(state.orders, 5022)!, 3)
    refuse('travel/settlementCompletedSub', { msg: '结算失败' }, { times: 1 })
    await openFor(5022)
    await slide(t)
    expect(t.routes()).toEqual([PAY_TRIP])
    await t.advance(2000)
    await slide(t)
    // The refused attempt is recorded too, so two requests mean the second slide really sent the
    // settlement again.
    expect(settlements()).toHaveLength(2)
    expect(t.routes()).toEqual(['pages/mine/trip/pay-result'])
    // The result page is opened without a query, so the taking has to reach it some other way,
    // such as the stored trip context.
    expect(stack.at(-1)!.query).toEqual({})
  })
})
