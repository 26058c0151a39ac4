/*
 * Checks the city search: filtering by typed text and reading the handed-over list.
 */
import { describe, expect, it } from 'vitest'
import { matchCities, readCityList } from './match'

const list = [
  { CityCode: 420100, ZDCityName: '武汉市', cityCode: 420100, cityName: '武汉市' },
  { CityCode: 420500, ZDCityName: '宜昌市', cityCode: 420500, cityName: '宜昌市' },
  { CityCode: 110100, ZDCityName: '北京市', cityCode: 110100, cityName: '北京市' },
]

describe('city search', () => {
  // Every string includes '', so without its early return an empty input would list all cities.
  it.each([
    ['市', ['武汉市', '宜昌市', '北京市']],
    ['武', ['武汉市']],
    ['上海', []],
    ['', []],
  ])('typing %j finds %j', (input, names) => {
    expect(matchCities(list, input).map(c => c.cityName)).toEqual(names)
  })

  // Covers missing text, a parse error and valid JSON that is no array.
  it.each([[undefined], [''], ['not json'], ['{"a":1}']])('reads %j as an empty list', text => {
    expect(readCityList(text)).toEqual([])
  })
})
