import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_CONTEXT } from '@/platform/runtime/hooks'
import type { PageContext } from '@/platform/runtime/types'
import { setStorageSync } from '@/platform/storage'
import FilterProduct from './filterProduct.vue'

const m = vi.hoisted(() => ({
  pages: [] as Array<Record<string, unknown>>,
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  brandsJSON: vi.fn(),
}))
vi.mock('@/net/api', () => ({ api: { brandsJSON: m.brandsJSON } }))
vi.mock('@/platform/runtime', async orig => ({
  ...(await orig<object>()), getCurrentPages: () => m.pages, navigateBack: m.navigateBack, redirectTo: m.redirectTo, setNavigationBarTitle: vi.fn(),
}))

async function open(type: string) {
  const hooks = { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } as unknown as PageContext['hooks']
  const ctx = { hooks, record: {}, isTop: ref(true) } as unknown as PageContext
  const w = mount(FilterProduct, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  for (const f of hooks.load) f({ type, shopId: '0' })
  await flushPromises()
  return w
}

const handOver = {
  filters: { SeatCount: [], Gearbox: '', PriceRange: '', Brand: ['丰田'], Tags: ['天窗', '到店取车'] },
  brandList: [{ name: '丰田', value: false }, { name: '大众', value: false }],
  tags: [{ TagName: '到店取车' }, { TagName: '上门送取车' }, { TagName: '天窗' }],
}

beforeEach(() => {
  vi.clearAllMocks()
  setStorageSync('filterParams', handOver)
  m.brandsJSON.mockResolvedValue({ Code: 100, Data: { Brands: [{ Name: '大众', Bridge: 'Dazhong' }, { Name: '丰田', Bridge: 'Fengtian' }] } })
})

describe('filter screen', () => {
  it('hands a brand choice to the list below and goes back, keeping the pickup label', async () => {
    const initData = vi.fn()
    m.pages = [{ route: 'pages/rent/productList/productList', initData }, { route: 'pages/rent/filterProduct/filterProduct' }]
    const w = await open('1')
    expect(w.findAll('.kv-filter__brand').map(b => b.text())).toEqual(['大众○', '丰田●'])
    await w.findAll('.kv-filter__brand')[0].trigger('click')
    await w.find('.kv-filter__confirm').trigger('click')
    expect(initData).toHaveBeenCalledWith({ ...handOver.filters, Brand: ['大众', '丰田'] })
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('offers the brands as they came when the brand file cannot be read', async () => {
    m.brandsJSON.mockResolvedValue({ Code: 500, Message: 'x' })
    const w = await open('1')
    expect(w.findAll('.kv-filter__brand').map(b => b.text())).toEqual(['丰田●', '大众○'])
    expect(w.find('.van-index-anchor').exists()).toBe(false)
  })

  it('opens the list anew when it is alone on the stack', async () => {
    m.pages = [{ route: 'pages/rent/filterProduct/filterProduct' }]
    const w = await open('2')
    await w.find('.kv-filter__confirm').trigger('click')
    expect(m.redirectTo).toHaveBeenCalledWith({ url: '/pages/rent/productList/productList' })
    expect(m.navigateBack).not.toHaveBeenCalled()
  })

  it('hands back the sheet with the counterpart label unchosen', async () => {
    const initData = vi.fn()
    m.pages = [{ route: 'pages/rent/productList/productList', initData }, { route: 'pages/rent/filterProduct/filterProduct' }]
    const w = await open('2')
    await w.findAll('.kv-filter__option').find(o => o.text() === '上门送取车')!.trigger('click')
    await w.findAll('.kv-filter__option').find(o => o.text() === '8座及以上')!.trigger('click')
    await w.find('.kv-filter__confirm').trigger('click')
    expect(initData).toHaveBeenCalledWith({ SeatCount: [8], Gearbox: '', PriceRange: '', Brand: ['丰田'], Tags: ['上门送取车', '天窗'] })
  })
})
