/*
 * Answers the operating cities and turns place names into area ids, both without a session.
 */
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { resolveArea } from '../state/certification'

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export const UNKNOWN_AREA = '未找到该地区，请重新选择'

export const commonHandlers = [
  api.post('common/operating_cities', ({ state }) =>
    ok({ hotCities: state.certification.hotCities, cityList: state.certification.cityList }),
  ),

  api.post('common/get_area_name', ({ body }) => {
    // area_str is passed on only when it was sent, so a lookup without a district stays distinct
    // from one with an empty district name.
    const area = resolveArea({
      province_str: textOf(body.province_str),
      city_str: textOf(body.city_str),
      ...(body.area_str !== undefined && { area_str: textOf(body.area_str) }),
    })
    return area ? ok(area) : refusal({ msg: UNKNOWN_AREA })
  }),
]
