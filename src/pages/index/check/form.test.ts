/*
 * Runs the check form from loading a record to sending it, against the sandbox server. The helpers
 * open the form above its car list, pick photos through the real file input and choose a type in
 * the picker. The tests then press submit and compare the toasts with the bodies sent to
 * check/checkPush. Time is moved by hand, since uploads, slow answers and the return after a
 * successful submit depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PHOTOS_UPLOADING_TEXT } from '@/common/use-photo-slots'
import { pageStack } from '@/platform/pageStack'
import { tinyPngFile } from '@/platform/testing/camera'
import { answer, delay, drop } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { CHECK_TASKS, findCarCheck } from '@sandbox/state/checks'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'
import { startHarness, type Harness } from '../../../../tests/harness'

const CARS = 'pages/index/check/checkdetail'
const FORM = 'pages/index/check/form'
const UPLOAD = 'upload/store'
/** Cars of the sandbox's task of ten: to check, with mileage 0, checked, abnormal; and one of the ended task. */
const CAR = { toCheck: 3101, mileageZero: 3102, checked: 3103, abnormal: 3104, ended: 3301 } as const

let t: Harness

/**
 * The bodies sent so far. An empty list shows that the form refused before reaching the server.
 */
const pushed = () => t.requests('check/checkPush').map((r) => r.body as Record<string, unknown>)
const mileageInput = () => t.page().find('.check-form__mileage input')
const typeText = () => t.page().find('.check-form__type-text').text()
const previews = () => t.page().findAll('.van-uploader__preview')
/**
 * The texts laid over photos that are uploading or have failed. A photo that is stored adds none.
 */
const masks = () =>
  t
    .page()
    .findAll('.van-uploader__mask-message')
    .map((m) => m.text())

/**
 * The car list lies beneath so that a successful submit has a page to go back to. It is the list
 * of the task of ten even for the ended car, as the form is told only the car's id.
 */
async function openForm(id: number) {
  await t.open(`${CARS}?id=${CHECK_TASKS.tenCars}&title=盘点`)
  await pageStack.push(`${FORM}?id=${id}`)
  await t.settle()
}

/** One pick of `count` photos in the camera grid, left to upload (each handed over 1000 ms after its answer). */
async function pick(count: number) {
  const input = t.page().find('.check-form__photos input[type=file]')
  // The files of an input cannot be filled from a plain array, so the property is defined on the
  // element itself. Being configurable, it can be defined again for another pick on the same
  // input.
  Object.defineProperty(input.element, 'files', {
    value: Array.from({ length: count }, (_, i) => tinyPngFile(`car-${i + 1}.png`)),
    configurable: true,
  })
  // The uploader reads the files on this event, so they must be in place before it fires.
  await input.trigger('change')
  await letAnswersIn()
}

async function pickAndUpload(count: number) {
  await pick(count)
  // Allows 1000 ms for each photo and 100 ms to spare: 2 photos move the clock by 2100 ms.
  await advanceWhileHeld(count * 1000 + 100)
}

/**
 * The index counts from 0 in the picker's column, while the id sent is the type's own: index 1 is
 * "轮胎损坏" and goes out as type 2. The page settles before the confirm so that the selection has
 * taken effect.
 */
async function chooseType(index: number) {
  await t.tap('.check-form__type-text')
  await t.page().findAll('.van-picker-column__item')[index].trigger('click')
  await t.settle()
  await t.tap('.van-picker__confirm')
}

beforeEach(async () => {
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

describe('opening the form', () => {
  it('asks for the record and the types at once, and shows an empty check', async () => {
    await openForm(CAR.toCheck)
    expect(t.requests('check/checkInfo').map((r) => r.body)).toEqual([{ c_id: '3101' }])
    expect(t.requests('check/checkUnusualType').map((r) => r.body)).toEqual([{}])
    expect(t.page().find('.check-form__plate').text()).toBe('车牌号冀A·C1001')
    expect((mileageInput().element as HTMLInputElement).value).toBe('')
    expect(mileageInput().attributes()).toMatchObject({
      placeholder: '请输入',
      inputmode: 'decimal',
    })
    // The field keeps six characters, so the seventh digit is cut off.
    await mileageInput().setValue('1234567')
    expect((mileageInput().element as HTMLInputElement).value).toBe('123456')
    expect(t.page().find('.check-form__mileage .van-field__clear').exists()).toBe(false)
    expect(t.page().text()).toContain('请上传车辆照片（数量2-9张）')
    expect(typeText()).toBe('请选择异常')
    expect(t.page().find('.check-form__arrow').exists()).toBe(true)
    expect(t.page().find('.check-form__description').exists()).toBe(false)
    expect(t.page().find('.check-form__submit').text()).toBe('立即提交')
  })

  it('a record with mileage 0 shows an empty mileage field', async () => {
    await openForm(CAR.mileageZero)
    expect((mileageInput().element as HTMLInputElement).value).toBe('')
  })

  it('a checked record shows its mileage and its stored photos', async () => {
    await openForm(CAR.checked)
    expect((mileageInput().element as HTMLInputElement).value).toBe('12850')
    expect(previews()).toHaveLength(2)
  })

  // The record names its type by text, and the id to send is found in the list of types, so
  // restoring needs both answers. Each case holds back a different one to show that their order
  // does not matter.
  it.each([
    ['the record answers first', 'check/checkUnusualType'],
    ['the types answer first', 'check/checkInfo'],
  ])('a loaded abnormality is restored as the chosen type when %s', async (_, later) => {
    delay(later, 500, { times: 1 })
    await t.open(`${CARS}?id=${CHECK_TASKS.tenCars}&title=盘点`)
    // Not awaited, because the test has to move the clock itself while one answer is held for 500
    // ms. The 600 ms that follow carry it past that.
    void pageStack.push(`${FORM}?id=${CAR.abnormal}`)
    await advanceWhileHeld(600)
    await t.settle()
    expect(typeText()).toBe('车身刮擦')
    expect(t.page().find('.check-form__clear').exists()).toBe(true)
    expect((t.page().find('.check-form__description textarea').element as HTMLTextAreaElement).value).toBe(
      '左前门有一道长约10厘米的刮痕',
    )
    await t.tap('.check-form__submit')
    // The single stored photo is below the minimum of two, yet the check goes out, since the
    // restored description lifts the photo and mileage rules. The type is sent as the id 1, not as
    // its text.
    expect(pushed()).toEqual([
      {
        unusual_type: 1,
        unusual_reason: '左前门有一道长约10厘米的刮痕',
        check_image: [{ url: findCarCheck(state.checks, 1, CAR.abnormal)!.check_image[0].url }],
        c_id: CAR.abnormal,
        mileage: '8032',
      },
    ])
  })
})

describe('"立即提交" without an abnormality', () => {
  // Each case breaks one rule and meets the other, so the toast points to the rule under test.
  it.each([
    [1, '12', '最少上传2张车辆图片'],
    [2, '0', '公里数不能为0'],
  ])('%i photo(s) and mileage "%s" is refused with "%s"', async (photos, mileage, toast) => {
    await openForm(CAR.toCheck)
    await pickAndUpload(photos)
    await mileageInput().setValue(mileage)
    await t.tap('.check-form__submit')
    expect(t.ui.toastTexts()).toEqual([toast])
    expect(pushed()).toEqual([])
  })

  it('two photos and a mileage of 12 are sent with the stored photos; "提交成功", back 1000 ms later', async () => {
    await openForm(CAR.toCheck)
    await pickAndUpload(2)
    await mileageInput().setValue('12')
    await t.tap('.check-form__submit')
    const [sent] = pushed()
    // With no abnormality, the type and the reason are sent as empty strings rather than left out.
    expect(sent).toMatchObject({ unusual_type: '', unusual_reason: '', c_id: CAR.toCheck, mileage: '12' })
    const urls = (sent.check_image as { url: string }[]).map((p) => p.url)
    expect(urls).toHaveLength(2)
    expect(urls.every((url) => /^https:\/\//.test(url))).toBe(true)
    expect(t.ui.toasts).toEqual([{ title: '提交成功', duration: 2000, icon: 'success' }])
    await t.advance(900)
    // 900 + 99 puts the clock at 999 ms, where the form must still be on top. The next single
    // millisecond reaches 1000 and goes back.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.routes().at(-1)).toBe(FORM)
    await t.advance(1)
    expect(t.routes().at(-1)).toBe(CARS)
    // The cars reload and show the car checked.
    expect(t.page().findAll('.check-car')[0].find('.check-car__action').text()).toBe('已盘点')
  })

  it('a reply other than 1 does nothing more: the form stays and may be sent again', async () => {
    await openForm(CAR.toCheck)
    await pickAndUpload(2)
    await mileageInput().setValue('12')
    // The request itself succeeds with code 1, but its data is 0, which the form does not take as
    // a stored check. The reply is given once, so the second submit meets the sandbox's usual
    // answer.
    answer('check/checkPush', { code: 1, msg: 'ok', data: 0 }, { times: 1 })
    await t.tap('.check-form__submit')
    await t.advance(2000)
    expect(t.routes().at(-1)).toBe(FORM)
    expect(t.ui.toasts).toEqual([])
    // A second request can go out only if the block on repeated taps was lifted after the first
    // reply.
    await t.tap('.check-form__submit')
    expect(pushed()).toHaveLength(2)
  })

  // Two taps come at once and a third at 1000 ms, while the answer is held until 2000. The last
  // advance brings the clock to 2500, past the answer, so a late second request would be counted
  // too.
  it('a double tap, and taps during a slow answer, send one check', async () => {
    await openForm(CAR.toCheck)
    await pickAndUpload(2)
    await mileageInput().setValue('12')
    delay('check/checkPush', 2000, { times: 1 })
    const submit = t.page().find('.check-form__submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await advanceWhileHeld(1000)
    await submit.trigger('click')
    await advanceWhileHeld(1500)
    await t.settle()
    expect(pushed()).toHaveLength(1)
  })
})

describe('photos', () => {
  it('photos still uploading refuse the submit and do not count', async () => {
    await openForm(CAR.toCheck)
    await mileageInput().setValue('12')
    delay(UPLOAD, 5000, { times: 1 })
    // Uses pick rather than pickAndUpload, so both photos are still on their way when submit is
    // pressed.
    await pick(2)
    await t.page().find('.check-form__submit').trigger('click')
    await letAnswersIn()
    // No photo is stored yet, so the minimum of two is missed as well. The upload text wins
    // because that rule is checked first.
    expect(t.ui.toastTexts()).toEqual([PHOTOS_UPLOADING_TEXT])
    expect(masks()).toEqual(['上传中', '上传中'])
    expect(pushed()).toEqual([])
  })

  // One of three uploads is dropped, which leaves the two that the minimum asks for. Three upload
  // requests show that the failure did not stop the rest of the pick.
  it('a failed upload is marked failed, the next photo of the pick still uploads, and the failed one is not sent', async () => {
    await openForm(CAR.toCheck)
    await mileageInput().setValue('12')
    drop(UPLOAD, { times: 1 })
    await pickAndUpload(3)
    expect(masks()).toEqual(['上传失败'])
    expect(t.requests(UPLOAD)).toHaveLength(3)
    await t.tap('.check-form__submit')
    const images = pushed()[0].check_image as { url: string }[]
    expect(images).toHaveLength(2)
    expect(images.every(({ url }) => /^https:\/\//.test(url))).toBe(true)
  })

  // Two are picked and one is dropped, so one counts and the minimum is missed.
  it('a failed photo does not count toward the two', async () => {
    await openForm(CAR.toCheck)
    await mileageInput().setValue('12')
    drop(UPLOAD, { times: 1 })
    await pickAndUpload(2)
    await t.tap('.check-form__submit')
    expect(t.ui.toastTexts()).toEqual(['最少上传2张车辆图片'])
  })
})

describe('the abnormality', () => {
  // Choosing a type makes the description compulsory. Once it is written, the check goes out
  // without photos and with an empty mileage.
  it('a type chosen with a description and no photos is sent with that type', async () => {
    await openForm(CAR.toCheck)
    await chooseType(1)
    expect(typeText()).toBe('轮胎损坏')
    expect(t.page().find('.check-form__clear').exists()).toBe(true)
    await t.tap('.check-form__submit')
    expect(t.ui.toastTexts()).toEqual(['请输入描述内容'])
    await t.page().find('.check-form__description textarea').setValue('右后轮胎鼓包')
    await t.tap('.check-form__submit')
    expect(pushed()).toEqual([
      { unusual_type: 2, unusual_reason: '右后轮胎鼓包', check_image: [], c_id: CAR.toCheck, mileage: '' },
    ])
  })

  // Clearing has to empty the description along with the type. A leftover "刮痕" would lift the
  // photo and mileage rules and be sent as the reason.
  it('a type chosen and cleared: the description row goes and the photo and mileage rules apply again', async () => {
    await openForm(CAR.toCheck)
    await chooseType(0)
    await t.page().find('.check-form__description textarea').setValue('刮痕')
    await t.tap('.check-form__clear')
    expect(typeText()).toBe('请选择异常')
    expect(t.page().find('.check-form__description').exists()).toBe(false)
    await t.tap('.check-form__submit')
    expect(t.ui.toastTexts()).toEqual(['最少上传2张车辆图片'])
    await pickAndUpload(2)
    await mileageInput().setValue('15')
    await t.tap('.check-form__submit')
    expect(pushed()[0]).toMatchObject({ unusual_type: '', unusual_reason: '' })
  })

  it('a check that may not be posted opens the picker, whose confirm does nothing, and has no submit', async () => {
    await openForm(CAR.ended)
    expect(t.page().find('.check-form__submit').exists()).toBe(false)
    await t.tap('.check-form__type-text')
    await t.tap('.van-picker__confirm')
    expect(typeText()).toBe('请选择异常')
    // The popup stays in the page when hidden, so its display style tells whether it is open.
    // Still being shown proves that the confirm did not close it.
    expect((t.page().find('.check-form__popup').element as HTMLElement).style.display).not.toBe('none')
  })
})
