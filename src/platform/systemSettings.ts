import type { PlatformName } from './native'

/** The system screens the app sends the driver to: the location switch, and the app's own permissions. */
export type SettingsScreen = 'locationSource' | 'app'

/**
 * Opens a system settings screen through the native-settings plugin. iOS lets an app open only its own
 * settings page, so that page stands in for the location sources there. false where no screen opened: a
 * browser has none, and a shell may refuse.
 */
export async function openSettingsScreen(platform: PlatformName, screen: SettingsScreen): Promise<boolean> {
  if (platform === 'web') return false
  try {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings')
    const { status } =
      platform === 'android'
        ? await NativeSettings.openAndroid({
            option: screen === 'app' ? AndroidSettings.ApplicationDetails : AndroidSettings.Location,
          })
        : await NativeSettings.openIOS({ option: IOSSettings.App })
    return status
  } catch {
    return false
  }
}
