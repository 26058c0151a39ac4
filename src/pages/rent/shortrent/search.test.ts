/*
 * Exercises the home search rules as pure functions: the checks before a validation, the request
 * built from the panel, the reading of its answer and the times offered after a holiday refusal.
 * Panel cases vary one valid base state. Extensions that depend on the current time get a fixed
 * `now`, so their results don't change with the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { calcTotalTime } from '@/app/rentTimes'
import {
  chosenPickup, cityHasStores, extendForHoliday, goCarRefusal, launchQueryChoice, readValidation, vallidHolidaysRequest, type PanelState,
} from './search'

/**
 * Gives a local time, matching the local date parts the extension works with.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/'))

/**
 * Only `date` is filled in, as the checks and the request read nothing else of a time.
 */
const t = (date: string) => ({ date, day: '', time: '', week: '' })
const base: PanelState = {
  startCity: { cityName: '武汉市', cityCode: 420100 },
  startShop: null,
  takeLocation: { name: '光谷', address: '', latitude: 30.5, longitude: 114.4 },
  startTime: t('2024-05-01 10:00'),
  stopTime: t('2024-05-03 10:00'),
  total_time: '2天',
}

describe('go-car checks', () => {
  // The first row lacks both city and place and must still get the city notice, which fixes the
  // order of the checks. 90 days fails because the limit is 90 - 1 = 89.
  it.each([
    ['no city, even without a place', { startCity: null, takeLocation: null }, '要先选择取车城市哦~'],
    ['no store and no address', { takeLocation: null }, '要先选择取还车地址哦~'],
    ['90 whole days', { total_time: '90天' }, '预订时间不能大于89天！请联系客服长租更加优惠！'],
    ['an unreadable pickup', { startTime: t('') }, '请重新选择取还车时间~'],
    ['a missing return', { stopTime: null }, '请重新选择取还车时间~'],
  ])('refuses %s', (_, change, notice) => {
    expect(goCarRefusal({ ...base, ...change })?.notice).toBe(notice)
  })

  it('passes 89 days and 23 hours and asks for a report only on bad dates', () => {
    // Only the leading whole days count: 89 is not above 89, and the 23 hours are ignored.
    expect(goCarRefusal({ ...base, total_time: '89天23小时' })).toBeNull()
    expect(goCarRefusal({ ...base, startTime: t('x') })).toMatchObject({ duration: 1000, report: true })
  })
})

describe('time validation request', () => {
  it('sends a store as ShopId with no Location, an address as Location with no ShopId', () => {
    const store = vallidHolidaysRequest({ ...base, takeLocation: null, startShop: { OrgID: 88 } }, 16)
    expect(store).toEqual({ CityCode: 420100, Location: null, ShopId: 88, StartTime: '2024-05-01 10:00', StopTime: '2024-05-03 10:00', ChannelId: 16 })
    expect(vallidHolidaysRequest(base, 4)).toMatchObject({ Location: { Lat: 30.5, Lng: 114.4 }, ShopId: null, ChannelId: 4 })
  })

  // A holiday needs both code -100 and a `ResonCode`. A minimum of 0, or none at all (which
  // becomes NaN), falls back to the default of 2 days. An answer with no code is refused without
  // keeping its message.
  it.each([
    [{ Code: 100 }, { kind: 'accepted' }],
    [{ Code: -100, Message: '春节', Data: { ResonCode: 1, MinHolidayRentDays: 5 } }, { kind: 'holiday', minDays: 5, message: '春节' }],
    [{ Code: -100, Message: '春节', Data: { ResonCode: 1, MinHolidayRentDays: 0 } }, { kind: 'holiday', minDays: 2, message: '春节' }],
    [{ Code: -100, Message: '春节', Data: { ResonCode: 1 } }, { kind: 'holiday', minDays: 2, message: '春节' }],
    [{ Code: -100, Message: '门店休息', Data: null }, { kind: 'refused', message: '门店休息', keepAboveButton: true }],
    [{ Code: 500, Message: '忙' }, { kind: 'refused', message: '忙', keepAboveButton: false }],
    [{ Message: '' }, { kind: 'refused', message: '', keepAboveButton: false }],
  ])('reads %j', (answer, outcome) => {
    expect(readValidation(answer)).toEqual(outcome)
  })
})

describe('holiday extension', () => {
  it('keeps a chosen pickup and moves the return to the minimum at the same time of day', () => {
    const r = extendForHoliday({ date: '2024-09-30 14:30', day: '09月30日', time: '14:30', week: '周一' }, 5)
    expect(r.startTime.date).toBe('2024-09-30 14:30')
    // 30 September plus 5 days is day 35 of that month, which the Date constructor carries over to
    // 5 October; the day and week texts follow the new date.
    expect(r.stopTime).toEqual({ date: '2024-10-05 14:30', day: '10月05日', time: '14:30', week: '周六' })
    expect(calcTotalTime(r.startTime.date, r.stopTime.date)).toBe('5天')
  })

  it('recomputes a pickup the home filled in by default on the clock of the refusal', () => {
    const earlier = { date: '2024-05-01 13:30', day: '05月01日', time: '13:30', week: '周三' }
    // The pickup equals the home's own default, so `chosenPickup` drops it. The start is worked
    // out again from 10:05, giving 14:30 instead of the old 13:30, and the return is 5 days later.
    const r = extendForHoliday(chosenPickup(earlier, earlier.date), 5, at('2024-05-01 10:05:00'))
    expect([r.startTime.date, r.stopTime.date]).toEqual(['2024-05-01 14:30', '2024-05-06 14:30'])
    const picked = { ...earlier, date: '2024-05-02 09:00' }
    expect(chosenPickup(picked, earlier.date)).toBe(picked)
    // With no default recorded, no date can equal it, so the pickup is kept as chosen.
    expect(chosenPickup(earlier, null)).toBe(earlier)
  })

  it('falls back to the defaults on the minimum when no pickup is readable', () => {
    // At 17:00 the default pickup is 10:00 the next day, and the 5 days run from there: 2 May to 7
    // May.
    const r = extendForHoliday(null, 5, at('2024-05-01 17:00:00'))
    expect([r.startTime.date, r.stopTime.date]).toEqual(['2024-05-02 10:00', '2024-05-07 10:00'])
  })
})

describe('launch query and store entry', () => {
  it('takes city and place only when both address and cityName are given', () => {
    expect(launchQueryChoice({ cityName: '北京市', cityCode: '110100' })).toBeNull()
    // The link's address becomes the place's `name`, leaving `address` empty, and the coordinates
    // stay texts.
    expect(launchQueryChoice({ address: '国贸', cityName: '北京市', cityCode: '110100', lat: '39.9', lng: '116.4' })).toEqual({
      city: { cityName: '北京市', cityCode: '110100' },
      place: { name: '国贸', address: '', latitude: '39.9', longitude: '116.4' },
    })
  })

  // Both codes are compared as text, so '420100' matches 420100; an empty list has no match.
  it('finds the city among the store cities whether codes are numbers or digit texts', () => {
    expect(cityHasStores([{ cityCode: '420100' }], 420100)).toBe(true)
    expect(cityHasStores([{ cityCode: 110100 }], 420100)).toBe(false)
    expect(cityHasStores([], 420100)).toBe(false)
  })
})
