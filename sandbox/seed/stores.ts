// Seeded stores and delivery points of the sandbox cities. Other areas (car
// list, booking, storefront) import `stores` and look stores up by `OrgID`.
import { cityByCode } from './cities.ts'

export interface StoreTag { Type: number; Tag: string }

export interface SeedStore {
  /**
   * Reviews work a store's rating out from this number: an id ending in 3 has no rating, so
   * renumbering a store changes its rating and the reviews it shows.
   */
  OrgID: number
  Name: string
  ShopName: string
  /** Address text. */
  Location: string
  CityCode: number
  CityName: string
  CountyName: string
  /** 1 store, 2 delivery point. */
  StationType: 1 | 2
  /**
   * The seeded rows use 1 to 4, and a row that names none gets 1.
   */
  OwnerType: number
  /** 1 airport (plane icon), 2 railway (car icon), 0 none. */
  shopLabel: 0 | 1 | 2
  Latitude: number
  Longitude: number
  /**
   * The build copies this pair from Latitude and Longitude, so both pairs hold the same point for
   * a seeded store.
   */
  GDLatitude: number
  GDLongitude: number
  ContactTel: string
  /**
   * "HH:mm" text, as is the closing time. Delivery points default to 09:00 to 21:00 and stores to
   * 08:00 to 20:00.
   */
  OpeningTime: string
  CloseingTime: string
  Tags: StoreTag[]
  /**
   * A storefront store of single-store mode: it offers every car class, and
   * delivers half of them from the store itself.
   */
  storefront?: true
}

/**
 * The optional places at the end are filled by position, so a row that sets a later one must spell
 * out those before it: 1002 writes station 1 and label 0 only to reach owner 3.
 */
type Row = [OrgID: number, name: string, address: string, county: string, lat: number, lng: number, station?: 1 | 2, label?: 0 | 1 | 2, owner?: number, hours?: [string, string]]

/**
 * Each city carries the telephone number that all its rows share. The order of cities and rows
 * here is the order of `stores` and of every city answer.
 */
const cities: Array<{ CityCode: number; CityName: string; tel: string; rows: Row[] }> = [
  {
    CityCode: 420100, CityName: '武汉市', tel: '027-87654321', rows: [
      [1001, '武汉光谷店', '洪山区珞喻路1037号', '洪山区', 30.5083, 114.4112],
      [1002, '武汉街道口店', '洪山区珞珈山路16号', '洪山区', 30.5285, 114.3556, 1, 0, 3],
      [1003, '武汉汉口站店', '江汉区发展大道汉口火车站东广场', '江汉区', 30.6177, 114.2557, 1, 2],
      [1004, '武汉江汉路送车点', '江汉区江汉路步行街8号', '江汉区', 30.5823, 114.2886, 2],
      [1005, '武汉天河机场店', '黄陂区天河机场T3航站楼停车场', '黄陂区', 30.7767, 114.2123, 1, 1],
      [1006, '武汉武昌站店', '武昌区中山路武昌火车站西广场', '武昌区', 30.5291, 114.3167, 1, 2],
    ],
  },
  {
    CityCode: 110100, CityName: '北京市', tel: '010-65432100', rows: [
      [2001, '北京国贸店', '朝阳区建国门外大街1号', '朝阳区', 39.9087, 116.4605],
      [2002, '北京望京送车点', '朝阳区望京街9号', '朝阳区', 39.9965, 116.4706, 2],
      [2003, '北京西站店', '丰台区莲花池东路118号北京西站北广场', '丰台区', 39.8946, 116.3218, 1, 2],
      [2004, '北京首都机场店', '顺义区首都机场T3航站楼', '顺义区', 40.0799, 116.6031, 1, 1],
    ],
  },
  {
    CityCode: 310100, CityName: '上海市', tel: '021-54321000', rows: [
      [3001, '上海陆家嘴店', '浦东新区世纪大道100号', '浦东新区', 31.2354, 121.5055],
      [3002, '上海浦东机场店', '浦东新区浦东机场T2航站楼', '浦东新区', 31.1443, 121.8083, 1, 1],
      [3003, '上海虹桥站店', '闵行区申贵路1500号虹桥火车站', '闵行区', 31.1945, 121.3208, 1, 2],
      [3004, '上海徐家汇送车点', '徐汇区漕溪北路88号', '徐汇区', 31.1925, 121.4372, 2],
    ],
  },
  {
    CityCode: 440100, CityName: '广州市', tel: '020-87650000', rows: [
      [4001, '广州天河城店', '天河区天河路208号', '天河区', 23.1322, 113.3226],
      [4002, '广州南站店', '番禺区石壁街广州南站', '番禺区', 22.9889, 113.2695, 1, 2],
      [4003, '广州白云机场店', '白云区白云国际机场T2航站楼', '白云区', 23.3924, 113.2988, 1, 1],
    ],
  },
  {
    CityCode: 440300, CityName: '深圳市', tel: '0755-86540000', rows: [
      [5001, '深圳福田店', '福田区深南大道6008号', '福田区', 22.5406, 114.0558],
      [5002, '深圳北站店', '龙华区民治街道深圳北站', '龙华区', 22.6094, 114.0290, 1, 2],
      [5003, '深圳宝安机场店', '宝安区宝安国际机场T3航站楼', '宝安区', 22.6393, 113.8107, 1, 1],
      [5004, '深圳南山送车点', '南山区科技园科苑路15号', '南山区', 22.5405, 113.9530, 2],
    ],
  },
  {
    // Single-store mode: one store of each owner type.
    CityCode: 430100, CityName: '长沙市', tel: '0731-84560000', rows: [
      [6001, '长沙五一广场店', '芙蓉区五一大道389号', '芙蓉区', 28.1960, 112.9770, 1, 0, 2, ['08:00', '22:00']],
      [6002, 'Kavilo租车长沙南站店', '雨花区长沙南站东广场', '雨花区', 28.1480, 113.0650, 1, 2, 1],
      [6003, '长沙梅溪湖店', '岳麓区梅溪湖路28号', '岳麓区', 28.1900, 112.8900, 1, 0, 4],
      [6004, '长沙黄花机场店', '长沙县黄花国际机场T2航站楼', '长沙县', 28.1890, 113.2200, 1, 1, 3, ['11:00', '19:00']],
    ],
  },
]

/** The storefront store with the long car list, both take modes and group-buy offers. */
export const STOREFRONT_STORE_ID = 6001

/**
 * Turns the rows into full records, once, while the module loads. It reads `cities` and
 * STOREFRONT_STORE_ID, so both must be declared above the line that calls it.
 */
function build(): SeedStore[] {
  const out: SeedStore[] = []
  for (const c of cities) {
    // The defaults make a short row an ordinary store: 1001 ends after its coordinates and becomes
    // station type 1 with no label and owner type 1.
    for (const [OrgID, name, address, county, lat, lng, station = 1, label = 0, owner = 1, hours] of c.rows) {
      // Hours in the row win over the default of the station type. 1004 is a delivery point
      // without hours and gets 09:00 to 21:00, while 6004 keeps its own 11:00 to 19:00.
      const [opening, closing] = hours ?? (station === 2 ? ['09:00', '21:00'] : ['08:00', '20:00'])
      // The city name comes from the shared city list, and the name written in the table stands in
      // only when that lookup gives none. `storefront` is spread in for one store, so the key is
      // absent from the others rather than false.
      out.push({
        OrgID, Name: name, ShopName: name, Location: address, CityCode: c.CityCode, CityName: cityByCode(c.CityCode)?.ZDCityName ?? c.CityName, CountyName: county,
        StationType: station, OwnerType: owner, shopLabel: label,
        Latitude: lat, Longitude: lng, GDLatitude: lat, GDLongitude: lng,
        ContactTel: c.tel, OpeningTime: opening, CloseingTime: closing,
        Tags: station === 2 ? [{ Type: 2, Tag: '送车上门' }] : [{ Type: 2, Tag: '免押金' }, { Type: 1, Tag: '24小时还车' }],
        ...(OrgID === STOREFRONT_STORE_ID ? { storefront: true as const } : {}),
      })
    }
  }
  return out
}

/** Every seeded store and delivery point, in city and file order. */
export const stores: readonly SeedStore[] = build()

/**
 * Converts first, so 1001 and "1001" find the same store. An id that is not a number becomes NaN,
 * which equals nothing, and the answer is undefined.
 */
export function storeById(id: unknown): SeedStore | undefined {
  const n = Number(id)
  return stores.find(s => s.OrgID === n)
}

/**
 * Delivery points are included: 420100 gives six entries, 1004 among them. An unknown city gives
 * an empty array. The array is new, but its entries are the shared records.
 */
export function storesOfCity(cityCode: unknown): SeedStore[] {
  const n = Number(cityCode)
  return stores.filter(s => s.CityCode === n)
}

/** Great-circle distance in metres (haversine), for "nearby" answers. */
export function distanceMeter(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Degrees to radians, since the Math functions take radians.
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // From (30, 114) to (31, 114) only the latitude differs: the root of `a` is sin(0.5°), asin
  // gives that half angle back, and twice the earth's radius of 6371000 m times it is 111195 m.
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)))
}
