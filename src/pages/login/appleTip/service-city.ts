import type { Id } from '@/api/account-types'
import { pageUrl } from '@/platform/pageUrl'

/** The service-city chooser; its query `type` says how it answers. */
export const CHOOSE_CITY_PAGE = 'pages/login/appleTip/choose-city'
export const CERTIFICATION_FORM = 'pages/login/flow/flow1'

/** A listed city was taken: its `OperatingCity`, unchanged. */
export const CITY_INFO = 'cityInfo'
/** The located city was taken: [province id, city id, city name]. */
export const CITY_INFO2 = 'cityInfo2'
export type CityInfo2 = [province_id: Id, city_id: Id, name: string]

/** How the chooser answers: `type` 1 (the driver-conditions page) opens the form in its place, any other by event. */
export const answersWithForm = (type: string | undefined): boolean => Number(type) === 1

/** The certification form for a service city. */
export const formWithCity = (name: string, province_id: Id, city_id: Id): string =>
  pageUrl(CERTIFICATION_FORM, { name, province_id, city_id })
