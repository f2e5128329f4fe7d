import { appIdentity } from '@/pages'
import { isNative, nativePlatform } from './native'
import { http, type DownloadAnswer } from './http'

/** The installed package's version code where the platform reports none (the browser). */
export const APP_VERSION_CODE = appIdentity.versionCode

/** The app's own package: its version code, and downloading and installing a newer one. */
export interface Updater {
  versionCode(): Promise<number>
  /** `onProgress` gets 0..100; undefined when the download got no answer. */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadAnswer | undefined>
  /** true once the package is installed. */
  install(filePath: string, options: { force: boolean }): Promise<boolean>
  restart(): void
}

export const capacitorUpdater: Updater = {
  async versionCode() {
    if (!isNative()) return APP_VERSION_CODE
    try {
      const { App } = await import('@capacitor/app')
      const build = Number((await App.getInfo()).build)
      return Number.isFinite(build) && build > 0 ? build : APP_VERSION_CODE
    } catch {
      return APP_VERSION_CODE
    }
  },

  // Android downloads into its cache and hands the file to its installer. iOS installs apps only from the
  // App Store and a browser cannot install a package, so there the download runs in the web layer and the
  // install is reported as failed rather than pretended.
  async download(url, onProgress) {
    if (nativePlatform() !== 'android') return http.download(url, onProgress)
    const { downloadPackage } = await import('./androidPackage')
    return downloadPackage(url, onProgress)
  },

  async install(filePath) {
    if (nativePlatform() !== 'android') return false
    const { installPackage } = await import('./androidPackage')
    return installPackage(filePath)
  },

  // Reloads the app's page; on the phone this starts the web app afresh inside its shell.
  restart: () => window.location.reload(),
}

export let updater: Updater = capacitorUpdater

export function setUpdater(next: Updater): void {
  updater = next
}
