export type PlatformName = 'android' | 'ios' | 'web'

/**
 * The platform the phone's native shell reports, or 'web' in a browser. The shell injects its bridge as the
 * global `Capacitor` before any of the app's code runs, so this needs none of the plugin code (which the
 * modules load only when a plugin is first used, keeping it out of the start-up bundle).
 */
export function nativePlatform(): PlatformName {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor
  const name = bridge?.getPlatform?.()
  return name === 'android' || name === 'ios' ? name : 'web'
}

export function isNative(): boolean {
  return nativePlatform() !== 'web'
}
