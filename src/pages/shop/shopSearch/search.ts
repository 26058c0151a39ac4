// Rules of the address and station search: the keyword request, the pick's
// records and what a pick writes into the rental search.

export interface PlaceHit {
  name?: string
  address?: string
  /** "lng,lat" */
  location?: string
  address_type?: number | string
  shop_id?: number | string
}

export interface SearchCity { cityCode?: unknown; cityName?: string }

export function searchRequest(city: SearchCity, keywords: string): Record<string, unknown> {
  return { keywords, cityname: city.cityName ?? '', citycode: city.cityCode ?? '' }
}

/** The part before the comma is the longitude, the part after it the latitude. */
export function splitLocation(location: string | undefined): { longitude: string; latitude: string } {
  const [longitude = '', latitude = ''] = String(location ?? '').split(',')
  return { longitude: longitude.trim(), latitude: latitude.trim() }
}

/** The hits of an answer; stray values in the list are dropped. */
export function readHits(data: unknown): PlaceHit[] {
  return Array.isArray(data) ? data.filter(x => x !== null && typeof x === 'object') : []
}

export const isStation = (hit: PlaceHit) => Number(hit.address_type) === 1

export interface StationStore {
  OrgID?: unknown
  Name?: string
  Location?: string
  CityCode?: unknown
  CityName?: string
  [k: string]: unknown
}

/** The station's store: the server's record, or one made from the hit when that failed. */
export function stationStore(hit: PlaceHit, answer: { Code?: number; Data?: unknown } | null | undefined): StationStore {
  if (answer?.Code === 100 && answer.Data && typeof answer.Data === 'object') return answer.Data as StationStore
  const { longitude, latitude } = splitLocation(hit.location)
  return { OrgID: hit.shop_id, Name: hit.name, Location: hit.address, Lng: longitude, Lat: latitude, GDLatitude: '', GDLongitude: '' }
}

export interface SearchState {
  startCity?: SearchCity | null
  startShop?: unknown
  takeLocation?: unknown
  curUserPos?: unknown
  needUsePageRefresh?: boolean
}

/** Writes a pick into the search: an address as the place, a station as the store with its city. */
export function applyPick(g: SearchState, hit: PlaceHit, city: SearchCity, store: StationStore | null): void {
  const { longitude, latitude } = splitLocation(hit.location)
  g.curUserPos = {
    cityCode: city.cityCode ?? '', cityName: city.cityName ?? '',
    curPos: hit.name ?? '', latitude, longitude, address: hit.address ?? '',
  }
  if (store) {
    g.takeLocation = null
    if (store.CityCode !== undefined && store.CityCode !== null && store.CityCode !== '') {
      g.startCity = { cityCode: store.CityCode, cityName: store.CityName }
    }
    g.startShop = store
  } else {
    g.startShop = null
    g.takeLocation = { name: hit.name ?? '', address: hit.address ?? '', latitude, longitude }
  }
  g.needUsePageRefresh = true
}

/**
 * Runs at most once per `wait` like the shared throttle, but a call dropped
 * inside the window is not lost: the last one runs when the window ends, so the
 * list always ends up searched for what the field holds.
 */
export function trailingThrottle<A extends unknown[]>(fn: (...args: A) => void, wait = 1500, now: () => number = Date.now) {
  let last: number | undefined
  let pending: A | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = (args: A) => {
    last = now()
    pending = undefined
    fn(...args)
  }
  const wrapper = (...args: A) => {
    const t = now()
    if (last === undefined || t - last > wait) {
      if (timer) clearTimeout(timer)
      timer = undefined
      run(args)
      return
    }
    pending = args
    timer ??= setTimeout(() => {
      timer = undefined
      if (pending) run(pending)
    }, wait - (t - last) + 1)
  }
  /** Forgets a call still waiting for the window to end. */
  wrapper.cancel = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    pending = undefined
  }
  return wrapper
}
