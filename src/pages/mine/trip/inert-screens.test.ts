/*
 * Pins down screens that display their content but carry out no action: the tests check their
 * texts, operate their controls and then expect an empty request log and an unchanged route. Each
 * test starts with a fresh harness in `t` and opens its page directly, except the
 * photo-recognition one, which needs a page below it to go back to. Tests that expect nothing to
 * happen first move the clock or tap again, so that a late effect would be seen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { pageStack } from '@/platform/pageStack'
import { startHarness, type Harness } from '../../../../tests/harness'
import { layOutSliders, slideTip, slideToEnd } from '../../../../tests/slider'

const PICK_CAR = 'pages/mine/trip/pick-car'
const HELP = 'pages/mine/trip/help'
const POLICE = 'pages/mine/callThePolice/callThePolice'
const CAMERA = 'pages/mine/trip/camera/index'
const TRIP = 'pages/mine/trip/trip'

let t: Harness

beforeEach(async () => {
  // Runs before the harness starts, so the sliders' layout is prepared by the time a page is
  // mounted.
  layOutSliders()
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

describe('the screens without working actions', () => {
  // Each row pairs a route with texts that must occur somewhere on its screen; their order and any
  // further text are not checked.
  it.each([
    [
      PICK_CAR,
      [
        '已到达送车上门取车点，请与用户联系并确认交车情况',
        '预约时间：9：00',
        '车辆环检',
        '用户身份证明',
        '油表里程',
        '其他照片信息',
        '（最多上传九张）',
        '确认行程里程',
        '初始里程',
        '取车完成',
      ],
    ],
    [HELP, ['问题类型', '请选择您出现的问题类型', '提交']],
    [
      POLICE,
      [
        '谎报警情，依法追责',
        '谎报警情将可能被处以5日以上10日以下拘留',
        '当前位置（仅供参考）',
        '呼叫110后默认给紧急联系人发送短信',
        '呼叫110',
      ],
    ],
    [CAMERA, ['拍照识别']],
  ])('%s opened directly shows its screen and sends no request', async (route, texts) => {
    await t.open(route)
    for (const text of texts) expect(t.page().text()).toContain(text)
    expect(t.requests()).toEqual([])
  })

  it('"呼叫110" neither dials nor sends anything', async () => {
    await t.open(POLICE)
    await t.tap({ text: '呼叫110' })
    // The second tap covers an action that would start only when the button is pressed again.
    await t.tap({ text: '呼叫110' })
    expect(t.phone.dialled).toEqual([])
    expect(t.phone.callPermissionAsked).toBe(0)
    expect(t.requests()).toEqual([])
    expect(t.routes()).toEqual([POLICE])
  })
})

describe('the pick-up screen', () => {
  it('has nine slots with placeholder pictures, and a photo taken in one leaves it empty', async () => {
    await t.open(PICK_CAR)
    const uploaders = t.page().findAll('.van-uploader')
    expect(uploaders).toHaveLength(9)
    const input = uploaders[0].find('input[type=file]')
    // A script cannot put a plain array into the `files` of a file input, so an own property on
    // the element hides the built-in one.
    Object.defineProperty(input.element, 'files', {
      value: [new File(['odometer'], 'front.jpg', { type: 'image/jpeg' })],
    })
    await input.trigger('change')
    // Gives the change time to be handled. Checked at once, the slot might be empty merely because
    // nothing had happened yet.
    await t.advance(100)
    expect(t.page().findAll('.van-uploader__preview')).toHaveLength(0)
    // All nine placeholder pictures remain, so the slot that took the photo still shows its own.
    expect(t.page().findAll('.pick-car__slot img')).toHaveLength(9)
  })

  it('keeps the edited mileage text, and a slide to the end only locks the slide control', async () => {
    await t.open(PICK_CAR)
    const field = t.page().find('.pick-car__mileage input')
    expect((field.element as HTMLInputElement).value).toBe('1000公里')
    expect(field.attributes('placeholder')).toBe('行程里程')
    await field.setValue('1234公里')

    slideToEnd(t.page())
    await t.advance(3000)
    expect(slideTip(t.page())).toBe('验证通过')
    // A second slide after another 3000 ms shows that the control stays locked and does not start
    // over.
    slideToEnd(t.page())
    await t.advance(3000)
    expect(slideTip(t.page())).toBe('验证通过')
    // The field is looked up again, so the check reads what is on the page after both slides.
    expect((t.page().find('.pick-car__mileage input').element as HTMLInputElement).value).toBe('1234公里')
    expect(t.requests()).toEqual([])
    expect(t.routes()).toEqual([PICK_CAR])
  })
})

describe('the help screen', () => {
  it('takes at most 500 characters and keeps the text on "提交"', async () => {
    await t.open(HELP)
    const area = t.page().find('textarea')
    expect(area.attributes('placeholder')).toBe('请详细描述您遇到的问题')
    // 520 characters are 20 over the limit; the field keeps the first 500 and its counter reads
    // 500/500.
    await area.setValue('刹'.repeat(520))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(500)
    expect(t.page().find('.van-field__word-limit').text()).toBe('500/500')
    await t.tap({ text: '提交' })
    expect((t.page().find('textarea').element as HTMLTextAreaElement).value).toHaveLength(500)
    expect(t.requests()).toEqual([])
    expect(t.routes()).toEqual([HELP])
  })
})

describe('the photo-recognition screen', () => {
  it('draws its own bar whose back arrow returns to the page below', async () => {
    // The trip list is opened first so that the back arrow has a page to return to.
    await t.open(TRIP)
    await pageStack.push(CAMERA)
    await t.settle()
    expect(t.page().find('.van-nav-bar__title').text()).toBe('拍照识别')
    await t.tap('.van-nav-bar__left')
    expect(t.routes()).toEqual([TRIP])
  })
})
