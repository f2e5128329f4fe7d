/*
 * Checks that the trip pages' maps keep their markers, callouts, route lines and slider in view
 * when the phone is turned, on the page itself or while another page covers it. Each test puts the
 * order it needs first in the sandbox, opens a page from the home page and changes the viewport.
 * mapLayout measures the page in the browser, and expectFitted repeats that measurement until it
 * matches what the test wants. The size set last stays in force until the test sets another, so
 * the order of the turns decides what the later steps check.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, onTop, pauseAfterOpening, routes } from './support'
import { openRoutePreview, startDriver } from './trip-support'

const HOME = 'pages/example/index/index'
const ON_THE_WAY = 'pages/mine/trip/routePage'
const WAITING = 'pages/mine/trip/start-trip'
const IN_SERVICE = 'pages/mine/trip/ing-trip'
const CHOOSE_ADDRESS = 'pages/mine/trip/choose-address'
const CHOOSE_MAP = 'pages/mine/trip/choose-map'
const PREVIEW = 'pages/mine/trip/guihua'
const PREVIEW_CARD = '[data-overlay="routePlanning"] .route-card'

// Pixel 7 as the tests open it, and turned on its side.
const UPRIGHT = { width: 412, height: 839 }
const SIDEWAYS = { width: 851, height: 393 }

/** Order `id` heads the driver's orders, so the home page's first card opens its stage. */
const first = (id: number) => `
  const at = state.orders.taken.findIndex((o) => o.id === ${id})
  state.orders.taken.unshift(...state.orders.taken.splice(at, 1))
`

/**
 * Edges in CSS px of the viewport: right and bottom are positions, not distances from the other
 * side or sizes.
 */
interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * What the driver sees of a map page: the part of the map on screen and not under `coveredBy`, the boxes of its
 * markers and callouts, its drawn lines, its zoom (read from the tiles it shows) and the box of its slider.
 */
const mapLayout = (page: Page, route: string, coveredBy?: string) =>
  onTop(page, route).evaluate((pageEl, cover) => {
    // Copies the edges into a plain object. A DOMRect has them as getters on its prototype, so the
    // spread of map below would copy nothing from it.
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    }
    const map = box(pageEl.querySelector('.zv-map')!)
    // Cuts the map at the right and bottom edges of the window. A map still 851 px wide on a
    // screen of 412 gets right = 412, so a marker at 600 counts as outside.
    const seen = { ...map, right: Math.min(map.right, innerWidth), bottom: Math.min(map.bottom, innerHeight) }
    const over = cover ? pageEl.querySelector(cover) : null
    // The cover only moves the top edge down, never up. With the map's top at 50 and the card's
    // bottom at 300, markers have to start at 300 or below; a selector that finds nothing leaves
    // the map's own top.
    if (over) seen.top = Math.max(seen.top, box(over).bottom)
    // Leaflet stacks the tiles of the zoom it shows highest.
    const tiles = [...pageEl.querySelectorAll<HTMLElement>('.leaflet-tile-container')].sort(
      (a, b) => Number(b.style.zIndex) - Number(a.style.zIndex),
    )[0]
    // The zoom is read from the z parameter of the first tile's address. Without a tile or a z it
    // becomes NaN, which fails both comparisons of the zoom range, so a map without tiles is not
    // taken for a fitted one.
    const tile = tiles?.querySelector('img')?.getAttribute('src') ?? ''
    const slider = pageEl.querySelector('.slide-confirm')
    // A path whose d has no digit has no coordinates and is not counted as a line. The slider is
    // null on a page without one.
    return {
      seen,
      markers: [...pageEl.querySelectorAll('.leaflet-marker-icon')].map(box),
      callouts: [...pageEl.querySelectorAll('.zv-map-callout')].map(box),
      lines: [...pageEl.querySelectorAll('path.zv-map-line')].filter((p) =>
        /\d/.test(p.getAttribute('d') ?? ''),
      ).length,
      zoom: Number(/[?&]z=(\d+)/.exec(tile)?.[1] ?? NaN),
      slider: slider && box(slider),
      screen: { left: 0, top: 0, right: innerWidth, bottom: innerHeight },
    }
  }, coveredBy)

/**
 * Half a pixel of tolerance on each side absorbs fractional layout: a right edge of 412.4 passes
 * against 412, one of 412.6 does not.
 */
const within = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.bottom <= outer.bottom + 0.5

/** Every marker and callout lies in the part of the map the driver sees, the lines are drawn, the zoom a region's. */
async function expectFitted(
  page: Page,
  route: string,
  want: { markers: number; lines: number },
  cover?: string,
) {
  // A turn of the phone settles within a frame or two.
  await expect
    .poll(async () => {
      // All figures of one attempt come from a single reading, so markers and map are compared at
      // the same moment. The boxes that fail are kept in the result, which makes a failed test
      // print where they lie. Each marker needs a callout of its own, and a missing slider passes.
      const layout = await mapLayout(page, route, cover)
      return {
        markers: layout.markers.length,
        callouts: layout.callouts.length,
        outside: [...layout.markers, ...layout.callouts].filter((b) => !within(b, layout.seen)),
        lines: layout.lines,
        regionZoom: layout.zoom >= 8 && layout.zoom <= 18,
        sliderOnScreen: layout.slider === null || within(layout.slider, layout.screen),
      }
    })
    .toEqual({
      markers: want.markers,
      callouts: want.markers,
      outside: [],
      lines: want.lines,
      regionZoom: true,
      sliderOnScreen: true,
    })
}

test('in service: the phone turned while the pickers lie over the page, the map comes back with its markers and lines', async ({
  page,
}) => {
  test.setTimeout(90000)
  const errors = collectErrors(page)
  // The script puts the order at the head of the list, where the first card is tapped. The id has
  // to be among the taken orders: on -1 from findIndex, splice would move the last order instead.
  await startDriver(page, first(5042))
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE])
  // A locator is looked up anew at each use, so this one still serves after the pickers have come
  // and gone over the page.
  const ride = onTop(page, IN_SERVICE)
  await expect(ride.locator('.in-service__destination')).toHaveText('未设置目的地，可选择目的地进行导航')

  // A destination by search: both markers and the route.
  await ride.locator('.in-service__destination').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE, CHOOSE_ADDRESS])
  const picker = onTop(page, CHOOSE_ADDRESS)
  await picker.locator('.choose-address__search input').fill('北国')
  await picker.locator('.choose-address__tip').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE])
  await expectFitted(page, IN_SERVICE, { markers: 2, lines: 2 })
  await page.screenshot({ path: 'test-results/maps-in-service.png' })

  // Turned sideways and back while the destination picker lies over the page, then back to it.
  await ride.locator('.in-service__destination').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE, CHOOSE_ADDRESS])
  await pauseAfterOpening(page)
  await page.setViewportSize(SIDEWAYS)
  // The wait lets the covered page meet the sideways size before it changes back. Without it the
  // two changes could pass as none, and the case would not be tested.
  await page.waitForTimeout(300)
  await page.setViewportSize(UPRIGHT)
  await page.waitForTimeout(300)
  // Leaves the picker without a choice, so the two markers and two lines expected next belong to
  // the destination searched before.
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE])
  await expectFitted(page, IN_SERVICE, { markers: 2, lines: 2 })
  await page.screenshot({ path: 'test-results/maps-in-service-after-turn.png' })

  // The map picker, upright and sideways; its place confirmed sideways reaches the page while it is hidden.
  await ride.locator('.in-service__destination').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE, CHOOSE_ADDRESS])
  await pauseAfterOpening(page)
  await onTop(page, CHOOSE_ADDRESS).getByText('在地图上点选').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE, CHOOSE_ADDRESS, CHOOSE_MAP])
  const onMap = onTop(page, CHOOSE_MAP)
  // Waits for the place's name and for the toast to go, so that the fit and the screenshot show a
  // picker that has found its position.
  await expect(onMap.locator('.choose-map__place')).not.toBeEmpty()
  await expect(page.locator('.zv-toast')).toBeHidden()
  await expectFitted(page, CHOOSE_MAP, { markers: 1, lines: 0 })
  await page.screenshot({ path: 'test-results/maps-choose-map.png' })
  await page.setViewportSize(SIDEWAYS)
  await expectFitted(page, CHOOSE_MAP, { markers: 1, lines: 0 })
  await page.screenshot({ path: 'test-results/maps-choose-map-sideways.png' })
  // Read before the confirm button is tapped, because the tap closes this page and the name is
  // needed for the comparison on the page below.
  const dropOff = (await onMap.locator('.choose-map__place').textContent())!
  await onMap.locator('.choose-map__panel button').tap()
  // One confirmation takes away both pickers: four routes become two.
  await expect.poll(() => routes(page)).toEqual([HOME, IN_SERVICE])
  await expect(ride.locator('.in-service__destination')).toHaveText(`送乘客至${dropOff}`)
  // The screen is still sideways, while this page was last seen upright. It has to take up the new
  // size and the new destination together.
  await expectFitted(page, IN_SERVICE, { markers: 2, lines: 2 })
  await page.screenshot({ path: 'test-results/maps-in-service-sideways.png' })

  // Upright again on the page itself.
  await page.setViewportSize(UPRIGHT)
  await expectFitted(page, IN_SERVICE, { markers: 2, lines: 2 })
  await page.screenshot({ path: 'test-results/maps-in-service-upright-again.png' })
  expect(errors).toEqual([])
})

test('on the way: sideways the map fits its markers and callouts again', async ({ page }) => {
  const errors = collectErrors(page)
  await startDriver(page, first(5008))
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, ON_THE_WAY])
  await expectFitted(page, ON_THE_WAY, { markers: 2, lines: 2 })
  await page.screenshot({ path: 'test-results/maps-on-the-way.png' })
  // The page stays open during both turns, so its map has to fit itself again; nothing loads it
  // anew.
  await page.setViewportSize(SIDEWAYS)
  await expectFitted(page, ON_THE_WAY, { markers: 2, lines: 2 })
  await page.screenshot({ path: 'test-results/maps-on-the-way-sideways.png' })
  await page.setViewportSize(UPRIGHT)
  await expectFitted(page, ON_THE_WAY, { markers: 2, lines: 2 })
  expect(errors).toEqual([])
})

test('waiting: opened sideways, then upright, the page and its marker fit the screen', async ({ page }) => {
  const errors = collectErrors(page)
  await startDriver(page, first(5009))
  // Turned while the home page is on top, so the waiting page has its very first layout sideways.
  await page.setViewportSize(SIDEWAYS)
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect.poll(() => routes(page)).toEqual([HOME, WAITING])
  const waiting = onTop(page, WAITING)
  await expect(waiting.locator('.zv-map-callout')).toHaveText('河北博物院')
  // The map centres on the phone, which stands away from the pick-up point: only the slider is checked here.
  const sliderOnScreen = async () => {
    // Stricter than expectFitted: a missing slider counts as a failure here, since this page must
    // have one.
    const { slider, screen } = await mapLayout(page, WAITING)
    return slider !== null && within(slider, screen)
  }
  await expect.poll(sliderOnScreen).toBe(true)
  await page.screenshot({ path: 'test-results/maps-waiting-sideways.png' })
  await page.setViewportSize(UPRIGHT)
  await expect.poll(sliderOnScreen).toBe(true)
  await page.screenshot({ path: 'test-results/maps-waiting.png' })
  expect(errors).toEqual([])
})

test('the route preview: both markers and their callouts below the place card, upright, turned and opened sideways', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await startDriver(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await openRoutePreview(page)
  // The card's selector is passed as the cover, so a marker or callout hidden behind the card
  // fails although it lies on the map.
  await expectFitted(page, PREVIEW, { markers: 2, lines: 2 }, PREVIEW_CARD)
  await page.screenshot({ path: 'test-results/maps-route-preview.png' })
  await page.setViewportSize(SIDEWAYS)
  await expectFitted(page, PREVIEW, { markers: 2, lines: 2 }, PREVIEW_CARD)
  await page.screenshot({ path: 'test-results/maps-route-preview-turned.png' })

  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // Nothing has turned the phone back since the last check, so this second opening happens
  // sideways and tests the first fit instead of a refit.
  await openRoutePreview(page)
  await expect.poll(() => routes(page)).toEqual([HOME, PREVIEW])
  await expectFitted(page, PREVIEW, { markers: 2, lines: 2 }, PREVIEW_CARD)
  await page.screenshot({ path: 'test-results/maps-route-preview-sideways.png' })
  expect(errors).toEqual([])
})
