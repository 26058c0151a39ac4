// The pickers over a real screen stack: what each writes into the search, whom
// it tells below, and how far it goes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createRuntime, exposePage, useRuntime, type Runtime } from '@/platform/runtime'
import RuntimeRoot from '@/platform/runtime/RuntimeRoot.vue'
import { globalData, resetGlobalData } from '@/app/globalData'

const api = vi.hoisted(() => ({
  getRentCarTime: vi.fn(), vallidHolidays: vi.fn(), getLocations: vi.fn(), citysJSON: vi.fn(),
  SearchAddressWithStation: vi.fn(), getShopAndCityInfo: vi.fn(),
}))
vi.mock('@/net/api', () => ({ api }))
const showModal = vi.hoisted(() => vi.fn(async () => ({ confirm: true, cancel: false })))
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), showModal }))

const hook = vi.fn()
const stub = (name: string, withHook: boolean) => defineComponent({
  setup() {
    if (withHook) exposePage({ setOrderCarGetBackInfo: hook })
    return () => h('div', name)
  },
})

const routes = [
  { path: 'pages/home/home', title: '首页' },
  { path: 'pages/order/orderEdit/orderEdit', title: '订单修改' },
  { path: 'pages/rent/setDate/setDate', title: '用车时间' },
  { path: 'pages/shop/shopLocation/shopLocation', title: '地址选择' },
  { path: 'pages/shop/shopSearch/shopSearch', title: '地址选择' },
]

let rt: Runtime

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) { await nextTick(); await new Promise(r => setTimeout(r, 0)) }
}

async function stack(...urls: string[]): Promise<void> {
  rt = createRuntime({
    routes,
    loaders: {
      'pages/home/home': async () => stub('home', false),
      'pages/order/orderEdit/orderEdit': async () => stub('orderEdit', true),
      'pages/rent/setDate/setDate': () => import('@/pages/rent/setDate/setDate.vue'),
      'pages/shop/shopLocation/shopLocation': () => import('./shopLocation.vue'),
      'pages/shop/shopSearch/shopSearch': () => import('@/pages/shop/shopSearch/shopSearch.vue'),
    },
    entry: 'pages/home/home',
    app: { globalData },
    history: null,
    location: null,
  })
  useRuntime(rt, { globalData })
  mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  await rt.launch()
  for (const url of urls) { await rt.navigateTo({ url }); await settle() }
}

const routesOnStack = () => rt.getCurrentPages().map(p => p.route.split('/').pop())
const top = () => document.querySelector('.kv-runtime') as HTMLElement
const click = async (el: Element | null | undefined) => { (el as HTMLElement).click(); await settle() }
const byText = (selector: string, text: string) => [...top().querySelectorAll(selector)].find(e => e.textContent?.includes(text))

beforeEach(() => {
  document.body.innerHTML = ''
  resetGlobalData()
  hook.mockReset()
  showModal.mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  globalData.startCity = { cityCode: 420100, cityName: '武汉市' }
  globalData.takeLocation = { name: '光谷', address: '珞喻路', latitude: 30.5, longitude: 114.4 }
})
afterEach(() => { vi.useRealTimers() })

describe('the calendar over the order change', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 9, 0), toFake: ['Date'] })
    api.getRentCarTime.mockResolvedValue({ Code: 100, Data: { SelectDates: [], OpeningTime: { StartTime: '09:00', EndTime: '21:00' } } })
  })

  it('writes the accepted times and duration, tells the order change and goes back one screen', async () => {
    api.vallidHolidays.mockResolvedValue({ Code: 100 })
    await stack('/pages/order/orderEdit/orderEdit', '/pages/rent/setDate/setDate?shopId=1001')
    // No store in the search: the query's store limits the days, and a store sends no place.
    expect(api.getRentCarTime.mock.calls[0][0].data).toMatchObject({ ShopId: 1001, Location: null })
    // Without times in the search the defaults are written at once.
    expect(globalData.startTime?.date).toBe('2026-12-27 09:00')

    await click(top().querySelector('[data-date="2026-12-28"]'))
    await click(top().querySelector('[data-date="2026-12-30"]'))
    await click(byText('button', '确定时间'))

    expect(api.vallidHolidays.mock.calls[0][0].data).toEqual({
      CityCode: 420100, Location: { Lat: 30.5, Lng: 114.4 }, ShopId: 0,
      StartTime: '2026-12-28 09:00', StopTime: '2026-12-30 09:00', ChannelId: 4,
    })
    expect(globalData).toMatchObject({ startTime: { date: '2026-12-28 09:00', day: '12月28日', week: '周一' }, totalDays: '2天', needUsePageRefresh: true })
    expect(hook).toHaveBeenCalledTimes(1)
    expect(routesOnStack()).toEqual(['home', 'orderEdit'])
  })

  it('keeps the search and stays open when the server refuses the times', async () => {
    api.vallidHolidays.mockResolvedValue({ Code: -100, Message: '节假日期间最少租3天', Data: { ResonCode: 1 } })
    await stack('/pages/order/orderEdit/orderEdit', '/pages/rent/setDate/setDate')
    const before = { ...globalData.startTime }
    await click(top().querySelector('[data-date="2026-12-28"]'))
    await click(top().querySelector('[data-date="2026-12-29"]'))
    await click(byText('button', '确定时间'))
    expect(globalData.startTime).toEqual(before)
    expect(globalData.needUsePageRefresh).toBe(false)
    expect(hook).not.toHaveBeenCalled()
    expect(routesOnStack()).toEqual(['home', 'orderEdit', 'setDate'])
  })

  it('puts times outside the opening hours back to the defaults', async () => {
    globalData.startTime = { date: '2026-12-28 07:00', day: '12月28日', time: '07:00', week: '周一' }
    globalData.stopTime = { date: '2026-12-29 07:00', day: '12月29日', time: '07:00', week: '周二' }
    await stack('/pages/rent/setDate/setDate')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '取还车时间已为您调整至门店营业时间内！', showCancel: false, confirmText: '我知道了' }))
    expect([globalData.startTime?.date, globalData.stopTime?.date]).toEqual(['2026-12-27 09:00', '2026-12-29 09:00'])
  })
})

describe('the place picker and the address search over the order change', () => {
  it('hands a hot place to the order change without the refresh flag, and goes back one screen', async () => {
    api.getLocations.mockResolvedValue({ Code: 100, Data: { HotLocations: [{ PlaceType: 2, PlaceName: '汉口站', Location: { Lat: 30.6, Lng: 114.2 } }] } })
    await stack('/pages/order/orderEdit/orderEdit', '/pages/shop/shopLocation/shopLocation?onlyAddr=1')
    expect(top().querySelector('[data-test="store-icon"]')).toBeNull()
    await click(top().querySelector('[data-test="city"]'))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '当前不支持修改城市哦~', showCancel: false }))
    expect(routesOnStack()).toEqual(['home', 'orderEdit', 'shopLocation'])
    await click(byText('.place', '汉口站'))
    expect(globalData).toMatchObject({ takeLocation: { name: '汉口站', address: '汉口站', latitude: 30.6, longitude: 114.2 }, startShop: null, needUsePageRefresh: false })
    expect(hook).toHaveBeenCalledTimes(1)
    expect(routesOnStack()).toEqual(['home', 'orderEdit'])
  })

  it('makes a picked station the store, tells the screen under the picker and goes back two screens', async () => {
    api.getLocations.mockResolvedValue({ Code: 100, Data: { HotLocations: [] } })
    api.SearchAddressWithStation.mockResolvedValue({ Code: 100, Data: [{ name: '汉口站店', address: '发展大道', location: '114.25,30.61', address_type: 1, shop_id: 1003 }] })
    api.getShopAndCityInfo.mockResolvedValue({ Code: 500 })
    await stack('/pages/order/orderEdit/orderEdit', '/pages/shop/shopLocation/shopLocation?onlyAddr=1', '/pages/shop/shopSearch/shopSearch?onlyAddr=1')
    expect(api.SearchAddressWithStation.mock.calls[0][0].data).toEqual({ keywords: '武汉市', cityname: '武汉市', citycode: 420100 })
    await click(byText('.result', '汉口站店'))
    expect(globalData).toMatchObject({ takeLocation: null, startShop: { OrgID: 1003, Name: '汉口站店' }, needUsePageRefresh: true })
    expect(hook).toHaveBeenCalledTimes(1)
    expect(routesOnStack()).toEqual(['home', 'orderEdit'])
  })
})
