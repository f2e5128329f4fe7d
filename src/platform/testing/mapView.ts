import { location } from '../location'
import {
  clampScale,
  FALLBACK_CENTER,
  isMapPoint,
  paddingBox,
  type MapFitPadding,
  type MapMarker,
  type MapPoint,
  type MapView,
  type MapViewFactory,
  type MapViewProps,
  type RegionChange,
} from '../mapView'

export type FakeMapCall =
  | { op: 'includePoints'; points: MapPoint[]; padding: [number, number, number, number] }
  | { op: 'translateMarker'; markerId: number; destination: MapPoint; duration: number }
  | { op: 'moveToLocation'; point?: MapPoint }

/** A drawn map as a test reads it: the bound properties, what the page asked of it, and the region reports. */
export interface FakeMapView extends MapView {
  readonly element: HTMLElement
  props: MapViewProps
  center: MapPoint
  scale: number
  /** Marker positions, glides included. */
  positions: Map<number, MapPoint>
  calls: FakeMapCall[]
  regionChanges: RegionChange[]
  destroyed: boolean
  marker(id: number): MapMarker | undefined
}

/** The fake lays nothing out: a map shows while no element around it is `display: none` (a hidden page). */
function shows(element: HTMLElement): boolean {
  if (!element.isConnected) return false
  for (let el: HTMLElement | null = element; el; el = el.parentElement)
    if (el.style.display === 'none') return false
  return true
}

/** The box a showing map measures; a browser's layout gives it, a test may set it on the element. */
const sizeOf = (element: HTMLElement) => `${element.clientWidth}x${element.clientHeight}`

/**
 * The middle of the bounding box, not the average: latitudes 10, 10 and 40 give 25, not 20. Needs
 * at least one point, as an empty list gives NaN.
 */
function midpoint(points: MapPoint[]): MapPoint {
  const lats = points.map((p) => p.latitude)
  const lngs = points.map((p) => p.longitude)
  return {
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  }
}

/**
 * Maps without a screen: each keeps what it was given and answers as a drawn map does (the centre after a fit is
 * the middle of the points, a glide takes its time on the clock). `views` lists them in the order opened.
 */
export function createFakeMapViews() {
  const views: FakeMapView[] = []

  const factory = (element: HTMLElement, initial: MapViewProps): FakeMapView => {
    const listeners: ((change: RegionChange) => void)[] = []
    const glides = new Map<number, ReturnType<typeof setTimeout>>()
    const report = () => {
      const change: RegionChange = { type: 'end', center: { ...view.center }, scale: view.scale }
      view.regionChanges.push(change)
      for (const listener of listeners) listener(change)
    }
    const moveTo = (to: MapPoint, scale = view.scale) => {
      view.center = { latitude: to.latitude, longitude: to.longitude }
      view.scale = scale
      report()
    }
    const setPositions = (markers: MapMarker[]) => {
      for (const m of markers) if (isMapPoint(m)) view.positions.set(m.id, { ...m })
    }
    // The last fit while nothing else moved the view; `due` while it waits for the map to show.
    let fit: { points: MapPoint[]; due: boolean } | undefined
    let size = sizeOf(element)
    const doFit = () => {
      if (!fit) return
      fit.due = false
      if (fit.points.length > 0) moveTo(midpoint(fit.points))
    }

    const view: FakeMapView = {
      element,
      props: initial,
      center: isMapPoint(initial.center) ? { ...initial.center } : FALLBACK_CENTER,
      scale: clampScale(initial.scale),
      positions: new Map(),
      calls: [],
      regionChanges: [],
      destroyed: false,
      marker: (id) => view.props.markers.find((m) => m.id === id),
      update(next) {
        const before = view.props
        view.props = next
        const scale = clampScale(next.scale)
        const centerMoved =
          isMapPoint(next.center) &&
          (next.center.latitude !== before.center?.latitude ||
            next.center.longitude !== before.center?.longitude)
        if (centerMoved || scale !== view.scale) fit = undefined
        if (centerMoved) moveTo(next.center!, scale)
        else if (scale !== view.scale) moveTo(view.center, scale)
        setPositions(next.markers)
      },
      includePoints(points: MapPoint[], padding?: MapFitPadding) {
        const usable = points.filter(isMapPoint)
        view.calls.push({ op: 'includePoints', points: usable, padding: paddingBox(padding) })
        fit = { points: usable, due: true }
        if (shows(element)) doFit()
      },
      resize() {
        if (view.destroyed || !shows(element)) return
        const before = size
        size = sizeOf(element)
        // A new size keeps the centre, and ends a move of the shown region as a drawn map's does.
        if (fit && (fit.due || size !== before)) doFit()
        else if (size !== before) report()
      },
      getCenterLocation: () => ({ ...view.center }),
      translateMarker(markerId, destination, duration) {
        view.calls.push({ op: 'translateMarker', markerId, destination, duration })
        if (!view.positions.has(markerId) || !isMapPoint(destination)) return Promise.resolve()
        clearTimeout(glides.get(markerId))
        return new Promise((resolve) => {
          glides.set(
            markerId,
            setTimeout(() => {
              glides.delete(markerId)
              view.positions.set(markerId, { ...destination })
              resolve()
            }, duration),
          )
        })
      },
      async moveToLocation(point) {
        view.calls.push({ op: 'moveToLocation', ...(point && { point }) })
        let to = point
        if (!to) {
          try {
            to = await location.getPosition()
          } catch {
            return
          }
        }
        if (!isMapPoint(to)) return
        fit = undefined
        moveTo(to)
      },
      onRegionChange: (listener) => void listeners.push(listener),
      destroy() {
        for (const id of glides.values()) clearTimeout(id)
        view.destroyed = true
      },
    }
    setPositions(initial.markers)
    views.push(view)
    return view
  }

  return {
    factory: factory satisfies MapViewFactory,
    views,
    /** The map most recently opened. */
    last: (): FakeMapView => {
      const view = views.at(-1)
      if (!view) throw new Error('no map has been opened')
      return view
    },
  }
}

export type FakeMapViews = ReturnType<typeof createFakeMapViews>
