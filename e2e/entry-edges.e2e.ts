/*
 * These tests drive two entry pages at their limits. One settles a trip with a mileage reduction,
 * a parking fee over its limit and a lone decimal point, then compares the request sent with what
 * the fields showed. The other opens the car choice twice and types without touching the search
 * box. Both push their page onto the home page through the app's own navigation, with the ids in
 * the query.
 */
import { expect, test } from '@playwright/test'
import { collectErrors, onTop, requestBodies, routes } from './support'
import { slideAcross, startDriver } from './trip-support'

const HOME = 'pages/example/index/index'
const PAY_TRIP = 'pages/mine/trip/pay-trip'
const PICK = 'pages/mine/trip/pick-carnum'

test('settling: lowering past a seven-character total puts all of it in the field, fees are held exactly, "." is never sent', async ({
  page,
}) => {
  const errors = collectErrors(page)
  // These readings give 1334.56 − 100 = 1234.56, the seven-character total that the page shows as
  // its reference.
  await startDriver(page, `state.trips.mileage['5022'] = { start_mileage: '100', end_mileage: '1334.56' }`)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await page.evaluate((url) => window.zelvoApp!.push(url), `${PAY_TRIP}?upID=5022&travel_type=3`)
  const pay = onTop(page, PAY_TRIP)
  await expect(pay.locator('.pay-trip__reference-value')).toHaveText('1234.56')

  await pay.locator('.pay-trip__direction').tap()
  await page.locator('.van-dropdown-item__option').getByText('下调').tap()
  const typed = pay.locator('.pay-trip__typed input')
  await typed.tap()
  // Lowering by 2000 would pass the 1234.56 total, so the field ends up holding the whole total
  // and 0 kilometres remain.
  await typed.pressSequentially('2000')
  await expect(typed).toHaveValue('1234.56')
  await expect(pay.locator('.pay-trip__adjusted')).toHaveText('调整后0公里')
  // the field is full: a further key changes nothing
  await typed.press('End')
  // With the caret at the end, an accepted key would make 1234.567.
  await typed.pressSequentially('7')
  await expect(typed).toHaveValue('1234.56')

  const parking = pay.locator('.pay-trip__fee[data-fee="2"] input')
  await parking.tap()
  // 50.004 is above the limit of 50 by less than a cent, so a check made after rounding to two
  // decimals would miss it. Tapping the tolls field then moves the focus away before the value is
  // read.
  await parking.pressSequentially('50.004')
  const tolls = pay.locator('.pay-trip__fee[data-fee="1"] input')
  await tolls.tap()
  await expect(parking).toHaveValue('50')
  await expect(page.locator('.zv-toast')).toContainText('停车费不得高于50元')
  await tolls.pressSequentially('.')
  await pay.locator('.pay-trip__reference').tap()
  await expect(tolls).toHaveValue('')
  await page.screenshot({ path: 'test-results/entry-edges-settlement.png' })

  await slideAcross(page, pay.locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, 'pages/mine/trip/pay-result'])
  // The lowered mileage goes out as 0, parking as the number 50, and the tolls fee, left empty,
  // has no entry at all.
  expect(await requestBodies(page, 'travel/settlementCompletedSub')).toEqual([
    { id: '5022', travel_type: '3', mileage: 0, third_money: [{ id: 2, name: '停车费', money: 50 }] },
  ])
  expect(errors).toEqual([])
})

test('the car choice opens with the keyboard on its search box, the second time too', async ({ page }) => {
  const errors = collectErrors(page)
  await startDriver(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
  for (const id of [5001, 5002]) {
    await page.evaluate((url) => window.zelvoApp!.push(url), `${PICK}?id=${id}&type=1`)
    const search = onTop(page, PICK).locator('input')
    await expect(search).toBeFocused()
    // These keys go to whatever holds the focus, so the two rows found show that the search box
    // really receives typing.
    await page.keyboard.type('8K')
    await expect(onTop(page, PICK).locator('.pick-car__row')).toHaveCount(2)
    await page.goBack()
    // The next round must start from home alone, or the second opening would be stacked on the
    // first.
    await expect.poll(() => routes(page)).toEqual([HOME])
  }
  await page.screenshot({ path: 'test-results/entry-edges-car-choice.png' })
  expect(errors).toEqual([])
})
