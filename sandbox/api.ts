import { http, type HttpHandler, type PathParams } from 'msw'
import { refusal } from './envelope'
import { applyFaults } from './faults'
import { logRequest, type LoggedFile } from './log'
import { state, type SandboxState } from './state'
import { driverForToken, type DriverAccount } from './state/account'
import { endpointUrl, pathOf } from './url'

export interface UploadedFile {
  name: string
  size: number
  type: string
  bytes: ArrayBuffer
}

export interface ApiContext {
  request: Request
  /** The request's own path ("uploads/photo-1.png" for a handler declared on "uploads/:name"). */
  path: string
  params: PathParams
  query: Record<string, string>
  /** The JSON body when it is an object, else an empty object. */
  body: Record<string, unknown>
  /** Multipart text fields. */
  form: Record<string, string>
  /** Multipart file parts by field name. */
  files: Record<string, UploadedFile>
  headers: Record<string, string>
  /** The `token` header, '' when absent. */
  token: string
  state: SandboxState
}

export interface SignedInContext extends ApiContext {
  driver: DriverAccount
}

export type ApiResolver<C = ApiContext> = (ctx: C) => Response | Promise<Response>

/** What a request without a valid session gets from every endpoint that needs one. */
export const NOT_SIGNED_IN = { code: 401, msg: '登录已失效，请重新登录' }

interface ReadBody {
  logged: unknown
  body: Record<string, unknown>
  form?: Record<string, string>
  files?: Record<string, UploadedFile>
}

function isFilePart(value: unknown): value is Blob & { name?: string } {
  // Duck-typed: under jsdom the parts are Node's Files, not the window's.
  return typeof value === 'object' && value !== null && 'arrayBuffer' in value
}

async function readMultipart(request: Request): Promise<ReadBody> {
  const form: Record<string, string> = {}
  const files: Record<string, UploadedFile> = {}
  for (const [field, value] of await request.clone().formData()) {
    if (typeof value === 'string') form[field] = value
    else if (isFilePart(value)) {
      const bytes = await value.arrayBuffer()
      files[field] = { name: value.name ?? 'blob', size: bytes.byteLength, type: value.type, bytes }
    }
  }
  return { logged: undefined, body: {}, form, files }
}

async function readBody(request: Request): Promise<ReadBody> {
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) return readMultipart(request)
  const text = request.body ? await request.clone().text() : ''
  if (text === '') return { logged: undefined, body: {} }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { logged: text, body: {} }
  }
  const body = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {}
  return { logged: parsed, body: body as Record<string, unknown> }
}

function loggedFiles(files: Record<string, UploadedFile>): LoggedFile[] {
  return Object.entries(files).map(([field, f]) => ({ field, name: f.name, size: f.size, type: f.type }))
}

async function context(request: Request, params: PathParams): Promise<ApiContext> {
  const url = new URL(request.url)
  const path = pathOf(request.url)
  const query = Object.fromEntries(url.searchParams)
  const headers = Object.fromEntries(request.headers)
  const read = await readBody(request)
  logRequest({
    method: request.method,
    url: request.url,
    path,
    query,
    body: read.logged,
    headers,
    ...(read.form && { form: read.form }),
    ...(read.files && { files: loggedFiles(read.files) }),
  })
  return {
    request,
    path,
    params,
    query,
    body: read.body,
    form: read.form ?? {},
    files: read.files ?? {},
    headers,
    token: headers.token ?? '',
    state,
  }
}

function declare(method: 'get' | 'post', path: string, resolver: ApiResolver): HttpHandler {
  return http[method](endpointUrl(path), async ({ request, params }) => {
    const ctx = await context(request, params)
    return (await applyFaults([ctx.path, path])) ?? resolver(ctx)
  })
}

function signedIn(resolver: ApiResolver<SignedInContext>): ApiResolver {
  return (ctx) => {
    const driver = driverForToken(ctx.state.account, ctx.token)
    return driver ? resolver({ ...ctx, driver }) : refusal(NOT_SIGNED_IN)
  }
}

/**
 * Declares the handler of an API path (relative to the base URL, MSW `:params` allowed) or of an absolute
 * URL. Every request is logged and passes the fault switches before the resolver runs. The `signedIn`
 * forms answer code 401 unless the `token` header names a session, and hand the resolver its driver.
 */
export const api = {
  get: (path: string, resolver: ApiResolver) => declare('get', path, resolver),
  post: (path: string, resolver: ApiResolver) => declare('post', path, resolver),
  signedIn: {
    get: (path: string, resolver: ApiResolver<SignedInContext>) => declare('get', path, signedIn(resolver)),
    post: (path: string, resolver: ApiResolver<SignedInContext>) => declare('post', path, signedIn(resolver)),
  },
}
