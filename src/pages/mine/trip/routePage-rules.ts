import { takerTypeOf, type TripContext, type TripRoute } from '@/api/trip-types'
import type { MapMarker, MapPoint } from '@/platform/mapView'
import { pageUrl } from '@/platform/pageUrl'
import myPositionIcon from '@/static/images/trip/tx_img.svg'
import targetIcon from '@/static/images/trip/up_icon.svg'
import { StagePage } from '@/common/stageTable'

/** The arrival slider's title by the kind of order. */
export function arrivalTitle(taker_type: unknown): string {
  const kind = takerTypeOf(taker_type)
  if (kind === 'Delivery') return '已到达交车点'
  if (kind === 'Collection') return '已到达收车点'
  return '已到达上车点'
}

/** The arrival as `travelStatusSub` reports it: 3 for a Collection, else 2. */
export const arrivalStatus = (taker_type: unknown): 2 | 3 =>
  takerTypeOf(taker_type) === 'Collection' ? 3 : 2

/** Where the driver goes on after the arrival: the hand-over form of a rental order, else the waiting page. */
export function afterArrivalUrl(context: Partial<TripContext>): string {
  const kind = takerTypeOf(context.taker_type)
  return kind === 'Delivery' || kind === 'Collection'
    ? pageUrl(StagePage.Give, { id: context.upID, type: context.taker_type })
    : StagePage.Start
}

export interface RouteTarget extends MapPoint {
  name: string
}

/** The server's route ends read longitude first. */
function pointOf(lngLat: unknown): MapPoint | undefined {
  if (!Array.isArray(lngLat)) return undefined
  const [longitude, latitude] = lngLat.map((n) => (n === '' || n === null ? NaN : Number(n)))
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

/** A Collection heads for the destination, every other order for the origin. */
export function routeTarget(route: TripRoute, taker_type: unknown): RouteTarget | undefined {
  const collection = takerTypeOf(taker_type) === 'Collection'
  const at = pointOf(collection ? route.destination_location_coordinates : route.origin_location_coordinates)
  const name = (collection ? route.destination_location : route.origin_location) ?? ''
  return at && { ...at, name }
}

/** The origin of a taking, where the server's distance and time run to. */
export const routeOrigin = (route: TripRoute) => pointOf(route.origin_location_coordinates)

const CALLOUT = { color: '#333', fontSize: 14, borderRadius: 2, bgColor: '#fff' }

/** Marker 0 is the driver (once located), marker 1 the target. */
export function routeMarkers(me: MapPoint | undefined, target: RouteTarget): MapMarker[] {
  const driver: MapMarker[] = me
    ? [
        {
          id: 0,
          ...me,
          iconPath: myPositionIcon,
          width: 30,
          height: 30,
          callout: { ...CALLOUT, content: '我的位置', padding: 10 },
        },
      ]
    : []
  return [
    ...driver,
    {
      id: 1,
      latitude: target.latitude,
      longitude: target.longitude,
      iconPath: targetIcon,
      width: 25,
      height: 40,
      callout: { ...CALLOUT, content: target.name, padding: 20 },
    },
  ]
}

/** A place picked in the destination picker; its coordinates may come as texts, "" when unknown. */
export interface PickedPlace {
  latitude: number | string
  longitude: number | string
  name?: string
}

export function pickedTarget(place: PickedPlace | undefined): RouteTarget | undefined {
  if (!place) return undefined
  const at = pointOf([place.longitude, place.latitude])
  return at && { ...at, name: String(place.name ?? '') }
}
