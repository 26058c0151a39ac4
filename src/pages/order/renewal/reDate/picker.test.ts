/*
 * Checks the rules of the return-time picker: reading the store's answer into slots and days,
 * falling back when it is unusable, and deriving texts and choices from them. Days are compared at
 * midnight against a full latest time, so the hour of that limit matters. Cases that depend on
 * today freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canChoose, dayLabel, pickerDuration, pickTime, plainDays, readPicker, slotIndex } from './picker'

const day = (AvailableDate: string, IsRestTime = false, HolidayName = '') => ({ AvailableDate, IsRestTime, HolidayName })
/**
 * The default hours apply only when the argument is undefined; passing null reaches the reader as
 * null and so yields all 48 slots.
 */
const answer = (SelectDates: unknown, OpeningTime: unknown = { StartTime: '08:00', EndTime: '20:00' }) => ({ Code: 100, Data: { OpeningTime, SelectDates } })

// Restores the real clock even after a failed assertion, so a frozen date cannot leak into the
// next case.
afterEach(() => { vi.useRealTimers() })

describe('the store\'s answer', () => {
  it('keeps the slots of the opening hours and the days up to the latest time, earlier days included', () => {
    const read = readPicker(answer([day('2024-06-01'), day('2024-06-02T00:00:00', true, '端午'), day('2024-06-05'), day('2024-06-06')]), '2024-06-02 10:00', '2024-06-05T18:00:00')
    // 08:00 to 20:00 is 12 hours, so 24 half-hour steps plus the included end give 25 slots. 5
    // June at midnight lies before the 18:00 limit and stays, while 6 June is dropped. 1 June
    // stays too, because blocking days before the return is left to canChoose.
    expect([read.slots.length, read.slots[0], read.slots.at(-1)]).toEqual([25, '08:00', '20:00'])
    expect(read.days.map(d => [d.AvailableDate, d.dd, d.week])).toEqual([['2024-06-01', '01', '周六'], ['2024-06-02', '02', '周日'], ['2024-06-05', '05', '周三']])
    expect(read.days[1]).toMatchObject({ IsRestTime: true, HolidayName: '端午' })
  })

  it.each([
    ['a refusal', { Code: -1, Message: 'x' }],
    ['no answer', undefined],
    ['days all after the latest time', answer([day('2024-07-01')], null)],
    ['days that are not records', answer('bad', 'bad')],
  ])('after %s keeps all 48 slots and 30 plain days from the return day', (_what, a) => {
    const read = readPicker(a, '2024-06-30T10:00:00', '2024-06-05 10:00')
    expect(read.slots).toHaveLength(48)
    expect(read.days).toHaveLength(30)
    expect([read.days[0].AvailableDate, read.days[1].AvailableDate, read.days[29].AvailableDate]).toEqual(['2024-06-30', '2024-07-01', '2024-07-29'])
    expect(read.days.some(d => d.IsRestTime || d.HolidayName)).toBe(false)
  })

  it('limits the days to the present moment when no latest time is given', () => {
    // Months count from 0, so this is 3 June at noon. Faking only Date leaves real timers running.
    vi.useFakeTimers({ now: new Date(2024, 5, 3, 12), toFake: ['Date'] })
    const read = readPicker(answer([day('2024-06-02'), day('2024-06-03'), day('2024-06-04')]), '2024-06-02 10:00', '')
    expect(read.days.map(d => d.AvailableDate)).toEqual(['2024-06-02', '2024-06-03'])
  })

  it('generates the plain days from today when the return cannot be read', () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 3, 12), toFake: ['Date'] })
    expect(plainDays('')[0].AvailableDate).toBe('2024-06-03')
  })
})

describe('slots, times and the duration', () => {
  it('stands on the first slot for a time outside the hours, the time itself unchanged', () => {
    const slots = readPicker(answer([]), '', '').slots
    const stop = pickTime('2024-06-03 22:00')
    // 22:00 is not among the slots, so indexOf gives -1, which is raised to 0.
    expect([slotIndex(slots, stop.time), stop.time, stop.date]).toEqual([0, '22:00', '2024-06-03 22:00'])
    expect(pickTime('2024-06-02T10:00:00')).toEqual({ day: '2024-06-02', week: '周日', time: '10:00', date: '2024-06-02T10:00:00' })
  })

  // The first case spans 29.5 hours: one whole day, with 5.5 hours left cut to 5. The earlier slot
  // is -2 hours: the day count truncates to 0 rather than -1, and hours that are not above 0 are
  // left out.
  it.each([
    ['a day and five and a half hours', '2024-06-02 10:00', '2024-06-03 15:30', '1天\n 5时'],
    ['exactly a day', '2024-06-02T10:00:00', '2024-06-03 10:00', '1天'],
    ['an earlier slot the same day', '2024-06-02 10:00', '2024-06-02 08:00', '0天'],
    ['an unreadable time', '2024-06-02 10:00', 'soon', ''],
  ])('reads %s', (_what, from, to, text) => {
    expect(pickerDuration(from, to)).toBe(text)
  })
})

describe('the calendar', () => {
  it('lets the member choose the return day and later days that are not rest days', () => {
    const days = [day('2024-06-01'), day('2024-06-02'), day('2024-06-03', true, '端午'), day('2024-06-04')].map(d => ({ ...d, week: '', dd: '' }))
    expect(days.map(d => canChoose(d, '2024-06-02'))).toEqual([false, true, false, true])
  })

  it('marks the return day and the chosen day, the chosen one winning, and names holidays elsewhere', () => {
    const d = (date: string, name = '') => ({ ...day(date, false, name), week: '', dd: '' })
    // The chosen day is tested before the return day, so when both fall on one date the label is
    // 续租还车.
    expect([d('2024-06-02'), d('2024-06-04'), d('2024-06-03', '端午')].map(x => dayLabel(x, '2024-06-02', '2024-06-04'))).toEqual(['原定还车', '续租还车', '端午'])
    expect(dayLabel(d('2024-06-02'), '2024-06-02', '2024-06-02')).toBe('续租还车')
  })
})
