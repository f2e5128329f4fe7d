import * as api from '@/request/login_wx'
import db from '@/common/db'
import util from '@/common/util'
import { apiBaseUrl, gaoDemapKey } from '@/settings'

/** Image base URL on the backend's host. */
export function imageBaseUrl(base: string): string {
  return `http://${hostOf(base)}/campusimg/`
}

/** API base URL on the backend's host. */
export function apiUrlOn(base: string): string {
  return `https://${hostOf(base)}/api/`
}

function hostOf(base: string): string {
  try {
    return new URL(base).host
  } catch {
    return ''
  }
}

/** Installed first, before the root is mounted. */
export const baseMembers = { $api: api, $db: db, $util: util, $mapKey: gaoDemapKey }

/** Installed once the control kit is in place. */
export const urlMembers = { $http: imageBaseUrl(apiBaseUrl), $url: apiUrlOn(apiBaseUrl) }

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof api
    $db: typeof db
    $util: typeof util
    $mapKey: string
    $http: string
    $url: string
  }
}
