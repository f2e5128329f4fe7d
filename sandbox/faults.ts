import { HttpResponse, type JsonBodyType } from 'msw'
import { refusal, type Refusal } from './envelope'

/**
 * Fault switches for tests, by request path ("travel/index", or the whole URL of another service).
 * Each path holds at most one delay and one answering fault; a new switch of the same kind replaces the
 * old one. A delay runs first, then the answering fault answers instead of the handler.
 */
export interface FaultOptions {
  /** Applies to this many requests, then switches itself off; every request when left out. */
  times?: number
}

export type SessionCode = 401 | 401002 | 401003

interface Counted {
  left: number
}

interface PathFaults {
  delay?: Counted & { ms: number }
  answer?: Counted & { respond: () => Response }
}

const byPath = new Map<string, PathFaults>()

const SESSION_TEXTS: Record<SessionCode, string> = {
  401: '请先登录',
  401002: '登录已过期，请重新登录',
  401003: '账号已在其他设备登录',
}

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1><p>nginx</p></body></html>'

function faultsOf(path: string): PathFaults {
  const faults = byPath.get(path) ?? {}
  byPath.set(path, faults)
  return faults
}

function setAnswer(path: string, respond: () => Response, options: FaultOptions = {}): void {
  faultsOf(path).answer = { left: options.times ?? Infinity, respond }
}

function take<K extends keyof PathFaults>(faults: PathFaults, kind: K): PathFaults[K] {
  const s = faults[kind]
  if (s && --s.left <= 0) delete faults[kind]
  return s
}

/** Answers with a refusing envelope (`code` 0 unless given, `data.message` = `msg` unless `data` is given). */
export function refuse(path: string, reply: Refusal, options?: FaultOptions): void {
  setAnswer(path, () => refusal(reply), options)
}

/** No answer at all: the request fails at network level. */
export function drop(path: string, options?: FaultOptions): void {
  setAnswer(path, () => HttpResponse.error(), options)
}

/** Holds the answer back this long (on the clock of the moment, so fake timers move it). */
export function delay(path: string, ms: number, options?: FaultOptions): void {
  faultsOf(path).delay = { left: options?.times ?? Infinity, ms }
}

/** Answers a web server's HTML error page with status 500. */
export function html(path: string, options?: FaultOptions): void {
  setAnswer(path, () => HttpResponse.html(ERROR_PAGE, { status: 500 }), options)
}

/** Answers a refusal that ends the session. */
export function session(
  path: string,
  code: SessionCode,
  options: FaultOptions & { msg?: string } = {},
): void {
  const msg = options.msg ?? SESSION_TEXTS[code]
  setAnswer(path, () => refusal({ code, msg }), options)
}

/** Answers exactly this JSON body (an envelope with odd fields, a map vendor's error). */
export function answer(path: string, body: unknown, options: FaultOptions & { status?: number } = {}): void {
  const status = options.status ?? 200
  setAnswer(path, () => HttpResponse.json(body as JsonBodyType, { status }), options)
}

export function clearFaults(): void {
  byPath.clear()
}

/**
 * Runs the switches of the first of `paths` that has any (the request's own path first, then the
 * handler's pattern); resolves with the answer to give instead of the handler's, if any.
 */
export async function applyFaults(paths: string[]): Promise<Response | undefined> {
  const faults = paths.map((p) => byPath.get(p)).find((f) => f && (f.delay || f.answer))
  if (!faults) return undefined
  const wait = take(faults, 'delay')
  const instead = take(faults, 'answer')
  if (wait) await new Promise((resolve) => setTimeout(resolve, wait.ms))
  return instead?.respond()
}

export const faults = { refuse, drop, delay, html, session, answer, clear: clearFaults }
