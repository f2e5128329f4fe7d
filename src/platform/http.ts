import { localFile, registerLocalFile } from './files'

/** Every request, upload and download gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** POST: the JSON body; GET: the query. */
  data?: Record<string, unknown>
  /** 'text' hands the body over as its text, unparsed. */
  dataType?: 'json' | 'text'
}

export interface HttpAnswer {
  status: number
  /** The body parsed as JSON when it is JSON, else its text (always its text with `dataType` 'text'). */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** The local path of the file (see files.ts). */
  filePath: string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
}

export interface UploadAnswer {
  status: number
  /** The body as text, unparsed. */
  text: string
}

export interface DownloadAnswer {
  status: number
  /** Local path of the downloaded file. */
  filePath: string
}

/** JSON requests, upload of one file, download with progress. No answer resolves as undefined; nothing throws. */
export interface Http {
  request(req: HttpRequest): Promise<HttpAnswer | undefined>
  upload(req: UploadRequest): Promise<UploadAnswer | undefined>
  /** `onProgress` gets 0..100. */
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadAnswer | undefined>
}

export function queryString(data: Record<string, unknown> = {}): string {
  const pairs = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
  return pairs.join('&')
}

/** A download's progress as the whole percent reached, 0..100. */
export function percentOf(received: number, total: number): number {
  return Math.min(100, Math.floor((received / total) * 100))
}

async function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T | undefined> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT_MS)
  try {
    return await work(abort.signal)
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const fetchHttp: Http = {
  request: (req) =>
    withTimeout(async (signal) => {
      let url = req.url
      const init: RequestInit = { method: req.method, headers: req.headers, signal }
      if (req.method === 'GET') {
        const query = queryString(req.data)
        if (query) url += (url.includes('?') ? '&' : '?') + query
      } else {
        init.body = JSON.stringify(req.data ?? {})
      }
      const res = await fetch(url, init)
      const text = await res.text()
      return { status: res.status, data: req.dataType === 'text' ? text : parseBody(text) }
    }),

  upload: (req) =>
    withTimeout(async (signal) => {
      const file = localFile(req.filePath) ?? (await (await fetch(req.filePath)).blob())
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, file, (file as File).name || 'photo.jpg')
      const res = await fetch(req.url, { method: 'POST', body: form, headers: req.headers, signal })
      return { status: res.status, text: await res.text() }
    }),

  download: (url, onProgress) =>
    withTimeout(async (signal) => {
      const res = await fetch(url, { signal })
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = res.body?.getReader()
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        if (total) onProgress?.(percentOf(received, total))
      }
      const type = res.headers.get('content-type') ?? 'application/octet-stream'
      const filePath = res.status === 200 ? registerLocalFile(new Blob(chunks as BlobPart[], { type })) : ''
      return { status: res.status, filePath }
    }),
}

export let http: Http = fetchHttp

export function setHttp(next: Http): void {
  http = next
}
