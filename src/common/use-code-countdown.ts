import { computed, ref } from 'vue'
import { usePageTimers } from '@/platform/use-page-timers'

export const RESEND_TEXT = '重新发送'

/**
 * The resend countdown of the code pages: idle it reads `idleText` and can be tapped; counting it reads
 * "重新发送(" + seconds left + ")", one less every 1000 ms, idle again at 0. It dies with its page.
 */
export function useCodeCountdown(idleText = RESEND_TEXT) {
  const timers = usePageTimers()
  const seconds = ref(0)
  let ticker: ReturnType<typeof setInterval> | undefined

  const counting = computed(() => seconds.value > 0)
  const text = computed(() => (counting.value ? `${RESEND_TEXT}(${seconds.value})` : idleText))

  function stop() {
    timers.clearInterval(ticker)
    ticker = undefined
    seconds.value = 0
  }

  /** Starts from the ticket's `countdown`; 0, a missing or a non-numeric value leaves it idle at once. */
  function start(from: unknown) {
    stop()
    const n = Math.floor(Number(from))
    if (!Number.isFinite(n) || n <= 0) return
    seconds.value = n
    ticker = timers.setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, 1000)
  }

  return { seconds, counting, text, start, stop }
}
