/*
 * Drives the map services' reverse geocoding against a scripted HTTP answer and a fake phone
 * location, then checks the naming of province and city separately. Requests are recorded as they
 * are sent, so a test can prove both what was asked and that nothing was asked. The answer, the
 * request list and the fake are shared variables rebuilt before each test; a test changes them
 * before it calls `regeoAt`. HTTP and location are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fetchHttp, setHttp, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { capacitorLocation, LOCATION_AUTH_DENY, setLocation } from '@/platform/location'
import { AMAP_REGEO_URL, createMapServices, placeNames, type RegeocodeData } from '@/platform/mapServices'
import { createFakeLocation, type FakeLocation } from '@/platform/testing/location'

/**
 * A municipality as the vendor sends it, with `[]` for the missing city. The code takes entry 0 of
 * `pois` without comparing distances, so the nearer place, 12 against 300, has to come first.
 */
const regeocode: RegeocodeData = {
  formatted_address: '北京市东城区东华门街道天安门',
  addressComponent: { province: '北京市', city: [], district: '东城区', township: '东华门街道' },
  pois: [
    { name: '天安门', location: '116.397477,39.908692', distance: '12' },
    { name: '天安门广场', location: '116.397689,39.903760', distance: '300' },
  ],
}

/**
 * Read when a request arrives, so a test may reassign it after the setup; undefined plays a
 * network that gives no answer.
 */
let answer: HttpAnswer | undefined
let requests: HttpRequest[]
let fake: FakeLocation

beforeEach(() => {
  answer = { status: 200, data: { status: '1', info: 'OK', infocode: '10000', regeocode } }
  requests = []
  setHttp({
    request: async (req) => {
      requests.push(req)
      return answer
    },
    upload: async () => undefined,
    download: async () => undefined,
  })
  fake = createFakeLocation({ position: { latitude: 39.908692, longitude: 116.397477 } })
  // The map services read the imported `location` at call time, so replacing it here reaches
  // services created later as well as earlier.
  setLocation(fake.location)
})

afterEach(() => {
  setHttp(fetchHttp)
  setLocation(capacitorLocation)
})

/**
 * Called without a position it passes empty options, which makes the service locate the phone.
 */
const regeoAt = (location?: string) => createMapServices('the-key').getRegeo(location ? { location } : {})

describe('reverse geocoding', () => {
  it('asks the vendor with the key, the position and the full answer', async () => {
    await regeoAt('116.397477,39.908692')

    expect(requests).toEqual([
      {
        url: AMAP_REGEO_URL,
        method: 'GET',
        data: { key: 'the-key', location: '116.397477,39.908692', extensions: 'all' },
      },
    ])
    // A given position must not trigger a locate, which could prompt the driver for permission.
    expect(fake.calls.getPosition).toBe(0)
  })

  it('answers entry 0 with the position asked, the nearest place and its address', async () => {
    const places = await regeoAt('116.397477,39.908692')

    // Latitude and longitude are parsed back from the "lng,lat" text that was asked, not taken
    // from the vendor's answer, and the raw geocode is handed on whole.
    expect(places).toEqual([
      {
        latitude: 39.908692,
        longitude: 116.397477,
        name: '天安门',
        desc: '北京市东城区东华门街道天安门',
        regeocodeData: regeocode,
      },
    ])
  })

  it('without a place of interest nearby the place is named by its township', async () => {
    answer = {
      status: 200,
      data: { status: '1', regeocode: { ...regeocode, pois: [] } },
    }
    const [place] = await regeoAt('116.397477,39.908692')
    expect(place.name).toBe('东华门街道')
  })

  it('empty texts the vendor gives as [] arrive as empty texts', async () => {
    // Empty address parts are still address parts, so this counts as a place; only a missing or
    // malformed `addressComponent` is refused. `pois` is left out altogether, which the name
    // lookup tolerates.
    answer = {
      status: 200,
      data: {
        status: '1',
        regeocode: {
          formatted_address: [],
          addressComponent: { province: [], city: [], district: [], township: [] },
        },
      },
    }
    const [place] = await regeoAt('120.5,20.1')
    expect(place).toMatchObject({ name: '', desc: '', latitude: 20.1, longitude: 120.5 })
  })

  it('without a given location it locates the phone first and asks at that position', async () => {
    const [place] = await regeoAt()

    expect(fake.calls.getPosition).toBe(1)
    expect(requests[0].data).toMatchObject({ location: '116.397477,39.908692' })
    expect(place).toMatchObject({ latitude: 39.908692, longitude: 116.397477 })
  })

  it('a failed locate passes through unchanged and asks the vendor nothing', async () => {
    const error = { errMsg: LOCATION_AUTH_DENY }
    fake.state.error = error

    // `toBe` demands the very same object: the locate error is neither wrapped nor given a
    // `getRegeo:fail` prefix.
    await expect(regeoAt()).rejects.toBe(error)
    expect(requests).toEqual([])
  })

  // The rows follow the order of the checks: no answer, HTTP status, the vendor's own status, then
  // the shape of the place. The 502 page thus fails on its status, while the login page passes
  // with 200 but has no vendor status and ends as "refused". A list is rejected although
  // JavaScript calls it an object.
  it.each([
    {
      case: 'the vendor refuses the key',
      reply: { status: 200, data: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } },
      errMsg: 'getRegeo:fail INVALID_USER_KEY',
    },
    { case: 'nothing answers', reply: undefined, errMsg: 'getRegeo:fail network' },
    {
      case: 'the server errs',
      reply: { status: 502, data: '<html>Bad Gateway</html>' },
      errMsg: 'getRegeo:fail status 502',
    },
    {
      case: 'a login page of the network answers instead',
      reply: { status: 200, data: '<html>Wi-Fi login</html>' },
      errMsg: 'getRegeo:fail refused',
    },
    {
      case: 'the answer has no place',
      reply: { status: 200, data: { status: '1', info: 'OK' } },
      errMsg: 'getRegeo:fail no place',
    },
    {
      case: 'the place is a list',
      reply: { status: 200, data: { status: '1', regeocode: [regeocode] } },
      errMsg: 'getRegeo:fail no place',
    },
    {
      case: 'the place has no address parts',
      reply: { status: 200, data: { status: '1', regeocode: { formatted_address: '长安区', pois: [] } } },
      errMsg: 'getRegeo:fail no place',
    },
    {
      case: 'the address parts are null',
      reply: { status: 200, data: { status: '1', regeocode: { ...regeocode, addressComponent: null } } },
      errMsg: 'getRegeo:fail no place',
    },
  ])('fails with an errMsg when $case', async ({ reply, errMsg }) => {
    answer = reply
    await expect(regeoAt('116.397477,39.908692')).rejects.toEqual({ errMsg })
  })

  it('a location that is not "lng,lat" fails without asking the vendor', async () => {
    // "somewhere" has no comma and is not a number, so neither coordinate is finite and the call
    // stops before HTTP.
    await expect(regeoAt('somewhere')).rejects.toEqual({ errMsg: 'getRegeo:fail invalid location' })
    expect(requests).toEqual([])
  })
})

describe('province and city names of a place', () => {
  const component = (province: string | [], city: string | [], district: string | []) =>
    ({ formatted_address: '', addressComponent: { province, city, district, township: '' } }) as RegeocodeData

  // An empty city falls back on the province if that ends in 市, otherwise on the district. So 北京市
  // is its own city and 东城区 is ignored, while 湖北省 does not end in 市 and 仙桃市 is used. At sea all
  // three are `[]` and both names come out empty.
  it.each([
    { place: 'an ordinary city', data: component('四川省', '成都市', '青羊区'), names: ['四川省', '成都市'] },
    { place: 'a municipality', data: component('北京市', [], '东城区'), names: ['北京市', '北京市'] },
    {
      place: 'a city directly under its province',
      data: component('湖北省', [], '仙桃市'),
      names: ['湖北省', '仙桃市'],
    },
    { place: 'open sea', data: component([], [], []), names: ['', ''] },
  ])('$place', ({ data, names: [province, city] }) => {
    expect(placeNames(data)).toEqual({ province, city })
  })
})
