import { computed, ref } from 'vue'
import type { SmsTicket } from '@/api/account-types'
import { useBusy } from '@/common/use-busy'
import { useCodeCountdown } from '@/common/use-code-countdown'
import { readTicket } from '@/pages/login/login/ticket'
import { ui } from '@/platform/ui'
import type { Envelope } from '@/request/apiClient'

/**
 * The code link of a page that asks for SMS codes: one code per tap. The ticket's key is kept and the
 * countdown starts the moment the reply arrives; from the tap until the countdown ends the link sends
 * nothing. A refused or unanswered send leaves it idle for another try. The countdown dies with the page.
 */
export function useCodeSender(
  request: () => Promise<Envelope<SmsTicket>>,
  options: { idleText?: string; onTicket?: (ticket: Partial<SmsTicket>) => void } = {},
) {
  const countdown = useCodeCountdown(options.idleText)
  const sending = useBusy()
  /** The key of the last ticket, '' until one arrived. */
  const key = ref('')
  const disabled = computed(() => countdown.counting.value || sending.busy.value)

  async function sendOnce() {
    const { data } = await request()
    const ticket = readTicket(data)
    ui.toast({ title: '发送成功' })
    key.value = ticket.key
    countdown.start(ticket.countdown)
    options.onTicket?.(data ?? {})
  }

  /** Sends a code unless the link is waiting; the request layer has shown any refusal. */
  function send() {
    if (!disabled.value) void sending.run(sendOnce).catch(() => undefined)
  }

  return { key, text: countdown.text, disabled, send }
}
