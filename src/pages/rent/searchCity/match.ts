import type { cityRecord } from '@/app/records'

/** Cities whose shown name contains the input, in list order; none for an empty input. */
export function matchCities(list: readonly cityRecord[], input: string): cityRecord[] {
  if (!input) return []
  return list.filter(c => String(c.ZDCityName ?? '').includes(input))
}

/** The handed-over list, or an empty one when the text is missing or not a list. */
export function readCityList(text: string | undefined): cityRecord[] {
  try {
    const list: unknown = JSON.parse(text || '[]')
    return Array.isArray(list) ? list.filter(c => !!c && typeof c === 'object') : []
  } catch {
    return []
  }
}
