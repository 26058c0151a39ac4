// Rules of the store list: which county file to read, the groups it shows, the
// distance texts, the requests and the county the scroll offset lies in.
import { records } from '@/util/records'

export interface StoreTag { Type?: number; Tag?: string }

export interface StoreRecord {
  OrgID?: number
  Name?: string
  Location?: string
  StationType?: number
  OwnerType?: number
  shopLabel?: number
  DistanceMeter?: number | string
  Tags?: StoreTag[]
  Latitude?: number
  Longitude?: number
  GDLatitude?: number
  GDLongitude?: number
  [k: string]: unknown
}

export interface CountyGroup { CountyName: string; shop: StoreRecord[] }

export interface ListCity { cityCode?: unknown; cityName?: string }
export interface OriginPosition { cityCode?: unknown; latitude?: unknown; longitude?: unknown }

type Answer = { Code?: number; Data?: unknown } | null | undefined

export const NEARBY = '附近门店'

export { records }
const DOUYIN_SCENES = ['021014', '021017', '023009']

export function isDouyinScene(scene: unknown): boolean {
  return DOUYIN_SCENES.includes(String(scene))
}

/** The channel of the store file: `orderSource` when the channel list names it, else the earlier one. */
export function pickChannel(answer: Answer, orderSource: number, current: number): number {
  if (answer?.Code !== 100 || !Array.isArray(answer.Data)) return current
  return answer.Data.some(c => String(c) === String(orderSource)) ? orderSource : current
}

export function storeFileName(cityCode: unknown, channel: number): string {
  return `${cityCode}_${channel}.json`
}

/** The counties of a store file; in the narrowed scenes only real stores stay. */
export function countyGroups(answer: Answer, douyin: boolean): CountyGroup[] | null {
  if (answer?.Code !== 100) return null
  return records<CountyGroup>(answer.Data)
    .map(c => {
      const shop = records<StoreRecord>(c.shop)
      return { CountyName: String(c.CountyName ?? ''), shop: douyin ? shop.filter(s => s.StationType === 1) : shop }
    })
}

export function nearbyRequest(city: ListCity, origin: OriginPosition | null | undefined, orderSource: number): Record<string, unknown> {
  const body: Record<string, unknown> = { ChannelId: orderSource, CityCode: city.cityCode }
  if (origin && String(origin.cityCode) === String(city.cityCode)) body.Location = { Lat: origin.latitude, Lng: origin.longitude }
  return body
}

/**
 * The groups shown once the nearby answer is in. With it, the nearby stores lead
 * and every store's `OwnerType` follows its `StationType` unless it is 3.
 */
export function composeGroups(counties: CountyGroup[], answer: Answer): { groups: CountyGroup[]; finished: boolean } {
  if (answer?.Code !== 100) return { groups: counties, finished: false }
  const near = (answer.Data as { NearStores?: unknown } | null)?.NearStores
  const nearStores = records<StoreRecord>(near)
  const groups = [...(nearStores.length ? [{ CountyName: NEARBY, shop: nearStores }] : []), ...counties]
  return {
    groups: groups.map(g => ({ ...g, shop: g.shop.map(s => (s.OwnerType === 3 ? s : { ...s, OwnerType: s.StationType })) })),
    finished: true,
  }
}

/** County view: kilometres with one decimal ("1.2"). */
export function kmOneDecimal(meter: unknown): string {
  const m = Number(meter)
  return Number.isFinite(m) ? (m / 1000).toFixed(1) : ''
}

/**
 * The distance a row shows: in the counties the metres as kilometres with one
 * decimal and "KM", near an address the kilometre text already made and " km".
 * A distance that is missing or cannot be read shows nothing, not a bare unit.
 */
export function distanceLabel(s: Pick<StoreRecord, 'DistanceMeter'>, view: 'county' | 'near'): string {
  const d = s.DistanceMeter
  if (d === undefined || d === null || d === '') return ''
  if (view === 'near') return `${d} km`
  const km = kmOneDecimal(d)
  return km ? `${km}KM` : ''
}

/** Stores near an address: kilometres with two decimals ("1.23"). */
export function kmTwoDecimals(meter: unknown): string {
  const m = Number(meter)
  return Number.isFinite(m) ? (m / 1000).toFixed(2) : ''
}

export function suggestionRequest(city: ListCity, keywords: string): Record<string, unknown> {
  return { keywords, city: city.cityName ?? '' }
}

export interface Suggestion { name?: string; address?: string; location?: string }

export function storesNearRequest(city: ListCity, hit: Suggestion, orderSource: number): Record<string, unknown> {
  const [lng = '', lat = ''] = String(hit.location ?? '').split(',')
  return { ChannelId: orderSource, PageSize: 0, CityCode: city.cityCode, Longitude: lng, Latitude: lat, keywords: hit.name ?? '' }
}

/** The stores near an address, their distances turned into kilometre texts. */
export function storesNear(answer: Answer): StoreRecord[] | null {
  if (answer?.Code !== 100) return null
  return records<StoreRecord>(answer.Data).map(s => ({ ...s, DistanceMeter: kmTwoDecimals(s.DistanceMeter) }))
}

export function shopSelectedEvent(s: StoreRecord, cityCode: unknown): Record<string, unknown> {
  return {
    page_title: '门店列表',
    shop_id: s.OrgID ?? 0,
    StationId: s.OrgID ?? 0,
    latitude: s.Latitude ?? s.GDLatitude ?? '',
    longitude: s.Longitude ?? s.GDLongitude ?? '',
    station_type: s.StationType ?? 0,
    address: s.Location || s.Name || '',
    city_code: cityCode,
  }
}

/**
 * The group the offset lies in: the last whose top is at or above it. Tops are
 * ascending, so a binary search keeps a long list cheap to track while scrolling.
 */
export function groupIndexAt(tops: readonly number[], offset: number): number {
  let lo = 0
  let hi = tops.length - 1
  if (hi < 0) return 0
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (tops[mid] <= offset) lo = mid
    else hi = mid - 1
  }
  return lo
}

/** Calls fn at most once per animation frame, with the latest arguments. */
export function oncePerFrame<A extends unknown[]>(fn: (...args: A) => void, raf: (cb: () => void) => unknown = cb => requestAnimationFrame(cb)) {
  let queued: A | undefined
  return (...args: A) => {
    const first = queued === undefined
    queued = args
    if (!first) return
    raf(() => {
      const a = queued as A
      queued = undefined
      fn(...a)
    })
  }
}
