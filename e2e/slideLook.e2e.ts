import { expect, test, type Locator, type Page } from '@playwright/test'
import { onTop, routes } from './support'
import { dragKnobToEnd, freeOrder, startDriver } from './trip-support'
import { coloursAt, outerCurve, redTint, shotAround } from './pixels'

const HOME = 'pages/example/index/index'
const DETAIL = 'pages/mine/trip/trip-detail'

/** The most a pixel along the knob's outer curve leans to red: a pink ring shows as a high value. */
async function ringTint(page: Page, bar: Locator, knob: Locator, side: 'left' | 'right', shot: string) {
  const { png, clip } = await shotAround(page, bar)
  await page.screenshot({ path: `test-results/${shot}.png`, clip })
  const scale = await page.evaluate(() => window.devicePixelRatio)
  const colours = await coloursAt(
    page.context(),
    png,
    outerCurve((await knob.boundingBox())!, clip, side, scale),
  )
  return Math.max(...colours.map(redTint))
}

test('the duty slider’s knob has a clean white edge at rest and once passed', async ({ page }) => {
  await startDriver(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
  const bar = onTop(page, HOME).locator('.duty-sliders__go-on')
  const knob = bar.locator('.zv-slide-verify__block')
  await expect(bar).toHaveText('滑动出车')
  await page.waitForTimeout(400)
  expect.soft(await ringTint(page, bar, knob, 'left', 'slide-look-duty-rest')).toBeLessThanOrEqual(12)
  // at rest the fill reaches no further than the knob: the bar shows its own colour beyond it
  const fillRight = (await bar.locator('.zv-slide-verify__fill').boundingBox())!
  const knobBox = (await knob.boundingBox())!
  expect(fillRight.x + fillRight.width).toBeLessThanOrEqual(knobBox.x + knobBox.width)

  await dragKnobToEnd(page, bar, knob)
  await expect(bar).toHaveText('接单中...')
  // the fill and the knob have come to rest at the end; the page goes on duty a second after the slide
  await page.waitForTimeout(450)
  expect.soft(await ringTint(page, bar, knob, 'right', 'slide-look-duty-passed')).toBeLessThanOrEqual(12)
})

test('the order detail’s slider: a clean knob at rest, and once passed the bar’s own colour up to the knob', async ({
  page,
}) => {
  await startDriver(page, freeOrder(5005, 5901))
  await expect.poll(() => routes(page)).toEqual([HOME])
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL])
  const detail = onTop(page, DETAIL)
  await expect(detail.locator('.trip-detail__loading')).toHaveCount(0)
  const bar = detail.locator('.slide-confirm')
  const knob = bar.locator('.slide-confirm__knob')
  await page.waitForTimeout(400)
  expect.soft(await ringTint(page, bar, knob, 'left', 'slide-look-detail-rest')).toBeLessThanOrEqual(12)

  // the step's answer is slow: the slide stays passed meanwhile
  await page.evaluate(() => window.zelvoSandbox!.faults.delay('travel/statusChangeAlert', 5000))
  await dragKnobToEnd(page, bar, knob)
  await expect(bar.locator('.slide-confirm__tip')).toHaveText('验证通过')
  await page.waitForTimeout(400)
  expect.soft(await ringTint(page, bar, knob, 'right', 'slide-look-detail-passed')).toBeLessThanOrEqual(12)
  // Beside the knob's rounded left end, above and below its curve, shows the bar's orange, not the red layer.
  const { png, clip } = await shotAround(page, bar)
  const box = (await knob.boundingBox())!
  const scale = await page.evaluate(() => window.devicePixelRatio)
  const inset = box.height * 0.12
  const corners = [box.y + inset, box.y + box.height - inset].map((y) => ({
    x: (box.x + inset - clip.x) * scale,
    y: (y - clip.y) * scale,
  }))
  for (const [r, g] of await coloursAt(page.context(), png, corners)) {
    expect.soft(r).toBeGreaterThan(200)
    expect.soft(g).toBeGreaterThan(100)
  }
})
