// Rules of the rental-time calendar: the day list and its month grids, the
// half-hour slots, the tap table, preparation and the confirm checks. Nothing
// here reads the clock or the global state: the screen passes `now` and the
// search in, so every rule can be tested on a fixed clock.
import { cacheTimeEnum, daySlots, type OpeningTime } from '@/app/daySlots'
import { calcTotalTime, timeRecordOf as recordAt } from '@/app/rentTimes'
import { formatUtilTime, parseDateTime, serverDateText, setHHmm, setMMdd, setWeek, setYYYYMMdd } from '@/util/date'
import type { BlankCell, MonthGroup as MonthGrid } from '@/util/groups'

export interface TimeRecord {
  /** "yyyy-MM-dd HH:mm" */
  date?: string
  /** "MM月dd日" */
  day?: string
  /** "HH:mm" */
  time?: string
  week?: string
}

export interface RentDay {
  AvailableDate: string
  IsRestTime?: boolean
  IsHolidays?: boolean
  HolidayName?: string
  ActivityDescription?: string
  week?: string
  date?: string
  day?: string
  today?: string
}

export type DayCell = RentDay | BlankCell
export type MonthGroup = MonthGrid<RentDay>

export type { OpeningTime }
export { cacheTimeEnum, daySlots }

export const DEFAULT_OPENING: OpeningTime = { StartTime: '08:00', EndTime: '20:00' }
export const WEEKS_ENUM = ['日', '一', '二', '三', '四', '五', '六']

/** Reads a date text as local time; a missing text is not "now" here but unreadable. */
export function parseLocal(text: string | undefined): Date {
  return text ? parseDateTime(text) : new Date(NaN)
}

export const ymd = (d: Date): string => setYYYYMMdd(d)
const addDays = (dayText: string, n: number): string => setYYYYMMdd(parseDateTime(dayText), 0, 0, n)

/**
 * The time record of a day ("yyyy-MM-dd") at a slot ("HH:mm"), as the rental
 * search builds its records. A day that offers no slot (today, late at night)
 * still gets a record, whose date is the day alone, so the confirm check can ask
 * for a pickup time.
 */
export function timeRecordOf(day: string, slot: string): TimeRecord {
  if (slot) return recordAt(parseDateTime(`${day} ${slot}`))
  return { date: day, day: setMMdd(day), time: '', week: setWeek(day) }
}

/** The "yyyy-MM-dd" part of a record's `date`, empty when it has none. */
export function dayOf(r: TimeRecord | null | undefined): string {
  const part = r?.date?.split(' ')[0] ?? ''
  return /^\d{4}-\d{2}-\d{2}$/.test(part) ? part : ''
}


/**
 * Today's slots: those not earlier than half an hour from now. Whether today
 * has run out is decided by the date of that moment, not by its "HH:mm" text,
 * so just after midnight today still offers its slots.
 */
export function todaySlots(slots: readonly string[], now: Date): string[] {
  const threshold = new Date(now.getTime() + 30 * 60_000)
  if (ymd(threshold) !== ymd(now)) return []
  const t = setHHmm(false, threshold)
  return slots.filter(s => s >= t)
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/**
 * Reads the day-list answer; no days and the default hours unless it succeeded.
 * A day the server writes as a date-time ("2026-12-27T00:00:00") is read as its
 * date; an entry without a readable date is dropped.
 */
export function readRentTimes(answer: { Code?: number; Data?: unknown } | null | undefined): { days: RentDay[]; openingTime: OpeningTime } {
  if (answer?.Code !== 100) return { days: [], openingTime: { ...DEFAULT_OPENING } }
  const data = (answer.Data ?? {}) as { SelectDates?: unknown; OpeningTime?: Partial<OpeningTime> | null }
  const days = Array.isArray(data.SelectDates)
    ? (data.SelectDates as RentDay[])
        .filter(d => d && typeof d.AvailableDate === 'string')
        .map(d => ({ ...d, AvailableDate: serverDateText(d.AvailableDate).split(' ')[0] }))
        .filter(d => DAY_TEXT.test(d.AvailableDate))
    : []
  const o = data.OpeningTime
  const openingTime = o && o.StartTime && o.EndTime ? { StartTime: o.StartTime, EndTime: o.EndTime } : { ...DEFAULT_OPENING }
  return { days, openingTime }
}

/** Today and the 59 following days, all bookable, for when the server gives none. */
export function plainDays(todayDate: string, count = 60): RentDay[] {
  return Array.from({ length: count }, (_, i) => ({ AvailableDate: addDays(todayDate, i), IsRestTime: false, IsHolidays: false, HolidayName: '' }))
}

export function decorateDays(days: RentDay[], todayDate: string): RentDay[] {
  return days.map(d => {
    const out: RentDay = { ...d, week: setWeek(d.AvailableDate), date: setMMdd(d.AvailableDate), day: d.AvailableDate.slice(8, 10) }
    if (d.AvailableDate === todayDate) out.today = '今'
    return out
  })
}

/**
 * Duration text of the screen: days and hours each only when not zero, "1小时"
 * when both are (a return not after the pickup too); '' for unreadable dates.
 */
export const durationText = (startDate: string, stopDate: string): string => calcTotalTime(startDate, stopDate)

/** The pickup day's holiday notice: its description with the first "#" removed. */
export function holidayNotice(days: RentDay[], pickupDay: string): string {
  const d = days.find(x => x.AvailableDate === pickupDay)
  if (!d?.IsHolidays) return ''
  return (d.ActivityDescription ?? '').replace('#', '')
}

export interface DefaultTimes { startTime: TimeRecord; stopTime: TimeRecord }

/** Tomorrow at opening time, and three days after today at the same time. */
export function defaultTimes(todayDate: string, o: OpeningTime): DefaultTimes {
  const slot = o.StartTime || '10:00'
  return { startTime: timeRecordOf(addDays(todayDate, 1), slot), stopTime: timeRecordOf(addDays(todayDate, 3), slot) }
}

/** Whether the search's times must be put back into the opening hours. */
export function needsReset(start: TimeRecord, stop: TimeRecord, slots: readonly string[], now: Date): boolean {
  const pickupAt = parseLocal(start.date).getTime()
  if (!(pickupAt > now.getTime())) return true
  if (!slots.includes(start.time ?? '') || !slots.includes(stop.time ?? '')) return true
  return dayOf(start) === ymd(now) && !todaySlots(slots, now).includes(start.time ?? '')
}

export interface Selection {
  /** Chosen pickup and return day, "yyyy-MM-dd" or empty. */
  startDate: string
  stopDate: string
  /** Current slot of each wheel. */
  startSlot: string
  stopSlot: string
  start: TimeRecord
  stop: TimeRecord
  startEnum: string[]
  stopEnum: string[]
}

/** The slot a day keeps: the current one when offered, else the first offered (none when nothing is). */
function keepSlot(current: string, offered: readonly string[]): string {
  return offered.includes(current) ? current : (offered[0] ?? '')
}

/** Wheels and slots for the search's records as the preparation finds them. */
export function prepareSelection(start: TimeRecord, stop: TimeRecord, slots: readonly string[], now: Date): Selection {
  const today = ymd(now)
  const tSlots = todaySlots(slots, now)
  const startDate = dayOf(start)
  const stopDate = dayOf(stop)
  const startEnum = startDate === today ? tSlots : [...slots]
  const stopEnum = stopDate === today ? tSlots : [...slots]
  let stopSlot = stop.time ?? ''
  let stopRec = { ...stop }
  if (!stopEnum.includes(stopSlot)) {
    stopSlot = tSlots[0] ?? ''
    stopRec = stopDate && stopSlot ? timeRecordOf(stopDate, stopSlot) : { ...stop, time: stopSlot }
  }
  return { startDate, stopDate, startSlot: start.time ?? '', stopSlot, start: { ...start }, stop: stopRec, startEnum, stopEnum }
}

/**
 * A tap on a bookable day. With both days chosen, or none, or a day before the
 * pickup, the tap starts a new pickup day; otherwise it chooses the return day
 * (the pickup day itself gives a one-day rental).
 */
export function tapDay(sel: Selection, tapped: string, slots: readonly string[], now: Date): Selection {
  const today = ymd(now)
  const tSlots = todaySlots(slots, now)
  const choosesReturn = Boolean(sel.startDate) && !sel.stopDate && tapped >= sel.startDate
  const startDate = choosesReturn ? sel.startDate : tapped
  const stopDate = choosesReturn ? tapped : ''

  const startEnum = startDate === today ? tSlots : [...slots]
  let startSlot = sel.startSlot
  let start = sel.start
  if (!choosesReturn) startSlot = keepSlot(startSlot, slots)
  if (startDate === today) startSlot = keepSlot(startSlot, tSlots)
  if (!choosesReturn || startSlot !== sel.startSlot) start = timeRecordOf(startDate, startSlot)

  let stopSlot = sel.stopSlot
  let stop: TimeRecord = {}
  let stopEnum = [...slots]
  if (stopDate) {
    stopSlot = keepSlot(stopSlot, slots)
    if (stopDate === today) {
      stopEnum = tSlots
      stopSlot = keepSlot(stopSlot, tSlots)
    }
    stop = timeRecordOf(stopDate, stopSlot)
  }
  return { startDate, stopDate, startSlot, stopSlot, start, stop, startEnum, stopEnum }
}

/** The duration shown after a tap: computed when both records have a slot, else "1小时". */
export function tapDuration(sel: Selection): string {
  return sel.start.time && sel.stop.time && sel.stop.date ? durationText(sel.start.date ?? '', sel.stop.date) : '1小时'
}

/** Turning a wheel: the record takes the slot, and its date the chosen day and the slot. */
export function turnWheel(sel: Selection, which: 'start' | 'stop', slot: string): Selection {
  const day = which === 'start' ? sel.startDate : sel.stopDate
  const rec: TimeRecord = day ? timeRecordOf(day, slot) : { ...(which === 'start' ? sel.start : sel.stop), time: slot }
  return which === 'start' ? { ...sel, startSlot: slot, start: rec } : { ...sel, stopSlot: slot, stop: rec }
}

/** "清空": no days, records without day, week and date, slots kept. */
export function clearSelection(sel: Selection): Selection {
  return { ...sel, startDate: '', stopDate: '', start: { time: sel.start.time }, stop: { time: sel.stop.time } }
}

const COMPLETE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

/** The confirm checks in order; the first failing one's text, or null when all pass. */
export function confirmCheck(start: TimeRecord | null | undefined, stop: TimeRecord | null | undefined, now: Date): string | null {
  if (!start || !stop) return '请选择取还车时间~'
  if (!start.time || !COMPLETE.test(start.date ?? '')) return '请选择取车时间~'
  if (!COMPLETE.test(stop.date ?? '')) return '请选择还车时间~'
  const t = now.getTime()
  if (t > parseLocal(start.date).getTime()) return '取车时间不能小于当前时间哦~'
  if (t > parseLocal(stop.date).getTime()) return '还车时间不能小于当前时间哦~'
  if (!((stop.date ?? '') > (start.date ?? ''))) return '还车时间不能小于取车时间哦~'
  return null
}

/** `totalDays` as the search keeps it: whole days and "天", then the hours only when not zero. */
export const totalDaysText = (startDate: string, stopDate: string): string => formatUtilTime(startDate, stopDate)

// ---- requests ---------------------------------------------------------------

export interface SearchView {
  startCity?: { cityCode?: unknown; cityName?: string } | null
  startShop?: { OrgID?: unknown } | null
  takeLocation?: { latitude?: unknown; longitude?: unknown } | null
  isPrivateMode?: boolean
  privateShopId?: unknown
  privateOrderSource?: unknown
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Body of the day-list request. */
export function rentTimesRequest(g: SearchView, queryShopId: number, orderSource: number, storedLocation: unknown): Record<string, unknown> {
  const cityCode = num(g.startCity?.cityCode) || 420100
  if (g.isPrivateMode) {
    const body: Record<string, unknown> = { CityCode: cityCode }
    // Without a channel of its own, single-store mode leaves the field out.
    if (g.privateOrderSource !== undefined && g.privateOrderSource !== null) body.channelId = g.privateOrderSource
    body.ShopId = num(g.privateShopId)
    body.Location = storedLocation && typeof storedLocation === 'object' ? { ...(storedLocation as object) } : {}
    return body
  }
  const ShopId = num(g.startShop?.OrgID) || queryShopId || 0
  const loc = g.takeLocation
  return {
    CityCode: cityCode,
    channelId: orderSource,
    ShopId,
    Location: ShopId !== 0 ? null : loc ? { Lat: loc.latitude, Lng: loc.longitude } : {},
  }
}

/** The query's store id, 0 when missing or not a number. */
export function queryShopId(v: string | undefined): number {
  return num(v)
}

/** Body of the time validation. Without a store and without a place, `Location` is null. */
export function validationRequest(g: SearchView, start: TimeRecord, stop: TimeRecord, orderSource: number): Record<string, unknown> {
  const orgId = num(g.startShop?.OrgID)
  const loc = g.takeLocation
  return {
    CityCode: g.startCity?.cityCode,
    Location: orgId > 0 || !loc ? null : { Lat: loc.latitude, Lng: loc.longitude },
    ShopId: orgId > 0 ? orgId : 0,
    StartTime: start.date,
    StopTime: stop.date,
    ChannelId: orderSource,
  }
}
