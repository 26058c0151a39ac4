/*
 * Exercises the writers of the rental search on hand-built states, with the platform's toast,
 * modal and navigation replaced by mocks. Each writer changes the state it is given and answers
 * whether the change went ahead, so the cases check both the answer and the fields left behind.
 * The flow store cases first fix the search, then try to change it, and finally release it. The
 * city tap is judged by which platform call it makes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { canChangePlace, chooseCity, choosePlace, chooseStore, fixFlowShop, FLOW_SHOP_NOTICE, openCityPicker, setRentTimes, type RentSearchState } from './rentSearch'
import type { flowShopRecord, timeRecord } from './records'

// Vitest lifts these mocks above the imports, so the module under test already receives the fakes.
// The modal fake resolves because the real call is used as a promise.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/runtime', () => ({ navigateTo: vi.fn(async () => ({ errMsg: 'ok' })) }))
/**
 * Loaded after the mocks so that the names here are the same fake functions the writers call.
 */
const { showToast, showModal } = await import('@/platform/ui')
const { navigateTo } = await import('@/platform/runtime')
// Forgets earlier calls but keeps the fakes; the "not called" checks below would otherwise see
// calls from previous cases.
beforeEach(() => { vi.clearAllMocks() })

const wuhan = { cityCode: 420100, cityName: '武汉市' }
const store = { OrgID: 7, Name: '光谷店' }
const place = { name: '汉口站', address: '武汉市江汉区', latitude: 30.6, longitude: 114.2 }
const t = (date: string): timeRecord => ({ date, day: '', time: '', week: '' })

/**
 * Passing a state of its own keeps a case away from the shared global data. The object is new on
 * every call, so one case's writes don't reach another.
 */
function search(over: Partial<RentSearchState> = {}): RentSearchState {
  return { startCity: wuhan, startShop: null, takeLocation: null, startTime: null, stopTime: null, totalDays: '', flowShop: null, ...over }
}

describe('rental search writers', () => {
  // City codes are compared as text, so 420100 and '420100' are the same city and the address
  // survives. With no city set yet, nothing can match and the place is cleared.
  it.each([
    ['a store clears the address', search({ takeLocation: place }), (s: RentSearchState) => chooseStore(store, { state: s }), { startShop: store, takeLocation: null }],
    ['an address clears the store', search({ startShop: store }), (s: RentSearchState) => choosePlace(place, { state: s }), { startShop: null, takeLocation: place }],
    ['another city clears store and address', search({ startShop: store }), (s: RentSearchState) => chooseCity({ cityCode: 110100, cityName: '北京市' }, { state: s }), { startShop: null, takeLocation: null, startCity: { cityCode: 110100, cityName: '北京市' } }],
    ['the same city keeps the place, even when its code comes as text', search({ takeLocation: place }), (s: RentSearchState) => chooseCity({ cityCode: '420100', cityName: '武汉市' }, { state: s }), { takeLocation: place }],
    ['a first city clears whatever was there', search({ startCity: null, startShop: store }), (s: RentSearchState) => chooseCity(wuhan, { state: s }), { startShop: null, startCity: wuhan }],
  ])('%s', (_name, state, write, expected) => {
    expect(write(state)).toBe(true)
    expect(state).toMatchObject(expected)
  })

  it('writes both times, and the duration only when given', () => {
    const s = search({ totalDays: '2天' })
    // An undefined duration leaves the old text standing; the writer does not work it out from the
    // times.
    setRentTimes(t('2025-05-01 10:00'), t('2025-05-03 10:00'), undefined, s)
    expect(s).toMatchObject({ startTime: { date: '2025-05-01 10:00' }, stopTime: { date: '2025-05-03 10:00' }, totalDays: '2天' })
    setRentTimes(t('2025-05-01 10:00'), t('2025-05-02 12:00'), '1天2小时', s)
    expect(s.totalDays).toBe('1天2小时')
  })
})

describe('a flow store fixes city and place', () => {
  const flow: flowShopRecord = { OrgID: 9, ShopName: '汉口店', shopId: 9, time: 1_700_000_000 }

  it.each([
    ['city', (s: RentSearchState, notice: boolean) => chooseCity({ cityCode: 110100, cityName: '北京市' }, { state: s, notice })],
    ['store', (s: RentSearchState, notice: boolean) => chooseStore(store, { state: s, notice })],
    ['address', (s: RentSearchState, notice: boolean) => choosePlace(place, { state: s, notice })],
  ])('refuses a new %s, telling why only when asked', (_what, write) => {
    const s = search()
    fixFlowShop(flow, wuhan, s)
    // A shallow copy is enough here, because the writers replace whole fields and never edit the
    // records inside them.
    const before = { ...s }
    expect(write(s, false)).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    expect(write(s, true)).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: FLOW_SHOP_NOTICE })
    expect(s).toEqual(before)
  })

  it('lets times change and frees the place once released', () => {
    const s = search({ takeLocation: place })
    fixFlowShop(flow, wuhan, s)
    expect(s).toMatchObject({ startShop: flow, takeLocation: null, startCity: wuhan })
    setRentTimes(t('2025-05-01 10:00'), t('2025-05-02 10:00'), '1天', s)
    expect(s.totalDays).toBe('1天')
    // Release means clearing flowShop alone. The store it fixed stays in startShop until the next
    // choice replaces it.
    s.flowShop = null
    expect(canChangePlace({ state: s, notice: true })).toBe(true)
    expect(choosePlace(place, { state: s })).toBe(true)
  })
})

describe('the pickers\' city tap', () => {
  it('opens the city picker where the city may change', () => {
    openCityPicker(false)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/rent/city/city' })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('refuses with a one-button notice where the city is fixed', () => {
    openCityPicker(true)
    expect(showModal).toHaveBeenCalledWith({ title: '', content: '当前不支持修改城市哦~', showCancel: false })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
