/*
 * Checks how a search enters the car list from a link and how it leaves for the booking
 * confirmation. Link values are merged over a current search, with default times worked out from a
 * fixed moment so that results do not depend on the day of the run. The later groups cover the
 * flow store's answer, the rest-day check, the validation body and the confirmation query, which
 * is also sent through the address builder and parser.
 */
import { describe, expect, it } from 'vitest'
import type { carClassRecord, storeOffer } from '@/components/product/types'
import { confirmQuery, flowShopOf, groupBuyEntry, linkEntry, restDayIn, validationRequest } from './entry'
import { buildUrl, parseUrl } from '@/platform/runtime/query'

/**
 * The time is cut from position 11, so `date` must have the form `2026-05-01 10:00`.
 */
const rec = (date: string) => ({ date, day: '', time: date.slice(11), week: '' })
/**
 * Months count from 0, so 4 is May.
 */
const noon = new Date(2026, 4, 1, 12, 0, 45)

describe('link entry', () => {
  const current = { startCity: { cityCode: 110100, cityName: '北京市' }, startTime: rec('2026-06-01 10:00'), stopTime: rec('2026-06-03 10:00') }

  it('is no link entry without cityCode', () => {
    expect(linkEntry({ address: 'x' }, current)).toBeNull()
  })

  it('searches at the link place with the default times when neither link nor search has times', () => {
    // `ShopId` '0' is not above 0, so the link's address and coordinates become a place and no
    // store is made.
    const e = linkEntry({ cityCode: '420100', cityName: '武汉市', ShopId: '0', address: '光谷', lat: '30.5', lng: '114.4' }, { startCity: null, startTime: null, stopTime: null }, noon)!
    // From 12:00:45 on 1 May the default pickup is 16:00 that day and the return two days later.
    expect(e.conditions).toMatchObject({
      startCity: { cityCode: 420100, cityName: '武汉市' }, startShop: null,
      takeLocation: { name: '光谷', latitude: '30.5', longitude: '114.4' },
      startTime: { date: '2026-05-01 16:00' }, stopTime: { date: '2026-05-03 16:00' },
    })
    // Without `offers` in the link the value is undefined, which differs from 'keep'; a missing
    // `productId` becomes 0.
    expect([e.offers, e.lookingProductId]).toEqual([undefined, 0])
  })

  it('makes a store search of a ShopId above 0, with the class to show first and the offers', () => {
    // A store rules out a place, so the coordinates go into the store record, still as text.
    const e = linkEntry({ cityCode: '420100', ShopId: '1001', lat: '30.5', lng: '114.4', productId: '202', offers: '[5,6]', startTime: JSON.stringify(rec('2026-07-01 10:00')) }, current)!
    expect(e.conditions.startShop).toEqual({ OrgID: 1001, Lat: '30.5', Lng: '114.4' })
    expect(e.conditions.takeLocation).toBeNull()
    expect(e.conditions.startTime?.date).toBe('2026-07-01 10:00')
    // `toBe` asks for the very same object: a time missing from the link hands on the search's own
    // record.
    expect(e.conditions.stopTime).toBe(current.stopTime)
    expect([e.offers, e.lookingProductId]).toEqual([[5, 6], 202])
  })

  it.each([
    ['a city code that is not all digits', { cityCode: '420100/../x', cityName: 'x' }, 'startCity', current.startCity],
    ['a pickup time that is not JSON', { cityCode: '420100', startTime: '{bad' }, 'startTime', current.startTime],
    ['a return time that is not JSON', { cityCode: '420100', stopTime: '%7B' }, 'stopTime', current.stopTime],
  ])('keeps the search as it was for %s', (_n, q, field, kept) => {
    // '%7B' is not decoded here and so fails to parse, just as '{bad' does. The cast only
    // satisfies the compiler; `field` changes with the row.
    const e = linkEntry(q, current)!
    expect(e.conditions[field as 'startCity']).toBe(kept)
  })

  it('keeps the list offers for offers that are not JSON, and takes the default for a time without date', () => {
    // The two failures differ: '[1,' does not parse and keeps the offers, while '{"day":"x"}'
    // parses without a date and takes the default instead of the search's 1 June.
    const e = linkEntry({ cityCode: '420100', offers: '[1,', startTime: '{"day":"x"}' }, current, noon)!
    expect(e.offers).toBe('keep')
    expect(e.conditions.startTime?.date).toBe('2026-05-01 16:00')
  })

  it('reads the group-buy entry', () => {
    expect(groupBuyEntry({ type: '1', from: 'groupBuyConfirm', shopId: '1002' })).toEqual({ inert: true, shopId: 1002 })
    // A missing `shopId` turns into NaN and then 0, which means no store.
    expect(groupBuyEntry({ type: '1' })).toEqual({ inert: false, shopId: 0 })
    expect(groupBuyEntry({ type: '2' })).toBeNull()
  })
})

describe('flow store', () => {
  it('takes the store, its hours and its city from the answer', () => {
    const r = flowShopOf({ Code: 100, Data: { OrgID: 1002, Name: '店', CityCode: 420100, CityName: '武汉市', start_work_date: '2020-01-01T08:00:00', stop_work_date: '2020-01-01T21:30:00' } }, 1002, 99)!
    // `OrgID` comes from the answer, `shopId` from the second argument and `time` from the third.
    expect(r.flowShop).toMatchObject({ OrgID: 1002, shopId: 1002, time: 99 })
    // The hours are the first hh:mm found in each date text; both must be readable, or the default
    // hours apply.
    expect(r.hours).toEqual({ startWorkTime: '08:00', stopWorkTime: '21:30' })
    expect(r.city).toEqual({ cityName: '武汉市', cityCode: 420100 })
  })

  it.each([[{ Code: -1 }], [{ Code: 100, Data: null }], [undefined]])('is none for %j', res => {
    expect(flowShopOf(res, 1, 0)).toBeNull()
  })
})

describe('time checks', () => {
  const c = { startCity: { cityCode: 420100, cityName: '' }, startShop: null, takeLocation: null, startTime: rec('2026-05-01 10:00'), stopTime: rec('2026-05-03 10:00') }
  it('finds a rest day at pickup or return', () => {
    expect(restDayIn({ SelectDates: [{ AvailableDate: '2026-05-03', IsRestTime: true }] }, c)).toBe(true)
    // 2 May lies inside the rental, but only the pickup and return days count.
    expect(restDayIn({ SelectDates: [{ AvailableDate: '2026-05-02', IsRestTime: true }] }, c)).toBe(false)
    expect(restDayIn('x', c)).toBe(false)
  })

  it('sends no location with a store and no store with a place', () => {
    // The store id decides: above 0 it suppresses the location, even if a place were set.
    expect(validationRequest({ ...c, startShop: { OrgID: 1001 } }, 4)).toMatchObject({ ShopId: 1001, Location: null })
    expect(validationRequest({ ...c, takeLocation: { name: '', address: '', latitude: 1, longitude: 2 } }, 4)).toMatchObject({ ShopId: null, Location: { Lat: 1, Lng: 2 } })
  })
})

describe('booking hand-off', () => {
  const item = { ProductInfo: { ProductId: 202 }, ClassCategory: 'X', IsHot: false, Shops: [] } as carClassRecord
  // `ShopId` and `OriginalShopId` differ so that swapped keys would show.
  const offer = (o: Partial<storeOffer>): storeOffer => ({ ShopId: 1001, OriginalShopId: 1009, ShopName: '', Price: 1, TotalAmount: 1, Tags: [{ Tag: '押金双免' }, { Tag: 'a&b=c' }], ...o })

  it.each([[2, 3], [1, 0], [3, 0]])('gives TakeCarMode %i the flowSource %i', (mode, flow) => {
    expect(confirmQuery(item, offer({ TakeCarMode: mode }), null, null).flowSource).toBe(flow)
  })

  it('composes the nine keys in order, every value surviving the address', () => {
    const q = confirmQuery(item, offer({ OfferId: undefined }), rec('2026-05-01 10:00'), rec('2026-05-03 10:00'))
    // `Object.keys` returns text keys in the order they were added, so this also fixes the order
    // of the query.
    expect(Object.keys(q)).toEqual(['id', 'start_shop_id', 'stop_shop_id', 'originShopId', 'start_date', 'stop_date', 'OfferId', 'flowSource', 'tags'])
    // The tag 'a&b=c' holds both query separators and would split into extra keys unless encoded;
    // numbers come back as text.
    const back = parseUrl(buildUrl('pages/order/orderconfirm/orderconfirm', q)).query
    expect(back).toMatchObject({ id: '202', start_shop_id: '1001', originShopId: '1009', OfferId: '0', tags: '押金双免,a&b=c' })
    expect(JSON.parse(back.start_date).date).toBe('2026-05-01 10:00')
  })
})
