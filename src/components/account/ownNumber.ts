import { ref, useTemplateRef } from 'vue'
import type { FormInstance } from 'vant'
import { mineInfo } from '@/api/mine'
import { replace_mobile_send, replace_mobile_verify } from '@/api/replaceMobile'
import { useBusy } from '@/common/use-busy'
import { ui } from '@/platform/ui'
import { useNavigateAfterSuccess, type NavigationAfterSuccess } from '@/platform/use-page-after-success'
import { codeLimit, ticketCode } from './codeLimit'
import { checkForm } from './form'
import { useCodeSender } from './use-code-sender'

/** How long "验证成功" stays up before the next step opens. */
const VERIFIED_DELAY_MS = 500
/** The link counts, and the ticket's key is kept, this long after a send reply. */
const COUNTDOWN_AFTER_MS = 500

export interface OwnNumberCheckOptions {
  /** true: a code the ticket reveals is filled in; false: only its length limits the field. */
  fillRevealed: boolean
  /** The link's text while idle. */
  idleText?: string
  /** The next step for the proof key, taken once "验证成功" has been up 500 ms. */
  next(key: string): NavigationAfterSuccess
}

/**
 * The pages that prove the account by a code sent to the driver's own number: the number shown, the code
 * field (`num`, in the template's form `form`) with its link, and "下一步" (`goSet`), one check per tap.
 */
export function useOwnNumberCheck(options: OwnNumberCheckOptions) {
  const form = useTemplateRef<FormInstance>('form')
  /** The driver's number, '' until it arrives. */
  const mobile = ref('')
  const num = ref('')
  const maxlength = ref(codeLimit(''))
  const sender = useCodeSender(replace_mobile_send, {
    idleText: options.idleText,
    startAfterMs: COUNTDOWN_AFTER_MS,
    onTicket: (ticket) => {
      if (!options.fillRevealed) maxlength.value = codeLimit(ticket.code)
      else if (ticketCode(ticket.code)) num.value = ticketCode(ticket.code)
    },
  })
  const navigateAfterSuccess = useNavigateAfterSuccess()
  const { busy, run } = useBusy()

  function loadMobile() {
    // A refusal has already been shown by the request layer.
    mineInfo().then(
      ({ data }) => {
        if (data?.mobile) mobile.value = data.mobile
      },
      () => undefined,
    )
  }

  async function goSet() {
    if (!(await checkForm(form.value, '请填写验证码'))) return
    const { data } = await replace_mobile_verify({ sms_key: sender.key.value, sms_code: num.value })
    ui.toast({ title: '验证成功' })
    const key = data?.key
    const proof = typeof key === 'string' || typeof key === 'number' ? String(key) : ''
    await navigateAfterSuccess(VERIFIED_DELAY_MS, options.next(proof))
  }

  function onNext() {
    // A refusal has already been shown by the request layer; the page stays as it was.
    void run(goSet).catch(() => undefined)
  }

  return { mobile, num, maxlength, sender, busy, loadMobile, onNext }
}
