/*
 * Answers the start-up request, serves the picture it names and sends the app package. The
 * announced addresses are built from the same path constants as the GET routes, so they lead back
 * here. For the package route the name in the path plays no part: state.startUp.packageAnswer
 * alone decides between a 404, no answer and the chunked stream.
 */
import { HttpResponse } from 'msw'
import { apiBaseUrl } from '@/settings'
import startUpSvg from '@/static/images/startUp/start-up.svg?raw'
import { api } from '../api'
import { ok } from '../envelope'

export const START_UP_PICTURE_PATH = 'static/startUp/start-up.svg'
export const PACKAGES_PATH = 'packages/'

/** The package is sent in this many chunks, one every CHUNK_MS, so the download's progress moves. */
export const PACKAGE_CHUNKS = 10
export const PACKAGE_CHUNK_BYTES = 64 * 1024
const CHUNK_MS = 120

/**
 * The version is encoded because a / or ? in it would change the path.
 */
export function packageUrl(version: string): string {
  return `${apiBaseUrl}${PACKAGES_PATH}zelvo-driver-${encodeURIComponent(version)}.apk`
}

/**
 * Each pull waits, queues one zero-filled chunk and counts it; the tenth closes the stream, which
 * ends the download. That makes 10 × 65,536 = 655,360 bytes over at least 1.2 seconds.
 */
function packageStream(): ReadableStream<Uint8Array> {
  let sent = 0
  return new ReadableStream({
    async pull(controller) {
      await new Promise((resolve) => setTimeout(resolve, CHUNK_MS))
      controller.enqueue(new Uint8Array(PACKAGE_CHUNK_BYTES))
      if (++sent === PACKAGE_CHUNKS) controller.close()
    },
  })
}

export const startUpHandlers = [
  api.post('common/start_up', ({ state }) =>
    ok({
      start_up: apiBaseUrl + START_UP_PICTURE_PATH,
      version: state.startUp.version,
      apk_url: packageUrl(state.startUp.version),
    }),
  ),

  api.get(
    START_UP_PICTURE_PATH,
    () => new HttpResponse(startUpSvg, { headers: { 'content-type': 'image/svg+xml' } }),
  ),

  api.get(`${PACKAGES_PATH}:name`, ({ state }) => {
    const answer = state.startUp.packageAnswer
    if (answer === '404') return new HttpResponse('Not Found', { status: 404 })
    // A promise that never settles keeps the request open until the client gives up.
    if (answer === 'hang') return new Promise<Response>(() => undefined)
    // The stated length must equal what packageStream sends, so both use the same two constants.
    return new HttpResponse(packageStream(), {
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(PACKAGE_CHUNKS * PACKAGE_CHUNK_BYTES),
      },
    })
  }),
]
