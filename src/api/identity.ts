import { apiGet, apiPost } from '@/request/apiClient'
import type { IdentityDocument, IdentityRecord } from './account-types'

/** Exactly one document's field, set to the URL of its uploaded photo. */
export type UpIdentityParams = {
  [D in IdentityDocument]: Record<D, string> & Partial<Record<Exclude<IdentityDocument, D>, never>>
}[IdentityDocument]

export const identity = apiGet<IdentityRecord>('auth/identity')
export const upIdentity = apiPost<unknown, UpIdentityParams>('auth/identity')

export const IdentityApi = { identity, upIdentity }
