// The default pickup and return times, the short duration text ("2天",
// "1天3小时") and the hours the analytics report of the rental search. The home, the car list and the storefront
// fill missing times by this one rule; the calendar has a rule of its own.
import type { timeRecord } from './records'
import { checkDateIsValid } from '@/util/checks'
import { getDuration, parseDateTime, setHHmm, setMMdd, setWeek, setYYYYMMdd } from '@/util/date'

export interface WorkHours { startWorkTime: string; stopWorkTime: string }

export const DEFAULT_HOURS: WorkHours = { startWorkTime: '10:00', stopWorkTime: '20:00' }
/** Days from the default pickup to the default return. */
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
  /**
   * A pickup rounded to earlier than the opening time moves to the opening time,
   * the same day (the storefront's rule; the home keeps the rounded time).
   */
  raiseToOpening?: boolean
}

/** Today is still bookable when four hours from now is not later than today's closing. */
function todayOpen(now: Date, hours: WorkHours): boolean {
  return now.getTime() + 4 * HOUR_MS <= atClock(now, 0, hours.stopWorkTime).getTime()
}

/** Four hours from now, rounded up to the half hour, raised to the opening time where asked. */
function todayPickup(now: Date, hours: WorkHours, o: DefaultTimeOptions): Date {
  const rounded = roundUpToHalfHour(new Date(now.getTime() + 4 * HOUR_MS))
  if (!o.raiseToOpening) return rounded
  const opening = atClock(rounded, 0, hours.startWorkTime)
  return rounded < opening ? opening : rounded
}

export function initStarTime(hours: WorkHours = DEFAULT_HOURS, o: DefaultTimeOptions = {}): timeRecord {
  const now = o.now ?? new Date()
  const jump = o.jumpDays ?? 0
  const h = clampHours(hours)
  if (!todayOpen(now, h)) return timeRecordOf(atClock(now, jump + 1, h.startWorkTime))
  if (jump > 0) return timeRecordOf(atClock(now, jump, h.startWorkTime))
  return timeRecordOf(todayPickup(now, h, o))
}

export function initStopTime(hours: WorkHours = DEFAULT_HOURS, o: DefaultTimeOptions = {}): timeRecord {
  const now = o.now ?? new Date()
  const jump = o.jumpDays ?? 0
  const next = o.nextDays ?? DEFAULT_NEXT_DAYS
  const h = clampHours(hours)
  if (!todayOpen(now, h)) return timeRecordOf(atClock(now, next + jump + 1, h.startWorkTime))
  if (jump > 0) return timeRecordOf(atClock(now, next + jump, h.startWorkTime))
  const pickup = todayPickup(now, h, o)
  return timeRecordOf(new Date(pickup.getFullYear(), pickup.getMonth(), pickup.getDate() + next, pickup.getHours(), pickup.getMinutes()))
}

/** Both default times, read from one clock so they cannot straddle a minute. */
export function defaultTimes(hours: WorkHours = DEFAULT_HOURS, o: DefaultTimeOptions = {}): { startTime: timeRecord; stopTime: timeRecord } {
  const at = { ...o, now: o.now ?? new Date() }
  return { startTime: initStarTime(hours, at), stopTime: initStopTime(hours, at) }
}

/** Short form of the duration: "N天", "N小时" or both; "1小时" when both are zero; '' for unreadable dates. */
export function calcTotalTime(start: string, stop: string): string {
  if (!checkDateIsValid(start) || !checkDateIsValid(stop)) return ''
  const diff = parseDateTime(stop).getTime() - parseDateTime(start).getTime()
  const days = diff > 0 ? Math.floor(diff / DAY_MS) : 0
  const hours = diff > 0 ? Math.floor((diff % DAY_MS) / HOUR_MS) : 0
  if (!days && !hours) return '1小时'
  return `${days ? `${days}天` : ''}${hours ? `${hours}小时` : ''}`
}

/** Hours from pickup to return, fraction kept; 0 when either is missing or unreadable. */
export function rentalHours(start: string | undefined, stop: string | undefined): number {
  if (!start || !stop) return 0
  const h = getDuration(start, stop)
  return Number.isFinite(h) ? h : 0
}
