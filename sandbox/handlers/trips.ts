/*
 * Moves a sandbox order through its stages: 0 before departure, 1 on the way, 2 arrived, 3
 * passenger on board or rental handed over or returned, 4 passenger ride finished, 5 settled. The
 * handlers that move an order look it up with the signed-in driver's id, check kind and stage, and
 * only then write to the order in place. Odometer readings are kept by order id in
 * state.trips.mileage. Settlement leaves a payment record there too, which travel/completeInfo
 * reads afterwards.
 */
import type { GarageCar } from '@/api/trip-types'
import { api } from '../api'
import { pictureUrl } from '../pictures'
import { ok, refusal } from '../envelope'
import { distanceM, places } from '../places'
import { findOrder, kindOf, setStage, stageOf, type SandboxOrder } from '../state/orders'
import { photoUrl } from '../state/photos'
import { carsByPlate, nextPaymentAnswer, type TripsSlice } from '../state/trips'
import { yuan } from '../state/wallet'

/**
 * The trip steps after departure: the route of a taking, the position and distance reports, the car choice,
 * the arrival and passenger reports, the rental hand-over and return, the settlement and its payment.
 */

const NO_ORDER = { msg: '订单不存在' }
/**
 * Also the answer to a report sent twice, since the first one has already moved the order on, and
 * to a hand-over or return on the wrong kind of order.
 */
const STAGE_CHANGED = { msg: '订单状态已变更，请刷新后重试' }
const BAD_STATUS = { msg: '订单状态参数错误' }
/** Minutes per km the server estimates in town traffic. */
const MINUTES_PER_KM = 2
/** Fare per km in fen, the advance payment in fen. */
const FARE_PER_KM_FEN = 250
const ADVANCE_FEN = 5000

/**
 * Keeps a reading as text whether it came as 1200.5 or '1200.5'; other types become blank.
 */
const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''
/** A photo the app uploaded here, by its stored URL; a phone's local path or a `blob:` URL is not one. */
const isStoredPhoto = (url: unknown) => typeof url === 'string' && url.startsWith(photoUrl(''))

/**
 * Returns the stored record itself, so callers write readings straight into the state. The first
 * call for an order creates a blank one.
 */
function mileageOf(trips: TripsSlice, order: SandboxOrder) {
  const key = String(order.id)
  trips.mileage[key] ??= { start_mileage: '', end_mileage: '' }
  return trips.mileage[key]
}

/**
 * Without a destination the coordinates are an empty array, so no made-up point is sent.
 */
function routeOf(order: SandboxOrder) {
  const dest = order.destination_location !== ''
  return {
    origin_location: order.origin_location,
    origin_location_coordinates: [
      order.origin_location_coordinates_lng,
      order.origin_location_coordinates_lat,
    ],
    destination_location: order.destination_location,
    destination_location_coordinates: dest ? destinationLngLat(order) : [],
  }
}

/**
 * Gives longitude before latitude, and is called only when a destination is named. For an unknown
 * name and an origin of 114.50, 38.00 the result is about 114.52, 38.015.
 */
function destinationLngLat(order: SandboxOrder): number[] {
  const place = places.find((p) => p.name === order.destination_location)
  // A destination the seed does not know lies a little north-east of the origin.
  return place
    ? [place.lng, place.lat]
    : [order.origin_location_coordinates_lng + 0.02, order.origin_location_coordinates_lat + 0.015]
}

/**
 * Returns the first complaint, or undefined when the photos pass. Each listed field must hold a
 * stored photo; other_img must be an array but may be empty. Run it before inspectionOf, whose
 * cast of other_img relies on this check.
 */
function refusedPhotos(body: Record<string, unknown>, fields: string[]): string | undefined {
  const missing = fields.find((f) => !isStoredPhoto(body[f]))
  if (missing) return `照片未上传完成（${missing}）`
  const others = body.other_img
  if (!Array.isArray(others) || !others.every(isStoredPhoto)) return '其他照片未上传完成'
  return undefined
}

/**
 * The order counts: inspectionOf takes the first four as views of the car, so oil_img has to stay
 * last.
 */
const CAR_PHOTOS = ['headstock_img', 'body_img', 'body_img_right', 'rear_img', 'oil_img']
const ID_PHOTOS = ['front_id_card_img', 'back_id_card_img', 'driver_license']

/**
 * Sorts the photo fields of a request into the order's inspection groups. Blank fields are
 * dropped, and without withIds the ID group stays empty, as for a return.
 */
function inspectionOf(body: Record<string, unknown>, withIds: boolean): SandboxOrder['huanjian'] {
  const urls = (fields: string[]) => fields.map((f) => textOf(body[f])).filter((u) => u !== '')
  return {
    cheliang: urls(CAR_PHOTOS.slice(0, 4)),
    shenfen: withIds ? urls(ID_PHOTOS) : [],
    youbiao: urls(['oil_img']),
    other: (body.other_img as string[]).slice(),
  }
}

/**
 * Puts the newest entry first. The time is local and padded, with the month counted from 1: 5
 * March, 9:07 becomes '03-05 09:07'.
 */
function addTrip(order: SandboxOrder, title: string, content: string): void {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const time = `${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`
  order.trips.unshift({ title, time, content })
}

/** A settled order's car waits in the garage to be put back on offer. */
function backToGarage(garage: GarageCar[], order: SandboxOrder): void {
  // Does nothing for an order without a car or for a car already in the garage, so no car is
  // listed twice. Ids are compared as text because they may be numbers or strings.
  if (order.car_id === '' || garage.some((c) => String(c.id) === String(order.car_id))) return
  garage.unshift({
    id: order.car_id,
    title: order.series_name,
    plate_number: order.plate_number,
    sub_title: '待养护',
    complete_time: new Date().toISOString().slice(0, 16).replace('T', ' '),
    series_image: pictureUrl(order.series_name || '车辆'),
    order_no: order.order_no,
  })
}

export const tripHandlers = [
  api.signedIn.get('travel/order_travel', ({ query, state, driver }) => {
    // This request names the order in taker_id, where the POST requests here use id.
    const order = findOrder(state.orders, query.taker_id, driver.id)
    return order ? ok(routeOf(order)) : refusal(NO_ORDER)
  }),

  api.signedIn.post('travel/coordinate', ({ body, state, driver }) => {
    // The position is not kept; the reply only tells whether the order was found.
    if (!findOrder(state.orders, body.id, driver.id)) return refusal(NO_ORDER)
    return ok(null)
  }),

  api.signedIn.post('travel/getLengthTime', ({ body }) => {
    const [userLng, userLat, goLng, goLat] = [body.userLng, body.userLat, body.goLng, body.goLat].map(Number)
    // A missing or non-numeric coordinate becomes NaN and is refused here, before it can spoil the
    // distance.
    if (![userLng, userLat, goLng, goLat].every(Number.isFinite)) return refusal({ msg: '位置参数错误' })
    // Turns metres into km with two decimals: 1234 m becomes 123 after rounding, then 1.23.
    const km = Math.round(distanceM(userLng, userLat, goLng, goLat) / 10) / 100
    // Rounds up to whole minutes, with at least 1 even at the destination: 1.23 km × 2 = 2.46
    // gives 3.
    return ok({ yuji_distance: km, yuji_min: Math.max(1, Math.ceil(km * MINUTES_PER_KM)) })
  }),

  api.signedIn.post('travel/plateNumber', ({ body, state, driver }) => {
    const order = findOrder(state.orders, body.id, driver.id)
    if (!order) return refusal(NO_ORDER)
    const cars = carsByPlate(state.trips.fleet, textOf(body.plate_number))
    // Copies out only these fields of each fleet car and marks the one the order currently holds.
    return ok(
      cars.map(({ id, plate_number, series_name }) => ({
        id,
        plate_number,
        series_name,
        sign: String(id) === String(order.car_id) ? '指定用车' : '',
      })),
    )
  }),

  api.signedIn.post('travel/goSub', ({ body, state, driver }) => {
    const order = findOrder(state.orders, body.id, driver.id)
    if (!order) return refusal(NO_ORDER)
    // Departure is possible only from stage 0, and an order with status -1 is refused even there.
    if (stageOf(order) !== 0 || order.status === -1) return refusal(STAGE_CHANGED)
    // Any car of the fleet will do, not just the assigned one. Its id, plate and series replace
    // those on the order, so settlement and garage later use the car actually taken.
    const car = state.trips.fleet.find((c) => String(c.id) === String(body.car_id))
    if (!car) return refusal({ msg: '请选择车辆' })
    order.car_id = car.id
    order.plate_number = car.plate_number
    order.series_name = car.series_name
    setStage(order, 1)
    addTrip(order, '司机已出发', '司机正在前往服务地点')
    return ok(null, '出发成功')
  }),

  api.signedIn.post('travel/travelStatusSub', ({ body, state, driver }) => {
    const order = findOrder(state.orders, body.id, driver.id)
    if (!order) return refusal(NO_ORDER)
    const kind = kindOf(order.taker_type)
    const status = Number(body.travel_status)
    const stage = stageOf(order)
    // Arrival has a different number by kind: 3 for a collection, 2 for the others. It must be
    // sorted out first, because 3 from a passenger order means boarding instead.
    const arrival = (status === 2 && kind !== 'collection') || (status === 3 && kind === 'collection')
    if (arrival) {
      if (stage !== 1) return refusal(STAGE_CHANGED)
      setStage(order, 2)
      addTrip(order, '司机已到达', kind === 'passenger' ? '司机已到达上车点' : '司机已到达客户处')
      return ok(null)
    }
    // Past arrival only passenger orders report here, with 3 or 4; rentals go on through hand-over
    // or return. A missing status is NaN and is refused here as well.
    if (kind !== 'passenger' || (status !== 3 && status !== 4)) return refusal(BAD_STATUS)
    const mileage = mileageOf(state.trips, order)
    if (status === 3) {
      if (stage !== 2) return refusal(STAGE_CHANGED)
      if (!isStoredPhoto(body.mileage_img)) return refusal({ msg: '请上传里程表照片' })
      mileage.start_mileage = textOf(body.start_mileage)
      setStage(order, 3)
      addTrip(order, '服务开始', '乘客已上车')
      return ok(null)
    }
    // Only status 4 is left at this point, and it needs a passenger on board.
    if (stage !== 3) return refusal(STAGE_CHANGED)
    if (!isStoredPhoto(body.mileage_img_end)) return refusal({ msg: '请上传里程表照片' })
    mileage.end_mileage = textOf(body.mileage_end)
    // Fills in a destination only where the order has none; one that is already set is kept.
    if (order.destination_location === '' && textOf(body.destination_location) !== '') {
      order.destination_location = textOf(body.destination_location)
      order.destination_location_detail = textOf(body.destination_location_detail)
    }
    setStage(order, 4)
    addTrip(order, '服务完成', '等待结算')
    return ok(null)
  }),

  api.signedIn.post('travel/getStartMileage', ({ body, state, driver }) => {
    const order = findOrder(state.orders, body.id, driver.id)
    // Spreads the record into a new object, so the reply does not share the one in the state.
    return order ? ok({ ...mileageOf(state.trips, order) }) : refusal(NO_ORDER)
  }),

  api.signedIn.post('travel/rentalSettlementShow', ({ body, state, driver }) => {
    const order = findOrder(state.orders, body.id, driver.id)
    if (!order) return refusal(NO_ORDER)
    const collection = kindOf(order.taker_type) === 'collection'
    // A collection shows the order's destination, a delivery its origin. The inspection photos are
    // sent for a collection only.
    const [place, detail] = collection
      ? [order.destination_location, order.destination_location_detail]
      : [order.origin_location, order.origin_location_detail]
    return ok({
      address: `${detail}${place}`,
      user_mobile: order.user_mobile,
      user_name: order.user_name,
      time_txt: order.order_time_txt,
      user_inspect: collection ? [...(state.trips.userInspect[String(order.id)] ?? [])] : [],
    })
  }),

  api.signedIn.post('travel/rentalHandoverSub', ({ body, state, driver }) => {
    const order = findOrder(state.orders, body.id, driver.id)
    if (!order) return refusal(NO_ORDER)
    if (kindOf(order.taker_type) !== 'delivery' || stageOf(order) !== 2) return refusal(STAGE_CHANGED)
    // ID photos are optional, but one that is filled in has to pass the same check as the car
    // photos.
    const ids = ID_PHOTOS.filter((f) => textOf(body[f]) !== '')
    const wrong = refusedPhotos(body, [...CAR_PHOTOS, ...ids])
    if (wrong) return refusal({ msg: wrong })
    // Written as a negated comparison so that NaN from a missing or non-numeric reading is refused
    // along with zero and negative values.
    if (!(Number(body.mileage) > 0)) return refusal({ msg: '请输入初始里程' })
    mileageOf(state.trips, order).start_mileage = textOf(body.mileage)
    order.huanjian = inspectionOf(body, true)
    setStage(order, 3)
    addTrip(order, '交车完成', '车辆已交付客户')
    return ok(null, '交车提交成功')
  }),

  api.signedIn.post('travel/rentalReturnSub', ({ body, state, driver }) => {
    const order = findOrder(state.orders, body.id, driver.id)
    if (!order) return refusal(NO_ORDER)
    if (kindOf(order.taker_type) !== 'collection' || stageOf(order) !== 2) return refusal(STAGE_CHANGED)
    const wrong = refusedPhotos(body, CAR_PHOTOS)
    if (wrong) return refusal({ msg: wrong })
    const mileage = mileageOf(state.trips, order)
    // The end reading may equal the start but not fall below it: with a start of 8000, 8000 passes
    // and 7999 does not. A blank start counts as 0, and a reading that is not a number is refused.
    if (!(Number(body.mileage) >= (Number(mileage.start_mileage) || 0)))
      return refusal({ msg: '订单总行程不得低于初始里程' })
    mileage.end_mileage = textOf(body.mileage)
    // Replaces the inspection stored on the order, with the ID group left empty.
    order.huanjian = inspectionOf(body, false)
    setStage(order, 3)
    addTrip(order, '收车完成', '等待结算')
    return ok(null)
  }),

  api.signedIn.post('travel/thirdMoneyList', ({ state }) => ok(structuredClone(state.trips.extraFees))),

  api.signedIn.post('travel/settlementCompletedSub', ({ body, state, driver }) => {
    const order = findOrder(state.orders, body.id, driver.id)
    if (!order) return refusal(NO_ORDER)
    const kind = kindOf(order.taker_type)
    // A passenger order is due after the ride at stage 4, a collection right after the return at
    // stage 3. A delivery is never settled here.
    const due =
      (kind === 'passenger' && stageOf(order) === 4) || (kind === 'collection' && stageOf(order) === 3)
    if (!due) return refusal(STAGE_CHANGED)
    // The distance comes from the request; it is not worked out from the stored readings.
    const km = Number(body.mileage)
    if (!Number.isFinite(km) || km < 0) return refusal({ msg: '请填写订单总行程' })
    // Anything but an array counts as no fees, so a settlement without extras goes through.
    const fees = Array.isArray(body.third_money) ? (body.third_money as Record<string, unknown>[]) : []
    let feesFen = 0
    for (const fee of fees) {
      // Name and limits come from the stored list, not from the request, so an unknown id is
      // refused.
      const kindOfFee = state.trips.extraFees.find((f) => String(f.id) === String(fee.id))
      const money = Number(fee.money)
      if (!kindOfFee || !Number.isFinite(money)) return refusal({ msg: '附加费参数错误' })
      if (money > Number(kindOfFee.max_money))
        return refusal({ msg: `${kindOfFee.name}不得高于${kindOfFee.max_money}元` })
      if (money < Number(kindOfFee.min_money))
        return refusal({ msg: `${kindOfFee.name}不得低于${kindOfFee.min_money}元` })
      // Summed in whole fen to avoid floating-point drift: 19.99 × 100 comes out slightly below
      // 1999 and is rounded back.
      feesFen += Math.round(money * 100)
    }
    // Works in hundredths of a km, each costing 2.5 fen: 25.40 km is 2540 × 2.5 = 6350 fen, or
    // 63.50 yuan before fees.
    const totalFen = Math.round(Math.round(km * 100) * (FARE_PER_KM_FEN / 100)) + feesFen
    // Capped at the total so the balance cannot go below zero: 63.50 leaves 13.50 after an advance
    // of 50.00, while 45.00 leaves nothing.
    const advanceFen = Math.min(ADVANCE_FEN, totalFen)
    // The answers are the tips_type values that later travel/completeInfo requests get in turn, so
    // the payment is seen as pending twice before it is done.
    state.trips.payments[String(order.id)] = {
      answers: [2, 2, 3],
      pay_money: yuan(totalFen - advanceFen),
      total_money: yuan(totalFen),
      advance_charge: yuan(advanceFen),
      balance_payment: yuan(totalFen - advanceFen),
      whole_time_txt: '1小时25分钟',
      mileage: `${Math.round(km * 100) / 100}公里`,
      car_id: order.car_id,
    }
    // Stage 5 no longer counts as due, so a repeated settlement is refused and cannot overwrite
    // the payment record.
    setStage(order, 5)
    addTrip(order, '结算完成', '等待顾客支付')
    backToGarage(state.orders.garage, order)
    return ok(null, '结算成功')
  }),

  api.signedIn.post('travel/completeInfo', ({ body, state, driver }) => {
    const order = findOrder(state.orders, body.id, driver.id)
    if (!order) return refusal(NO_ORDER)
    const payment = state.trips.payments[String(order.id)]
    // The record exists only once the settlement is stored, so an earlier request is refused.
    if (!payment) return refusal({ msg: '订单尚未结算' })
    // Call this once per request: it moves on through the answers, and a second call would skip
    // one.
    const tips_type = nextPaymentAnswer(payment)
    // Picks the fields one by one, which keeps the list of coming answers out of the reply.
    const { pay_money, total_money, advance_charge, balance_payment, whole_time_txt, mileage, car_id } =
      payment
    return ok({
      tips_type,
      pay_money,
      total_money,
      advance_charge,
      balance_payment,
      whole_time_txt,
      mileage,
      carInfo: { car_id },
    })
  }),
]
