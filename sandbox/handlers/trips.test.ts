/*
 * Runs the trip requests against seeded orders: status reports, rental hand-over and return,
 * settlement and payment, and the choice of a car. Each test posts as the seeded driver, then
 * checks the reply code and the order's stage or stored data in the shared state. The order ids
 * matter, because each one is seeded at the stage and of the kind its case needs.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { startSandboxServer } from '../../tests/sandbox-server'
import { state } from '../state'
import { DRIVER_TOKEN } from '../state/account'
import { findOrder, stageOf } from '../state/orders'
import { photoUrl } from '../state/photos'

startSandboxServer()

async function post(path: string, body: object) {
  const res = await fetch(apiBaseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: DRIVER_TOKEN },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Looks the order up anew on each call; the id must be a seeded one, as the assertion hides a
 * missing order.
 */
const stage = (id: number) => stageOf(findOrder(state.orders, id)!)
/**
 * Sent along with each status report; the handler does not base its decision on it.
 */
const at = { lat: 38.04, lng: 114.51 }
/**
 * Builds an address of the form the handlers accept as a stored photo, without an upload.
 */
const stored = (name: string) => photoUrl(name)

describe('moving an order on with travel/travelStatusSub', () => {
  // 5008 transfer on the way, 5009 transfer arrived, 5010 transfer in service, 5018 delivery on the way,
  // 5020 collection on the way
  it.each([
    ['a passenger order on the way arrives with 2', 5008, { travel_status: 2 }, 2],
    ['a delivery on the way arrives with 2', 5018, { travel_status: 2 }, 2],
    ['a collection on the way arrives with 3', 5020, { travel_status: 3 }, 2],
    [
      'an arrived passenger boards with 3 and the start reading',
      5009,
      { travel_status: 3, start_mileage: '1200.5', mileage_img: stored('a.jpg') },
      3,
    ],
    [
      'a passenger on board finishes with 4 and the end reading',
      5010,
      {
        travel_status: 4,
        destination_location: '北国商城',
        destination_location_detail: '中山东路188号',
        mileage_end: '1300.25',
        mileage_img_end: stored('b.jpg'),
      },
      4,
    ],
  ])('%s', async (_case, id, fields, next) => {
    // The status sent is not the stage reached: 3 takes a collection to stage 2 but a passenger
    // order to stage 3.
    const reply = await post('travel/travelStatusSub', { id, travel_type: 1, ...at, ...fields })
    expect(reply.code).toBe(1)
    expect(stage(id)).toBe(next)
  })

  // The rows fail for different reasons: the first two send a status their kind of order does not
  // use, the third comes from the wrong stage, and the last has a photo that is not a stored one.
  it.each([
    ['a collection reporting 2', 5020, { travel_status: 2 }],
    ['a delivery reporting 3', 5018, { travel_status: 3 }],
    ['an arrival of an order not on the way', 5009, { travel_status: 2 }],
    [
      'a start reading with a local photo path',
      5009,
      { travel_status: 3, start_mileage: '1', mileage_img: 'blob:x' },
    ],
  ])('refuses %s and leaves the order where it was', async (_case, id, fields) => {
    // Read before the request, so the rows need not name the stage they expect to keep.
    const before = stage(id)
    expect((await post('travel/travelStatusSub', { id, travel_type: 1, ...at, ...fields })).code).toBe(0)
    expect(stage(id)).toBe(before)
  })

  it('the readings come back from travel/getStartMileage', async () => {
    await post('travel/travelStatusSub', {
      id: 5009,
      travel_type: 1,
      ...at,
      travel_status: 3,
      start_mileage: '1200.5',
      mileage_img: stored('a.jpg'),
    })
    // The end reading is still blank because status 4 has not been reported for this order.
    expect((await post('travel/getStartMileage', { id: 5009 })).data).toEqual({
      start_mileage: '1200.5',
      end_mileage: '',
    })
    // A collection was read when it went out, and again when it came back (seeded with a decimal).
    const collected = (await post('travel/getStartMileage', { id: 5022 })).data
    // Compared with a tolerance, since subtracting decimals can leave a tiny floating-point
    // remainder.
    expect(Number(collected.end_mileage) - Number(collected.start_mileage)).toBeCloseTo(25.4, 5)
  })
})

describe('the rental hand-over and return', () => {
  // A complete set that passes the photo check; tests override single fields after spreading it.
  const photos = {
    headstock_img: stored('1.jpg'),
    body_img: stored('2.jpg'),
    body_img_right: stored('3.jpg'),
    rear_img: stored('4.jpg'),
    oil_img: stored('5.jpg'),
    other_img: [stored('6.jpg')],
  }

  it('a handed-over delivery keeps its photos as the inspection and its mileage as the start', async () => {
    // Blank ID photos are allowed at the hand-over; only those filled in are checked.
    const ids = { front_id_card_img: '', back_id_card_img: '', driver_license: '' }
    const reply = await post('travel/rentalHandoverSub', { id: 5019, ...photos, ...ids, mileage: '8012.5' })
    expect(reply.code).toBe(1)
    const order = findOrder(state.orders, 5019)!
    expect(stageOf(order)).toBe(3)
    // Five car photos are sent, but oil_img is filed separately, which leaves four here.
    expect(order.huanjian.cheliang).toHaveLength(4)
    expect(order.huanjian.other).toEqual([stored('6.jpg')])
    expect(state.trips.mileage['5019'].start_mileage).toBe('8012.5')
  })

  it('refuses a photo that never reached the server', async () => {
    // The override comes after the spread, so the car photos are valid and only other_img causes
    // the refusal.
    const reply = await post('travel/rentalReturnSub', {
      id: 5021,
      ...photos,
      other_img: ['blob:http://localhost/1'],
      mileage: '99999',
    })
    expect(reply.code).toBe(0)
    expect(stage(5021)).toBe(2)
  })

  it('a returned collection is settled, and its payment is awaited twice before it is paid', async () => {
    // The start reading is already in the seed. Sending it back unchanged as the end reading is
    // the lowest value a return accepts.
    const start = Number(state.trips.mileage['5021'].start_mileage)
    const returned = await post('travel/rentalReturnSub', {
      id: 5021,
      ...photos,
      mileage: String(start),
      destination_location: '',
      destination_location_detail: '',
      destination_location_coordinates: '',
    })
    expect(returned.code).toBe(1)
    // The handler finds the fee by its id and takes name and limits from its own list.
    const fee = { id: 2, name: '停车费', money: '20' }
    expect(
      (
        await post('travel/settlementCompletedSub', {
          id: 5021,
          travel_type: 3,
          mileage: '10',
          third_money: [fee],
        })
      ).code,
    ).toBe(1)
    const tips = []
    // Awaited one by one because each request takes the next answer. The settlement stores 2, 2,
    // 3, and the fourth request shows that the last answer stays.
    for (let i = 0; i < 4; i++) tips.push((await post('travel/completeInfo', { id: 5021 })).data.tips_type)
    expect(tips).toEqual([2, 2, 3, 3])
    // 10 km at 2.50 is 25.00, plus 20.00 for parking gives 45.00. That is below the advance of
    // 50.00, so the advance is cut to the total and nothing is left to pay.
    expect((await post('travel/completeInfo', { id: 5021 })).data).toMatchObject({
      total_money: '45.00',
      advance_charge: '45.00',
      balance_payment: '0.00',
    })
  })

  it('refuses a fee above its limit, the limits compared as numbers', async () => {
    // The order must be a collection already returned, or the stage check would refuse it before
    // the fee is looked at. 101 is one above the limit.
    const reply = await post('travel/settlementCompletedSub', {
      id: 5022,
      travel_type: 3,
      mileage: '25.40',
      third_money: [{ id: 3, name: '清洁费', money: 101 }],
    })
    expect(reply).toMatchObject({ code: 0, msg: '清洁费不得高于100元' })
  })
})

describe('the car choice', () => {
  it("finds cars by a part of the plate, marks the order's own car and departs with the chosen one", async () => {
    const order = findOrder(state.orders, 5001)!
    expect(order.car_id).toBe(301)
    // A lower-case fragment from the middle of the plate is enough for a match.
    const found = (await post('travel/plateNumber', { id: 5001, plate_number: '8k' })).data
    expect(found.map((c: { plate_number: string; sign: string }) => [c.plate_number, c.sign])).toEqual([
      ['冀A·8K62D', ''],
      ['冀A·8K77B', ''],
    ])
    // Neither the blank in the search text nor the dot in the plate prevents the match.
    const own = (await post('travel/plateNumber', { id: 5001, plate_number: 'a 3m9' })).data
    expect(own).toEqual([
      { id: 301, plate_number: '冀A·3M9F1', series_name: '丰田 凯美瑞', sign: '指定用车' },
    ])
    // Car 305 is not the one assigned, so the plate on the order has to change with it.
    expect((await post('travel/goSub', { id: 5001, car_id: 305, rental_type: '' })).code).toBe(1)
    expect(order.plate_number).toBe('冀A·8K77B')
    expect(stage(5001)).toBe(1)
    // The order has left stage 0, so the same departure is refused the second time.
    expect((await post('travel/goSub', { id: 5001, car_id: 305, rental_type: '' })).code).toBe(0)
  })
})
