import { storage } from '@/platform/storage'
import type { TripContext } from './trip-types'

export const TRIP_CONTEXT_KEY = 'orderData'

const FIELDS = [
  'id',
  'travel_type',
  'upID',
  'takerId',
  'phone',
  'endPhone',
  'taker_type',
  'order_type',
  'startLat',
  'startLng',
] as const satisfies readonly (keyof TripContext)[]

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The trip in hand as the last writer left it, or undefined when none (or nothing readable) is stored. */
export function readTripContext(): TripContext | undefined {
  const stored = storage.get(TRIP_CONTEXT_KEY)
  return isRecord(stored) ? (stored as unknown as TripContext) : undefined
}

/**
 * Replaces the whole stored record: a field the writer leaves out is absent afterwards, never kept from an
 * earlier trip. Only the record's own fields are stored. False when the phone refused to store it.
 */
export function writeTripContext(context: TripContext): boolean {
  const record: Partial<Record<keyof TripContext, unknown>> = {}
  for (const field of FIELDS) if (context[field] !== undefined) record[field] = context[field]
  return storage.set(TRIP_CONTEXT_KEY, record)
}
