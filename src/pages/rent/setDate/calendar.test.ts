/*
 * Pins the calendar rules with fixed inputs, following a search from start to finish: opening
 * hours become half-hour slots, the server's answer becomes a day list, and the search's records
 * become a selection that taps and wheels then replace. The confirm checks, duration texts and
 * request bodies at the end work on the records such a selection holds. The rules take the current
 * time as an argument, so most cases pass a fixed date. Days and slots are zero-padded texts,
 * which is why comparing them as text also orders them in time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearSelection, confirmCheck, daySlots, decorateDays, defaultTimes, durationText, holidayNotice,
  needsReset, plainDays, prepareSelection, readRentTimes, rentTimesRequest, tapDay, timeRecordOf, todaySlots,
  totalDaysText, turnWheel, validationRequest, type RentDay, type Selection,
} from './calendar'
import { groupByMonth } from '@/util/groups'

/**
 * Half-hour steps over twelve hours give 24 intervals, and counting both ends gives 25 slots.
 */
const hours = daySlots({ StartTime: '08:00', EndTime: '20:00' })
const allDay = daySlots({ StartTime: '00:00', EndTime: '23:30' })
/**
 * With slashes the text is read as local time, the same zone in which the rules build day and slot
 * texts.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/'))

describe('opening slots', () => {
  it('offers the slots from opening to closing, both included', () => {
    expect(hours).toHaveLength(25)
    expect([hours[0], hours.at(-1)]).toEqual(['08:00', '20:00'])
  })

  afterEach(() => { vi.useRealTimers() })
  // The limit is the clock plus 30 minutes, compared as "HH:mm". 14:07 gives 14:37, so 15:00 comes
  // first; 14:00 gives exactly 14:30, which still counts. 23:45 gives 00:15 of the next day, so
  // nothing is left. 23:29 gives 23:59, still today but after the last slot. At 00:00:30 the
  // seconds drop out of the text, so 00:30 is offered.
  it.each([
    ['2026-12-26 14:07:00', hours, '15:00'],
    ['2026-12-26 14:00:00', hours, '14:30'],
    ['2026-12-26 23:45:00', hours, undefined],
    ['2026-12-26 23:29:00', allDay, undefined],
    // Just after midnight the half hour ahead is still today.
    ['2026-12-26 00:00:30', allDay, '00:30'],
    ['2026-12-26 00:00:30', hours, '08:00'],
  ])('at %s today starts at %s', (clock, slots, first) => {
    // The faked clock feeds the `new Date()` below; the `afterEach` above puts the real one back
    // even when a case fails.
    vi.useFakeTimers()
    vi.setSystemTime(at(clock))
    expect(todaySlots(slots, new Date())[0]).toBe(first)
  })
})

describe('day list', () => {
  it('uses the default hours when the answer fails or has none', () => {
    expect(readRentTimes({ Code: 500 }).openingTime).toEqual({ StartTime: '08:00', EndTime: '20:00' })
    const r = readRentTimes({ Code: 100, Data: { SelectDates: [{ AvailableDate: '2026-12-27' }] } })
    expect(r.days).toHaveLength(1)
    expect(r.openingTime).toEqual({ StartTime: '08:00', EndTime: '20:00' })
    // A text has no `SelectDates`, so the list check fails and the result is an empty list, not an
    // exception.
    expect(readRentTimes({ Code: 100, Data: 'garbage' }).days).toEqual([])
  })

  it('reads days the server writes as date-times, and drops days without a date', () => {
    // The entries leave at different steps: null and the number at the type test, the empty text
    // at the date pattern. The other fields of a kept day, such as `IsRestTime`, pass through
    // unchanged.
    const r = readRentTimes({ Code: 100, Data: { SelectDates: [
      { AvailableDate: '2026-12-27T00:00:00', IsRestTime: true }, { AvailableDate: '2026-12-28 00:00:00' }, { AvailableDate: '' }, { AvailableDate: 20261229 }, null,
    ] } })
    expect(r.days).toEqual([{ AvailableDate: '2026-12-27', IsRestTime: true }, { AvailableDate: '2026-12-28' }])
  })

  it('makes 60 plain days from today across the month end', () => {
    const days = plainDays('2026-12-26')
    expect(days).toHaveLength(60)
    // Index 6 is six days after 26 December, so 1 January. Index 59 uses 5 days to reach 31
    // December and 31 for January, which leaves 23 February.
    expect([days[0].AvailableDate, days[6].AvailableDate, days[59].AvailableDate]).toEqual(['2026-12-26', '2027-01-01', '2027-02-23'])
  })

  it('marks today and groups months with blanks up to the first weekday', () => {
    // 2026-08-01 is a Saturday, 2026-11-01 a Sunday.
    const days = decorateDays([{ AvailableDate: '2026-08-01' }, { AvailableDate: '2026-08-02' }, { AvailableDate: '2026-11-01' }], '2026-08-02')
    expect(days[1]).toMatchObject({ today: '今', week: '周日', date: '08月02日', day: '02' })
    expect(days[0].today).toBeUndefined()
    const groups = groupByMonth(days)
    // August opens on a Saturday, so six blanks and two days make 8 cells; November opens on a
    // Sunday and needs no blank. Months without a listed day get no group.
    expect(groups.map(g => [g.mm, g.list.length])).toEqual([['08', 8], ['11', 1]])
    expect(groups[0].list.slice(0, 6).every(c => Object.keys(c).length === 0)).toBe(true)
  })

  it('shows the pickup day holiday notice with only the first "#" removed', () => {
    const days: RentDay[] = [{ AvailableDate: '2027-01-01', IsHolidays: true, ActivityDescription: '#元旦#最少租3天' }, { AvailableDate: '2027-01-02' }]
    expect(holidayNotice(days, '2027-01-01')).toBe('元旦#最少租3天')
    expect(holidayNotice(days, '2027-01-02')).toBe('')
  })
})

describe('preparation', () => {
  // At 14:07 the first slot today still offers is 15:00, which the cases below rely on.
  const now = at('2026-12-26 14:07')

  it('defaults to tomorrow at opening and three days after today', () => {
    const d = defaultTimes('2026-12-26', { StartTime: '08:00', EndTime: '20:00' })
    expect(d.startTime).toEqual({ date: '2026-12-27 08:00', day: '12月27日', time: '08:00', week: '周日' })
    expect(d.stopTime.date).toBe('2026-12-29 08:00')
    expect(defaultTimes('2026-12-26', { StartTime: '', EndTime: '20:00' }).startTime.time).toBe('10:00')
  })

  // Each resetting row fails at a different point. 14:00 is already past, 21:00 and 07:30 are not
  // among the slots, and 14:30 is both ahead and within the hours but earlier than the 14:37 limit
  // for today. The last row shows that the closing slot, 20:00, is accepted for a return.
  it.each([
    ['a past pickup', '2026-12-26 14:00', '2026-12-28 10:00', true],
    ['a pickup slot outside the hours', '2026-12-27 21:00', '2026-12-28 10:00', true],
    ['a return slot outside the hours', '2026-12-27 10:00', '2026-12-28 07:30', true],
    ['today too soon', '2026-12-26 14:30', '2026-12-28 10:00', true],
    ['today late enough', '2026-12-26 15:00', '2026-12-28 10:00', false],
    ['a later day', '2026-12-27 08:00', '2026-12-28 20:00', false],
  ])('%s resets: %s', (_, s, r, reset) => {
    const rec = (t: string) => timeRecordOf(t.slice(0, 10), t.slice(11))
    expect(needsReset(rec(s), rec(r), hours, now)).toBe(reset)
  })

  it('moves a return slot that today does not offer to today\'s first slot', () => {
    // Only the return slot is repaired, and its record is rebuilt to match. Here it lands on the
    // pickup's own time, and the order of the two is left to `confirmCheck`.
    const sel = prepareSelection(timeRecordOf('2026-12-26', '15:00'), timeRecordOf('2026-12-26', '09:00'), hours, now)
    expect(sel.stopEnum[0]).toBe('15:00')
    expect(sel.stop).toMatchObject({ date: '2026-12-26 15:00', time: '15:00' })
  })
})

describe('tapping a day', () => {
  const now = at('2026-12-26 14:07')
  // An empty day gives a record holding only its slot, the shape `clearSelection` leaves behind.
  const base = (startDate: string, stopDate: string, startSlot = '10:00', stopSlot = '12:00'): Selection => ({
    startDate, stopDate, startSlot, stopSlot,
    start: startDate ? timeRecordOf(startDate, startSlot) : { time: startSlot },
    stop: stopDate ? timeRecordOf(stopDate, stopSlot) : { time: stopSlot },
    startEnum: hours, stopEnum: hours,
  })

  // The last two columns are the expected pickup and return day. A tap chooses the return only
  // when a pickup stands alone and the tapped day is not before it; in the other rows it starts a
  // new pickup and empties the return.
  it.each([
    ['both chosen, any day', base('2026-12-28', '2026-12-30'), '2027-01-05', '2027-01-05', ''],
    ['pickup only, an earlier day', base('2026-12-28', ''), '2026-12-27', '2026-12-27', ''],
    ['pickup only, a later day', base('2026-12-28', ''), '2026-12-30', '2026-12-28', '2026-12-30'],
    ['pickup only, the pickup day', base('2026-12-28', ''), '2026-12-28', '2026-12-28', '2026-12-28'],
    ['nothing chosen', base('', ''), '2026-12-29', '2026-12-29', ''],
  ])('%s', (_, sel, tapped, p, r) => {
    const out = tapDay(sel, tapped, hours, now)
    expect([out.startDate, out.stopDate]).toEqual([p, r])
    // A new pickup drops the return record, while the return wheel's slot survives in `stopSlot`.
    // That is where the 12:00 of the other rows comes from.
    if (!r) expect(out.stop).toEqual({})
    else expect(out.stop.date).toBe(`${r} 12:00`)
  })

  it('keeps the pickup record when the tap chooses the return day', () => {
    const sel = base('2026-12-28', '', '09:30')
    // `toBe` demands the same object: the pickup record is rebuilt only when its day or slot
    // changes.
    expect(tapDay(sel, '2026-12-29', hours, now).start).toBe(sel.start)
  })

  it('gives today only its own slots, and none at 23:45', () => {
    const out = tapDay(base('', '', '10:00'), '2026-12-26', hours, now)
    expect(out.startEnum[0]).toBe('15:00')
    expect(out.start.date).toBe('2026-12-26 15:00')
    // With no slot left the pickup record holds the day alone and an empty time. That lets the
    // confirm check ask for a pickup time instead of meeting a broken date.
    const late = tapDay(base('', '', '10:00'), '2026-12-26', hours, at('2026-12-26 23:45'))
    expect(late.startEnum).toEqual([])
    expect(confirmCheck(late.start, late.stop, at('2026-12-26 23:45'))).toBe('请选择取车时间~')
  })

  it('sets a wheel\'s slot into its record\'s date, and "清空" keeps only the slots', () => {
    const turned = turnWheel(base('2026-12-28', '2026-12-30'), 'stop', '18:30')
    expect(turned.stop).toMatchObject({ date: '2026-12-30 18:30', time: '18:30' })
    // Clearing comes after the turn, so the return keeps the turned 18:30, not the 12:00 it began
    // with.
    expect(clearSelection(turned)).toMatchObject({ startDate: '', stopDate: '', start: { time: '10:00' }, stop: { time: '18:30' } })
  })
})

describe('confirm checks', () => {
  const now = at('2026-12-26 14:07')
  const rec = (t: string) => timeRecordOf(t.slice(0, 10), t.slice(11))
  // The rows follow the order of the checks: a missing record, an incomplete pickup, an incomplete
  // return, a past pickup, then the order of the two. Equal times are refused, and one half hour
  // is enough to pass.
  it.each([
    [null, rec('2026-12-28 10:00'), '请选择取还车时间~'],
    [{ time: '10:00' }, rec('2026-12-28 10:00'), '请选择取车时间~'],
    [timeRecordOf('2026-12-27', ''), rec('2026-12-28 10:00'), '请选择取车时间~'],
    [rec('2026-12-27 10:00'), {}, '请选择还车时间~'],
    [rec('2026-12-26 14:00'), rec('2026-12-28 10:00'), '取车时间不能小于当前时间哦~'],
    [rec('2026-12-27 10:00'), rec('2026-12-27 10:00'), '还车时间不能小于取车时间哦~'],
    [rec('2026-12-27 10:00'), rec('2026-12-27 09:30'), '还车时间不能小于取车时间哦~'],
    [rec('2026-12-27 10:00'), rec('2026-12-27 10:30'), null],
  ])('%j to %j gives %s', (s, r, text) => {
    expect(confirmCheck(s, r, now)).toBe(text)
  })

  it('checks the return against now before the order of the two', () => {
    // 13:00 lies before both now and the 15:00 pickup, so two checks would fail; the text shows
    // which one runs first.
    const past = { date: '2026-12-26 13:00', time: '13:00' }
    expect(confirmCheck(rec('2026-12-26 15:00'), past, now)).toBe('还车时间不能小于当前时间哦~')
  })
})

describe('duration texts', () => {
  // The two texts differ for short rentals: the screen leaves out zero days and never goes below
  // one hour, while the search always writes the days. Minutes beyond a full hour are dropped, so
  // 3 hours 40 counts as 3.
  it.each([
    ['2026-12-27 10:00', '2026-12-27 10:30', '1小时', '0天'],
    ['2026-12-27 10:00', '2026-12-27 15:00', '5小时', '0天5小时'],
    ['2026-12-27 10:00', '2026-12-29 10:00', '2天', '2天'],
    ['2026-12-27 10:00', '2026-12-29 13:40', '2天3小时', '2天3小时'],
  ])('%s to %s reads %s on screen and %s in the search', (s, r, screen, search) => {
    expect(durationText(s, r)).toBe(screen)
    expect(totalDaysText(s, r)).toBe(search)
  })

  it('shows no negative duration for a same-day return before the pickup slot', () => {
    expect(durationText('2026-12-27 15:00', '2026-12-27 10:00')).toBe('1小时')
    expect(durationText('', '2026-12-27 10:00')).toBe('')
  })
})

describe('requests', () => {
  it('asks the day list for the store, else the query store, else the place', () => {
    // The store's 3001 wins over the query's 9, the city code text becomes a number, and a known
    // store makes `Location` null.
    expect(rentTimesRequest({ startCity: { cityCode: '310100' }, startShop: { OrgID: 3001 } }, 9, 4, '')).toEqual({ CityCode: 310100, channelId: 4, ShopId: 3001, Location: null })
    expect(rentTimesRequest({ startCity: null, startShop: null }, 9, 16, '')).toMatchObject({ CityCode: 420100, ShopId: 9, Location: null })
    expect(rentTimesRequest({ startCity: { cityCode: 0 }, takeLocation: { latitude: 30.5, longitude: 114.3 } }, 0, 4, '')).toMatchObject({ CityCode: 420100, ShopId: 0, Location: { Lat: 30.5, Lng: 114.3 } })
    // Without store or place this request sends an empty object, whereas `validationRequest` sends
    // null.
    expect(rentTimesRequest({}, 0, 4, '').Location).toEqual({})
  })

  it('uses the store and stored place of single-store mode and leaves out a missing channel', () => {
    // Single-store mode ignores the chosen store, the query's store and the passed channel 4.
    const body = rentTimesRequest({ isPrivateMode: true, privateShopId: 1001, startShop: { OrgID: 3001 } }, 9, 4, '')
    expect(body).toEqual({ CityCode: 420100, ShopId: 1001, Location: {} })
    expect(rentTimesRequest({ isPrivateMode: true, privateShopId: 1001, privateOrderSource: 9 }, 0, 4, { Lat: 1 })).toMatchObject({ channelId: 9, Location: { Lat: 1 } })
  })

  it('validates with the store, else the place, else no place at all', () => {
    const s = timeRecordOf('2026-12-27', '10:00')
    const r = timeRecordOf('2026-12-28', '10:00')
    const body = validationRequest({ startCity: { cityCode: 420100 }, startShop: { OrgID: 1001 }, takeLocation: { latitude: 1, longitude: 2 } }, s, r, 4)
    // The key list pins the field order as well, which an object comparison would not notice.
    expect(Object.keys(body)).toEqual(['CityCode', 'Location', 'ShopId', 'StartTime', 'StopTime', 'ChannelId'])
    expect(body).toMatchObject({ Location: null, ShopId: 1001, StartTime: '2026-12-27 10:00' })
    expect(validationRequest({ startCity: { cityCode: 420100 }, takeLocation: { latitude: 1, longitude: 2 } }, s, r, 4)).toMatchObject({ Location: { Lat: 1, Lng: 2 }, ShopId: 0 })
    expect(validationRequest({ startCity: { cityCode: 420100 }, startShop: null, takeLocation: null, isPrivateMode: true }, s, r, 4).Location).toBeNull()
  })
})
