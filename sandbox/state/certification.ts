import { areaList } from '@vant/area-data'
import type { AccountSlice, DriverAccount } from './account'

/** One operating city as the server lists it. */
export interface OperatingCity {
  id: number
  name: string
  pid: number
}

/** What the residence of a submission resolved to (the server keeps it beside the record). */
export interface Residence {
  province_id: number
  city_id: number
  area_id: number
  address: string
}

export interface CertificationSlice {
  hotCities: OperatingCity[]
  /** Index letter to its cities, in the order the letters are listed. */
  cityList: Record<string, OperatingCity[]>
  /** What the OCR reads from every ID card's portrait side and every licence. */
  ocr: { name: string; number: string; first_get_time: string }
  /** Driver id → the residence of the last submission. */
  residences: Record<number, Residence>
}

const city = (id: number, name: string): OperatingCity => ({ id, name, pid: Math.floor(id / 10000) * 10000 })

const SHIJIAZHUANG = city(130100, '石家庄市')
const BEIJING = city(110100, '北京市')
const TIANJIN = city(120100, '天津市')
const BAODING = city(130600, '保定市')
const TANGSHAN = city(130200, '唐山市')
const HANDAN = city(130400, '邯郸市')
const LANGFANG = city(131000, '廊坊市')
const CANGZHOU = city(130900, '沧州市')
const ZHENGZHOU = city(410100, '郑州市')
const TAIYUAN = city(140100, '太原市')
const JINAN = city(370100, '济南市')
const XINGTAI = city(130500, '邢台市')

export function seedCertification(): CertificationSlice {
  return {
    hotCities: [SHIJIAZHUANG, BEIJING, TIANJIN, BAODING],
    cityList: {
      B: [BEIJING, BAODING],
      C: [CANGZHOU],
      H: [HANDAN],
      J: [JINAN],
      L: [LANGFANG],
      S: [SHIJIAZHUANG],
      T: [TIANJIN, TANGSHAN, TAIYUAN],
      X: [XINGTAI],
      Z: [ZHENGZHOU],
    },
    ocr: { name: '刘志强', number: '130102199205180036', first_get_time: '20150708' },
    residences: {},
  }
}

type AreaLevel = 'province_list' | 'city_list' | 'county_list'

/** The code of the place of that level named `name` (also without its trailing "市") under `parent`. */
function areaCode(
  level: AreaLevel,
  name: string,
  parent?: { code: string; digits: number },
): number | undefined {
  if (!name) return undefined
  const found = Object.entries(areaList[level]).find(
    ([code, own]) =>
      (own === name || own === `${name}市`) &&
      (!parent || code.slice(0, parent.digits) === parent.code.slice(0, parent.digits)),
  )
  return found ? Number(found[0]) : undefined
}

export interface AreaNames {
  province_str: string
  city_str: string
  area_str?: string
}

/** The ids of the named province, city and (when named) district, or undefined when any is unknown. */
export function resolveArea(
  names: AreaNames,
): { province_id: number; city_id: number; area_id?: number } | undefined {
  const province_id = areaCode('province_list', names.province_str)
  if (province_id === undefined) return undefined
  const city_id = areaCode('city_list', names.city_str, { code: String(province_id), digits: 2 })
  if (city_id === undefined) return undefined
  if (names.area_str === undefined) return { province_id, city_id }
  const area_id = areaCode('county_list', names.area_str, { code: String(city_id), digits: 4 })
  return area_id === undefined ? undefined : { province_id, city_id, area_id }
}

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A submission stored on the driver: the record replaces the earlier one and the audit starts over. */
export function submitCertification(
  driver: DriverAccount,
  record: NonNullable<DriverAccount['certification']>,
): void {
  driver.certification = record
  driver.audit_status = 0
  driver.submit_date = now()
  driver.tips = ''
}

function driverOf(account: AccountSlice, mobile: string): DriverAccount {
  const driver = account.drivers.find((d) => d.mobile === mobile)
  if (!driver) throw new Error(`no sandbox driver has the number ${mobile}`)
  return driver
}

/** The reviewer's decision on a submitted certification. */
export function approveDriver(account: AccountSlice, mobile: string, tips = '审核通过'): void {
  const driver = driverOf(account, mobile)
  driver.audit_status = 1
  driver.tips = tips
}

export function rejectDriver(account: AccountSlice, mobile: string, tips: string): void {
  const driver = driverOf(account, mobile)
  driver.audit_status = 2
  driver.tips = tips
}
