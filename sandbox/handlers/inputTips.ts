import { HttpResponse } from 'msw'
import { AMAP_INPUTTIPS_URL } from '@/platform/inputTips'
import { api } from '../api'
import { CITY, places, PROVINCE, type Place } from '../places'
import { vendorFailure } from './mapServices'

/** The map vendor's place suggestions ("input tips"), answered offline in its own shapes. */
export const INPUTTIPS_URL = AMAP_INPUTTIPS_URL

const MAX_TIPS = 10

interface Tip {
  id?: string | []
  name: string
  district: string | []
  adcode: string | []
  location: string | []
  address: string | []
  typecode: string | []
  city: []
}

function placeTip(place: Place): Tip {
  return {
    id: place.id,
    name: place.name,
    district: `${PROVINCE}${CITY}${place.district}`,
    adcode: place.adcode,
    location: `${place.lng.toFixed(6)},${place.lat.toFixed(6)}`,
    address: place.address,
    typecode: place.typecode,
    city: [],
  }
}

/**
 * Suggestions that are not seeded places: one without an id (a keyword suggestion), one without position and
 * address, and districts for each way a city is named (two cities, a municipality, no city at all).
 */
export const EXTRA_TIPS: Tip[] = [
  {
    name: '北国商城周边',
    district: `${PROVINCE}${CITY}长安区`,
    adcode: '130102',
    location: '114.522637,38.046701',
    address: [],
    typecode: [],
    city: [],
  },
  {
    id: 'B013A0P0RK',
    name: '北国商城停车场',
    district: `${PROVINCE}${CITY}长安区`,
    adcode: '130102',
    location: [],
    address: [],
    typecode: '150904',
    city: [],
  },
  {
    id: 'B013A1XJPG',
    name: '辛集国际皮革城',
    district: `${PROVINCE}${CITY}辛集市`,
    adcode: '130181',
    location: '115.217658,37.943121',
    address: '教育路与安定大街交叉口',
    typecode: '060100',
    city: [],
  },
  {
    id: 'B000A60DA1',
    name: '天安门',
    district: '北京市东城区',
    adcode: '110101',
    location: '116.397477,39.908692',
    address: '长安街',
    typecode: '110202',
    city: [],
  },
  {
    id: 'B001B0IZL5',
    name: '神农架国家公园',
    district: '湖北省神农架林区',
    adcode: '429021',
    location: '110.303276,31.595613',
    address: '木鱼镇',
    typecode: '110101',
    city: [],
  },
]

const ALL_TIPS: Tip[] = [...places.map(placeTip), ...EXTRA_TIPS]

/** The cities a search may start with: the vendor reads a leading city name as where to look. */
const CITY_NAMES = [CITY, '正定县', '辛集市', '北京市']

function matches(tip: Tip, words: string): boolean {
  const district = typeof tip.district === 'string' ? tip.district : ''
  const address = typeof tip.address === 'string' ? tip.address : ''
  return tip.name.includes(words) || address.includes(words) || district.includes(words)
}

/** The suggestions for a search text: a leading city name narrows nothing here, the rest must match. */
export function inputTips(keywords: string): Tip[] {
  const city = CITY_NAMES.find((name) => keywords.startsWith(name))
  const words = city ? keywords.slice(city.length).trim() : keywords.trim()
  const found = ALL_TIPS.filter((tip) => matches(tip, words || (city ?? '')))
  return structuredClone(found.slice(0, MAX_TIPS))
}

export const inputTipHandlers = [
  api.get(INPUTTIPS_URL, ({ query }) => {
    const keywords = (query.keywords ?? '').trim()
    if (!keywords) return HttpResponse.json(vendorFailure({ info: 'INVALID_PARAMS', infocode: '20000' }))
    const tips = inputTips(keywords)
    return HttpResponse.json({ status: '1', count: String(tips.length), info: 'OK', infocode: '10000', tips })
  }),
]
