import { nextTick } from 'vue'
import type { MapContext, MapFitPadding, MapPoint, MapPolyline } from '@/platform/mapView'
import { createMapServices, type RoutePath, type RoutePlan, type RouteStep } from '@/platform/mapServices'
import { gaoDemapKey } from '@/settings'
import { fixedTwo } from './mileage'

export const ROUTE_COLOURS = { main: '#45C677', alternative: '#aae6af' } as const
/** Margin kept free around the two markers when the view fits them, px on each side (unless a page sets its own). */
export const ROUTE_FIT_MARGIN = 100

export type RouteMode = 'riding' | 'driving'

export interface RouteWidths {
  main: number
  alternative: number
}

export interface RouteTexts {
  distance: string
  duration: string
}

export interface RouteDrawing {
  /** The alternative first, so the main line lies over it. */
  polylines: MapPolyline[]
  /** From the first path; undefined when the vendor proposed none. */
  texts?: RouteTexts
}

/** 1000 m or more in km with two decimals and "(km)", less in metres and "米". */
export function routeDistanceText(distance: number | string): string {
  const metres = Number(distance) || 0
  return metres >= 1000 ? `${fixedTwo(Math.round(metres / 10))}(km)` : `${metres}米`
}

/** Whole minutes (the fraction dropped) above 60 s, otherwise "1分钟". */
export function routeDurationText(duration: number | string): string {
  const seconds = Math.trunc(Number(duration) || 0)
  return seconds > 60 ? `${Math.trunc(seconds / 60)}分钟` : '1分钟'
}

/** The points of a route's stretches, in order; a pair that is not two numbers is left out. */
export function routePoints(stretches: RouteStep[] | undefined): MapPoint[] {
  if (!Array.isArray(stretches)) return []
  return stretches.flatMap((stretch) =>
    String(stretch?.polyline ?? '')
      .split(';')
      .map((pair) => pair.split(',').map((n) => (n.trim() === '' ? NaN : Number(n))))
      .filter(([lng, lat]) => Number.isFinite(lng) && Number.isFinite(lat))
      .map(([longitude, latitude]) => ({ latitude, longitude })),
  )
}

function line(points: MapPoint[], color: string, width: number): MapPolyline {
  return { points, color, width, arrowLine: true, borderColor: '#FFFFFF', borderWidth: 2 }
}

/** The main line from the first path (its rides, or its steps for a driving route), the alternative from the second path's steps. */
export function drawRoute(plan: RoutePlan, mode: RouteMode, widths: RouteWidths): RouteDrawing {
  const [first, second]: (RoutePath | undefined)[] = Array.isArray(plan?.paths) ? plan.paths : []
  const main = routePoints(mode === 'riding' ? first?.rides : first?.steps)
  const alternative = routePoints(second?.steps)
  return {
    polylines: [
      line(alternative, ROUTE_COLOURS.alternative, widths.alternative),
      line(main, ROUTE_COLOURS.main, widths.main),
    ],
    texts: first && {
      distance: routeDistanceText(first.distance),
      duration: routeDurationText(first.duration),
    },
  }
}

const lngLat = (p: MapPoint) => `${p.longitude},${p.latitude}`

export interface AddDrivingOptions {
  mode: RouteMode
  from: MapPoint
  to: MapPoint
  widths: RouteWidths
  /** The page's map: once the lines are set it fits the two ends into view. */
  map: MapContext | undefined
  /** Kept free around the ends when the view fits them, px on each side (or as the page measures it). */
  margin?: MapFitPadding
  /** Sets the lines on the page; runs after the next render. */
  draw(drawing: RouteDrawing): void
  /** Whether the page still wants this route (alive, not asked for another since): else nothing is drawn or fitted. */
  current?: () => boolean
}

/**
 * Draws the vendor's route between two markers as a main and an alternative line and fits the view to the
 * ends. Undefined when the route could not be had, or is no longer `current`: the page then stays as it was.
 */
export async function addDriving(options: AddDrivingOptions): Promise<RouteDrawing | undefined> {
  const services = createMapServices(gaoDemapKey)
  const request = { origin: lngLat(options.from), destination: lngLat(options.to) }
  let plan: RoutePlan
  try {
    plan =
      options.mode === 'riding'
        ? await services.getRidingRoute(request)
        : await services.getDrivingRoute({ ...request, strategy: 10 })
  } catch {
    return undefined
  }
  const drawing = drawRoute(plan, options.mode, options.widths)
  await nextTick()
  if (options.current && !options.current()) return undefined
  options.draw(drawing)
  options.map?.includePoints([options.from, options.to], options.margin ?? ROUTE_FIT_MARGIN)
  return drawing
}
