import { isNative } from './native'

export type StatusBarText = 'black' | 'white'

/** The phone shell's status bar (lying over the page) and splash screen. */
export interface PhoneShell {
  /** Lets the page draw under the status bar, with its text in the given colour. */
  setStatusBar(text: StatusBarText): Promise<void>
  /** Ends the splash screen (it stays up from the start until the first page has rendered). */
  hideSplash(): Promise<void>
}

/** Capacitor's status-bar and splash-screen plugins on a phone; a browser has neither, so nothing happens. */
export const capacitorShell: PhoneShell = {
  async setStatusBar(text) {
    if (!isNative()) return
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar')
      await StatusBar.setOverlaysWebView({ overlay: true })
      // The plugin's Light style is dark text for light backgrounds.
      await StatusBar.setStyle({ style: text === 'white' ? Style.Dark : Style.Light })
    } catch {
      // a shell without the plugin keeps its own status bar
    }
  },

  async hideSplash() {
    if (!isNative()) return
    try {
      await (await import('@capacitor/splash-screen')).SplashScreen.hide()
    } catch {
      // a shell without the plugin has already hidden its splash
    }
  },
}

export let shell: PhoneShell = capacitorShell

export function setShell(next: PhoneShell): void {
  shell = next
}
