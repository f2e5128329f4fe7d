/*
 * Checks the JSON layer of createWebStorage, mostly over the in-memory area. Values are encoded by
 * set and decoded by get, while the raw map holds the encoded text. That map lets a test carry
 * stored text into a second storage, as a restart would.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage, createWebStorage } from './storage'

describe('local storage', () => {
  it.each([
    ['a text', 'sandbox-token'],
    ['a number', 116],
    ['a list', [1, '2', { pushID: [] }]],
    ['a record with any character', { name: '张三 "&" \n', id: 0 }],
    ['false', false],
  ])('gives back %s as it was stored', (_what, value) => {
    const storage = createMemoryStorage()
    expect(storage.set('key', value)).toBe(true)
    expect(storage.get('key')).toEqual(value)
  })

  it('reads a malformed value as not stored instead of breaking start-up', () => {
    // Initial strings enter the map unencoded, so JSON.parse throws on them and get turns that
    // into undefined.
    const storage = createMemoryStorage({ token: 'not json {', address: '[1,2' })
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('address')).toBeUndefined()
  })

  it('survives a restart: a new reader over the same area sees what was written', () => {
    const first = createMemoryStorage()
    first.set('orderData', { id: 7 })
    const again = createMemoryStorage(Object.fromEntries(first.raw))
    expect(again.get('orderData')).toEqual({ id: 7 })
  })

  it('removes one key, or every key at once', () => {
    const storage = createMemoryStorage()
    for (const key of ['token', 'orderData', 'pushID']) storage.set(key, key)
    storage.remove('token')
    // Sorted so that the check does not depend on key order.
    expect(storage.keys().sort()).toEqual(['orderData', 'pushID'])
    storage.clear()
    expect(storage.keys()).toEqual([])
  })

  it('reports a refused write (a full phone) as false', () => {
    // A hand-made area is needed because the in-memory one has no size limit; set catches the
    // throw and returns false.
    const full: Storage = {
      length: 0,
      clear() {},
      getItem: () => null,
      key: () => null,
      removeItem() {},
      setItem() {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    expect(createWebStorage(full).set('token', 'x')).toBe(false)
  })
})
