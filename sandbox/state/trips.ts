import type { ExtraFee, PlateCar } from '@/api/trip'
import { pictureUrl } from '../pictures'
import { SEED_ORDERS } from './orders'

/**
 * What the server keeps of the trip steps beside the orders: odometer readings, the fleet the car choice
 * searches, the extra-fee kinds and the payment of settled orders.
 */
export type FleetCar = Omit<PlateCar, 'sign'>

export interface Payment {
  /** `tips_type` answers still to come, in order; the last one stays. */
  answers: number[]
  pay_money: string
  total_money: string
  advance_charge: string
  balance_payment: string
  whole_time_txt: string
  mileage: string
  car_id: number | string
}

export interface TripsSlice {
  /** By taking id: the readings in km as decimal texts, as the server stores what the app sent. */
  mileage: Record<string, { start_mileage: string; end_mileage: string }>
  fleet: FleetCar[]
  extraFees: ExtraFee[]
  /** By taking id: what the trip-complete page is told once the order is settled. */
  payments: Record<string, Payment>
  /** By taking id: the customer's own photos of the car on a Collection. */
  userInspect: Record<string, string[]>
}

const FLEET: FleetCar[] = [
  { id: 300, plate_number: '冀A·8K62D', series_name: '大众 帕萨特' },
  { id: 301, plate_number: '冀A·3M9F1', series_name: '丰田 凯美瑞' },
  { id: 302, plate_number: '冀A·6GL08', series_name: '别克 GL8' },
  { id: 303, plate_number: '冀A·D12345', series_name: '比亚迪 汉EV' },
  { id: 304, plate_number: '冀A·5T2Q7', series_name: '日产 轩逸' },
  { id: 305, plate_number: '冀A·8K77B', series_name: '大众 帕萨特' },
  { id: 306, plate_number: '冀A·3N216', series_name: '丰田 凯美瑞' },
  { id: 307, plate_number: '冀A·D6688F', series_name: '比亚迪 汉EV' },
]

/** A reading with two decimals, as the odometers of the fleet give them. */
const reading = (km: number) => km.toFixed(2)

function seedMileage(): TripsSlice['mileage'] {
  const rows: TripsSlice['mileage'] = {}
  for (const seed of SEED_ORDERS) {
    const start = 10000 + seed.id * 137.35
    const kind = Number(seed.taker_type)
    // A car to collect was read when it went out; a passenger trip once on board, a delivered car at hand-over.
    const started = kind === 5 || seed.stage >= 3
    const ended = kind === 5 ? seed.stage >= 3 : kind !== 4 && seed.stage >= 4
    rows[String(5000 + seed.id)] = {
      start_mileage: started ? reading(start) : '',
      end_mileage: ended ? reading(start + 25.4) : '',
    }
  }
  return rows
}

function seedUserInspect(): TripsSlice['userInspect'] {
  const rows: TripsSlice['userInspect'] = {}
  for (const seed of SEED_ORDERS)
    if (Number(seed.taker_type) === 5)
      rows[String(5000 + seed.id)] = ['车头', '左侧', '油表'].map((v) => pictureUrl(`客户自检 ${v}`))
  return rows
}

export function seedTrips(): TripsSlice {
  return {
    mileage: seedMileage(),
    fleet: structuredClone(FLEET),
    extraFees: [
      { id: 1, name: '过路费', min_money: 0, max_money: 200 },
      { id: 2, name: '停车费', min_money: 10, max_money: 50 },
      { id: 3, name: '清洁费', min_money: '5', max_money: '100' },
    ],
    payments: {},
    userInspect: seedUserInspect(),
  }
}

/** Cars whose plate holds the search text; case, spaces and the "·" do not count. */
export function carsByPlate(fleet: FleetCar[], search: string): FleetCar[] {
  const plain = (text: string) => text.replace(/[\s·]/g, '').toUpperCase()
  const wanted = plain(search)
  return fleet.filter((car) => plain(car.plate_number).includes(wanted))
}

/** The answer a payment gives now; the awaited ones are used up one by one, the last one stays. */
export function nextPaymentAnswer(payment: Payment): number {
  return payment.answers.length > 1 ? payment.answers.shift()! : payment.answers[0]
}
