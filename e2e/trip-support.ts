import { expect, type Locator, type Page } from '@playwright/test'
import { DRIVER_TOKEN, onTop, openApp, pauseAfterOpening, routes, skipStartUp } from './support'

export { DRIVER_TOKEN } from './support'
/** The driver stands near the rental shop in the sandbox city (GCJ-02). */
export const DRIVER_AT = { latitude: 38.0301, longitude: 114.5012 }

/** A plain grey map tile: the vendor's tiles cannot load on this closed network. */
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN49+7dfwAJYgPQdwHLBAAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * A signed-in driver with location granted starts the app. Before the start-up page is skipped, `prepare` may
 * set the sandbox up (it runs in the page, with the sandbox state as `state`).
 */
export async function startDriver(page: Page, prepare?: string) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(DRIVER_AT)
  await page
    .context()
    .route(/autonavi\.com\/appmaptile/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG }),
    )
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), DRIVER_TOKEN)
  await openApp(page)
  if (prepare) await page.evaluate(`(state => { ${prepare} })(window.zelvoSandbox.state)`)
  await skipStartUp(page)
}

/**
 * A copy of seeded order `from` under taking id `id`, first among the driver's orders, waiting to depart and
 * free of alerts; `fields` are set on it.
 */
export function freeOrder(from: number, id: number, fields: Record<string, unknown> = {}): string {
  return `
    const seed = state.orders.taken.find((o) => o.id === ${from})
    const order = { ...structuredClone(seed), id: ${id}, order_id: ${id + 80000}, ...${JSON.stringify(fields)} }
    state.orders.taken.unshift(order)
    state.trips.mileage['${id}'] = { ...state.trips.mileage['${from}'] }
    state.trips.userInspect['${id}'] = [...(state.trips.userInspect['${from}'] ?? [])]
  `
}

/** Drags a slide-to-confirm knob to the far end of its bar with a touch-like pointer, and lets go. */
export async function slideAcross(page: Page, bar: Locator) {
  const knob = bar.locator('.slide-confirm__knob')
  await expect(knob).toBeVisible()
  // after an earlier slide the knob first glides back to the start
  await expect(knob).toHaveAttribute('style', /translateX\(0px\)/, { timeout: 10000 })
  await page.waitForTimeout(400)
  await dragKnobToEnd(page, bar, knob)
}

/** Where a finger takes a slide's knob, and where it lets go just past the bar's far end. */
export async function knobToEnd(bar: Locator, knob: Locator) {
  const knobBox = (await knob.boundingBox())!
  const barBox = (await bar.boundingBox())!
  const y = knobBox.y + knobBox.height / 2
  return {
    from: { x: knobBox.x + knobBox.width / 2, y },
    to: { x: barBox.x + barBox.width - knobBox.width / 2 + 10, y },
  }
}

/** Drags a slide's knob to the far end of its bar with a touch-like pointer, and lets go there. */
export async function dragKnobToEnd(page: Page, bar: Locator, knob: Locator) {
  const { from, to } = await knobToEnd(bar, knob)
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 20 })
  await page.mouse.up()
}

const FIXTURES = new URL('./fixtures/', import.meta.url).pathname

/** Takes a photo into a slot: the phone's camera hands over a fixture file. */
export async function photograph(page: Page, slot: Locator, fixture: string) {
  const chooser = page.waitForEvent('filechooser')
  await slot.locator('.van-uploader__input-wrapper, .van-uploader__upload').first().tap()
  await (await chooser).setFiles(FIXTURES + fixture)
}

/** Every request body the sandbox received, as text: no photo may travel as a local or `blob:` URL. */
export const allBodies = (page: Page) =>
  page.evaluate(() => JSON.stringify(window.zelvoSandbox!.requests().map((r) => [r.url, r.body])))

/** A finger drags across the screen from one point to another, as on a phone's touch screen. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger put on the middle of `target` drags by `dx`, `dy` and lifts. */
export async function touchDragBy(page: Page, target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await touchDrag(page, { x, y }, { x: x + dx, y: y + dy })
}

/** Whether the middle of the element is what a finger there would touch (nothing lies over it). */
export const touchable = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  })

/** From the home page's "查看更多" and the "待服务" tab to the waiting order `takerId`'s detail, loaded. */
export async function openWaitingOrder(page: Page, takerId: number) {
  const orderNo = await page.evaluate(
    (id) => window.zelvoSandbox!.state.orders.taken.find((o) => o.id === id)!.order_no,
    takerId,
  )
  const [HOME, TRIP, DETAIL] = [
    'pages/example/index/index',
    'pages/mine/trip/trip',
    'pages/mine/trip/trip-detail',
  ]
  await onTop(page, HOME).getByText('查看更多').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, TRIP])
  await pauseAfterOpening(page)
  await onTop(page, TRIP).getByRole('tab', { name: '待服务' }).tap()
  const card = onTop(page, TRIP).locator('.trip-card', { hasText: orderNo })
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  await expect.poll(() => routes(page)).toEqual([HOME, TRIP, DETAIL])
  const detail = onTop(page, DETAIL)
  await expect(detail.locator('.trip-detail__loading')).toHaveCount(0)
  await pauseAfterOpening(page)
  return detail
}

/** From the home page's first order card to the order detail, loaded. */
export async function openFirstOrder(page: Page) {
  const [HOME, DETAIL] = ['pages/example/index/index', 'pages/mine/trip/trip-detail']
  await expect.poll(() => routes(page)).toEqual([HOME])
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL])
  const detail = onTop(page, DETAIL)
  await expect(detail.locator('.trip-detail__loading')).toHaveCount(0)
  return detail
}

export const ROUTE_PREVIEW = 'pages/mine/trip/guihua'

/** Order 5002 as the order detail page hands it to the route preview. */
export const PREVIEW_DATA = {
  order_id: '5002',
  orderId: 88002,
  id: 5002,
  takerId: '5002',
  originLocation: '河北博物院',
  destinationLocation: '正定隆兴寺',
  allType: 2,
  chuOrShang: 1,
  alert_sub_type: '',
  rental_type: 2,
}

/** Opens the route preview of order 5002 on top, as "路线规划" on its detail page does. */
export const openRoutePreview = (page: Page) =>
  page.evaluate(
    ([path, data]) => window.zelvoApp!.push(`${path}?data=${encodeURIComponent(data)}`),
    [ROUTE_PREVIEW, JSON.stringify(PREVIEW_DATA)],
  )
