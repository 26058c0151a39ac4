// Rules of the renewal return-time picker: the times it is handed, the store's
// half-hour slots and bookable days, the calendar's marks, the duration text and
// which day taps count. Times are read by position: the date is characters 1 to
// 10, the time characters 12 to 16, whatever stands between them.
import { cacheTimeEnum, daySlots } from '@/app/daySlots'
import { parseDateTime, setWeek, setYYYYMMdd } from '@/util/date'
import { isRecord, records } from '@/util/records'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

export interface pickTime {
  /** "yyyy-MM-dd" */
  day: string
  /** "周日" … "周六", '' when the date cannot be read. */
  week: string
  /** "HH:mm" */
  time: string
  /** The whole text. */
  date: string
}

const readableDay = (day: string) => /^\d{4}-\d{2}-\d{2}$/.test(day) && !Number.isNaN(parseDateTime(day).getTime())

export function pickTime(text: string): pickTime {
  const day = text.slice(0, 10)
  return { day, week: readableDay(day) ? setWeek(day) : '', time: text.slice(11, 16), date: text }
}

/** The 48 half-hour slots of a day, "00:00" … "23:30". */
export const ALL_SLOTS = cacheTimeEnum

export interface pickDay {
  AvailableDate: string
  IsRestTime: boolean
  HolidayName: string
  week: string
  /** Day of the month, two digits. */
  dd: string
}

const asDay = (AvailableDate: string, IsRestTime: boolean, HolidayName: string): pickDay => ({
  AvailableDate, IsRestTime, HolidayName, week: setWeek(AvailableDate), dd: AvailableDate.slice(8, 10),
})

/**
 * The store's answer: the slots within its opening hours (both ends included,
 * compared as texts) and its days up to `maxDate`. A refused or unreadable
 * answer keeps all 48 slots; no day left gives 30 plain days from the return day.
 */
export function readPicker(answer: unknown, startTime: string, maxDate: string): { slots: string[]; days: pickDay[] } {
  const ok = isRecord(answer) && answer.Code === 100 && isRecord(answer.Data)
  const data = ok ? answer.Data as Record<string, unknown> : {}
  const hours = isRecord(data.OpeningTime) ? data.OpeningTime : {}
  const slots = typeof hours.StartTime === 'string' && typeof hours.EndTime === 'string'
    ? daySlots({ StartTime: hours.StartTime, EndTime: hours.EndTime })
    : [...ALL_SLOTS]
  const limit = parseDateTime(maxDate).getTime()
  const days = records(data.SelectDates)
    .filter(d => typeof d.AvailableDate === 'string' && readableDay(d.AvailableDate.slice(0, 10)))
    .map(d => asDay((d.AvailableDate as string).slice(0, 10), d.IsRestTime === true, typeof d.HolidayName === 'string' ? d.HolidayName : ''))
    .filter(d => parseDateTime(d.AvailableDate).getTime() <= limit)
  return { slots, days: days.length ? days : plainDays(startTime) }
}

/** 30 days one apart from the date of the return (today when it cannot be read), none a rest day. */
export function plainDays(startTime: string): pickDay[] {
  const first = readableDay(startTime.slice(0, 10)) ? startTime.slice(0, 10) : setYYYYMMdd(new Date())
  return Array.from({ length: 30 }, (_, i) => asDay(setYYYYMMdd(first, 0, 0, i), false, ''))
}

/** The position of a time among the slots; the first slot when it is not one of them. */
export function slotIndex(slots: readonly string[], time: string): number {
  return Math.max(0, slots.indexOf(time))
}

/**
 * The duration as the header shows it: whole days cut toward zero and "天", then,
 * when the whole hours left are above 0, a line break, a blank, the hours and
 * "时". Empty when a time cannot be read.
 */
export function pickerDuration(from: string, to: string): string {
  const ms = parseDateTime(to || NaN).getTime() - parseDateTime(from || NaN).getTime()
  if (Number.isNaN(ms)) return ''
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS)
  return `${Math.trunc(ms / DAY_MS) || 0}天${hours > 0 ? `\n ${hours}时` : ''}`
}

/** A day may be chosen unless it is a rest day or lies before the return day (at local midnight). */
export function canChoose(day: pickDay, startDay: string): boolean {
  return !day.IsRestTime && !(parseDateTime(day.AvailableDate).getTime() < parseDateTime(startDay).getTime())
}

/** The text under a day: its place in the renewal, else its holiday name. */
export function dayLabel(day: pickDay, startDay: string, stopDay: string): string {
  if (day.AvailableDate === stopDay) return '续租还车'
  if (day.AvailableDate === startDay) return '原定还车'
  return day.HolidayName
}
