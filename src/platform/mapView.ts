/** A point on the map, GCJ-02 like every position of the app. */
export interface MapPoint {
  latitude: number
  longitude: number
}

/** The text bubble over a marker; the app's callouts are always shown. */
export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  borderRadius?: number
  bgColor?: string
  /** Inner spacing, px. */
  padding?: number
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  width: number
  height: number
  callout?: MapCallout
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
  /** Direction arrows along the line. */
  arrowLine?: boolean
  borderColor?: string
  borderWidth?: number
}

/** What a map page binds: its view follows every change. */
export interface MapViewProps {
  /** Undefined: the view stays where it is (or where it first opened). */
  center?: MapPoint
  /** Zoom scale, 3 (the world) to 20 (a street). */
  scale: number
  markers: MapMarker[]
  polylines: MapPolyline[]
  /** Shows the device's own position. */
  showLocation: boolean
  /** Satellite pictures instead of the street map. */
  satellite: boolean
}

/** Reported at the end of each move of the shown region, whoever moved it. */
export interface RegionChange {
  type: 'end'
  center: MapPoint
  scale: number
}

/** [top, right, bottom, left] in px, or one margin for all four sides. */
export type MapPadding = number | [number, number, number, number]

/** A fit's padding, or how to measure it again for each fit (what lies over the map may change with its size). */
export type MapFitPadding = MapPadding | (() => MapPadding)

/** The operations a page runs on its map (the view's context). */
export interface MapContext {
  /**
   * Fits the points into view, keeping `padding` free at the edges; a marker standing on a point is fitted with
   * its icon and callout. The fit holds until the view is moved otherwise: each new size of the map fits the
   * points again, and a fit asked for while the map shows nothing (its page hidden) waits until it shows.
   */
  includePoints(points: MapPoint[], padding?: MapFitPadding): void
  getCenterLocation(): MapPoint
  /** Glides a marker to `destination` over `duration` ms; resolves once it is there. */
  translateMarker(markerId: number, destination: MapPoint, duration: number): Promise<void>
  /** Moves the view to centre on `point`, or on the device's own position when none is given. */
  moveToLocation(point?: MapPoint): Promise<void>
}

/** One map drawn into an element. */
export interface MapView extends MapContext {
  update(props: MapViewProps): void
  /**
   * Measures the map's element again (the phone turned, its page shown again). An element without area (its
   * page hidden) is not measured: the view keeps its size, markers and lines until it shows again.
   */
  resize(): void
  onRegionChange(listener: (change: RegionChange) => void): void
  destroy(): void
}

export type MapViewFactory = (element: HTMLElement, props: MapViewProps) => MapView

const MIN_SCALE = 3
const MAX_SCALE = 20

/** The scale a view can show: whole steps between 3 and 20. */
export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MAX_SCALE
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(scale)))
}

export function paddingBox(padding: MapFitPadding = 0): [number, number, number, number] {
  const measured = typeof padding === 'function' ? padding() : padding
  return typeof measured === 'number' ? [measured, measured, measured, measured] : measured
}

/** Where a map without a centre of its own looks: the sandbox city's middle. */
export const FALLBACK_CENTER: MapPoint = { latitude: 38.042276, longitude: 114.514859 }

/** A usable point: both coordinates finite numbers. */
export function isMapPoint(point: Partial<MapPoint> | undefined): point is MapPoint {
  return Number.isFinite(point?.latitude) && Number.isFinite(point?.longitude)
}

let factory: MapViewFactory | undefined

/** Tests put the fake map in place; the app draws with Leaflet, loaded with the first map. */
export function setMapViewFactory(next: MapViewFactory | undefined): void {
  factory = next
}

export async function createMapView(element: HTMLElement, props: MapViewProps): Promise<MapView> {
  if (factory) return factory(element, props)
  const { createLeafletMapView } = await import('./leafletMapView')
  return createLeafletMapView(element, props)
}
