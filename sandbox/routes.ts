import { distanceM } from './places'

/**
 * Routes of the fake route planning: city blocks between two positions. The main route goes east–west first
 * and then north–south; the alternative the other way round, so both lines show on the map.
 */
interface LngLat {
  lng: number
  lat: number
}

/** Metres per second of a rider and of a car in town. */
export const SPEED = { riding: 4.5, driving: 9 } as const

const STRETCH_M = 400

function parts(from: LngLat, to: LngLat): LngLat[] {
  const length = distanceM(from.lng, from.lat, to.lng, to.lat)
  const count = Math.max(1, Math.ceil(length / STRETCH_M))
  return Array.from({ length: count + 1 }, (_, i) => ({
    lng: from.lng + ((to.lng - from.lng) * i) / count,
    lat: from.lat + ((to.lat - from.lat) * i) / count,
  }))
}

const text = (p: LngLat) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

/** One route in the vendor's shape: stretches of a few points each, metres and seconds as texts. */
function route(corners: LngLat[], speed: number) {
  const stretches: LngLat[][] = []
  let metres = 0
  for (let i = 1; i < corners.length; i++) {
    const points = parts(corners[i - 1], corners[i])
    for (let j = 1; j < points.length; j++) {
      stretches.push([points[j - 1], points[j]])
      metres += distanceM(points[j - 1].lng, points[j - 1].lat, points[j].lng, points[j].lat)
    }
  }
  const distance = Math.round(metres)
  return {
    distance: String(distance),
    duration: String(Math.round(distance / speed)),
    stretches: stretches.map((s) => ({ polyline: s.map(text).join(';') })),
  }
}

export function plannedRoutes(from: LngLat, to: LngLat, mode: keyof typeof SPEED) {
  const speed = SPEED[mode]
  return [
    route([from, { lng: to.lng, lat: from.lat }, to], speed),
    route([from, { lng: from.lng, lat: to.lat }, to], speed),
  ]
}

/** Closer than this, two ends are one place: a driving route has nothing to plan. */
const SAME_PLACE_M = 5

/**
 * Driving routes: none between two ends at one place, one along a straight street (ends on one latitude or one
 * longitude, where both ways round are the same), two otherwise.
 */
export function drivingRoutes(from: LngLat, to: LngLat) {
  if (distanceM(from.lng, from.lat, to.lng, to.lat) < SAME_PLACE_M) return []
  const routes = plannedRoutes(from, to, 'driving')
  return from.lat === to.lat || from.lng === to.lng ? routes.slice(0, 1) : routes
}
