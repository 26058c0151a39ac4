// What a shared link's launch query puts into the search, read as the home loads.
import type { cityRecord, positionRecord } from '@/app/records'

/** City and place of a shared link; only a link with both `address` and `cityName` changes anything. */
export function launchQueryChoice(q: Record<string, string | undefined>): { city: cityRecord; place: positionRecord } | null {
  if (!q.address || !q.cityName) return null
  return {
    city: { cityName: q.cityName, cityCode: q.cityCode ?? '' },
    place: { name: q.address, address: '', latitude: q.lat ?? '', longitude: q.lng ?? '' },
  }
}
