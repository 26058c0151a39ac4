// Rules of the order change: the order as booked, the one kind of change at a
// time, what the calendar's and the pickers' hand-back, the store-pickup switch
// and the cover columns do to the change, and how the order's renter shows.
import type { coverChoice, onDoorType } from '@/app/orderChange'
import type { orderFacts } from '@/app/orderState'
import type { positionRecord, storeRecord, timeRecord } from '@/app/records'
import { cardLabel, maskChangeIdentity, maskName, maskOrderPhone } from '@/util/masking'
import { isRecord, records } from '@/util/records'
import { setHHmm, setMMdd, setWeek, setYYYYMMdd } from '@/util/date'
import { checkDateIsValid } from '@/util/checks'

export type changeKind = '' | 'orderGetBackCarInfo' | 'insurance'
export type place = Partial<positionRecord>

/** The order as booked, and the change as it stands: the same fields. */
export interface changeValues extends coverChoice {
  startTime: timeRecord | null
  stopTime: timeRecord | null
  /** An empty record for a store pickup. */
  takeLocation: place
  OnDoorType: onDoorType
}

export interface changeState extends changeValues {
  prevStepActionName: changeKind
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown) => Number(v) || 0

/**
 * A server date-time as a time record: the date with the time raised to the
 * half-hour grid, the day, the weekday and the time as stored. Null when it
 * cannot be read.
 */
export function orderTime(value: unknown): timeRecord | null {
  const t = text(value)
  if (!checkDateIsValid(t)) return null
  return { date: setYYYYMMdd(t), day: setMMdd(t), week: setWeek(t), time: setHHmm(false, t) }
}

/** The covers an order has, by its price items: 7 the premium cover, 24 the million cover. */
export function orderCovers(priceInfo: unknown): coverChoice {
  const groups = isRecord(priceInfo) ? records(priceInfo.Prices) : []
  const codes = groups.flatMap(g => records(g.PriceItems)).map(i => num(i.PriceItem))
  return { isFreeSafe: codes.includes(7), isMillionStatus: codes.includes(24) }
}

/** The order as booked: a delivery when `flow_source` is 3, its address then from the pickup fields. */
export function bookedValues(o: orderFacts): changeValues {
  const delivery = num(o.flow_source) === 3
  return {
    startTime: orderTime(o.start_date),
    stopTime: orderTime(o.stop_date),
    OnDoorType: delivery ? 2 : 1,
    takeLocation: delivery
      ? { name: text(o.start_address), address: text(o.start_address), latitude: o.start_gd_latitude as number, longitude: o.start_gd_longitude as number }
      : {},
    ...orderCovers(o.priceInfo),
  }
}

/** The order's pickup store as the rental search keeps it. */
export const orderStore = (o: orderFacts): storeRecord => ({ OrgID: num(o.start_id), Name: text(o.start_shop) })

/** Coordinates compared by value (a number equals its text); two missing values are equal. */
function sameCoordinate(a: unknown, b: unknown): boolean {
  const missing = (v: unknown) => v === undefined || v === null || v === ''
  if (missing(a) || missing(b)) return missing(a) && missing(b)
  return Number(a) === Number(b)
}

export function samePlace(a: place, b: place): boolean {
  return sameCoordinate(a.latitude, b.latitude) && sameCoordinate(a.longitude, b.longitude)
}

const sameTimes = (s: changeValues, b: changeValues) => s.startTime?.date === b.startTime?.date && s.stopTime?.date === b.stopTime?.date

export type changeAction = 'place' | 'cover' | 'driver' | 'cancelOrder'

const SEPARATE = '当前订单暂不支持同时修改「取还车信息」与「车辆/行车保障信息」，请单独修改'
const KIND_NAMES: Record<Exclude<changeKind, ''>, string> = { orderGetBackCarInfo: '取还车信息', insurance: '车辆/行车保障信息' }
export const CANCEL_TIP = '当前订单不支持修改车型，修改车型需要取消订单后重新预订'

export interface reminder { orderChangeTip: string; nextChangeItemName: 'orderGetBackCarInfo' | 'insurance' | 'driver' | 'cancelOrder' }

/** The reminder an action opens instead of going ahead, or null when it may go ahead. */
export function kindReminder(action: changeAction, kind: changeKind): reminder | null {
  switch (action) {
    case 'place': return kind === 'insurance' ? { orderChangeTip: SEPARATE, nextChangeItemName: 'orderGetBackCarInfo' } : null
    case 'cover': return kind === 'orderGetBackCarInfo' ? { orderChangeTip: SEPARATE, nextChangeItemName: 'insurance' } : null
    case 'driver': return kind
      ? { orderChangeTip: `当前订单暂不支持同时修改「${KIND_NAMES[kind]}」与[承租人信息]，请单独修改`, nextChangeItemName: 'driver' }
      : null
    case 'cancelOrder': return { orderChangeTip: CANCEL_TIP, nextChangeItemName: 'cancelOrder' }
  }
}

/**
 * The calendar or a picker handed back the search's address and times. The
 * change is none when the place and both times are the booked ones; an address
 * chosen for a store pickup turns it into a delivery, never the other way.
 */
export function handBack(s: changeState, booked: changeValues, picked: { takeLocation: place | null; startTime: timeRecord | null; stopTime: timeRecord | null }): changeState {
  const next: changeState = {
    ...s,
    takeLocation: { ...(picked.takeLocation ?? {}) },
    startTime: picked.startTime ? { ...picked.startTime } : null,
    stopTime: picked.stopTime ? { ...picked.stopTime } : null,
  }
  if (next.takeLocation.name && next.OnDoorType === 1) next.OnDoorType = 2
  const none = samePlace(next.takeLocation, booked.takeLocation) && sameTimes(next, booked)
  return { ...next, prevStepActionName: none ? '' : 'orderGetBackCarInfo' }
}

export type switchStep =
  /** A store-pickup order has no address to go back to: the place picker chooses one. */
  | { openPicker: true }
  /** The new state, and the search's place to write (`startShop` the order's store or none). */
  | { openPicker: false; state: changeState; takeLocation: place | null; storePickup: boolean }

/** The store-pickup switch: store pickup, or back to delivery at the booked address. */
export function switchPickup(s: changeState, booked: changeValues): switchStep {
  const mode: onDoorType = s.OnDoorType === 2 ? 1 : 2
  let address: place = {}
  if (mode === 2 && !s.takeLocation.name) {
    if (!booked.takeLocation.name) return { openPicker: true }
    address = { ...booked.takeLocation }
  } else if (mode === 2) address = s.takeLocation
  const next = { ...s, OnDoorType: mode, takeLocation: address }
  const none = samePlace(address, booked.takeLocation) && sameTimes(next, booked) && mode === booked.OnDoorType
  return { openPicker: false, state: { ...next, prevStepActionName: none ? '' : 'orderGetBackCarInfo' }, takeLocation: mode === 1 ? null : { ...address }, storePickup: mode === 1 }
}

/**
 * A tap on a cover column: that cover switches, the other goes off. The change
 * is none only when both covers are as booked again, so a cover the order had
 * is never dropped without the confirm bar showing.
 */
export function toggleCover(s: changeState, booked: changeValues, cover: 'premium' | 'million'): changeState {
  const isFreeSafe = cover === 'premium' ? !s.isFreeSafe : false
  const isMillionStatus = cover === 'million' ? !s.isMillionStatus : false
  const none = isFreeSafe === booked.isFreeSafe && isMillionStatus === booked.isMillionStatus
  return { ...s, isFreeSafe, isMillionStatus, prevStepActionName: none ? '' : 'insurance' }
}

export interface renterDisplay { driver_name: string; driver_tel: string; driver_identity: string; card_model_name: string }

/** The order's renter as the change screen shows it, every field masked; null shows "本人". */
export function renterDisplay(o: orderFacts): renterDisplay | null {
  const m = isRecord(o.autoOrderDriverMapping) ? o.autoOrderDriverMapping : null
  if (!m) return null
  const type = m.driver_identity_type
  return {
    driver_name: text(m.driver_name) ? maskName(m.driver_name) : '本人',
    driver_tel: maskOrderPhone(m.driver_tel),
    driver_identity: maskChangeIdentity(m.driver_identity, [type, o.TravellerCredentialNoType]),
    card_model_name: cardLabel(type) || text(m.card_model_name),
  }
}

/** The place row: the order's store (or its address) for a store pickup, the chosen address's name for a delivery. */
export function placeText(o: orderFacts, s: changeState, originCarStopId: number): string {
  if (s.OnDoorType === 2) return text(s.takeLocation.name) || '请选择取还车地点'
  return num(o.start_id) === originCarStopId ? text(o.start_shop) : text(o.start_address)
}
