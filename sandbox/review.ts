import { state } from './state'
import { approveDriver, rejectDriver } from './state/certification'

/**
 * Plays the reviewer (`zelvoSandbox.review`): `approve('13831110010')` passes that driver's certification,
 * `reject('13831110010', '驾驶证照片不清晰')` sends it back with the reason.
 */
export const sandboxReview = {
  approve: (mobile: string, tips?: string) => approveDriver(state.account, mobile, tips),
  reject: (mobile: string, tips: string) => rejectDriver(state.account, mobile, tips),
}
