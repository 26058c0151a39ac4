/*
 * Checks the store list rules with literal input, so no component, network or real timer is
 * involved. Server answers go in as raw Code and Data objects, including refused and malformed
 * ones, and the results are compared as plain values. Most of the functions tested keep no state
 * between calls; oncePerFrame does, and its test passes in its own scheduler to run frames by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  composeGroups, countyGroups, distanceLabel, groupIndexAt, kmOneDecimal, kmTwoDecimals, nearbyRequest, oncePerFrame, pickChannel,
  shopSelectedEvent, storeFileName, storesNear, storesNearRequest,
} from './storeList'

describe('the county file', () => {
  // Channels are compared as strings, so '16' matches 16. A list without the source, a refused
  // answer and null all keep the current channel, as the 7 in the third row shows.
  it.each([
    [{ Code: 100, Data: [4, 9] }, 16, 0, 0],
    [{ Code: 100, Data: ['16'] }, 16, 0, 16],
    [{ Code: 500 }, 16, 7, 7],
    [null, 16, 0, 0],
  ])('channel list %j with source %s after %s reads channel %s', (answer, source, current, channel) => {
    expect(pickChannel(answer, source, current)).toBe(channel)
  })

  it('names the file by city and channel', () => {
    expect(storeFileName(420100, 0)).toBe('420100_0.json')
  })

  it('keeps only real stores in the narrowed scenes and nothing for a refused file', () => {
    const file = { Code: 100, Data: [{ CountyName: '洪山区', shop: [{ OrgID: 1, StationType: 1 }, { OrgID: 2, StationType: 2 }] }] }
    expect(countyGroups(file, false)?.[0].shop).toHaveLength(2)
    expect(countyGroups(file, true)?.[0].shop.map(s => s.OrgID)).toEqual([1])
    // A refused file gives null rather than an empty array, so a caller can tell it from a file
    // without counties.
    expect(countyGroups({ Code: 404 }, false)).toBeNull()
    // Entries that are not objects, here null and 7, are dropped from the county list and from
    // each shop list.
    expect(countyGroups({ Code: 100, Data: [null, { CountyName: '江汉区', shop: [null, { OrgID: 3 }] }, 7] }, false))
      .toEqual([{ CountyName: '江汉区', shop: [{ OrgID: 3 }] }])
  })
})

describe('nearby stores', () => {
  it('sends the located position only in the list city', () => {
    // The city code is text here and a number in the list city; the match works because both are
    // turned into strings.
    const origin = { cityCode: '420100', latitude: 30.5, longitude: 114.3 }
    expect(nearbyRequest({ cityCode: 420100 }, origin, 4)).toEqual({ ChannelId: 4, CityCode: 420100, Location: { Lat: 30.5, Lng: 114.3 } })
    expect(nearbyRequest({ cityCode: 110100 }, origin, 4)).not.toHaveProperty('Location')
  })

  it('leads with the nearby group and lets OwnerType follow StationType unless it is 3', () => {
    const counties = [{ CountyName: '洪山区', shop: [{ OrgID: 1, OwnerType: 1, StationType: 2 }, { OrgID: 2, OwnerType: 3, StationType: 1 }] }]
    const { groups, finished } = composeGroups(counties, { Code: 100, Data: { NearStores: [{ OrgID: 5, OwnerType: 0, StationType: 1 }] } })
    expect(finished).toBe(true)
    expect(groups.map(g => g.CountyName)).toEqual(['附近门店', '洪山区'])
    // In drawn order: store 5 goes from 0 to its StationType 1, store 1 from 1 to 2, and store 2
    // keeps 3 although its StationType is 1.
    expect(groups.flatMap(g => g.shop.map(s => s.OwnerType))).toEqual([1, 2, 3])
  })

  it.each([
    [{ Code: 100, Data: { NearStores: [] } }, ['洪山区'], true, 1],
    [{ Code: 500 }, ['洪山区'], false, 1],
  ])('after %j shows %j (finished %s)', (answer, names, done, owner) => {
    const { groups, finished } = composeGroups([{ CountyName: '洪山区', shop: [{ OwnerType: 1, StationType: 2 }] }], answer)
    expect([groups.map(g => g.CountyName), finished]).toEqual([names, done])
    // Only the refused case is checked here: the counties come back untouched, so OwnerType stays
    // 1 instead of taking StationType 2.
    if (!done) expect(groups[0].shop[0].OwnerType).toBe(owner)
  })
})

describe('stores near an address', () => {
  it('reads distances as kilometres: one decimal in the counties, two near an address', () => {
    expect(kmOneDecimal(1234)).toBe('1.2')
    expect(kmTwoDecimals(1234)).toBe('1.23')
    expect(storesNear({ Code: 100, Data: [{ OrgID: 1, DistanceMeter: 1234 }] })).toEqual([{ OrgID: 1, DistanceMeter: '1.23' }])
    expect(storesNear({ Code: 500 })).toBeNull()
  })

  // Near an address the value is already text and only gains its unit. In the county view 'far' is
  // not a number, so the label is empty rather than a bare KM.
  it.each<[unknown, 'county' | 'near', string]>([
    [1234, 'county', '1.2KM'],
    ['1.23', 'near', '1.23 km'],
    [undefined, 'county', ''],
    [null, 'county', ''],
    ['far', 'county', ''],
    ['', 'near', ''],
  ])('labels the distance %j in the %s view as %j', (DistanceMeter, view, label) => {
    expect(distanceLabel({ DistanceMeter } as { DistanceMeter?: number | string }, view)).toBe(label)
  })

  it('asks with the suggestion\'s coordinates and name', () => {
    // The location text holds longitude before latitude. Both parts stay strings, so '30.50' keeps
    // its last zero.
    expect(storesNearRequest({ cityCode: 420100 }, { name: '光谷', location: '114.41,30.50' }, 4))
      .toEqual({ ChannelId: 4, PageSize: 0, CityCode: 420100, Longitude: '114.41', Latitude: '30.50', keywords: '光谷' })
  })

  it('reports a store tap with fallbacks', () => {
    // Without Latitude the GDLatitude is used, without Location the name serves as address, and a
    // missing OrgID or StationType becomes 0.
    expect(shopSelectedEvent({ Name: '店', GDLatitude: 1, GDLongitude: 2 }, 420100))
      .toEqual({ page_title: '门店列表', shop_id: 0, StationId: 0, latitude: 1, longitude: 2, station_type: 0, address: '店', city_code: 420100 })
  })
})

describe('county tracking', () => {
  const tops = [0, 300, 700, 1200]
  // A top belongs to its own group, so 300 is in group 1. For 299 the search tries 700, then 300,
  // both too large, and ends at 0; -5 also ends at 0 because the result cannot go below the first
  // group.
  it.each([[0, 0], [299, 0], [300, 1], [1199, 2], [1200, 3], [99999, 3], [-5, 0]])('offset %s lies in group %s', (offset, index) => {
    expect(groupIndexAt(tops, offset)).toBe(index)
  })

  it('handles a scroll burst once per frame with the latest offset', () => {
    // Stands in for requestAnimationFrame: callbacks are collected, and the test decides when a
    // frame runs.
    const frames: Array<() => void> = []
    const fn = vi.fn()
    const track = oncePerFrame(fn, cb => frames.push(cb))
    track(10); track(20); track(30)
    expect(frames).toHaveLength(1)
    frames[0]()
    expect(fn.mock.calls).toEqual([[30]])
    // The queue was emptied when the first frame ran, so this call has to ask for a second one.
    track(40)
    expect(frames).toHaveLength(2)
  })
})
