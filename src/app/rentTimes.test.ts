/*
 * Checks the default pickup and return, the duration text and the hours for analytics. Default
 * times depend on the clock, so some cases freeze it with fake timers and others pass `now`
 * directly. Pickup and return are worked out separately from the same rule, which is why the table
 * compares them one by one and again as a pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calcTotalTime, defaultTimes, initStarTime, initStopTime, rentalHours } from './rentTimes'

/**
 * With slashes the text is read as local time, matching the local date parts the code works with.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/'))

describe('default rental times', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  // Four hours are added first: 16:00:00 gives exactly 20:00, which still counts as open, while
  // one second more moves the pickup to the next day's opening. 12:00:45 stays at 16:00 because
  // rounding drops seconds. 05:10 gives 09:30, before opening, since raiseToOpening is not set.
  it.each([
    ['2024-05-01 16:00:00', '2024-05-01 20:00', '2024-05-03 20:00'],
    ['2024-05-01 16:00:01', '2024-05-02 10:00', '2024-05-04 10:00'],
    ['2024-05-01 12:00:45', '2024-05-01 16:00', '2024-05-03 16:00'],
    ['2024-05-01 12:01:00', '2024-05-01 16:30', '2024-05-03 16:30'],
    ['2024-05-01 12:30:00', '2024-05-01 16:30', '2024-05-03 16:30'],
    ['2024-05-01 12:31:00', '2024-05-01 17:00', '2024-05-03 17:00'],
    ['2024-05-01 05:10:00', '2024-05-01 09:30', '2024-05-03 09:30'],
    ['2024-12-31 23:00:00', '2025-01-01 10:00', '2025-01-03 10:00'],
  ])('at %s the pickup is %s and the return %s', (clock, pickup, ret) => {
    vi.setSystemTime(at(clock))
    expect(initStarTime().date).toBe(pickup)
    expect(initStopTime().date).toBe(ret)
    const pair = defaultTimes()
    expect([pair.startTime.date, pair.stopTime.date]).toEqual([pickup, ret])
    expect(calcTotalTime(initStarTime().date, initStopTime().date)).toBe('2天')
  })

  it('fills day, time and weekday of the pickup date', () => {
    vi.setSystemTime(at('2024-05-04 18:00:00'))
    expect(initStarTime()).toEqual({ date: '2024-05-05 10:00', day: '05月05日', time: '10:00', week: '周日' })
  })

  it('pulls working hours in to 10:00–20:00 and honours an earlier closing', () => {
    const now = at('2024-05-01 14:30:00')
    expect(initStarTime({ startWorkTime: '08:00', stopWorkTime: '22:00' }, { now }).date).toBe('2024-05-01 18:30')
    // 14:30 plus four hours is 18:30, past the 18:00 closing, so the pickup falls to the next day
    // at 11:00.
    expect(initStarTime({ startWorkTime: '11:00', stopWorkTime: '18:00' }, { now }).date).toBe('2024-05-02 11:00')
    const late = defaultTimes({ startWorkTime: '08:00', stopWorkTime: '22:00' }, { now: at('2026-05-01 19:00:00') })
    expect(late.startTime).toEqual({ date: '2026-05-02 10:00', day: '05月02日', time: '10:00', week: '周六' })
    expect(late.stopTime.date).toBe('2026-05-04 10:00')
  })

  it('puts the pickup off by jumpDays at the opening time', () => {
    const now = at('2024-05-01 09:00:00')
    expect(initStarTime(undefined, { now, jumpDays: 1 }).date).toBe('2024-05-02 10:00')
    // Both offsets add up: one day put off and two days of rental lead from the 1st to the 4th.
    expect(initStopTime(undefined, { now, jumpDays: 1, nextDays: 2 }).date).toBe('2024-05-04 10:00')
  })

  it('lasts nextDays when the holiday minimum replaced it', () => {
    const now = at('2024-05-01 09:00:00')
    expect(initStopTime(undefined, { now, nextDays: 5 }).date).toBe('2024-05-06 13:00')
  })
})

describe('duration text', () => {
  // Less than a full hour, or a return before the pickup, still reads as one hour. The long row is
  // 90 calendar days less one hour, hence 89 days and 23 hours.
  it.each([
    ['2024-05-01 10:00', '2024-05-01 10:30', '1小时'],
    ['2024-05-01 10:00', '2024-05-01 10:40', '1小时'],
    ['2024-05-01 10:00', '2024-05-01 15:00', '5小时'],
    ['2024-05-01 10:00', '2024-05-02 13:30', '1天3小时'],
    ['2024-05-01 10:00', '2024-05-03 10:00', '2天'],
    ['2024-05-03 10:00', '2024-05-01 10:00', '1小时'],
    ['2024-01-01 10:00', '2024-03-31 09:00', '89天23小时'],
    ['', '2024-05-01 10:00', ''],
  ])('from %s to %s reads %s', (a, b, text) => {
    expect(calcTotalTime(a, b)).toBe(text)
  })
})

describe('rental hours', () => {
  it.each([
    ['2024-05-01 10:00', '2024-05-03 11:30', 49.5],
    ['', '2024-05-01 10:00', 0],
    [undefined, '2024-05-01 10:00', 0],
    ['2024-05-01 10:00', 'x', 0],
  ])('from %s to %s are %d', (a, b, hours) => {
    expect(rentalHours(a, b)).toBe(hours)
  })
})
