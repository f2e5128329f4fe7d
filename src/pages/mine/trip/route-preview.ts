import { sameCode } from '@/api/codes'
import type { TripRoute } from '@/api/trip-types'
import { routeEnd } from '@/common/trip-map'
import type { MapPoint } from '@/platform/mapView'

/** The storage key the preview and its place card share. */
export const PREVIEW_PLACES_KEY = 'locationData'

/** What the preview reads of its query `data`, the JSON text the order detail page builds. */
export interface PreviewOrder {
  orderId: string
  takerId: string
  originLocation: string
  destinationLocation: string
  /** The order's `taker_type`. */
  allType: string
}

export interface PreviewPlaces {
  originLocation: string
  destinationLocation: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The query `data` as the preview reads it; a value that is not a JSON object reads as an order without names. */
export function readPreviewOrder(data: string | undefined): PreviewOrder {
  let parsed: unknown
  try {
    parsed = JSON.parse(data ?? '')
  } catch {
    parsed = undefined
  }
  const o = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  return {
    orderId: text(o.orderId),
    takerId: text(o.takerId),
    originLocation: text(o.originLocation),
    destinationLocation: text(o.destinationLocation),
    allType: text(o.allType),
  }
}

/** The place names as stored for the card; anything unreadable shows as no name. */
export function readPreviewPlaces(stored: unknown): PreviewPlaces {
  const o = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {}
  return { originLocation: text(o.originLocation), destinationLocation: text(o.destinationLocation) }
}

const COLLECTION = 5

/**
 * Where the preview's route leads: the order's origin, named as it stands there; for a Collection its
 * destination, as on its way to the customer.
 */
export function previewTarget(route: TripRoute, allType: string): { at: MapPoint; name: string } | undefined {
  const collection = sameCode(allType, COLLECTION)
  const at = routeEnd(collection ? route.destination_location_coordinates : route.origin_location_coordinates)
  return at && { at, name: (collection ? route.destination_location : route.origin_location) ?? '' }
}
