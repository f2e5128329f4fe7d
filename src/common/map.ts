import {
  location,
  LOCATION_AUTH_DENY,
  LOCATION_SWITCHED_OFF,
  LOCATION_TOO_FREQUENT,
} from '@/platform/location'
import { createMapServices, type RegeoPlace } from '@/platform/mapServices'
import { ui } from '@/platform/ui'
import { gaoDemapKey } from '@/settings'

/** After a refused permission: ask again, else offer the app's settings and tell how it went. */
async function askForLocationPermission(): Promise<void> {
  if (await location.requestPermission()) return
  const { confirm } = await ui.modal({ content: '需要授权位置信息', confirmText: '确认授权' })
  if (!confirm) return
  await location.openAppSettings()
  ui.toast({ title: (await location.permissionGranted()) ? '授权成功' : '授权失败' })
}

/**
 * The phone's position with its place (entry 0: `latitude`, `longitude`, `name`, `desc`). On a
 * failure the driver is told what is wrong before the promise fails with the `{ errMsg }` as given.
 */
export async function getLocation(): Promise<RegeoPlace[]> {
  try {
    return await createMapServices(gaoDemapKey).getRegeo()
  } catch (error) {
    ui.toast({ title: '没有开启位置权限' })
    const errMsg = (error as { errMsg?: unknown } | undefined)?.errMsg
    if (errMsg === LOCATION_TOO_FREQUENT) {
      ui.toast({ title: '请勿频繁定位' })
    } else if (errMsg === LOCATION_AUTH_DENY) {
      // runs on after the caller has its failure
      void askForLocationPermission().catch(() => undefined)
    } else if (errMsg === LOCATION_SWITCHED_OFF) {
      void ui.modal({ content: '请开启手机定位', showCancel: false })
    }
    throw error
  }
}
