/*
 * Two tests check what happens when a driver acts again before the app has finished with the
 * previous action. One double-taps a button whose question opens right under the finger, the other
 * saves tags while an earlier save is still waiting for its answer. Both prepare the sandbox
 * inside the page, act through touch, and then compare the screen with the requests recorded
 * there. The timing of the steps is part of each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  collectErrors,
  doubleTap,
  DRIVER_TOKEN,
  onTop,
  pauseAfterOpening,
  requestBodies,
  requestCount,
  routes,
  startSignedIn,
} from './support'

const HOME = 'pages/example/index/index'
const MINE = 'pages/example/mine/index'
const LABEL = 'pages/example/mine/label'
const PAY_RESULT = 'pages/mine/trip/pay-result'

/** The quickest a finger does a double tap. */
const DOUBLE_TAP_GAP_MS = 120

async function openHome(page: Page) {
  await startSignedIn(page, DRIVER_TOKEN)
  await expect.poll(() => routes(page)).toEqual([HOME])
}

/** Whether a tap at the middle of `first` would land on `second`: the double tap below aims at both. */
async function sameSpot(first: Locator, second: Locator): Promise<boolean> {
  const box = (await first.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // `elementFromPoint` gives the topmost element at that point, and `contains` also accepts the
  // element itself. A covered `second` therefore yields false, while a hit on its inner text
  // yields true.
  return second.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y])
}

test('a double tap on "立即上架" opens the question and leaves it up, unanswered', async ({ page }) => {
  const errors = collectErrors(page)
  await openHome(page)
  // Order 5022's customer has paid; the trip-complete page reads the taking from the stored trip.
  await page.evaluate(() => {
    // Stored before the page is relaunched, under the same id as `takerId` below. The amounts
    // agree: 88.50 in total less 50.00 in advance leaves 38.50 to pay.
    window.zelvoSandbox!.state.trips.payments['5022'] = {
      answers: [3],
      pay_money: '38.50',
      total_money: '88.50',
      advance_charge: '50.00',
      balance_payment: '38.50',
      whole_time_txt: '1小时25分钟',
      mileage: '25.4公里',
      car_id: 702,
    }
    localStorage.setItem('orderData', JSON.stringify({ takerId: 5022, upID: 1 }))
  })
  await page.evaluate((url) => window.zelvoApp!.relaunch(url), PAY_RESULT)
  const result = onTop(page, PAY_RESULT)
  await expect(result.locator('.pay-result__title')).toHaveText('顾客已完成支付')
  const shelve = result.getByText('立即上架')
  await pauseAfterOpening(page)

  await doubleTap(page, shelve, DOUBLE_TAP_GAP_MS)
  const dialog = page.locator('.zv-dialog')
  await expect(dialog).toContainText('是否上架车辆')
  // The second tap came down where the dialog's confirm button now is.
  expect(await sameSpot(shelve, dialog.locator('.van-dialog__confirm'))).toBe(true)
  // The dialog is already visible at this point, so only after a wait can the checks below show
  // that the second tap neither closed it nor sent a request.
  await page.waitForTimeout(800)
  await expect(dialog).toBeVisible()
  expect(await requestCount(page, 'travel/vehicle_shelves')).toBe(0)
  await page.screenshot({ path: 'test-results/guards-shelve-double-tap.png' })

  // The driver reads it and confirms: one shelving, then home.
  await dialog.getByText('确定').tap()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // The whole list is compared, so a second shelving would fail here; 702 is the `car_id` stored
  // above.
  expect(await requestBodies(page, 'travel/vehicle_shelves')).toEqual([{ id: 702 }])
  expect(errors).toEqual([])
})

test('tags saved again while the first save is out: the newer choice is sent after it, and card and server agree', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await openHome(page)
  await onTop(page, HOME).locator('.home__driver').tap()
  await onTop(page, MINE).locator('.van-cell', { hasText: '个人简介' }).tap()
  const label = onTop(page, LABEL)
  await expect(label.locator('.label__chip')).toHaveText(['准时守约', '驾驶平稳', '服务热情'])
  // Only the first save is held for 1.5 seconds. That leaves time to reopen the chooser and save
  // again while it is unanswered.
  await page.evaluate(() => window.zelvoSandbox!.faults.delay('auth/setTags', 1500, { times: 1 }))

  await label.locator('.label__manage').tap()
  const save = label.locator('.tag-chooser__save')
  await expect(save).toBeVisible()
  await pauseAfterOpening(page)
  await save.tap()
  await expect(save).toBeHidden()
  await label.locator('.label__manage').tap()
  await expect(save).toBeVisible()
  await pauseAfterOpening(page)
  // The three tags already chosen stay chosen, so this tap adds to them: 1, 2, 5 becomes 1, 2, 5,
  // 6.
  await label.getByRole('button', { name: '不吸烟' }).tap()
  await save.tap()
  await expect(label.locator('.label__chip')).toHaveText(['准时守约', '驾驶平稳', '服务热情', '不吸烟'])
  // Read once, without polling, while the first answer is still held back: the chips already show
  // the fourth tag, yet the second save must not have gone out.
  expect(await requestBodies(page, 'auth/setTags')).toEqual([{ tags: [1, 2, 5] }])

  // Now polled, because the second save leaves only later. The order matters too: the newer choice
  // has to be the last one the server receives.
  await expect
    .poll(() => requestBodies(page, 'auth/setTags'))
    .toEqual([{ tags: [1, 2, 5] }, { tags: [1, 2, 5, 6] }])
  await expect(page.locator('.zv-toast')).toContainText('保存成功')
  await page.screenshot({ path: 'test-results/guards-tags-saved-again.png' })
  // Reads the stored tags themselves, since a correct request alone would not prove what was kept.
  const kept = await page.evaluate(() => window.zelvoSandbox!.state.account.drivers[0].tagIds)
  expect(kept).toEqual([1, 2, 5, 6])
  expect(errors).toEqual([])
})
