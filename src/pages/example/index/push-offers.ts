import { sameCode } from '@/api/codes'
import type { PushOffer } from '@/api/home'
import type { Id } from '@/api/trip-types'

/** The storage key of the offers already shown (a list of `push_id`). */
export const SHOWN_OFFERS_KEY = 'pushID'

/** The poll's corner counter starts here and counts down once a second. */
export const POLL_START_SECONDS = 30

/** The list kept under `pushID`; anything else stored there counts as none shown. */
export function shownOffers(stored: unknown): Id[] {
  return Array.isArray(stored)
    ? stored.filter((id): id is Id => typeof id === 'number' || typeof id === 'string')
    : []
}

/** The first offer not shown before; ids compare as texts, since they may have come back either way. */
export function firstUnseenOffer(offers: readonly PushOffer[], shown: readonly Id[]): PushOffer | undefined {
  return offers.find((offer) => !shown.some((id) => String(id) === String(offer.push_id)))
}

/** The button of an offer: "抢" with the seconds left for an open offer, "收到" for one assigned to the driver. */
export function offerButtonText(offer: PushOffer, secondsLeft: number): string {
  return sameCode(offer.is_assigned, 0) ? `抢${secondsLeft}S` : '收到'
}
