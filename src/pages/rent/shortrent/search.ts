// Rules of the home search panel: the checks of "去选车" in their order, the
// time-validation request and the holiday extension. The default times and the
// duration text are the rental search's own (`@/app/rentTimes`).
import type { cityRecord, positionRecord, storeRecord, timeRecord } from '@/app/records'
import { DEFAULT_HOURS, DEFAULT_NEXT_DAYS, initStarTime, initStopTime, timeRecordOf } from '@/app/rentTimes'
import { checkDateIsValid } from '@/util/checks'
import { parseDateTime } from '@/util/date'

export { launchQueryChoice } from './launchQuery'

/** Rentals of this many whole days or more are refused (the limit shown is one less). */
export const MAX_RENT_DAY = 90

/** Whole days at the front of a duration text, 0 when it has none. */
export function daysOfDuration(text: string): number {
  const m = /^(\d+)天/.exec(text)
  return m ? Number(m[1]) : 0
}

export interface PanelState {
  startCity: cityRecord | null
  startShop: storeRecord | null
  takeLocation: positionRecord | null
  startTime: timeRecord | null
  stopTime: timeRecord | null
  total_time: string
}

export type GoCarRefusal = { notice: string; duration?: number; report?: true }

/** The checks before the validation request, in order; the first that fails is answered. */
export function goCarRefusal(s: PanelState, maxRentDay = MAX_RENT_DAY): GoCarRefusal | null {
  if (!s.startCity) return { notice: '要先选择取车城市哦~' }
  if (!s.startShop && !s.takeLocation) return { notice: '要先选择取还车地址哦~' }
  if (daysOfDuration(s.total_time) > maxRentDay - 1) {
    return { notice: `预订时间不能大于${maxRentDay - 1}天！请联系客服长租更加优惠！` }
  }
  if (!checkDateIsValid(s.startTime?.date) || !checkDateIsValid(s.stopTime?.date)) {
    return { notice: '请重新选择取还车时间~', duration: 1000, report: true }
  }
  return null
}

export interface VallidHolidaysRequest {
  CityCode: number | string | undefined
  Location: { Lat: number | string; Lng: number | string } | null
  ShopId: number | string | null
  StartTime: string
  StopTime: string
  ChannelId: number
  OnDoorType?: 3
}

export function vallidHolidaysRequest(s: PanelState, channelId: number): VallidHolidaysRequest {
  return {
    CityCode: s.startCity?.cityCode,
    Location: s.takeLocation ? { Lat: s.takeLocation.latitude, Lng: s.takeLocation.longitude } : null,
    ShopId: s.startShop ? s.startShop.OrgID : null,
    StartTime: s.startTime?.date ?? '',
    StopTime: s.stopTime?.date ?? '',
    ChannelId: channelId,
  }
}

export interface ValidationAnswer { Code?: number; Message?: string; Data?: unknown }

export type ValidationOutcome =
  | { kind: 'accepted' }
  | { kind: 'holiday'; minDays: number; message: string }
  | { kind: 'refused'; message: string; keepAboveButton: boolean }

export function readValidation(res: ValidationAnswer | null | undefined): ValidationOutcome {
  const message = typeof res?.Message === 'string' ? res.Message : ''
  if (res?.Code === 100) return { kind: 'accepted' }
  const data = (res?.Data && typeof res.Data === 'object' ? res.Data : {}) as { ResonCode?: unknown; MinHolidayRentDays?: unknown }
  if (res?.Code === -100 && data.ResonCode) {
    const n = Number(data.MinHolidayRentDays)
    return { kind: 'holiday', minDays: Number.isFinite(n) && n > 0 ? Math.floor(n) : DEFAULT_NEXT_DAYS, message }
  }
  return { kind: 'refused', message, keepAboveButton: res?.Code === -100 }
}

/**
 * Times after a holiday refusal: the chosen pickup stays and the return moves to
 * the minimum number of days after it at the same time of day, so the dialog's
 * "已自动帮您延长" is true of what the user picked. Without a readable pickup the
 * defaults are computed on the new minimum.
 */
export function extendForHoliday(startTime: timeRecord | null, minDays: number, now = new Date()): { startTime: timeRecord; stopTime: timeRecord } {
  if (startTime && checkDateIsValid(startTime.date)) {
    const pickup = parseDateTime(startTime.date)
    const stop = new Date(pickup.getFullYear(), pickup.getMonth(), pickup.getDate() + minDays, pickup.getHours(), pickup.getMinutes())
    return { startTime: timeRecordOf(pickup), stopTime: timeRecordOf(stop) }
  }
  return { startTime: initStarTime(DEFAULT_HOURS, { now }), stopTime: initStopTime(DEFAULT_HOURS, { now, nextDays: minDays }) }
}

/**
 * The pickup the user chose, or null while it is still the default the home
 * itself filled in: a default is computed afresh for the extension rather than
 * kept from an earlier clock.
 */
export function chosenPickup(current: timeRecord | null, ownDefault: string | null): timeRecord | null {
  return current && current.date !== ownDefault ? current : null
}

/** City codes compare as digits, whether the file gives numbers or texts. */
export function sameCityCode(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

export function cityHasStores(list: ReadonlyArray<{ cityCode?: unknown }>, code: unknown): boolean {
  return list.some(c => sameCityCode(c.cityCode, code))
}
