import { apiPost } from '@/request/apiClient'

export interface ChangePasswordParams {
  /** The empty text when no password was ever set. */
  old_password: string
  password: string
}

/** The signed-in reset, proven by the key of `replace_mobile_verify`. */
export interface ProofResetParams {
  key: string
  password: string
}

export const change_password = apiPost<unknown, ChangePasswordParams>('auth/change_password')
export const reset_password = apiPost<unknown, ProofResetParams>('auth/reset_password')

export const PasswordApi = { change_password, reset_password }
