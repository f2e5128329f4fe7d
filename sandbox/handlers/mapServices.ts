/*
 * Answers reverse geocoding, riding and driving requests to the map services with data made on the
 * spot. A handler first turns its coordinate texts into numbers and answers an invalid-parameter
 * body when one cannot be read. Otherwise the position goes to the seeded places, or the two ends
 * go to the route planner, and the result is reshaped into the service's own fields. The same
 * failure builder serves bad parameters here and the forced failures that tests or the sandbox
 * switch on for one URL.
 */
import { HttpResponse } from 'msw'
import { AMAP_DRIVING_URL, AMAP_REGEO_URL, AMAP_RIDING_URL } from '@/platform/mapServices'
import { api } from '../api'
import { answer, type FaultOptions } from '../faults'
import { CITY, CITY_CODE, directionWord, placesNear, PROVINCE, type Place } from '../places'
import { drivingRoutes, plannedRoutes } from '../routes'

/**
 * The map vendor's web services, answered offline in the vendor's own shapes (values as texts, empty
 * fields as []). Route planning and input tips go here beside reverse geocoding.
 */
export const REGEO_URL = AMAP_REGEO_URL
export const RIDING_URL = AMAP_RIDING_URL
export const DRIVING_URL = AMAP_DRIVING_URL

const DEFAULT_RADIUS_M = 1000
/**
 * The cap is applied by the request handler; a direct call of `regeocode` with a larger radius is
 * not cut.
 */
const MAX_RADIUS_M = 3000
const MAX_POIS = 5

export interface VendorFailure {
  info?: string
  infocode?: string
}

/** The vendor's failure body (HTTP 200 with `status` "0"). */
export function vendorFailure({ info = 'INVALID_USER_KEY', infocode = '10001' }: VendorFailure = {}) {
  // With no argument this is the bad-key failure; a caller may replace either text alone and keep
  // the other default.
  return { status: '0', info, infocode }
}

/** Makes one of the map services answer with the vendor's failure. */
export function failMapService(url: string = REGEO_URL, failure: VendorFailure & FaultOptions = {}): void {
  // `failure` is passed twice because it holds two things: the texts of the body, and the options
  // for how the fault is applied.
  answer(url, vendorFailure(failure), failure)
}

/**
 * Longitude comes first, with six fixed decimals: 114.5 and 38.04 become "114.500000,38.040000".
 */
function lngLat(lng: number, lat: number): string {
  return `${lng.toFixed(6)},${lat.toFixed(6)}`
}

/**
 * Reads a "lng,lat" text. Missing text, another number of parts, a blank part, a non-number or a
 * value out of range gives undefined, which the handlers turn into a refusal. "114.5,38" gives lng
 * 114.5 and lat 38, while "200,38" is refused because 200 is beyond 180.
 */
function parseLocation(text: string | undefined): { lng: number; lat: number } | undefined {
  const parts = (text ?? '').split(',')
  // Blank parts must be caught before the conversion: `Number('')` is 0, so "114.5," would
  // otherwise pass as latitude 0.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90)
    return undefined
  return { lng, lat }
}

/**
 * The direction is worked out with the asked position first and the place second. `streetNumber`
 * in `regeocode` passes them the other way round, so the two words describe opposite views of the
 * same pair of points.
 */
function poi(place: Place, distance: number, lng: number, lat: number) {
  return {
    id: place.id,
    name: place.name,
    type: place.type,
    tel: place.tel,
    direction: directionWord(lng, lat, place.lng, place.lat),
    distance: distance.toFixed(4),
    location: lngLat(place.lng, place.lat),
    address: place.address,
    poiweight: '0.5',
    businessarea: place.businessArea || [],
  }
}

/** The vendor's reverse geocoding of a position: the nearest seeded place names it. */
export function regeocode(lng: number, lat: number, radius = DEFAULT_RADIUS_M) {
  // The first entry is used as the nearest one without a check, so the list must be ordered by
  // distance and hold at least one place.
  const near = placesNear(lng, lat)
  const { place, distance } = near[0]
  // At least the nearest place, so a position between seeded places still has a name.
  const pois = near.filter((n, i) => i === 0 || n.distance <= radius).slice(0, MAX_POIS)
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${PROVINCE}${CITY}${place.district}${place.township}${place.name}`,
      addressComponent: {
        country: '中国',
        province: PROVINCE,
        city: CITY,
        citycode: CITY_CODE,
        district: place.district,
        adcode: place.adcode,
        township: place.township,
        towncode: place.towncode,
        neighborhood: { name: [], type: [] },
        building: { name: [], type: [] },
        streetNumber: {
          street: place.street,
          number: place.number,
          location: lngLat(place.lng, place.lat),
          direction: directionWord(place.lng, place.lat, lng, lat),
          distance: distance.toFixed(4),
        },
        businessAreas: place.businessArea
          ? [{ location: lngLat(place.lng, place.lat), name: place.businessArea, id: place.adcode }]
          : [],
      },
      pois: pois.map((n) => poi(n.place, n.distance, lng, lat)),
      roads: [],
      roadinters: [],
      aois: [],
    },
  }
}

export const mapServiceHandlers = [
  api.get(REGEO_URL, ({ query }) => {
    const at = parseLocation(query.location)
    if (!at) return HttpResponse.json(vendorFailure({ info: 'INVALID_PARAMS', infocode: '20000' }))
    // A missing, zero or non-numeric radius falls back to 1000, and 5000 is cut to 3000.
    const radius = Math.min(Number(query.radius) || DEFAULT_RADIUS_M, MAX_RADIUS_M)
    return HttpResponse.json(regeocode(at.lng, at.lat, radius))
  }),

  // The riding planner answers in the vendor's v4 shape; the second path is an alternative in steps.
  api.get(RIDING_URL, ({ query }) => {
    const from = parseLocation(query.origin)
    const to = parseLocation(query.destination)
    // The riding service reports failure by `errcode` and `errmsg`, so `vendorFailure` does not
    // fit here.
    if (!from || !to) return HttpResponse.json({ errcode: 30001, errmsg: 'INVALID_PARAMS', data: {} })
    // Both entries are read without a check, so the riding plan has to hold at least two routes.
    const [main, other] = plannedRoutes(from, to, 'riding')
    const paths = [
      { distance: main.distance, duration: main.duration, rides: main.stretches },
      { distance: other.distance, duration: other.duration, steps: other.stretches },
    ]
    return HttpResponse.json({ errcode: 0, errmsg: 'OK', data: { origin: query.origin, paths } })
  }),

  api.get(DRIVING_URL, ({ query }) => {
    const from = parseLocation(query.origin)
    const to = parseLocation(query.destination)
    if (!from || !to) return HttpResponse.json(vendorFailure({ info: 'INVALID_PARAMS', infocode: '20000' }))
    // Unlike riding, the number of paths follows the planner's list, and they share one shape with
    // `steps`.
    const paths = drivingRoutes(from, to).map((r) => ({
      distance: r.distance,
      duration: r.duration,
      steps: r.stretches,
    }))
    return HttpResponse.json({ status: '1', info: 'OK', infocode: '10000', route: { paths } })
  }),
]
