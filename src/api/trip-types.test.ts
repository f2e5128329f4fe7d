/*
 * Checks how a `taker_type` code maps to a kind of order, and which order field holds that kind's
 * stage.
 */
import { describe, expect, it } from 'vitest'
import { STAGE_FIELD, takerTypeOf } from './trip-types'

describe('kinds of order', () => {
  it.each([
    [1, 'Transfer'],
    [2, 'Transfer'],
    [3, 'Reservation'],
    [6, 'Reservation'],
    [4, 'Delivery'],
    ['4', 'Delivery'],
    [5, 'Collection'],
    ['5', 'Collection'],
    [0, undefined],
    [7, undefined],
    ['', undefined],
    [null, undefined],
    ['4a', undefined],
  ])('taker_type %j is %s', (taker_type, kind) => {
    expect(takerTypeOf(taker_type)).toBe(kind)
  })

  // Delivery and Collection share one field, so the field name alone cannot tell the two apart.
  it.each([
    ['Transfer', 'travel_status_transfer'],
    ['Reservation', 'travel_status_reservation'],
    ['Delivery', 'travel_status_rental'],
    ['Collection', 'travel_status_rental'],
  ] as const)('a %s keeps its stage in %s', (kind, field) => {
    expect(STAGE_FIELD[kind]).toBe(field)
  })
})
