// Places and stores: bookable days with rest days and holidays, hot places,
// address and station search, nearby stores, stores near an address, and the
// store list files per city and channel.
import { fail, ok, op, reply } from '../core.ts'
import { cities, cityByCode, type SeedCity } from '../seed/cities.ts'
import { distanceMeter, storeById, storesOfCity, type SeedStore } from '../seed/stores.ts'

// ---- bookable days ---------------------------------------------------------------

const DAY = 86_400_000
const SHANGHAI = 8 * 3_600_000

/** "yyyy-MM-dd" of a day counted from today in China, whatever zone the sandbox runs in. */
function chinaDay(offset: number, now = Date.now()): string {
  return new Date(now + SHANGHAI + offset * DAY).toISOString().slice(0, 10)
}

const HOLIDAYS: Record<string, string> = {
  '2026-10-01': '国庆', '2026-10-02': '国庆', '2026-10-03': '国庆',
  '2027-01-01': '元旦', '2027-01-02': '元旦', '2027-01-03': '元旦',
  '2027-02-06': '春节', '2027-02-07': '春节', '2027-02-08': '春节',
  '2027-05-01': '劳动节', '2027-05-02': '劳动节', '2027-10-01': '国庆', '2027-10-02': '国庆',
  '2028-01-01': '元旦',
}

/**
 * Sixty days from today. A store rests on two days of the window; holidays come
 * from the table, and when none falls in the window the twentieth day is the
 * store's anniversary, so every answer shows one.
 */
export function rentDays(store: SeedStore | undefined, now = Date.now()): Array<Record<string, unknown>> {
  const days = Array.from({ length: 60 }, (_, i) => chinaDay(i, now))
  const hasHoliday = days.some(d => HOLIDAYS[d])
  return days.map((d, i) => {
    const name = HOLIDAYS[d] ?? (!hasHoliday && i === 20 ? '店庆' : '')
    const rest = Boolean(store) && (i === 5 || i === 12)
    return {
      AvailableDate: d,
      IsRestTime: rest,
      IsHolidays: Boolean(name),
      // The calendar draws its own rest mark; the name beside it is only a holiday's.
      HolidayName: name,
      ActivityDescription: name ? `#${name}期间最少租3天，请提前预订` : '',
    }
  })
}

/**
 * The store that serves a place: the nearest store of the city. The car list
 * checks its times by place (store 0), so its rest days are that store's.
 */
function storeServing(cityCode: unknown, location: unknown): SeedStore | undefined {
  const l = (location && typeof location === 'object' ? location : {}) as { Lat?: unknown; Lng?: unknown }
  const lat = Number(l.Lat)
  const lng = Number(l.Lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (!lat && !lng)) return undefined
  const near = (s: SeedStore) => distanceMeter(lat, lng, s.GDLatitude, s.GDLongitude)
  return storesOfCity(cityCode).filter(s => s.StationType === 1).sort((a, b) => near(a) - near(b))[0]
}

op('api/Product/GetRentTimes', req => {
  const store = storeById(req.body.ShopId)
  if (Number(req.body.ShopId) && !store) return fail(-1, '门店不存在')
  return ok({
    SelectDates: rentDays(store ?? storeServing(req.body.CityCode, req.body.Location)),
    OpeningTime: store ? { StartTime: store.OpeningTime, EndTime: store.CloseingTime } : { StartTime: '08:00', EndTime: '20:00' },
  })
}, ['POST'])

// ---- hot places and the address book ----------------------------------------------

interface Place { name: string; address: string; lat: number; lng: number; type: number }

const short = (c: SeedCity) => c.ZDCityName.replace(/市$/, '')

const namedPlaces: Record<number, Place[]> = {
  420100: [
    { type: 1, name: '武汉天河国际机场', address: '黄陂区机场大道', lat: 30.7838, lng: 114.2081 },
    { type: 2, name: '汉口火车站', address: '江汉区发展大道', lat: 30.6177, lng: 114.2557 },
    { type: 2, name: '武汉火车站', address: '洪山区白云路', lat: 30.6068, lng: 114.4244 },
    { type: 2, name: '武昌火车站', address: '武昌区中山路', lat: 30.5291, lng: 114.3167 },
    { type: 3, name: '宏基汽车客运站', address: '武昌区中山路519号', lat: 30.5403, lng: 114.3127 },
    { type: 4, name: '光谷广场', address: '洪山区珞喻路', lat: 30.5059, lng: 114.3980 },
    { type: 4, name: '江汉路步行街', address: '江汉区江汉路', lat: 30.5830, lng: 114.2890 },
    { type: 0, name: '木兰天池', address: '黄陂区石门山村', lat: 31.1350, lng: 114.3900 },
    { type: 0, name: '武汉大学', address: '武昌区八一路299号', lat: 30.5360, lng: 114.3643 },
  ],
  110100: [
    { type: 1, name: '北京首都国际机场', address: '顺义区机场西路', lat: 40.0799, lng: 116.6031 },
    { type: 2, name: '北京西站', address: '丰台区莲花池东路118号', lat: 39.8946, lng: 116.3218 },
    { type: 4, name: '国贸商圈', address: '朝阳区建国门外大街', lat: 39.9087, lng: 116.4605 },
  ],
  310100: [
    { type: 1, name: '上海浦东国际机场', address: '浦东新区启航路900号', lat: 31.1443, lng: 121.8083 },
    { type: 2, name: '上海虹桥站', address: '闵行区申贵路1500号', lat: 31.1945, lng: 121.3208 },
    { type: 4, name: '陆家嘴', address: '浦东新区世纪大道', lat: 31.2354, lng: 121.5055 },
  ],
}

/** Every city has places: its own, or ones laid around its centre. */
function placesOf(code: unknown): Place[] {
  const c = cityByCode(Number(code))
  if (!c) return []
  const own = namedPlaces[c.CityCode]
  if (own) return own
  const n = short(c)
  return [
    { type: 1, name: `${n}机场`, address: `${n}机场航站楼`, lat: c.lat + 0.12, lng: c.lng + 0.1 },
    { type: 2, name: `${n}站`, address: `${n}火车站广场`, lat: c.lat + 0.02, lng: c.lng - 0.01 },
    { type: 3, name: `${n}汽车客运站`, address: `${n}长途汽车站`, lat: c.lat - 0.015, lng: c.lng + 0.02 },
    { type: 4, name: `${n}市中心`, address: `${n}人民广场`, lat: c.lat, lng: c.lng },
  ]
}

op('api/Shop/GetLocations', req => {
  const code = req.query.get('CityCode') ?? req.body.CityCode
  if (!cityByCode(Number(code))) return fail(-1, '城市不存在')
  const places = placesOf(code).filter(p => p.type > 0)
  const hot: Array<Record<string, unknown>> = places.map(p => ({
    PlaceType: p.type, PlaceName: p.name, Name: p.name, Address: p.address, Location: { Lat: p.lat, Lng: p.lng },
  }))
  // One place that only has its shown name, and one kind the app does not list.
  hot.push({ PlaceType: 4, PlaceName: `${short(cityByCode(Number(code))!)}老街`, Location: { Lat: 0, Lng: 0 } })
  hot.push({ PlaceType: 7, PlaceName: '景区直通车', Name: '景区直通车', Address: '', Location: { Lat: 0, Lng: 0 } })
  return ok({ HotLocations: hot })
}, ['GET'])

const lngLat = (lng: number, lat: number) => `${lng},${lat}`

function matches(text: string, keywords: string, cityName: string): boolean {
  const k = keywords.trim()
  return !k || k === cityName || short({ ZDCityName: cityName } as SeedCity) === k || text.includes(k)
}

function addressHits(code: unknown, keywords: string): Array<Record<string, unknown>> {
  const c = cityByCode(Number(code))
  if (!c) return []
  return placesOf(code)
    .filter(p => matches(p.name + p.address, keywords, c.ZDCityName))
    .map(p => ({ name: p.name, address: `${c.ZDCityName}${p.address}`, location: lngLat(p.lng, p.lat) }))
}

op('api/Shop/SearchAddressWithStation', req => {
  const keywords = String(req.query.get('keywords') ?? '')
  const code = req.query.get('citycode') ?? ''
  const city = cityByCode(Number(code))
  if (!city) return ok([])
  const stations = storesOfCity(code)
    .filter(s => matches(s.Name + s.Location, keywords, city.ZDCityName))
    .map(s => ({ name: s.Name, address: s.Location, location: lngLat(s.Longitude, s.Latitude), address_type: 1, shop_id: s.OrgID }))
  const places = addressHits(code, keywords).map(h => ({ ...h, address_type: 0, shop_id: 0 }))
  // A longer text answers sooner, so tests can see a late answer to an earlier text.
  return reply({ body: ok([...stations, ...places].slice(0, 20)), delayMs: Math.max(0, 300 - keywords.length * 100) })
}, ['GET'])

op('api/shop/SearchAddress', req => {
  const keywords = String(req.query.get('keywords') ?? '')
  const city = cities.find(c => c.ZDCityName === req.query.get('city'))
  return ok(city && keywords ? addressHits(city.CityCode, keywords) : [])
}, ['GET'])

// ---- nearby stores and stores near an address --------------------------------------

const listForm = ({ CountyName: _c, ...rest }: SeedStore) => rest

function storesNear(code: unknown, lat: number, lng: number, radius: number) {
  return storesOfCity(code)
    .map(s => ({ ...listForm(s), DistanceMeter: distanceMeter(lat, lng, s.Latitude, s.Longitude) }))
    .filter(s => s.DistanceMeter <= radius)
    .sort((a, b) => a.DistanceMeter - b.DistanceMeter)
}

op('api/Shop/GetRecomNearUseStores', req => {
  const loc = req.body.Location as { Lat?: unknown; Lng?: unknown } | undefined
  const lat = Number(loc?.Lat)
  const lng = Number(loc?.Lng)
  const near = loc && Number.isFinite(lat) && Number.isFinite(lng) ? storesNear(req.body.CityCode, lat, lng, 10_000).slice(0, 2) : []
  return ok({ NearStores: near })
}, ['POST'])

op('api/shop/GetStores', req => {
  const lat = Number(req.body.Latitude)
  const lng = Number(req.body.Longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return ok([])
  return ok(storesNear(req.body.CityCode, lat, lng, 20_000))
}, ['POST'])

// ---- store list files ----------------------------------------------------------------

/** Channels with store files of their own; the others read channel 0. */
export const storeFileChannels = [16, 17]

op('configs/citys/channels.json', () => ({ Code: 100, Message: '', Data: storeFileChannels }), ['GET'])

/** "configs/citys/<cityCode>_<channel>.json": the city's stores by county, in seed order. */
op('configs/citys', req => {
  const m = /^(\d+)_(\d+)\.json$/.exec(req.rest.join('/'))
  const city = m ? cityByCode(Number(m[1])) : undefined
  if (!m || !city || (Number(m[2]) !== 0 && !storeFileChannels.includes(Number(m[2])))) {
    return reply({ status: 404, body: { Code: 404, Message: '门店文件不存在', Data: null } })
  }
  const counties: Array<{ CountyName: string; shop: unknown[] }> = []
  for (const s of storesOfCity(city.CityCode)) {
    let county = counties.find(c => c.CountyName === s.CountyName)
    if (!county) counties.push(county = { CountyName: s.CountyName, shop: [] })
    county.shop.push(listForm(s))
  }
  return { Code: 100, Message: '', Data: counties }
}, ['GET'])
