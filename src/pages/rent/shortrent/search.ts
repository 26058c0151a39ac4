// Rules of the home search panel: default rental times, the duration text, the
// checks of "去选车" in their order and the time-validation request.
import type { cityRecord, positionRecord, storeRecord, timeRecord } from '@/app/records'
import { checkDateIsValid } from '@/util/checks'
import { parseDateTime, setHHmm, setMMdd, setWeek, setYYYYMMdd } from '@/util/date'

export interface WorkHours { startWorkTime: string; stopWorkTime: string }

export const DEFAULT_HOURS: WorkHours = { startWorkTime: '10:00', stopWorkTime: '20:00' }
export const DEFAULT_CITY: cityRecord = { cityName: '武汉市', cityCode: 420100 }
/** Rentals of this many whole days or more are refused (the limit shown is one less). */
export const MAX_RENT_DAY = 90
export const DEFAULT_NEXT_DAYS = 2

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

export function timeRecordOf(d: Date): timeRecord {
  const time = setHHmm(false, d)
  return { date: `${setYYYYMMdd(d)} ${time}`, day: setMMdd(d), time, week: setWeek(d) }
}

/** An opening earlier than 10:00 and a closing later than 20:00 are pulled in (compared as texts). */
export function clampHours(h: WorkHours = DEFAULT_HOURS): WorkHours {
  return {
    startWorkTime: h.startWorkTime < DEFAULT_HOURS.startWorkTime ? DEFAULT_HOURS.startWorkTime : h.startWorkTime,
    stopWorkTime: h.stopWorkTime > DEFAULT_HOURS.stopWorkTime ? DEFAULT_HOURS.stopWorkTime : h.stopWorkTime,
  }
}

function atClock(day: Date, addDays: number, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + addDays, h || 0, m || 0, 0, 0)
}

/** Minute 0 stays, 1–30 become 30, later minutes the next full hour; seconds are ignored. */
export function roundUpToHalfHour(d: Date): Date {
  const out = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), 0, 0, 0)
  const m = d.getMinutes()
  if (m > 30) out.setHours(out.getHours() + 1)
  else if (m > 0) out.setMinutes(30)
  return out
}

export interface DefaultTimeOptions {
  now?: Date
  /** Days from the default pickup to the default return. */
  nextDays?: number
  /** Days by which the default pickup is put off. */
  jumpDays?: number
}

/** Today is still bookable when four hours from now is not later than today's closing. */
function todayOpen(now: Date, hours: WorkHours): boolean {
  return now.getTime() + 4 * HOUR_MS <= atClock(now, 0, hours.stopWorkTime).getTime()
}

export function initStarTime(hours: WorkHours = DEFAULT_HOURS, o: DefaultTimeOptions = {}): timeRecord {
  const now = o.now ?? new Date()
  const jump = o.jumpDays ?? 0
  const h = clampHours(hours)
  if (!todayOpen(now, h)) return timeRecordOf(atClock(now, jump + 1, h.startWorkTime))
  if (jump > 0) return timeRecordOf(atClock(now, jump, h.startWorkTime))
  return timeRecordOf(roundUpToHalfHour(new Date(now.getTime() + 4 * HOUR_MS)))
}

export function initStopTime(hours: WorkHours = DEFAULT_HOURS, o: DefaultTimeOptions = {}): timeRecord {
  const now = o.now ?? new Date()
  const jump = o.jumpDays ?? 0
  const next = o.nextDays ?? DEFAULT_NEXT_DAYS
  const h = clampHours(hours)
  if (!todayOpen(now, h)) return timeRecordOf(atClock(now, next + jump + 1, h.startWorkTime))
  if (jump > 0) return timeRecordOf(atClock(now, next + jump, h.startWorkTime))
  const pickup = roundUpToHalfHour(new Date(now.getTime() + 4 * HOUR_MS))
  return timeRecordOf(new Date(pickup.getFullYear(), pickup.getMonth(), pickup.getDate() + next, pickup.getHours(), pickup.getMinutes()))
}

/** Home form of the duration: "N天", "N小时" or both; "1小时" when both are zero; '' for unreadable dates. */
export function calcTotalTime(start: string, stop: string): string {
  if (!checkDateIsValid(start) || !checkDateIsValid(stop)) return ''
  const diff = parseDateTime(stop).getTime() - parseDateTime(start).getTime()
  const days = diff > 0 ? Math.floor(diff / DAY_MS) : 0
  const hours = diff > 0 ? Math.floor((diff % DAY_MS) / HOUR_MS) : 0
  if (!days && !hours) return '1小时'
  return `${days ? `${days}天` : ''}${hours ? `${hours}小时` : ''}`
}

/** Whole days at the front of a duration text, 0 when it has none. */
export function daysOfDuration(text: string): number {
  const m = /^(\d+)天/.exec(text)
  return m ? Number(m[1]) : 0
}

export function rentalHours(start: string, stop: string): number {
  return (parseDateTime(stop).getTime() - parseDateTime(start).getTime()) / HOUR_MS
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

/** City and place of a shared link; only a link with both `address` and `cityName` changes anything. */
export function launchQueryChoice(q: Record<string, string | undefined>): { city: cityRecord; place: positionRecord } | null {
  if (!q.address || !q.cityName) return null
  return {
    city: { cityName: q.cityName, cityCode: q.cityCode ?? '' },
    place: { name: q.address, address: '', latitude: q.lat ?? '', longitude: q.lng ?? '' },
  }
}

/** City codes compare as digits, whether the file gives numbers or texts. */
export function sameCityCode(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

export function cityHasStores(list: ReadonlyArray<{ cityCode?: unknown }>, code: unknown): boolean {
  return list.some(c => sameCityCode(c.cityCode, code))
}

/** The place box: the store's name, else the place's name, else "请选择". */
export function placeLabel(shop: storeRecord | null, place: positionRecord | null): string {
  return shop?.Name || shop?.ShopName || place?.name || '请选择'
}
