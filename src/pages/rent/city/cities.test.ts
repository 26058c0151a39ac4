/*
 * Checks the two steps behind the city lists: withSearchFields cleans and extends the entries,
 * then letterGroups groups its result.
 */
import { describe, expect, it } from 'vitest'
import { letterGroups, withSearchFields } from './cities'

/**
 * The capital K and the unsorted order are deliberate inputs for the grouping test: w comes before
 * b, and K stays a capital.
 */
const file = [
  { CityCode: 420100, ZDCityName: '武汉市', ZDCityBridge: 'wuhan' },
  { CityCode: 110100, ZDCityName: '北京市', ZDCityBridge: 'beijing' },
  { CityCode: 650100, ZDCityName: '乌鲁木齐市', ZDCityBridge: 'wulumuqi' },
  { CityCode: 530100, ZDCityName: '昆明市', ZDCityBridge: 'Kunming' },
]

describe('city picker lists', () => {
  it('groups by the first letter in file order without sorting or changing case', () => {
    const groups = letterGroups(withSearchFields(file))
    expect(groups.map(g => [g.key, g.list.map(c => c.cityName)])).toEqual([
      ['w', ['武汉市', '乌鲁木齐市']], ['b', ['北京市']], ['K', ['昆明市']],
    ])
  })

  it('adds cityCode and cityName and drops entries that are not cities', () => {
    expect(withSearchFields([file[0], null, 'x'])).toEqual([{ ...file[0], cityCode: 420100, cityName: '武汉市' }])
    // A missing list gives an empty one, so callers can group it without a check.
    expect(withSearchFields(undefined)).toEqual([])
  })
})
