import {
  createPushSimulator,
  type ConnectListener,
  type GeofenceEvent,
  type NoticeListener,
  type Push,
  type PushListeners,
} from '../push'

export interface FakePushOptions {
  /** iOS: 1 when location services are on */
  locationServicesEnabled?: number
  /** iOS: 3 and above is granted */
  locationAuthorizationStatus?: number
  /** iOS: the notification permission's answer; 2 and above is granted */
  notificationStatus?: number
}

/** A push plugin that records the operations called, in order, and plays the push service on demand. */
export function createFakePush(options: FakePushOptions = {}) {
  const answers = {
    locationServicesEnabled: 1,
    locationAuthorizationStatus: 3,
    notificationStatus: 2,
    ...options,
  }
  const listeners: PushListeners = { registerID: '', connect: [], notification: [] }
  const geofenceListeners: ((event: GeofenceEvent) => void)[] = []
  const calls: string[] = []
  let customListeners = 0
  let localListeners = 0

  const push: Push = {
    setLoggerEnable: (on) => void calls.push(`setLoggerEnable(${on})`),
    initJPushService: () => void calls.push('initJPushService'),
    addConnectEventListener(callback: ConnectListener) {
      calls.push('addConnectEventListener')
      listeners.connect.push(callback)
    },
    getRegistrationID(callback) {
      calls.push('getRegistrationID')
      const registerID = listeners.registerID
      void Promise.resolve().then(() => callback({ registerID }))
    },
    addNotificationListener(callback: NoticeListener) {
      calls.push('addNotificationListener')
      listeners.notification.push(callback)
    },
    addCustomMessageListener() {
      calls.push('addCustomMessageListener')
      customListeners += 1
    },
    addLocalNotificationListener() {
      calls.push('addLocalNotificationListener')
      localListeners += 1
    },
    locationServicesEnabled() {
      calls.push('locationServicesEnabled')
      return answers.locationServicesEnabled
    },
    getLocationAuthorizationStatus() {
      calls.push('getLocationAuthorizationStatus')
      return answers.locationAuthorizationStatus
    },
    requestLocationAuthorization(callback) {
      calls.push('requestLocationAuthorization')
      void Promise.resolve().then(() => callback({ status: answers.locationAuthorizationStatus }))
    },
    requestNotificationAuthorization(callback) {
      calls.push('requestNotificationAuthorization')
      void Promise.resolve().then(() => callback({ status: answers.notificationStatus }))
    },
    addGeofenceListener(callback) {
      calls.push('addGeofenceListener')
      geofenceListeners.push(callback)
    },
  }

  return {
    push,
    /** Names of the operations called, in order (`setLoggerEnable(true)` with its argument). */
    calls,
    /** The iOS answers; change them before the launch hook runs. */
    answers,
    /** Connection reports and notices, as the push service would send them. */
    simulate: createPushSimulator(listeners),
    /** A geofence event, as the phone would report it. */
    geofence(event: Partial<GeofenceEvent> = {}) {
      const full: GeofenceEvent = { code: 0, type: 'enter', geofenceId: 'fence-1', userInfo: {}, ...event }
      for (const listener of [...geofenceListeners]) listener(full)
    },
    listenerCounts: () => ({
      connect: listeners.connect.length,
      notification: listeners.notification.length,
      customMessage: customListeners,
      localNotification: localListeners,
      geofence: geofenceListeners.length,
    }),
  }
}

export type FakePush = ReturnType<typeof createFakePush>
