// Turning a located position into the search's city and place; whether a silent
// locate may write them is the choice tracker's (choices.ts).
import type { originPositionRecord } from '@/app/records'

export { choiceTracker, createChoiceTracker, type SearchPlace } from './choices'

interface AddressComponent {
  city?: unknown
  province?: unknown
  township?: unknown
  kvcityname?: unknown
  kvcitycode?: unknown
}

export interface GeocodeAnswer {
  Code?: number
  Data?: { info?: unknown; regeocode?: { addressComponent?: AddressComponent; formatted_address?: unknown } } | null
}

const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Places without a city level answer an empty list as `city`: the province stands in. */
export function geocodeCityName(ac: AddressComponent): string {
  if (isEmptyList(ac.city) || (!text(ac.city) && isEmptyList(ac.kvcityname))) return text(ac.province)
  return text(ac.city)
}

/** The located position of a resolution answer, or null when it was not resolved. */
export function locatedPosition(res: GeocodeAnswer | null | undefined, latitude: number, longitude: number): originPositionRecord | null {
  if (res?.Code !== 100 || res.Data?.info !== 'OK') return null
  const geo = res.Data.regeocode
  const ac = geo?.addressComponent
  if (!ac) return null
  const code = ac.kvcitycode
  return {
    cityName: geocodeCityName(ac),
    cityCode: typeof code === 'number' ? code : text(code),
    latitude,
    longitude,
    name: text(ac.township),
    address: text(geo.formatted_address),
  }
}
