import {
  CALL_PHONE_PERMISSION,
  type MapAppPlace,
  type PermissionAnswer,
  type Phone,
  type PlatformName,
} from '../phone'

export interface FakePhoneOptions {
  platform?: PlatformName
  callPermission?: PermissionAnswer
  statusBarHeight?: number
  model?: string
  imei?: string
  uuid?: string
  /** false: the clipboard refuses the text */
  clipboardWorks?: boolean
  /** false: there is no settings screen to open (as in a browser) */
  appSettingsOpen?: boolean
}

/** A phone that records what the app asked of it, and lets a test press back. */
export function createFakePhone(options: FakePhoneOptions = {}) {
  const settings = {
    callPermission: { granted: [CALL_PHONE_PERMISSION], denied: [], deniedAlways: [] } as PermissionAnswer,
    statusBarHeight: 24,
    model: 'ZV-Test 1',
    imei: '',
    uuid: 'fake-uuid-0001',
    clipboardWorks: true,
    appSettingsOpen: true,
    ...options,
  }
  const backHandlers = new Set<() => void>()
  const record = {
    dialled: [] as string[],
    clipboard: [] as string[],
    keptAwake: false,
    mapsOpened: [] as MapAppPlace[],
    appSettingsOpened: 0,
    callPermissionAsked: 0,
    exited: 0,
  }

  const phone: Phone = {
    platform: options.platform ?? 'android',
    statusBarHeight: () => settings.statusBarHeight,
    dial: async (phoneNumber) => void record.dialled.push(phoneNumber),
    async requestCallPermission() {
      record.callPermissionAsked += 1
      return structuredClone(settings.callPermission)
    },
    async setClipboard(text) {
      if (!settings.clipboardWorks) return false
      record.clipboard.push(text)
      return true
    },
    deviceModel: async () => settings.model,
    deviceImei: async () => settings.imei,
    deviceUuid: async () => settings.uuid,
    keepScreenOn: async () => void (record.keptAwake = true),
    openMapApp: async (place) => void record.mapsOpened.push(place),
    async openAppSettings() {
      record.appSettingsOpened += 1
      return settings.appSettingsOpen
    },
    onBackButton(handler) {
      backHandlers.add(handler)
      return () => backHandlers.delete(handler)
    },
    exitApp: () => void (record.exited += 1),
  }

  return {
    phone,
    /** Change answers mid-test (call permission, clipboard, ids, ...). */
    settings,
    dialled: record.dialled,
    /** Every text put on the clipboard, in order. */
    clipboard: record.clipboard,
    mapsOpened: record.mapsOpened,
    get keptAwake() {
      return record.keptAwake
    },
    get appSettingsOpened() {
      return record.appSettingsOpened
    },
    get callPermissionAsked() {
      return record.callPermissionAsked
    },
    get exited() {
      return record.exited
    },
    /** The driver presses Android's back key. */
    fireBack: () => [...backHandlers].forEach((h) => h()),
    listenerCount: () => backHandlers.size,
  }
}

export type FakePhone = ReturnType<typeof createFakePhone>
