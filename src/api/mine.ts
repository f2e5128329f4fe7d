import { apiPost } from '@/request/apiClient'
import type { DriverProfile, Id } from './account-types'

export interface SetTagsParams {
  /** Ids of the selected tags, in list order. */
  tags: Id[]
}

export const mineInfo = apiPost<DriverProfile>('auth/info')
export const logoff = apiPost('auth/logoff')
export const setTags = apiPost<unknown, SetTagsParams>('auth/setTags')

export const MineApi = { mineInfo, logoff, setTags }
