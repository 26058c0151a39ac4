/*
 * Mounts the filter screen on a page stack and checks what reaches the car list on confirmation.
 * The stored hand-over and the answer for the brand file are set before each test, since the
 * screen must find both once `open` mounts it. Type 1 shows the brands and type 2 the options of
 * the sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { mountScreen } from '../../../../test/screenRuntime'
import FilterProduct from './filterProduct.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses has to be created in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const brandsJSON = vi.hoisted(() => vi.fn())
vi.mock('@/net/api', () => ({ api: { brandsJSON } }))

const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/rent/productList/productList'
const FILTER = 'pages/rent/filterProduct/filterProduct'

/** The filter screen over the car list (whose `initData` the test sees), or alone on the stack. */
async function open(type: string, o: { alone?: boolean } = {}) {
  const initData = vi.fn()
  // `expose` gives the list page an `initData` that the test can watch; with `alone` no page lies
  // below.
  const run = await mountScreen(FILTER, FilterProduct, { query: { type, shopId: '0' }, below: o.alone ? [] : [HOME, LIST], expose: { [LIST]: { initData } } })
  return { ...run, initData }
}

const handOver = {
  filters: { SeatCount: [], Gearbox: '', PriceRange: '', Brand: ['丰田'], Tags: ['天窗', '到店取车'] },
  brandList: [{ name: '丰田', value: false }, { name: '大众', value: false }],
  tags: [{ TagName: '到店取车' }, { TagName: '上门送取车' }, { TagName: '天窗' }],
}

beforeEach(() => {
  // This forgets recorded calls but keeps a mock's answer, so the brand file is set again below;
  // otherwise the 500 answer of one test would reach the next.
  vi.clearAllMocks()
  setStorageSync('filterParams', handOver)
  brandsJSON.mockResolvedValue({ Code: 100, Data: { Brands: [{ Name: '大众', Bridge: 'Dazhong' }, { Name: '丰田', Bridge: 'Fengtian' }] } })
})

describe('filter screen', () => {
  it('hands a brand choice to the list below and goes back, keeping the pickup label', async () => {
    const { w, initData, settle, stack } = await open('1')
    // Letter order puts D before F, the reverse of the hand-over; ● marks the brand named in
    // `filters.Brand`.
    expect(w.findAll('.kv-filter__brand').map(b => b.text())).toEqual(['大众○', '丰田●'])
    await w.findAll('.kv-filter__brand')[0].trigger('click')
    await w.find('.kv-filter__confirm').trigger('click')
    await settle()
    expect(initData).toHaveBeenCalledWith({ ...handOver.filters, Brand: ['大众', '丰田'] })
    expect(stack()).toEqual([HOME, LIST])
  })

  it('offers the brands as they came when the brand file cannot be read', async () => {
    brandsJSON.mockResolvedValue({ Code: 500, Message: 'x' })
    const { w } = await open('1')
    // `Code` 500 yields no groups, so the hand-over's own order stays.
    expect(w.findAll('.kv-filter__brand').map(b => b.text())).toEqual(['丰田●', '大众○'])
    expect(w.find('.van-index-anchor').exists()).toBe(false)
  })

  it('opens the list anew when it is alone on the stack', async () => {
    const { w, settle, stack, opened } = await open('2', { alone: true })
    await w.find('.kv-filter__confirm').trigger('click')
    await settle()
    // The list takes the filter screen's place, so going back cannot return to the filters.
    expect(stack()).toEqual([LIST])
    expect(opened).toEqual([{ route: LIST, query: {} }])
  })

  it('hands back the sheet with the counterpart label unchosen', async () => {
    const { w, initData } = await open('2')
    await w.findAll('.kv-filter__option').find(o => o.text() === '上门送取车')!.trigger('click')
    await w.findAll('.kv-filter__option').find(o => o.text() === '8座及以上')!.trigger('click')
    await w.find('.kv-filter__confirm').trigger('click')
    // 到店取车 came in chosen and is dropped as the counterpart of 上门送取车; the remaining tags follow
    // the order of the hand-over.
    expect(initData).toHaveBeenCalledWith({ SeatCount: [8], Gearbox: '', PriceRange: '', Brand: ['丰田'], Tags: ['上门送取车', '天窗'] })
  })
})
