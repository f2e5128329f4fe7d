import { areaList } from '@vant/area-data'

const names = (list: Record<string, string>) => Object.entries(list)

/** The district code of the named province, city and district; the first district it can match where names are unknown. */
export function districtCode(provinceName: string, cityName: string, townName: string): string {
  const province = names(areaList.province_list).find(([, n]) => n === provinceName)?.[0] ?? '110000'
  const cities = names(areaList.city_list).filter(([code]) => code.slice(0, 2) === province.slice(0, 2))
  const city = (cities.find(([, n]) => n === cityName) ?? cities[0])?.[0] ?? ''
  const towns = names(areaList.county_list).filter(([code]) => code.slice(0, 4) === city.slice(0, 4))
  return (towns.find(([, n]) => n === townName) ?? towns[0])?.[0] ?? ''
}
