// The two actions every store block offers: the device map at the store, and a
// call to it. The store screens and cards all read the same record fields.
import { openLocation } from '@/platform/device'
import { $callPhone } from './services'

export interface StoreContact {
  ShopName?: unknown
  Location?: unknown
  GDLatitude?: unknown
  GDLongitude?: unknown
  ContactTel?: unknown
}

const coordinate = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Opens the map at the store, named and addressed; a store without both coordinates opens nothing. */
export function openStoreMap(store: StoreContact | null | undefined): boolean {
  const latitude = coordinate(store?.GDLatitude)
  const longitude = coordinate(store?.GDLongitude)
  if (latitude === undefined || longitude === undefined) return false
  openLocation({ latitude, longitude, name: String(store?.ShopName ?? ''), address: String(store?.Location ?? '') })
  return true
}

/** Dials the store's number; a store without one is not called. */
export function callStore(store: StoreContact | null | undefined): boolean {
  const tel = typeof store?.ContactTel === 'string' || typeof store?.ContactTel === 'number' ? String(store.ContactTel) : ''
  if (!tel) return false
  void $callPhone(tel)
  return true
}
