import type { MapServices, RegeoPlace } from '@/platform/mapServices'
import type { MapPoint } from '@/platform/mapView'
import { ui, type ToastOptions } from '@/platform/ui'
import type { PageTimers } from '@/platform/use-page-timers'

/** The destination pickers locate the phone this long after they load. */
export const LOCATE_DELAY_MS = 300
export const LOCATING_TOAST: ToastOptions = { title: '获取定位中...', icon: 'loading', duration: 2000 }
export const LOCATION_REFUSED_TEXT = '没有开启位置权限'
export const NO_POSITION_TEXT = '该地点暂无位置信息，请选择其他地点'

/**
 * 300 ms after load: "获取定位中..." and the place at the phone's position, or "没有开启位置权限"; an answer
 * that comes after the page is gone changes and shows nothing.
 */
export function locateAfterLoad(
  timers: PageTimers,
  alive: () => boolean,
  services: MapServices,
  onPlace: (place: RegeoPlace) => void,
  onFailure?: () => void,
): void {
  timers.setTimeout(async () => {
    ui.toast(LOCATING_TOAST)
    let place: RegeoPlace | undefined
    try {
      ;[place] = await services.getRegeo()
    } catch {
      if (!alive()) return
      ui.toast({ title: LOCATION_REFUSED_TEXT })
      onFailure?.()
      return
    }
    if (place && alive()) onPlace(place)
  }, LOCATE_DELAY_MS)
}

/** Closer than this (degrees, about 10 cm) two map centres are the same spot. */
const SAME_SPOT_DEG = 1e-6

export function sameSpot(a: MapPoint, b: MapPoint): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME_SPOT_DEG && Math.abs(a.longitude - b.longitude) < SAME_SPOT_DEG
  )
}
