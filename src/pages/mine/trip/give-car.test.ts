/*
 * Plays a driver handing over or collecting a car, against a sandbox server, and checks what the
 * page shows and sends. openFor starts a harness and opens the page; photograph, typeMileage and
 * submit then act on it, and handovers and returns read back the request bodies. All of them share
 * the variable t, so a page must be open before any helper runs. Changed answers, faults and
 * sandbox state have to be in place before the step that triggers the request. The two mileage
 * rules are tested first as plain functions, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TRIP_CONTEXT_KEY } from '@/api/tripContext'
import { homePage } from '@/pages'
import { stack } from '@/platform/pageStack'
import { dragKnob } from '@/components/zv-moveVerify/drag-test-utils'
import { answer, delay, drop, refuse } from '@sandbox/faults'
import { failMapService, REGEO_URL } from '@sandbox/handlers/mapServices'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findOrder, stageOf } from '@sandbox/state/orders'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'
import { startHarness, type Harness } from '../../../../tests/harness'
import { layOutSliders, slide, sliderPassed } from '../../../../tests/slider'
import { deliveryMileageMissing, mileageProblem } from './give-car-rules'

const GIVE_CAR = 'pages/mine/trip/give-car'
const UPLOAD = 'upload/store'
let t: Harness

// jsdom measures every element as zero, so the sliders get their layout before a test mounts a
// page and drags a knob.
beforeEach(() => layOutSliders())

/**
 * The context replaces the default one as a whole and is not merged: passing { travel_type: 4 }
 * leaves no order_type and no upID. It goes into storage before the page opens. The default,
 * travel type 3 with order type 2, is the combination that demands identity photos on a hand-over.
 */
async function openFor(
  id: number,
  type: number | string,
  context: Record<string, unknown> = { travel_type: 3, order_type: 2, upID: id },
) {
  t = await startHarness({ storage: { token: DRIVER_TOKEN, [TRIP_CONTEXT_KEY]: context } })
  await t.open(`${GIVE_CAR}?id=${id}&type=${type}`)
  // Runs past the locating toast of a return, which comes at 300 ms and lasts 2000 ms, so it is
  // gone at 2300 ms and cannot be taken for the toast of a later check.
  await t.advance(2400)
}

/** Takes one photo into each slot and lets every upload hand over its stored URL. */
const tile = (n: number) =>
  `[data-slot="${n}"] .van-uploader__input-wrapper, [data-slot="${n}"] .van-uploader__upload`

/**
 * A slot may be repeated to add another photo to it: 9, 9 yields two further photos. The single
 * advance at the end serves the uploads of all the slots tapped.
 */
async function photograph(...slots: number[]) {
  for (const n of slots) await t.tap(tile(n))
  await t.advance(1100)
}

/** Taps a slot and slides while its upload is held back by a delay. */
async function photographAndSlideAtOnce(n: number) {
  await t.page().find(tile(n)).trigger('click')
  await letAnswersIn()
  dragKnob(t.page().find('.slide-confirm__knob').element, 340)
  await letAnswersIn()
}

async function typeMileage(text: string) {
  await t.page().find('.give-car__mileage input').setValue(text)
  await t.settle()
}

/** Slides "交车完成"/"收车完成" and reads the check's toast, if one came. */
async function submit() {
  // Counting the toasts first keeps an older one, such as the locating toast, from being read as
  // the result. Without a new toast the slice is empty and at(-1) gives undefined. A successful
  // hand-over returns its success toast the same way.
  const before = t.ui.toasts.length
  await slide(t)
  const shown = t.ui.toasts.slice(before)
  return shown.at(-1)
}

const handovers = () => t.requests('travel/rentalHandoverSub').map((r) => r.body as Record<string, unknown>)
const returns = () => t.requests('travel/rentalReturnSub').map((r) => r.body as Record<string, unknown>)
/**
 * Tells a photo that has its uploaded address from an empty field, since '' fails the prefix test.
 */
const stored = (url: unknown) => typeof url === 'string' && url.startsWith('https://')

describe('the mileage rules, on the typed text exactly', () => {
  // An undefined problem means the mileage passes. The comparison must not round: 99.999 against
  // 100 is refused although two decimals would make it 100.00. Empty text gets the below-the-start
  // message, while text that is no number, such as "abc" or ".", gets its own. Without a start the
  // limit is 0, so "0" passes and "-0.001" does not.
  it.each([
    ['', '100', '订单总行程不得低于初始里程'],
    ['abc', '100', '请填写公里数'],
    ['.', '100', '请填写公里数'],
    ['-', '100', '请填写公里数'],
    ['99.999', '100', '订单总行程不得低于初始里程'],
    ['99.995', '100', '订单总行程不得低于初始里程'],
    ['100', '100', undefined],
    ['100.000', '100', undefined],
    ['100.001', '100', undefined],
    ['0', undefined, undefined],
    ['-0.001', undefined, '订单总行程不得低于初始里程'],
    ['12137.349', '12137.35', '订单总行程不得低于初始里程'],
  ])('"%s" against a start of %s: %s', (typed, start, problem) => {
    expect(mileageProblem(typed, start)).toBe(problem)
  })

  // A start counts as missing unless it is a number above 0, again without rounding: 0.004 is a
  // start, although it would round to 0.00.
  it.each([
    ['', true],
    ['0', true],
    ['0.000', true],
    ['.', true],
    ['-0.004', true],
    ['0.004', false],
    ['.5', false],
    ['8012.5', false],
  ])('a Delivery start of "%s" is missing: %s', (typed, missing) => {
    expect(deliveryMileageMissing(typed)).toBe(missing)
  })
})

describe('the hand-over of a Delivery', () => {
  it('shows the customer, dials them at once, and names the slider "交车完成"', async () => {
    await openFor(5019, 4)
    const order = findOrder(state.orders, 5019)!
    expect(t.page().text()).toContain('已到达送车上门点，请与用户联系并确认交车情况')
    // The page shows just the first character of the name followed by two asterisks, while the
    // number dialled below is the complete one.
    expect(t.page().find('.give-car__contact').text()).toBe(`${order.user_name[0]}**`)
    expect(t.page().find('.give-car__time').text()).toBe(`预约时间：${order.order_time_txt}`)
    expect(t.page().find('.slide-confirm__tip').text()).toBe('交车完成')
    expect(t.page().text()).toContain('用户身份证明')
    await t.tap('.give-car__contact')
    expect(t.phone.dialled).toEqual([order.user_mobile])
    expect(t.phone.callPermissionAsked).toBe(0)
  })

  it.each([
    ['a number', 7],
    ['a list', ['张']],
    ['null', null],
  ])(
    'a header whose user_name is %s shows as a refused one, and the car can still be handed over',
    async (_, name) => {
      const order = findOrder(state.orders, 5019)!
      // Queued before the page opens, because the header is requested while it loads, and for one
      // request only.
      answer(
        'travel/rentalSettlementShow',
        {
          code: 1,
          msg: 'ok',
          data: { address: '北国商城', user_mobile: order.user_mobile, user_name: name },
        },
        { times: 1 },
      )
      await openFor(5019, 4, { travel_type: 4 })
      expect(t.pageErrors()).toEqual([])
      // The address in this answer is well formed, yet it is not shown either: one field of the
      // wrong type discards the whole header, and the contact falls back to the two asterisks.
      expect(t.page().find('.give-car__address').text()).toBe('')
      expect(t.page().find('.give-car__contact').text()).toBe('**')
      await photograph(1, 2, 10, 3, 7)
      await typeMileage('8012.5')
      await submit()
      expect(handovers().map((h) => h.mileage)).toEqual(['8012.5'])
    },
  )

  it('checks in order, each refusal a 2000 ms toast that puts the slider back', async () => {
    await openFor(5019, 4)
    // The steps build on each other. Each adds just what the previous refusal asked for, so the
    // next message proves both that the item was accepted and which check follows. A mileage of
    // "0" repeats the message for an empty one, because zero is no start. The identity photos come
    // last, after the mileage.
    const expected: [() => Promise<void>, string][] = [
      [async () => {}, '请上传车头照片'],
      [() => photograph(1), '请上传左车身照片'],
      [() => photograph(2), '请上传右车身照片'],
      [() => photograph(10), '请上传车尾照片'],
      [() => photograph(3), '请上传油表里程表照片'],
      [() => photograph(7), '请输入初始里程'],
      [() => typeMileage('0'), '请输入初始里程'],
      [() => typeMileage('8012.5'), '请上传身份证正面照片'],
      [() => photograph(4), '请上传身份证反面照片'],
      [() => photograph(5), '请上传驾驶证照片'],
    ]
    for (const [step, text] of expected) {
      await step()
      expect(await submit()).toEqual({ title: text, duration: 2000, icon: 'none' })
      expect(sliderPassed(t)).toBe(false)
      // Lets the 2000 ms toast run out before the next slide.
      await t.advance(2000)
    }
    expect(handovers()).toEqual([])
  })

  it('hands over with every stored photo, says "交车提交成功" and goes home 1000 ms later', async () => {
    await openFor(5019, 4)
    // Slots 4, 5 and 6 are the identity photos, and slot 9 is used twice to fill the list of
    // further photos with two entries.
    await photograph(1, 2, 10, 3, 7, 4, 5, 6, 9, 9)
    await typeMileage('8012.5')
    await submit()
    const [sent] = handovers()
    expect(sent.mileage).toBe('8012.5')
    for (const field of [
      'headstock_img',
      'body_img',
      'body_img_right',
      'rear_img',
      'oil_img',
      'front_id_card_img',
      'back_id_card_img',
      'driver_license',
    ])
      expect(stored(sent[field])).toBe(true)
    expect(sent.other_img).toHaveLength(2)
    expect(t.ui.toastTexts()).toContain('交车提交成功')
    // Stepping 999 ms and then 1 ms pins the delay exactly: at 999 the page is still there, at
    // 1000 the home page is the only route left.
    await t.advance(999)
    expect(t.routes()).toEqual([GIVE_CAR])
    await t.advance(1)
    expect(t.routes()).toEqual([homePage])
    // The order in the sandbox has moved on too, so the request was accepted and not merely sent.
    expect(stageOf(findOrder(state.orders, 5019)!)).toBe(3)
  })

  // Either value alone lifts the demand: the first case keeps travel type 3 and changes the order
  // type, the second has no order type at all.
  it.each([
    ['an order type 1', { travel_type: 3, order_type: 1 }],
    ['a travel type 4', { travel_type: 4 }],
  ])('%s needs no identity photos: they are sent as ""', async (_case, context) => {
    await openFor(5019, 4, context)
    await photograph(1, 2, 10, 3, 7)
    await typeMileage('100')
    await submit()
    expect(handovers()[0]).toMatchObject({
      front_id_card_img: '',
      back_id_card_img: '',
      driver_license: '',
      other_img: [],
    })
  })

  it('a start just above 0 is a start: it is sent as typed', async () => {
    // Clears the mileage recorded for this order before the page loads, so that the typed value is
    // the only start there is.
    state.trips.mileage['5019'] = { start_mileage: '', end_mileage: '' }
    await openFor(5019, 4, { travel_type: 4 })
    await photograph(1, 2, 10, 3, 7)
    await typeMileage('0.004')
    expect((await submit())?.title).toBe('交车提交成功')
    expect(handovers().map((h) => h.mileage)).toEqual(['0.004'])
  })

  it('a refused hand-over keeps every photo and the mileage, and the slider goes back', async () => {
    await openFor(5019, 4, { travel_type: 4 })
    await photograph(1, 2, 10, 3, 7)
    await typeMileage('100')
    // Refuses one request only, so the second slide reaches the normal handler with the same form.
    refuse('travel/rentalHandoverSub', { msg: '提交失败' }, { times: 1 })
    await submit()
    expect(t.routes()).toEqual([GIVE_CAR])
    expect(sliderPassed(t)).toBe(false)
    await t.advance(2000)
    await submit()
    expect(handovers()).toHaveLength(2)
    // Equal bodies show that neither a photo nor the mileage was lost or uploaded anew after the
    // refusal.
    expect(handovers()[1]).toEqual({ ...handovers()[0] })
  })
})

describe('photos on their way', () => {
  it('a photo still uploading refuses at its own check; a failed one counts as none', async () => {
    await openFor(5019, 4, { travel_type: 4 })
    // Holds back only the first upload, that of slot 1. The later advance of 4100 ms carries it
    // past its 3000 ms, so slot 1 counts as filled by the last slide.
    delay(UPLOAD, 3000, { times: 1 })
    await photographAndSlideAtOnce(1)
    expect(t.ui.lastToast()?.title).toBe('图片上传中，请稍后')
    await advanceWhileHeld(4100)
    drop(UPLOAD, { times: 1 })
    await photograph(2)
    expect(t.page().find('[data-slot="2"] .van-uploader__mask-message').text()).toBe('上传失败')
    await t.advance(2000)
    // Slot 1 has arrived and slot 2 failed, so the checks stop at the left side of the car as if
    // no photo had been taken there.
    expect((await submit())?.title).toBe('请上传左车身照片')
  })

  it('a further photo still uploading refuses at the end of the checks; a failed one is left out', async () => {
    await openFor(5019, 4, { travel_type: 4 })
    await photograph(1, 2, 10, 3, 7, 9)
    drop(UPLOAD, { times: 1 })
    await photograph(9)
    await typeMileage('100')
    delay(UPLOAD, 3000, { times: 1 })
    // The required photos and the mileage are complete by now, so only the pending upload in slot
    // 9 can cause the refusal. Of the three photos taken there one is stored, one failed and one
    // is held; once the last arrives, two are sent.
    await photographAndSlideAtOnce(9)
    expect(t.ui.lastToast()?.title).toBe('图片上传中，请稍后')
    await advanceWhileHeld(6100)
    await submit()
    const sent = handovers()[0]
    expect(sent.other_img).toHaveLength(2)
    expect((sent.other_img as unknown[]).every(stored)).toBe(true)
  })
})

describe('the return of a Collection', () => {
  it('locates 300 ms after load with "获取定位中..." for 2000 ms', async () => {
    // Opens the page by hand because openFor would advance 2400 ms and skip the moments checked
    // here.
    t = await startHarness({ storage: { token: DRIVER_TOKEN, [TRIP_CONTEXT_KEY]: { upID: 5021 } } })
    await t.open(`${GIVE_CAR}?id=5021&type=5`)
    await t.advance(299)
    expect(t.ui.toastTexts()).not.toContain('获取定位中...')
    await t.advance(1)
    expect(t.ui.lastToast()).toEqual({ title: '获取定位中...', duration: 2000, icon: 'loading' })
    await t.advance(1999)
    expect(t.ui.isToastShown()).toBe(true)
    await t.advance(1)
    expect(t.ui.isToastShown()).toBe(false)
  })

  it('names the end mileage against the start; equal to the start passes, below it does not', async () => {
    // The context names taking 9999 while the page is opened for 5021. The settlement query at the
    // end must carry 5021.
    await openFor(5021, 5, { travel_type: 3, upID: 9999 })
    const start = state.trips.mileage['5021'].start_mileage
    expect(t.page().find('.give-car__mileage').text()).toContain('结束里程')
    expect(t.page().find('.give-car__mileage input').attributes('placeholder')).toBe(
      `初始里程${Number(start)}`,
    )
    expect(t.page().find('.slide-confirm__tip').text()).toBe('收车完成')
    expect(t.page().text()).not.toContain('用户身份证明')
    expect(t.page().findAll('.give-car__album img').length).toBeGreaterThan(0)
    await photograph(1, 2, 10, 3, 7)
    // Both an empty field and a value 0.01 below the start give the same message. toFixed(2) keeps
    // floating-point noise out of the typed text.
    for (const typed of ['', (Number(start) - 0.01).toFixed(2)]) {
      await typeMileage(typed)
      expect((await submit())?.title).toBe('订单总行程不得低于初始里程')
      await t.advance(2000)
    }
    await typeMileage(start)
    await submit()
    const [sent] = returns()
    expect(sent).toMatchObject({ id: '5021', mileage: start, other_img: [] })
    expect(sent.destination_location).not.toBe('')
    expect(sent.destination_location_coordinates).toMatch(/^[\d.]+,[\d.]+$/)
    // the settlement of this very taking, not of the taking a stale trip context names
    expect(t.routes()).toEqual(['pages/mine/trip/pay-trip'])
    expect(stack.at(-1)!.query).toEqual({ upID: '5021', travel_type: '3' })
  })

  it('an end below the start by less than a hundredth is refused, and nothing is sent', async () => {
    // Set before opening, so that the page loads 100 as the start and 99.999 falls short by 0.001.
    state.trips.mileage['5021'] = { start_mileage: '100', end_mileage: '' }
    await openFor(5021, 5)
    await photograph(1, 2, 10, 3, 7)
    await typeMileage('99.999')
    expect((await submit())?.title).toBe('订单总行程不得低于初始里程')
    expect(returns()).toEqual([])
    expect(sliderPassed(t)).toBe(false)
  })

  it('a failed reverse geocoding says "没有开启位置权限" and sends the place empty', async () => {
    // Has to fail before the page opens, since openFor already runs past the locating at 300 ms.
    // The return is still accepted, with its three place fields empty.
    failMapService(REGEO_URL)
    await openFor(5021, 5)
    expect(t.ui.toastTexts()).toContain('没有开启位置权限')
    await photograph(1, 2, 10, 3, 7)
    await typeMileage('99999')
    await submit()
    expect(returns()[0]).toMatchObject({
      destination_location: '',
      destination_location_detail: '',
      destination_location_coordinates: '',
    })
  })

  it('a kind other than 4 and 5 reads as a return, labelled "初始里程", without the customer album', async () => {
    // Type 6 mixes both forms: the heading and the slider are those of a return, but the mileage
    // label is that of a hand-over.
    await openFor(5021, 6)
    expect(t.page().text()).toContain('已到达上门收车点')
    expect(t.page().find('.slide-confirm__tip').text()).toBe('收车完成')
    expect(t.page().find('.give-car__mileage').text()).toContain('初始里程')
    expect(t.page().find('.give-car__album').exists()).toBe(false)
  })
})
