/*
 * Pins the renewal helpers by exact values and without mocks: duration text, date parts of an
 * order, price lines, tip actions, analytics fields and the picker's address. Order times and
 * analytics are compared as whole records, so an added field with a value fails just like a wrong
 * one. The address case builds a URL and reads its query back with the runtime's parser.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/runtime'
import { orderTimes, reletDuration, reletEvent, reletRoutes, tipAction, typedPrices } from './renewal'

describe('renewal duration', () => {
  // Both parts are cut toward zero: 10:00 on the 2nd to 13:30 on the 4th is 51.5 hours, which
  // gives 2 days and 3 hours. Two hours backwards leaves 0 days, and the hours carry the sign.
  it.each([
    ['a day on', '2024-06-02 09:30', '2024-06-03 09:30', '1天0时'],
    ['twelve hours on, the zero days written', '2024-06-02 09:30', '2024-06-02 21:30', '0天12时'],
    ['server times with "T" and seconds', '2024-06-02T10:00:00', '2024-06-04T13:30:00', '2天3时'],
    ['an earlier time the same day, the hours kept negative', '2024-06-02 10:00', '2024-06-02 08:00', '0天-2时'],
    ['a time that cannot be read', '2024-06-02 10:00', 'soon', ''],
  ])('reads %s', (_what, from, to, text) => {
    expect(reletDuration(from, to)).toBe(text)
  })
})

describe('the order\'s times', () => {
  it('writes month and day, time and weekday of server times, and blanks for unreadable ones', () => {
    expect(orderTimes({ start_date: '2024-06-01T09:05:00', stop_date: 'x' })).toEqual({
      start_mmdd: '06月01日', start_hhmm: '09:05', start_week: '周六', stop_mmdd: '', stop_hhmm: '', stop_week: '',
    })
  })
})

describe('price lines', () => {
  it('gives each item its display type by code, none to other codes, and drops entries that are not records', () => {
    const codes = [2, 20, 21, 7, 24, 1]
    // Each item arrives with a stale type 'x'. Code 1 has no display type, so the undefined
    // expected for it proves that the old value is removed, not just overwritten where a new one
    // exists.
    const p = typedPrices({ Amount: 9, Prices: [{ Name: 'a', Amount: 1, PriceItems: [...codes.map(PriceItem => ({ PriceItem, type: 'x' })), 'junk'] }, null, 5] })
    expect(p.Prices).toHaveLength(1)
    expect(p.Prices[0].PriceItems.map(i => i.type)).toEqual(['1', '2', '3', '4', '5', undefined])
    expect(typedPrices('bad')).toEqual({ Amount: undefined, Prices: [] })
  })

  it.each([
    ['1', { cover: '0' }], ['4', { cover: '1' }], ['5', { cover: '2' }], ['2', { night: true }], ['3', { night: true }], ['', null],
  ])('opens for a tip mark of type "%s"', (type, action) => {
    expect(tipAction(type)).toEqual(action)
  })
})

describe('renewal analytics', () => {
  it('reports the rental and the renewal from the order, hours with their fraction', () => {
    const order = {
      contract_file_id: 'KV1', rent_type: 2, start_date: '2024-06-01T09:30:00', stop_date: '2024-06-02T09:30:00',
      orderauto: { auto_id: 7 }, start_shop: '光谷店', start_id: 1001, stop_id: 1002,
    }
    // The renewal runs from the order's own return, so 09:30 to 21:00 gives 11.5 hours. A
    // rent_type other than 1 reads as 长租.
    expect(reletEvent(order, { reletStop: '2024-06-02 21:00', amount: 88, channel: 16 })).toEqual({
      order_no: 'KV1', rent_type: '长租', start_time: '2024-06-01T09:30:00', stop_time: '2024-06-02T09:30:00', rental_hours: 24,
      car_id: 7, shop_name: '光谷店', order_shop_id: 1001, stop_shop_id: 1002,
      relet_start_time: '2024-06-02T09:30:00', relet_stop_time: '2024-06-02 21:00', relet_rental_hours: 11.5,
      channel_id: 16, relet_rental_total_amount: 88,
    })
  })
})

describe('the picker\'s address', () => {
  it('encodes every time, so blanks, colons and a stray "%" arrive as they were', () => {
    const q = { startTime: '2024-06-02T09:30:00', stopTime: '2024-06-03 09:30', id: 880001, shopId: 1001, maxDate: '2024-06-09 9%' }
    const url = reletRoutes.picker(q)
    expect(url).not.toMatch(/[ :]/)
    // The numeric ids come back as text, since a query string carries nothing else.
    expect(parseQuery(url.split('?')[1])).toEqual({ startTime: q.startTime, stopTime: q.stopTime, id: '880001', shopId: '1001', maxDate: q.maxDate })
  })
})
