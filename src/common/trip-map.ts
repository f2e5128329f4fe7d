import type { TripRoute } from '@/api/trip-types'
import { startTravel, type StartTravelParams } from '@/api/tripRoute'
import type { MapMarker, MapPoint } from '@/platform/mapView'
import { phone } from '@/platform/phone'
import { ui } from '@/platform/ui'

export const NO_NAVIGATION_TEXT = '暂无可导航位置'
const NO_NAVIGATION_TOAST_MS = 2000

/** The route ends of a taking; undefined when refused or unreadable (the request layer has said why). */
export async function fetchTripRoute(params: StartTravelParams): Promise<TripRoute | undefined> {
  try {
    const { data } = await startTravel(params)
    return typeof data === 'object' && data !== null ? data : undefined
  } catch {
    return undefined
  }
}

/** A route end as the server gives it, [longitude, latitude]; undefined when it is not two numbers. */
export function routeEnd(coordinates: unknown): MapPoint | undefined {
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined
  const [lng, lat] = coordinates.map((n) => (n === '' || n === null ? NaN : Number(n)))
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined
  return { latitude: lat, longitude: lng }
}

export interface TripMarkerOptions {
  id: number
  at: MapPoint
  iconPath: string
  width: number
  height: number
  /** The callout's text, always shown. */
  text: string
  fontSize: number
  padding: number
}

/** A marker of the trip maps: its callout dark on white with rounded corners. */
export function tripMarker(o: TripMarkerOptions): MapMarker {
  return {
    id: o.id,
    latitude: o.at.latitude,
    longitude: o.at.longitude,
    iconPath: o.iconPath,
    width: o.width,
    height: o.height,
    callout: {
      content: o.text,
      color: '#333',
      fontSize: o.fontSize,
      borderRadius: 2,
      bgColor: '#fff',
      padding: o.padding,
    },
  }
}

/** "导航": the place in the phone's map app, or "暂无可导航位置" while there is none. */
export function openNavigation(point: MapPoint | undefined): void {
  if (!point) return ui.toast({ title: NO_NAVIGATION_TEXT, duration: NO_NAVIGATION_TOAST_MS })
  void phone.openMapApp({ latitude: point.latitude, longitude: point.longitude })
}
