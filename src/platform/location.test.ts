import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Geolocation } from '@capacitor/geolocation'
import { fetchHttp, setHttp } from '@/platform/http'
import {
  capacitorLocation as location,
  LOCATION_AUTH_DENY,
  LOCATION_SWITCHED_OFF,
  LOCATION_TIMEOUT,
  locationErrMsg,
} from '@/platform/location'
import { phone as capacitorPhone, setPhone } from '@/platform/phone'
import { createFakePhone, type FakePhone } from '@/platform/testing/phone'
import { appState as browserAppState, setAppState } from '@/platform/appState'
import { createFakeAppState, type FakeAppState } from '@/platform/testing/appState'

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
  },
}))

const geo = vi.mocked(Geolocation)

/** What the browser or the phone reports: WGS-84. */
function reports(latitude: number, longitude: number) {
  geo.getCurrentPosition.mockResolvedValue({
    timestamp: 0,
    coords: { latitude, longitude, accuracy: 10 },
  } as Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>)
}

let fakePhone: FakePhone
let fakeApp: FakeAppState

/**
 * Replaces the phone installed by the setup and keeps `fakePhone` pointing at the current one, so
 * later assertions read the phone the code really used.
 */
function onPlatform(platform: 'web' | 'android' | 'ios') {
  fakePhone = createFakePhone({ platform })
  setPhone(fakePhone.phone)
}

beforeEach(() => {
  // Clears both recorded calls and planned answers; the `not.toHaveBeenCalled` checks depend on
  // starting from zero.
  vi.resetAllMocks()
  onPlatform('web')
  fakeApp = createFakeAppState()
  setAppState(fakeApp.appState)
  // The location code tests just `'geolocation' in navigator`, so an empty object is enough. It
  // must be configurable, or the deletes below would leave it in place.
  Object.defineProperty(navigator, 'geolocation', { value: {}, configurable: true })
})

afterEach(() => {
  setPhone(capacitorPhone)
  setAppState(browserAppState)
  setHttp(fetchHttp)
  // Deleting a property that a test has already removed does no harm.
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('location error texts', () => {
  // Browser codes are numbers compared strictly, phone codes are strings. A code in none of the
  // lists falls through to the message, as 0015 does; an undefined error is read as an empty
  // object and ends in "unknown error".
  it.each([
    {
      from: 'the browser: permission denied',
      error: { code: 1, message: 'User denied Geolocation' },
      errMsg: LOCATION_AUTH_DENY,
    },
    {
      from: 'the browser: position unavailable',
      error: { code: 2, message: '' },
      errMsg: LOCATION_SWITCHED_OFF,
    },
    {
      from: 'the browser: time-out',
      error: { code: 3, message: 'Timeout expired' },
      errMsg: LOCATION_TIMEOUT,
    },
    {
      from: 'the phone: permission denied',
      error: { code: 'OS-PLUG-GLOC-0003' },
      errMsg: LOCATION_AUTH_DENY,
    },
    {
      from: 'the phone: location restricted',
      error: { code: 'OS-PLUG-GLOC-0008' },
      errMsg: LOCATION_AUTH_DENY,
    },
    {
      from: 'the phone: location switched off',
      error: { code: 'OS-PLUG-GLOC-0007' },
      errMsg: LOCATION_SWITCHED_OFF,
    },
    {
      from: 'the phone: turning it on refused',
      error: { code: 'OS-PLUG-GLOC-0009' },
      errMsg: LOCATION_SWITCHED_OFF,
    },
    {
      from: 'the phone: network and location off',
      error: { code: 'OS-PLUG-GLOC-0017' },
      errMsg: LOCATION_SWITCHED_OFF,
    },
    { from: 'the phone: no position', error: { code: 'OS-PLUG-GLOC-0002' }, errMsg: LOCATION_SWITCHED_OFF },
    { from: 'the phone: time-out', error: { code: 'OS-PLUG-GLOC-0010' }, errMsg: LOCATION_TIMEOUT },
    {
      from: 'the phone: anything else',
      error: { code: 'OS-PLUG-GLOC-0015', message: 'Google Play Services error.' },
      errMsg: 'getLocation:fail Google Play Services error.',
    },
    { from: 'nowhere known', error: undefined, errMsg: 'getLocation:fail unknown error' },
  ])('$from gives "$errMsg"', ({ error, errMsg }) => {
    expect(locationErrMsg(error)).toBe(errMsg)
  })
})

describe('the phone position', () => {
  it.each([
    { city: 'Beijing', wgs84: [39.90923, 116.397428], gcj02: { latitude: 39.910634, longitude: 116.403672 } },
    {
      city: 'Chengdu',
      wgs84: [30.572269, 104.066541],
      gcj02: { latitude: 30.569815, longitude: 104.069046 },
    },
  ])('a position in $city comes in GCJ-02, to six decimals', async ({ wgs84: [lat, lng], gcj02 }) => {
    // The plugin gives latitude first while gcoord takes longitude first, so a swapped pair would
    // fail here. The two cities shift differently: Beijing's latitude rises by 0.001404, Chengdu's
    // falls by 0.002454. Exact equality works because the result is rounded to six decimals.
    reports(lat, lng)
    await expect(location.getPosition()).resolves.toEqual(gcj02)
  })

  it('a position outside China is not shifted', async () => {
    // gcoord leaves coordinates outside China as they are, and rounding to six decimals does not
    // alter four-decimal input.
    reports(48.8566, 2.3522)
    await expect(location.getPosition()).resolves.toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })

  it('a refused permission fails with the app error text, not the browser error', async () => {
    geo.getCurrentPosition.mockRejectedValue({ code: 1, message: 'User denied Geolocation' })
    // What is thrown is a plain object, not an Error, and the whole of it is compared, so a leaked
    // browser `code` or `message` would fail the test.
    await expect(location.getPosition()).rejects.toEqual({ errMsg: LOCATION_AUTH_DENY })
  })

  it('a browser without geolocation (a plain-http page) fails as position unavailable', async () => {
    Reflect.deleteProperty(navigator, 'geolocation')
    await expect(location.getPosition()).rejects.toEqual({ errMsg: LOCATION_SWITCHED_OFF })
    // The missing API is noticed before the plugin is loaded, hence no call to it.
    expect(geo.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('the place comes with the province and city names of the reverse geocoding', async () => {
    reports(30.572269, 104.066541)
    // Collects the query data of each request, to prove below which position was sent to the map
    // service.
    const asked: unknown[] = []
    setHttp({
      request: async (req) => {
        asked.push(req.data)
        return {
          status: 200,
          data: {
            status: '1',
            regeocode: {
              formatted_address: '四川省成都市青羊区天府广场',
              addressComponent: {
                province: '四川省',
                city: '成都市',
                district: '青羊区',
                township: '西御河街道',
              },
              pois: [{ name: '天府广场' }],
            },
          },
        }
      },
      // Present to complete the HTTP interface; reverse geocoding goes through `request`.
      upload: async () => undefined,
      download: async () => undefined,
    })

    await expect(location.getPlace()).resolves.toEqual({
      latitude: 30.569815,
      longitude: 104.069046,
      province: '四川省',
      city: '成都市',
      name: '天府广场',
      desc: '四川省成都市青羊区天府广场',
    })
    // The query has longitude first and carries the converted position: 104.066541 from the plugin
    // has become 104.069046. Key and extensions travel in the same data, so a partial match is
    // used.
    expect(asked).toEqual([expect.objectContaining({ location: '104.069046,30.569815' })])
  })
})

describe('the location permission', () => {
  it.each([
    { state: 'granted', answer: true },
    { state: 'prompt', answer: undefined },
    { state: 'denied', answer: undefined },
  ])(
    'in a browser a request never asks the phone shell and answers $answer when $state',
    async ({ state, answer }) => {
      // On the web a request merely reads the state. Anything but "granted" becomes undefined
      // rather than false, because the browser was not asked and so nobody refused.
      geo.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state } as never)

      await expect(location.requestPermission()).resolves.toBe(answer)
      expect(geo.requestPermissions).not.toHaveBeenCalled()
    },
  )

  it.each([
    { state: 'granted', answer: true },
    { state: 'denied', answer: false },
  ])('on a phone the driver answers the request: $state', async ({ state, answer }) => {
    onPlatform('android')
    // On a phone the request itself returns the state, so a denial is a real answer and gives
    // false.
    geo.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state } as never)
    await expect(location.requestPermission()).resolves.toBe(answer)
  })

  it('a request the phone cannot make answers undefined', async () => {
    onPlatform('ios')
    // A rejected request is caught and reported as undefined, which keeps "could not ask" apart
    // from the false of a refusal.
    geo.requestPermissions.mockRejectedValue(new Error('Location services are not enabled.'))
    await expect(location.requestPermission()).resolves.toBeUndefined()
  })

  it('a permission that cannot be read counts as not granted', async () => {
    geo.checkPermissions.mockRejectedValue(new Error('Permissions API not available in this browser'))
    await expect(location.permissionGranted()).resolves.toBe(false)
  })
})

describe('the location switch (Android)', () => {
  // Being able to read the permission at all shows that the switch is on, so "denied" still counts
  // as enabled; on Android just code 0007 means off. On iOS and web the answer is true without any
  // check. `check` is a function so that a rejection is created when called, instead of sitting
  // unhandled in the table.
  it.each([
    { platform: 'android', check: () => Promise.reject({ code: 'OS-PLUG-GLOC-0007' }), enabled: false },
    { platform: 'android', check: () => Promise.resolve({ location: 'denied' }), enabled: true },
    { platform: 'android', check: () => Promise.reject({ code: 'OS-PLUG-GLOC-0018' }), enabled: true },
    { platform: 'ios', check: () => Promise.reject({ code: 'OS-PLUG-GLOC-0007' }), enabled: true },
    { platform: 'web', check: () => Promise.reject(new Error('no')), enabled: true },
  ] as const)(
    'on $platform with that answer the provider counts as enabled=$enabled',
    async ({ platform, check, enabled }) => {
      onPlatform(platform)
      geo.checkPermissions.mockImplementation(check as never)
      await expect(location.isProviderEnabled()).resolves.toBe(enabled)
    },
  )
})

describe("the app's settings", () => {
  it('resolve only when the driver comes back to the app', async () => {
    onPlatform('ios')
    let back = false
    // Not awaited here, because the promise stays pending until the app is in front again.
    const done = location.openAppSettings().then(() => (back = true))
    // Lets pending promise callbacks run, so that resolving too early, right after the settings
    // opened, would show up in `back`.
    await Promise.resolve()
    await Promise.resolve()
    expect(fakePhone.appSettingsOpened).toBe(1)
    expect(back).toBe(false)

    // Going to the background is also a state change, but the listener ignores it and keeps
    // waiting for the return.
    fakeApp.toBack()
    await Promise.resolve()
    expect(back).toBe(false)
    fakeApp.toFront()
    await done
    expect(back).toBe(true)
    // The listener unsubscribes before resolving; a leftover one would pile up with every visit to
    // the settings.
    expect(fakeApp.listenerCount()).toBe(0)
  })

  it('resolve at once where no settings screen can be opened', async () => {
    // With no screen opened the app does not leave the front, so no return would ever end the
    // wait. The code must therefore drop its listener and resolve by itself, which is why no
    // `toFront` is needed here.
    fakePhone.settings.appSettingsOpen = false
    await location.openAppSettings()
    expect(fakeApp.listenerCount()).toBe(0)
  })
})
