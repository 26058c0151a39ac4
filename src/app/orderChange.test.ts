/*
 * Checks both ends of an order change: the request body built from a choice, and the stored
 * hand-over read back by the confirmation. The three cover constants serve as chosen and booked
 * alike, and the tests share one base input.
 */
import { describe, expect, it } from 'vitest'
import { changeRequest, changeServices, readChangeRecord } from './orderChange'

const none = { isFreeSafe: false, isMillionStatus: false }
const premium = { isFreeSafe: true, isMillionStatus: false }
const million = { isFreeSafe: false, isMillionStatus: true }

describe('order change request', () => {
  // The chosen cover wins: million over a booked premium sends only 24 with true, with no entry
  // dropping 12. A false entry appears only when nothing is chosen.
  it.each([
    [none, none, []],
    [premium, premium, [{ ServiceId: 12, Status: true }]],
    [million, premium, [{ ServiceId: 24, Status: true }]],
    [none, premium, [{ ServiceId: 12, Status: false }]],
    [none, million, [{ ServiceId: 24, Status: false }]],
  ])('chosen %j over booked %j sends %j', (chosen, booked, services) => {
    expect(changeServices(chosen, booked)).toEqual(services)
  })

  const order = { order_soruce: 16, order_id: 880001, start_id: 1001, stop_id: 1002, CityCode: 420100 }
  const base = { order, startDate: '2026-12-28 10:00', stopDate: '2026-12-30 10:00', chosen: none, booked: none }

  it('sends the fields in the server\'s order, only the city for a store pickup', () => {
    const body = changeRequest({ ...base, OnDoorType: 1, takeLocation: {} })
    // toEqual on the key list checks the order of the fields, which toMatchObject below ignores.
    expect(Object.keys(body)).toEqual(['channelId', 'orderId', 'startShopId', 'stopShopId', 'startDate', 'stopDate', 'OnDoorType', 'CityCode', 'TakeLocation', 'BackLocation', 'Services'])
    expect(body).toMatchObject({ channelId: 16, orderId: 880001, startShopId: 1001, stopShopId: 1002, TakeLocation: { CityCode: 420100 }, BackLocation: { CityCode: 420100 }, Services: [] })
  })

  it('sends the chosen address as both the pickup and the return', () => {
    // Coordinates pass through as given, so the text longitude stays text beside a numeric
    // latitude.
    const body = changeRequest({ ...base, OnDoorType: 2, takeLocation: { name: '光谷广场', address: '珞喻路', latitude: 30.5, longitude: '114.4' } })
    expect(body.TakeLocation).toEqual({ Address: '光谷广场', CityCode: 420100, Lng: '114.4', Lat: 30.5 })
    expect(body.BackLocation).toEqual(body.TakeLocation)
  })

  // The third value lacks orderInfo; the fourth has one, but its startDate is a number.
  it.each([undefined, 'text', { startDate: '2026-12-28 10:00' }, { orderInfo: {}, startDate: 1, stopDate: '' }])('reads %j as no hand-over', stored => {
    expect(readChangeRecord(stored)).toBeNull()
  })
})
