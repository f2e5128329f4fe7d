import { NETWORK_TIMEOUT_MS, percentOf, type DownloadAnswer } from './http'

/**
 * Where a downloaded update waits for its install: a folder of the app's cache, the only one the file
 * opener's provider shares with the installer (android/app/src/main/res/xml/update_package_paths.xml).
 */
export const UPDATE_FOLDER = 'update'
export const UPDATE_PACKAGE_PATH = `${UPDATE_FOLDER}/zelvo-driver.apk`
const APK_MIME_TYPE = 'application/vnd.android.package-archive'

/** The file-transfer plugin's code for a server that answered with an HTTP error status. */
const HTTP_ERROR_CODE = 'OS-PLUG-FLTR-0010'
/** …and for a 304, which it reports apart. */
const NOT_MODIFIED_CODE = 'OS-PLUG-FLTR-0009'

/** The HTTP status of a refused download; undefined when no server answered at all. */
function refusedStatus(error: unknown): number | undefined {
  const { code, data } = (error ?? {}) as { code?: unknown; data?: { httpStatus?: unknown } }
  if (code === NOT_MODIFIED_CODE) return 304
  const status = Number(data?.httpStatus)
  return code === HTTP_ERROR_CODE && Number.isInteger(status) && status > 0 ? status : undefined
}

/**
 * Downloads the package into the app's cache with its progress. The plugin answers only a success (a 2xx) or
 * a refusal, so a success counts as 200; undefined when no server answered or the file could not be placed.
 */
export async function downloadPackage(
  url: string,
  onProgress: (percent: number) => void,
): Promise<DownloadAnswer | undefined> {
  let listener: { remove(): Promise<void> } | undefined
  try {
    const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ])
    // there already after an earlier update, which is as good
    await Filesystem.mkdir({ directory: Directory.Cache, path: UPDATE_FOLDER, recursive: true }).catch(
      () => undefined,
    )
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: UPDATE_PACKAGE_PATH })
    listener = await FileTransfer.addListener('progress', (report) => {
      if (
        report.type === 'download' &&
        report.url === url &&
        report.lengthComputable &&
        report.contentLength > 0
      )
        onProgress(percentOf(report.bytes, report.contentLength))
    })
    const result = await FileTransfer.downloadFile({
      url,
      path: uri,
      progress: true,
      connectTimeout: NETWORK_TIMEOUT_MS,
      readTimeout: NETWORK_TIMEOUT_MS,
    })
    return { status: 200, filePath: result.path ?? uri }
  } catch (error) {
    const status = refusedStatus(error)
    return status === undefined ? undefined : { status, filePath: '' }
  } finally {
    await listener?.remove()
  }
}

/**
 * Hands the package to Android's installer, which asks the driver and replaces the app. true once the
 * installer has it; false when the file or the installer is missing.
 */
export async function installPackage(filePath: string): Promise<boolean> {
  try {
    const { FileOpener } = await import('@capacitor-community/file-opener')
    await FileOpener.open({ filePath, contentType: APK_MIME_TYPE, openWithDefault: true })
    return true
  } catch {
    return false
  }
}
