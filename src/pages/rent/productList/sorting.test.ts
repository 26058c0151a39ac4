/*
 * Checks the sort, quick-label and filter functions of the car list by calling them on a plain
 * state object, with no page or server. They change that object in place, so a test acts first and
 * then reads the fields back. Steps within one test build on each other: a second tap starts from
 * what the first one left.
 */
import { describe, expect, it } from 'vitest'
import {
  applyHandBack, clearFilters, emptyFilters, filterActive, handleFilterTag, handOverRecord, initialQuickLabels, initialSortList,
  selectSort, sortBoxEntries, sortButton, type controlState,
} from './sorting'

/**
 * Builds new lists and filters per call, so no test sees another's changes. Overrides replace
 * whole fields, hence the spread of `emptyFilters()` wherever only some filters are set.
 */
const state = (o: Partial<controlState> = {}): controlState => ({
  sort: 1, sortList: initialSortList(), filters: emptyFilters(), OnDoorType: null, labels: initialQuickLabels(), isOpenScreenSort: true, ...o,
})
const ticked = (s: controlState) => s.labels.filter(l => l.IsChecked).map(l => l.TagName)
/**
 * A name missing from the labels gives index -1, which `handleFilterTag` ignores, so a misspelt
 * name changes nothing instead of throwing.
 */
const tap = (s: controlState, name: string) => handleFilterTag(s, s.labels.findIndex(l => l.TagName === name))

describe('sort', () => {
  it('ticks the chosen entry, closes the box and searches', () => {
    const s = state()
    // The sort is passed as text because `selectSort` converts it with `Number` before comparing.
    expect(selectSort(s, '3')).toEqual({ search: true, sortName: '价格升序' })
    expect([s.sort, s.isOpenScreenSort, s.sortList.map(e => e.IsChecked)]).toEqual([3, false, [false, true, false]])
  })

  it('only closes the box on the current sort', () => {
    const s = state({ sort: 4 })
    expect(selectSort(s, 4)).toEqual({ search: false, sortName: '' })
    expect([s.sort, s.isOpenScreenSort]).toEqual([4, false])
  })

  it('goes to distance and back to recommended on two taps of "距离优先", searching each time', () => {
    const s = state()
    // The initial list has no entry with SortID 2, so no name is found and '' is reported, yet a
    // search still follows.
    expect(selectSort(s, 2)).toEqual({ search: true, sortName: '' })
    expect(s.sort).toBe(2)
    expect(selectSort(s, 2)).toEqual({ search: true, sortName: '推荐排序' })
    expect(s.sort).toBe(1)
  })

  it.each([[1, '推荐排序', true], [2, '推荐排序', false], [3, '价格升序', true], [4, '价格降序', true]])('labels the sort button for sort %i', (sort, text, active) => {
    expect(sortButton(sort)).toEqual({ text, active })
  })

  it('leaves distance out of the sort box', () => {
    expect(sortBoxEntries([{ SortName: '距离优先', SortID: 2, IsChecked: false }, ...initialSortList()]).map(e => e.SortID)).toEqual([1, 3, 4])
  })
})

describe('quick labels', () => {
  it('switches the pickup mode between the two pickup labels without touching Tags', () => {
    const s = state({ filters: { ...emptyFilters(), Tags: ['天窗'] } })
    tap(s, '到店取车')
    expect([s.OnDoorType, ticked(s)]).toEqual([1, ['到店取车']])
    tap(s, '上门送取车')
    expect([s.OnDoorType, ticked(s), s.filters.Tags]).toEqual([3, ['上门送取车'], ['天窗']])
    tap(s, '上门送取车')
    expect([s.OnDoorType, ticked(s)]).toEqual([null, []])
  })

  it('replaces "1年内新车" by "半年内新车" in Tags', () => {
    const s = state()
    tap(s, '1年内新车')
    tap(s, '半年内新车')
    expect([ticked(s), s.filters.Tags]).toEqual([['半年内新车'], ['半年内新车']])
  })

  it('puts ticked feature labels before labels chosen on the filter screen, each once', () => {
    const s = state({ filters: { ...emptyFilters(), Tags: ['天窗', '行车记录仪'] } })
    s.labels = s.labels.map(l => ({ ...l, IsChecked: l.TagName === '行车记录仪' }))
    tap(s, '半年内新车')
    // Features come in label order, then the remaining Tags: ['半年内新车', '行车记录仪'] plus ['天窗',
    // '行车记录仪'], with the repeat dropped.
    expect(s.filters.Tags).toEqual(['半年内新车', '行车记录仪', '天窗'])
    tap(s, '行车记录仪')
    // '天窗' is no quick label, so unticking labels can't remove it.
    expect(s.filters.Tags).toEqual(['半年内新车', '天窗'])
  })
})

describe('filter screen hand-over and hand-back', () => {
  it('hands the pickup mode over as a label, and brands only to the brand picker', () => {
    const s = state({ OnDoorType: 1, filters: { ...emptyFilters(), Tags: ['天窗'] } })
    const brands = [{ name: '丰田', value: true }]
    expect(handOverRecord(s, 1, brands, [{ TagName: '天窗' }])).toEqual({
      filters: { ...emptyFilters(), Tags: ['天窗', '到店取车'] }, brandList: brands, tags: [{ TagName: '天窗' }],
    })
    expect(handOverRecord(s, 2, brands, []).brandList).toEqual([])
    // The pickup label goes into a new array; if it reached the state's own Tags, the mode would
    // be stored twice.
    expect(s.filters.Tags).toEqual(['天窗'])
  })

  it.each([
    ['到店取车', 1, ['到店取车', '半年内新车']],
    ['上门送取车', 3, ['上门送取车', '半年内新车']],
    ['', null, ['半年内新车']],
  ])('takes pickup mode "%s" out of the confirmed Tags', (pickup, mode, labels) => {
    // Starting from mode 3 shows that Tags without a pickup label reset the mode to null rather
    // than keep the old one.
    const s = state({ OnDoorType: 3 })
    applyHandBack(s, { ...emptyFilters(), Brand: ['丰田'], Tags: ['半年内新车', '天窗', ...(pickup ? [pickup] : [])] })
    expect([s.OnDoorType, s.filters.Tags, s.filters.Brand, ticked(s)]).toEqual([mode, ['半年内新车', '天窗'], ['丰田'], labels])
  })

  it('clears the filters and feature labels on a new search, keeping the pickup mode', () => {
    const s = state({ OnDoorType: 1, filters: { ...emptyFilters(), Gearbox: '自动', Tags: ['行车记录仪'] } })
    // `clearFilters` doesn't derive ticks from `OnDoorType`; it leaves pickup labels as they are,
    // so the tick must be set here.
    s.labels = s.labels.map(l => ({ ...l, IsChecked: ['到店取车', '行车记录仪'].includes(l.TagName) }))
    clearFilters(s)
    expect([s.filters, s.OnDoorType, ticked(s), filterActive(s.filters)]).toEqual([emptyFilters(), 1, ['到店取车'], false])
  })
})
