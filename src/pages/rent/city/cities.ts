// The city file as the picker shows it: entries with the search's two fields
// added, and letter groups in the order the file lists its cities.
import type { cityRecord } from '@/app/records'
import { groupInOrder } from '@/util/groups'

export interface CityFileEntry {
  CityCode: number | string
  ZDCityName: string
  ZDCityBridge?: string
  adCode?: number | string
  address_type?: number
}

export interface CityGroup { key: string; list: cityRecord[] }

/** Adds `cityCode` and `cityName`; entries that are not records are dropped. */
export function withSearchFields(list: unknown): cityRecord[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is CityFileEntry => !!c && typeof c === 'object' && 'CityCode' in c)
    .map(c => ({ ...c, cityCode: c.CityCode, cityName: String(c.ZDCityName ?? '') }))
}

/** A city joins the group of its index letter; a new letter opens a group at the end. Nothing is sorted. */
export function letterGroups(list: readonly cityRecord[]): CityGroup[] {
  return groupInOrder(list, c => String(c.ZDCityBridge ?? '').charAt(0))
}
