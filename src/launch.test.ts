/*
 * Starts the app through the harness with a fake phone, push service and ui, and checks what the
 * launch code does with them. Startup is compared as an exact list of push calls, so order matters
 * as much as presence. Later behaviour is driven by simulating connection reports, geofence events
 * and notices, then reading the store, the toasts and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { homePage, loginPage } from '@/pages'
import { events } from '@/platform/events'
import { pageStack } from '@/platform/pageStack'
import { setPhone } from '@/platform/phone'
import { createFakePhone } from '@/platform/testing/phone'
import { setPush } from '@/platform/push'
import { createFakePush } from '@/platform/testing/push'
import { useStore } from '@/store'
import { startHarness } from '../tests/harness'
import { GEOFENCE_TEXT, LAUNCH_TOAST_MS, NOTIFICATIONS_OFF_TEXT, onLaunch } from './launch'

/**
 * In the order in which the launch code calls them, since the tests compare whole lists. The third
 * step is left out when the location permission is not asked.
 */
const IOS_STEPS = [
  'locationServicesEnabled',
  'getLocationAuthorizationStatus',
  'requestLocationAuthorization',
  'requestNotificationAuthorization',
  'addGeofenceListener',
]

/**
 * `getRegistrationID` is not among these, because it is called only when a connection report comes
 * in.
 */
const PUSH_START = [
  'setLoggerEnable(true)',
  'initJPushService',
  'addConnectEventListener',
  'addNotificationListener',
  'addCustomMessageListener',
  'addLocalNotificationListener',
]

describe('the app start', () => {
  it('keeps the screen on and starts the push service with its four listeners', async () => {
    const t = await startHarness()
    await t.settle()
    expect(t.phone.keptAwake).toBe(true)
    expect(t.push.calls).toEqual(PUSH_START)
    expect(t.push.listenerCounts()).toMatchObject({
      connect: 1,
      notification: 1,
      customMessage: 1,
      localNotification: 1,
    })
  })

  it('on Android asks for no permission and shows no toast', async () => {
    // A status of 0 would raise the reminder on iOS, so the empty toast list shows that the
    // platform check comes first.
    const t = await startHarness({ phone: { platform: 'android' }, push: { notificationStatus: 0 } })
    await t.settle()
    expect(t.push.calls.filter((c) => IOS_STEPS.includes(c))).toEqual([])
    expect(t.push.listenerCounts().geofence).toBe(0)
    expect(t.ui.toasts).toEqual([])
  })

  it('carries on when the phone refuses to keep the screen on', async () => {
    // The harness run comes first because `onLaunch` calls `useStore()` without an argument, which
    // needs an active pinia. The fakes set afterwards record only the second launch, made by hand
    // below.
    await startHarness()
    const phone = createFakePhone()
    phone.phone.keepScreenOn = () => Promise.reject(new Error('wake lock refused'))
    setPhone(phone.phone)
    const push = createFakePush()
    setPush(push.push)
    onLaunch()
    await Promise.resolve()
    expect(push.calls).toEqual(PUSH_START)
  })
})

describe('the iOS permissions at start', () => {
  // The request needs services at exactly 1 and a status below 3. Status 2 is therefore still
  // asked, 3 is not, and services at 0 prevent it even with status 0.
  it.each([
    { services: 1, location: 0, asked: true },
    { services: 1, location: 2, asked: true },
    { services: 1, location: 3, asked: false },
    { services: 1, location: 4, asked: false },
    { services: 0, location: 0, asked: false },
  ])(
    'with location services $services and status $location the location permission is asked: $asked',
    async ({ services, location, asked }) => {
      const t = await startHarness({
        phone: { platform: 'ios' },
        push: { locationServicesEnabled: services, locationAuthorizationStatus: location },
      })
      await t.settle()
      expect(t.push.calls.includes('requestLocationAuthorization')).toBe(asked)
      // the notification permission is asked either way, before the push service starts
      const iosSteps = IOS_STEPS.filter((c) => asked || c !== 'requestLocationAuthorization')
      // Both location reads happen in every case; only the request itself depends on their
      // answers.
      expect(t.push.calls).toEqual([...iosSteps, ...PUSH_START])
    },
  )

  // The reminder shows below 2, so 1 is the last status with a toast and 2 the first without.
  it.each([
    { status: 0, toast: true },
    { status: 1, toast: true },
    { status: 2, toast: false },
    { status: 3, toast: false },
  ])('a notification permission answer of $status shows the reminder: $toast', async ({ status, toast }) => {
    const t = await startHarness({ phone: { platform: 'ios' }, push: { notificationStatus: status } })
    await t.settle()
    expect(t.ui.toasts).toEqual(
      toast ? [{ title: NOTIFICATIONS_OFF_TEXT, duration: LAUNCH_TOAST_MS, icon: 'none' }] : [],
    )
  })

  it('shows a toast for every geofence event', async () => {
    const t = await startHarness({ phone: { platform: 'ios' } })
    await t.settle()
    // One call passes no event and the other a specific one. The listener ignores its argument, so
    // both give the same toast.
    t.push.geofence()
    t.push.geofence({ geofenceId: 'fence-2', type: 'exit' })
    expect(t.ui.toasts).toEqual([
      { title: GEOFENCE_TEXT, duration: 3000, icon: 'none' },
      { title: GEOFENCE_TEXT, duration: 3000, icon: 'none' },
    ])
  })
})

describe('push connection reports', () => {
  it('tells the app of each report and keeps the latest registration id, also when the connection is down', async () => {
    const t = await startHarness()
    const reports: unknown[] = []
    // The handler receives the plain `connectEnable` flag, not the whole report.
    events.on('connectStatusChange', (up) => reports.push(up))
    const store = useStore(t.pinia)
    expect(store.registerID).toBe('')

    t.push.simulate.connect(true, '1a0018970a8b2c3d')
    await t.settle()
    expect(store.registerID).toBe('1a0018970a8b2c3d')

    // The id is fetched without looking at the flag, so a report of a lost connection also
    // replaces the stored id.
    t.push.simulate.connect(false, '1a0018970a8bffff')
    await t.settle()
    expect(reports).toEqual([true, false])
    expect(store.registerID).toBe('1a0018970a8bffff')
    // One lookup per report: nothing is reused from the first.
    expect(t.push.calls.filter((c) => c === 'getRegistrationID')).toHaveLength(2)
  })

  it('lets a registration id that comes after a later report overwrite the store again', async () => {
    const t = await startHarness()
    const store = useStore(t.pinia)
    // Both reports come before anything settles. Each lookup's callback writes to the store
    // without checking which report it belongs to, so the last callback to run decides the value.
    t.push.simulate.connect(true, 'first')
    t.push.simulate.connect(true, 'second')
    await t.settle()
    expect(store.registerID).toBe('second')
  })
})

describe('push notices', () => {
  it('a tapped notice while the home page is open pushes a second home page on top', async () => {
    const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
    await t.open(homePage)
    t.push.simulate.notice('notificationOpened')
    await t.settle()
    // The listener pushes without checking which page is on top, so every tapped notice adds one
    // more home page to the stack.
    expect(t.routes()).toEqual([homePage, homePage])
    t.push.simulate.notice('notificationOpened')
    await t.settle()
    expect(t.routes()).toEqual([homePage, homePage, homePage])
  })

  it('a tapped notice while no one is signed in still opens the home page', async () => {
    const t = await startHarness()
    await t.open(loginPage)
    // Set after the login page is open, so it records only what the notice causes. It checks the
    // request to open the home page, not where the stack ends up.
    const push = vi.spyOn(pageStack, 'push')
    t.push.simulate.notice('notificationOpened')
    await t.settle()
    expect(push.mock.calls).toEqual([[homePage]])
  })

  // Only the exact type `notificationOpened` opens a page; other types fall through without a
  // toast.
  it.each(['notificationArrived', 'notificationDismissed', ''])(
    'a notice of type %j does nothing',
    async (type) => {
      const t = await startHarness()
      await t.open(loginPage)
      t.push.simulate.notice(type)
      await t.settle()
      expect(t.routes()).toEqual([loginPage])
      expect(t.ui.toasts).toEqual([])
    },
  )
})
