/*
 * Calls the place routes in-process and checks their answers against the seeded stores, addresses
 * and counties. The rental calendar is tested twice over: through its route for a store or a
 * location, and directly through `rentDays` where the date has to be fixed. No test changes
 * anything, so there is no reset and the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, isReply, type SandboxRequest } from '../core.ts'
import { rentDays } from './places.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type Answer = { Code: number; Data: any }

/**
 * GET fields are put in both `query` and `body`, so a handler may read either; their values must
 * be strings then. A bare answer, or a reply without a status, counts as 200.
 */
async function call(path: string, body: Record<string, unknown>, method = 'POST'): Promise<{ status: number; answer: Answer }> {
  const found = findRoute(path)
  if (!found) throw new Error(`no route ${path}`)
  const req = {
    method, path, rest: found.rest, host: 'api', query: new URLSearchParams(method === 'GET' ? (body as Record<string, string>) : {}),
    headers: {}, body, rawBody: Buffer.alloc(0), flags: new Set<string>(), token: '', origin: 'http://sandbox',
  } as SandboxRequest
  const r = await found.route.handler(req)
  return isReply(r) ? { status: r.status ?? 200, answer: r.body as Answer } : { status: 200, answer: r as Answer }
}

describe('places of the sandbox', () => {
  it('gives a store sixty days with rest days, its hours, and always a holiday', async () => {
    const { answer } = await call('api/Product/GetRentTimes', { CityCode: 420100, ShopId: 1004, Location: null })
    expect(answer.Data.SelectDates).toHaveLength(60)
    const rest = answer.Data.SelectDates.filter((d: { IsRestTime: boolean }) => d.IsRestTime)
    expect(rest).toHaveLength(2)
    // A plain rest day carries no name of its own beside the calendar's rest mark.
    expect(rest.filter((d: { IsHolidays: boolean; HolidayName: string }) => !d.IsHolidays && d.HolidayName)).toEqual([])
    expect(answer.Data.OpeningTime).toEqual({ StartTime: '09:00', EndTime: '21:00' })
    // A fixed moment, noon in China on 20 June 2027, keeps the holiday check independent of the
    // day the tests run. With no store given, no rest days may appear.
    const midsummer = Date.parse('2027-06-20T04:00:00Z')
    expect(rentDays(undefined, midsummer).some(d => d.IsHolidays)).toBe(true)
    expect(rentDays(undefined, midsummer).some(d => d.IsRestTime)).toBe(false)
  })

  // ShopId 0 names no store, so the location and city decide. The two rest days must come from a
  // store found for the place; without a location or without stores in the city the calendar is
  // still answered, with none.
  it.each([
    ['a place in a city with stores', { CityCode: 420100, ShopId: 0, Location: { Lat: 30.5059, Lng: 114.398 } }, 2],
    ['no place', { CityCode: 420100, ShopId: 0, Location: null }, 0],
    ['a place in a city without stores', { CityCode: 999999, ShopId: 0, Location: { Lat: 30.5, Lng: 114.3 } }, 0],
  ])('gives the rest days of the store serving %s when no store is named', async (_n, body, rest) => {
    const { answer } = await call('api/Product/GetRentTimes', body)
    expect(answer.Data.SelectDates.filter((d: { IsRestTime: boolean }) => d.IsRestTime)).toHaveLength(rest)
  })

  it('finds stations and addresses by keyword, and stores near an address by distance', async () => {
    const { answer } = await call('api/Shop/SearchAddressWithStation', { keywords: '汉口', cityname: '武汉市', citycode: '420100' }, 'GET')
    expect(answer.Data.map((h: { address_type: number }) => h.address_type)).toContain(1)
    // Name and address are joined because a hit may match the keyword in either one.
    expect(answer.Data.every((h: { name: string; address: string }) => (h.name + h.address).includes('汉口'))).toBe(true)
    const near = await call('api/shop/GetStores', { ChannelId: 4, CityCode: 420100, Longitude: '114.398', Latitude: '30.5059' })
    expect(near.answer.Data[0]).toMatchObject({ OrgID: 1001 })
    // About 0.63 degrees of latitude further north, roughly 70 km, the same city code yields an
    // empty list rather than an error.
    const far = await call('api/shop/GetStores', { ChannelId: 4, CityCode: 420100, Longitude: '114.39', Latitude: '31.135' })
    expect(far.answer.Data).toEqual([])
  })

  // The file name is city code, underscore, channel. Channel 16 is in channels.json and is served,
  // 9 is not and gets a 404, while 0 is served without being listed.
  it('serves county files per listed channel and refuses others', async () => {
    const { answer } = await call('configs/citys/420100_0.json', {}, 'GET')
    expect(answer.Data.map((c: { CountyName: string }) => c.CountyName)).toEqual(['洪山区', '江汉区', '黄陂区', '武昌区'])
    expect((await call('configs/citys/420100_16.json', {}, 'GET')).answer.Code).toBe(100)
    expect((await call('configs/citys/420100_9.json', {}, 'GET')).status).toBe(404)
    expect((await call('configs/citys/channels.json', {}, 'GET')).answer.Data).toEqual([16, 17])
  })
})
