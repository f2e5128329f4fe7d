/*
 * Seeds the car-check part of the sandbox state and reads it back for one driver. `seedChecks`
 * builds a slice of tasks, each holding its own cars. Lookups go through `tasksOf`, so a driver
 * reaches a car only by way of a task given to them. The last three functions turn the stored
 * objects into narrower replies, while lookups return the stored objects themselves, so a change
 * made to a found car stays in the slice.
 */
import type { CarCheck, CarCheckRow, CheckPhoto, CheckTask, UnusualType } from '@/api/check'
import { pictureUrl } from '../pictures'

/** One car of a task with everything its check holds. */
export interface SandboxCarCheck extends CarCheckRow {
  mileage: number | null
  /** The chosen `UnusualType` id, "" when none. */
  unusual_type: number | ''
  /**
   * Stored beside the id and not derived from it, so code that sets `unusual_type` must set this
   * too; `car` starts it as "-".
   */
  unusual_type_txt: string
  unusual_reason: string
  check_image: CheckPhoto[]
  can_post: 0 | 1
}

export interface SandboxCheckTask extends CheckTask {
  /** The drivers the task is given to. */
  driverIds: number[]
  cars: SandboxCarCheck[]
}

export interface ChecksSlice {
  tasks: SandboxCheckTask[]
  unusualTypes: UnusualType[]
}

/** Task ids the tests and the README name. */
export const CHECK_TASKS = { tenCars: 101, twelveCars: 102, ended: 103 } as const

const BRANDS = [
  { car_brand: '大众 帕萨特', car_desc: '黑色 2023款 330TSI' },
  { car_brand: '丰田 凯美瑞', car_desc: '白色 2022款 2.0G' },
  { car_brand: '别克 GL8', car_desc: '灰色 2023款 653T' },
  { car_brand: '比亚迪 汉EV', car_desc: '蓝色 2024款 冠军版' },
]

/**
 * Builds an unchecked car, then lays `extra` over it; the spread comes last so that a seed can
 * override any default. The brand follows from the id: 3101 % 4 is 1, the second entry of
 * `BRANDS`. Each call makes a new `check_image` array, so cars left on the default don't share
 * one.
 */
function car(id: number, plate: string, extra: Partial<SandboxCarCheck> = {}): SandboxCarCheck {
  return {
    id,
    plate_number: plate,
    ...BRANDS[id % BRANDS.length],
    status: 0,
    mileage: null,
    unusual_type: '',
    unusual_type_txt: '-',
    unusual_reason: '',
    check_image: [],
    can_post: 1,
    ...extra,
  }
}

export const UNUSUAL_TYPES: UnusualType[] = [
  { id: 1, txt: '车身刮擦' },
  { id: 2, txt: '轮胎损坏' },
  { id: 3, txt: '车辆缺失' },
  { id: 4, txt: '其他' },
]

export function seedChecks(): ChecksSlice {
  const tenCars = [
    car(3101, '冀A·C1001'),
    car(3102, '冀A·C1002', { mileage: 0 }),
    car(3103, '冀A·C1003', {
      status: 1,
      mileage: 12850,
      check_image: [{ url: pictureUrl('C1003 车头') }, { url: pictureUrl('C1003 车尾') }],
    }),
    car(3104, '冀A·C1004', {
      status: 2,
      mileage: 8032,
      unusual_type: 1,
      unusual_type_txt: '车身刮擦',
      unusual_reason: '左前门有一道长约10厘米的刮痕',
      check_image: [{ url: pictureUrl('C1004 左前门') }],
    }),
    car(3105, '冀A·C1005', { status: 3 }),
    ...[6, 7, 8, 9, 10].map((n) => car(3100 + n, `冀A·C10${String(n).padStart(2, '0')}`)),
  ]
  // Ids and plates run in step: `i` = 0 gives 3201 with D2001, `i` = 11 gives 3212 with D2012.
  const twelveCars = Array.from({ length: 12 }, (_, i) =>
    car(3201 + i, `冀A·D20${String(i + 1).padStart(2, '0')}`),
  )
  const endedCars = [
    car(3301, '冀A·E3001', {
      status: 1,
      mileage: 30112,
      can_post: 0,
      check_image: [{ url: pictureUrl('E3001 车头') }, { url: pictureUrl('E3001 车尾') }],
    }),
    car(3302, '冀A·E3002', { can_post: 0 }),
  ]
  // The counts in `status_txt` are fixed text; changing a car's `status` does not update them.
  return {
    tasks: [
      {
        id: CHECK_TASKS.tenCars,
        title: '石家庄一号库月度盘点',
        status: 1,
        start_time: '2025-01-20 09:00',
        end_time: '2025-02-05 18:00',
        status_txt: '已盘点2台/共10台',
        driverIds: [1],
        cars: tenCars,
      },
      {
        id: CHECK_TASKS.twelveCars,
        title: '正定机场门店盘点',
        status: 0,
        start_time: '2025-02-10 09:00',
        end_time: '2025-02-20 18:00',
        status_txt: '已盘点0台/共12台',
        driverIds: [1],
        cars: twelveCars,
      },
      {
        id: CHECK_TASKS.ended,
        title: '年末盘点',
        status: 2,
        start_time: '2024-12-20 09:00',
        end_time: '2024-12-31 18:00',
        status_txt: '已盘点1台/共2台',
        driverIds: [1],
        cars: endedCars,
      },
    ],
    unusualTypes: UNUSUAL_TYPES.map((t) => ({ ...t })),
  }
}

export function tasksOf(slice: ChecksSlice, driverId: number): SandboxCheckTask[] {
  return slice.tasks.filter((task) => task.driverIds.includes(driverId))
}

/**
 * Ids are compared as text, so 3101 and "3101" find the same car. A car in another driver's task
 * gives undefined, just like an unknown id.
 */
export function findCarCheck(slice: ChecksSlice, driverId: number, id: unknown): SandboxCarCheck | undefined {
  for (const task of tasksOf(slice, driverId)) {
    const found = task.cars.find((c) => String(c.id) === String(id))
    if (found) return found
  }
  return undefined
}

function pick<T, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, record[key]])) as Pick<T, K>
}

/**
 * `as const` keeps the names as literal types, which `pick` needs to type its result. `driverIds`
 * and `cars` are left out and so stay out of the reply.
 */
const TASK_FIELDS = ['id', 'title', 'status', 'start_time', 'end_time', 'status_txt'] as const
const ROW_FIELDS = ['id', 'plate_number', 'car_brand', 'car_desc', 'status'] as const

/** A task as the task list gets it. */
export const taskCard = (task: SandboxCheckTask): CheckTask => pick(task, TASK_FIELDS)

/** A car as a task's list of cars gets it. */
export const carRow = (car: SandboxCarCheck): CarCheckRow => pick(car, ROW_FIELDS)

/**
 * Copies each photo, so editing the reply's list or a photo's `url` leaves the stored car
 * unchanged.
 */
export const carRecord = (c: SandboxCarCheck): CarCheck => ({
  id: c.id,
  plate_number: c.plate_number,
  mileage: c.mileage,
  unusual_type_txt: c.unusual_type_txt,
  unusual_reason: c.unusual_reason,
  check_image: c.check_image.map((p) => ({ ...p })),
  can_post: c.can_post,
})
