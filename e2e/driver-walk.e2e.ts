/*
 * Two browser tests take a waiting order to the map page by sliding its confirm knob. The first
 * repeats the same slide at once, where the map page's own knob now lies, and checks that no
 * arrival is reported until a later, deliberate slide. The second measures the boxes drawn on the
 * map and checks how they lie to each other. Both tests judge by the requests sent and the open
 * routes, and end by requiring that no errors were collected.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { collectErrors, onTop, requestBodies, routes } from './support'
import { knobToEnd, openWaitingOrder, slideAcross, startDriver } from './trip-support'

const HOME = 'pages/example/index/index'
const TRIP = 'pages/mine/trip/trip'
const ROUTE_PAGE = 'pages/mine/trip/routePage'
const GIVE_CAR = 'pages/mine/trip/give-car'

/** Whether a finger at `at` touches `target`. */
const landsOn = (target: Locator, at: { x: number; y: number }) =>
  target.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), at)

/** A finger slides from `from` to `to` at a driver's pace, about `ms` long, and lifts. */
async function fingerSlide(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  ms = 350,
) {
  // Playwright opens CDP sessions on Chromium only, so the tests that use this gesture need that
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps)
    // Only x moves: from 40 to 240, step 1 gives 60 and step 10 lands exactly on 240. The height
    // stays at `from.y`, so `to.y` has no effect.
    const x = from.x + ((to.x - from.x) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Other types sent to the same path are dropped, so an empty list means that no arrival was sent,
 * not that nothing was.
 */
const arrivals = async (page: Page) =>
  ((await requestBodies(page, 'travel/statusChangeAlert')) as { type: number }[]).filter((s) => s.type === 3)

test('a second slide right after "出发" passed does not report the arrival on the map page it opened', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page)
  const detail = await openWaitingOrder(page, 5044)
  const depart = detail.locator('.slide-confirm')
  // Measured before the first slide and reused for the second, so both gestures cross the same
  // screen points although the page under them has changed.
  const line = await knobToEnd(depart, depart.locator('.slide-confirm__knob'))

  await fingerSlide(page, line.from, line.to)
  const lifted = Date.now()
  // Polled every 10 ms because the 400 ms limit below counts from the moment the finger lifted;
  // slower polling would use up that time.
  await expect.poll(() => routes(page), { intervals: [10] }).toEqual([HOME, TRIP, ROUTE_PAGE])
  const arrival = onTop(page, ROUTE_PAGE).locator('.slide-confirm')
  // The finger slides again from where it began: onto the map page's knob, within a double tap's gap.
  expect(await landsOn(arrival.locator('.slide-confirm__knob'), line.from)).toBe(true)
  expect(Date.now() - lifted).toBeLessThan(400)
  await fingerSlide(page, line.from, line.to)

  // An empty list would match at once, so a wrong report first gets 1.5 seconds to show up.
  await page.waitForTimeout(1500)
  expect(await arrivals(page)).toEqual([])
  expect(await routes(page)).toEqual([HOME, TRIP, ROUTE_PAGE])
  await expect(arrival.locator('.slide-confirm__knob')).toHaveAttribute('style', /translateX\(0px\)/)
  await page.screenshot({ path: 'test-results/driver-walk-second-slide.png' })

  // Slid again on purpose, it reports the arrival and the hand-over page opens.
  await slideAcross(page, arrival)
  // The hand-over page takes the map page's place in the stack, which stays three deep.
  await expect.poll(() => routes(page)).toEqual([HOME, TRIP, GIVE_CAR])
  expect(await arrivals(page)).toHaveLength(1)
  expect(errors).toEqual([])
})

/** The boxes of the map's callouts and the map's own box. */
const mapLayout = (page: Page, route: string) =>
  onTop(page, route).evaluate((pageEl) => {
    const box = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect
    return {
      map: box(pageEl.querySelector('.zv-map')!),
      callouts: [...pageEl.querySelectorAll('.zv-map-callout')].map(box),
    }
  })

/**
 * The comparisons are strict, so boxes that merely share an edge, one ending at x = 100 and the
 * other starting there, do not overlap.
 */
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
/**
 * Edges count as inside: a callout flush with the map's border still passes.
 */
const inside = (a: DOMRect, outer: DOMRect) =>
  a.left >= outer.left && a.right <= outer.right && a.top >= outer.top && a.bottom <= outer.bottom

test('on the way to a collection, upright, the map shows "我的位置" and the long shop name side by side', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page)
  const detail = await openWaitingOrder(page, 5044)
  await slideAcross(page, detail.locator('.slide-confirm'))
  await expect.poll(() => routes(page)).toEqual([HOME, TRIP, ROUTE_PAGE])
  const map = onTop(page, ROUTE_PAGE).locator('.zv-map')
  await expect(map.locator('.zv-map-callout__text')).toHaveText(['我的位置', 'Zelvo租车(槐安东路店)'])
  await expect(map.locator('path.zv-map-line')).toHaveCount(2)
  // The boxes are read once, without retries, so the drawing gets half a second to settle first.
  await page.waitForTimeout(500)

  const layout = await mapLayout(page, ROUTE_PAGE)
  await page.screenshot({ path: 'test-results/driver-walk-on-the-way-callouts.png' })
  expect(overlap(layout.callouts[0], layout.callouts[1])).toBe(false)
  expect(layout.callouts.every((c) => inside(c, layout.map))).toBe(true)
  expect(errors).toEqual([])
})
