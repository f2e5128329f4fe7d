/** Every request the sandbox received, in order of arrival, faulted ones included. */
export interface LoggedFile {
  field: string
  name: string
  size: number
  type: string
}

export interface LoggedRequest {
  method: string
  url: string
  /** "travel/index" for the app's API, the whole URL without query for another service. */
  path: string
  query: Record<string, string>
  /** The body parsed as JSON; its raw text when it is not JSON; undefined without a body or for multipart. */
  body: unknown
  /** Every header, by lower-case name; a header sent empty reads '', one not sent is absent. */
  headers: Record<string, string>
  /** Multipart only: the text fields and the file parts. */
  form?: Record<string, string>
  files?: LoggedFile[]
}

const log: LoggedRequest[] = []

export function logRequest(entry: LoggedRequest): void {
  log.push(entry)
}

/** The requests received, optionally only those of one path. */
export function requests(path?: string): LoggedRequest[] {
  return path === undefined ? [...log] : log.filter((r) => r.path === path)
}

export function clearLog(): void {
  log.length = 0
}
