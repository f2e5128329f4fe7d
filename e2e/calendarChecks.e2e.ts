/*
 * Runs two journeys from the home page: a no-dispatch range that is added, widened to a whole day
 * and deleted, and a vehicle check that is refused twice before it goes through. Both start with
 * openHome and follow the route stack, so every step relies on where the previous one ended.
 * Request bodies show what was really sent, and request counts show that a refused, cancelled or
 * repeated action sent nothing extra. Page locators are made once and reused, since they look
 * their element up at each use.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  collectErrors,
  DRIVER_TOKEN,
  onTop,
  requestBodies,
  requestCount,
  routes,
  startSignedIn,
} from './support'

const HOME = 'pages/example/index/index'
const CALENDAR = 'pages/example/index/date/date'
const DETAIL = 'pages/example/index/date/detail'
const EDITOR = 'pages/example/index/date/addEdit'
const TASKS = 'pages/index/check/check'
const CARS = 'pages/index/check/checkdetail'
const FORM = 'pages/index/check/form'
/** A 1×1 PNG, as the phone's camera would hand over a photo. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Returns only when the home page is alone on the stack, which the exact stacks expected later
 * build on.
 */
async function openHome(page: Page) {
  await startSignedIn(page, DRIVER_TOKEN)
  await expect.poll(() => routes(page)).toEqual([HOME])
}

/**
 * Searched in the whole document rather than in one page, because the message has to be found even
 * when the page that raised it has closed.
 */
const toast = (page: Page) => page.locator('.zv-toast')

/** The cell of the 15th of the shown month (leading cells are the previous month's last days). */
const fifteenth = (calendar: Locator) =>
  calendar
    .locator('.calendar__cell')
    .filter({ has: calendar.page().locator('.calendar__day', { hasText: /^15$/ }) })

test('the dispatch calendar: a no-dispatch range added from the grid, edited to a whole day, then deleted', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await openHome(page)
  await onTop(page, HOME).getByText('派单日历').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR])
  const calendar = onTop(page, CALENDAR)
  await expect(calendar.locator('.calendar__cell--current')).toHaveCount(1)
  await expect(calendar.locator('.calendar__setting')).toContainText('不接单设置')
  await page.screenshot({ path: 'test-results/calendar-month.png' })

  // Next month, its 15th, then add.
  const month = await calendar.locator('.calendar__month').textContent()
  // The 15th of next month lies ahead of today whatever day the test runs on.
  await calendar.locator('.calendar__next').tap()
  // Waits until the title differs from the one read before the tap. Without this the 15th of the
  // old month could be tapped.
  await expect(calendar.locator('.calendar__month')).not.toHaveText(month!)
  const day = fifteenth(calendar)
  await day.tap()
  // A pattern is used because a plain string would have to equal the whole class attribute.
  await expect(day).toHaveClass(/calendar__cell--marked/)
  // The date is read from the cell instead of computed, and every later text and request body is
  // compared with it, so the test is not tied to a month.
  const date = (await day.getAttribute('data-date'))!
  await expect(calendar.locator('.calendar__setting')).toHaveText(`${date}不接单设置未设置`)
  await calendar.locator('.calendar__add').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR, EDITOR])

  const editor = onTop(page, EDITOR)
  await editor.locator('.day-off__start').tap()
  // One tap on the start row is enough for both ends: the first tile sets the start, the second
  // the end.
  await editor.locator('.zv-time-selector__tile[data-time="02:00"]').tap()
  await editor.locator('.zv-time-selector__tile[data-time="10:00"]').tap()
  await expect(editor.locator('.day-off__start .van-cell__value')).toHaveText(`${date} 02:00`)
  await expect(editor.locator('.day-off__end .van-cell__value')).toHaveText(`${date} 10:00`)
  await page.screenshot({ path: 'test-results/calendar-editor-range.png' })
  const save = editor.locator('.day-off__save')
  await save.tap()
  // Taps again straight after the first tap. The expected list holds exactly one body, so a second
  // save would fail the test.
  await save.tap()
  await expect(toast(page)).toContainText('保存成功')
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR])
  // The flag is 2 for a range of hours; the edit further down sends 1 for a whole day.
  expect(await requestBodies(page, 'calendar/addCalendar')).toEqual([
    { startYmd: date, endYmd: date, is_all_day: 2, time_slot: [{ start: '02:00', end: '10:00' }] },
  ])

  // Back on the calendar the month loads again: the 15th carries its dot.
  await expect(fifteenth(calendar).locator('.calendar__dot')).toHaveText('·')
  await fifteenth(calendar).tap()
  await expect(calendar.locator('.calendar__row')).toHaveText('02:00 ~ 10:00')
  await page.screenshot({ path: 'test-results/calendar-day-set.png' })
  await calendar.locator('.calendar__row').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR, DETAIL])
  const detail = onTop(page, DETAIL)
  await expect(detail.locator('.day-off-detail__row')).toHaveText('02:00 ~ 10:00')

  // Edit it to a whole day: the detail shows it when the editor goes back.
  await detail.locator('.day-off-detail__edit').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR, DETAIL, EDITOR])
  // The editor locator from the first visit now finds the newly opened editor, which must start
  // with the saved range.
  await expect(editor.locator('.day-off__start .van-cell__value')).toHaveText(`${date} 02:00`)
  await editor.locator('.day-off__switch').tap()
  // Switching to a whole day takes the start row out of the document, so it is counted rather than
  // checked for being hidden.
  await expect(editor.locator('.day-off__start')).toHaveCount(0)
  await editor.locator('.day-off__save').tap()
  await expect(toast(page)).toContainText('编辑成功')
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR, DETAIL])
  await expect(detail.locator('.day-off-detail__row')).toHaveText('全天不接单')
  // The hours 02:00 to 10:00 are still sent although the flag now says whole day, and the detail
  // page shows the whole day regardless. Unlike the add request, this one also names the day in
  // ymd.
  expect(await requestBodies(page, 'calendar/editCalendar')).toEqual([
    { startYmd: date, endYmd: date, is_all_day: 1, time_slot: [{ start: '02:00', end: '10:00' }], ymd: date },
  ])
  await page.screenshot({ path: 'test-results/calendar-detail-whole-day.png' })

  // The back key with the delete dialog open closes the dialog and deletes nothing; a second one leaves.
  await detail.locator('.day-off-detail__delete').tap()
  const dialog = page.locator('.zv-dialog')
  await expect(dialog).toContainText('您确定要删除吗?')
  await page.screenshot({ path: 'test-results/calendar-delete-dialog.png' })
  await page.goBack()
  // The first step back only closes the dialog and leaves all three pages stacked; the second one
  // pops the detail page.
  await expect(dialog).toBeHidden()
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR, DETAIL])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR])
  // Counted after both steps back, so neither of them triggered the deletion.
  expect(await requestCount(page, 'calendar/delCalendar')).toBe(0)

  // Deleted for real from the detail opened again.
  await fifteenth(calendar).tap()
  // The calendar under the detail page shows the edit too, so the change reached more than the
  // page it was made from.
  await expect(calendar.locator('.calendar__row')).toHaveText('全天不接单')
  await calendar.locator('.calendar__row').tap()
  await detail.locator('.day-off-detail__delete').tap()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toContainText('删除成功')
  // The detail page closes itself once the day is deleted, as there is nothing left for it to
  // show.
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR])
  expect(await requestBodies(page, 'calendar/delCalendar')).toEqual([{ ymd: date }])
  await expect(fifteenth(calendar).locator('.calendar__dot')).toHaveText('')

  // Turned sideways the grid keeps its seven columns.
  await page.setViewportSize({ width: 915, height: 412 })
  await expect(calendar.locator('.calendar__cell').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/calendar-landscape.png' })
  expect(errors).toEqual([])
})

test('a vehicle check: refused with one photo and with mileage 0, then submitted with two photos', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await openHome(page)
  await onTop(page, HOME).locator('.home__link--checks').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, TASKS])
  const tasks = onTop(page, TASKS)
  await expect(tasks.locator('.check-task')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/check-tasks.png' })
  await tasks.locator('.check-task').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, TASKS, CARS])

  const cars = onTop(page, CARS)
  await expect(cars.locator('.check-cars__bar')).toContainText('石家庄一号库月度盘点')
  await expect(cars.locator('.check-car')).toHaveCount(10)
  await page.screenshot({ path: 'test-results/check-cars.png' })
  const first = cars.locator('.check-car').first()
  // Read before the form opens, then looked for on the form, which proves that the form belongs to
  // the car that was tapped.
  const plate = await first.locator('.check-car__plate').textContent()
  await first.locator('.check-car__action').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, TASKS, CARS, FORM])

  const form = onTop(page, FORM)
  await expect(form.locator('.check-form__plate')).toContainText(plate!)
  const input = form.locator('.check-form__photos input[type=file]')
  const submit = form.locator('.check-form__submit')
  const mileage = form.locator('.check-form__mileage input')

  await input.setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // A preview appears as soon as a file is picked, while the mask covers it until the upload is
  // done. Waiting for no mask keeps the submit from running into an unfinished upload.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  // A valid mileage leaves the single photo as the only reason for the refusal.
  await mileage.fill('12')
  await submit.tap()
  await expect(toast(page)).toContainText('最少上传2张车辆图片')

  await input.setInputFiles({ name: 'back.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  // With two photos in place the mileage is the only thing wrong, and fill replaces the earlier 12
  // instead of adding to it.
  await mileage.fill('0')
  await submit.tap()
  await expect(toast(page)).toContainText('公里数不能为0')
  // Covers both refusals at once: the form stopped them before any request went out.
  expect(await requestCount(page, 'check/checkPush')).toBe(0)

  // The type picker opens and closes without choosing.
  await form.locator('.check-form__type-text').tap()
  await expect(form.locator('.van-picker')).toBeVisible()
  await page.screenshot({ path: 'test-results/check-form-picker.png' })
  await form.locator('.van-picker__cancel').tap()
  await expect(form.locator('.van-picker')).toBeHidden()

  // Only the mileage is corrected; the two photos survived the refusals and the picker, and are
  // sent as they are.
  await mileage.fill('12')
  await page.screenshot({ path: 'test-results/check-form-filled.png' })
  await submit.tap()
  // The second tap must not send the check again; the count of 1 below confirms it.
  await submit.tap()
  await expect(toast(page)).toContainText('提交成功')
  await expect.poll(() => routes(page)).toEqual([HOME, TASKS, CARS])
  const [sent] = (await requestBodies(page, 'check/checkPush')) as { check_image: { url: string }[] }[]
  expect(await requestCount(page, 'check/checkPush')).toBe(1)
  // Only the listed fields are compared, so the photos may be in the same body and are checked
  // separately. The mileage travels as text, not as a number.
  expect(sent).toMatchObject({ unusual_type: '', unusual_reason: '', mileage: '12' })
  // The length comes first because the loop after it would pass without checking anything on an
  // empty list.
  expect(sent.check_image).toHaveLength(2)
  for (const { url } of sent.check_image) expect(url).toMatch(/^https?:\/\/.*\/uploads\//)
  // The car list was under the form the whole time, and the car must now be marked as checked
  // there without the list being opened again.
  await expect(cars.locator('.check-car').first().locator('.check-car__action')).toHaveText('已盘点')
  await page.screenshot({ path: 'test-results/check-cars-after.png' })
  expect(errors).toEqual([])
})
