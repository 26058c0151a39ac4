// The pickup place of the rental search as the search screens show it: the
// city a search starts in, and the name of the chosen store or address.
import type { cityRecord, positionRecord, storeRecord } from './records'

export const DEFAULT_CITY: cityRecord = { cityName: '武汉市', cityCode: 420100 }

/** The store's name, else the address's name, else `none`. */
export function placeLabel(shop: storeRecord | null | undefined, place: positionRecord | null | undefined, none = '请选择'): string {
  return String(shop?.Name || shop?.ShopName || place?.name || none)
}
