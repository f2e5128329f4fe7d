import { http } from './http'
import { fetchInputTips, type InputTipsAnswer } from './inputTips'
import { location, type LocationError } from './location'

export type { InputTip, InputTipsAnswer } from './inputTips'

export const AMAP_REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo'
export const AMAP_RIDING_URL = 'https://restapi.amap.com/v4/direction/bicycling'
export const AMAP_DRIVING_URL = 'https://restapi.amap.com/v3/direction/driving'

/** AMap answers an empty list in place of an empty text. */
type AmapText = string | []

export interface RegeoPoi {
  name: AmapText
  address?: AmapText
  location?: string
  distance?: string
}

/** AMap's `regeocode` as it answers it; the fields named here are the ones the app reads. */
export interface RegeocodeData {
  formatted_address: AmapText
  addressComponent: {
    province: AmapText
    city: AmapText
    district: AmapText
    township: AmapText
    [field: string]: unknown
  }
  pois?: RegeoPoi[]
  [field: string]: unknown
}

/** One place of a reverse geocoding: the position asked (GCJ-02) and what lies there. */
export interface RegeoPlace {
  latitude: number
  longitude: number
  name: string
  desc: string
  regeocodeData: RegeocodeData
}

/** A stretch of a route: its points as "lng,lat;lng,lat;…". */
export interface RouteStep {
  polyline: string
}

/** One route the vendor proposes: metres and seconds (numbers or numeric texts) and its stretches. */
export interface RoutePath {
  distance: number | string
  duration: number | string
  /** The stretches of a riding route. */
  rides?: RouteStep[]
  /** The stretches of a driving route, and of a riding route's alternative. */
  steps?: RouteStep[]
}

export interface RoutePlan {
  paths: RoutePath[]
}

export interface RouteRequest {
  /** "lng,lat" */
  origin: string
  destination: string
}

export interface MapServices {
  /** Place suggestions for `keywords` (no city or location goes with them); rejects without a list of tips. */
  getInputtips(options: { keywords: string }): Promise<InputTipsAnswer>
  /**
   * The place at `location` ("lng,lat", GCJ-02), or at the phone's position when none is given; the
   * callers read entry 0. Rejects with `{ errMsg }`; a failed locate passes through unchanged.
   */
  getRegeo(options?: { location?: string }): Promise<RegeoPlace[]>
  /** A riding route; rejects with `{ errMsg }`. */
  getRidingRoute(request: RouteRequest): Promise<RoutePlan>
  /** A driving route under the vendor's `strategy` (10: avoiding jams, several routes); rejects with `{ errMsg }`. */
  getDrivingRoute(request: RouteRequest & { strategy: number }): Promise<RoutePlan>
}

interface RegeoAnswer {
  status?: string
  info?: string
  regeocode?: RegeocodeData
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

const isObject = <T extends object>(value: T | unknown): value is T =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const fail = (reason: string): LocationError => ({ errMsg: `getRegeo:fail ${reason}` })

function parseLngLat(value: string): { latitude: number; longitude: number } | undefined {
  const [lng, lat] = value.split(',').map((part) => Number(part.trim()))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  return { latitude: lat, longitude: lng }
}

/** Province and city names of a place. Municipalities (北京市, ...) have no city of their own: the
 * municipality is its own city; a county-level city directly under its province names the city. */
export function placeNames(data: RegeocodeData): { province: string; city: string } {
  const { province, city, district } = data.addressComponent ?? {}
  const provinceName = text(province)
  const cityName = text(city) || (provinceName.endsWith('市') ? provinceName : text(district))
  return { province: provinceName, city: cityName }
}

async function findLngLat(given: string | undefined): Promise<string> {
  if (given !== undefined) return given
  const { latitude, longitude } = await location.getPosition()
  return `${longitude},${latitude}`
}

interface RidingAnswer {
  errcode?: number
  errmsg?: string
  data?: { paths?: RoutePath[] }
}

interface DrivingAnswer {
  status?: string
  info?: string
  route?: { paths?: RoutePath[] }
}

async function askVendor(url: string, data: Record<string, string | number>, op: string): Promise<unknown> {
  const answer = await http.request({ url, method: 'GET', data })
  if (!answer) throw { errMsg: `${op}:fail network` } satisfies LocationError
  if (answer.status !== 200) throw { errMsg: `${op}:fail status ${answer.status}` } satisfies LocationError
  return answer.data ?? {}
}

const pathsOf = (paths: unknown): RoutePath[] => (Array.isArray(paths) ? paths : [])

/** The map vendor's web services under `key`; the sandbox answers the same URLs offline. */
export function createMapServices(key: string): MapServices {
  return {
    getInputtips: ({ keywords }) => fetchInputTips(key, keywords),
    async getRegeo(options = {}) {
      const lngLat = await findLngLat(options.location)
      const position = parseLngLat(lngLat)
      if (!position) throw fail('invalid location')
      const answer = await http.request({
        url: AMAP_REGEO_URL,
        method: 'GET',
        data: { key, location: lngLat, extensions: 'all' },
      })
      if (!answer) throw fail('network')
      if (answer.status !== 200) throw fail(`status ${answer.status}`)
      const body = (answer.data ?? {}) as RegeoAnswer
      if (body.status !== '1') throw fail(text(body.info) || 'refused')
      const data = body.regeocode
      // the callers read the place's address parts: a place without them is no place
      if (!isObject(data) || !isObject(data.addressComponent)) throw fail('no place')
      const name = text(data.pois?.[0]?.name) || text(data.addressComponent?.township)
      return [{ ...position, name, desc: text(data.formatted_address), regeocodeData: data }]
    },
    async getRidingRoute({ origin, destination }) {
      const body = (await askVendor(
        AMAP_RIDING_URL,
        { key, origin, destination },
        'getRidingRoute',
      )) as RidingAnswer
      if (body.errcode !== 0) throw { errMsg: `getRidingRoute:fail ${text(body.errmsg) || 'refused'}` }
      return { paths: pathsOf(body.data?.paths) }
    },
    async getDrivingRoute({ origin, destination, strategy }) {
      const data = { key, origin, destination, strategy, extensions: 'base' }
      const body = (await askVendor(AMAP_DRIVING_URL, data, 'getDrivingRoute')) as DrivingAnswer
      if (body.status !== '1') throw { errMsg: `getDrivingRoute:fail ${text(body.info) || 'refused'}` }
      return { paths: pathsOf(body.route?.paths) }
    },
  }
}
