import { homePage } from '@/pages'
import { events } from '@/platform/events'
import { pageStack } from '@/platform/pageStack'
import { phone } from '@/platform/phone'
import { push, type PushNotice } from '@/platform/push'
import { ui } from '@/platform/ui'
import { useStore } from '@/store'

export const NOTIFICATIONS_OFF_TEXT = '您还没有打开通知权限'
export const GEOFENCE_TEXT = '触发地理围栏'
export const LAUNCH_TOAST_MS = 3000

const LOCATION_SERVICES_ON = 1
const LOCATION_GRANTED = 3
const NOTIFICATIONS_GRANTED = 2

function launchToast(title: string): void {
  ui.toast({ title, duration: LAUNCH_TOAST_MS, icon: 'none' })
}

function askIosPermissions(): void {
  const servicesOn = push.locationServicesEnabled()
  const locationStatus = push.getLocationAuthorizationStatus()
  if (servicesOn === LOCATION_SERVICES_ON && locationStatus < LOCATION_GRANTED) {
    push.requestLocationAuthorization(() => undefined)
  }
  push.requestNotificationAuthorization(({ status }) => {
    if (status < NOTIFICATIONS_GRANTED) launchToast(NOTIFICATIONS_OFF_TEXT)
  })
  push.addGeofenceListener(() => launchToast(GEOFENCE_TEXT))
}

function onNotice(notice: PushNotice): void {
  if (notice.notificationEventType === 'notificationOpened') void pageStack.push(homePage)
}

/** Runs once when the app's root is set up, before the entry page opens. */
export function onLaunch(): void {
  const store = useStore()
  // A refused wake lock (a browser may refuse) leaves the app running as it is.
  phone.keepScreenOn().catch(() => undefined)
  if (phone.platform === 'ios') askIosPermissions()

  push.setLoggerEnable(true)
  push.initJPushService()
  // Every report, up or down, refreshes the registration id that sign-in sends.
  push.addConnectEventListener(({ connectEnable }) => {
    events.emit('connectStatusChange', connectEnable)
    push.getRegistrationID(({ registerID }) => store.modfiyRegisterId(registerID))
  })
  push.addNotificationListener(onNotice)
  push.addCustomMessageListener(() => undefined)
  push.addLocalNotificationListener(() => undefined)
}
