import { phone, type PermissionAnswer } from '@/platform/phone'
import { ui } from '@/platform/ui'

export const CALL_REFUSED_TEXT = '请开启拨号权限'

/** Granted only when the permission is in the granted list and in neither denied list. */
export function callPermitted(answer: PermissionAnswer): boolean {
  return answer.granted.length > 0 && answer.denied.length === 0 && answer.deniedAlways.length === 0
}

// A call being placed (its permission asked, the dialler opening): a second tap meanwhile dials nothing more.
let calling = false

/**
 * Calls a customer: on Android only after the call permission is granted, elsewhere (no runtime permission to
 * ask) at once. A refusal shows "请开启拨号权限"; a failed request or dial shows nothing.
 */
export async function callIphone(phoneNumber: string): Promise<void> {
  const number = String(phoneNumber ?? '').trim()
  if (number === '' || calling) return
  calling = true
  try {
    if (phone.platform === 'android' && !callPermitted(await phone.requestCallPermission())) {
      ui.toast({ title: CALL_REFUSED_TEXT, icon: 'error' })
      return
    }
    await phone.dial(number)
  } catch {
    // nothing to tell the driver: the phone itself did not answer
  } finally {
    calling = false
  }
}
