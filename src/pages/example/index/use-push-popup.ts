import { ref, shallowRef } from 'vue'
import { order_push, type PushOffer } from '@/api/home'
import { taker } from '@/api/trip'
import { AlertStep } from '@/api/trip-types'
import { useAlertConfirmation } from '@/common/use-alert-confirmation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { usePageTimers } from '@/platform/use-page-timers'
import { firstUnseenOffer, POLL_START_SECONDS, SHOWN_OFFERS_KEY, shownOffers } from './push-offers'

export const FEED_AFTER_TAKING_MS = 500
const TICK_MS = 1000

export interface PushPopupOptions {
  /** Reloads the order feed once an offer was taken. */
  reloadFeed: () => void
}

/**
 * The offer pop-up of the home page and the poll behind it. The page shows the poll's counter but starts no
 * poll, so as it stands the counter reads 30 and no offer is ever asked for; `startPoll` is the poll's entry.
 */
export function usePushPopup({ reloadFeed }: PushPopupOptions) {
  const timers = usePageTimers()
  /** The corner counter, in seconds to the next ask. */
  const counter = ref(POLL_START_SECONDS)
  const offer = shallowRef<PushOffer>()
  const shown = ref(false)
  /** Seconds the shown offer stays up. */
  const secondsLeft = ref(0)
  let poll: ReturnType<typeof setInterval> | undefined
  let countdown: ReturnType<typeof setInterval> | undefined

  const takeOffer = useAlertConfirmation({
    form: 'dialog',
    step: AlertStep.TakeOffer,
    request: () => (offer.value ? { id: offer.value.push_id } : undefined),
    async proceed() {
      const taken = offer.value
      if (!taken) return
      await taker({ push_id: taken.push_id })
      ui.toast({ title: '接单成功' })
      hide()
      timers.setTimeout(reloadFeed, FEED_AFTER_TAKING_MS)
    },
  })

  function hide(): void {
    shown.value = false
    timers.clearInterval(countdown)
    countdown = undefined
  }

  function show(next: PushOffer, seconds: number): void {
    hide()
    offer.value = next
    secondsLeft.value = seconds
    shown.value = true
    countdown = timers.setInterval(() => {
      secondsLeft.value--
      if (secondsLeft.value <= 0) hide()
    }, TICK_MS)
  }

  async function fetchOffers(): Promise<void> {
    let reply
    try {
      reply = (await order_push()).data
    } catch {
      return
    }
    const seen = shownOffers(storage.get(SHOWN_OFFERS_KEY))
    const next = firstUnseenOffer(Array.isArray(reply?.data) ? reply.data : [], seen)
    if (!next) return
    storage.set(SHOWN_OFFERS_KEY, [...seen, next.push_id])
    show(next, Number(reply.countdown) || 0)
  }

  function startPoll(): void {
    if (poll !== undefined) return
    poll = timers.setInterval(() => {
      counter.value--
      if (counter.value >= 0) return
      counter.value = POLL_START_SECONDS
      void fetchOffers()
    }, TICK_MS)
  }

  function stopPoll(): void {
    timers.clearInterval(poll)
    poll = undefined
  }

  return {
    counter,
    offer,
    shown,
    secondsLeft,
    startPoll,
    stopPoll,
    hide,
    take: () => void takeOffer.trigger(),
  }
}
