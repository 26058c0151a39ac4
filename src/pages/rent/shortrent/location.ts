// Turning a located position into the search's city and place, and deciding
// whether a silent locate may write them.
import type { cityRecord, originPositionRecord, positionRecord, storeRecord } from '@/app/records'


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

export interface SearchPlace {
  startCity: cityRecord | null
  startShop: storeRecord | null
  takeLocation: positionRecord | null
}

function fingerprint(s: SearchPlace): string {
  return JSON.stringify([
    s.startCity ? String(s.startCity.cityCode) : null,
    s.startShop ? String(s.startShop.OrgID) : null,
    s.takeLocation ? [s.takeLocation.name, String(s.takeLocation.latitude), String(s.takeLocation.longitude)] : null,
  ])
}

/**
 * Remembers what the home itself last wrote into the search. A city, store or
 * address that differs from it was chosen elsewhere, and from then on a silent
 * locate leaves the search alone: it must not undo the user's choice.
 */
export function createChoiceTracker() {
  let own: string | null = null
  let chosen = false
  return {
    /** The home wrote these values (default city, launch link, a locate). */
    wrote(s: SearchPlace): void { own = fingerprint(s) },
    /** The user chose these values on the home (a launch link's place counts as chosen). */
    chose(s: SearchPlace): void { own = fingerprint(s); chosen = true },
    /**
     * The home loads over a search that is already set: someone else's choice,
     * unless it is what an earlier home of this process wrote (a relaunch).
     */
    adopt(s: SearchPlace): void {
      if (own === null) {
        own = fingerprint(s)
        chosen = true
      } else if (fingerprint(s) !== own) chosen = true
    },
    /** Looks at the search as it is now; true once anything else changed it. */
    userHasChosen(s: SearchPlace): boolean {
      if (own !== null && fingerprint(s) !== own) chosen = true
      return chosen
    },
    reset(): void { own = null; chosen = false },
  }
}

/** One per process: the home screen may be relaunched, the user's choice stays theirs. */
export const choiceTracker = createChoiceTracker()
