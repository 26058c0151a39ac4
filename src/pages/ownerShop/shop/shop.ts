// The storefront's rules: which store a link opens, the store record it keeps,
// the default times from the store's hours, the two requests of a search, the
// share card and link, and what a sign-in token from a link may change.
import type { positionRecord, storeRecord, timeRecord } from '@/app/records'
import { defaultTimes } from '@/app/rentTimes'
import { shownShopName } from '@/components/shopInfoView/shop'
import { safeDecode, type Query } from '@/platform/runtime'
import { checkDateIsValid } from '@/util/checks'
import { formatUtilTime } from '@/util/date'
import { isRecord } from '@/util/records'

export const STOREFRONT_ROUTE = 'pages/ownerShop/shop/shop'
export const SHOP_INFO_KEY = 'SHOPINFO'

export interface StorefrontEntry { shopId: number; couponOfferId: number }

const idOf = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))

/**
 * The store and coupon offer a link opens: `scene` (a store id, or an encoded
 * query with `privateShopId` and `OfferID`), then the query's own keys, and the
 * store of an earlier single-store visit when no usable id is left.
 */
export function readEntry(q: Query, earlierShopId: unknown): StorefrontEntry {
  let shopId = 0
  let couponOfferId = 0
  if (q.scene !== undefined) {
    if (!/^\d/.test(q.scene)) {
      // A stray "%" keeps the raw text.
      const pairs = Object.fromEntries(safeDecode(q.scene).split('&').map(p => [p.split('=')[0], p.split('=')[1]]))
      shopId = idOf(pairs.privateShopId)
      couponOfferId = idOf(pairs.OfferID)
    } else {
      shopId = idOf(q.scene)
    }
  }
  if (q.OfferID !== undefined) couponOfferId = idOf(q.OfferID)
  if (q.privateShopId !== undefined) shopId = idOf(q.privateShopId)
  if (!shopId || !Number.isFinite(shopId)) shopId = Number(earlierShopId) || 0
  return { shopId, couponOfferId: Number.isFinite(couponOfferId) ? couponOfferId : 0 }
}

/** The store record as the storefront keeps it: the server's name kept apart and the name shown. */
export interface storefrontStore extends storeRecord {
  originShopName: string
  nickName: string
}

export function extendStore(data: unknown): storefrontStore | null {
  if (!isRecord(data)) return null
  const record = data as storeRecord
  const name = typeof record.ShopName === 'string' ? record.ShopName : ''
  return { ...record, originShopName: name, nickName: shownShopName({ ...record, ShopName: name }, true) }
}

/** The stored record, when it is this store's. */
export function cachedStore(stored: unknown, shopId: number): storefrontStore | null {
  return isRecord(stored) && Number(stored.OrgID) === shopId && shopId !== 0 ? (stored as storefrontStore) : null
}

const clockText = (v: unknown, none: string) => (typeof v === 'string' && /^\d\d:\d\d$/.test(v) ? v : none)

export interface SearchTimes { startTime: timeRecord; stopTime: timeRecord; totalDays: string }

/**
 * Default times from the store's hours (bounded to 10:00–20:00): four hours
 * from now rounded up to the half hour and raised to the opening time, for two
 * days; after the closing the next day's opening.
 */
export function storefrontTimes(shop: Partial<storeRecord> | null, now = new Date()): SearchTimes {
  const hours = { startWorkTime: clockText(shop?.OpeningTime, '10:00'), stopWorkTime: clockText(shop?.CloseingTime, '20:00') }
  const { startTime, stopTime } = defaultTimes(hours, { now, raiseToOpening: true })
  return { startTime, stopTime, totalDays: formatUtilTime(startTime.date, stopTime.date) }
}

/** Both times are present and readable. */
export function timesReadable(start: timeRecord | null | undefined, stop: timeRecord | null | undefined): boolean {
  return checkDateIsValid(start?.date) && checkDateIsValid(stop?.date)
}

export interface CheckInput { channel: number | undefined; shop: Partial<storeRecord>; shopId: number; startTime: timeRecord | null; stopTime: timeRecord | null }

/** The rental-time check of the store's search. */
export function rentCheckRequest(i: CheckInput): Record<string, unknown> {
  return {
    ChannelId: i.channel, CityCode: i.shop.CityCode, StartTime: i.startTime?.date, StopTime: i.stopTime?.date,
    ShopId: i.shopId, Location: null, OnDoorType: 3,
  }
}

/** A place of the car search: the storefront sends it with lower-case coordinates. */
export interface searchPlace { address: string; name: string; lat?: unknown; lng?: unknown }

export interface CarSearchInput {
  channel: number | undefined
  cityCode: unknown
  startTime: timeRecord | null
  stopTime: timeRecord | null
  /** 0 for a search around a place. */
  shopId: number
  place: searchPlace | null
  latitude: unknown
  longitude: unknown
}

export function carSearchRequest(i: CarSearchInput): Record<string, unknown> {
  return {
    ChannelId: i.channel, CityCode: i.cityCode, StartTime: i.startTime?.date, StopTime: i.stopTime?.date, ShopId: i.shopId,
    Sort: '1', isShowRecommendProducts: false,
    Location: i.place ? { ...i.place, lat: i.place.lat ?? i.latitude, lng: i.place.lng ?? i.longitude } : null,
  }
}

/** A place chosen on the place picker, as the car search takes it. */
export function placeOfLocation(l: positionRecord): searchPlace {
  return { address: l.name, name: l.name, lat: l.latitude, lng: l.longitude }
}

/** The place line: the store, else the place's name, else its address. */
export function placeText(shop: { Name?: unknown } | null | undefined, place: Partial<positionRecord> | null | undefined): string {
  return String(shop?.Name || place?.name || place?.address || '请选择取还车地址')
}

// ---- sharing ----------------------------------------------------------------

export const SHARE_PATH = '/pages/ownerShop/shop/shop'

/** The shared storefront's query, keys in the order the links carry them. */
export function shareQuery(shopId: number, userId: unknown, shopName: unknown, shareType: 'shareAppMessage' | 'copyUrl'): Record<string, unknown> {
  return { isPrivate: 'true', privateShopId: shopId, shareUserId: Number(userId) || 0, fromPage: 'home', shareType, shopName: shopName ?? '' }
}

export function shareCardTitle(shopName: unknown): string {
  return `「${typeof shopName === 'string' ? shopName : ''}」，押金双免，低价租好车！`
}

// ---- link token -----------------------------------------------------------------

export type LinkTokenOutcome =
  | { kind: 'refused' }
  /** The member already signed in on the device: only the token changes. */
  | { kind: 'same' }
  /** Another member, or a device without one: a new sign-in. */
  | { kind: 'other'; member: Record<string, unknown> }

/** What the member-record answer to a link's token allows. */
export function linkTokenOutcome(res: unknown, storedMember: unknown): LinkTokenOutcome {
  if (!isRecord(res) || res.Code !== 100 || !isRecord(res.Data)) return { kind: 'refused' }
  const held = isRecord(storedMember) ? storedMember.UserID : undefined
  if (held !== undefined && held !== null && String(held) === String(res.Data.UserID)) return { kind: 'same' }
  return { kind: 'other', member: res.Data }
}
