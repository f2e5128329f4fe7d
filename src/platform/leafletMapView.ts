import L from 'leaflet'
import 'leaflet-polylinedecorator'
import 'leaflet/dist/leaflet.css'
import { location } from './location'
import {
  clampScale,
  FALLBACK_CENTER,
  isMapPoint,
  paddingBox,
  type MapCallout,
  type MapFitPadding,
  type MapMarker,
  type MapPoint,
  type MapPolyline,
  type MapView,
  type MapViewProps,
  type RegionChange,
} from './mapView'

// The map vendor's own tiles: they are drawn in GCJ-02, the coordinates the app speaks.
const STREET_TILES =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
const SATELLITE_TILES = 'https://webst0{s}.is.autonavi.com/appmaptile?style=6&x={x}&y={y}&z={z}'
const TILE_SERVERS = ['1', '2', '3', '4']
/** Where a map opens before its page names a centre: the middle of the service city. */
const FRAME_MS = 16
/** At most this share of the map's width or height goes to the margins of a fit. */
const MAX_MARGIN_SHARE = 0.6
/** Leaflet lifts a callout above its anchor by this much (its stylesheet's margin). */
const CALLOUT_LIFT = 6

const latLng = (p: MapPoint) => L.latLng(p.latitude, p.longitude)
const point = (ll: L.LatLng): MapPoint => ({ latitude: ll.lat, longitude: ll.lng })

/** The callout as plain text: server texts never become markup. */
function calloutElement(callout: MapCallout): HTMLElement {
  const el = document.createElement('div')
  el.className = 'zv-map-callout__text'
  el.textContent = callout.content
  el.style.color = callout.color ?? '#333'
  el.style.fontSize = `${callout.fontSize ?? 14}px`
  el.style.borderRadius = `${callout.borderRadius ?? 0}px`
  el.style.background = callout.bgColor ?? '#fff'
  el.style.padding = `${callout.padding ?? 0}px`
  return el
}

/** How far a marker's icon and callout reach from its point, px: [left, top, right, bottom], left and top negative. */
type Reach = [number, number, number, number]
/** [top, right, bottom, left], px. */
type Margins = [number, number, number, number]

/** Whether two boxes (left, top, right, bottom) share any area. */
const cover = (a: Reach, b: Reach) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3]

function markerReach(m: MapMarker, callout: HTMLElement | undefined): Reach {
  const reach: Reach = [-m.width / 2, -m.height, m.width / 2, 0]
  const [width, height] = [callout?.offsetWidth ?? 0, callout?.offsetHeight ?? 0]
  if (width > 0 || height > 0) {
    reach[0] = Math.min(reach[0], -width / 2)
    reach[1] = -m.height - CALLOUT_LIFT - height
    reach[2] = Math.max(reach[2], width / 2)
  }
  return reach
}

/**
 * Both anchors count from the icon's size: a 30 by 40 icon is anchored at [15, 40], and its
 * callout is lifted by 40 to sit above the picture.
 */
function markerIcon(m: MapMarker): L.Icon {
  return L.icon({
    iconUrl: m.iconPath,
    iconSize: [m.width, m.height],
    // The icon's foot stands on the point, as on the phone's map.
    iconAnchor: [m.width / 2, m.height],
    tooltipAnchor: [0, -m.height],
  })
}

/** A line with its white border below it and its arrows above it. */
function drawPolyline(line: MapPolyline): L.Layer[] {
  // Unusable points are dropped, so the line runs straight between their neighbours.
  const points = line.points.filter(isMapPoint).map(latLng)
  const layers: L.Layer[] = []
  const borderWidth = line.borderWidth ?? 0
  // The border is a wider line underneath: width 6 with a border of 2 gives weight 10, leaving 2
  // pixels to show on either side. It must come first in the list, because the layers are added in
  // this order.
  if (borderWidth > 0)
    layers.push(
      L.polyline(points, {
        color: line.borderColor ?? '#fff',
        weight: line.width + borderWidth * 2,
        interactive: false,
        className: 'zv-map-line-border',
      }),
    )
  const main = L.polyline(points, {
    color: line.color,
    weight: line.width,
    interactive: false,
    className: 'zv-map-line',
  })
  layers.push(main)
  // An arrow needs a direction, hence at least two points. Spacing and size grow with the line but
  // have a floor: width 8 gives 40 and 6, width 20 gives 60 and 10.
  if (line.arrowLine && points.length > 1)
    layers.push(
      L.polylineDecorator(main, {
        patterns: [
          {
            offset: 12,
            repeat: Math.max(40, line.width * 3),
            symbol: L.Symbol.arrowHead({
              pixelSize: Math.max(6, line.width / 2),
              polygon: false,
              pathOptions: { color: '#fff', weight: 2, className: 'zv-map-arrow' },
            }),
          },
        ],
      }),
    )
  return layers
}

/** The map view of the browser and the phone shells, drawn with Leaflet. */
export function createLeafletMapView(element: HTMLElement, initial: MapViewProps): MapView {
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    center: latLng(isMapPoint(initial.center) ? initial.center : FALLBACK_CENTER),
    zoom: clampScale(initial.scale),
    // The view measures itself when told (resize): Leaflet's own window listener would measure a hidden page's
    // map as nothing and lose its view.
    trackResize: false,
  })
  let tiles: L.TileLayer | undefined
  let satellite: boolean | undefined
  const markers = new Map<number, { marker: L.Marker; drawn: string; data: MapMarker }>()
  let lines: L.Layer[] = []
  let drawnLines = ''
  let ownPosition: L.CircleMarker | undefined
  let locating = false
  let props = initial
  const listeners: ((change: RegionChange) => void)[] = []
  const glides = new Map<number, ReturnType<typeof setTimeout>>()

  /** The last fit, while the view has not been moved otherwise since; `due` while it waits for the map to show. */
  let fit: { points: MapPoint[]; padding?: MapFitPadding; due: boolean } | undefined
  /** Moves of the view's own (a bound centre, a fit, a new size); any other move is the driver's. */
  let ownMoves = 0
  const own = (move: () => void) => {
    ownMoves++
    try {
      move()
    } finally {
      ownMoves--
    }
  }
  map.on('movestart', () => {
    if (ownMoves === 0) fit = undefined
  })
  const hasArea = () => element.clientWidth > 0 && element.clientHeight > 0

  let destroyed = false
  map.on('moveend', () => {
    // Leaflet still reports the end of a resize 200 ms later, also when the map was removed meanwhile.
    if (destroyed) return
    const change: RegionChange = { type: 'end', center: point(map.getCenter()), scale: map.getZoom() }
    for (const listener of listeners) listener(change)
  })

  function setTiles(wanted: boolean): void {
    if (wanted === satellite) return
    satellite = wanted
    tiles?.remove()
    tiles = L.tileLayer(wanted ? SATELLITE_TILES : STREET_TILES, {
      subdomains: TILE_SERVERS,
      maxZoom: 20,
      maxNativeZoom: 18,
    }).addTo(map)
  }

  function setMarkers(wanted: MapMarker[]): void {
    const keep = new Set<number>()
    for (const m of wanted) {
      if (!isMapPoint(m)) continue
      keep.add(m.id)
      const drawn = JSON.stringify(m)
      const known = markers.get(m.id)
      if (known?.drawn === drawn) continue
      const marker = known?.marker ?? L.marker(latLng(m), { interactive: false }).addTo(map)
      clearTimeout(glides.get(m.id))
      marker.setLatLng(latLng(m))
      marker.setIcon(markerIcon(m))
      marker.unbindTooltip()
      if (m.callout)
        marker.bindTooltip(calloutElement(m.callout), {
          permanent: true,
          direction: 'top',
          className: 'zv-map-callout',
        })
      markers.set(m.id, { marker, drawn, data: m })
    }
    for (const [id, { marker }] of markers)
      if (!keep.has(id)) {
        marker.remove()
        markers.delete(id)
      }
  }

  function setLines(wanted: MapPolyline[]): void {
    const drawn = JSON.stringify(wanted)
    if (drawn === drawnLines) return
    drawnLines = drawn
    for (const layer of lines) layer.remove()
    lines = wanted.flatMap(drawPolyline)
    for (const layer of lines) layer.addTo(map)
  }

  async function showOwnPosition(): Promise<void> {
    if (locating || ownPosition) return
    locating = true
    try {
      const here = await location.getPosition()
      if (destroyed || !props.showLocation || ownPosition) return
      ownPosition = L.circleMarker(latLng(here), {
        radius: 7,
        color: '#fff',
        weight: 2,
        fillColor: '#3b72f6',
        fillOpacity: 1,
        interactive: false,
        className: 'zv-map-own-position',
      }).addTo(map)
    } catch {
      // not located: the map simply shows no own position
    } finally {
      locating = false
    }
  }

  function update(next: MapViewProps): void {
    const before = props
    props = next
    setTiles(next.satellite)
    const scale = clampScale(next.scale)
    const centerMoved =
      isMapPoint(next.center) &&
      (next.center.latitude !== before.center?.latitude || next.center.longitude !== before.center?.longitude)
    if (centerMoved || scale !== clampScale(before.scale)) fit = undefined
    own(() => {
      if (centerMoved) map.setView(latLng(next.center!), scale, { animate: false })
      else if (scale !== clampScale(before.scale)) map.setZoom(scale, { animate: false })
    })
    setMarkers(next.markers)
    setLines(next.polylines)
    if (next.showLocation) void showOwnPosition()
    else {
      ownPosition?.remove()
      ownPosition = undefined
    }
  }

  /** The reach of the markers that stand on a point, so their icons and callouts are fitted with it. */
  function reachAt(p: MapPoint): Reach {
    const reach: Reach = [0, 0, 0, 0]
    for (const { marker, data } of markers.values()) {
      if (data.latitude !== p.latitude || data.longitude !== p.longitude) continue
      const r = markerReach(data, marker.getTooltip()?.getElement())
      reach[0] = Math.min(reach[0], r[0])
      reach[1] = Math.min(reach[1], r[1])
      reach[2] = Math.max(reach[2], r[2])
      reach[3] = Math.max(reach[3], r[3])
    }
    return reach
  }

  /**
   * The deepest zoom at which every point and its markers lie within the padded map, the centre for it, and
   * whether the markers and callouts of different points lie clear of each other there.
   */
  function fitWithin(usable: MapPoint[], [top, right, bottom, left]: Margins, size: L.Point) {
    const reaches = usable.map(reachAt)
    for (let zoom = clampScale(map.getMaxZoom()); zoom >= clampScale(0); zoom--) {
      const at = usable.map((p) => map.project(latLng(p), zoom))
      const boxes = at.map((p, i): Reach => {
        const [x0, y0, x1, y1] = reaches[i]
        return [p.x + x0, p.y + y0, p.x + x1, p.y + y1]
      })
      const minX = Math.min(...boxes.map((b) => b[0]))
      const minY = Math.min(...boxes.map((b) => b[1]))
      const maxX = Math.max(...boxes.map((b) => b[2]))
      const maxY = Math.max(...boxes.map((b) => b[3]))
      if (maxX - minX > size.x - left - right || maxY - minY > size.y - top - bottom) continue
      const centre = L.point((minX + maxX + right - left) / 2, (minY + maxY + bottom - top) / 2)
      return {
        centre: map.unproject(centre, zoom),
        zoom,
        clear: !boxes.some((b, i) => boxes.slice(i + 1).some((c) => cover(b, c))),
      }
    }
    return undefined
  }

  function doFit(): void {
    if (!fit) return
    fit.due = false
    const usable = fit.points
    if (usable.length === 0) return
    if (usable.length === 1)
      return own(() => map.setView(latLng(usable[0]), map.getZoom(), { animate: false }))
    const [top, right, bottom, left] = paddingBox(fit.padding)
    const size = map.getSize()
    // A margin wider than a small map (a phone held sideways) is shrunk so the markers still have room: first
    // to a share of the map, then away.
    const across = Math.min(1, (size.x * MAX_MARGIN_SHARE) / Math.max(1, left + right))
    const down = Math.min(1, (size.y * MAX_MARGIN_SHARE) / Math.max(1, top + bottom))
    // Where the side margins squeeze the points so close that one's callout covers another's (long place
    // names on an upright phone), the sides give way; the top and bottom keep what lies over the map clear.
    const sidesGivingWay: Margins[] = [
      [top, right, bottom, left],
      [top, 0, bottom, 0],
    ]
    const clear = sidesGivingWay.map((margin) => fitWithin(usable, margin, size)).find((f) => f?.clear)
    const margins: Margins[] = [
      [top, right, bottom, left],
      [top * down, right * across, bottom * down, left * across],
      [0, 0, 0, 0],
    ]
    const found =
      clear ?? margins.map((margin) => fitWithin(usable, margin, size)).find((f) => f !== undefined)
    if (found) return own(() => map.setView(found.centre, found.zoom, { animate: false }))
    // Not even the markers fit: at least the points do.
    own(() =>
      map.fitBounds(L.latLngBounds(usable.map(latLng)), {
        paddingTopLeft: [left * across, top * down],
        paddingBottomRight: [right * across, bottom * down],
        animate: false,
      }),
    )
  }

  setTiles(initial.satellite)
  setMarkers(initial.markers)
  setLines(initial.polylines)
  if (initial.showLocation) void showOwnPosition()

  return {
    update,
    includePoints(points, padding) {
      fit = { points: points.filter(isMapPoint), padding, due: true }
      if (hasArea()) doFit()
    },
    resize() {
      if (destroyed || !hasArea()) return
      const before = map.getSize()
      own(() => map.invalidateSize({ animate: false }))
      // A callout set while the map was hidden was placed by a box of nothing.
      for (const { marker } of markers.values()) marker.getTooltip()?.update()
      if (fit && (fit.due || !map.getSize().equals(before))) doFit()
    },
    getCenterLocation: () => point(map.getCenter()),
    translateMarker(markerId, destination, duration) {
      const known = markers.get(markerId)
      if (!known || !isMapPoint(destination)) return Promise.resolve()
      clearTimeout(glides.get(markerId))
      const from = known.marker.getLatLng()
      const started = Date.now()
      return new Promise((resolve) => {
        const frame = () => {
          const t = duration > 0 ? Math.min(1, (Date.now() - started) / duration) : 1
          known.marker.setLatLng([
            from.lat + (destination.latitude - from.lat) * t,
            from.lng + (destination.longitude - from.lng) * t,
          ])
          if (t < 1) glides.set(markerId, setTimeout(frame, FRAME_MS))
          else {
            glides.delete(markerId)
            resolve()
          }
        }
        frame()
      })
    },
    async moveToLocation(target) {
      let to = target
      if (!to) {
        try {
          to = await location.getPosition()
        } catch {
          return
        }
      }
      if (destroyed || !isMapPoint(to)) return
      fit = undefined
      own(() => map.setView(latLng(to), map.getZoom(), { animate: false }))
    },
    onRegionChange: (listener) => void listeners.push(listener),
    destroy() {
      destroyed = true
      for (const id of glides.values()) clearTimeout(id)
      map.remove()
    },
  }
}
