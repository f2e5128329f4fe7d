import { http } from './http'

export const AMAP_INPUTTIPS_URL = 'https://restapi.amap.com/v3/assistant/inputtips'

/**
 * One place suggestion as the map vendor answers it. `id` is missing or empty for keyword suggestions;
 * `location` ("lng,lat") and `address` are empty lists where the place has none.
 */
export interface InputTip {
  id?: string | []
  name: string
  district: string | []
  adcode?: string | []
  location?: string | []
  address?: string | []
  [field: string]: unknown
}

export interface InputTipsAnswer {
  tips: InputTip[]
}

/** The vendor's suggestions for `keywords`; rejects when the answer carries no list of tips. */
export async function fetchInputTips(key: string, keywords: string): Promise<InputTipsAnswer> {
  const answer = await http.request({ url: AMAP_INPUTTIPS_URL, method: 'GET', data: { key, keywords } })
  const body = (answer?.status === 200 ? answer.data : undefined) as { tips?: unknown } | undefined
  if (!Array.isArray(body?.tips)) throw { errMsg: 'getInputtips:fail' }
  return { tips: body.tips as InputTip[] }
}
