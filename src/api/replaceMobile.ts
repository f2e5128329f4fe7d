import { apiPost } from '@/request/apiClient'
import type { ProofKey, SmsProof, SmsTicket } from './account-types'

/** The new number, with the code sent to it and the proof key of the old number's code. */
export interface ReplaceMobileParams extends SmsProof {
  key: string
  mobile: string
}

/** Sends a code to the signed-in driver's own number. */
export const replace_mobile_send = apiPost<SmsTicket>('auth/replace_mobile_send')
export const replace_mobile_verify = apiPost<ProofKey, SmsProof>('auth/replace_mobile_verify')
export const replace_mobile = apiPost<unknown, ReplaceMobileParams>('auth/replace_mobile')

export const ReplaceMobileApi = { replace_mobile_send, replace_mobile_verify, replace_mobile }
