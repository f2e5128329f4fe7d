import dayjs from 'dayjs'
import type { PoolOrder } from '@/api/trip'
import type { GarageCar, TripListItem, TripOrder } from '@/api/trip-types'
import { pictureUrl } from '../pictures'
import { findPlace, type Place } from '../places'

/**
 * The orders the drivers have taken, the order pool and the cars waiting in the garage. Other handler files
 * (the home page, the trip steps) read and move these through the helpers below.
 */

/** The trip list's classes of an order: 0 waiting, 1 in service, 2 finished, -1 cancelled. */
export type ListStatus = 0 | 1 | 2 | -1

/** One taking as the server keeps it: the whole `TripOrder` plus what only the trip list shows. */
export interface SandboxOrder extends TripOrder {
  /** The driver who took it (`DriverAccount.id`). */
  driverId: number
  status: ListStatus
  status_txt: string
  taker_type_txt: string
  service_date: string
  car_info?: { size_name: string; plate_number: string }
  contact_number: string
}

export interface OrdersSlice {
  taken: SandboxOrder[]
  pool: PoolOrder[]
  garage: GarageCar[]
  nextTakerId: number
  nextOrderId: number
}

/** The filters of `travel/trip_order`'s `status`, as the query carries them. */
export const LIST_FILTERS = ['unfinished', 'all', '0', '1', '2', '-1'] as const
export type ListFilter = (typeof LIST_FILTERS)[number]

export const PAGE_SIZE = 10

const ORDER_STATUS: Record<ListStatus, number> = { 0: 1, 1: 2, 2: 4, [-1]: 5 }
const STATUS_TXT: Record<ListStatus, string> = { 0: '待服务', 1: '服务中', 2: '已完成', [-1]: '已取消' }

const KIND_TXT: Record<string, string> = {
  '1': '接机',
  '2': '送机',
  '3': '预约用车',
  '4': '送车上门',
  '5': '上门收车',
  '6': '包车服务',
}

export type Kind = 'passenger' | 'delivery' | 'collection' | 'unknown'

export function kindOf(taker_type: unknown): Kind {
  const code = Number(taker_type)
  if ([1, 2, 3, 6].includes(code)) return 'passenger'
  if (code === 4) return 'delivery'
  if (code === 5) return 'collection'
  return 'unknown'
}

function stageField(kind: Kind, taker_type: unknown) {
  if (kind === 'delivery' || kind === 'collection') return 'travel_status_rental' as const
  return [1, 2].includes(Number(taker_type))
    ? ('travel_status_transfer' as const)
    : ('travel_status_reservation' as const)
}

/** Where an order of this kind at this stage stands in the trip list. */
export function listStatusOf(taker_type: unknown, stage: number): ListStatus {
  const kind = kindOf(taker_type)
  if (stage === 0 || kind === 'unknown') return 0
  if (kind === 'passenger') return stage === 5 ? 2 : 1
  if (kind === 'delivery') return stage === 3 || stage === 5 ? 2 : 1
  return stage === 5 ? 2 : 1
}

function statusText(order: SandboxOrder, stage: number): string {
  if (order.status !== 1) return STATUS_TXT[order.status]
  const kind = kindOf(order.taker_type)
  if (kind === 'passenger')
    return (
      ({ 1: '前往上车点', 2: '已到达', 3: '服务中', 4: '待结算' } as Record<number, string>)[stage] ??
      '服务中'
    )
  if (stage === 1) return '前往客户处'
  if (stage === 2) return kind === 'delivery' ? '待交车' : '待收车'
  return kind === 'collection' && stage === 3 ? '待结算' : '服务中'
}

/** The stage of the order's own kind (the rental stage for a kind the app does not know). */
export function stageOf(order: SandboxOrder): number {
  return Number(order[stageField(kindOf(order.taker_type), order.taker_type)])
}

/** Moves an order to a stage of its kind; its list class, status and status text follow. */
export function setStage(order: SandboxOrder, stage: number): void {
  const kind = kindOf(order.taker_type)
  order[stageField(kind, order.taker_type)] = stage
  if (kind === 'delivery' || kind === 'collection') order.travel_status_rental_now = stage
  if (order.status !== -1) order.status = listStatusOf(order.taker_type, stage)
  order.order_status = ORDER_STATUS[order.status]
  order.status_txt = statusText(order, stage)
}

/** The customer called the order off. */
export function cancelOrder(order: SandboxOrder): void {
  order.status = -1
  order.order_status = ORDER_STATUS[-1]
  order.status_txt = STATUS_TXT[-1]
}

export function matchesFilter(order: SandboxOrder, filter: ListFilter): boolean {
  if (filter === 'all') return true
  if (filter === 'unfinished') return order.status === 0 || order.status === 1
  return order.status === Number(filter)
}

/** The takings of one driver under a filter, in the server's order (newest takings first). */
export function ordersOf(slice: OrdersSlice, driverId: number, filter: ListFilter = 'all'): SandboxOrder[] {
  return slice.taken.filter((o) => o.driverId === driverId && matchesFilter(o, filter))
}

/** A taking by its id, as the app sends it (a number or a text). */
export function findOrder(slice: OrdersSlice, takerId: unknown, driverId?: number): SandboxOrder | undefined {
  return slice.taken.find(
    (o) => String(o.id) === String(takerId) && (driverId === undefined || o.driverId === driverId),
  )
}

/** One page (from 1) of a list; a page past the end is empty. */
export function pageOf<T>(rows: T[], page: number, limit = PAGE_SIZE): T[] {
  return rows.slice((page - 1) * limit, page * limit)
}

export function tripListItem(o: SandboxOrder): TripListItem {
  return {
    taker_id: o.id,
    order_id: o.order_id,
    order_no: o.order_no,
    taker_type: o.taker_type,
    taker_type_txt: o.taker_type_txt,
    order_type_txt: o.order_type_txt,
    status_txt: o.status_txt,
    service_date: o.service_date,
    origin_location: o.origin_location,
    origin_location_detail: o.origin_location_detail,
    destination_location: o.destination_location,
    destination_location_detail: o.destination_location_detail,
    ...(o.car_info && { car_info: { ...o.car_info } }),
    package_name: o.package_name,
    contact_number: o.contact_number,
  }
}

/** The reply of `orderDetail`: the order without the server's own bookkeeping. */
export function tripOrder(o: SandboxOrder): TripOrder {
  const copy: Partial<SandboxOrder> = structuredClone(o)
  for (const field of [
    'driverId',
    'status',
    'status_txt',
    'taker_type_txt',
    'service_date',
    'car_info',
    'contact_number',
  ] as const)
    delete copy[field]
  return copy as TripOrder
}

export function takeFromPool(slice: OrdersSlice, pushId: unknown): PoolOrder | undefined {
  const at = slice.pool.findIndex((p) => String(p.push_id) === String(pushId))
  return at < 0 ? undefined : slice.pool.splice(at, 1)[0]
}

/** Puts a garage car back on offer; false for a car that is not waiting. */
export function shelveCar(slice: OrdersSlice, carId: unknown): boolean {
  const at = slice.garage.findIndex((c) => String(c.id) === String(carId))
  if (at >= 0) slice.garage.splice(at, 1)
  return at >= 0
}

// ---- seed ----

interface Customer {
  name: string
  mobile: string
}

const CUSTOMERS: Customer[] = [
  { name: '刘女士', mobile: '13912345678' },
  { name: '陈先生', mobile: '15831126688' },
  { name: '孙女士', mobile: '18603110923' },
  { name: '周先生', mobile: '13703216541' },
  { name: '吴先生', mobile: '15131187702' },
  { name: '郑女士', mobile: '18833150376' },
  { name: '冯先生', mobile: '13131112290' },
]

const CARS = [
  { series_name: '大众 帕萨特', size_name: '舒适型', plate_number: '冀A·8K62D' },
  { series_name: '丰田 凯美瑞', size_name: '舒适型', plate_number: '冀A·3M9F1' },
  { series_name: '别克 GL8', size_name: '商务型', plate_number: '冀A·6GL08' },
  { series_name: '比亚迪 汉EV', size_name: '新能源', plate_number: '冀A·D12345' },
  { series_name: '日产 轩逸', size_name: '经济型', plate_number: '冀A·5T2Q7' },
]

const ROUTES: [string, string][] = [
  ['石家庄正定国际机场', '北国商城'],
  ['石家庄站', '石家庄正定国际机场'],
  ['河北博物院', '正定隆兴寺'],
  ['Zelvo租车(槐安东路店)', '裕华万达广场'],
  ['勒泰中心', 'Zelvo租车(槐安东路店)'],
  ['河北医科大学第二医院', '石家庄站'],
  ['河北师范大学', '勒泰中心'],
]

interface OrderSeed {
  id: number
  taker_type: number | string
  stage: number
  /** Days from the seed day (negative: in the past). */
  day: number
  time: string
  cancelled?: boolean
  /** false: the customer left no phone number. */
  withPhone?: boolean
  /** false: no car assigned yet. */
  withCar?: boolean
  /** false: the passenger named no destination, not even once on board. */
  withDestination?: boolean
}

function orderNo(day: dayjs.Dayjs, n: number): string {
  return `ZV${day.format('YYYYMMDD')}${String(1000 + n * 37).padStart(5, '0')}`
}

function buildOrder(seed: OrderSeed, today: dayjs.Dayjs): SandboxOrder {
  const n = seed.id
  const kind = kindOf(seed.taker_type)
  const customer = CUSTOMERS[n % CUSTOMERS.length]
  const car = CARS[n % CARS.length]
  const [fromName, toName] = ROUTES[n % ROUTES.length]
  const rentalShop = findPlace('Zelvo租车(槐安东路店)')
  // A Delivery starts at the customer (its route leads to the origin); a Collection ends at the shop.
  const from: Place = findPlace(fromName)
  const to: Place | undefined =
    kind === 'collection' ? rentalShop : kind === 'delivery' ? undefined : findPlace(toName)
  const when = today.add(seed.day, 'day').format('YYYY-MM-DD') + ' ' + seed.time
  const passenger = kind === 'passenger' || kind === 'unknown'
  const orderType = n % 3 === 0 ? 1 : 2
  const withPhone = seed.withPhone ?? true
  const withCar = seed.withCar ?? true
  const mileage = passenger ? 12 + (n % 5) * 7.5 : 0
  // A passenger names the destination when booking or, at the latest, once on board.
  const dest =
    to && seed.withDestination !== false && (!passenger || seed.stage >= 3 || n % 2 === 0) ? to : undefined
  const order: SandboxOrder = {
    driverId: 1,
    status: 0,
    status_txt: '',
    taker_type_txt: KIND_TXT[String(seed.taker_type)] ?? '城际拼车',
    service_date: when,
    ...(withCar && { car_info: { size_name: car.size_name, plate_number: car.plate_number } }),
    contact_number: withPhone ? customer.mobile : '',
    id: 5000 + n,
    order_id: 88000 + n,
    order_no: orderNo(today.add(seed.day - 1, 'day'), n),
    order_status: 1,
    create_time:
      today.add(seed.day - 1, 'day').format('YYYY-MM-DD') + ' 18:' + String(10 + (n % 50)).padStart(2, '0'),
    order_time_txt: dayjs(when).format('MM月DD日 HH:mm'),
    order_type: orderType,
    order_type_txt: passenger ? (orderType === 1 ? '实时单' : '预约单') : orderType === 1 ? '长租' : '短租',
    taker_type: seed.taker_type,
    travel_type: [1, 2].includes(Number(seed.taker_type)) ? 1 : passenger ? 2 : 3,
    travel_status_rental: 0,
    travel_status_reservation: 0,
    travel_status_transfer: 0,
    travel_status_rental_now: 0,
    user_name: customer.name,
    user_mobile: withPhone ? customer.mobile : '',
    user_mobile_tail: withPhone ? customer.mobile.slice(-4) : '',
    origin_location: from.name,
    origin_location_detail: `${from.district}${from.address}`,
    origin_location_coordinates_lat: from.lat,
    origin_location_coordinates_lng: from.lng,
    destination_location: dest?.name ?? '',
    destination_location_detail: dest ? `${dest.district}${dest.address}` : '',
    estimate_mileage: mileage,
    estimate_mileage_desc: mileage > 0 ? '公里' : '',
    estimate_time: passenger ? 25 + (n % 4) * 10 : 0,
    estimate_time_desc: passenger ? '分钟' : '',
    package_name:
      Number(seed.taker_type) === 6 ? '8小时100公里' : Number(seed.taker_type) === 3 ? '4小时50公里' : '',
    series_name: withCar ? car.series_name : '',
    plate_number: withCar ? car.plate_number : '',
    car_id: withCar ? 300 + (n % CARS.length) : '',
    driver_tag: n % 2 === 0 ? ['车内禁烟', '需要儿童座椅'] : [],
    flight_no: [1, 2].includes(Number(seed.taker_type)) ? `CA${1200 + n}` : '',
    is_flight_delay: Number(seed.taker_type) === 1 && n % 4 === 0 ? 1 : 0,
    huanjian: { cheliang: [], shenfen: [], youbiao: [], other: [] },
    trips: [
      {
        title: '司机已接单',
        time: dayjs(when).subtract(3, 'hour').format('MM-DD HH:mm'),
        content: '请按时前往服务',
      },
    ],
  }
  setStage(order, seed.stage)
  if (seed.cancelled) cancelOrder(order)
  if (order.status === 2 && !passenger) {
    const photo = (label: string) => pictureUrl(`${order.plate_number || '车辆'} ${label}`)
    order.huanjian = {
      cheliang: [photo('车头'), photo('左侧'), photo('右侧'), photo('车尾')],
      shenfen: kind === 'delivery' ? [photo('身份证'), photo('驾驶证')] : [],
      youbiao: [photo('油表'), photo('里程表')],
      other: [],
    }
  }
  if (order.status === 2)
    order.trips.unshift({
      title: '服务完成',
      time: dayjs(when).add(2, 'hour').format('MM-DD HH:mm'),
      content: '订单已完成',
    })
  if (order.status === -1)
    order.trips.unshift({
      title: '订单已取消',
      time: dayjs(when).subtract(1, 'hour').format('MM-DD HH:mm'),
      content: '乘客取消了订单',
    })
  return order
}

/**
 * Every kind at every stage of its table, a kind the app does not know (7), stages outside their tables,
 * a `taker_type` sent as the text "4", two cancelled orders and a history that makes exactly 12 finished.
 */
export const SEED_ORDERS: OrderSeed[] = [
  // waiting (7)
  { id: 1, taker_type: 1, stage: 0, day: 0, time: '14:30' },
  { id: 2, taker_type: 2, stage: 0, day: 1, time: '07:15' },
  { id: 3, taker_type: 3, stage: 0, day: 0, time: '16:00', withPhone: false },
  { id: 4, taker_type: 6, stage: 0, day: 2, time: '09:00' },
  { id: 5, taker_type: 4, stage: 0, day: 0, time: '17:30' },
  { id: 6, taker_type: 5, stage: 0, day: 1, time: '10:00', withCar: false },
  { id: 7, taker_type: 7, stage: 0, day: 1, time: '13:45' },
  // in service (17)
  { id: 8, taker_type: 1, stage: 1, day: 0, time: '11:20' },
  { id: 9, taker_type: 1, stage: 2, day: 0, time: '11:40' },
  { id: 10, taker_type: 1, stage: 3, day: 0, time: '10:50' },
  { id: 11, taker_type: 1, stage: 4, day: 0, time: '09:30' },
  { id: 12, taker_type: 2, stage: 3, day: 0, time: '08:10' },
  { id: 13, taker_type: 3, stage: 1, day: 0, time: '12:00' },
  { id: 14, taker_type: 3, stage: 2, day: 0, time: '12:15' },
  { id: 15, taker_type: 3, stage: 3, day: 0, time: '10:30' },
  { id: 16, taker_type: 3, stage: 4, day: 0, time: '09:00' },
  { id: 17, taker_type: 6, stage: 2, day: 0, time: '13:00' },
  { id: 18, taker_type: 4, stage: 1, day: 0, time: '11:00' },
  { id: 19, taker_type: 4, stage: 2, day: 0, time: '10:00' },
  { id: 20, taker_type: 5, stage: 1, day: 0, time: '15:00' },
  { id: 21, taker_type: 5, stage: 2, day: 0, time: '14:00' },
  { id: 22, taker_type: 5, stage: 3, day: 0, time: '09:40' },
  { id: 23, taker_type: '4', stage: 1, day: 0, time: '15:30' },
  // stages outside their tables
  { id: 24, taker_type: 1, stage: 6, day: 0, time: '08:00' },
  { id: 25, taker_type: 3, stage: 9, day: 0, time: '08:20' },
  { id: 26, taker_type: 4, stage: 4, day: 0, time: '08:40' },
  { id: 27, taker_type: 5, stage: 4, day: 0, time: '09:10' },
  // finished at the end of each table (5), and older history (7)
  { id: 28, taker_type: 1, stage: 5, day: 0, time: '07:00' },
  { id: 29, taker_type: 3, stage: 5, day: -1, time: '18:30' },
  { id: 30, taker_type: 4, stage: 3, day: -1, time: '15:00' },
  { id: 31, taker_type: 4, stage: 5, day: -1, time: '10:00' },
  { id: 32, taker_type: 5, stage: 5, day: -2, time: '16:20' },
  { id: 33, taker_type: 2, stage: 5, day: -2, time: '06:40' },
  { id: 34, taker_type: 6, stage: 5, day: -3, time: '09:00' },
  { id: 35, taker_type: 1, stage: 5, day: -3, time: '21:10' },
  { id: 36, taker_type: 3, stage: 5, day: -4, time: '13:30' },
  { id: 37, taker_type: 4, stage: 3, day: -5, time: '11:00' },
  { id: 38, taker_type: 5, stage: 5, day: -6, time: '17:00' },
  { id: 39, taker_type: 2, stage: 5, day: -7, time: '05:50' },
  // cancelled (2)
  { id: 40, taker_type: 3, stage: 0, day: -1, time: '12:00', cancelled: true },
  { id: 41, taker_type: 4, stage: 0, day: -2, time: '09:30', cancelled: true },
  // in service, the passenger has named no destination
  { id: 42, taker_type: 2, stage: 3, day: 0, time: '11:10', withDestination: false },
  // waiting rentals a driver can walk from departure: a Delivery with one alert to confirm, a Collection with its car
  { id: 43, taker_type: 4, stage: 0, day: 0, time: '18:30' },
  { id: 44, taker_type: 5, stage: 0, day: 1, time: '11:30' },
]

function poolRow(n: number, type: number, today: dayjs.Dayjs): PoolOrder {
  const place = findPlace(ROUTES[n % ROUTES.length][0])
  const car = CARS[n % CARS.length]
  const passenger = type !== 4 && type !== 5
  return {
    push_id: 9100 + n,
    type,
    type_txt: KIND_TXT[String(type)] ?? '',
    order_type_txt: passenger ? (n % 2 ? '预约单' : '实时单') : '',
    is_specified: 0,
    subscribe_date: `${today.add(1 + (n % 3), 'day').format('MM月DD日')} ${String(8 + (n % 10)).padStart(2, '0')}:30`,
    origin_location: place.name,
    origin_location_detail: `${place.district}${place.address}`,
    order_car: { series_name: car.series_name, plate_number: n % 4 === 0 ? '' : car.plate_number },
    ...(passenger && {
      order_reservation: { package_name: type === 6 ? '8小时100公里' : '', is_specified: false },
    }),
    allow_taker: 1,
  }
}

/**
 * 13 offers (a full page and 3 more): rental offers carry no `order_reservation`; offer 9101 the driver may not
 * take, 9104 names this driver, 9110 is a passenger offer without `order_reservation`, 9112 has no `order_car`.
 */
function seedPool(today: dayjs.Dayjs): PoolOrder[] {
  const types = [3, 4, 5, 1, 6, 2, 3, 4, 5, 1, 3, 6, 4]
  const pool = types.map((type, n) => poolRow(n, type, today))
  pool[1].allow_taker = 0
  pool[4].is_specified = 1
  pool[4].order_reservation = { package_name: '8小时100公里', is_specified: true }
  delete pool[10].order_reservation
  delete pool[12].order_car
  return pool
}

function seedGarage(today: dayjs.Dayjs): GarageCar[] {
  return Array.from({ length: 25 }, (_, n) => {
    const car = CARS[n % CARS.length]
    return {
      id: 700 + n,
      title: car.series_name,
      plate_number: car.plate_number.replace(/\w$/, String(n % 10)),
      sub_title: `${car.size_name} | 自动挡 | 5座`,
      complete_time: today.subtract(n, 'hour').format('YYYY-MM-DD HH:mm'),
      series_image: pictureUrl(car.series_name),
      order_no: `ZV${today.subtract(1, 'day').format('YYYYMMDD')}${String(4000 + n * 13).padStart(5, '0')}`,
    }
  })
}

export function seedOrders(): OrdersSlice {
  const today = dayjs().startOf('day')
  const taken = SEED_ORDERS.map((seed) => buildOrder(seed, today))
  return {
    taken,
    pool: seedPool(today),
    garage: seedGarage(today),
    nextTakerId: 5000 + SEED_ORDERS.length + 1,
    nextOrderId: 88000 + SEED_ORDERS.length + 1,
  }
}

/** The driver takes an offer: it leaves the pool and stands first among the driver's orders, not yet departed. */
export function takeOffer(slice: OrdersSlice, offer: PoolOrder, driverId: number): SandboxOrder {
  const template = buildOrder(
    { id: 0, taker_type: offer.type, stage: 0, day: 1, time: '09:30' },
    dayjs().startOf('day'),
  )
  const order: SandboxOrder = {
    ...template,
    driverId,
    id: slice.nextTakerId,
    order_id: slice.nextOrderId++,
    order_no: orderNo(dayjs(), slice.nextTakerId++),
    origin_location: offer.origin_location,
    origin_location_detail: offer.origin_location_detail,
    series_name: offer.order_car?.series_name ?? '',
    plate_number: offer.order_car?.plate_number ?? '',
    package_name: offer.order_reservation?.package_name ?? '',
  }
  slice.taken.unshift(order)
  return order
}
