import type { Http, HttpAnswer, HttpRequest, UploadAnswer, UploadRequest } from '@/platform/http'

/** A backend stand-in that records what was sent and answers as the test says. */
export function createFakeHttp() {
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  let nextAnswer: HttpAnswer | undefined
  let nextUpload: UploadAnswer | undefined

  const http: Http = {
    request(req) {
      requests.push(req)
      return Promise.resolve(nextAnswer)
    },
    upload(req) {
      uploads.push(req)
      return Promise.resolve(nextUpload)
    },
    download: () => Promise.resolve(undefined),
  }

  return {
    http,
    requests,
    uploads,
    lastRequest: () => requests.at(-1),
    /** Every later request is answered with this body (JSON already parsed, or a text). */
    reply(body: unknown, status = 200) {
      nextAnswer = { status, data: body }
    },
    /** Every later request gets no answer (network down, time-out). */
    noAnswer() {
      nextAnswer = undefined
    },
    replyUpload(text: string, status = 200) {
      nextUpload = { status, text }
    },
    noUploadAnswer() {
      nextUpload = undefined
    },
  }
}

export type FakeHttp = ReturnType<typeof createFakeHttp>
