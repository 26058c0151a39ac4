// Whether a silent locate may write the search: what the home wrote itself, told
// apart from what the user chose. Read as the home loads, apart from the rest of
// the location rules.
import type { cityRecord, positionRecord, storeRecord } from '@/app/records'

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
