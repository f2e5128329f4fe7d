import type { SmsProof } from '@/api/account-types'
import { replace_mobile_verify } from '@/api/replaceMobile'
import { ui } from '@/platform/ui'

/** How long "验证成功" stays up before the next step opens. */
export const VERIFIED_DELAY_MS = 500

/**
 * Checks the code sent to the driver's own number: "验证成功", and 500 ms later (on the page's timers, so
 * never for a page that is gone) the proof key for the next step. Fails as the request does.
 */
export async function verifyOwnNumber(
  proof: SmsProof,
  delay: (ms: number) => Promise<void>,
): Promise<string> {
  const { data } = await replace_mobile_verify(proof)
  ui.toast({ title: '验证成功' })
  await delay(VERIFIED_DELAY_MS)
  return typeof data?.key === 'string' || typeof data?.key === 'number' ? String(data.key) : ''
}
