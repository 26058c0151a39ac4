/*
 * Checks the date reader, the half-hour snapping and the calendar arithmetic against fixed texts.
 * Functions called with the empty text or no date read the current time, so each test runs on fake
 * timers and sets the clock where "now" matters. The expected local hours hold only when the tests
 * run in a UTC+8 time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  dateUtil, formatUtilTime, getDuration, getHours, getMinutes, getMonthDays, getNowFormatDate, getTime,
  parseDateTime, serverDateText, setHHmm, setMMdd, setWeek, setYYYYMMdd,
} from './date'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })
/**
 * Callers that pass an offset pin an exact instant, whatever zone the text would otherwise be read
 * in.
 */
const clock = (text: string) => vi.setSystemTime(new Date(text))

describe('the date reader', () => {
  // The month column counts from 0 as Date does, so 5 is June.
  it.each([
    ['2024-06-02 10:00', 2024, 5, 2, 10, 0],
    ['2024-06-02T10:00:00', 2024, 5, 2, 10, 0],
    ['2024-06-02T10:30:15.123', 2024, 5, 2, 10, 30],
    ['2024-06-02', 2024, 5, 2, 0, 0],
    ['2024/6/2 9:05', 2024, 5, 2, 9, 5],
  ])('reads %s as local time', (text, y, mo, d, h, mi) => {
    const at = parseDateTime(text)
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([y, mo, d, h, mi])
  })

  it('reads "24:00" as the midnight ending the day', () => {
    expect(parseDateTime('2024-06-02 24:00').getTime()).toBe(parseDateTime('2024-06-03 00:00').getTime())
  })

  it('reads a zoned server text as that instant', () => {
    expect(getHours('2024-06-02T02:00:00Z')).toBe(10)
  })

  it('turns the "T" form into the blank form and leaves other texts alone', () => {
    expect(serverDateText('2024-06-02T10:00:00')).toBe('2024-06-02 10:00:00')
    expect(serverDateText('2024-06-02 10:00')).toBe('2024-06-02 10:00')
    expect(serverDateText(null)).toBe('')
  })

  it('takes the empty text as now', () => {
    clock('2024-06-02T08:15:00+08:00')
    // Equality to the millisecond is possible only because the faked clock stands still.
    expect(getTime('')).toBe(Date.now())
    expect(getMinutes()).toBe(15)
  })
})

describe('half-hour snapping', () => {
  // Seconds are ignored: 10:00:59 still counts as minute 0, while 10:01 goes up to 10:30.
  it.each([
    ['10:00:00', '10:00'], ['10:00:59', '10:00'], ['10:01:00', '10:30'], ['10:30:00', '10:30'],
    ['10:31:00', '11:00'], ['23:31:00', '24:00'],
  ])('snaps %s to %s', (time, expected) => {
    expect(setHHmm(true, `2024-06-02 ${time}`)).toBe(expected)
  })

  it('keeps the date when 23:40 snaps to 24:00', () => {
    clock('2024-06-02T23:40:00+08:00')
    // "24:00" belongs to the day that is ending; written as "00:00" beside the same date it would
    // lie a day too early.
    expect(getNowFormatDate()).toBe('2024-06-02 24:00')
  })

  it('adds hours before snapping and moves past midnight', () => {
    clock('2024-06-02T21:10:00+08:00')
    // 21:10 plus 4 hours is 01:10 on the next day, which snaps to 01:30. Snapping first would give
    // 21:30 and the same answer only by chance.
    expect(setHHmm(true, '', 4)).toBe('01:30')
    expect(setHHmm(false, '2024-06-02 23:50', 0, 20)).toBe('00:10')
  })
})

describe('getNowFormatDate', () => {
  it.each([
    ['yyyy-MM-dd', '2024-06-02'], ['MM-dd', '06月02日'], ['HH:mm', '10:07'], ['HH:mm:int', '10:30'], ['week', '周日'],
    ['dd/MM', undefined],
  ])('in format %s gives %s', (format, expected) => {
    clock('2024-06-02T10:07:00+08:00')
    expect(getNowFormatDate(format)).toBe(expected)
  })
})

describe('calendar arithmetic', () => {
  // A day the target month lacks rolls over: 31 January plus one month is 31 February, which
  // becomes 2 March in 2024 and 3 March in 2023. Only a text with a time part gets a time back,
  // and 10:10 comes back as 10:30.
  it.each([
    [['2024-01-31', 0, 1, 0], '2024-03-02'],
    [['2023-01-31', 0, 1, 0], '2023-03-03'],
    [['2024-05-01 10:10', 0, 0, 1], '2024-05-02 10:30'],
    [['2024-05-01 09:00', 1, 0, 0], '2025-05-01 09:00'],
    [['2024-05-01T09:00:00', 0, 0, 2], '2024-05-03 09:00'],
    [['bad', 0, 0, 1], 'NaN-NaN-NaN'],
  ] as const)('setYYYYMMdd%j gives %s', (args, expected) => {
    expect(setYYYYMMdd(...args)).toBe(expected)
  })

  it('gives tomorrow as month and day, and NaN for an unreadable date', () => {
    clock('2024-12-31T12:00:00+08:00')
    expect(setMMdd('', 0, 1)).toBe('01月01日')
    expect(setMMdd('bad')).toBe('NaN月NaN日')
    expect(setHHmm(false, 'bad')).toBe('NaN:NaN')
  })

  it('names the weekday, and none for an unreadable date', () => {
    expect(setWeek('2024-06-03 10:00')).toBe('周一')
    expect(setWeek('bad')).toBe('')
  })

  it.each([[2023, 2, 28], [2024, 2, 29], [2024, 12, 31]])('%i-%i has %i days', (y, m, days) => {
    expect(getMonthDays(y, m)).toBe(days)
  })

  it('measures hours with the fraction kept, across the "T" form', () => {
    expect(getDuration('2024-06-02 10:00', '2024-06-02 11:30')).toBe(1.5)
    expect(getDuration('2024-06-02T12:00:00', '2024-06-02 10:00')).toBe(-2)
  })
})

describe('formatUtilTime', () => {
  // In the first row 2 days 3 hours 40 minutes drops the minutes. In the fourth, -36 hours
  // truncates to -1 day and leaves -12 hours, which is not above 0 and so is not shown.
  it.each([
    ['2024-06-02 10:00', '2024-06-04 13:40', '2天3小时'],
    ['2024-06-02 10:00', '2024-06-04 10:00', '2天'],
    ['2024-06-02 10:00', '2024-06-02 15:00', '0天5小时'],
    ['2024-06-03 22:00', '2024-06-02 10:00', '-1天'],
    ['bad', '2024-06-02 10:00', 'NaN天'],
  ])('from %s to %s is %s', (start, end, expected) => {
    expect(formatUtilTime(start, end)).toBe(expected)
  })
})

describe('dateUtil.formatDate', () => {
  it('formats any arrangement of the fields', () => {
    // Case tells MM (month) from mm (minute).
    expect(dateUtil.formatDate('2024-06-02T09:05:07', 'yyyy年MM月dd日 HH:mm:ss')).toBe('2024年06月02日 09:05:07')
  })
})
