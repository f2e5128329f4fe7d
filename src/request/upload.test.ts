/*
 * Checks when and how `uploadFilePromise` hands over a stored photo's URL, and when it rejects
 * instead. A case sets the fake backend's upload answer, starts the upload and then moves the fake
 * clock, since the normal handover waits on a timer. `track` watches the promise without awaiting
 * it, so a case can look at the outcome on both sides of that wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { loadRequestLayer, type RequestLayer } from './testing/requestLayer'

// `sessionEnd.ts` calls only `relaunch` and `replace` on the page stack. The mock outlives
// `vi.resetModules()`, so each freshly loaded layer gets it.
vi.mock('@/platform/pageStack', () => ({
  pageStack: { relaunch: async () => true, replace: async () => true },
}))

const STORED = 'https://img.zelvo.test/2024/car-front.jpg'
const ANSWER = JSON.stringify({
  code: 1,
  msg: '上传成功',
  data: { fullurl: STORED, url: '/2024/car-front.jpg' },
})

let layer: RequestLayer

beforeEach(async () => {
  vi.useFakeTimers()
  layer = await loadRequestLayer()
})

/** Starts an upload and records when and how it settled. */
function track(promise: Promise<string>) {
  // `settled` is 0 while the promise is pending and 1 after either ending. A `toEqual` on `{
  // settled: 1, url }` therefore also shows that no error was recorded.
  const outcome: { settled: number; url?: string; error?: unknown } = { settled: 0 }
  promise.then(
    (url) => {
      outcome.settled++
      outcome.url = url
    },
    (error: unknown) => {
      outcome.settled++
      outcome.error = error
    },
  )
  return outcome
}

describe('photo upload', () => {
  it('sends the file as part "file" with the field user "test", and neither token nor platform', async () => {
    // A token is stored so that its absence from the recorded upload means something.
    layer.storage.set('token', 'tok')
    layer.backend.replyUpload(ANSWER)
    const done = layer.upload.uploadFilePromise('blob:local/photo-1')
    // The clock moves before the await: the promise resolves from a faked timer, so awaiting it
    // first would hang.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(layer.backend.uploads).toEqual([
      {
        url: `${apiBaseUrl}upload/store`,
        filePath: 'blob:local/photo-1',
        name: 'file',
        formData: { user: 'test' },
      },
    ])
  })

  it('hands the stored URL over 1000 ms after the answer, whatever the code says', async () => {
    // The answer has `code: 0` but a usable `fullurl`; only the URL decides success.
    layer.backend.replyUpload(JSON.stringify({ code: 0, msg: '失败', data: { fullurl: STORED } }))
    const outcome = track(layer.upload.uploadFilePromise('blob:local/photo-1'))
    await vi.advanceTimersByTimeAsync(999)
    expect(outcome.settled).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ settled: 1, url: STORED })
    expect(layer.screen.toasts).toEqual([])
  })

  it('for the identity documents page hands the URL over at once', async () => {
    layer.backend.replyUpload(ANSWER)
    const outcome = track(layer.upload.uploadFilePromise('blob:local/id-front', { immediate: true }))
    // Moving by 0 ms runs the promise jobs but does not reach the 1000 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toEqual({ settled: 1, url: STORED })
  })

  it('tells the certification form the URL as soon as the answer is read, and its photo slot after 1000 ms', async () => {
    layer.backend.replyUpload(ANSWER)
    const onUrl = vi.fn()
    const outcome = track(layer.upload.uploadFilePromise('blob:local/licence', { onUrl }))
    await vi.advanceTimersByTimeAsync(0)
    expect(onUrl.mock.calls).toEqual([[STORED]])
    expect(outcome.settled).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(outcome).toEqual({ settled: 1, url: STORED })
    // The extra 5000 ms would expose a second, late call of `onUrl`.
    await vi.advanceTimersByTimeAsync(5000)
    expect(onUrl).toHaveBeenCalledTimes(1)
  })

  it('with both at once the URL is handed over once each way', async () => {
    layer.backend.replyUpload(ANSWER)
    const onUrl = vi.fn()
    const outcome = track(layer.upload.uploadFilePromise('blob:local/x', { immediate: true, onUrl }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(onUrl).toHaveBeenCalledTimes(1)
    expect(outcome).toEqual({ settled: 1, url: STORED })
  })

  it.each([
    ['no answer', undefined],
    ['an HTML page', '<html>413 Request Entity Too Large</html>'],
    ['JSON without data', JSON.stringify({ code: 0, msg: '文件过大' })],
    ['data without fullurl', JSON.stringify({ code: 1, msg: 'ok', data: { url: '/a.jpg' } })],
    ['an empty fullurl', JSON.stringify({ code: 1, msg: 'ok', data: { fullurl: '' } })],
  ])('fails quietly on %s, so the page can mark the photo failed', async (_, text) => {
    if (text === undefined) layer.backend.noUploadAnswer()
    else layer.backend.replyUpload(text)
    const onUrl = vi.fn()
    const outcome = track(layer.upload.uploadFilePromise('blob:local/photo-1', { onUrl }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(outcome.settled).toBe(1)
    // The class comes from the loaded layer, because a module reset gives each test its own
    // `ApiError`; one imported at the top would fail `instanceof`.
    expect(outcome.error).toBeInstanceOf(layer.apiClient.ApiError)
    expect(onUrl).not.toHaveBeenCalled()
    expect(layer.screen.toasts).toEqual([])
  })
})
