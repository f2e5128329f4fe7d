/*
 * Runs one set of behaviour tests against two map factories, the fake map and the Leaflet map, so
 * that both keep the same contract, and then checks the elements the Leaflet map alone puts into
 * the page. Each test gets a fresh element inside a page section, whose reported size comes from
 * the shared `box` and from whether the section is hidden. A test changes the size by assigning
 * `box` or toggling the page's display and then calling `resize()`. Opened views are collected in
 * `views` and destroyed after the test, and the clock for timeouts stands still unless a test
 * advances it.
 */
import type L from 'leaflet'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocation } from './location'
import type { MapPoint, MapView, MapViewFactory, MapViewProps } from './mapView'
import { createFakeLocation } from './testing/location'
import { createFakeMapViews } from './testing/mapView'

const HOME: MapPoint = { latitude: 38.042276, longitude: 114.514859 }
const STATION: MapPoint = { latitude: 38.011438, longitude: 114.479283 }
const MALL: MapPoint = { latitude: 38.046701, longitude: 114.522637 }
const HERE: MapPoint = { latitude: 38.0301, longitude: 114.5012 }

/**
 * Gives a complete set of props, because `update` takes the whole set and not a difference. A
 * later `props({ center: STATION })` therefore also binds empty marker and line lists again.
 */
const props = (over: Partial<MapViewProps> = {}): MapViewProps => ({
  center: HOME,
  scale: 13,
  markers: [],
  polylines: [],
  showLocation: false,
  satellite: false,
  ...over,
})

const marker = (id: number, at: MapPoint, content = '我的位置') => ({
  id,
  ...at,
  iconPath: `/icons/${id}.svg`,
  width: 30,
  height: 30,
  callout: { content, color: '#333', fontSize: 14, borderRadius: 2, bgColor: '#fff', padding: 10 },
})

let leaflet: MapViewFactory

beforeAll(async () => {
  // jsdom draws no SVG of its own; Leaflet only checks that the method is there before it picks its renderer.
  Object.assign(window.SVGSVGElement.prototype, { createSVGRect: () => ({}) })
  // Imported here and not at the top: static imports run before any hook, so Leaflet would look
  // for the SVG method before the line above has added it.
  leaflet = (await import('./leafletMapView')).createLeafletMapView
})

let element: HTMLElement
let views: MapView[]
/** The box the map's element is laid out in while its page shows. */
let box: { width: number; height: number }
/** The page the map lies on; `display: none` while another page covers it. */
let pageOfMap: HTMLElement

beforeEach(() => {
  // With these replaced, time passes for a map just when a test advances it. Promises still settle
  // on their own, so an `await` works as long as nothing behind it waits on a timeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  setLocation(createFakeLocation({ position: HERE }).location)
  pageOfMap = document.createElement('section')
  element = document.createElement('div')
  box = { width: 375, height: 600 }
  // jsdom lays nothing out: the map gets a phone-sized box, and none while its page is hidden.
  const hidden = () => pageOfMap.style.display === 'none'
  // The getters read `box` and the page's display at each access, so assigning a new `box` is
  // enough to resize the element. `configurable` lets a test put a fixed value over one of them.
  Object.defineProperties(element, {
    clientWidth: { get: () => (hidden() ? 0 : box.width), configurable: true },
    clientHeight: { get: () => (hidden() ? 0 : box.height), configurable: true },
  })
  pageOfMap.appendChild(element)
  document.body.appendChild(pageOfMap)
  views = []
})

afterEach(() => {
  // The views go first, while the fake clock is still in place: a timeout set on the fake clock
  // cannot be cleared by the real `clearTimeout`.
  for (const view of views) view.destroy()
  pageOfMap.remove()
  vi.useRealTimers()
})

/**
 * Three digits allow a difference below 0.0005 degrees, about 55 m of latitude, which leaves room
 * for rounding to pixels. The test points stay distinct: HERE and the middle of STATION and MALL
 * differ by about 0.001 degrees of latitude.
 */
const near = (a: MapPoint, b: MapPoint) => {
  expect(a.latitude).toBeCloseTo(b.latitude, 3)
  expect(a.longitude).toBeCloseTo(b.longitude, 3)
}

/**
 * Each entry holds a function because this table is built while tests are collected, before
 * `beforeAll` has assigned `leaflet`. The factory is looked up when a test opens its map.
 */
const kinds: [string, () => MapViewFactory][] = [
  ['the fake map', () => createFakeMapViews().factory],
  ['the Leaflet map', () => leaflet],
]

describe.each(kinds)('%s', (_name, factoryOf) => {
  const open = (p = props()) => {
    const view = factoryOf()(element, p)
    views.push(view)
    return view
  }
  // Returns a live array that keeps filling after the call. Moves that ended before it was called
  // are not in it, so a test calls it after its setup and before the move it wants to count.
  const reportsOf = (view: MapView) => {
    const reports: MapPoint[] = []
    view.onRegionChange((change) => {
      expect(change.type).toBe('end')
      reports.push(change.center)
    })
    return reports
  }

  it('opens at its bound centre and tells it', () => {
    near(open().getCenterLocation(), HOME)
  })

  it('a new bound centre moves the view and reports the region once the move ends', () => {
    const view = open()
    const reports = reportsOf(view)
    view.update(props({ center: STATION }))
    near(view.getCenterLocation(), STATION)
    // No time is advanced after `update`, so the move and its one report must both be finished
    // when `update` returns.
    expect(reports).toHaveLength(1)
    near(reports[0], STATION)
  })

  it('moves to a given point, or to the own position when given none', async () => {
    const view = open()
    const reports = reportsOf(view)
    await view.moveToLocation(MALL)
    near(view.getCenterLocation(), MALL)
    // Without a point the position comes from the fake location set in `beforeEach`, which is
    // HERE.
    await view.moveToLocation()
    near(view.getCenterLocation(), HERE)
    expect(reports).toHaveLength(2)
  })

  it('fitting two points centres the view between them and reports the move', () => {
    const view = open()
    const reports = reportsOf(view)
    // One number means the same margin on all four sides, so it does not shift the centre: the
    // view must end at the plain average, about 38.02907, 114.50096.
    view.includePoints([STATION, MALL], 100)
    const middle = {
      latitude: (STATION.latitude + MALL.latitude) / 2,
      longitude: (STATION.longitude + MALL.longitude) / 2,
    }
    near(view.getCenterLocation(), middle)
    // A fit can change both scale and centre, so the number of reports is left open, unlike for a
    // plain move.
    expect(reports.length).toBeGreaterThanOrEqual(1)
  })

  describe('a new size', () => {
    const middle = {
      latitude: (STATION.latitude + MALL.latitude) / 2,
      longitude: (STATION.longitude + MALL.longitude) / 2,
    }
    const SIDEWAYS = { width: 851, height: 240 }
    const hide = () => (pageOfMap.style.display = 'none')
    const show = () => (pageOfMap.style.display = '')
    // Markers away from the fitted points: the centre of a fit is then the middle of the points.
    const fitted = () => {
      const view = open(props({ markers: [marker(0, HERE)] }))
      view.includePoints([STATION, MALL], 100)
      return view
    }

    it('measured while its page is hidden changes nothing: the view waits', () => {
      const view = fitted()
      const reports = reportsOf(view)
      hide()
      box = SIDEWAYS
      // The new `box` is not seen here: while the page is hidden the element reports 0 by 0, and
      // an element without area is not measured.
      view.resize()
      expect(reports).toEqual([])
      near(view.getCenterLocation(), middle)
    })

    // Upright, margins of 100 leave 175 by 400 px for the points; sideways they leave 651 by 40
    // px, so the fitting scale depends on the size. In the second case the final size equals the
    // one first fitted, and the original scale must come out again.
    it.each([
      ['turned sideways while hidden, then shown', SIDEWAYS],
      ['turned sideways and back while hidden, then shown', { width: 375, height: 600 }],
    ])('%s: the map fits its points again at the size it shows with', (_case, shownWith) => {
      // what a map opened at that size shows of the same fit
      box = shownWith
      const fresh = open()
      const freshReports: number[] = []
      fresh.onRegionChange((change) => freshReports.push(change.scale))
      fresh.includePoints([STATION, MALL], 100)
      // Leaflet refuses a second map in an element that still holds one, so this one goes before
      // the next opens. Taking it off `views` keeps `afterEach` from destroying it twice.
      fresh.destroy()
      views.pop()

      box = { width: 375, height: 600 }
      const view = open(props({ markers: [marker(0, HERE)] }))
      const scales: number[] = []
      view.onRegionChange((change) => scales.push(change.scale))
      view.includePoints([STATION, MALL], 100)
      hide()
      box = SIDEWAYS
      view.resize()
      box = shownWith
      show()
      view.resize()
      near(view.getCenterLocation(), middle)
      // Compares the last scale of each map, as the two may report a different number of times on
      // the way.
      expect(scales.at(-1)).toBe(freshReports.at(-1))
    })

    it('a fit asked for while the page is hidden is done once it shows', () => {
      const view = open()
      const reports = reportsOf(view)
      hide()
      view.includePoints([STATION, MALL], 100)
      expect(reports).toEqual([])
      near(view.getCenterLocation(), HOME)
      show()
      // The waiting fit is carried out from this call; until then the view stayed at HOME and
      // reported nothing.
      view.resize()
      near(view.getCenterLocation(), middle)
      expect(reports.length).toBeGreaterThanOrEqual(1)
    })

    it('a view moved since the fit keeps its own centre through a new size', async () => {
      const view = fitted()
      await view.moveToLocation(MALL)
      box = SIDEWAYS
      view.resize()
      near(view.getCenterLocation(), MALL)
      // A new bound centre ends a fit just as `moveToLocation` does. Going back to 375 by 600
      // below is again a change of size, so a fit still in force would pull the view back to the
      // middle.
      view.update(props({ center: STATION }))
      box = { width: 375, height: 600 }
      view.resize()
      near(view.getCenterLocation(), STATION)
    })

    it('with no fit in force keeps its centre and reports the region it shows now', () => {
      const view = open()
      const reports = reportsOf(view)
      box = SIDEWAYS
      view.resize()
      // The centre is unchanged, but another size shows another region, so one report is still
      // due.
      expect(reports).toHaveLength(1)
      near(reports[0], HOME)
    })

    it('the same size measured again moves nothing', () => {
      const view = fitted()
      const reports = reportsOf(view)
      view.resize()
      expect(reports).toEqual([])
    })
  })

  it('a glide of 500 ms is not over at 499 ms and is over within a frame after 500 ms', async () => {
    const view = open(props({ markers: [marker(1, STATION)] }))
    let arrived = false
    // Not awaited, since the promise cannot resolve until the lines below advance the clock. The
    // two steps add up to 516 ms, which leaves one frame of about 16 ms after the 500.
    void view.translateMarker(1, MALL, 500).then(() => (arrived = true))
    await vi.advanceTimersByTimeAsync(499)
    expect(arrived).toBe(false)
    await vi.advanceTimersByTimeAsync(17)
    expect(arrived).toBe(true)
  })

  it('gliding a marker the map does not have ends at once', async () => {
    const view = open()
    // The clock is not advanced here, so a glide that waited its 500 ms would leave this `await`
    // hanging until the test times out.
    await expect(view.translateMarker(9, MALL, 500)).resolves.toBeUndefined()
  })
})

describe('what the Leaflet map draws', () => {
  const open = (p: MapViewProps) => {
    const view = leaflet(element, p)
    views.push(view)
    return view
  }

  it('markers with their icon and size, and callouts always shown as plain text', () => {
    open(props({ markers: [marker(0, HERE), marker(1, MALL, '<b>北国商城</b>')] }))
    const icons = [...element.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')]
    expect(icons.map((i) => i.getAttribute('src'))).toEqual(['/icons/0.svg', '/icons/1.svg'])
    expect(icons[0].style.width).toBe('30px')
    const callouts = [...element.querySelectorAll<HTMLElement>('.zv-map-callout__text')]
    expect(callouts.map((c) => c.textContent)).toEqual(['我的位置', '<b>北国商城</b>'])
    // The markup must arrive as literal characters: the text above still contains the tags, and no
    // `b` element was created from them.
    expect(element.querySelector('.zv-map-callout b')).toBeNull()
    expect(callouts[0].style.padding).toBe('10px')
  })

  it('a line with a border lies over a wider white line and carries arrows', () => {
    open(
      props({
        polylines: [
          {
            points: [STATION, HOME, MALL],
            color: '#45C677',
            width: 25,
            arrowLine: true,
            borderColor: '#fff',
            borderWidth: 2,
          },
        ],
      }),
    )
    const border = element.querySelector('path.zv-map-line-border')!
    // A class selector matches whole class names, so this does not pick up the
    // `zv-map-line-border` path.
    const line = element.querySelector('path.zv-map-line')!
    expect(border.getAttribute('stroke')).toBe('#fff')
    // The border shows on both sides of the line: 25 + 2 × 2 = 29.
    expect(border.getAttribute('stroke-width')).toBe('29')
    expect(line.getAttribute('stroke')).toBe('#45C677')
    expect(line.getAttribute('stroke-width')).toBe('25')
    expect(element.querySelectorAll('path.zv-map-arrow').length).toBeGreaterThan(0)
  })

  it('a margin wider than a small map still fits both points between the edges', () => {
    // Replaces the height getter with a fixed 150 while the width stays 375. Margins of 100 at top
    // and bottom would need 200 px, more than the map has.
    Object.defineProperties(element, { clientHeight: { value: 150 } })
    const view = open(props())
    const scales: number[] = []
    view.onRegionChange((change) => scales.push(change.scale))
    view.includePoints([STATION, MALL], 100)
    // the two points lie about 5 km apart: a city view, not the whole world nor a street between them
    expect(scales.at(-1)).toBeGreaterThanOrEqual(10)
    expect(scales.at(-1)).toBeLessThanOrEqual(14)
    near(view.getCenterLocation(), {
      latitude: (STATION.latitude + MALL.latitude) / 2,
      longitude: (STATION.longitude + MALL.longitude) / 2,
    })
  })

  /** Where a marker's point lies in the map's box, px (Leaflet keeps the positions it set on its elements). */
  const onScreen = (el: Element) => {
    // Leaflet pans by moving the whole pane, and a marker's position is relative to that pane, so
    // the two are added to get a place in the box.
    const pane = (element.querySelector('.leaflet-map-pane') as unknown as { _leaflet_pos: L.Point })
      ._leaflet_pos
    const at = (el as unknown as { _leaflet_pos: L.Point })._leaflet_pos
    return { x: pane.x + at.x, y: pane.y + at.y }
  }

  it('markers and lines drawn while the page is hidden and turned show within the map once it shows', () => {
    const view = open(props())
    view.includePoints([STATION, MALL], 100)
    pageOfMap.style.display = 'none'
    box = { width: 851, height: 240 }
    view.resize()
    view.update(
      props({
        markers: [marker(0, STATION), marker(1, MALL, '北国商城')],
        polylines: [{ points: [STATION, HOME, MALL], color: '#45C677', width: 12 }],
      }),
    )
    // Asked for while hidden, so it waits like the drawing above until the `resize` after the page
    // shows, which is the first to see 851 by 240.
    view.includePoints([STATION, MALL], 100)
    pageOfMap.style.display = ''
    view.resize()
    const icons = [...element.querySelectorAll('.leaflet-marker-icon')].map(onScreen)
    expect(icons).toHaveLength(2)
    for (const { x, y } of icons) {
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThanOrEqual(851)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThanOrEqual(240)
    }
    expect(element.querySelector('path.zv-map-line')?.getAttribute('d')).toMatch(/^M-?\d/)
  })

  it('a fit keeps the icons and callouts of the markers on its points within the margin', () => {
    box = { width: 800, height: 300 }
    const tall = (id: number, at: MapPoint) => ({ ...marker(id, at, '河北博物院'), width: 50, height: 80 })
    const view = open(props({ markers: [tall(0, STATION), tall(1, MALL)] }))
    // jsdom lays no callout out: each is given the box a browser gives it.
    for (const callout of element.querySelectorAll('.zv-map-callout'))
      Object.defineProperties(callout, { offsetWidth: { value: 120 }, offsetHeight: { value: 58 } })
    view.includePoints([STATION, MALL], 10)
    // The icons come in the order of the markers, station first. A marker's point is at the bottom
    // of its icon, so 80 + 6 + 58 = 144 px stand above it, and with the margin of 10 the northern
    // point must lie at y 154 or lower on the screen.
    const [south, north] = [...element.querySelectorAll('.leaflet-marker-icon')].map(onScreen)
    // the mall lies north-east of the station: its callout is the highest and the rightmost thing drawn
    expect(north.y - 80 - 6 - 58).toBeGreaterThanOrEqual(10)
    // The callout is 120 wide and centred on the point, so 60 reach to each side, more than the
    // icon's 25. Both points must therefore lie between x 70 and 730.
    expect(north.x + 60).toBeLessThanOrEqual(800 - 10)
    expect(south.y).toBeLessThanOrEqual(300 - 10)
    expect(south.x - 60).toBeGreaterThanOrEqual(10)
  })

  it('the satellite theme changes the tiles, and the own position shows once located', async () => {
    const view = open(props({ showLocation: true }))
    // Advancing by 0 ms passes no time but lets pending promises settle, among them the request
    // for the own position.
    await vi.advanceTimersByTimeAsync(0)
    expect(element.querySelector('.zv-map-own-position')).not.toBeNull()
    // Looks the tile up afresh on each call, as a change of theme may replace the image element.
    const tile = () => element.querySelector<HTMLImageElement>('.leaflet-tile')?.src ?? ''
    expect(tile()).toContain('style=8')
    view.update(props({ showLocation: true, satellite: true }))
    expect(tile()).toContain('style=6')
  })
})
