/*
 * Checks the route helper from its text and line builders up to the full sequence of request,
 * drawing and view fit. The builders are called directly on small hand-made values. The last group
 * runs addDriving against sandboxed map services, reads the sent query from the request log and
 * compares the calls a fake map recorded. The draw callback and the fit both depend on a
 * successful reply, so a failed request must leave both undone.
 */
import { describe, expect, it, vi } from 'vitest'
import { drop } from '@sandbox/faults'
import { DRIVING_URL, failMapService, RIDING_URL } from '@sandbox/handlers/mapServices'
import { requests } from '@sandbox/log'
import { createFakeMapViews } from '@/platform/testing/mapView'
import { addDriving, drawRoute, routeDistanceText, routeDurationText, routePoints } from './addDriving'

describe('the route texts', () => {
  // From 1000 m on, the distance is rounded to hundredths of a km before formatting: 1005 gives
  // Math.round(100.5) = 101 and reads 1.01, while 1004 gives 100 and reads 1.00.
  it.each([
    [999, '999米'],
    [1000, '1.00(km)'],
    [1004, '1.00(km)'],
    [1005, '1.01(km)'],
    [12345, '12.35(km)'],
    ['2500', '2.50(km)'],
    [0, '0米'],
  ])('a distance of %s m reads %s', (distance, text) => {
    expect(routeDistanceText(distance)).toBe(text)
  })

  // The fraction of a second is dropped first, then the fraction of a minute: 119.9 becomes 119,
  // and 119 / 60 gives 1. Up to 60 s, zero included, the text stays at one minute.
  it.each([
    [0, '1分钟'],
    [60, '1分钟'],
    [61, '1分钟'],
    [119, '1分钟'],
    [119.9, '1分钟'],
    [120, '2分钟'],
    ['3599', '59分钟'],
  ])('a duration of %s s reads %s', (duration, text) => {
    expect(routeDurationText(duration)).toBe(text)
  })
})

describe('the route lines', () => {
  // "x,1" has no numeric longitude, and the empty piece after the last ";" becomes NaN rather than
  // 0, so both fail the finite check without disturbing the points before them.
  it('reads each stretch longitude first and keeps the points in order, skipping a broken pair', () => {
    expect(
      routePoints([{ polyline: '114.5,38.01;114.51,38.02' }, { polyline: '114.52,38.03;x,1;' }]),
    ).toEqual([
      { latitude: 38.01, longitude: 114.5 },
      { latitude: 38.02, longitude: 114.51 },
      { latitude: 38.03, longitude: 114.52 },
    ])
  })

  // The first path has rides and steps with different points, which shows which of the two became
  // the main line. The second has only steps, the source of the alternative in both modes.
  const plan = {
    paths: [
      { distance: '1500', duration: '130', rides: [{ polyline: '1,2;3,4' }], steps: [{ polyline: '9,9' }] },
      { distance: '1800', duration: '200', steps: [{ polyline: '5,6' }] },
    ],
  }

  it("a riding route: main from the first path's rides, the alternative first and thinner, both with arrows and a white border", () => {
    const { polylines, texts } = drawRoute(plan, 'riding', { main: 25, alternative: 18 })
    expect(polylines).toEqual([
      {
        points: [{ latitude: 6, longitude: 5 }],
        color: '#aae6af',
        width: 18,
        arrowLine: true,
        borderColor: '#FFFFFF',
        borderWidth: 2,
      },
      {
        points: [
          { latitude: 2, longitude: 1 },
          { latitude: 4, longitude: 3 },
        ],
        color: '#45C677',
        width: 25,
        arrowLine: true,
        borderColor: '#FFFFFF',
        borderWidth: 2,
      },
    ])
    // Both texts belong to the first path: 1500 m is 1.50 km and 130 s is 2 whole minutes. The
    // second path's 200 s would read 3.
    expect(texts).toEqual({ distance: '1.50(km)', duration: '2分钟' })
  })

  it("a driving route takes the first path's steps as the main line", () => {
    const { polylines } = drawRoute(plan, 'driving', { main: 12, alternative: 12 })
    // Index 1 is the main line, because the alternative comes first in the list.
    expect(polylines[1].points).toEqual([{ latitude: 9, longitude: 9 }])
  })

  it('a reply without paths draws empty lines and has no texts', () => {
    const { polylines, texts } = drawRoute({ paths: [] }, 'riding', { main: 25, alternative: 18 })
    // Two lines are still returned, each without points, so a caller can rely on both entries
    // being there.
    expect(polylines.map((l) => l.points)).toEqual([[], []])
    expect(texts).toBeUndefined()
  })
})

describe('drawing a route on the map', () => {
  const from = { latitude: 38.011438, longitude: 114.479283 }
  const to = { latitude: 38.046701, longitude: 114.522637 }

  function mapAndLines() {
    const map = createFakeMapViews().factory(document.createElement('div'), {
      scale: 13,
      markers: [],
      polylines: [],
      showLocation: false,
      satellite: false,
    })
    const draw = vi.fn()
    return { map, draw }
  }

  // The strategy is passed as the number 10 but appears as text in the logged query.
  it.each([
    ['riding', RIDING_URL, {}],
    ['driving', DRIVING_URL, { strategy: '10' }],
  ] as const)(
    'a %s route asks for the two ends longitude first, sets the lines and fits the ends with 100 px',
    async (mode, url, extra) => {
      const { map, draw } = mapAndLines()
      const drawing = await addDriving({ mode, from, to, widths: { main: 25, alternative: 18 }, map, draw })
      expect(requests(url).map((r) => r.query)).toEqual([
        expect.objectContaining({
          origin: '114.479283,38.011438',
          destination: '114.522637,38.046701',
          ...extra,
        }),
      ])
      expect(draw).toHaveBeenCalledWith(drawing)
      // More than one point in both lines means the sandbox reply must hold a second path with
      // steps, not just a first one.
      expect(drawing!.polylines.every((l) => l.points.length > 1)).toBe(true)
      // Comparing the whole call list also proves that the view is fitted exactly once; the single
      // margin number shows up as four equal paddings.
      expect(map.calls).toEqual([{ op: 'includePoints', points: [from, to], padding: [100, 100, 100, 100] }])
    },
  )

  it('fits the ends with the margin a page sets', async () => {
    const { map, draw } = mapAndLines()
    await addDriving({
      mode: 'driving',
      from,
      to,
      widths: { main: 15, alternative: 15 },
      map,
      draw,
      margin: 10,
    })
    expect(map.calls).toEqual([{ op: 'includePoints', points: [from, to], padding: [10, 10, 10, 10] }])
  })

  // The faults are wrapped in functions so that each is set inside its own test, not while the
  // table is built.
  it.each([
    ['the vendor refuses', () => failMapService(RIDING_URL)],
    ['no answer comes', () => drop(RIDING_URL)],
  ])('when %s nothing is drawn and the view stays', async (_case, fault) => {
    fault()
    const { map, draw } = mapAndLines()
    const drawing = await addDriving({
      mode: 'riding',
      from,
      to,
      widths: { main: 25, alternative: 18 },
      map,
      draw,
    })
    // The failure is caught inside addDriving, so the promise resolves to undefined instead of
    // rejecting.
    expect(drawing).toBeUndefined()
    expect(draw).not.toHaveBeenCalled()
    expect(map.calls).toEqual([])
  })
})
