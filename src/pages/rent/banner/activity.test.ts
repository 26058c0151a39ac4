/*
 * Checks the address built by activityPageUrl, mostly by parsing it back and comparing the decoded
 * keys. Where the joining or the encoding itself matters, the raw text is compared instead. The
 * `ctx` helper supplies a signed-in context with an empty search, and each test overrides only
 * what it is about.
 */
import { describe, expect, it } from 'vitest'
import { activityPageUrl, type ActivityContext } from './activity'

const host = 'https://m.kavilo.cn/'
/**
 * The token contains "/", "+" and "=", which would be misread in a query unless encoded. The mode
 * 'build' adds no modeType key.
 */
const ctx = (o: Partial<ActivityContext> = {}): ActivityContext => ({
  token: 'tk/+=1',
  apiMode: 'build',
  search: {},
  tokenAllowed: url => url.startsWith(host),
  ...o,
})
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)
const time = { date: '2024-05-01 10:00', day: '05月01日', time: '10:00', week: '周三' }

describe('activity page address', () => {
  // No stop time was chosen, so it is sent as '{}' rather than left out.
  it('hands a chosen store to the page with its coordinates, name and id', () => {
    const url = activityPageUrl(`${host}a.html`, ctx({
      search: { startCity: { cityName: '武汉市', cityCode: 420100 }, startShop: { OrgID: 88, Name: '光谷店', GDLatitude: 30.5, GDLongitude: 114.4 }, startTime: time },
    }))
    expect(query(url)).toEqual({
      token: 'tk/+=1', cityCode: '420100', cityName: '武汉市', lat: '30.5', lng: '114.4', address: '光谷店',
      startTime: JSON.stringify(time), stopTime: '{}', ShopId: '88',
    })
  })

  it('hands a chosen address with ShopId 0, and the default city with neither', () => {
    const place = activityPageUrl(`${host}a.html`, ctx({ search: { takeLocation: { name: '国贸 & 大望路', latitude: 39.9, longitude: 116.4 } } }))
    expect(query(place)).toMatchObject({ lat: '39.9', lng: '116.4', address: '国贸 & 大望路', ShopId: '0' })
    expect(query(activityPageUrl(`${host}a.html`, ctx()))).toMatchObject({ cityCode: '420100', cityName: '武汉市', lat: '', lng: '', address: '', ShopId: '0' })
  })

  it('continues an address that already has a query with "&"', () => {
    const url = activityPageUrl(`${host}a.html?id=7`, ctx())
    expect(url.startsWith(`${host}a.html?id=7&token=tk%2F%2B%3D1&`)).toBe(true)
    // Two parts mean exactly one "?" in the whole address.
    expect(url.split('?')).toHaveLength(2)
  })

  it('gives the token only to pages on a web-content host, empty when signed out', () => {
    expect(query(activityPageUrl('https://other.cn/a.html', ctx())).token).toBe('')
    expect(query(activityPageUrl(`${host}a.html`, ctx({ token: '' }))).token).toBe('')
  })

  it('adds only the token and, outside the shipped profile, the mode to the 20240110 pages', () => {
    // Comparing the full address also proves that no city, place or time key was added.
    expect(activityPageUrl(`${host}20240110/p.html`, ctx({ apiMode: 'dev' }))).toBe(`${host}20240110/p.html?token=tk%2F%2B%3D1&modeType=dev`)
  })
})
