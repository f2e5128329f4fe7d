import { File as NodeFile } from 'node:buffer'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { clearFaults } from '@sandbox/faults'
import { handlers } from '@sandbox/handlers'
import { clearLog } from '@sandbox/log'
import { resetState } from '@sandbox/state'

export const server = setupServer(...handlers)

/** Node's own FormData class; under jsdom the global one is the window's. */
async function nodeFormDataClass(): Promise<typeof FormData> {
  return (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData
}

function isBlobLike(value: unknown): value is Blob & { name?: string } {
  return typeof value === 'object' && value !== null && 'arrayBuffer' in value
}

/**
 * Under jsdom a window FormData handed to Node's fetch loses its file parts on the way to msw/node (a
 * 9-byte "undefined"). This wraps `fetch` to rebuild such a body as Node's FormData with Node's Files.
 * Install it after `server.listen()` so it runs before MSW's own wrapper. Returns the undo.
 */
export function fixMultipartFetch(): () => void {
  const inner = globalThis.fetch
  const fixed: typeof fetch = async (input, init) => {
    const body = init?.body
    if (!(body instanceof FormData)) return inner(input, init)
    const NodeFormData = await nodeFormDataClass()
    if (body.constructor === NodeFormData) return inner(input, init)
    const rebuilt = new NodeFormData()
    for (const [field, value] of body.entries()) {
      if (isBlobLike(value)) {
        const file = new NodeFile([new Uint8Array(await value.arrayBuffer())], value.name ?? 'blob', {
          type: value.type,
        })
        rebuilt.append(field, file as unknown as Blob, file.name)
      } else rebuilt.append(field, String(value))
    }
    return inner(input, { ...init, body: rebuilt })
  }
  globalThis.fetch = fixed
  return () => {
    if (globalThis.fetch === fixed) globalThis.fetch = inner
  }
}

let started = false

/**
 * Answers every request of this test file from the sandbox; each test starts on fresh seed data with no
 * faults and an empty log. Calling it again in the same file does nothing.
 */
export function startSandboxServer(): void {
  if (started) return
  started = true
  let undoFix: () => void = () => {}
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
    undoFix = fixMultipartFetch()
  })
  afterEach(() => {
    server.resetHandlers()
    resetState()
    clearFaults()
    clearLog()
  })
  afterAll(() => {
    undoFix()
    server.close()
    started = false
  })
}
