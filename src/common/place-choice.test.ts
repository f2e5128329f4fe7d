/*
 * Feeds the pure functions around picking a place with suggestions, map places and event payloads,
 * and compares the exact results. The two builders `tip` and `regeo` supply a complete input, and
 * each row changes only the field it is about. The cases dwell on fields that arrive missing, as
 * an empty text or as an empty list, since these three do not always lead to the same result.
 */
import { describe, expect, it } from 'vitest'
import type { InputTip, RegeoPlace } from '@/platform/mapServices'
import {
  choicePosition,
  cityOfDistrict,
  isListedTip,
  locatedCity,
  mapChoice,
  suggestionChoice,
  tipDetail,
} from './place-choice'

describe('the city cut from a suggestion’s district', () => {
  // The number of "市" picks the branch. With one, a "县" anywhere switches to the county rule: for
  // 某县级区市长安区 the "县" lies before the city, so none is found in 长安区 and the whole remainder gets
  // the suffix, giving 长安区县. With two or more, the text between the first and second is taken: 辛集
  // plus "市". With none, the text after the first "省" is cut at a second one, so 甲省乙区丙省 leaves
  // 乙区丙.
  it.each([
    ['a province, a city and a district', '河北省石家庄市长安区', '石家庄市'],
    ['a city first, no province, no county', '北京市东城区', '北京市'],
    ['a province, a city and a county', '河北省石家庄市正定县', '正定县'],
    ['a county with more after it', '河北省石家庄市正定县新安镇', '正定县'],
    ['a "县" before the one "市": all that follows the city', '某县级区市长安区', '长安区县'],
    ['a province, a city and a county-level city', '河北省石家庄市辛集市', '辛集市'],
    ['three cities: the second', '甲市乙市丙市', '乙市'],
    ['no city: what follows the province', '湖北省神农架林区', '神农架林区'],
    ['no city and two provinces: up to the second', '甲省乙区丙省', '乙区丙'],
    ['neither city nor province', '香港特别行政区', ''],
    ['nothing', '', ''],
  ])('%s: %s gives "%s"', (_, district, city) => {
    expect(cityOfDistrict(district)).toBe(city)
  })
})

/**
 * The overrides are spread last, so a row with `id: undefined` really replaces the default id and
 * does not fall back to it.
 */
const tip = (fields: Partial<InputTip>): InputTip => ({
  id: 'B013A0B7QX',
  name: '北国商城',
  district: '河北省石家庄市长安区',
  location: '114.522637,38.046701',
  address: '中山东路188号',
  ...fields,
})

describe('a suggestion row', () => {
  // Being listed depends on name and location, the second line on address and id, so each row
  // states both. An empty list is neither undefined nor the empty text: as a location it still
  // counts as present, and as an address it yields the district alone, where an empty text yields
  // no second line.
  it.each([
    ['a whole suggestion', {}, true, '河北省石家庄市长安区中山东路188号'],
    ['an empty list as location', { location: [] as [] }, true, '河北省石家庄市长安区中山东路188号'],
    ['no id: the address alone', { id: undefined }, true, '中山东路188号'],
    ['an empty id: the address alone', { id: '' }, true, '中山东路188号'],
    ['an empty list as address: the district alone', { address: [] as [] }, true, '河北省石家庄市长安区'],
    ['no address: one line', { address: undefined }, true, undefined],
    ['an empty address: one line', { address: '' }, true, undefined],
    ['no location', { location: undefined }, false, '河北省石家庄市长安区中山东路188号'],
    ['an empty location', { location: '' }, false, '河北省石家庄市长安区中山东路188号'],
    ['no name', { name: '' }, false, '河北省石家庄市长安区中山东路188号'],
  ])('%s: listed %s, second line %s', (_, fields, listed, detail) => {
    expect(isListedTip(tip(fields))).toBe(listed)
    expect(tipDetail(tip(fields))).toBe(detail)
  })
})

describe('the place handed on from a suggestion', () => {
  // The location text is cut at its comma with longitude first, so 114.522637 becomes the
  // longitude and 38.046701 the latitude, both left as texts.
  it('carries the position as texts, the district with the address and the city cut from the district', () => {
    expect(suggestionChoice(tip({ district: '河北省石家庄市正定县' }))).toEqual({
      address: '河北省石家庄市正定县中山东路188号',
      latitude: '38.046701',
      longitude: '114.522637',
      name: '北国商城',
      city: '正定县',
      district: '河北省石家庄市正定县',
      address1: '中山东路188号',
    })
  })

  it('without position or address carries empty texts there', () => {
    expect(suggestionChoice(tip({ location: [], address: [] }))).toMatchObject({
      address: '河北省石家庄市长安区',
      latitude: '',
      longitude: '',
      address1: '',
    })
  })
})

const regeo = (city: string | [], province: string | []): RegeoPlace => ({
  latitude: 38.046701,
  longitude: 114.522637,
  name: '北国商城',
  desc: '河北省石家庄市长安区建北街道北国商城',
  regeocodeData: {
    formatted_address: '河北省石家庄市长安区建北街道北国商城',
    addressComponent: { province, city, district: '长安区', township: '建北街道' },
  },
})

describe('the place handed on from the map', () => {
  // The two names cross over: the place's `name` becomes `address` and its `desc` becomes `name`.
  // Listeners that show `name` therefore get the long description.
  it('names the place by its description and keeps the geocode’s position as given', () => {
    expect(mapChoice(regeo('石家庄市', '河北省'))).toEqual({
      city: '石家庄市',
      latitude: 38.046701,
      longitude: 114.522637,
      address: '北国商城',
      name: '河北省石家庄市长安区建北街道北国商城',
      flag: true,
    })
  })

  // An empty list is not a text, so the province is used instead, and a province that is itself a
  // list becomes the empty text.
  it.each([
    ['a city', regeo('石家庄市', '河北省'), '石家庄市'],
    ['a municipality (city an empty list): the province', regeo([], '北京市'), '北京市'],
    ['no city and no province', regeo([], []), ''],
  ])('with %s the located city is "%s"', (_, place, city) => {
    expect(locatedCity(place)).toBe(city)
    expect(mapChoice(place).city).toBe(city)
  })
})

describe('the position of a picked place', () => {
  // The empty texts need a check of their own, because `Number('')` is 0 and would pass as a valid
  // coordinate. The out-of-range row fails on latitude, 120 against a limit of 90, while its
  // longitude of 114.5 is within 180.
  it.each([
    [
      'texts',
      { latitude: '38.046701', longitude: '114.522637' },
      { latitude: 38.046701, longitude: 114.522637 },
    ],
    ['numbers', { latitude: 38.0467, longitude: 114.5226 }, { latitude: 38.0467, longitude: 114.5226 }],
    ['empty texts', { latitude: '', longitude: '' }, undefined],
    ['one empty text', { latitude: '38.0467', longitude: '' }, undefined],
    ['no fields', {}, undefined],
    ['not numbers', { latitude: 'abc', longitude: '114.5' }, undefined],
    ['out of range', { latitude: 120, longitude: 114.5 }, undefined],
    ['no payload', undefined, undefined],
  ])('from %s', (_, choice, position) => {
    expect(choicePosition(choice)).toEqual(position)
  })
})
