import { location, type PlaceAtPosition } from '@/platform/location'
import { usePageLife } from '@/platform/use-page-life'
import { usePageModal } from '@/platform/use-page-modal'

/** How locating the service city ended. */
export type CityLocate =
  | { outcome: 'located'; place: Pick<PlaceAtPosition, 'province' | 'city'> }
  | { outcome: 'failed' }
  /** The location switch is off and the driver went to its settings screen. */
  | { outcome: 'settings' }
  /** The location switch is off and the driver declined to turn it on. */
  | { outcome: 'declined' }

export const PROVIDER_OFF_TEXT = '请打开定位服务'

/**
 * Locates the phone's city for the service-city pages: on Android with the location switch off, it first offers
 * the switch's settings screen. Resolves undefined when the page is gone by the time the answer comes.
 */
export function useLocateCity(): () => Promise<CityLocate | undefined> {
  const life = usePageLife()
  const modal = usePageModal()
  async function locate(): Promise<CityLocate> {
    if (!(await location.isProviderEnabled())) {
      const { confirm } = await modal({ title: '提示', content: PROVIDER_OFF_TEXT })
      if (!confirm) return { outcome: 'declined' }
      void location.openLocationSettings()
      return { outcome: 'settings' }
    }
    try {
      const { province, city } = await location.getPlace()
      return { outcome: 'located', place: { province, city } }
    } catch {
      return { outcome: 'failed' }
    }
  }
  return async () => {
    const result = await locate()
    return life.alive() ? result : undefined
  }
}
