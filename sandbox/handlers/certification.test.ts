/*
 * Covers the path a driver takes to be certified: turning place names into ids, listing the
 * operating cities, reading photos by OCR and submitting the record for review. The signed-in
 * requests use the token of a driver who has submitted nothing, while the review decision is made
 * through sandboxReview and the results are read back from the endpoint or from state. Expected
 * refusal texts are imported from the handlers, so rewording them there keeps these tests valid.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { pictureUrl } from '../pictures'
import { sandboxReview } from '../review'
import { state } from '../state'
import { MOBILES, TOKENS } from '../state/account'
import { photoUrl } from '../state/photos'
import { UNKNOWN_AREA } from './common'
import { texts } from './certification'

async function post(path: string, body: object = {}, token = '') {
  const res = await fetch(apiBaseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Looks the driver up at each call, so an assertion sees the status as it is at that moment.
 */
const notSubmitted = () => state.account.drivers.find((d) => d.mobile === MOBILES.notSubmitted)!

describe('the sandbox place ids', () => {
  // A city resolves with or without its 市 suffix, and the district may be left out.
  it.each([
    [
      { province_str: '河北省', city_str: '石家庄市' },
      { province_id: 130000, city_id: 130100 },
    ],
    [
      { province_str: '河北省', city_str: '石家庄' },
      { province_id: 130000, city_id: 130100 },
    ],
    [
      { province_str: '河北省', city_str: '石家庄市', area_str: '桥西区' },
      { province_id: 130000, city_id: 130100, area_id: 130104 },
    ],
    [
      { province_str: '北京市', city_str: '北京市', area_str: '东城区' },
      { province_id: 110000, city_id: 110100, area_id: 110101 },
    ],
    [
      { province_str: '广东省', city_str: '深圳市', area_str: '南山区' },
      { province_id: 440000, city_id: 440300, area_id: 440305 },
    ],
  ])('resolves %o', async (names, ids) => {
    expect(await post('common/get_area_name', names)).toMatchObject({ code: 1, data: ids })
  })

  // Each name must belong to its parent: 桥西区 resolves under 石家庄市 above but is refused under 保定市.
  it.each([
    ['an unknown province', { province_str: '火星省', city_str: '石家庄市' }],
    ['a city of another province', { province_str: '河南省', city_str: '石家庄市' }],
    ['a district of another city', { province_str: '河北省', city_str: '保定市', area_str: '桥西区' }],
    ['no names', {}],
  ])('refuses %s with its text', async (_, names) => {
    // A refusal given just a msg repeats that text as data.message.
    expect(await post('common/get_area_name', names)).toEqual({
      code: 0,
      msg: UNKNOWN_AREA,
      data: { message: UNKNOWN_AREA },
    })
  })
})

describe('the sandbox operating cities', () => {
  it('lists hot cities and the cities by letter, each with its province id', async () => {
    const { data } = await post('common/operating_cities')
    expect(data.hotCities[0]).toEqual({ id: 130100, name: '石家庄市', pid: 130000 })
    expect(Object.keys(data.cityList)[0]).toBe('B')
    expect(data.cityList.S).toEqual([{ id: 130100, name: '石家庄市', pid: 130000 }])
  })
})

describe('the sandbox OCR', () => {
  const uploaded = photoUrl('photo-1.png')
  // The licence date is read as eight digits, but auth/certification takes it only in the form
  // 2015-07-08, so a client has to reformat it before submitting.
  it.each([
    [
      'auth/ocr_id_card',
      { card_url: uploaded, card_type: 'front' },
      { name: '刘志强', number: '130102199205180036' },
    ],
    ['auth/ocr_driving_license', { driving_license: uploaded }, { first_get_time: '20150708' }],
  ])('%s reads a stored photo', async (path, body, data) => {
    expect(await post(path, body, TOKENS.notSubmitted)).toMatchObject({ code: 1, data })
  })

  it.each(['blob:http://localhost/1', 'file:///sdcard/1.jpg', ''])('refuses to read %j', async (card_url) => {
    expect(
      await post('auth/ocr_id_card', { card_url, card_type: 'front' }, TOKENS.notSubmitted),
    ).toMatchObject({
      code: 0,
      msg: texts.badPhoto,
    })
  })
})

describe('the sandbox certification', () => {
  // Two sets of place ids are sent: province and city go into the certification, the three _id
  // fields and the address into the residence. Addresses from photoUrl and pictureUrl both count
  // as stored photos.
  const submission = {
    province: 130000,
    city: 130100,
    id_card_hand: photoUrl('photo-1.png'),
    driver_license: photoUrl('photo-2.png'),
    id_card_front: photoUrl('photo-3.png'),
    id_card_back: pictureUrl('国徽面'),
    name: '刘志强',
    id_card: '130102199205180036',
    first_get_time: '2015-07-08',
    province_id: 130000,
    city_id: 130100,
    area_id: 130104,
    address: '中华南大街599号',
  }

  // audit_status goes to 0 on submission, to 2 with the reason in tips on rejection, and to 1 on
  // approval, which here needs no new submission in between.
  it('keeps the record, puts the driver under review, and the reviewer decides', async () => {
    expect(await post('auth/certification', submission, TOKENS.notSubmitted)).toMatchObject({ code: 1 })
    const state1 = (await post('auth/get_certification', {}, TOKENS.notSubmitted)).data
    expect(state1).toMatchObject({
      audit_status: 0,
      tips: '',
      certification: { city_name: '石家庄市', real_name: '刘志强', driving_licence_date: '2015-07-08' },
    })
    expect(state1.submit_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(state.certification.residences[notSubmitted().id]).toMatchObject({ area_id: 130104 })

    sandboxReview.reject(MOBILES.notSubmitted, '身份证照片模糊')
    expect((await post('auth/get_certification', {}, TOKENS.notSubmitted)).data).toMatchObject({
      audit_status: 2,
      tips: '身份证照片模糊',
    })
    sandboxReview.approve(MOBILES.notSubmitted)
    expect((await post('auth/get_certification', {}, TOKENS.notSubmitted)).data.audit_status).toBe(1)
  })

  // Each case spoils one field of an otherwise complete submission, so the text shows which rule
  // refused it.
  it.each([
    ['a local photo path', { id_card_front: 'blob:http://localhost/9' }, texts.badPhoto],
    ['no street address', { address: '' }, texts.missing],
    ['no residence ids', { area_id: '' }, texts.missing],
    ['a date of eight digits', { first_get_time: '20150708' }, texts.badDate],
  ])('refuses %s and keeps nothing', async (_, change, msg) => {
    expect(await post('auth/certification', { ...submission, ...change }, TOKENS.notSubmitted)).toMatchObject(
      {
        code: 0,
        msg,
      },
    )
    // Still -1, the status before any submission: the refusal came before the driver was touched.
    expect(notSubmitted().audit_status).toBe(-1)
  })
})
