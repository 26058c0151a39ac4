// An order change as the change screen hands it to its confirmation: the record
// kept in the key-value store under "orderEditChangeData" and the order id, and
// the request both screens send to the server (the consultation and the
// submission). Only one kind of change travels at a time: the pickup and return
// place and times, or the cover.
import type { orderFacts } from './orderState'
import type { positionRecord } from './records'
import { isRecord } from '@/util/records'

export const CHANGE_KEY_PREFIX = 'orderEditChangeData'
export const changeKey = (orderId: unknown) => `${CHANGE_KEY_PREFIX}${String(orderId ?? '')}`

export const PREMIUM_SERVICE = 12
export const MILLION_SERVICE = 24

/** 1 pickup and return at the store, 2 delivery to and collection from an address. */
export type onDoorType = 1 | 2

export interface coverChoice { isFreeSafe: boolean; isMillionStatus: boolean }

/** The hand-over to the confirmation. */
export interface orderChangeRecord extends coverChoice {
  /** The place and times changed. */
  showGetBackCarInfo: boolean
  /** The cover changed. */
  showInsurance: boolean
  orderInfo: orderFacts & Record<string, unknown>
  /** The chosen address; an empty record for a store pickup. */
  takeLocation: Partial<positionRecord>
  /** "yyyy-MM-dd HH:mm". */
  startDate: string
  stopDate: string
  OnDoorType: onDoorType
  oldFreeSafe: boolean
  oldMillionStatus: boolean
  priceInfo: unknown
  bjmp_unitprice: number | string
  mi_unitprice: number | string
}

export interface serviceChange { ServiceId: number; Status: boolean }

/**
 * The cover part of a change: the chosen cover with true; else the cover the
 * order had, with false (it is dropped); else nothing.
 */
export function changeServices(chosen: coverChoice, booked: coverChoice): serviceChange[] {
  if (chosen.isFreeSafe) return [{ ServiceId: PREMIUM_SERVICE, Status: true }]
  if (chosen.isMillionStatus) return [{ ServiceId: MILLION_SERVICE, Status: true }]
  if (booked.isFreeSafe) return [{ ServiceId: PREMIUM_SERVICE, Status: false }]
  if (booked.isMillionStatus) return [{ ServiceId: MILLION_SERVICE, Status: false }]
  return []
}

export interface changeInput {
  order: orderFacts & Record<string, unknown>
  startDate: string
  stopDate: string
  OnDoorType: onDoorType
  takeLocation: Partial<positionRecord>
  chosen: coverChoice
  booked: coverChoice
}

/** The place sent for the pickup and the return: only the city for a store pickup. */
function placeOf(address: Partial<positionRecord>, cityCode: unknown): Record<string, unknown> {
  if (!address.name && address.latitude === undefined && address.longitude === undefined) return { CityCode: cityCode }
  return { Address: address.name, CityCode: cityCode, Lng: address.longitude, Lat: address.latitude }
}

/** The body of "api/Order/OrderModifyConsult" and "api/Order/OrderModifySubmit", fields in the server's order. */
export function changeRequest(c: changeInput): Record<string, unknown> {
  const o = c.order
  const place = placeOf(c.takeLocation, o.CityCode)
  return {
    channelId: o.order_soruce,
    orderId: o.order_id,
    startShopId: o.start_id,
    stopShopId: o.stop_id,
    startDate: c.startDate,
    stopDate: c.stopDate,
    OnDoorType: c.OnDoorType,
    CityCode: o.CityCode,
    TakeLocation: place,
    BackLocation: { ...place },
    Services: changeServices(c.chosen, c.booked),
  }
}

/** The hand-over as stored, or null when it is missing or cannot be read. */
export function readChangeRecord(stored: unknown): orderChangeRecord | null {
  if (!isRecord(stored) || !isRecord(stored.orderInfo)) return null
  if (typeof stored.startDate !== 'string' || typeof stored.stopDate !== 'string') return null
  const mode = Number(stored.OnDoorType) === 2 ? 2 : 1
  return {
    ...(stored as unknown as orderChangeRecord),
    OnDoorType: mode,
    takeLocation: isRecord(stored.takeLocation) ? stored.takeLocation as Partial<positionRecord> : {},
    showGetBackCarInfo: !!stored.showGetBackCarInfo,
    showInsurance: !!stored.showInsurance,
    isFreeSafe: !!stored.isFreeSafe,
    isMillionStatus: !!stored.isMillionStatus,
    oldFreeSafe: !!stored.oldFreeSafe,
    oldMillionStatus: !!stored.oldMillionStatus,
  }
}
