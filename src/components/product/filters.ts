// The filter record of the car search and the labels that exclude each other.
// The car list and the filter screen both work on it, so it lives with the
// car-search records rather than in either screen.

export interface filters {
  /** The chosen seat count as a one-entry list; empty for any. */
  SeatCount: number[]
  /** "自动", "手动" or empty. */
  Gearbox: string
  /** "0-100" … "400-99999" or empty. */
  PriceRange: string
  Brand: string[]
  /** Feature and filter-screen labels; the list hands its pickup mode over here too. */
  Tags: string[]
}

export const emptyFilters = (): filters => ({ SeatCount: [], Gearbox: '', PriceRange: '', Brand: [], Tags: [] })

export const AT_STORE = '到店取车'
export const TO_DOOR = '上门送取车'
export const PICKUP_LABELS: readonly string[] = [AT_STORE, TO_DOOR]

/** Labels that exclude each other, both ways. */
const PARTNER: Record<string, string> = { [AT_STORE]: TO_DOOR, [TO_DOOR]: AT_STORE, 半年内新车: '1年内新车', '1年内新车': '半年内新车' }
export const partnerOf = (name: string): string | undefined => PARTNER[name]

/** A filter record from whatever was stored: missing or mistyped fields count as empty. */
export function readFilters(v: unknown): filters {
  const f = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {}
  const list = (x: unknown) => (Array.isArray(x) ? x : [])
  return {
    SeatCount: list(f.SeatCount).map(Number).filter(Number.isFinite),
    Gearbox: typeof f.Gearbox === 'string' ? f.Gearbox : '',
    PriceRange: typeof f.PriceRange === 'string' ? f.PriceRange : '',
    Brand: list(f.Brand).filter((x): x is string => typeof x === 'string'),
    Tags: list(f.Tags).filter((x): x is string => typeof x === 'string'),
  }
}

/** Storage key of the hand-over from the car list to the filter screen. */
export const FILTER_PARAMS_KEY = 'filterParams'

export interface filterParams {
  filters: filters
  /** The list's brands for the brand picker; empty for the other filters. */
  brandList: Array<{ name: string; value: boolean }>
  /** The list's filter-screen labels. */
  tags: Array<{ TagName: string; IsChecked?: boolean; [field: string]: unknown }>
}
