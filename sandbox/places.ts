/**
 * Places around 石家庄 (GCJ-02), shared by the seed data and the fake map services, so an order's
 * origin and the reverse-geocoded position of a driver standing there name the same place.
 */
export interface Place {
  id: string
  /**
   * findPlace matches this text exactly and takes the first hit, so names must stay unique in the
   * list. A second entry with the same name could not be reached through it.
   */
  name: string
  /** The map vendor's category text and code. */
  type: string
  typecode: string
  /** Street address within the district, as the vendor gives it. */
  address: string
  /**
   * Decimal degrees in GCJ-02, like lat. A raw WGS-84 position compared with these would be off by
   * hundreds of metres.
   */
  lng: number
  lat: number
  district: string
  /**
   * Six digits that nest: 130102 lies in city 1301 and province 13. The towncode of a seeded place
   * starts with its adcode, as 130102002000 does with 130102, so change the two together.
   */
  adcode: string
  township: string
  towncode: string
  street: string
  /**
   * Keeps its "号" suffix, so street and number can be joined as they are. The result need not
   * equal address, which for the railway station names a crossing instead.
   */
  number: string
  businessArea: string
  tel: string
}

export const PROVINCE = '河北省'
export const CITY = '石家庄市'
export const CITY_CODE = '0311'

export const places: Place[] = [
  {
    id: 'B013A0B7QX',
    name: '北国商城',
    type: '购物服务;商场;购物中心',
    typecode: '060101',
    address: '中山东路188号',
    lng: 114.522637,
    lat: 38.046701,
    district: '长安区',
    adcode: '130102',
    township: '建北街道',
    towncode: '130102002000',
    street: '中山东路',
    number: '188号',
    businessArea: '北国商城',
    tel: '0311-89668888',
  },
  {
    id: 'B013A0C1HV',
    name: '河北博物院',
    type: '科教文化服务;博物馆;博物馆',
    typecode: '140100',
    address: '东大街4号',
    lng: 114.521823,
    lat: 38.041926,
    district: '长安区',
    adcode: '130102',
    township: '建北街道',
    towncode: '130102002000',
    street: '东大街',
    number: '4号',
    businessArea: '北国商城',
    tel: '0311-66108988',
  },
  {
    id: 'B013A09ZQL',
    name: '勒泰中心',
    type: '购物服务;商场;购物中心',
    typecode: '060101',
    address: '中山东路39号',
    lng: 114.509021,
    lat: 38.046213,
    district: '长安区',
    adcode: '130102',
    township: '育才街道',
    towncode: '130102004000',
    street: '中山东路',
    number: '39号',
    businessArea: '勒泰',
    tel: '0311-85288888',
  },
  {
    id: 'B013A0A3WE',
    name: '石家庄站',
    type: '交通设施服务;火车站;火车站',
    typecode: '150200',
    address: '中华南大街与新石中路交叉口',
    lng: 114.482638,
    lat: 38.010497,
    district: '桥西区',
    adcode: '130104',
    township: '新石街道',
    towncode: '130104012000',
    street: '中华南大街',
    number: '599号',
    businessArea: '石家庄站',
    tel: '12306',
  },
  {
    id: 'B013A08KUT',
    name: '河北医科大学第二医院',
    type: '医疗保健服务;综合医院;三级甲等医院',
    typecode: '090101',
    address: '和平西路215号',
    lng: 114.477216,
    lat: 38.053492,
    district: '新华区',
    adcode: '130105',
    township: '合作路街道',
    towncode: '130105006000',
    street: '和平西路',
    number: '215号',
    businessArea: '和平路',
    tel: '0311-66002999',
  },
  {
    id: 'B013A0D5NP',
    name: '裕华万达广场',
    type: '购物服务;商场;购物中心',
    typecode: '060101',
    address: '建华南大街136号',
    lng: 114.548312,
    lat: 38.016544,
    district: '裕华区',
    adcode: '130108',
    township: '裕兴街道',
    towncode: '130108001000',
    street: '建华南大街',
    number: '136号',
    businessArea: '万达广场',
    tel: '0311-67308888',
  },
  {
    id: 'B013A0E2RM',
    name: 'Zelvo租车(槐安东路店)',
    type: '汽车服务;汽车租赁;汽车租赁',
    typecode: '010900',
    address: '槐安东路126号',
    lng: 114.537028,
    lat: 38.025613,
    district: '裕华区',
    adcode: '130108',
    township: '裕兴街道',
    towncode: '130108001000',
    street: '槐安东路',
    number: '126号',
    businessArea: '槐安路',
    tel: '0311-85126126',
  },
  {
    id: 'B013A07YHC',
    name: '河北师范大学',
    type: '科教文化服务;学校;高等院校',
    typecode: '141201',
    address: '南二环东路20号',
    lng: 114.535307,
    lat: 37.998571,
    district: '裕华区',
    adcode: '130108',
    township: '槐底街道',
    towncode: '130108003000',
    street: '南二环东路',
    number: '20号',
    businessArea: '南二环',
    tel: '0311-80789999',
  },
  {
    id: 'B013A0F8LD',
    name: '正定隆兴寺',
    type: '风景名胜;风景名胜;国家级景点',
    typecode: '110202',
    address: '中山东路109号',
    lng: 114.580052,
    lat: 38.147481,
    district: '正定县',
    adcode: '130123',
    township: '正定镇',
    towncode: '130123100000',
    street: '中山东路',
    number: '109号',
    businessArea: '正定古城',
    tel: '0311-88022213',
  },
  {
    id: 'B013A06PJA',
    name: '石家庄正定国际机场',
    type: '交通设施服务;机场相关;飞机场',
    typecode: '150104',
    address: '机场路',
    lng: 114.696821,
    lat: 38.279023,
    district: '正定县',
    adcode: '130123',
    township: '新安镇',
    towncode: '130123104000',
    street: '机场路',
    number: '1号',
    businessArea: '',
    tel: '0311-96360',
  },
]

/**
 * Throws instead of returning undefined, so a misspelt name fails at the lookup and callers need
 * no check of their own.
 */
export function findPlace(name: string): Place {
  const place = places.find((p) => p.name === name)
  if (!place) throw new Error(`no seeded place named ${name}`)
  return place
}

/**
 * Mean radius of the earth taken as a sphere; one degree of latitude comes to about 111.2 km.
 */
const EARTH_RADIUS_M = 6371008.8

/** Distance in metres between two positions (degrees). */
export function distanceM(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // Haversine formula: a is 0 for equal positions and grows to 1 for opposite points of the globe.
  // It stays accurate over the short distances inside a city.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a))
}

/**
 * Clockwise from north in steps of 45 degrees. directionWord computes an index into this list, so
 * the order must not change.
 */
const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']

/** Where the second position lies as seen from the first, in the vendor's eight words. */
export function directionWord(lng1: number, lat1: number, lng2: number, lat2: number): string {
  // A degree of longitude shrinks with latitude, to about 0.79 of a degree of latitude at 38°
  // north. Without the cosine, diagonal bearings would lean towards east or west.
  const east = (lng2 - lng1) * Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180))
  const north = lat2 - lat1
  // Passing east before north makes 0 north and 90 east, with results from -180 to 180.
  const bearing = (Math.atan2(east, north) * 180) / Math.PI
  // Adding 360 keeps the index from going negative, and the modulo wraps it round. West is -90:
  // 270 / 45 = 6, the seventh word. A bearing of -10 gives 7.8, rounds to 8 and wraps to 0, north.
  // Equal positions also give north.
  return DIRECTIONS[Math.round((bearing + 360) / 45) % 8]
}

/** The seeded places by distance from a position, nearest first. */
export function placesNear(lng: number, lat: number): Array<{ place: Place; distance: number }> {
  // map builds a new array, so the sort leaves the order of places alone, though the Place objects
  // are shared with it. No radius is applied: far places come back too, at the end.
  return places
    .map((place) => ({ place, distance: distanceM(lng, lat, place.lng, place.lat) }))
    .sort((a, b) => a.distance - b.distance)
}
