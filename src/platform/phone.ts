import { nativePlatform, type PlatformName } from './native'
import { openSettingsScreen } from './systemSettings'

export type { PlatformName }

/** The answer of a runtime permission request, by permission name. */
export interface PermissionAnswer {
  granted: string[]
  denied: string[]
  /** Denied with "don't ask again": only the app's settings can change it. */
  deniedAlways: string[]
}

/** A place to open in the phone's map app (GCJ-02). */
export interface MapAppPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** What the phone itself offers: calls, clipboard, device identity, screen, system screens and keys. */
export interface Phone {
  readonly platform: PlatformName
  /** Height of the status bar in px (the app draws under it). */
  statusBarHeight(): number
  dial(phoneNumber: string): Promise<void>
  requestCallPermission(): Promise<PermissionAnswer>
  /** false when the phone refused to take the text. */
  setClipboard(text: string): Promise<boolean>
  deviceModel(): Promise<string>
  /** The empty text where the phone gives none. */
  deviceImei(): Promise<string>
  /** The empty text where the phone gives none. */
  deviceUuid(): Promise<string>
  /** Keeps the screen from dimming while the app is in front; resolves even when refused. */
  keepScreenOn(): Promise<void>
  openMapApp(place: MapAppPlace): Promise<void>
  /** Opens the app's own permission settings; false where no such screen can be opened. */
  openAppSettings(): Promise<boolean>
  /** Android's back key. Returns the unsubscribe. */
  onBackButton(handler: () => void): () => void
  exitApp(): void
}

export const CALL_PHONE_PERMISSION = 'android.permission.CALL_PHONE'

let statusBarPx: number | undefined

/** The top safe-area inset, read once: the status bar on a phone, 0 in a desktop browser. */
function readStatusBarHeight(): number {
  if (statusBarPx !== undefined) return statusBarPx
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  statusBarPx = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return statusBarPx
}

/**
 * Opens a URL outside the app. In the phone's web view a navigation to another host or scheme is
 * handed to the system (which opens the matching app) and the web view stays where it is.
 */
function openOutside(url: string, native: boolean): void {
  if (native) window.location.href = url
  else window.open(url, '_blank', 'noopener')
}

/** A link tap: the page stays, and the system hands the URL to its app (the dialler for `tel:`). */
function followLink(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.click()
}

/** AMap's marker page; with `callnative` it hands over to the AMap app where one is installed. */
export function amapMarkerUrl(place: MapAppPlace): string {
  const query = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name || place.address || '',
    coordinate: 'gaode',
    callnative: '1',
  })
  return `https://uri.amap.com/marker?${query}`
}

/** Apple Maps in China works in GCJ-02, the app's own coordinates. */
function appleMapsUrl(place: MapAppPlace): string {
  const query = new URLSearchParams({
    ll: `${place.latitude},${place.longitude}`,
    q: place.name || place.address || '',
  })
  return `maps://?${query}`
}

function listenToBackButton(handler: () => void): () => void {
  let removed = false
  let remove: (() => Promise<void>) | undefined
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('backButton', () => handler())
    if (removed) void handle.remove()
    else remove = () => handle.remove()
  })
  return () => {
    removed = true
    void remove?.()
  }
}

function createCapacitorPhone(): Phone {
  const platform = nativePlatform()
  const native = platform !== 'web'

  return {
    platform,
    statusBarHeight: readStatusBarHeight,

    // The dialler opens with the number filled in; the driver places the call.
    dial: async (phoneNumber) => followLink(`tel:${encodeURIComponent(phoneNumber.trim())}`),

    // Dialling through the dialler needs no runtime permission on any platform. A plugin that places
    // calls directly would ask for CALL_PHONE here and answer with the phone's lists.
    requestCallPermission: async () => ({ granted: [CALL_PHONE_PERMISSION], denied: [], deniedAlways: [] }),

    async setClipboard(text) {
      try {
        const { Clipboard } = await import('@capacitor/clipboard')
        await Clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },

    async deviceModel() {
      try {
        const { Device } = await import('@capacitor/device')
        return (await Device.getInfo()).model ?? ''
      } catch {
        return ''
      }
    },

    // Apps cannot read the IMEI on current Android versions (nor ever on iOS) without a privileged
    // phone-state permission the app does not ask for.
    deviceImei: async () => '',

    async deviceUuid() {
      try {
        const { Device } = await import('@capacitor/device')
        return (await Device.getId()).identifier ?? ''
      } catch {
        return ''
      }
    },

    async keepScreenOn() {
      try {
        // In a browser the Screen Wake Lock API does it with no plugin code to fetch at start.
        if (!native) await navigator.wakeLock?.request('screen')
        else await (await import('@capacitor-community/keep-awake')).KeepAwake.keepAwake()
      } catch {
        // a browser may refuse the wake lock; the app runs on without it
      }
    },

    openMapApp: async (place) =>
      openOutside(platform === 'ios' ? appleMapsUrl(place) : amapMarkerUrl(place), native),

    openAppSettings: () => openSettingsScreen(platform, 'app'),

    onBackButton(handler) {
      if (platform !== 'android') return () => undefined
      return listenToBackButton(handler)
    },

    exitApp() {
      if (native) void import('@capacitor/app').then(({ App }) => App.exitApp())
      else window.history.back()
    },
  }
}

export let phone: Phone = createCapacitorPhone()

export function setPhone(next: Phone): void {
  phone = next
}
