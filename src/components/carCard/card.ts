// What the storefront's car card shows and what its tap sends: the daily price,
// the features line, the tag row, the time check and the booking hand-off.
import type { timeRecord } from '@/app/records'
import { buildUrl } from '@/platform/runtime'
import type { storefrontCarRecord, storefrontCarTag } from './types'

export const BOOKING_ROUTE = '/pages/ownerShop/order/confirm'
export const GROUP_BUY_TAG = '抖音团购'

const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const present = (v: unknown): boolean => shown(v) !== ''

/** The fixed daily price when the car has one that is not 0, else `Price`. */
export function dailyPrice(car: storefrontCarRecord): string {
  return Number(car.fixedPirce) ? shown(car.fixedPirce) : shown(car.Price)
}

/** "自动挡/1.5L/5座/三厢", each part only when present; a part after a missing one keeps its "/". */
export function featuresLine(car: storefrontCarRecord): string {
  return [
    present(car.Gearbox) ? shown(car.Gearbox) : '',
    present(car.LetLitre) ? `/${shown(car.LetLitre)}` : '',
    present(car.SeatCount) ? `/${shown(car.SeatCount)}座` : '',
    present(car.BodyConstruction) ? `/${shown(car.BodyConstruction)}` : '',
  ].join('')
}

export type tagView = { kind: 'groupBuy'; amount: string } | { kind: 'text'; text: string }

/** The tag row: the group-buy tag as its saving, other tags as their text; a tag without text shows nothing. */
export function tagViews(car: storefrontCarRecord): tagView[] {
  const out: tagView[] = []
  for (const t of tagsOf(car)) {
    const text = shown(t.Tag)
    if (!text) continue
    out.push(text === GROUP_BUY_TAG ? { kind: 'groupBuy', amount: shown(car.PreferentialAmount ?? 0) } : { kind: 'text', text })
  }
  return out
}

export function tagsOf(car: { Tags?: unknown }): storefrontCarTag[] {
  return Array.isArray(car.Tags) ? car.Tags.filter((t): t is storefrontCarTag => typeof t === 'object' && t !== null) : []
}

/** The tag texts joined by ",", as the booking page and the analytics take them. */
export function joinedTags(car: storefrontCarRecord): string {
  return tagsOf(car).map(t => shown(t.Tag)).filter(Boolean).join(',')
}

export interface CheckInput {
  startTime: timeRecord | null | undefined
  stopTime: timeRecord | null | undefined
  privateOrderSource: number | undefined
}

/** The rental-time check of a tapped car: its store, its city and the storefront store's position. */
export function holidayCheckBody(car: storefrontCarRecord, g: CheckInput): Record<string, unknown> {
  return {
    ChannelId: g.privateOrderSource,
    CityCode: car.CityCode,
    StartTime: g.startTime?.date,
    StopTime: g.stopTime?.date,
    ShopId: car.ShopId,
    Location: car.Position,
    OnDoorType: 3,
  }
}

/** The storefront booking page in fixed mode: the class, both stores, the take mode and the tags. */
export function bookingUrl(car: storefrontCarRecord, privateShopId: number): string {
  return buildUrl(BOOKING_ROUTE, {
    id: car.ProductId,
    privateShopId,
    carShopId: car.ShopId,
    takeCarMode: car.TakeCarMode,
    tags: joinedTags(car),
  })
}
