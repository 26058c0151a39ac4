/*
 * Covers the search's timing and its write-backs. The throttle runs on a fake clock, so a window
 * passes without waiting. In the pick cases a hit, and for stations a store record, goes through
 * `applyPick`, which changes the search object it is given; which of place and store is filled
 * depends on that record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyPick, readHits, splitLocation, stationStore, trailingThrottle, type SearchState } from './search'

describe('the search throttle', () => {
  // The throttle takes `Date.now` as its default clock when it is created, so the fake clock must
  // be in place before a test calls `trailingThrottle`.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('runs the first call, then the last dropped one when the window ends', () => {
    const fn = vi.fn()
    const search = trailingThrottle(fn)
    search('武')
    vi.advanceTimersByTime(300)
    search('武汉')
    vi.advanceTimersByTime(300)
    search('武汉站')
    expect(fn.mock.calls).toEqual([['武']])
    // The call at 300 ms set a timer for 1500 - 300 + 1 = 1201 ms, due at 1501. The call at 600
    // replaced the waiting argument but kept that timer, and 600 + 901 reaches it exactly.
    vi.advanceTimersByTime(901)
    expect(fn.mock.calls).toEqual([['武'], ['武汉站']])
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('runs at once after a quiet window, and a cancelled call never runs', () => {
    const fn = vi.fn()
    const search = trailingThrottle(fn)
    search(1)
    // The window must be exceeded, not just reached: at 1500 ms the second call would still be
    // held back.
    vi.advanceTimersByTime(1501)
    search(2)
    expect(fn).toHaveBeenCalledTimes(2)
    search(3)
    search.cancel()
    vi.advanceTimersByTime(2000)
    expect(fn.mock.calls).toEqual([[1], [2]])
  })
})

describe('picks', () => {
  const city = { cityCode: 420100, cityName: '武汉市' }
  const hit = { name: '汉口站', address: '发展大道', location: '114.25,30.61', address_type: 1, shop_id: 1003 }

  it('drops stray values from the hit list', () => {
    expect(readHits([null, 'x', { name: 'a' }])).toEqual([{ name: 'a' }])
    expect(readHits({ name: 'a' })).toEqual([])
  })

  it('splits longitude before latitude', () => {
    expect(splitLocation('114.25,30.61')).toEqual({ longitude: '114.25', latitude: '30.61' })
    expect(splitLocation(undefined)).toEqual({ longitude: '', latitude: '' })
  })

  it('makes the station record from the hit when the store answer fails', () => {
    expect(stationStore(hit, { Code: 500 })).toEqual({ OrgID: 1003, Name: '汉口站', Location: '发展大道', Lng: '114.25', Lat: '30.61', GDLatitude: '', GDLongitude: '' })
    expect(stationStore(hit, { Code: 100, Data: { OrgID: 1003, CityCode: 420100 } })).toEqual({ OrgID: 1003, CityCode: 420100 })
  })

  it('writes an address as the place and clears the store', () => {
    const g: SearchState = { startShop: { OrgID: 1 }, startCity: city }
    // The null store selects the address branch; `applyPick` does not look at `address_type`,
    // which is set to 0 just to keep the hit consistent.
    applyPick(g, { ...hit, address_type: 0 }, city, null)
    expect(g).toMatchObject({ startShop: null, takeLocation: { name: '汉口站', address: '发展大道', latitude: '30.61', longitude: '114.25' }, needUsePageRefresh: true, startCity: city })
    expect(g.curUserPos).toEqual({ cityCode: 420100, cityName: '武汉市', curPos: '汉口站', latitude: '30.61', longitude: '114.25', address: '发展大道' })
  })

  it('writes a station as the store with its city, keeping the city when the record has none', () => {
    const g: SearchState = { takeLocation: { name: 'x' }, startCity: city }
    applyPick(g, hit, city, { OrgID: 2003, CityCode: 110100, CityName: '北京市' })
    expect(g).toMatchObject({ takeLocation: null, startShop: { OrgID: 2003 }, startCity: { cityCode: 110100, cityName: '北京市' }, needUsePageRefresh: true })
    const h: SearchState = { startCity: city }
    // A record built from the hit has no `CityCode`, so `startCity` is not rewritten; `toBe`
    // checks that it is still the same object.
    applyPick(h, hit, city, stationStore(hit, null))
    expect(h.startCity).toBe(city)
  })
})
