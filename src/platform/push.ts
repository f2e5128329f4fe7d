/** The push service's plugin, with the operations and callback fields the launch hook uses. */
export interface PushNotice {
  /** "notificationOpened" when the driver tapped the notice. */
  notificationEventType: string
  messageID: string
  title: string
  content: string
  extras: Record<string, unknown>
}

export interface PushCustomMessage {
  type: string
  messageType: string
  content: string
}

export interface PushLocalNotice {
  messageID: string
  title: string
  content: string
  extras: Record<string, unknown>
}

export interface GeofenceEvent {
  code: number
  type: string
  geofenceId: string
  userInfo: Record<string, unknown>
}

export type ConnectListener = (report: { connectEnable: boolean }) => void
export type NoticeListener = (notice: PushNotice) => void

export interface Push {
  setLoggerEnable(on: boolean): void
  initJPushService(): void
  addConnectEventListener(callback: ConnectListener): void
  getRegistrationID(callback: (answer: { registerID: string }) => void): void
  addNotificationListener(callback: NoticeListener): void
  addCustomMessageListener(callback: (message: PushCustomMessage) => void): void
  addLocalNotificationListener(callback: (notice: PushLocalNotice) => void): void
  /** iOS: 1 when location services are on. */
  locationServicesEnabled(): number
  /** iOS: the location permission status; 3 and above is granted. */
  getLocationAuthorizationStatus(): number
  requestLocationAuthorization(callback: (answer: { status: number }) => void): void
  /** iOS: `status` 2 and above is granted. */
  requestNotificationAuthorization(callback: (answer: { status: number }) => void): void
  addGeofenceListener(callback: (event: GeofenceEvent) => void): void
}

/** Lets the sandbox act as the push service: a connection report, or a notice tapped or arriving. */
export interface PushSimulator {
  connect(connectEnable: boolean, registerID: string): void
  notice(notificationEventType: string): void
}

/** What a stand-in keeps so that a simulator can reach its listeners. */
export interface PushListeners {
  registerID: string
  connect: ConnectListener[]
  notification: NoticeListener[]
}

export function createPushSimulator(listeners: PushListeners): PushSimulator {
  let seq = 0
  return {
    connect(connectEnable, registerID) {
      listeners.registerID = registerID
      for (const listener of [...listeners.connect]) listener({ connectEnable })
    },
    notice(notificationEventType) {
      seq += 1
      const notice: PushNotice = {
        notificationEventType,
        messageID: `sandbox-${seq}`,
        title: 'Zelvo',
        content: '',
        extras: {},
      }
      for (const listener of [...listeners.notification]) listener(notice)
    },
  }
}

/**
 * The browser's stand-in for the push plugin (no push plugin is built into the app's phone shells
 * yet): it never connects, the registration id stays empty, and permission requests go unanswered.
 * In the sandbox, `simulate` plays the push service.
 */
export function createPushStandIn(): Push & { simulate?: PushSimulator } {
  const listeners: PushListeners = { registerID: '', connect: [], notification: [] }
  const standIn: Push & { simulate?: PushSimulator } = {
    setLoggerEnable: () => undefined,
    initJPushService: () => undefined,
    addConnectEventListener: (callback) => void listeners.connect.push(callback),
    getRegistrationID(callback) {
      // the id as it stands when asked, answered a moment later like the plugin's
      const registerID = listeners.registerID
      void Promise.resolve().then(() => callback({ registerID }))
    },
    addNotificationListener: (callback) => void listeners.notification.push(callback),
    addCustomMessageListener: () => undefined,
    addLocalNotificationListener: () => undefined,
    locationServicesEnabled: () => 0,
    getLocationAuthorizationStatus: () => 0,
    requestLocationAuthorization: () => undefined,
    requestNotificationAuthorization: () => undefined,
    addGeofenceListener: () => undefined,
  }
  if (__SANDBOX__) standIn.simulate = createPushSimulator(listeners)
  return standIn
}

export const browserPush = createPushStandIn()

export let push: Push = browserPush

export function setPush(next: Push): void {
  push = next
}
