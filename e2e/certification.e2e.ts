/*
 * Drives driver sign-up and certification in the browser against the in-page sandbox, once for a
 * fresh number and once for a driver whose papers were turned down. The photo, residence and
 * address helpers work on the form page, so a test must have that page on top before it calls
 * them. Both tests read the request bodies the sandbox recorded, which ties what was tapped and
 * typed to what was sent. Both finish by demanding that the error list started on their first line
 * is still empty.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import {
  collectErrors,
  doubleTap,
  onTop,
  pauseAfterOpening,
  requestBodies,
  requestCount,
  routes,
  startSignedIn,
  startSignedOut,
} from './support'

const LOGIN = 'pages/example/login/login'
const HOME = 'pages/example/index/index'
const JOIN = 'pages/login/appleTip/appleTip1'
const CONDITIONS = 'pages/login/appleTip/appleTip2'
const CHOOSER = 'pages/login/appleTip/choose-city'
const FORM = 'pages/login/flow/flow1'
const AUDIT = 'pages/login/flow/flow3'
/** Seeded in the sandbox: a number with no account yet, and the code every sandbox SMS carries. */
const NEW_NUMBER = '13831110010'
const SMS_CODE = '123456'
const STORED = /^https?:\/\/[^/]+\/.*(uploads|pictures)\//

/**
 * Resolved against this module's own URL, so the photos are found whatever directory the tests are
 * started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const PHOTOS = {
  portrait: fixture('id-card-front.png'),
  emblem: fixture('id-card-back.png'),
  licence: fixture('driving-licence.png'),
  face: fixture('face.png'),
} as const
/**
 * The keys double as the suffix of the form's slot classes: 'licence' leads to
 * .certify__slot--licence. Renaming a key breaks the selectors in takePhoto.
 */
type Slot = keyof typeof PHOTOS

// Standing at 勒泰中心 in 石家庄 (the browser reports WGS-84).
test.use({ geolocation: { latitude: 38.0475, longitude: 114.5028 }, permissions: ['geolocation'] })

/** A tap on the slot's placeholder opens the camera (the file picker here); the fixture photo is taken. */
async function takePhoto(page: Page, slot: Slot) {
  const form = onTop(page, FORM)
  // The wait is set up before the tap and both run together, because a chooser that opened before
  // anyone listened would be missed and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.locator(`.certify__slot--${slot} .document-slot__tile`).tap(),
  ])
  await chooser.setFiles(PHOTOS[slot])
  // Holds the test until the preview shows a stored address, which means the upload has been
  // answered. Submitting sooner could send a form without its photo.
  await expect(form.locator(`.certify__slot--${slot} .van-uploader__preview img`)).toHaveAttribute(
    'src',
    STORED,
  )
}

/**
 * Confirms the picker as it opens, without turning a column. The three preselected names are
 * checked first, since the codes expected in the submitted body (130000, 130100, 130104) depend on
 * them.
 */
async function chooseResidence(page: Page) {
  const form = onTop(page, FORM)
  await form.locator('input[name="residence"]').tap()
  const picker = form.locator('.zv-region')
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText([
    '河北省',
    '石家庄市',
    '桥西区',
  ])
  await picker.locator('.van-picker__confirm').tap()
  await expect(form.locator('input[name="residence"]')).toHaveValue('河北省 石家庄市 桥西区')
}

async function typeAddress(page: Page, text: string) {
  const address = onTop(page, FORM).locator('input[name="address"]')
  await address.tap()
  // Typed key by key, so the input gets the key events a person would cause and not one finished
  // value.
  await address.pressSequentially(text)
}

/** A finger pulls the page down from near its top. */
async function pullDown(page: Page) {
  // Playwright's touchscreen offers taps but no drag, so the gesture is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  const y = 240
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 px take the finger from y = 240 to y = 480, a gradual pull and not one
  // jump.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  }
  // The protocol wants an empty list of points on touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function registerNewNumber(page: Page) {
  await startSignedOut(page, 3)
  await onTop(page, LOGIN).getByText('立即注册').tap()
  const register = onTop(page, 'pages/login/register/numRegister')
  await register.locator('input[name="iphone"]').tap()
  await register.locator('input[name="iphone"]').pressSequentially(NEW_NUMBER)
  await register.locator('.van-checkbox').tap()
  await register.getByRole('button', { name: '获取短信验证码' }).tap()
  const code = onTop(page, 'pages/login/login/codeSend').locator('input[name="code"]')
  await code.tap()
  await code.pressSequentially(SMS_CODE)
  // Registration has to leave the join page as the sole page, so nothing of the login steps is
  // left to go back to. Both the page stacks checked later and the back key rely on that.
  await expect.poll(() => routes(page)).toEqual([JOIN])
}

// Walks the whole path of a new number. The city picked in the chooser differs from the located
// one on purpose of the check: the service city and the city of residence then carry different
// codes in the sent body and cannot be confused.
test('a new driver reads the conditions, picks the city, fills the form with OCR, and is approved', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await registerNewNumber(page)
  await expect(onTop(page, JOIN).getByRole('button', { name: '立即加盟' })).toBeVisible()
  await page.screenshot({ path: 'test-results/certification-join.png' })
  await onTop(page, JOIN).getByRole('button', { name: '立即加盟' }).tap()

  const conditions = onTop(page, CONDITIONS)
  await expect(conditions.getByText('1.年龄女性年龄21-55周岁；男性年龄21-60周岁')).toBeVisible()
  await page.screenshot({ path: 'test-results/certification-conditions.png' })
  await conditions.getByRole('button', { name: '我知道了，下一步' }).tap()
  // Looked up from the page and not from the conditions page. A locator is resolved anew at each
  // use, so this one also serves when the dialog is opened a second time below.
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('当前定位城市为石家庄市，是否作为您的服务城市')).toBeVisible()
  await page.screenshot({ path: 'test-results/certification-city-dialog.png' })
  // The back key with the dialog up closes the dialog first; a second one leaves the page.
  await page.goBack()
  await expect(dialog).toBeHidden()
  // The stack must be unchanged here: the first back was used up by the dialog, and the next one
  // takes the conditions page off.
  await expect.poll(() => routes(page)).toEqual([JOIN, CONDITIONS])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([JOIN])
  await onTop(page, JOIN).getByRole('button', { name: '立即加盟' }).tap()
  await onTop(page, CONDITIONS).getByRole('button', { name: '我知道了，下一步' }).tap()
  await dialog.getByRole('button', { name: '修改城市' }).tap()

  const chooser = onTop(page, CHOOSER)
  await expect(chooser.locator('.choose-city__name')).toHaveText('石家庄市')
  await expect(chooser.locator('.choose-city__chip')).toHaveCount(4)
  await page.screenshot({ path: 'test-results/certification-chooser.png' })
  await chooser.locator('.choose-city__chip', { hasText: '保定市' }).tap()
  // The form takes the chooser's place in the stack, so going back from it would lead to the
  // conditions and not to the city list.
  await expect.poll(() => routes(page)).toEqual([JOIN, CONDITIONS, FORM])

  const form = onTop(page, FORM)
  await expect(form.locator('.certify__city')).toContainText('保定市')
  await pauseAfterOpening(page)
  await takePhoto(page, 'portrait')
  // Nobody types the name and card number: they appear from the portrait photo, as the date
  // further down does from the licence photo. Each check waits for its result before the next
  // photo is taken.
  await expect(form.locator('input[name="name"]')).toHaveValue('刘志强')
  await expect(form.locator('input[name="card"]')).toHaveValue('130102199205180036')
  await takePhoto(page, 'emblem')
  await takePhoto(page, 'licence')
  await expect(form.locator('input[name="date"]')).toHaveValue('2015-07-08')
  await takePhoto(page, 'face')
  await chooseResidence(page)
  await typeAddress(page, '中华南大街599号')
  await page.screenshot({ path: 'test-results/certification-form.png', fullPage: true })

  // Two quick taps must lead to one submission, which the request count of 1 below proves.
  await doubleTap(page, form.getByRole('button', { name: '下一步' }))
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([AUDIT])
  expect(await requestCount(page, 'auth/certification')).toBe(1)
  const [sent] = (await requestBodies(page, 'auth/certification')) as Record<string, unknown>[]
  // Two places travel in this body: province and city are strings for the chosen service city
  // (130600), while province_id, city_id and area_id are numbers for the residence (130100 for its
  // city). Fields not named here are ignored by the match.
  expect(sent).toMatchObject({
    province: '130000',
    city: '130600',
    name: '刘志强',
    id_card: '130102199205180036',
    first_get_time: '2015-07-08',
    province_id: 130000,
    city_id: 130100,
    area_id: 130104,
    address: '中华南大街599号',
  })
  for (const field of ['id_card_hand', 'driver_license', 'id_card_front', 'id_card_back']) {
    // A photo field holding a local address, or none at all, fails here.
    expect(sent![field]).toMatch(STORED)
  }

  const audit = onTop(page, AUDIT)
  await expect(audit.getByText(/^您已在\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}提交资料$/)).toBeVisible()
  await expect(audit.getByRole('button', { name: '去登录' })).toBeVisible()
  await page.screenshot({ path: 'test-results/certification-under-review.png' })

  // Approval happens inside the sandbox, behind the page's back. The pull that follows makes the
  // audit page ask again and move on to the home page.
  await page.evaluate((mobile) => window.zelvoSandbox!.review.approve(mobile), NEW_NUMBER)
  await pullDown(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
  // A lower bound, so additional asks by the page do not break the test.
  expect(await requestCount(page, 'auth/get_certification')).toBeGreaterThanOrEqual(2)
  expect(errors).toEqual([])
})

// Starts from a certification already on file. Just the licence is photographed again, so the sent
// body can show which photos were kept and which one is new.
test('a rejected driver reads the reason and refills the form from the stored certification', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startSignedIn(page, 'sandbox-token-rejected')
  const audit = onTop(page, AUDIT)
  await expect(audit.getByText('驾驶证照片不清晰，请重新上传')).toBeVisible()
  await page.screenshot({ path: 'test-results/certification-rejected.png' })
  await audit.getByRole('button', { name: '重新填写提审资料' }).tap()

  const form = onTop(page, FORM)
  await expect(form.locator('input[name="name"]')).toHaveValue('王海涛')
  await expect(form.locator('input[name="date"]')).toHaveValue('2020-11-20')
  await expect(form.locator('.certify__city')).toContainText('石家庄市')
  // All four slots are filled from the stored photos before any picture is taken.
  await expect(form.locator('.van-uploader__preview img')).toHaveCount(4)
  await page.screenshot({ path: 'test-results/certification-refill.png' })

  // A new licence photo, and the date picked by hand.
  await form.locator('.certify__slot--licence .van-uploader__preview-delete').tap()
  await takePhoto(page, 'licence')
  // The new photo overwrites the refilled date: 2020-11-20 becomes 2015-07-08.
  await expect(form.locator('input[name="date"]')).toHaveValue('2015-07-08')
  await form.locator('input[name="date"]').tap()
  const datePicker = form.locator('.certify__date')
  // The picker must open on the date in the field, split into its columns. Confirming it unturned
  // therefore leaves 2015-07-08 in place, as the sent body shows.
  await expect(datePicker.locator('.van-picker-column__item--selected')).toHaveText(['2015', '07', '08'])
  await datePicker.locator('.van-picker__confirm').tap()
  await expect(datePicker).toBeHidden()

  await page.setViewportSize({ width: 915, height: 412 })
  await page.screenshot({ path: 'test-results/certification-refill-landscape.png' })
  // Back to upright before the form is finished; the submission below also shows that the refilled
  // values outlived both turns.
  await page.setViewportSize({ width: 412, height: 915 })

  await chooseResidence(page)
  await typeAddress(page, '槐安东路126号')
  await form.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => routes(page)).toEqual([AUDIT])
  const [sent] = (await requestBodies(page, 'auth/certification')) as Record<string, unknown>[]
  expect(sent).toMatchObject({ name: '王海涛', id_card: '130105199207140018', first_get_time: '2015-07-08' })
  // The untouched portrait keeps its pictures/ address, while the licence taken in this test has
  // an uploads/ one.
  expect(sent!.id_card_front).toMatch(/pictures\//)
  expect(sent!.driver_license).toMatch(/uploads\//)
  await expect(onTop(page, AUDIT).getByRole('button', { name: '去登录' })).toBeVisible()
  expect(errors).toEqual([])
})
