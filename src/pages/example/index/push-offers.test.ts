/*
 * Checks which push offer comes next, how the stored list of shown ids is read and what the button
 * says, with ids and codes given as numbers and as texts.
 */
import { describe, expect, it } from 'vitest'
import { firstUnseenOffer, offerButtonText, shownOffers } from './push-offers'

describe('push offers', () => {
  const offers = [
    { push_id: 9101, is_assigned: 0 },
    { push_id: '9102', is_assigned: 1 },
    { push_id: 9103, is_assigned: 0 },
  ]

  // In the third row '9101' and 9102 match ids of the other type, which leaves 9103; once all are
  // shown, none is left.
  it.each([
    [[], 9101],
    [[9101], '9102'],
    [['9101', 9102], 9103],
    [[9101, '9102', '9103'], undefined],
  ])('after %j were shown the next offer is %j', (shown, expected) => {
    expect(firstUnseenOffer(offers, shown)?.push_id).toBe(expected)
  })

  it.each([[undefined], ['9101'], [{ 0: 9101 }], [null]])('a stored %j counts as nothing shown', (stored) => {
    expect(shownOffers(stored)).toEqual([])
  })

  it('keeps the ids of a stored list as they were', () => {
    expect(shownOffers([9101, '9102', null])).toEqual([9101, '9102'])
  })

  it.each([
    [0, 12, '抢12S'],
    ['0', 5, '抢5S'],
    [1, 12, '收到'],
  ])('an offer with is_assigned %j and %i seconds left reads "%s"', (is_assigned, seconds, text) => {
    expect(offerButtonText({ push_id: 1, is_assigned }, seconds)).toBe(text)
  })
})
