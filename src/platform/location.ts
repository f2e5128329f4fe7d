import { gaoDemapKey } from '@/settings'
import { appState } from './appState'
import { phone } from './phone'
import { openSettingsScreen } from './systemSettings'

/** A position in GCJ-02, the coordinates of the map vendor and of the app's server. */
export interface Position {
  latitude: number
  longitude: number
}

/** A position with its reverse-geocoded place. */
export interface PlaceAtPosition extends Position {
  province: string
  city: string
  name: string
  desc: string
}

/** How locating fails: `errMsg` names the cause with one of the texts below, or another text. */
export interface LocationError {
  errMsg: string
}

export const LOCATION_AUTH_DENY = 'getLocation:fail auth deny'
export const LOCATION_SWITCHED_OFF = 'getLocation:fail:ERROR_NOCELL&WIFI_LOCATIONSWITCHOFF'
export const LOCATION_TIMEOUT = 'getLocation:fail timeout'
/** The phone's answer to locating again too soon (only some phones give it). */
export const LOCATION_TOO_FREQUENT =
  'getLocation:fail 频繁调用会增加电量损耗，可考虑使用 wx.onLocationChange 监听地理位置变化'

export interface Location {
  /** Rejects with a LocationError. */
  getPosition(): Promise<Position>
  /** The position with its place, province and city names; rejects with a LocationError. */
  getPlace(): Promise<PlaceAtPosition>
  permissionGranted(): Promise<boolean>
  /** Asks the driver; undefined when the permission cannot be asked here. */
  requestPermission(): Promise<boolean | undefined>
  /** Android: whether the location switch is on; true elsewhere. */
  isProviderEnabled(): Promise<boolean>
  /** Android: the location source settings; iOS: the app's settings, the only screen it lets an app open. */
  openLocationSettings(): Promise<void>
  /** Opens the app's permission settings and resolves when the driver comes back to the app. */
  openAppSettings(): Promise<void>
}

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }

/** Codes of the phone shells' geolocation errors (Android and iOS share them). */
const NATIVE_AUTH_CODES = ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']
const NATIVE_OFF_CODES = ['OS-PLUG-GLOC-0002', 'OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']
const NATIVE_TIMEOUT_CODE = 'OS-PLUG-GLOC-0010'
const NATIVE_SERVICES_OFF_CODE = 'OS-PLUG-GLOC-0007'

/** Turns what the browser or the phone reported into the app's location error texts. */
export function locationErrMsg(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  // the browser's GeolocationPositionError codes
  if (code === 1 || NATIVE_AUTH_CODES.includes(String(code))) return LOCATION_AUTH_DENY
  if (code === 2 || NATIVE_OFF_CODES.includes(String(code))) return LOCATION_SWITCHED_OFF
  if (code === 3 || code === NATIVE_TIMEOUT_CODE) return LOCATION_TIMEOUT
  return `getLocation:fail ${typeof message === 'string' && message ? message : 'unknown error'}`
}

/** AMap takes at most six decimals. */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** The browser and the phone report WGS-84; the app speaks GCJ-02. */
export async function wgs84ToGcj02(latitude: number, longitude: number): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: round6(lat), longitude: round6(lng) }
}

async function getPosition(): Promise<Position> {
  if (phone.platform === 'web' && !('geolocation' in navigator)) {
    // plain-http pages and old browsers have no geolocation at all
    throw { errMsg: LOCATION_SWITCHED_OFF } satisfies LocationError
  }
  let coords: { latitude: number; longitude: number }
  try {
    const { Geolocation } = await import('@capacitor/geolocation')
    coords = (await Geolocation.getCurrentPosition(POSITION_OPTIONS)).coords
  } catch (error) {
    throw { errMsg: locationErrMsg(error) } satisfies LocationError
  }
  return wgs84ToGcj02(coords.latitude, coords.longitude)
}

async function getPlace(): Promise<PlaceAtPosition> {
  const position = await getPosition()
  // loaded on use: the map services client itself locates through this module
  const { createMapServices, placeNames } = await import('./mapServices')
  const [place] = await createMapServices(gaoDemapKey).getRegeo({
    location: `${position.longitude},${position.latitude}`,
  })
  return { ...position, ...placeNames(place.regeocodeData), name: place.name, desc: place.desc }
}

async function permissionState(): Promise<string> {
  const { Geolocation } = await import('@capacitor/geolocation')
  return (await Geolocation.checkPermissions()).location
}

export const capacitorLocation: Location = {
  getPosition,
  getPlace,

  async permissionGranted() {
    try {
      return (await permissionState()) === 'granted'
    } catch {
      return false
    }
  },

  async requestPermission() {
    try {
      // a browser cannot be asked again: only its state can be read
      if (phone.platform === 'web') return (await permissionState()) === 'granted' ? true : undefined
      const { Geolocation } = await import('@capacitor/geolocation')
      return (await Geolocation.requestPermissions()).location === 'granted'
    } catch {
      return undefined
    }
  },

  async isProviderEnabled() {
    if (phone.platform !== 'android') return true
    try {
      await permissionState()
      return true
    } catch (error) {
      // the Android shell refuses to even read the permission while the location switch is off
      return (error as { code?: unknown }).code !== NATIVE_SERVICES_OFF_CODE
    }
  },

  async openLocationSettings() {
    await openSettingsScreen(phone.platform, 'locationSource')
  },

  openAppSettings: () =>
    new Promise<void>((resolve) => {
      const stop = appState.onChange((inFront) => {
        if (!inFront) return
        stop()
        resolve()
      })
      void phone.openAppSettings().then((opened) => {
        if (opened) return
        stop()
        resolve()
      })
    }),
}

export let location: Location = capacitorLocation

export function setLocation(next: Location): void {
  location = next
}
