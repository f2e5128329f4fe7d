import type { Location, PlaceAtPosition, Position } from '../location'
import type { FakeAppState } from './appState'

export interface FakeLocationState {
  position: Position
  /** What getPlace answers beyond the position. */
  place: Omit<PlaceAtPosition, 'latitude' | 'longitude'>
  /** When set, getPosition and getPlace reject with it (normally `{ errMsg }`). */
  error?: unknown
  /** Whether the location permission is on now. */
  permission: boolean
  /** The driver's answer to a permission request; undefined: it cannot be asked. */
  requestAnswer: boolean | undefined
  providerEnabled: boolean
}

/**
 * A location service with a settable position or failure and settable permission answers. The
 * app's settings stay "open" until the test calls `comeBack()`; with an app state, opening them sends the app
 * to the back and coming back brings it to the front, as on the phone.
 */
export function createFakeLocation(initial: Partial<FakeLocationState> = {}, app?: FakeAppState) {
  const state: FakeLocationState = {
    position: { latitude: 30.572269, longitude: 104.066541 },
    place: { province: '四川省', city: '成都市', name: '天府广场', desc: '四川省成都市青羊区天府广场' },
    permission: true,
    requestAnswer: true,
    providerEnabled: true,
    ...initial,
  }
  const calls = {
    getPosition: 0,
    getPlace: 0,
    requestPermission: 0,
    openLocationSettings: 0,
    openAppSettings: 0,
  }
  const waitingForReturn: (() => void)[] = []

  const location: Location = {
    async getPosition() {
      calls.getPosition += 1
      if (state.error !== undefined) throw state.error
      return { ...state.position }
    },
    async getPlace() {
      calls.getPlace += 1
      if (state.error !== undefined) throw state.error
      return { ...state.position, ...state.place }
    },
    permissionGranted: async () => state.permission,
    async requestPermission() {
      calls.requestPermission += 1
      if (state.requestAnswer) state.permission = true
      return state.requestAnswer
    },
    isProviderEnabled: async () => state.providerEnabled,
    async openLocationSettings() {
      calls.openLocationSettings += 1
      app?.toBack()
    },
    openAppSettings() {
      calls.openAppSettings += 1
      const back = new Promise<void>((resolve) => waitingForReturn.push(resolve))
      app?.toBack()
      return back
    },
  }

  return {
    location,
    state,
    calls,
    /** Fail every locate from now on with this `errMsg`; set `state.error` for any other failure. */
    fail(errMsg: string) {
      state.error = { errMsg }
    },
    /** The driver comes back from the app's or the location settings, having turned the permission on or not. */
    comeBack(permissionOn = state.permission) {
      state.permission = permissionOn
      waitingForReturn.splice(0).forEach((resolve) => resolve())
      app?.toFront()
    },
  }
}

export type FakeLocation = ReturnType<typeof createFakeLocation>
