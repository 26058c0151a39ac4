// Date arithmetic and formatting for rental times. Times travel as local-time texts
// "yyyy-MM-dd HH:mm"; rentals lie on a half-hour grid. A text that cannot be read
// gives NaN wherever a number would stand, never an exception.

export type DateInput = string | number | Date | null | undefined

const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const LOCAL_TEXT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/
const ZONED_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/

/**
 * The one reader of date texts, for the app's own "yyyy-MM-dd HH:mm" texts and
 * for the server's date-times, which may separate date and time by "T"
 * ("2024-06-02T10:00:00"). Both are local time. The empty text or no value is now.
 * An unreadable text gives an invalid date (getTime() is NaN).
 */
export function parseDateTime(value?: DateInput): Date {
  if (value === undefined || value === null || value === '') return new Date()
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  const text = String(value).trim()
  // A server text with an explicit zone is an instant, not a local time.
  if (ZONED_ISO.test(text)) return new Date(text)
  const slashed = text.replace(/-/g, '/')
  const m = LOCAL_TEXT.exec(slashed)
  if (m) return fromParts(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return new Date(slashed)
}

/**
 * A local time from its parts, or an invalid date when a part is out of range
 * ("2024-13-01", "2024-02-30", "10:60"): the parts never roll over into the next
 * month or day. "24:00" is the midnight that ends the day, as the platform reads it.
 */
function fromParts(year: number, month: number, day: number, hour: number, minute: number, second: number): Date {
  const endOfDay = hour === 24 && minute === 0 && second === 0
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= new Date(year, month, 0).getDate()
    && (hour <= 23 || endOfDay) && minute <= 59 && second <= 59
  return valid ? new Date(year, month - 1, day, hour, minute, second) : new Date(NaN)
}

/** A server date-time in the app's blank form: "2024-06-02T10:00:00" → "2024-06-02 10:00:00". */
export function serverDateText(value: string | null | undefined): string {
  return String(value ?? '').trim().replace(/^(\d{4}-\d{1,2}-\d{1,2})T/, '$1 ')
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Half-hour grid: minute 0 stays, 1–30 → 30, 31–59 → next full hour (23:45 → "24:00"). */
function snapped(h: number, m: number): string {
  if (Number.isNaN(h) || Number.isNaN(m)) return 'NaN:NaN'
  if (m === 0) return `${pad(h)}:00`
  if (m <= 30) return `${pad(h)}:30`
  return `${pad(h + 1)}:00`
}

const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const mmdd = (d: Date) => `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`

function shifted(date: DateInput, years: number, months: number, days: number, hours = 0, minutes = 0): Date {
  const d = parseDateTime(date)
  return new Date(d.getFullYear() + years, d.getMonth() + months, d.getDate() + days,
    d.getHours() + hours, d.getMinutes() + minutes, d.getSeconds(), d.getMilliseconds())
}

export type NowFormat = 'yyyy-MM-dd HH:mm' | 'yyyy-MM-dd' | 'MM-dd' | 'HH:mm' | 'HH:mm:int' | 'week'

/** Now in one of six formats; any other format gives no result. */
export function getNowFormatDate(format: string = 'yyyy-MM-dd HH:mm'): string | undefined {
  const now = new Date()
  switch (format) {
    case 'yyyy-MM-dd HH:mm': return `${ymd(now)} ${snapped(now.getHours(), now.getMinutes())}`
    case 'yyyy-MM-dd': return ymd(now)
    case 'MM-dd': return mmdd(now)
    case 'HH:mm': return hhmm(now)
    case 'HH:mm:int': return snapped(now.getHours(), now.getMinutes())
    case 'week': return WEEK_NAMES[now.getDay()]
    default: return undefined
  }
}

/** "yyyy-MM-dd" after adding; a text with a time keeps its own time, snapped to the half hour. */
export function setYYYYMMdd(date: DateInput = '', years = 0, months = 0, days = 0): string {
  const out = ymd(shifted(date, years, months, days))
  const text = typeof date === 'string' ? serverDateText(date) : ''
  if (text.split(' ').length !== 2) return out
  const own = parseDateTime(text)
  return `${out} ${snapped(own.getHours(), own.getMinutes())}`
}

export function setMMdd(date: DateInput = '', months = 0, days = 0): string {
  return mmdd(shifted(date, 0, months, days))
}

export function setHHmm(snap = false, date: DateInput = '', hours = 0, minutes = 0): string {
  const d = shifted(date, 0, 0, 0, hours, minutes)
  return snap ? snapped(d.getHours(), d.getMinutes()) : hhmm(d)
}

/** Weekday name; the empty text for a date that cannot be read. */
export function setWeek(date: DateInput = ''): string {
  return WEEK_NAMES[parseDateTime(date).getDay()] ?? ''
}

export const getWeek = setWeek

export const getTime = (date: DateInput = '') => parseDateTime(date).getTime()
export const getMonth = (date: DateInput = '') => parseDateTime(date).getMonth()
export const getDate = (date: DateInput = '') => parseDateTime(date).getDate()
export const getDay = (date: DateInput = '') => parseDateTime(date).getDay()
export const getHours = (date: DateInput = '') => parseDateTime(date).getHours()
export const getMinutes = (date: DateInput = '') => parseDateTime(date).getMinutes()

/** Hours from start to end, fraction kept; negative when end is earlier. */
export function getDuration(start: DateInput, end: DateInput): number {
  return (getTime(end) - getTime(start)) / 3_600_000
}

/** Days of a month, month counted 1 to 12. */
export function getMonthDays(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Whole days (toward zero) and "天", then the whole hours and "小时" when above 0. */
export function formatUtilTime(start: DateInput, end: DateInput): string {
  const d = getTime(end) - getTime(start)
  const days = Math.trunc(d / 86_400_000)
  const hours = Math.floor((d % 86_400_000) / 3_600_000)
  return `${days}天${hours > 0 ? `${hours}小时` : ''}`
}

/** General formatter: yyyy, MM, dd, HH, mm, ss in any arrangement. */
function formatDate(value: DateInput, format = 'yyyy-MM-dd HH:mm:ss'): string {
  const d = parseDateTime(value)
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()), MM: pad(d.getMonth() + 1), dd: pad(d.getDate()),
    HH: pad(d.getHours()), mm: pad(d.getMinutes()), ss: pad(d.getSeconds()),
  }
  return format.replace(/yyyy|MM|dd|HH|mm|ss/g, token => parts[token])
}

export const dateUtil = { formatDate }

/** "MM月dd日 周x HH:mm" of a date-time (app or server form); "" when it cannot be read. */
export function dayWeekTime(value: unknown): string {
  if (typeof value !== 'string' || !value || Number.isNaN(getTime(value))) return ''
  return `${setMMdd(value)} ${setWeek(value)} ${setHHmm(false, value)}`
}
