/*
 * Covers two separate rules with plain data and no mocks: reading a geocode answer into a city and
 * position, and deciding whether a silent locate may still write the search. The tracker tests
 * each create their own tracker, since a choice once noticed stays until `reset`.
 */
import { describe, expect, it } from 'vitest'
import { createChoiceTracker, geocodeCityName, locatedPosition } from './location'

/**
 * A successful answer by default; `ac` is spread last, so a case can add or override address
 * parts.
 */
const answer = (ac: Record<string, unknown>, info = 'OK', Code = 100) => ({
  Code, Data: { info, regeocode: { addressComponent: { township: '关东街道', kvcitycode: 420100, ...ac }, formatted_address: '湖北省武汉市洪山区关山大道' } },
})

describe('resolving a position', () => {
  // An empty list as `city` leads straight to the province. An empty text does so only when
  // `kvcityname` is an empty list too, as in the third row.
  it.each([
    ['the city', { city: '武汉市', province: '湖北省', kvcityname: '武汉市' }, '武汉市'],
    ['the province when the city is an empty list', { city: [], province: '北京市' }, '北京市'],
    ['the province when the city is empty and kvcityname an empty list', { city: '', province: '上海市', kvcityname: [] }, '上海市'],
  ])('names %s', (_, ac, name) => {
    expect(geocodeCityName(ac)).toBe(name)
  })

  it('builds the located position from the answer and the device coordinates', () => {
    expect(locatedPosition(answer({ city: '武汉市' }), 30.5, 114.4)).toEqual({
      cityName: '武汉市', cityCode: 420100, latitude: 30.5, longitude: 114.4, name: '关东街道', address: '湖北省武汉市洪山区关山大道',
    })
  })

  // Each row stops at a different condition: the code, the info, the absent address component, and
  // the null answer itself.
  it.each([
    ['a refusal', answer({ city: '武汉市' }, 'OK', 500)],
    ['an answer without info OK', answer({ city: '武汉市' }, 'FAIL')],
    ['an answer without regeocode', { Code: 100, Data: { info: 'OK' } }],
    ['no answer', null],
  ])('resolves nothing from %s', (_, res) => {
    expect(locatedPosition(res, 30.5, 114.4)).toBeNull()
  })
})

describe('choice tracker', () => {
  const wuhan = { startCity: { cityName: '武汉市', cityCode: 420100 }, startShop: null, takeLocation: null }
  // Same city as `wuhan`, so only the store's `OrgID` sets the two fingerprints apart.
  const store = { ...wuhan, startShop: { OrgID: 1001, Name: '武汉光谷店' } }

  it('lets a silent locate write until the search changes behind the home', () => {
    const t = createChoiceTracker()
    t.wrote(wuhan)
    // The code is a text here and was a number when written; fingerprints turn codes into text, so
    // this is no change.
    expect(t.userHasChosen({ ...wuhan, startCity: { cityName: '武汉市', cityCode: '420100' } })).toBe(false)
    expect(t.userHasChosen(store)).toBe(true)
    // Staying chosen even when the store is later cleared.
    expect(t.userHasChosen(wuhan)).toBe(true)
  })

  // With nothing written before, `adopt` takes the search as someone else's choice. After `wrote`
  // with the same values the fingerprints match and `chosen` stays false.
  it.each([
    ['a search set before the home first loaded counts as chosen', false, true],
    ['a relaunched home finds its own search still open to the locate', true, false],
  ])('%s', (_, homeWroteEarlier, chosen) => {
    const t = createChoiceTracker()
    if (homeWroteEarlier) t.wrote(wuhan)
    t.adopt(wuhan)
    expect(t.userHasChosen(wuhan)).toBe(chosen)
  })

  // The values are identical to those recorded, so the comparison finds no change; the answer is
  // true because `chose` sets the flag itself.
  it('counts a place taken from a launch link as chosen', () => {
    const t = createChoiceTracker()
    t.chose({ ...wuhan, takeLocation: { name: '国贸', address: '', latitude: 1, longitude: 2 } })
    expect(t.userHasChosen({ ...wuhan, takeLocation: { name: '国贸', address: '', latitude: 1, longitude: 2 } })).toBe(true)
  })
})
