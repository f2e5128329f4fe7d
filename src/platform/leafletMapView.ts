/*
 * Draws a page's map with Leaflet and keeps it in step with the props the page hands over.
 * `update` compares the new props with the last ones and touches only what changed, so a map the
 * driver has moved stays where it is when just its markers change. Markers are matched by id,
 * while lines are redrawn as a set. Position lookups and marker glides outlive the call that began
 * them, so they share the `destroyed` flag and the timer table with `destroy`.
 */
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
/**
 * Fill `{s}` in the tile templates, which spreads the requests over four hosts.
 */
const TILE_SERVERS = ['1', '2', '3', '4']
/** Where a map opens before its page names a centre: the middle of the service city. */
const FRAME_MS = 16
/** At most this share of the map's width or height goes to the margins of a fit. */
const MAX_MARGIN_SHARE = 0.6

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
  })
  let tiles: L.TileLayer | undefined
  // Undefined until the first `setTiles`, so that call always adds a layer, even when false is
  // wanted.
  let satellite: boolean | undefined
  // `drawn` is the marker's JSON as last applied, used to skip markers that haven't changed.
  const markers = new Map<number, { marker: L.Marker; drawn: string }>()
  let lines: L.Layer[] = []
  let drawnLines = ''
  let ownPosition: L.CircleMarker | undefined
  let locating = false
  let props = initial
  const listeners: ((change: RegionChange) => void)[] = []
  // The pending frame timer of each gliding marker, by marker id.
  const glides = new Map<number, ReturnType<typeof setTimeout>>()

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
    // Tiles are fetched up to zoom 18; at 19 and 20 Leaflet enlarges those of 18.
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
      // Must come before the unchanged check below, or the clean-up loop would remove markers that
      // merely stayed the same.
      keep.add(m.id)
      const drawn = JSON.stringify(m)
      const known = markers.get(m.id)
      // An unchanged marker is left wholly alone, so an update in the middle of a glide neither
      // stops it nor moves the marker back.
      if (known?.drawn === drawn) continue
      const marker = known?.marker ?? L.marker(latLng(m), { interactive: false }).addTo(map)
      // A pending glide frame would pull the marker off the position set next.
      clearTimeout(glides.get(m.id))
      marker.setLatLng(latLng(m))
      marker.setIcon(markerIcon(m))
      // Unbound even when a new callout follows, so a changed text replaces the old one and a
      // dropped callout disappears.
      marker.unbindTooltip()
      if (m.callout)
        marker.bindTooltip(calloutElement(m.callout), {
          permanent: true,
          direction: 'top',
          className: 'zv-map-callout',
        })
      markers.set(m.id, { marker, drawn })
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
    // One lookup at a time, and none once the dot is drawn: `update` calls this on every run that
    // wants the position shown.
    if (locating || ownPosition) return
    locating = true
    try {
      const here = await location.getPosition()
      // Things may have changed during the lookup: the map may be gone or the position no longer
      // wanted. `props` holds the latest values, not those from when the lookup began.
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
    // Compared with the previous props, not with where the map is now. If the driver pans away and
    // the page then updates its markers with the same centre, the map doesn't jump back.
    const centerMoved =
      isMapPoint(next.center) &&
      (next.center.latitude !== before.center?.latitude || next.center.longitude !== before.center?.longitude)
    // Sets centre and zoom together, so a moved centre also brings the zoom back to the page's
    // scale.
    if (centerMoved) map.setView(latLng(next.center!), scale, { animate: false })
    else if (scale !== clampScale(before.scale)) map.setZoom(scale, { animate: false })
    setMarkers(next.markers)
    setLines(next.polylines)
    if (next.showLocation) void showOwnPosition()
    else {
      ownPosition?.remove()
      ownPosition = undefined
    }
  }

  setTiles(initial.satellite)
  setMarkers(initial.markers)
  setLines(initial.polylines)
  if (initial.showLocation) void showOwnPosition()

  return {
    update,
    includePoints(points, padding) {
      const usable = points.filter(isMapPoint)
      if (usable.length === 0) return
      // A single point has no extent to fit, so the map centres on it and keeps its zoom.
      if (usable.length === 1) return void map.setView(latLng(usable[0]), map.getZoom(), { animate: false })
      const [top, right, bottom, left] = paddingBox(padding)
      // A margin wider than a small map (a phone held sideways) is shrunk so the points still have room.
      const size = map.getSize()
      // On a map 300 wide the margins may take 180. With 120 on each side the factor is 180 / 240
      // = 0.75, so each shrinks to 90. The inner `Math.max` avoids dividing by zero when there are
      // no margins.
      const across = Math.min(1, (size.x * MAX_MARGIN_SHARE) / Math.max(1, left + right))
      const down = Math.min(1, (size.y * MAX_MARGIN_SHARE) / Math.max(1, top + bottom))
      map.fitBounds(L.latLngBounds(usable.map(latLng)), {
        paddingTopLeft: [left * across, top * down],
        paddingBottomRight: [right * across, bottom * down],
        animate: false,
      })
    },
    getCenterLocation: () => point(map.getCenter()),
    translateMarker(markerId, destination, duration) {
      const known = markers.get(markerId)
      if (!known || !isMapPoint(destination)) return Promise.resolve()
      // A new glide replaces the one under way and starts from wherever the marker has got to.
      clearTimeout(glides.get(markerId))
      const from = known.marker.getLatLng()
      const started = Date.now()
      return new Promise((resolve) => {
        const frame = () => {
          // Progress follows the clock, not a count of frames, so late timers don't stretch the
          // glide: 250 ms into 1000 gives 0.25. A duration of 0 gives 1 at once, and the marker
          // lands in the first, synchronous call.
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
      // Checked after the wait, since the map may have been destroyed during the lookup.
      if (!destroyed && isMapPoint(to)) map.setView(latLng(to), map.getZoom(), { animate: false })
    },
    onRegionChange: (listener) => void listeners.push(listener),
    destroy() {
      // Set before the map is removed, so that late move events and position lookups find it and
      // stop.
      destroyed = true
      for (const id of glides.values()) clearTimeout(id)
      map.remove()
    },
  }
}
