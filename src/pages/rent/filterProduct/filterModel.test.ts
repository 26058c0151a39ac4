/*
 * Checks the filter screen's rules as plain functions, with no page mounted. Small builders make
 * brands, a brand file and tags, and the result of one function feeds the next: marked brands are
 * grouped and then confirmed, and toggled tags go into the sheet's confirmation. The expected
 * values fix the order of the results as well as their content.
 */
import { describe, expect, it } from 'vitest'
import { emptyFilters } from '@/components/product/filters'
import { clearSheet, confirmBrands, confirmSheet, groupBrands, markBrands, readHandOver, sheetFromFilters, toggleTag } from './filterModel'

const brand = (name: string, value = false) => ({ name, value })
/**
 * `groupBrands` reads `Data` only under `Code` 100 and takes the first letter of `Bridge` as the
 * group.
 */
const file = (...rows: Array<[string, string]>) => ({ Code: 100, Data: { Brands: rows.map(([Name, Bridge]) => ({ Name, Bridge })) } })
const tags = (...names: string[]) => names.map(TagName => ({ TagName, IsChecked: false }))

describe('hand-over', () => {
  it.each([['nothing stored', ''], ['text that is not JSON', '{x'], ['a record of the wrong shape', { filters: 3, brandList: 'x', tags: [1] }]])('reads %s as empty', (_n, raw) => {
    expect(readHandOver(raw)).toEqual({ filters: emptyFilters(), brandList: [], tags: [] })
  })
})

describe('brand picker', () => {
  it('groups the list brands by the first letter of the file, in letter order, leaving out brands the file lacks', () => {
    const list = [brand('丰田'), brand('奥迪'), brand('极星'), brand('大众')]
    // 极星 has no row in the file and 东风 is not in the list, so D holds 大众 alone.
    const groups = groupBrands(list, file(['大众', 'Dazhong'], ['奥迪', 'Aodi'], ['丰田', 'Fengtian'], ['东风', 'Dongfeng']))
    expect(groups?.map(g => [g.bridge, g.list.map(b => b.name)])).toEqual([['A', ['奥迪']], ['D', ['大众']], ['F', ['丰田']]])
  })

  it.each([['no file', null], ['a refusal', { Code: -1 }], ['no matching brand', file(['宝马', 'Baoma'])]])('offers the brands without letters after %s', (_n, f) => {
    expect(groupBrands([brand('丰田')], f)).toBeNull()
  })

  it('marks the chosen brands, and drops a chosen brand that is not on offer on confirmation', () => {
    const list = markBrands([brand('丰田'), brand('极星'), brand('大众', true)], ['丰田', '极星'])
    expect(list.map(b => b.value)).toEqual([true, true, true])
    // Flattening the groups gives letter order, D before F, so 大众 is confirmed ahead of 丰田
    // although the list began with 丰田.
    const offered = groupBrands(list, file(['丰田', 'Fengtian'], ['大众', 'Dazhong']))!.flatMap(g => g.list)
    const f = confirmBrands({ ...emptyFilters(), Brand: ['丰田', '极星'], Tags: ['到店取车'] }, offered)
    expect(f).toEqual({ ...emptyFilters(), Brand: ['大众', '丰田'], Tags: ['到店取车'] })
  })
})

describe('filter sheet', () => {
  it.each([
    ['0-100', '100'], ['400-99999', '400'], ['200-300', '200-300'], ['', ''],
  ])('opens with price band %s chosen as %s', (PriceRange, price) => {
    // '0-100' contains '-100' and '400-99999' contains '400-'; '200-300' contains neither and is
    // kept as it is.
    expect(sheetFromFilters({ ...emptyFilters(), PriceRange }, []).price).toBe(price)
  })

  it('takes the gearbox, the last seat option in SeatCount and the named tags', () => {
    // Both 5 and 7 are seat options; the sheet holds one, so the last match, 7, wins.
    const c = sheetFromFilters({ ...emptyFilters(), Gearbox: '手动', SeatCount: [5, 7], Tags: ['天窗'] }, tags('天窗', '蓝牙'))
    expect([c.gearbox, c.seat, c.tags.map(t => t.IsChecked)]).toEqual(['手动', 7, [true, false]])
  })

  it.each([
    ['到店取车', '上门送取车'], ['半年内新车', '1年内新车'],
  ])('choosing %s unchooses %s', (chosen, partner) => {
    // The inner call chooses the partner at index 1; choosing index 0 afterwards has to clear it
    // again.
    const list = toggleTag(toggleTag(tags(chosen, partner, '天窗'), 1), 0)
    expect(list.filter(t => t.IsChecked).map(t => t.TagName)).toEqual([chosen])
  })

  it('hands back the bands with their bounds, one seat count and the chosen tags in list order', () => {
    const base = { ...emptyFilters(), Brand: ['丰田'] }
    // 天窗 is tapped before 蓝牙, yet the result follows the list and not the taps.
    const c = { gearbox: '自动', seat: 8, price: '400', tags: toggleTag(toggleTag(tags('蓝牙', '天窗'), 1), 0) }
    expect(confirmSheet(base, c)).toEqual({ SeatCount: [8], Gearbox: '自动', PriceRange: '400-99999', Brand: ['丰田'], Tags: ['蓝牙', '天窗'] })
    expect(confirmSheet(base, { ...c, price: '100' }).PriceRange).toBe('0-100')
    // Brands are no part of the sheet, so clearing it leaves `Brand` as it was.
    expect(confirmSheet(base, clearSheet(c))).toEqual(base)
  })
})
