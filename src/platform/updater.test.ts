/*
 * Checks the updater's two routes for fetching and installing a package: on Android through the
 * Capacitor plugins, on iOS and the web through the `http` layer, where installing answers false.
 * The three plugins are mocked, and `playTransfer` lets a test send progress reports and end the
 * download by hand. The platform comes from a global `Capacitor` object, which must be set before
 * the updater is called. Tests share the mocks, that global and the `http` layer, so hooks reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer'
import { FileOpener } from '@capacitor-community/file-opener'
import { Filesystem } from '@capacitor/filesystem'
import { fetchHttp, setHttp, type Http } from '@/platform/http'
import { capacitorUpdater as updater } from '@/platform/updater'

const CACHE = 'file:///data/user/0/com.zelvo.driver/cache'
const PACKAGE_URL = 'https://dl.example.com/zelvo-driver-1.2.0.apk'

// Vitest hoists `vi.mock` above the imports and constants, so a factory may not read `CACHE` while
// it runs. Here `getUri` reads it only when called, by which time it is set.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    mkdir: vi.fn(async () => {
      // Rejects on every call, as when the folder is left from an earlier download; the tests
      // below still expect the transfer to start, so this failure must not end the download.
      throw new Error('Directory exists')
    }),
    getUri: vi.fn(async ({ directory, path }: { directory: string; path: string }) => ({
      uri: directory === 'CACHE' ? `${CACHE}/${path}` : `file:///elsewhere/${path}`,
    })),
  },
}))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { addListener: vi.fn(), downloadFile: vi.fn() },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }))

const transfer = vi.mocked(FileTransfer)
const opener = vi.mocked(FileOpener)

/** The file-transfer plugin as the test plays it: progress reports, then the download's end. */
function playTransfer() {
  const listeners = new Set<(report: ProgressStatus) => void>()
  let end!: { resolve: (path?: string) => void; reject: (error: unknown) => void }
  // `remove` takes the listener out of the set, so `listening()` falls back to 0 only if the
  // updater removes its own handle.
  transfer.addListener.mockImplementation(async (_event, listener) => {
    listeners.add(listener)
    return { remove: async () => void listeners.delete(listener) }
  })
  transfer.downloadFile.mockImplementation(
    () => new Promise((resolve, reject) => (end = { resolve: (path) => resolve({ path }), reject })),
  )
  return {
    report: (report: Partial<ProgressStatus>) =>
      listeners.forEach((l) =>
        l({
          type: 'download',
          url: PACKAGE_URL,
          bytes: 0,
          contentLength: 0,
          lengthComputable: true,
          ...report,
        }),
      ),
    listening: () => listeners.size,
    // A getter, since `end` is still unset when this object is built; a plain property would stay
    // undefined.
    get end() {
      return end
    },
  }
}

function onPlatform(platform: 'android' | 'ios' | 'web') {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = { getPlatform: () => platform }
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Capacitor')
  // The `http` layer put in by the iOS and web tests would otherwise reach later tests.
  setHttp(fetchHttp)
})

describe('the package update on Android', () => {
  beforeEach(() => onPlatform('android'))

  it("downloads the package into the app's cache with its progress in whole percent", async () => {
    const plugin = playTransfer()
    const progress: number[] = []
    const answer = updater.download(PACKAGE_URL, (percent) => progress.push(percent))
    // The updater loads its Android code with a dynamic import, so the listener appears some ticks
    // after the call; reports sent sooner would reach nobody.
    await vi.waitFor(() => expect(plugin.listening()).toBe(1))

    expect(transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: PACKAGE_URL, path: `${CACHE}/update/zelvo-driver.apk`, progress: true }),
    )
    // Percent is rounded down: 999 of 3000 is 33.3 and gives 33, 2999 of 3000 is 99.97 and gives
    // 99, so 100 comes only with the full size. Three reports must add nothing: one without a
    // computable length, one for another URL and one for an upload.
    plugin.report({ bytes: 0, contentLength: 3000 })
    plugin.report({ bytes: 999, contentLength: 3000 })
    plugin.report({ bytes: 2000, contentLength: 0, lengthComputable: false })
    plugin.report({ bytes: 2000, contentLength: 3000, url: 'https://other.example.com/x' })
    plugin.report({ bytes: 1500, contentLength: 3000, type: 'upload' })
    plugin.report({ bytes: 2999, contentLength: 3000 })
    plugin.report({ bytes: 3000, contentLength: 3000 })
    plugin.end.resolve(`${CACHE}/update/zelvo-driver.apk`)

    await expect(answer).resolves.toEqual({ status: 200, filePath: `${CACHE}/update/zelvo-driver.apk` })
    expect(progress).toEqual([0, 33, 99, 100])
    expect(Filesystem.mkdir).toHaveBeenCalledWith({ directory: 'CACHE', path: 'update', recursive: true })
    expect(plugin.listening()).toBe(0)
  })

  // The status comes from `data.httpStatus` or, in the 304 row, from the code alone. With neither,
  // the answer is undefined, which the updater keeps for a download that got no answer.
  it.each([
    {
      refusal: 'an HTTP error status',
      error: { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } },
      answer: 404,
    },
    {
      refusal: 'a server error',
      error: { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 503 } },
      answer: 503,
    },
    { refusal: 'a 304', error: { code: 'OS-PLUG-FLTR-0009' }, answer: 304 },
    { refusal: 'no connection', error: { code: 'OS-PLUG-FLTR-0008' }, answer: undefined },
    { refusal: 'an HTTP error without its status', error: { code: 'OS-PLUG-FLTR-0010' }, answer: undefined },
    { refusal: 'a plain error', error: new Error('no space left on device'), answer: undefined },
  ])(
    'a download refused with $refusal answers status $answer, and stops listening',
    async ({ error, answer }) => {
      const plugin = playTransfer()
      const download = updater.download(PACKAGE_URL, () => undefined)
      await vi.waitFor(() => expect(plugin.listening()).toBe(1))
      plugin.end.reject(error)

      const expected = answer === undefined ? undefined : { status: answer, filePath: '' }
      await expect(download).resolves.toEqual(expected)
      expect(plugin.listening()).toBe(0)
    },
  )

  it('installs by opening the package with Android’s installer', async () => {
    opener.open.mockResolvedValue(undefined)
    await expect(updater.install(`${CACHE}/update/zelvo-driver.apk`, { force: true })).resolves.toBe(true)
    expect(opener.open).toHaveBeenCalledWith({
      filePath: `${CACHE}/update/zelvo-driver.apk`,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    })
  })

  it('a package the installer cannot open is a failed install', async () => {
    // A rejection from the opener must turn into false and not escape to the caller.
    opener.open.mockRejectedValue({ code: '9', message: 'File not found' })
    await expect(updater.install(`${CACHE}/update/zelvo-driver.apk`, { force: true })).resolves.toBe(false)
  })
})

describe.each(['ios', 'web'] as const)('the package update on %s', (platform) => {
  beforeEach(() => onPlatform(platform))

  it('downloads in the web layer and never installs', async () => {
    const download = vi.fn<Http['download']>().mockResolvedValue({ status: 200, filePath: 'blob:pkg' })
    setHttp({ ...fetchHttp, download })
    const onProgress = () => undefined

    await expect(updater.download(PACKAGE_URL, onProgress)).resolves.toEqual({
      status: 200,
      filePath: 'blob:pkg',
    })
    await expect(updater.install('blob:pkg', { force: true })).resolves.toBe(false)
    expect(download).toHaveBeenCalledWith(PACKAGE_URL, onProgress)
    // The web layer's answer alone would not rule out that a plugin ran as well.
    expect(transfer.downloadFile).not.toHaveBeenCalled()
    expect(opener.open).not.toHaveBeenCalled()
  })
})
