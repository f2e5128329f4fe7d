import { computed, ref } from 'vue'
import type { SmsTicket } from '@/api/account-types'
import { useBusy } from '@/common/use-busy'
import { useCodeCountdown } from '@/common/use-code-countdown'
import { readTicket } from './ticket'
import { ui } from '@/platform/ui'
import { usePageTimers } from '@/platform/use-page-timers'
import type { Envelope } from '@/request/apiClient'

/**
 * The code link of a page that asks for SMS codes: one code per tap. The ticket's key is kept and the countdown
 * starts the moment the reply arrives, or `startAfterMs` later: until then the link is idle again, and a tap
 * sends another code. While a send is on its way and while the countdown runs the link sends nothing. A
 * refused or unanswered send leaves it idle for another try. The countdown dies with the page.
 */
export function useCodeSender(
  request: () => Promise<Envelope<SmsTicket>>,
  options: {
    idleText?: string
    onTicket?: (ticket: Partial<SmsTicket>) => void
    startAfterMs?: number
  } = {},
) {
  const countdown = useCodeCountdown(options.idleText)
  const timers = usePageTimers()
  const sending = useBusy()
  /** The key of the last ticket, '' until one arrived. */
  const key = ref('')
  const disabled = computed(() => countdown.counting.value || sending.busy.value)

  async function sendOnce() {
    const { data } = await request()
    const ticket = readTicket(data)
    ui.toast({ title: '发送成功' })
    options.onTicket?.(data ?? {})
    const take = () => {
      key.value = ticket.key
      countdown.start(ticket.countdown)
    }
    if (options.startAfterMs) timers.setTimeout(take, options.startAfterMs)
    else take()
  }

  /** Sends a code unless the link is waiting; the request layer has shown any refusal. */
  function send() {
    if (!disabled.value) void sending.run(sendOnce).catch(() => undefined)
  }

  return { key, text: countdown.text, disabled, send }
}
