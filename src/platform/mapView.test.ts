/*
 * Holds two map implementations, a fake one and the Leaflet one, to the same contract of moves,
 * region reports and marker glides, then checks what the Leaflet one puts into the DOM. Each test
 * gets a fresh element of fixed size, a faked clock and a faked device position. The open helpers
 * draw into that shared element and record the view in a shared list, which the teardown destroys.
 */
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
 * Later keys win, so an override replaces its default. update takes a full set built here:
 * whatever a test does not repeat goes back to the default.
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
  // Loaded here and not by a static import, which would run before the stub above is in place.
  leaflet = (await import('./leafletMapView')).createLeafletMapView
})

let element: HTMLElement
let views: MapView[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  setLocation(createFakeLocation({ position: HERE }).location)
  element = document.createElement('div')
  // jsdom lays nothing out: give the map a phone-sized box.
  Object.defineProperties(element, {
    clientWidth: { value: 375, configurable: true },
    clientHeight: { value: 600, configurable: true },
  })
  document.body.appendChild(element)
  views = []
})

afterEach(() => {
  // Destroyed while the element and the fake clock are still there, so a timer the view clears
  // belongs to the clock that started it.
  for (const view of views) view.destroy()
  element.remove()
  vi.useRealTimers()
})

/**
 * Three decimals allow a difference below 0.0005 degrees, about 55 m of latitude, which leaves
 * room for a centre rounded to whole pixels.
 */
const near = (a: MapPoint, b: MapPoint) => {
  expect(a.latitude).toBeCloseTo(b.latitude, 3)
  expect(a.longitude).toBeCloseTo(b.longitude, 3)
}

/**
 * describe.each reads this table while tests are collected, before beforeAll has set leaflet. The
 * function delays that read until a test opens a map.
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
    // Nothing is awaited and no time passes, so the move and its one report must be finished when
    // update returns.
    expect(reports).toHaveLength(1)
    near(reports[0], STATION)
  })

  it('moves to a given point, or to the own position when given none', async () => {
    const view = open()
    const reports = reportsOf(view)
    await view.moveToLocation(MALL)
    near(view.getCenterLocation(), MALL)
    await view.moveToLocation()
    near(view.getCenterLocation(), HERE)
    expect(reports).toHaveLength(2)
  })

  it('fitting two points centres the view between them and reports the move', () => {
    const view = open()
    const reports = reportsOf(view)
    // A margin of 100 leaves 175 by 400 px of the 375 by 600 box; the centre should come out near
    // 38.02907, 114.50096.
    view.includePoints([STATION, MALL], 100)
    const middle = {
      latitude: (STATION.latitude + MALL.latitude) / 2,
      longitude: (STATION.longitude + MALL.longitude) / 2,
    }
    near(view.getCenterLocation(), middle)
    expect(reports.length).toBeGreaterThanOrEqual(1)
  })

  it('a glide of 500 ms is not over at 499 ms and is over within a frame after 500 ms', async () => {
    const view = open(props({ markers: [marker(1, STATION)] }))
    let arrived = false
    // Not awaited: the promise needs the clock to move, and the clock is moved by the lines below.
    void view.translateMarker(1, MALL, 500).then(() => (arrived = true))
    await vi.advanceTimersByTimeAsync(499)
    expect(arrived).toBe(false)
    // 499 + 17 = 516 ms, one 60 Hz frame past the end of the glide.
    await vi.advanceTimersByTimeAsync(17)
    expect(arrived).toBe(true)
  })

  it('gliding a marker the map does not have ends at once', async () => {
    const view = open()
    // The clock is not advanced here, so a promise that waited out the 500 ms would time the test
    // out.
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
    const line = element.querySelector('path.zv-map-line')!
    expect(border.getAttribute('stroke')).toBe('#fff')
    // 25 + 2 × 2 = 29: the border shows 2 px on either side of the line drawn over it.
    expect(border.getAttribute('stroke-width')).toBe('29')
    expect(line.getAttribute('stroke')).toBe('#45C677')
    expect(line.getAttribute('stroke-width')).toBe('25')
    expect(element.querySelectorAll('path.zv-map-arrow').length).toBeGreaterThan(0)
  })

  it('a margin wider than a small map still fits both points between the edges', () => {
    // Two margins of 100 px exceed the height of 150, leaving -50 px to fit into. Redefining works
    // because the setup made the property configurable; it comes before opening so the map starts
    // at this size.
    Object.defineProperties(element, { clientHeight: { value: 150 } })
    const view = open(props())
    const scales: number[] = []
    view.onRegionChange((change) => scales.push(change.scale))
    view.includePoints([STATION, MALL], 100)
    // the two points lie about 5 km apart: a city view, not the whole world nor a street between them
    expect(scales.at(-1)).toBeGreaterThanOrEqual(10)
    // The last report counts, as a fit may report more than once; with no report the value is
    // undefined and the comparison fails.
    expect(scales.at(-1)).toBeLessThanOrEqual(14)
    near(view.getCenterLocation(), {
      latitude: (STATION.latitude + MALL.latitude) / 2,
      longitude: (STATION.longitude + MALL.longitude) / 2,
    })
  })

  it('the satellite theme changes the tiles, and the own position shows once located', async () => {
    const view = open(props({ showLocation: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect(element.querySelector('.zv-map-own-position')).not.toBeNull()
    const tile = () => element.querySelector<HTMLImageElement>('.leaflet-tile')?.src ?? ''
    expect(tile()).toContain('style=8')
    view.update(props({ showLocation: true, satellite: true }))
    expect(tile()).toContain('style=6')
  })
})
