/*
 * Covers the two pages on which the driver reports the odometer, at the start and at the end of a
 * ride, along with the pure functions that judge the readings. Both pages follow one path: the
 * photo is uploaded when taken, the reading is typed, and confirming checks photo and reading,
 * locates the phone and sends everything to the same endpoint before the next page opens. The end
 * page additionally needs the start reading from the server to compare against. The helpers act on
 * the page currently on top, so a page must be open before they are used.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { delay, drop, refuse } from '@sandbox/faults'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findPlace } from '@sandbox/places'
import { photoUrl } from '@sandbox/state/photos'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack } from '@/platform/pageStack'
import { startHarness, type Harness } from '../../../../tests/harness'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'
import { endMileageError, readStartMileage } from './mileage'

const START_PAGE = 'pages/mine/trip/up-licheng'
const END_PAGE = 'pages/mine/trip/end-licheng'
const IN_SERVICE = 'pages/mine/trip/ing-trip'
const SETTLEMENT = 'pages/mine/trip/pay-trip'
const WAITING = 'pages/mine/trip/start-trip'
const SUB = 'travel/travelStatusSub'
const UPLOAD = 'upload/store'
const START_MILEAGE = 'travel/getStartMileage'

/** Order 5014 waits at the pick-up point; order 5010 is in service with a start reading of 11373.50 km. */
const START_QUERY = '?orderID=88014&upID=5014&travel_type=2&takerId=5014'
const END_QUERY = '?id=88010&travel_type=1&upID=5010&takerId=5010'
const MALL = findPlace('裕华万达广场')
/**
 * Slightly off the mall, about 11 m to the north, so the sent coordinates are recognisably the
 * phone's while the nearest known place is still the mall.
 */
const HERE = { latitude: MALL.lat + 0.0001, longitude: MALL.lng + 0.0001 }

let t: Harness

const sent = () => t.requests(SUB).map((r) => r.body as Record<string, unknown>)
const lastToast = () => t.ui.toasts.at(-1)
const valueInput = () => t.page().find('.mileage-value input')

/**
 * By default waits 1000 ms for the upload to finish. With `wait: false` it returns earlier, so a
 * test can act while the upload is still running.
 */
async function takePhoto({ wait = true } = {}) {
  await t.page().find('.van-uploader__upload').trigger('click')
  if (wait) await t.advance(1000)
  else await letAnswersIn()
}

async function typeValue(text: string) {
  await valueInput().setValue(text)
  await t.settle()
}

const confirm = () => t.tap('.mileage-form__confirm')

beforeEach(async () => {
  // The pages that follow are replaced by an empty one, so that none of their own requests or
  // messages mix with those checked here.
  const blank = defineComponent({ render: () => h('div') })
  substitutePage(IN_SERVICE, blank)
  substitutePage(SETTLEMENT, blank)
  t = await startHarness({ storage: { token: DRIVER_TOKEN }, location: { position: HERE } })
})

afterEach(() => {
  substitutePage(IN_SERVICE, undefined)
  substitutePage(SETTLEMENT, undefined)
})

/** Opened, as the waiting page does, in the waiting page's place. */
async function openStart() {
  await t.open(WAITING + '?id=88014&travel_type=2&upID=5014&takerId=5014')
  // Replacing leaves no waiting page underneath, which is why the tests expect a single route
  // afterwards.
  await pageStack.replace(START_PAGE + START_QUERY)
  await t.settle()
}

describe('the start-mileage page', () => {
  it('sends the typed reading as text with the stored photo and the position, then opens the ride in its place', async () => {
    await openStart()
    expect(t.page().text()).toContain('请拍照上传您的里程表')
    expect(valueInput().attributes('placeholder')).toBe('请输入您的当前车辆里程表数值')
    await takePhoto()
    await typeValue('12345.60')
    await confirm()
    // The reading stays text: as a number, '12345.60' would lose its final zero. Of the photo's
    // address only the beginning is compared, because the rest is decided on upload.
    expect(sent()).toEqual([
      {
        id: '5014',
        travel_type: '2',
        travel_status: 3,
        lat: HERE.latitude,
        lng: HERE.longitude,
        start_mileage: '12345.60',
        mileage_img: expect.stringMatching(`^${photoUrl('')}`),
      },
    ])
    expect(t.routes()).toEqual([IN_SERVICE])
    // The order's number arrives as `orderID` and is passed on as `id`.
    expect(pageStack.top()!.query).toEqual({ id: '88014', travel_type: '2', upID: '5014', takerId: '5014' })
  })

  it.each([
    ['neither photo nor reading: the photo first', false, '', '请上传您的里程表图片'],
    ['a reading without a photo', false, '100', '请上传您的里程表图片'],
    ['a photo without a reading', true, '', '请输入您的当前车辆里程表数值'],
  ])('%s', async (_, photo, value, text) => {
    await openStart()
    // The position may have been read while opening, so the count is taken here and compared
    // later. An equal count shows that the form is checked before the phone is located.
    const located = t.location.calls.getPosition
    if (photo) await takePhoto()
    if (value) await typeValue(value)
    await confirm()
    expect(lastToast()).toEqual({ title: text, duration: 2000, icon: 'none' })
    expect(sent()).toEqual([])
    expect(t.location.calls.getPosition).toBe(located)
  })

  // The faults are wrapped in functions because the table is built before any harness exists; each
  // test sets its fault after the page has opened.
  it.each([
    ['still uploading', () => delay(UPLOAD, 5000), '图片上传中，请稍后'],
    ['whose upload failed', () => refuse(UPLOAD, { msg: '上传失败' }), '请上传您的里程表图片'],
    ['whose upload got no answer', () => drop(UPLOAD), '请上传您的里程表图片'],
  ])('a photo %s is not a photo', async (_, fault, text) => {
    await openStart()
    fault()
    await takePhoto({ wait: false })
    await valueInput().setValue('100')
    // Clicks directly instead of calling `confirm`, so that the upload delayed by 5000 ms is still
    // running when the button is tapped.
    await t.page().find('.mileage-form__confirm').trigger('click')
    await letAnswersIn()
    expect(lastToast()).toMatchObject({ title: text })
    expect(sent()).toEqual([])
  })

  it('a failed locate says so for 4000 ms and sends nothing', async () => {
    await openStart()
    await takePhoto()
    await typeValue('100')
    t.location.fail('getLocation:fail auth deny')
    await confirm()
    expect(lastToast()).toEqual({
      title: '定位失败，请在本机设置中查看是否允许本APP获取定位。',
      duration: 4000,
      icon: 'none',
    })
    expect(sent()).toEqual([])
  })

  it('refused keeps the photo and the reading for another tap; a double tap sends once', async () => {
    await openStart()
    await takePhoto()
    await typeValue('100')
    // Refuses one request only, so the next tap can succeed with the photo and reading that were
    // kept.
    refuse(SUB, { msg: '订单状态已变更' }, { times: 1 })
    await confirm()
    expect(t.routes()).toEqual([START_PAGE])
    expect(t.page().findAll('.van-uploader__preview')).toHaveLength(1)
    expect((valueInput().element as HTMLInputElement).value).toBe('100')

    // Holds the answer for 500 ms so that the second click falls while the first request is under
    // way.
    delay(SUB, 500, { times: 1 })
    const button = t.page().find('.mileage-form__confirm')
    await button.trigger('click')
    await button.trigger('click')
    await advanceWhileHeld(600)
    await t.settle()
    // One request was refused and one came from the double tap; a third would mean that both
    // clicks had been sent.
    expect(sent()).toHaveLength(2)
    expect(t.routes()).toEqual([IN_SERVICE])
  })
})

async function openEnd() {
  await t.open(END_PAGE + END_QUERY)
}

describe('the end-mileage page', () => {
  it('asks the start reading of the taking and shows it as the placeholder', async () => {
    await openEnd()
    expect(t.requests(START_MILEAGE).map((r) => r.body)).toEqual([{ id: '5010' }])
    // The server's 11373.50 is shown without its final zero, as `readStartMileage` keeps it.
    expect(valueInput().attributes('placeholder')).toBe('初始里程数11373.5')
    expect(t.page().text()).toContain('公里')
  })

  it('shows no placeholder until the start reading is there', async () => {
    delay(START_MILEAGE, 1000)
    // Not awaited, so that the field can be looked at while the start reading is still held back.
    void pageStack.relaunch(END_PAGE + END_QUERY)
    await letAnswersIn()
    expect(valueInput().attributes('placeholder') ?? '').toBe('')
    await advanceWhileHeld(1000)
    await t.settle()
    expect(valueInput().attributes('placeholder')).toBe('初始里程数11373.5')
  })

  it('sends the typed reading with the stored photo and the place where the ride ends, then opens the settlement', async () => {
    await openEnd()
    await takePhoto()
    await typeValue('11400')
    await confirm()
    // The end of the ride is described by the phone's current position, with the name of the place
    // found there. The order's own destination is not consulted for it.
    expect(sent()).toEqual([
      {
        id: '5010',
        travel_type: '1',
        travel_status: 4,
        lat: HERE.latitude,
        lng: HERE.longitude,
        destination_location: expect.stringContaining(MALL.name),
        destination_location_detail: MALL.name,
        mileage_end: '11400',
        mileage_img_end: expect.stringMatching(`^${photoUrl('')}`),
      },
    ])
    expect(t.routes()).toEqual([SETTLEMENT])
    // Unlike the ride page, the settlement gets no `takerId`.
    expect(pageStack.top()!.query).toEqual({ id: '88010', travel_type: '1', upID: '5010' })
  })

  // The end has to be strictly greater than the start. Values are compared as numbers, so
  // '11373.50' and '11373.5' are equal and both refused, while 11373.51 passes.
  it.each([
    ['equal to the start', '11373.50', false],
    ['equal to the start, written shorter', '11373.5', false],
    ['below the start', '11000', false],
    ['one hundredth above the start', '11373.51', true],
  ])('a reading %s passes: %s', async (_, value, passes) => {
    await openEnd()
    await takePhoto()
    await typeValue(value)
    await confirm()
    if (passes) expect(t.routes()).toEqual([SETTLEMENT])
    else {
      expect(lastToast()).toEqual({ title: '请填写正确行程公里数', duration: 1500, icon: 'none' })
      expect(sent()).toEqual([])
    }
  })

  it('tells what is wrong with the reading as the driver edits it', async () => {
    await openEnd()
    await typeValue('11000')
    expect(t.page().find('.van-field__error-message').text()).toBe('订单结束行程不得低于初始里程')
    // The message follows each edit: 11000 lies below the start of 11373.5 and 11400 above it, so
    // the error disappears without a tap on confirm.
    await typeValue('11400')
    expect(t.page().find('.van-field__error-message').exists()).toBe(false)
  })

  it('looks at the photo first', async () => {
    await openEnd()
    await typeValue('11400')
    await confirm()
    expect(lastToast()).toEqual({ title: '请上传您的里程表图片', duration: 2000, icon: 'none' })
  })

  it('never checks the reading against an unknown start: it asks again, and refuses while the start stays unknown', async () => {
    // Two refusals cover the request made on opening and the one repeated by the first confirm;
    // the third request gets its answer.
    refuse(START_MILEAGE, { msg: '服务器繁忙' }, { times: 2 })
    await openEnd()
    expect(valueInput().attributes('placeholder') ?? '').toBe('')
    await takePhoto()
    await typeValue('5')
    await confirm()
    expect(t.requests(START_MILEAGE)).toHaveLength(2)
    expect(lastToast()).toEqual({ title: '未获取到初始里程，请稍后再试', duration: 2000, icon: 'none' })
    expect(sent()).toEqual([])

    // This tap fetches the start reading and goes straight on to the comparison: 5 is below
    // 11373.5, so the message now concerns the reading and not the missing start.
    await confirm()
    expect(t.requests(START_MILEAGE)).toHaveLength(3)
    expect(lastToast()!.title).toBe('请填写正确行程公里数')
    await typeValue('11400')
    await confirm()
    expect(t.routes()).toEqual([SETTLEMENT])
  })

  it('a failed locate leaves the location helper’s message and sends nothing', async () => {
    await openEnd()
    await takePhoto()
    await typeValue('11400')
    t.location.fail('getLocation:fail timeout')
    await confirm()
    // Here the message comes from the location helper and differs from the start page's text for a
    // failed locate.
    expect(t.ui.toasts.map((toast) => toast.title)).toContain('没有开启位置权限')
    expect(sent()).toEqual([])
    expect(t.routes()).toEqual([END_PAGE])
  })
})

describe('the end reading’s rules', () => {
  // Without a start the bound is zero: '1' passes, '0' and '-2' do not. Text that is no number
  // gets its own message before any comparison. '100.001' against 100 shows that a third decimal
  // still counts and is not rounded away.
  it.each([
    ['11400', '11373.5', undefined],
    ['11373.51', '11373.5', undefined],
    ['11373.50', '11373.5', '订单结束行程不得低于初始里程'],
    ['0.3', '0.1', undefined],
    ['100.001', '100', undefined],
    ['1', undefined, undefined],
    ['0', undefined, '订单结束行程不得低于初始里程'],
    ['-2', undefined, '订单结束行程不得低于初始里程'],
    ['', '10', '请填写公里数'],
    ['12a', '10', '请填写公里数'],
    ['.', '10', '请填写公里数'],
  ])('%s against a start of %s: %s', (end, start, error) => {
    expect(endMileageError(end, start)).toBe(error)
  })

  // Numbers and numeric text are both kept as the shortest text, so '11373.50' becomes '11373.5'.
  // Empty, non-numeric and null values become undefined, meaning an unknown start, and not zero.
  it.each([
    ['11373.50', '11373.5'],
    [12.5, '12.5'],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('the start reading %s is kept as %s', (value, kept) => {
    expect(readStartMileage(value)).toBe(kept)
  })
})
