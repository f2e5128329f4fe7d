/*
 * Checks that the trip record comes back from storage as written, is replaced as a whole, is cut
 * down to its own fields and reads as undefined when the stored value is not a plain object.
 * Reader and writer reach an in-memory storage installed through setStorage, while the tests
 * inspect or plant its raw text directly. A new storage is installed before each test, so no
 * record carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, setStorage } from '@/platform/storage'
import type { TripContext } from './trip-types'
import { readTripContext, TRIP_CONTEXT_KEY, writeTripContext } from './tripContext'

const fromDispatch: TripContext = {
  id: 3001,
  travel_type: 5,
  upID: 88,
  takerId: 88,
  phone: '13800001111',
  endPhone: '1111',
  taker_type: 5,
  order_type: 1,
  startLat: 31.23,
  startLng: 121.47,
}

/**
 * Has no order_type, unlike fromDispatch, so writing it second reveals a field left over from the
 * first.
 */
const fromOrderDetail: TripContext = {
  id: 3002,
  travel_type: 4,
  upID: 90,
  takerId: '90',
  phone: '13900002222',
  endPhone: '2222',
  taker_type: 4,
  startLat: 31.1,
  startLng: 121.3,
}

let stored: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  stored = createMemoryStorage()
  setStorage(stored)
})

describe('the trip in hand', () => {
  it('is stored under orderData and read back as written', () => {
    expect(writeTripContext(fromDispatch)).toBe(true)
    // The raw entry is JSON text; the 'null' fallback makes a missing key fail the comparison
    // instead of throwing in JSON.parse.
    expect(JSON.parse(stored.raw.get(TRIP_CONTEXT_KEY) ?? 'null')).toEqual(fromDispatch)
    expect(readTripContext()).toEqual(fromDispatch)
  })

  it('a write replaces the whole record: the order type of the earlier trip does not survive', () => {
    writeTripContext(fromDispatch)
    writeTripContext(fromOrderDetail)
    const read = readTripContext()
    expect(read).toEqual(fromOrderDetail)
    expect(read).not.toHaveProperty('order_type')
  })

  it('keeps only the fields of the record when a writer passes a larger object', () => {
    // The cast lets the extra user_name past the type; the writer copies by its field list and
    // never reaches it.
    writeTripContext({ ...fromOrderDetail, user_name: '王先生' } as TripContext)
    expect(readTripContext()).toEqual(fromOrderDetail)
  })

  it('reports a refused write, as on a full phone', () => {
    setStorage({ ...stored, set: () => false })
    expect(writeTripContext(fromDispatch)).toBe(false)
  })

  it.each([
    ['nothing stored', undefined],
    ['unreadable JSON', '{"id":'],
    ['a text', '"3001"'],
    ['a number', '88'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('%s reads as no trip', (_, raw) => {
    // Planted as raw text, since the writer could not produce these values; the undefined row
    // leaves the key unset.
    if (raw !== undefined) stored.raw.set(TRIP_CONTEXT_KEY, raw)
    expect(readTripContext()).toBeUndefined()
  })

  it('is gone once all of local storage is cleared', () => {
    writeTripContext(fromDispatch)
    stored.clear()
    expect(readTripContext()).toBeUndefined()
  })
})
