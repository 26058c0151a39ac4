/*
 * Runs the pickup picker's rules as plain functions on literal input, with no screen mounted. One
 * half turns server answers into groups, records and yes-or-no decisions; the other changes a
 * search object in place, so those cases build a fresh object, call once and compare the whole of
 * it.
 */
import { describe, expect, it } from 'vitest'
import { applyCurrentPosition, applyHotPlace, cityHasStores, groupHotPlaces, hotPlaceRecord, isRestricted, type PlaceSearch } from './places'

describe('hot places', () => {
  it('groups places in the fixed kind order, dropping other kinds and empty groups', () => {
    // Kind 4 arrives first but its group comes last, with its two places still in answer order;
    // kinds 2 and 3 have no places, so no group.
    const groups = groupHotPlaces([
      { PlaceType: 4, PlaceName: '光谷' }, { PlaceType: 1, PlaceName: '天河机场' },
      { PlaceType: 9, PlaceName: '别处' }, { PlaceType: 4, PlaceName: '江汉路' },
    ])
    expect(groups.map(g => [g.title, g.conunts.map(p => p.PlaceName)])).toEqual([['机场', ['天河机场']], ['商圈', ['光谷', '江汉路']]])
    expect(groupHotPlaces(null)).toEqual([])
  })

  it('writes a place without name or address with its shown name as both', () => {
    expect(hotPlaceRecord({ PlaceName: '汉口站', Location: { Lat: 30.6, Lng: 114.2 } })).toEqual({ name: '汉口站', address: '汉口站', latitude: 30.6, longitude: 114.2 })
    expect(hotPlaceRecord({ PlaceName: 'P', Name: 'N', Address: 'A' })).toMatchObject({ name: 'N', address: 'A' })
  })
})

describe('modes and the store icon', () => {
  it.each([[undefined, false, false], ['1', false, true], ['', true, true]])('onlyAddr %s with single-store %s is restricted: %s', (o, p, r) => {
    expect(isRestricted(o, p)).toBe(r)
  })

  // Codes are compared as text, so '420100' matches the number 420100. An undefined code has to be
  // refused before the list is read: as text it would equal the missing `adCode` of the last row's
  // city.
  it.each([
    [{ Code: 100, Data: { Citys: [{ CityCode: 420100 }] } }, '420100', true],
    [{ Code: 100, Data: { Citys: [{ CityCode: 1, adCode: '440300' }] } }, 440300, true],
    [{ Code: 100, Data: { Citys: [{ CityCode: 420100 }] } }, 110100, false],
    [{ Code: 100, Data: {} }, 420100, false],
    [null, 420100, false],
    [{ Code: 100, Data: { Citys: [{ CityCode: 420100 }] } }, undefined, false],
  ])('city file %j lists %s: %s', (file, code, yes) => {
    expect(cityHasStores(file, code)).toBe(yes)
  })
})

describe('write-backs', () => {
  const place = { name: 'n', address: 'a', latitude: 1, longitude: 2 }
  it.each([[false, true], [true, false]])('a hot place with a hook below (%s) leaves the refresh flag %s', (hook, flag) => {
    const g: PlaceSearch = { startShop: { OrgID: 1 }, takeLocation: null, startCity: { cityCode: 420100 } }
    applyHotPlace(g, place, hook)
    expect(g).toEqual({ startShop: null, takeLocation: place, startCity: { cityCode: 420100 }, needUsePageRefresh: flag })
  })

  it('takes the current position\'s own city and leaves the refresh flag', () => {
    // The position carries city fields too; they go into `startCity`, and `takeLocation` must
    // equal the bare four-field place.
    const g: PlaceSearch = { startShop: { OrgID: 1 }, startCity: { cityCode: 110100, cityName: '北京市' } }
    applyCurrentPosition(g, { ...place, cityCode: 420100, cityName: '武汉市' })
    expect(g).toEqual({ startShop: null, takeLocation: place, startCity: { cityCode: 420100, cityName: '武汉市' } })
  })
})
