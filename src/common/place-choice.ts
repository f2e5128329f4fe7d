import type { InputTip, RegeoPlace } from '@/platform/mapServices'
import type { Position } from '@/platform/location'

/** The app-wide event that hands a place picked by the destination picker to the trip page below it. */
export const PLACE_CHOSEN_EVENT = 'daoAddress'

/** A place picked from the suggestions: its position as texts, "" when the suggestion has none. */
export interface SuggestionChoice {
  address: string
  latitude: string
  longitude: string
  name: string
  city: string
  district: string
  address1: string
}

/** A place picked on the map: the reverse geocode of the map's centre. */
export interface MapChoice {
  city: string
  latitude: number
  longitude: number
  address: string
  name: string
  flag: true
}

/** The payload of `daoAddress`. Listeners read `latitude`, `longitude` and `name` only. */
export type PlaceChoice = SuggestionChoice | MapChoice

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The city named by a suggestion's district (province, city and district run together): a county ("…县") under
 * a city, else the city before a single "市", else the second of two cities, else what follows the province.
 * The empty text when the district names none.
 */
export function cityOfDistrict(district: string): string {
  const cities = district.split('市').length - 1
  if (cities === 1) {
    const at = district.indexOf('市')
    if (district.includes('县')) {
      const after = district.slice(at + 1)
      const county = after.indexOf('县')
      return (county < 0 ? after : after.slice(0, county)) + '县'
    }
    const before = district.slice(0, at)
    const province = before.indexOf('省')
    return (province < 0 ? before : before.slice(province + 1)) + '市'
  }
  if (cities >= 2) {
    const first = district.indexOf('市')
    return district.slice(first + 1, district.indexOf('市', first + 1)) + '市'
  }
  const province = district.indexOf('省')
  if (province < 0) return ''
  const rest = district.slice(province + 1)
  const second = rest.indexOf('省')
  return second < 0 ? rest : rest.slice(0, second)
}

/** Whether a suggestion gets a row: it has a name and a location that is not missing or the empty text. */
export function isListedTip(tip: InputTip): boolean {
  return text(tip.name) !== '' && tip.location !== undefined && tip.location !== ''
}

/** A tip the driver can pick: one with an id (the vendor's keyword suggestions have none). */
export const isPickableTip = (tip: InputTip): boolean => text(tip.id) !== ''

/** The second line of a suggestion's row, or undefined when it has none. */
export function tipDetail(tip: InputTip): string | undefined {
  if (tip.address === undefined || tip.address === '') return undefined
  return (isPickableTip(tip) ? text(tip.district) : '') + text(tip.address)
}

/** The suggestion as the `PlaceChoice` the trip page gets. */
export function suggestionChoice(tip: InputTip): SuggestionChoice {
  const district = text(tip.district)
  const address = text(tip.address)
  const location = text(tip.location)
  const comma = location.indexOf(',')
  const [longitude, latitude] =
    typeof tip.location === 'string'
      ? comma < 0
        ? [location, '']
        : [location.slice(0, comma), location.slice(comma + 1)]
      : ['', '']
  return {
    address: district + address,
    latitude,
    longitude,
    name: text(tip.name),
    city: cityOfDistrict(district),
    district,
    address1: address,
  }
}

/** The place on the map as the `PlaceChoice` the trip page gets. */
export function mapChoice(place: RegeoPlace): MapChoice {
  return {
    city: locatedCity(place),
    latitude: place.latitude,
    longitude: place.longitude,
    address: place.name,
    name: place.desc,
    flag: true,
  }
}

/** The city of a located place: its city, or its province where the city is not a text (a municipality). */
export function locatedCity(place: RegeoPlace): string {
  const { city, province } = place.regeocodeData.addressComponent
  return typeof city === 'string' ? city : text(province)
}

/** The picked place's position, or undefined for a payload that carries none (a suggestion without one). */
export function choicePosition(choice: unknown): Position | undefined {
  if (typeof choice !== 'object' || choice === null) return undefined
  const { latitude, longitude } = choice as Record<string, unknown>
  const coordinate = (value: unknown) =>
    (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== ''
      ? Number(value)
      : NaN
  const lat = coordinate(latitude)
  const lng = coordinate(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined
  return { latitude: lat, longitude: lng }
}
