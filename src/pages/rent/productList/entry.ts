// How the car list is entered and left: a link's search, the group-buy entry and
// its flow store, the default place, the time checks, and the query of the
// booking confirmation. Default times and the duration text are the rental
// search's own (`@/app/rentTimes`).
import type { carClassRecord, storeOffer } from '@/components/product/types'
import type { cityRecord, flowShopRecord, originPositionRecord, positionRecord, storeRecord, timeRecord } from '@/app/records'
import { DEFAULT_CITY } from '@/app/rentPlace'
import { DEFAULT_HOURS, defaultTimes, rentalHours, type WorkHours } from '@/app/rentTimes'
import { serverDateText } from '@/util/date'
import type { searchConditions } from './listModel'

export const DEFAULT_PLACE: positionRecord = { name: '楚河汉街', address: '楚河汉街', latitude: 30.55815, longitude: 114.344168 }
export const CONFIRM_ROUTE = 'pages/order/orderconfirm/orderconfirm'

const pad = (n: number) => String(n).padStart(2, '0')

// ---- link entry

export type parsed = { ok: true; value: unknown } | { ok: false }

/** A JSON value of a link; a text that does not parse is reported, never thrown. */
export function parseJson(text: string | undefined): parsed {
  if (text === undefined) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

const isTimeRecord = (v: unknown): v is timeRecord =>
  typeof v === 'object' && v !== null && typeof (v as timeRecord).date === 'string' && (v as timeRecord).date !== ''

/** A link's time, else the search's, else the default; a record without `date` counts as none. */
function linkTime(text: string | undefined, current: timeRecord | null, fallback: timeRecord): timeRecord {
  const p = parseJson(text)
  if (p.ok && isTimeRecord(p.value)) return p.value
  if (p.ok && text !== undefined) return fallback
  return isTimeRecord(current) ? current : fallback
}

/** City codes are digits only: they name the city's store file on the configuration host. */
export const isCityCode = (v: unknown): boolean => typeof v === 'string' ? /^\d+$/.test(v) : typeof v === 'number' && Number.isInteger(v) && v > 0

export interface linkEntryResult {
  conditions: searchConditions
  /** `AdOfferIds` to send: undefined leaves them out; "keep" leaves the list's own value. */
  offers: unknown
  lookingProductId: number
}

/**
 * The search a link carries (present when it has `cityCode`). Values that do not
 * read leave that part of the search as it was: a city code that is not all
 * digits keeps the search's city, a time or offers text that is not JSON keeps
 * the time or offers already there.
 */
export function linkEntry(q: Record<string, string | undefined>, current: Pick<searchConditions, 'startCity' | 'startTime' | 'stopTime'>, now = new Date()): linkEntryResult | null {
  if (q.cityCode === undefined) return null
  const defaults = defaultTimes(DEFAULT_HOURS, { now })
  const city: cityRecord = isCityCode(q.cityCode)
    ? { cityCode: Number(q.cityCode), cityName: q.cityName ?? '' }
    : current.startCity ?? DEFAULT_CITY
  const shopId = Number(q.ShopId)
  const store = shopId > 0 ? ({ OrgID: shopId, Lat: q.lat, Lng: q.lng } as storeRecord) : null
  const place = store ? null : { name: q.address ?? '', address: q.address ?? '', latitude: q.lat ?? '', longitude: q.lng ?? '' }
  const offers = q.offers === undefined ? undefined : (p => (p.ok ? p.value : 'keep'))(parseJson(q.offers))
  return {
    conditions: {
      startCity: city,
      startShop: store,
      takeLocation: place,
      startTime: linkTime(q.startTime, current.startTime, defaults.startTime),
      stopTime: linkTime(q.stopTime, current.stopTime, defaults.stopTime),
    },
    offers,
    lookingProductId: Number(q.productId) || 0,
  }
}

/** The group-buy entry (`type` 1): inert cards for a confirmation, and the store it names. */
export function groupBuyEntry(q: Record<string, string | undefined>): { inert: boolean; shopId: number } | null {
  if (q.type !== '1') return null
  return { inert: q.from === 'groupBuyConfirm', shopId: Number(q.shopId) || 0 }
}

const hhmmOf = (v: unknown): string | null => {
  const m = /(\d{1,2}):(\d{2})/.exec(serverDateText(typeof v === 'string' ? v : ''))
  return m ? `${pad(Number(m[1]))}:${m[2]}` : null
}

/** The flow store of a store-and-city answer, with its hours and city; null when refused or unreadable. */
export function flowShopOf(res: { Code?: unknown; Data?: unknown } | null | undefined, shopId: number, nowSeconds: number):
  { flowShop: flowShopRecord; hours: WorkHours; city: cityRecord } | null {
  if (!res || res.Code !== 100 || typeof res.Data !== 'object' || res.Data === null) return null
  const d = res.Data as Record<string, unknown>
  const start = hhmmOf(d.start_work_date)
  const stop = hhmmOf(d.stop_work_date)
  return {
    flowShop: { ...d, OrgID: Number(d.OrgID) || shopId, shopId, time: nowSeconds } as flowShopRecord,
    hours: start && stop ? { startWorkTime: start, stopWorkTime: stop } : DEFAULT_HOURS,
    city: { cityName: String(d.CityName ?? ''), cityCode: d.CityCode as number },
  }
}

// ---- panel

/** Body of the time check before the calendar opens. */
export function rentTimesRequest(c: searchConditions, channelId: number): Record<string, unknown> {
  const place = c.takeLocation
  return {
    CityCode: c.startCity?.cityCode,
    channelId,
    ShopId: 0,
    Location: place
      ? { Lat: place.latitude, Lng: place.longitude }
      : { Lat: Number(c.startShop?.GDLatitude ?? c.startShop?.Lat), Lng: Number(c.startShop?.GDLongitude ?? c.startShop?.Lng) },
  }
}

/** Whether the pickup or return day is a rest day of the time-check answer. */
export function restDayIn(data: unknown, c: Pick<searchConditions, 'startTime' | 'stopTime'>): boolean {
  const days = typeof data === 'object' && data !== null ? (data as { SelectDates?: unknown }).SelectDates : undefined
  if (!Array.isArray(days)) return false
  const wanted = [c.startTime?.date, c.stopTime?.date].map(d => (d ?? '').slice(0, 10))
  return days.some(d => typeof d === 'object' && d !== null && wanted.includes(String((d as { AvailableDate?: unknown }).AvailableDate ?? '').slice(0, 10)) && Boolean((d as { IsRestTime?: unknown }).IsRestTime))
}

/** Body of the time validation of "重新搜索". */
export function validationRequest(c: searchConditions, channelId: number): Record<string, unknown> {
  const shopId = Number(c.startShop?.OrgID) || 0
  return {
    CityCode: c.startCity?.cityCode,
    Location: shopId > 0 || !c.takeLocation ? null : { Lat: c.takeLocation.latitude, Lng: c.takeLocation.longitude },
    ShopId: c.startShop ? shopId : null,
    StartTime: c.startTime?.date ?? '',
    StopTime: c.stopTime?.date ?? '',
    ChannelId: channelId,
  }
}

// ---- hand-off to the booking

/** The nine keys of the booking confirmation, in their order. */
export function confirmQuery(item: carClassRecord, offer: storeOffer, startTime: timeRecord | null, stopTime: timeRecord | null): Record<string, unknown> {
  return {
    id: item.ProductInfo.ProductId,
    start_shop_id: offer.ShopId,
    stop_shop_id: offer.ShopId,
    originShopId: offer.OriginalShopId,
    start_date: JSON.stringify(startTime),
    stop_date: JSON.stringify(stopTime),
    OfferId: offer.OfferId || 0,
    flowSource: offer.TakeCarMode === 2 ? 3 : 0,
    tags: offer.Tags.map(t => t.Tag).join(','),
  }
}

/** Fields of the booking tap's analytics event. */
export function bookingClickFields(c: searchConditions, offer: storeOffer): Record<string, unknown> {
  const place = c.takeLocation
  return {
    page_title: '车型列表',
    car_id: Number(offer.CarId) || 0,
    labels: offer.Tags.map(t => `${t.Tag},`).join(''),
    shop_id: Number(offer.ShopId) || 0,
    lng: place ? String(place.longitude) : '',
    lat: place ? String(place.latitude) : '',
    address: offer.TakeCarMode === 3 ? offer.OrderShopName ?? '' : place?.name || offer.Location || '',
    city_code: c.startCity?.cityCode ?? '',
    start_time: c.startTime?.date ?? '',
    stop_time: c.stopTime?.date ?? '',
    rental_hours: rentalHours(c.startTime?.date, c.stopTime?.date),
  }
}

/** The located position of a reverse-geocoding answer, or null for any other answer. */
export function locatedPlace(res: { Code?: unknown; Data?: unknown } | null | undefined, latitude: number, longitude: number): originPositionRecord | null {
  const d = res?.Code === 100 && typeof res.Data === 'object' && res.Data !== null ? (res.Data as Record<string, unknown>) : null
  if (!d || d.info !== 'OK') return null
  const geo = (d.regeocode ?? {}) as { addressComponent?: Record<string, unknown>; formatted_address?: unknown }
  const ac = geo.addressComponent ?? {}
  const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return {
    cityName: Array.isArray(ac.city) && ac.city.length === 0 ? str(ac.province) : str(ac.city),
    cityCode: str(ac.kvcitycode),
    latitude,
    longitude,
    name: str(ac.township),
    address: str(geo.formatted_address),
  }
}
