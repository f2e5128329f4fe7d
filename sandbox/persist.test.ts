/*
 * Checks that the sandbox state survives being turned into text and back, and that restoring copes
 * with a store that is outdated, damaged or full. Tests that touch the shared state reset it
 * first, so they compare against a fresh seed.
 */
import { describe, expect, it } from 'vitest'
import { decodeState, encodeState, restoreState, saveState, SESSION_KEY } from './persist'
import { resetState, state, type SandboxState } from './state'

describe('the sandbox state kept across a reload', () => {
  it('comes back with its bytes, maps, sets and dates as they were', () => {
    const value = {
      bytes: new Uint8Array([0, 1, 254, 255]).buffer,
      byId: new Map([['a', { n: 1 }]]),
      tags: new Set(['x', 'y']),
      at: new Date('2026-01-02T03:04:05.000Z'),
      plain: { list: [1, 'two', null], $sandbox: 'not a tag' },
    }
    // The plain object has a $sandbox key of its own, which decoding must not mistake for a mark
    // of an encoded type.
    const back = decodeState(encodeState(value)) as typeof value
    expect([...new Uint8Array(back.bytes)]).toEqual([0, 1, 254, 255])
    expect(back.byId.get('a')).toEqual({ n: 1 })
    expect([...back.tags]).toEqual(['x', 'y'])
    expect(back.at.toISOString()).toBe('2026-01-02T03:04:05.000Z')
    expect(back.plain).toEqual(value.plain)
  })

  it('restores every stored slice, seeds a slice the store lacks and drops one the state no longer has', () => {
    resetState()
    state.account.smsCountdown = 7
    const stored = JSON.parse(encodeState(state)) as Record<string, unknown>
    delete stored.orders
    stored.gone = { x: 1 }
    resetState()
    const seededOrders = state.orders
    restoreState(state, JSON.stringify(stored))
    expect(state.account.smsCountdown).toBe(7)
    // toBe asks for the very same object: a slice missing from the store is left untouched, not
    // rebuilt.
    expect(state.orders).toBe(seededOrders)
    expect('gone' in state).toBe(false)
    resetState()
  })

  // The last two rows are valid JSON but not an object of slices, so parsing alone does not rule
  // them out.
  it.each([null, '', 'not json', '[1,2]', 'null'])(
    'leaves the fresh seed as it is for a store holding %j',
    (text) => {
      resetState()
      // The encoded text serves as a snapshot of the whole state, so a change in any slice would
      // show.
      const before = encodeState(state)
      restoreState(state, text)
      expect(encodeState(state)).toBe(before)
    },
  )

  it('keeps the last copy when the store is full', () => {
    const store = {
      setItem: (key: string) => {
        if (key === SESSION_KEY) throw new DOMException('full', 'QuotaExceededError')
      },
    } as unknown as Storage
    // A failed write must not reach the caller, or a full store would break whatever triggered the
    // save.
    expect(() => saveState(state as SandboxState, store)).not.toThrow()
  })
})
