import { describe, expect, it } from 'vitest'
import { createMapServices } from '@/platform/mapServices'
import { startSandboxServer } from '../tests/sandbox-server'
import { drop } from './faults'
import { failMapService, REGEO_URL } from './handlers/mapServices'
import { distanceM, findPlace } from './places'

startSandboxServer()

/**
 * The location goes into the URL as given, so malformed ones reach the handler unchanged; extra
 * must bring its own "&".
 */
async function regeo(location: string, extra = '') {
  const res = await fetch(`${REGEO_URL}?key=&location=${location}&extensions=all${extra}`)
  return res.json()
}

describe('reverse geocoding', () => {
  it('answers like the vendor for a position at 北国商城', async () => {
    const reply = await regeo('114.522700,38.046650')
    expect(reply).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    expect(reply.regeocode.formatted_address).toBe('河北省石家庄市长安区建北街道北国商城')
    expect(reply.regeocode.addressComponent).toMatchObject({
      province: '河北省',
      city: '石家庄市',
      citycode: '0311',
      district: '长安区',
      adcode: '130102',
      township: '建北街道',
      streetNumber: { street: '中山东路', number: '188号' },
    })
    const [first] = reply.regeocode.pois
    expect(first).toMatchObject({
      name: '北国商城',
      address: '中山东路188号',
      location: '114.522637,38.046701',
    })
    // Distances are sent as text, which is why other tests convert them with Number before
    // comparing.
    expect(typeof first.distance).toBe('string')
  })

  it.each([
    ['石家庄站', '桥西区'],
    ['裕华万达广场', '裕华区'],
    ['河北医科大学第二医院', '新华区'],
    ['石家庄正定国际机场', '正定县'],
  ])('names %s when the phone stands a few metres from it', async (name, district) => {
    const place = findPlace(name)
    // The shift is about 17 m east and 11 m south at this latitude, some 21 m in all, so the named
    // place should remain the nearest.
    const reply = await regeo(`${(place.lng + 0.0002).toFixed(6)},${(place.lat - 0.0001).toFixed(6)}`)
    expect(reply.regeocode.pois[0].name).toBe(name)
    expect(reply.regeocode.addressComponent.district).toBe(district)
  })

  it('lists nearby places nearest first, within the radius', async () => {
    const reply = await regeo('114.5222,38.0443', '&radius=1000')
    const pois: Array<{ name: string; distance: string; location: string }> = reply.regeocode.pois
    const distances = pois.map((p) => Number(p.distance))
    expect(pois.map((p) => p.name)).toEqual(expect.arrayContaining(['北国商城', '河北博物院']))
    // Compared with a sorted copy, because sort works in place and would otherwise make the check
    // always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances.every((d) => d <= 1000)).toBe(true)
  })

  it('still names the nearest place for a position far from every seeded one', async () => {
    const reply = await regeo('114.6000,38.0800')
    // With nothing in reach the list is not left empty: it holds the one nearest place, here
    // beyond 1000 m.
    expect(reply.regeocode.pois).toHaveLength(1)
    expect(Number(reply.regeocode.pois[0].distance)).toBeGreaterThan(1000)
  })

  // Covers empty and non-numeric text, a missing or blank latitude, a longitude beyond 180 and a
  // third part.
  it.each(['', 'abc', '114.52', '114.52,', '200,38', '114.52,38.04,1'])(
    'answers the vendor’s parameter error for the location "%s"',
    async (location) => {
      expect(await regeo(location)).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    },
  )

  it('fails like the vendor when switched to fail', async () => {
    // Called without arguments it gives the invalid key error; the failure is in the JSON body, so
    // the reply still parses.
    failMapService()
    expect(await regeo('114.5227,38.0466')).toEqual({
      status: '0',
      info: 'INVALID_USER_KEY',
      infocode: '10001',
    })
  })

  it('fails with the chosen vendor code once, then answers again', async () => {
    // With times set to 1 the fault is used up by the first request, and the second gets a normal
    // answer.
    failMapService(REGEO_URL, { info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003', times: 1 })
    expect((await regeo('114.5227,38.0466')).infocode).toBe('10003')
    expect((await regeo('114.5227,38.0466')).status).toBe('1')
  })

  it('can lose the answer at network level', async () => {
    drop(REGEO_URL)
    // fetch rejects with a TypeError when the connection fails, so no reply body exists to read.
    await expect(regeo('114.5227,38.0466')).rejects.toThrow(TypeError)
  })
})

describe('the app’s map services on the sandbox', () => {
  it('name the place and address where the phone stands', async () => {
    // One "longitude,latitude" text goes in, and the result carries the two as separate numbers.
    const [place] = await createMapServices('').getRegeo({ location: '114.509100,38.046200' })
    expect(place).toMatchObject({
      latitude: 38.0462,
      longitude: 114.5091,
      name: '勒泰中心',
      desc: '河北省石家庄市长安区育才街道勒泰中心',
    })
    expect(place.regeocodeData.addressComponent.city).toBe('石家庄市')
  })
})

describe('distances', () => {
  it('measures about 111 km for one degree of latitude', () => {
    // One degree on a sphere of radius 6371 km is about 111195 m. The precision of -2 allows a
    // difference of less than 50 m.
    expect(distanceM(114.5, 38, 114.5, 39)).toBeCloseTo(111195, -2)
  })
})
