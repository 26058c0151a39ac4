/*
 * Checks the pure functions behind the activity web host without mounting a screen. Each address
 * case spreads a shared base context, overrides what it needs, and parses the resulting address
 * back with URL, so that key order, presence and decoded values are compared rather than one long
 * string. Raw text is compared where the encoding or the separator itself matters.
 */
import { describe, expect, it } from 'vitest'
import { hostAddress, hostShareCard, hostTitle, type HostContext } from './userViews'

const PAGE = 'https://res.kavilo.cn/activity/pages/coupons.html'
const own = (url: string) => new URL(url).hostname === 'res.kavilo.cn'
const time = (date: string) => ({ date, day: '', time: '', week: '' })
/**
 * The "build" mode leaves out `modeType`, and the fixed fraction makes `t` predictable: 0.5 in
 * base 36 is "0.i", so the key becomes "i".
 */
const base: HostContext = { orderSource: 16, apiMode: 'build', token: 'tk', tokenAllowed: own, search: {}, random: 0.5 }

const keysOf = (url: string) => [...new URL(url).searchParams.keys()]
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

describe('the activity web host', () => {
  it.each([
    [PAGE, '领券中心'],
    ['https://res.kavilo.cn/activity/pages/mycouponlist-sit.html', '我的优惠券'],
    ['https://res.kavilo.cn/activity/pages/DAZora.html', ''],
  ])('titles %s "%s"', (page, title) => {
    expect(hostTitle(page)).toBe(title)
  })

  // OrgID 1001 is above 0, so the store supplies the coordinates, ShopId and address, and the
  // location 别处 that is also chosen must not show through.
  it('hands the page the twelve keys in their order, the search of a store, every value encoded', () => {
    const url = hostAddress(PAGE, {
      ...base,
      apiMode: 'SIT',
      search: {
        startCity: { cityName: '长沙市', cityCode: 430100 },
        startShop: { OrgID: 1001, Name: '光谷&店', GDLatitude: 30.5, GDLongitude: 114.4 },
        takeLocation: { name: '别处', latitude: 1, longitude: 2 },
        startTime: time('2025-06-02 10:00'),
        stopTime: time('2025-06-04 10:00'),
      },
    })
    // An array comparison fails on a changed order as well as on a missing or extra key.
    expect(keysOf(url)).toEqual(['bizchannel', 'token', 'cityCode', 'cityName', 'modeType', 'stopTime', 'startTime', 'lat', 'lng', 'ShopId', 'address', 't'])
    expect(query(url)).toMatchObject({
      bizchannel: '16', token: 'tk', cityCode: '430100', cityName: '长沙市', modeType: 'SIT',
      lat: '30.5', lng: '114.4', ShopId: '1001', address: '光谷&店', t: (0.5).toString(36).slice(2),
    })
    // The times travel as JSON text inside the query value, so they need a second parse after the
    // URL decoding.
    expect(JSON.parse(query(url).startTime).date).toBe('2025-06-02 10:00')
    // The raw text matters here: the shop name contains "&", which would end the value early and
    // start a bogus key if it were not written as %26.
    expect(url).toContain('address=%E5%85%89%E8%B0%B7%26%E5%BA%97&')
  })

  it.each<[string, HostContext['search'], Record<string, string>]>([
    ['nothing chosen: Wuhan, no place, empty times', {},
      { cityCode: '420100', cityName: '武汉市', lat: '', lng: '', ShopId: '0', address: '', startTime: '{}', stopTime: '{}' }],
    ['an address instead of a store', { startShop: { OrgID: 0, Name: '店' }, takeLocation: { name: '武汉站', latitude: 30.6, longitude: 114.4 } },
      { lat: '30.6', lng: '114.4', ShopId: '0', address: '武汉站' }],
  ])('with %s', (_case, search, expected) => {
    // A store with OrgID 0 counts as no store, so its name is dropped and ShopId is 0. Missing
    // coordinates still send their keys, with empty values.
    expect(query(hostAddress(PAGE, { ...base, search }))).toMatchObject(expected)
  })

  it.each<[string, string, Partial<HostContext>, string | null]>([
    ['an own page, signed in', PAGE, {}, 'tk'],
    ['an own page, signed out: the key stays, empty', PAGE, { token: '' }, ''],
    ['a page elsewhere: no key at all', 'https://other.cn/a.html', {}, null],
  ])('gives the token to %s', (_case, page, over, token) => {
    const url = hostAddress(page, { ...base, ...over })
    // `get` returns null for an absent key and '' for an empty one, which separates a foreign host
    // from a signed-out user.
    expect(new URL(url).searchParams.get('token')).toBe(token)
    expect(keysOf(url).includes('modeType')).toBe(false)
  })

  it('continues a page address that already carries a query', () => {
    const url = hostAddress(`${PAGE}?title=%E9%95%BF%E7%A7%9F`, base)
    // The existing query must stay as it was encoded, and the first added key must follow with
    // "&", as a second "?" would become part of the title's value.
    expect(url.startsWith(`${PAGE}?title=%E9%95%BF%E7%A7%9F&bizchannel=16&`)).toBe(true)
  })

  it('shares the home, with the programme picture only for a known member', () => {
    expect(hostShareCard(null, 'https://res/')).toEqual({ title: 'Kavilo租车', path: '/pages/rent/shortrent/shortrent' })
    expect(hostShareCard({ UserID: 7 }, 'https://res/').imageUrl).toBe('https://res/activity/enjoyKV/img/shareBg.png')
  })
})
