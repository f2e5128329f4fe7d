import type { DownloadAnswer } from '../http'
import type { Updater } from '../updater'

export interface PendingDownload {
  url: string
  done: boolean
  /** Reports progress (0..100) to the app. */
  progress(percent: number): void
  /** Ends the download with this answer (undefined: no answer at all). */
  finish(answer?: DownloadAnswer): void
}

/**
 * An updater with a settable version code and install result. Downloads wait until the test
 * finishes them, so a test can look at the page while one runs.
 */
export function createFakeUpdater(options: { versionCode?: number; installResult?: boolean } = {}) {
  const settings = { versionCode: 116, installResult: true, ...options }
  const downloads: PendingDownload[] = []
  const installs: { filePath: string; force: boolean }[] = []
  let restarts = 0

  const updater: Updater = {
    versionCode: async () => settings.versionCode,
    download: (url, onProgress) =>
      new Promise((resolve) => {
        const download: PendingDownload = {
          url,
          done: false,
          progress: onProgress,
          finish(answer) {
            download.done = true
            resolve(answer)
          },
        }
        downloads.push(download)
      }),
    async install(filePath, { force }) {
      installs.push({ filePath, force })
      return settings.installResult
    },
    restart: () => void (restarts += 1),
  }

  return {
    updater,
    settings,
    downloads,
    /** The latest download still running, if any. */
    pendingDownload: () => downloads.findLast((d) => !d.done),
    installs,
    get restarts() {
      return restarts
    },
  }
}

export type FakeUpdater = ReturnType<typeof createFakeUpdater>
