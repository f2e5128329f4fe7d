/*
 * Runs the certification form through the harness against the sandbox server, from the first photo
 * to the audit page. A photo is uploaded, read by OCR where its slot calls for it, and then saved
 * in storage under `db:` keys, from which a later visit refills the form. Next applies the field
 * rules, then the checks for city, photos and residence, and sends one submission, whose success
 * clears the saved entries and leads to the audit page 500 ms later. Because uploads, OCR and
 * replies can be held, refused or dropped, the tests can place a driver's action between a request
 * and its answer. Faults generally follow the filling of the form, so that they hit the intended
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { AUDIT_PAGE } from '@/pages/example/login/forward'
import { events } from '@/platform/events'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack } from '@/platform/pageStack'
import { answer, delay, drop, refuse } from '@sandbox/faults'
import { pictureUrl } from '@sandbox/pictures'
import { state } from '@sandbox/state'
import { TOKENS } from '@sandbox/state/account'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'
import { startHarness, type Harness } from '../../../../tests/harness'
import { CHOOSE_CITY_PAGE, CITY_INFO, CITY_INFO2, formWithCity } from '../appleTip/service-city'

const FORM = 'pages/login/flow/flow1'
const CONDITIONS = 'pages/login/appleTip/appleTip2'
/**
 * The shape of an uploaded photo's URL. A local camera path does not match, so it shows that the
 * upload's result was used.
 */
const STORED = /^https?:\/\/.+\/uploads\/photo-\d+\.png$/
/**
 * What the form keeps between visits: four photo lists and the three values read by OCR. Residence
 * and street are not among them and start empty on the next visit.
 */
const SAVED_KEYS = ['fileList1', 'fileList2', 'fileList3', 'fileList4', 'Info.name', 'Info.card', 'Info.date']
type Slot = 'portrait' | 'emblem' | 'face' | 'licence'

let t: Harness
const blank = defineComponent({ render: () => h('div') })

const field = (name: string) => t.page().find<HTMLInputElement>(`input[name="${name}"]`)
const value = (name: string) => field(name).element.value
const cityText = () => t.page().find('.certify__city .van-cell__value').text()
/**
 * The image sources shown in a slot, in page order; an empty slot gives an empty list, so [0] is
 * undefined there.
 */
const previews = (slot: Slot) =>
  t
    .page()
    .findAll(`.certify__slot--${slot} .van-uploader__preview img`)
    .map((img) => img.attributes('src'))
const masks = (slot: Slot) =>
  t
    .page()
    .findAll(`.certify__slot--${slot} .van-uploader__mask-message`)
    .map((m) => m.text())
/**
 * Reads the form store's entry straight from storage, under its `db:` prefix; undefined means the
 * entry has been forgotten.
 */
const saved = (key: string) => t.storage.get(`db:${key}`)
const lastToast = () => t.ui.lastToast()
const certificationBodies = () => t.requests('auth/certification').map((r) => r.body)

/**
 * `storage` is in place before the page opens, so a test can seed `db:` entries that the form
 * finds on its first showing.
 */
async function openForm(
  token = TOKENS.notSubmitted,
  url = formWithCity('石家庄', 130000, 130100),
  storage = {},
) {
  t = await startHarness({ storage: { token, ...storage } })
  await t.open(url)
}

/** A tap on the slot's placeholder: the camera hands over a photo and it goes up. */
async function takePhoto(slot: Slot) {
  await t.page().find(`.certify__slot--${slot} .document-slot__tile`).trigger('click')
  await letAnswersIn()
}

async function deletePhoto(slot: Slot) {
  await t.page().find(`.certify__slot--${slot} .van-uploader__preview-delete`).trigger('click')
  await letAnswersIn()
}

/**
 * Confirms the region the picker opens at, without turning a column. Settling lets get_area_name
 * answer with the ids that belong to the text.
 */
async function chooseResidence() {
  await field('residence').trigger('click')
  await t.page().find('.zv-region .van-picker__confirm').trigger('click')
  await t.settle()
}

async function typeAddress(text: string) {
  await field('address').setValue(text)
}

/** Every photo taken and handed over, the residence chosen and the street typed. */
async function fillAll() {
  for (const slot of ['portrait', 'emblem', 'licence', 'face'] as const) await takePhoto(slot)
  // A photo's URL is handed to the form some time after its upload; after this second the lists
  // are saved and the submit finds the photos stored.
  await t.advance(1000)
  await chooseResidence()
  await typeAddress('中华南大街599号')
}

async function tapNext() {
  await t.tap({ text: '下一步' })
}

// The pages around the form become blank, so they send no requests. The harness is not started
// here because tests choose their own token and storage.
beforeEach(() => {
  for (const page of [AUDIT_PAGE, CHOOSE_CITY_PAGE, CONDITIONS]) substitutePage(page, blank)
})

afterEach(() => {
  for (const page of [AUDIT_PAGE, CHOOSE_CITY_PAGE, CONDITIONS]) substitutePage(page, undefined)
})

describe('the whole form', () => {
  it('OCR fills name, number and date; the submission carries the stored photos; then the audit page at 500 ms', async () => {
    await openForm()
    expect(cityText()).toBe('石家庄')
    await fillAll()
    expect([value('name'), value('card'), value('date')]).toEqual([
      '刘志强',
      '130102199205180036',
      '2015-07-08',
    ])
    expect(value('residence')).toBe('河北省 石家庄市 桥西区')
    const ocr = t.requests('auth/ocr_id_card').map((r) => r.body as { card_type: string })
    // The face photo is not read by this endpoint, and the licence goes to
    // auth/ocr_driving_license, so two calls remain.
    expect(ocr.map((b) => b.card_type)).toEqual(['front', 'back'])
    expect(t.requests('common/get_area_name').map((r) => r.body)).toEqual([
      { province_str: '河北省', city_str: '石家庄市', area_str: '桥西区' },
    ])

    await tapNext()
    const [sent] = certificationBodies() as Record<string, unknown>[]
    // The service city's ids are strings because they came through the page URL, whereas the
    // residence ids are numbers taken from the get_area_name answer.
    expect(sent).toEqual({
      province: '130000',
      city: '130100',
      id_card_hand: previews('face')[0],
      driver_license: previews('licence')[0],
      id_card_front: previews('portrait')[0],
      id_card_back: previews('emblem')[0],
      name: '刘志强',
      id_card: '130102199205180036',
      first_get_time: '2015-07-08',
      province_id: 130000,
      city_id: 130100,
      area_id: 130104,
      address: '中华南大街599号',
    })
    // Matching the previews does not prove an upload, since a preview could show a local path; the
    // URL's shape does.
    for (const url of [sent!.id_card_hand, sent!.driver_license, sent!.id_card_front, sent!.id_card_back]) {
      expect(url).toMatch(STORED)
    }
    expect(lastToast()).toMatchObject({ title: '提交成功', icon: 'none' })
    expect(SAVED_KEYS.map(saved)).toEqual(SAVED_KEYS.map(() => undefined))
    // 400 ms and then 100 ms bracket the redirect: still on the form at 400, on the audit page at
    // 500.
    await t.advance(400)
    expect(t.routes()).toEqual([FORM])
    await t.advance(100)
    expect(t.routes()).toEqual([AUDIT_PAGE])
  })

  // The submission is recorded: the form must not stay reachable for a second one.
  it.each<
    [string, 'within the 500 ms' | 'while the reply was on its way', 'went back' | 'opened the chooser']
  >([
    ['went back', 'within the 500 ms', 'went back'],
    ['opened the city chooser', 'within the 500 ms', 'opened the chooser'],
    ['went back', 'while the reply was on its way', 'went back'],
    ['opened the city chooser', 'while the reply was on its way', 'opened the chooser'],
  ])('the driver who %s %s still lands on the audit page 500 ms after the reply', async (_, when, did) => {
    t = await startHarness({ storage: { token: TOKENS.notSubmitted } })
    // The conditions page lies underneath, so that a driver who goes back leaves the form for
    // another page.
    await t.open(CONDITIONS)
    await pageStack.push(formWithCity('石家庄', 130000, 130100))
    await t.settle()
    await fillAll()
    const leave = async () => {
      await (did === 'went back' ? pageStack.back() : pageStack.push(CHOOSE_CITY_PAGE))
      await letAnswersIn()
    }
    if (when === 'within the 500 ms') {
      await tapNext()
      // 200 ms before leaving and 299 after make 499, so the single millisecond advanced at the
      // end completes the 500.
      await t.advance(200)
      await leave()
      await t.advance(299)
    } else {
      delay('auth/certification', 1000, { times: 1 })
      // Clicked without awaiting, because the reply is held for 1000 ms and the driver has to
      // leave before it arrives.
      void t.page().find('.certify__next .van-button').trigger('click')
      await letAnswersIn()
      await leave()
      await advanceWhileHeld(1000)
      await t.settle()
      expect(lastToast()?.title).toBe('提交成功')
      // The 500 ms count from the reply, not from the tap: 1000 ms of waiting have passed and the
      // audit page is still 1 ms away.
      await t.advance(499)
    }
    expect(t.routes()).not.toContain(AUDIT_PAGE)
    await t.advance(1)
    expect(t.routes()).toEqual([AUDIT_PAGE])
    expect(certificationBodies()).toHaveLength(1)
  })

  it('a double tap on "下一步" sends one submission', async () => {
    await openForm()
    await fillAll()
    delay('auth/certification', 300)
    const next = t.page().find('.certify__next .van-button')
    // Both clicks go out before anything is awaited, so the second meets a submission that is
    // still under way.
    void next.trigger('click')
    void next.trigger('click')
    await advanceWhileHeld(300)
    await t.settle()
    expect(certificationBodies()).toHaveLength(1)
  })

  it('a refused submission keeps the form and its saved entries', async () => {
    await openForm()
    await fillAll()
    refuse('auth/certification', { msg: '资料不完整' })
    await tapNext()
    // Twice the 500 ms after which a success would open the audit page, so staying on the form is
    // not a matter of timing.
    await t.advance(1000)
    expect(t.routes()).toEqual([FORM])
    expect(saved('fileList1')).toEqual([{ url: previews('portrait')[0], status: 'success', message: '' }])
    expect(value('name')).toBe('刘志强')
  })
})

describe('the submit checks', () => {
  it('failing field rules show "请填写完整" and send nothing', async () => {
    await openForm()
    await tapNext()
    expect(lastToast()?.title).toBe('请填写完整')
    expect(certificationBodies()).toEqual([])
  })

  it('opened without a city by a driver not rejected: "请选择", then "请选择您的服务城市"', async () => {
    // The URL has no query and this driver has no stored city to fall back on. With all else
    // filled, the city check, first in `submitRefusal`, is the one that answers.
    await openForm(TOKENS.notSubmitted, FORM)
    expect(cityText()).toBe('请选择')
    await fillAll()
    await tapNext()
    expect(lastToast()).toEqual({ title: '请选择您的服务城市', duration: 2000, icon: 'none' })
  })

  it('the face photo is checked before the others', async () => {
    await openForm()
    // The face slot alone stays empty. The region and the one-letter street are there so that the
    // field rules pass and the photo checks are reached.
    for (const slot of ['portrait', 'emblem', 'licence'] as const) await takePhoto(slot)
    await t.advance(1000)
    await chooseResidence()
    await typeAddress('x')
    await tapNext()
    expect(lastToast()).toEqual({ title: '请上传近期免冠照图片', duration: 2000, icon: 'none' })
  })

  it('a photo still uploading refuses the submit at its own check', async () => {
    await openForm()
    await fillAll()
    // Set after the first four uploads, so it holds the retaken licence alone. The face photo,
    // checked earlier, is stored and passes; the licence is then found uploading.
    delay('upload/store', 5000)
    await deletePhoto('licence')
    await takePhoto('licence')
    await t.page().find('.certify__next .van-button').trigger('click')
    await letAnswersIn()
    expect(lastToast()).toEqual({ title: '图片上传中，请稍后', duration: 2000, icon: 'none' })
    expect(masks('licence')).toEqual(['上传中'])
    expect(certificationBodies()).toEqual([])
  })

  it('a failed upload is marked "上传失败" and counts as empty; no local path is ever sent', async () => {
    await openForm()
    await fillAll()
    await deletePhoto('emblem')
    // The earlier uploads are done, so the lost connection meets the retaken emblem. The emblem is
    // last in `CHECK_ORDER`, and its message therefore shows that the other three photos passed.
    drop('upload/store')
    await takePhoto('emblem')
    await t.settle()
    expect(masks('emblem')).toEqual(['上传失败'])
    await tapNext()
    expect(lastToast()?.title).toBe('请上传身份证反面图片')
    expect(saved('fileList2')).toBeUndefined()
    // Portrait and first emblem account for the two reads. The failed retake adds none, because
    // there is no stored URL to read from.
    expect(t.requests('auth/ocr_id_card').map((r) => (r.body as { card_url: string }).card_url)).toEqual([
      expect.stringMatching(STORED),
      expect.stringMatching(STORED),
    ])
  })
})

describe('photos and what is read from them', () => {
  it('a late OCR answer for a replaced photo is dropped', async () => {
    await openForm()
    // Both faults apply once: the first photo's OCR is held for 3000 ms and carries the wrong
    // name, while the second photo gets the sandbox's ordinary answer.
    delay('auth/ocr_id_card', 3000, { times: 1 })
    answer('auth/ocr_id_card', { code: 1, msg: 'ok', data: { name: '旧照片', number: '1' } }, { times: 1 })
    await takePhoto('portrait')
    await advanceWhileHeld(1000)
    await deletePhoto('portrait')
    await takePhoto('portrait')
    // Runs past the moment the held answer is due, 3000 ms after it was asked for, so it has
    // arrived and been ignored when the name is read.
    await advanceWhileHeld(4000)
    expect(value('name')).toBe('刘志强')
    expect(saved('Info.name')).toBe('刘志强')
  })

  // `ocrDate` takes exactly eight digits, such as 20150708, which becomes 2015-07-08. A text with
  // hyphens or a missing value gives undefined, so the date field stays empty.
  it.each([
    ['a date not of eight digits', { first_get_time: '2015-07-08' }],
    ['no date', {}],
  ])('%s from the licence OCR changes nothing', async (_, data) => {
    await openForm()
    answer('auth/ocr_driving_license', { code: 1, msg: 'ok', data })
    await takePhoto('licence')
    await t.advance(1000)
    expect(value('date')).toBe('')
  })

  it('an OCR answer after the URL was handed over is still saved with its photo', async () => {
    await openForm()
    delay('auth/ocr_id_card', 1500, { times: 1 })
    await takePhoto('portrait')
    await advanceWhileHeld(1000)
    expect(saved('fileList1')).toHaveLength(1)
    // The name is saved together with the photo's list, still empty because the OCR needs 1500 ms;
    // the remaining 500 ms bring the answer, which must then update the saved entry.
    expect(saved('Info.name')).toBe('')
    await advanceWhileHeld(500)
    await t.settle()
    expect(saved('Info.name')).toBe('刘志强')
    expect(saved('Info.card')).toBe('130102199205180036')
  })

  it('an OCR answer on its way while the driver visits the chooser still fills the form on return', async () => {
    await openForm()
    delay('auth/ocr_id_card', 2500, { times: 1 })
    await takePhoto('portrait')
    await advanceWhileHeld(1000)
    expect(saved('fileList1')).toHaveLength(1)
    // The form stays on the stack beneath the chooser, so the answer due at 2500 ms, 1000 before
    // the visit and 1500 after it, still finds its page.
    await pageStack.push(CHOOSE_CITY_PAGE)
    await pageStack.back()
    await advanceWhileHeld(1500)
    await t.settle()
    expect(value('name')).toBe('刘志强')
    expect(saved('Info.name')).toBe('刘志强')
  })

  it('deleting the licence forgets its saved date but keeps the date shown; the portrait keeps name and number', async () => {
    await openForm()
    await fillAll()
    await deletePhoto('licence')
    await deletePhoto('portrait')
    // The two slots differ on deletion: the licence takes its saved date with it, while the
    // portrait gives up its list alone and leaves name and number saved.
    expect([saved('fileList4'), saved('Info.date')]).toEqual([undefined, undefined])
    expect(value('date')).toBe('2015-07-08')
    expect([saved('fileList1'), saved('Info.name'), saved('Info.card')]).toEqual([
      undefined,
      '刘志强',
      '130102199205180036',
    ])
  })

  it('every slot and field comes back after leaving the form and opening it again', async () => {
    await openForm()
    await fillAll()
    const shown = (['portrait', 'emblem', 'face', 'licence'] as const).map((s) => previews(s)[0])
    // Relaunching builds the form anew, so what it shows now comes from storage and not from the
    // state of the earlier page.
    await pageStack.relaunch(FORM)
    await t.settle()
    expect((['portrait', 'emblem', 'face', 'licence'] as const).map((s) => previews(s)[0])).toEqual(shown)
    expect([value('name'), value('card'), value('date')]).toEqual([
      '刘志强',
      '130102199205180036',
      '2015-07-08',
    ])
    expect(value('residence')).toBe('')
  })

  it('after a successful submission the next visit starts with four empty slots', async () => {
    await openForm()
    await fillAll()
    await tapNext()
    await t.advance(500)
    await t.open(FORM)
    // Joining the four preview lists makes a single leftover photo in any slot fail the test.
    expect((['portrait', 'emblem', 'face', 'licence'] as const).flatMap(previews)).toEqual([])
  })
})

describe('a rejected driver', () => {
  // Looked up at each call, so the expectations follow the sandbox's current record for the driver
  // whose rejected certification the form shows.
  const record = () => state.account.drivers.find((d) => d.id === 3)!.certification!

  it('finds the stored photos, name, number, date and service city; residence and street are empty', async () => {
    await openForm(TOKENS.rejected, FORM)
    expect(previews('face')).toEqual([record().id_card_hand])
    expect(previews('licence')).toEqual([record().driver_license])
    expect(previews('portrait')).toEqual([record().id_card_front])
    expect(previews('emblem')).toEqual([record().id_card_back])
    expect([value('name'), value('card'), value('date')]).toEqual([
      '王海涛',
      '130105199207140018',
      '2020-11-20',
    ])
    expect(cityText()).toBe('石家庄市')
    expect([value('residence'), value('address')]).toEqual(['', ''])
  })

  it('saved entries win over the stored certification, on the first showing too', async () => {
    const mine = pictureUrl('我的人像面')
    // Seeds one photo list, the name and the number, but no licence or date. The stored
    // certification must fill just those gaps, so the choice is made entry by entry.
    await openForm(TOKENS.rejected, FORM, {
      'db:fileList1': [{ url: mine, status: 'success', message: '' }],
      'db:Info.name': '王海涛改',
      'db:Info.card': '130105199207140099',
    })
    expect(previews('portrait')).toEqual([mine])
    expect([value('name'), value('card')]).toEqual(['王海涛改', '130105199207140099'])
    expect(previews('licence')).toEqual([record().driver_license])
    expect(value('date')).toBe('2020-11-20')
  })

  it('submits the refill with the stored photos once residence and street are given', async () => {
    await openForm(TOKENS.rejected, FORM)
    await chooseResidence()
    await typeAddress('槐安东路126号')
    await tapNext()
    // Here province and city are numbers: they come from the stored record, without the detour
    // through a URL query that makes them strings.
    expect(certificationBodies()[0]).toMatchObject({
      province: 130000,
      city: 130100,
      id_card_front: record().id_card_front,
      name: '王海涛',
      first_get_time: '2020-11-20',
    })
  })
})

describe('service city, residence and date', () => {
  // The two events carry different payloads, an object for a listed city and a tuple for the
  // located one, and the form must take the name from either.
  it.each([
    [CITY_INFO, { id: 130600, name: '保定市', pid: 130000 }, '保定市'],
    [CITY_INFO2, [130000, 130200, '唐山市'], '唐山市'],
  ])('%s from the chooser replaces the city of the query', async (name, payload, shown) => {
    await openForm()
    await t.tap({ text: '服务城市' })
    expect(t.routes()).toEqual([FORM, `${CHOOSE_CITY_PAGE}`])
    // The chooser is a blank page here, so the test sends its event by hand while the form waits
    // beneath it on the stack.
    events.emit(name, payload)
    await pageStack.back()
    await t.settle()
    expect(cityText()).toBe(shown)
  })

  it('a refused residence keeps the earlier text and ids', async () => {
    await openForm()
    await chooseResidence()
    // Refused only after a first choice has succeeded, so there is an earlier residence to keep.
    refuse('common/get_area_name', { msg: '未找到该地区' })
    await field('residence').trigger('click')
    await t.page().find('.zv-region .van-picker__confirm').trigger('click')
    await t.settle()
    expect(value('residence')).toBe('河北省 石家庄市 桥西区')
  })

  it('the date picker opens at today without a date, at the date shown otherwise, and sets the chosen day', async () => {
    // Months count from 0 in a Date, so 11 is December and the picker should open at 2026, 12, 26.
    // The clock is set before the form opens.
    vi.setSystemTime(new Date(2026, 11, 26, 9, 0))
    await openForm()
    await field('date').trigger('click')
    const selected = () =>
      t
        .page()
        .findAll('.certify__date .van-picker-column__item--selected')
        .map((i) => i.text())
    expect(selected()).toEqual(['2026', '12', '26'])
    await t.page().find('.certify__date .van-picker__cancel').trigger('click')
    await takePhoto('licence')
    await t.advance(1000)
    await field('date').trigger('click')
    // The date read from the licence now splits into the three columns; confirming them unturned
    // must give the same day back.
    expect(selected()).toEqual(['2015', '07', '08'])
    await t.page().find('.certify__date .van-picker__confirm').trigger('click')
    expect(value('date')).toBe('2015-07-08')
  })
})
