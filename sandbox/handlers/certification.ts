/*
 * Plays the OCR and certification endpoints from sandbox state. The OCR handlers read nothing from
 * the image: they check that the address is a stored photo and answer prepared values. A
 * submission has all its fields checked first, then goes to submitCertification, with the
 * residence kept apart under the driver's id, so a refused request changes nothing.
 */
import { areaList } from '@vant/area-data'
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { BAD_PHOTO_TEXT, isStoredPhoto } from '../storedPhotos'
import { submitCertification } from '../state/certification'

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
/**
 * NaN marks a missing id. The empty string is ruled out first because Number('') is 0 and would
 * pass as an id.
 */
const idOf = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? Number(value) : NaN

export const texts = {
  badPhoto: BAD_PHOTO_TEXT,
  missing: '请填写完整的认证资料',
  badDate: '初次领证日期格式不正确',
}

const PHOTO_FIELDS = ['id_card_hand', 'driver_license', 'id_card_front', 'id_card_back'] as const
const TEXT_FIELDS = ['name', 'id_card', 'first_get_time', 'address'] as const
const ID_FIELDS = ['province', 'city', 'province_id', 'city_id', 'area_id'] as const

export const certificationHandlers = [
  api.signedIn.post('auth/ocr_id_card', ({ body, state }) => {
    if (!isStoredPhoto(textOf(body.card_url))) return refusal({ msg: texts.badPhoto })
    if (body.card_type === 'front') {
      const { name, number } = state.certification.ocr
      return ok({ name, number }, '识别成功')
    }
    if (body.card_type === 'back')
      return ok({ authority: '石家庄市公安局长安分局', valid_date: '20180312-20380312' })
    return refusal({ msg: '请求参数错误' })
  }),

  api.signedIn.post('auth/ocr_driving_license', ({ body, state }) => {
    if (!isStoredPhoto(textOf(body.driving_license))) return refusal({ msg: texts.badPhoto })
    return ok({ first_get_time: state.certification.ocr.first_get_time }, '识别成功')
  }),

  api.signedIn.post('auth/certification', ({ body, state, driver }) => {
    // Photos are checked before texts, ids and the date, so a request with several faults gets the
    // photo text.
    if (PHOTO_FIELDS.some((field) => !isStoredPhoto(textOf(body[field]))))
      return refusal({ msg: texts.badPhoto })
    if (TEXT_FIELDS.some((field) => !textOf(body[field]))) return refusal({ msg: texts.missing })
    if (ID_FIELDS.some((field) => Number.isNaN(idOf(body[field])))) return refusal({ msg: texts.missing })
    // Checks the shape alone: 2015-07-08 passes, 20150708 does not.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(textOf(body.first_get_time))) return refusal({ msg: texts.badDate })
    const cityId = idOf(body.city)
    // The name comes from the operating cities when the id is among them, otherwise from the area
    // data, whose keys are strings; an id found in neither leaves the name empty.
    const city = [
      ...state.certification.hotCities,
      ...Object.values(state.certification.cityList).flat(),
    ].find((c) => c.id === cityId)
    submitCertification(driver, {
      province: idOf(body.province),
      city: cityId,
      city_name: city?.name ?? areaList.city_list[String(cityId)] ?? '',
      real_name: textOf(body.name),
      id_card: textOf(body.id_card),
      driving_licence_date: textOf(body.first_get_time),
      id_card_hand: textOf(body.id_card_hand),
      driver_license: textOf(body.driver_license),
      id_card_front: textOf(body.id_card_front),
      id_card_back: textOf(body.id_card_back),
    })
    state.certification.residences[driver.id] = {
      province_id: idOf(body.province_id),
      city_id: idOf(body.city_id),
      area_id: idOf(body.area_id),
      address: textOf(body.address),
    }
    return ok(null, '提交成功')
  }),
]
