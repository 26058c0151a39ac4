// Rules of the pickup place picker: its modes, the hot place groups, the place
// record a choice writes and what the choice does to the rental search.

export interface PositionRecord { name: string; address: string; latitude: number | string; longitude: number | string }

export interface HotPlace {
  PlaceType?: number
  PlaceName?: string
  Name?: string
  Address?: string
  Location?: { Lat?: number; Lng?: number } | null
}

export interface HotGroup { PlaceType: number; title: string; conunts: HotPlace[] }

const KINDS: Array<[number, string]> = [[1, '机场'], [2, '火车站'], [3, '汽车站'], [4, '商圈']]

/** Address-only mode, or single-store mode as the screen loads: no position, arrow or store icon. */
export function isRestricted(onlyAddr: string | undefined, isPrivateMode: boolean | undefined): boolean {
  return Boolean(onlyAddr) || Boolean(isPrivateMode)
}

/** The four groups in their fixed order, places in answer order; empty groups are dropped. */
export function groupHotPlaces(hot: unknown): HotGroup[] {
  const list = Array.isArray(hot) ? (hot as HotPlace[]) : []
  return KINDS
    .map(([PlaceType, title]) => ({ PlaceType, title, conunts: list.filter(p => p !== null && typeof p === 'object' && p.PlaceType === PlaceType) }))
    .filter(g => g.conunts.length > 0)
}

export function hotPlaceRecord(p: HotPlace): PositionRecord {
  return {
    name: p.Name || p.PlaceName || '',
    address: p.Address || p.PlaceName || '',
    latitude: p.Location?.Lat ?? '',
    longitude: p.Location?.Lng ?? '',
  }
}

/** Whether the city file lists the search city (by `CityCode` or `adCode`, a number equal to its text). */
export function cityHasStores(file: unknown, cityCode: unknown): boolean {
  if (cityCode === undefined || cityCode === null || cityCode === '') return false
  const citys = (file as { Data?: { Citys?: unknown } } | null)?.Data?.Citys
  if (!Array.isArray(citys)) return false
  const code = String(cityCode)
  return citys.some(c => c && (String(c.CityCode) === code || String(c.adCode) === code))
}

export interface PlaceSearch {
  startCity?: { cityCode?: unknown; cityName?: string } | null
  startShop?: unknown
  takeLocation?: PositionRecord | null
  needUsePageRefresh?: boolean
}

/**
 * A hot place becomes the pickup address. The storefront reloads on
 * `needUsePageRefresh`; the order change takes the place through its hook
 * instead, so the flag is cleared when the screen below has one.
 */
export function applyHotPlace(g: PlaceSearch, place: PositionRecord, belowHasHook: boolean): void {
  g.takeLocation = place
  g.startShop = null
  g.needUsePageRefresh = !belowHasHook
}

export interface LocatedPosition extends PositionRecord { cityName?: string; cityCode?: unknown }

export function applyCurrentPosition(g: PlaceSearch, pos: LocatedPosition): void {
  g.startCity = { cityCode: pos.cityCode, cityName: pos.cityName }
  g.takeLocation = { name: pos.name, address: pos.address, latitude: pos.latitude, longitude: pos.longitude }
  g.startShop = null
}

export function addressSelectedEvent(place: PositionRecord, city: { cityCode?: unknown; cityName?: string } | null | undefined, hot: boolean): Record<string, unknown> {
  const ev: Record<string, unknown> = { lng: place.longitude ?? '', lat: place.latitude ?? '', address: place.address ?? '', city_code: city?.cityCode ?? '' }
  if (hot) ev.city_name = city?.cityName ?? ''
  ev.page_title = '地址选择'
  return ev
}
