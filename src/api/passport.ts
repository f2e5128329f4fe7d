/*
 * Builds the client functions for registration, login, certification, the signed-out password
 * reset and app start. Each is exported by name and through `PassportApi`.
 */
import { apiPost } from '@/request/apiClient'
import type {
  CertificationState,
  CertificationSubmission,
  DeviceFields,
  LoginResult,
  RegisterResult,
  SmsProof,
  StartUp,
} from './account-types'

export interface RegisterParams extends SmsProof, DeviceFields {
  register_type: 2
  mobile: string
}

export interface LoginParams extends SmsProof, DeviceFields {
  login_type: 2
  mobile: string
}

/** The signed-out reset, proven by an SMS code of mode 3. */
export interface PassportResetParams extends SmsProof {
  mobile: string
  password: string
}

export const register = apiPost<RegisterResult, RegisterParams>('passport/register')
export const login = apiPost<LoginResult, LoginParams>('passport/login')
export const certification = apiPost<unknown, CertificationSubmission>('auth/certification')
export const get_certification = apiPost<CertificationState>('auth/get_certification')
/**
 * `password.ts` exports the same name for `auth/reset_password`, which takes a `key` instead of a
 * mobile and an SMS code, so check which module an import comes from.
 */
export const reset_password = apiPost<unknown, PassportResetParams>('passport/reset_password')
export const start_up = apiPost<StartUp>('common/start_up')

export const PassportApi = { register, login, certification, get_certification, reset_password, start_up }
