/*
 * Runs the car list page inside a mounted screen runtime and checks what a user would see:
 * requests sent, cards drawn, toasts, the screen stack. Network, toasts and modals, location and
 * error upload are mocked, while the list model and the page run for real. A test fills
 * `globalData`, sets the mocked answers, calls `open` and then drives a fake clock, because most
 * behaviour depends on exact delays. Answers held back in a `late` function reproduce replies that
 * arrive after a newer search or after the screen has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { mountScreen } from '../../../../test/screenRuntime'
import ProductList from './productList.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mock functions their factories use must
 * be created in `vi.hoisted`; an ordinary constant would not be initialised yet. `showModal`
 * confirms by default, which the tests that follow a modal's button rely on.
 */
const m = vi.hoisted(() => ({
  getProducts: vi.fn(), vallidHolidays: vi.fn(), getShopAndCityInfo: vi.fn(), getRentCarTime: vi.fn(), getNearHotAddress: vi.fn(),
  showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  getPosition: vi.fn(), umaUpload: vi.fn(), errUpload: vi.fn(),
}))
vi.mock('@/net/api', () => ({ api: { getProducts: m.getProducts, vallidHolidays: m.vallidHolidays, getShopAndCityInfo: m.getShopAndCityInfo, getRentCarTime: m.getRentCarTime, getNearHotAddress: m.getNearHotAddress } }))
// The real module is spread first, so only the four listed functions are replaced and the rest of
// the platform layer keeps working.
vi.mock('@/platform/ui', async orig => ({ ...(await orig<object>()), showToast: m.showToast, showModal: m.showModal, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/app/errUpload', () => ({ errUpload: m.errUpload }))
vi.mock('@/app/services', () => ({ $getPosition: m.getPosition, $umaUpload: m.umaUpload }))

/**
 * Splits a time by position, so the text must be exactly "YYYY-MM-DD HH:mm": "2026-05-01 10:00"
 * gives day "05-01" and time "10:00". The weekday is fixed and does not follow the date.
 */
const rec = (date: string) => ({ date, day: date.slice(5, 10), time: date.slice(11), week: '周五' })
/**
 * One car class with a single offer. The two store ids differ on purpose of the checks: 1001 and
 * 1009 show which of them ends up in which booking parameter. The label has no `Image`, so
 * `prepareOffers` derives no fixed price from it, and its text is not empty, so the label is kept.
 */
const product = (id: number, name = 'X') => ({
  ProductInfo: { ProductId: id, Brand: 'B', Series: String(id) }, ClassCategory: name, IsHot: false,
  Shops: [{ ShopId: 1001, OriginalShopId: 1009, ShopName: '店', Price: 100, TotalAmount: 200, TakeCarMode: 2, Tags: [{ Tag: '押金双免' }] }],
})
/**
 * An accepted answer: `applyAnswer` treats every code but 100 as failed. No class is hot, so
 * `buildTabs` adds no hot tab and the tabs are 全部 (renamed from 全部车型) at index 0 and X at index 1.
 * `more` is spread last and can replace any field of `Data`.
 */
const answer = (ids: number[], more: Record<string, unknown> = {}) => ({
  Code: 100, Message: '', Data: { Products: ids.map(id => product(id)), ClassCategorys: [{ ClassCategory: '全部车型', FloorPrice: 200 }, { ClassCategory: 'X', FloorPrice: 200 }], Brands: ['B'], ...more },
})

const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/rent/productList/productList'
const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
const CALENDAR = 'pages/rent/setDate/setDate'

/** The car list opened from the home, inside a real screen runtime. */
async function open(query: Record<string, string> = {}) {
  const run = await mountScreen(LIST, ProductList, { query })
  // Lets pending promises finish, moves the clock 250 ms and lets the results finish too. That is
  // longer than the 200 ms a tab tap waits and the frame the remaining cards need. Tests that look
  // at a state in between must use `flushPromises` with their own clock steps instead.
  const settle = async () => { await run.settle(); vi.advanceTimersByTime(250); await run.settle() }
  const initData = (f: unknown) => run.record<{ initData(f: unknown): void }>().initData!(f)
  /** Covered by another screen and back on top. */
  const showAgain = async (url: string, meanwhile: () => void = () => {}) => { await run.open(url); meanwhile(); await run.back() }
  // `settle` comes after the spread, so it replaces the runtime's own `settle`, which does not
  // include the 250 ms step.
  return { ...run, settle, initData, showAgain }
}

/**
 * Sets a place but no store, so `buildSearchRequest` sends `Location` and a null `ShopId`. Call it
 * before `open`, since the search goes out while the screen opens.
 */
function searchFromHome(): void {
  globalData.startCity = { cityCode: 420100, cityName: '武汉市' }
  globalData.takeLocation = { name: '楚河汉街', address: '楚河汉街', latitude: 30.5, longitude: 114.3 }
  globalData.startTime = rec('2026-05-01 10:00')
  globalData.stopTime = rec('2026-05-03 10:00')
}

// The clock is pinned to 30 April 2026, 09:00 local time (month 3 is April), the day before the
// pick-up used in most tests. `clearAllMocks` forgets recorded calls but keeps implementations, so
// an answer set with `mockResolvedValue` lasts into later tests until it is set again.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 3, 30, 9, 0))
  resetGlobalData()
  vi.clearAllMocks()
})
afterEach(() => { vi.useRealTimers() })

describe('car list screen', () => {
  it('searches with the search from the home and ends on 全部, page 1', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer(Array.from({ length: 12 }, (_, i) => i + 1)))
    const { w, settle } = await open()
    await settle()
    expect(m.getProducts).toHaveBeenCalledWith(expect.objectContaining({ isLoading: 1, loadContent: '加载车型列表...', showError: false }))
    // The empty `AdOfferIds` comes from the initial `offers` value `''`; only `undefined` would
    // leave the field out of the request.
    expect(m.getProducts.mock.calls[0][0].data).toMatchObject({ CityCode: 420100, ShopId: null, Location: { Lat: 30.5, Lng: 114.3 }, StartTime: '2026-05-01 10:00', AdOfferIds: '' })
    // Twelve classes against a page size of 10: the first page is `slice(0, 10)`, and two classes
    // wait for the next page.
    expect(w.findAll('.kv-product')).toHaveLength(10)
    expect(w.find('.kv-plist__tab.on').text()).toContain('全部')
  })

  describe('a first page draws the cards of the first screen, then the rest once that frame is painted', () => {
    // The test clock draws a frame every 16 ms; the rest follows in a task after it.
    const painted = async () => {
      // 32 ms covers two frames of the test clock, enough for the frame itself and the task that
      // follows it; flushing then lets Vue render the added cards.
      vi.advanceTimersByTime(32)
      await flushPromises()
    }
    // Reads the class ids in drawing order: the attribute is "product" plus the id, so dropping 7
    // characters turns "product12" into 12.
    const ids = (w: { findAll(s: string): Array<{ attributes(n: string): string | undefined }> }) => w.findAll('.kv-product').map(c => Number(c.attributes('id')?.slice(7)))
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

    it('three cards with the answer, all ten after the next frame', async () => {
      searchFromHome()
      m.getProducts.mockResolvedValue(answer(range(1, 25)))
      // These tests do not call `settle` after opening, because its 250 ms would already draw the
      // whole page.
      const { w } = await open()
      expect(ids(w)).toEqual([1, 2, 3])
      // Advancing by 0 runs timers that are already due. Still seeing three cards proves that the
      // rest waits for a frame and not merely for a zero-delay timer.
      vi.advanceTimersByTime(0)
      await flushPromises()
      expect(ids(w)).toEqual([1, 2, 3])
      await painted()
      expect(ids(w)).toEqual(range(1, 10))
    })

    // With 5 classes the model sets `isLoaded` as soon as the first page is taken (5 >= 5), while
    // only three cards are drawn. The end marker therefore cannot depend on `isLoaded` alone.
    it('the end of a short class shows once its whole page is drawn', async () => {
      searchFromHome()
      m.getProducts.mockResolvedValue(answer(range(1, 5)))
      const { w } = await open()
      expect(ids(w)).toEqual([1, 2, 3])
      expect(w.find('.kv-plist__end').exists()).toBe(false)
      await painted()
      expect(w.find('.kv-plist__end').exists()).toBe(true)
    })

    // Page 2 is `slice(10, 20)`, appended to the ten classes of page 1, so 20 cards are expected
    // although only three were drawn before. The second check makes sure that the task still
    // waiting for its frame does not cut the list back to the first page. With 25 classes a third
    // page remains, so the list is not complete either.
    it('a scroll to the bottom before the rest came appends the next page to the whole first one', async () => {
      searchFromHome()
      m.getProducts.mockResolvedValue(answer(range(1, 25)))
      const { w } = await open()
      const list = w.find('.kv-plist__list')
      // happy-dom lays nothing out: a list scrolled to its end.
      Object.defineProperties(list.element, { scrollHeight: { value: 600 }, clientHeight: { value: 600 } })
      await list.trigger('scroll')
      expect(ids(w)).toEqual(range(1, 20))
      await painted()
      expect(ids(w)).toEqual(range(1, 20))
    })

    it('a new search before the rest came never brings the old page back', async () => {
      searchFromHome()
      // The second search never gets an answer, so the list stays as `beginSearch` left it, empty.
      // Any card seen afterwards could only come from the drawing task of the first answer.
      m.getProducts.mockResolvedValueOnce(answer(range(1, 25))).mockReturnValueOnce(new Promise(() => {}))
      const { w, initData } = await open()
      initData({})
      await flushPromises()
      await painted()
      expect(ids(w)).toEqual([])
    })
  })

  // The first request is held open, the second is answered with class 2, and then the first one
  // resolves. Its number is 1 while the counter in `latestOnly` stands at 2, so its classes 1, 3
  // and 4 are dropped.
  it('applies only the answer to the latest search', async () => {
    searchFromHome()
    let late: (v: unknown) => void = () => {}
    m.getProducts.mockImplementationOnce(() => new Promise(r => { late = r })).mockResolvedValueOnce(answer([2]))
    const { w, initData, settle } = await open()
    // The door-service tag is not only a filter: the request it leads to carries `OnDoorType` 3,
    // as checked below.
    initData({ Tags: ['上门送取车'] })
    await settle()
    late(answer([1, 3, 4]))
    await settle()
    expect(m.getProducts.mock.calls[1][0].data.OnDoorType).toBe(3)
    expect(w.findAll('.kv-product').map(c => c.attributes('id'))).toEqual(['product2'])
  })

  it('shows an answer\'s cards at once, while a tap on a tab waits 200 ms and gives way to a newer answer', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([1, 2]))
    // Opening lets the answer in without moving the clock.
    const { w, initData } = await open()
    expect(w.findAll('.kv-product')).toHaveLength(2)
    await w.findAll('.kv-plist__tab')[1].trigger('click')
    // Stopping at 199 ms and then adding 1 ms pins the delay to exactly 200 ms. `settle` would
    // jump past both points.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(w.find('.kv-plist__tab.on').text()).toContain('全部')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('.kv-plist__tab.on').text()).toContain('X')
    // A tap still waiting when the next answer comes named a tab of the list before.
    await w.findAll('.kv-plist__tab')[1].trigger('click')
    initData({})
    await flushPromises()
    // Well beyond the 200 ms of the waiting tap: had the new answer not cancelled it, X would be
    // selected by now.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.find('.kv-plist__tab.on').text()).toContain('全部')
  })

  it('starts nothing with an answer that comes after the list closed', async () => {
    searchFromHome()
    // Class 99 is not in the late answer, which holds only class 1. Applying that answer for a
    // link to class 99 would make the "gone" notice due, so the absence of a modal shows that the
    // answer was not acted on.
    globalData.lookingProductId = 99
    let late: (v: unknown) => void = () => {}
    m.getProducts.mockImplementationOnce(() => new Promise(r => { late = r }))
    const { settle, back } = await open({ cityCode: '420100', cityName: '武汉市', address: '楚河汉街', lat: '30.5', lng: '114.3', productId: '99' })
    await settle()
    await back()
    late(answer([1]))
    await settle()
    expect(m.showModal).not.toHaveBeenCalled()
  })

  it('opens one booking screen for two quick taps, with the nine keys encoded', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([7]))
    const { w, settle, stack, opened } = await open()
    await settle()
    await w.find('[data-test=offer]').trigger('click')
    // The second tap comes 800 ms after the first, while the booking screen is already on the
    // stack; it must not push another one.
    vi.advanceTimersByTime(800)
    await w.find('[data-test=offer]').trigger('click')
    await settle()
    expect(stack()).toEqual([HOME, LIST, CONFIRM])
    const { query } = opened.find(o => o.route === CONFIRM)!
    // Comparing the key array also fixes the order of the parameters, not just their presence. The
    // values below show that pick-up and return both use `ShopId` 1001, that `originShopId` takes
    // the 1009, and that an offer without an `OfferId` sends "0".
    expect(Object.keys(query)).toEqual(['id', 'start_shop_id', 'stop_shop_id', 'originShopId', 'start_date', 'stop_date', 'OfferId', 'flowSource', 'tags'])
    expect(query).toMatchObject({ id: '7', start_shop_id: '1001', stop_shop_id: '1001', originShopId: '1009', OfferId: '0', flowSource: '3', tags: '押金双免' })
    expect(JSON.parse(query.start_date)).toEqual(rec('2026-05-01 10:00'))
    // The tapped class is remembered globally; the list reads it on the way back to put that class
    // first.
    expect(globalData.lookingProductId).toBe(7)
  })

  it('refreshes a list stale for more than 180 s on a tap, and opens nothing', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([7]))
    const { w, settle, stack } = await open()
    await settle()
    // `isStale` compares whole seconds with a strict "greater than": 181 > 180 is stale, exactly
    // 180 would not be. The list must also show at least one class, which is why the answer holds
    // one.
    vi.advanceTimersByTime(181_000)
    await w.find('[data-test=offer]').trigger('click')
    expect(m.showToast).toHaveBeenCalledWith({ title: '缓存数据已过期，即将刷新数据', duration: 1500 })
    // The new search follows the toast after a delay of at most 1000 ms, before the toast's own
    // 1500 ms have passed.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(m.getProducts).toHaveBeenCalledTimes(2)
    expect(stack()).toEqual([HOME, LIST])
  })

  it('refreshes a list stale for more than 180 s on a scroll, and not once the screen has closed', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([7]))
    const { w, back, settle } = await open()
    await settle()
    vi.advanceTimersByTime(181_000)
    await w.find('.kv-plist__list').trigger('scroll')
    // A scroll is not judged at once; the toast is expected within 500 ms of it, and the search
    // within a further 1000 ms.
    vi.advanceTimersByTime(500)
    expect(m.showToast).toHaveBeenCalledWith({ title: '缓存数据已过期，即将刷新数据', duration: 1500 })
    vi.advanceTimersByTime(1000)
    expect(m.getProducts).toHaveBeenCalledTimes(2)
    await settle()
    vi.advanceTimersByTime(181_000)
    await w.find('.kv-plist__list').trigger('scroll')
    vi.advanceTimersByTime(500)
    // The screen closes between the stale check and the delayed search. The count must stay at 2,
    // so leaving the page has to cancel the refresh that is already waiting.
    await back()
    vi.advanceTimersByTime(1000)
    expect(m.getProducts).toHaveBeenCalledTimes(2)
  })

  it('refuses a change of city or place while a flow store is set', async () => {
    searchFromHome()
    globalData.flowShop = { OrgID: 1002, shopId: 1002, time: 1 }
    m.getProducts.mockResolvedValue(answer([7]))
    const { w, settle, stack } = await open()
    await settle()
    await w.find('[data-test=condition-bar]').trigger('click')
    // Taps each row of the panel in turn. The two toasts counted below stand for one refusal per
    // row, and the unchanged stack shows that neither row opened its screen.
    for (const row of w.findAll('.kv-plist__row')) await row.trigger('click')
    await settle()
    expect(m.showToast).toHaveBeenCalledTimes(2)
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '扫码门店不支持更换地址' }))
    expect(stack()).toEqual([HOME, LIST])
  })

  it('keeps the search as it was for link values that do not read', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([7]))
    // Good and bad values are mixed: address and coordinates can be used and replace the place
    // from the home, while the city code and the offers cannot be read and leave the city and the
    // empty `AdOfferIds` alone. The coordinates stay strings, which the request type allows.
    const { settle } = await open({ cityCode: '42/../x', ShopId: '0', address: '光谷', lat: '30.6', lng: '114.4', startTime: '{oops', stopTime: 'null', offers: '[1,' })
    await settle()
    const body = m.getProducts.mock.calls[0][0].data
    expect(body).toMatchObject({ CityCode: 420100, StartTime: '2026-05-01 10:00', Location: { Lat: '30.6', Lng: '114.4' }, AdOfferIds: '' })
    // "null" is valid JSON, unlike "{oops". The start time stays as the home set it, but the stop
    // time sent is 2026-05-02 13:00 and not the home's 2026-05-03 10:00.
    expect(body.StopTime).toBe('2026-05-02 13:00')
    expect(globalData.startCity).toEqual({ cityCode: 420100, cityName: '武汉市' })
  })

  it('shows the empty state for a refused search and sends a failed flow store home', async () => {
    // A refused store check ends the visit: the default modal answer confirms, the list leaves the
    // stack and no flow store stays behind for later searches.
    m.getShopAndCityInfo.mockResolvedValue({ Code: -1, Message: '门店不存在', Data: null })
    const { settle, stack } = await open({ type: '1', shopId: '9' })
    await settle()
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '页面开小差了，请前往首页点击去选车哦~', confirmText: '回首页', showCancel: false }))
    expect(stack()).toEqual([HOME])
    expect(globalData.flowShop).toBeNull()

    // The second half opens a new list in the same test, so global state is not reset in between.
    // Here the store check plays no part and the search itself is refused, which `applyAnswer`
    // reports as "failed" with `isEmpty` set.
    searchFromHome()
    m.getProducts.mockResolvedValue({ Code: -1, Message: 'x', Data: null })
    const second = await open()
    await second.settle()
    expect(second.w.find('.kv-plist__empty').text()).toContain('此区域未加载到车辆，请您去门店选车')
  })

  it('puts the booked class first, marked, on the return from the booking', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([1, 2, 3]))
    const { w, back, settle } = await open()
    await settle()
    // Each class has one offer, so index 2 is the offer of class 3. `topLookingProduct` moves that
    // class to the front and leaves the others in their order, giving 3, 1, 2.
    await w.findAll('[data-test=offer]')[2].trigger('click')
    await settle()
    await back()
    expect(w.findAll('.kv-product').map(c => c.attributes('id'))).toEqual(['product3', 'product1', 'product2'])
    expect(w.find('.kv-product').find('.kv-product__looking').text()).toBe('正在浏览')
  })

  it('puts the last searched conditions back when the panel closes without a new search', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([1]))
    const { w, showAgain, settle } = await open()
    await settle()
    await w.find('[data-test=condition-bar]').trigger('click')
    await showAgain('/pages/rent/city/city', () => {
      // The city screen writes another city and clears the place.
      globalData.startCity = { cityCode: 110100, cityName: '北京市' }
      globalData.takeLocation = null
    })
    expect(w.find('.kv-plist__row').text()).toContain('北京市')
    await w.find('.kv-plist__again').trigger('click')
    // With neither store nor place there is nothing to search at, so the button stops at a toast
    // and the time validation is not called.
    expect(m.showToast).toHaveBeenCalledWith({ title: '还没选择取还车地址哦~', duration: 1000 })
    expect(m.vallidHolidays).not.toHaveBeenCalled()
    // Closing through the mask undoes the edits: the global state returns to the conditions of the
    // last search, and the list, which still belongs to them, stays visible.
    await w.find('.kv-plist__mask').trigger('click')
    expect(globalData.startCity).toEqual({ cityCode: 420100, cityName: '武汉市' })
    expect(globalData.takeLocation).toMatchObject({ name: '楚河汉街' })
    expect(w.findAll('.kv-product')).toHaveLength(1)
  })

  it('shows the rest-day message for 1.5 s before the calendar opens', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([1]))
    // The rest day is the pick-up date itself, 2026-05-01, so the check applies to the current
    // search.
    m.getRentCarTime.mockResolvedValue({ Code: 100, Message: '', Data: { SelectDates: [{ AvailableDate: '2026-05-01', IsRestTime: true }] } })
    const { w, settle, stack } = await open()
    await settle()
    await w.find('[data-test=condition-bar]').trigger('click')
    await w.find('.kv-plist__times').trigger('click')
    // Only promises are flushed here, because the clock must not move: the 1500 ms of the message
    // are measured exactly below.
    await flushPromises()
    expect(w.find('.kv-plist__message').text()).toBe('门店处于休息时间，请您换时间租车哦.')
    expect(stack()).toEqual([HOME, LIST])
    vi.advanceTimersByTime(1500)
    await settle()
    expect(w.find('.kv-plist__message').exists()).toBe(false)
    expect(stack()).toEqual([HOME, LIST, CALENDAR])
  })

  it('opens no calendar once the screen closed during the rest-day message', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([1]))
    m.getRentCarTime.mockResolvedValue({ Code: 100, Message: '', Data: { SelectDates: [{ AvailableDate: '2026-05-01', IsRestTime: true }] } })
    const { w, back, settle, stack } = await open()
    await settle()
    await w.find('[data-test=condition-bar]').trigger('click')
    await w.find('.kv-plist__times').trigger('click')
    await flushPromises()
    // Leaves while the message's timer is still running. When it fires, the calendar must not be
    // pushed on top of the home screen.
    await back()
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack()).toEqual([HOME])
  })

  it('a time check answered after the screen closed opens no calendar', async () => {
    searchFromHome()
    m.getProducts.mockResolvedValue(answer([1]))
    let late: (v: unknown) => void = () => {}
    m.getRentCarTime.mockReturnValue(new Promise(r => { late = r }))
    const { w, back, settle, stack } = await open()
    await settle()
    await w.find('[data-test=condition-bar]').trigger('click')
    await w.find('.kv-plist__times').trigger('click')
    await back()
    // The reply is released only after `back`, so the continuation of the time check runs for a
    // closed screen and must stop before it navigates.
    late({ Code: -100, Message: '' })
    await settle()
    expect(stack()).toEqual([HOME])
  })

  it('a group-buy store check answered after the screen closed shows nothing and moves nowhere', async () => {
    let late: (v: unknown) => void = () => {}
    m.getShopAndCityInfo.mockReturnValue(new Promise(r => { late = r }))
    const { back, settle, stack } = await open({ type: '1', shopId: '1002' })
    await back()
    // The same kind of refusal shows a modal and returns home when the list is open, so here the
    // absence of a modal is what proves the check.
    late({ Code: -1, Message: '' })
    await settle()
    expect(m.showModal).not.toHaveBeenCalled()
    expect(stack()).toEqual([HOME])
  })

  it('fixes the flow store of a group-buy link: its hours give the times, its city and store the search, the cards stay inert', async () => {
    // At 15:00 the store is within its hours of 11:00 to 18:00. The expected times start on the
    // next day at the opening hour and end two days later at the same hour; the 2020 date in the
    // answer leaves no trace in them.
    vi.setSystemTime(new Date(2026, 3, 30, 15, 0))
    m.getShopAndCityInfo.mockResolvedValue({
      Code: 100, Message: '', Data: { OrgID: 1002, Name: '光谷店', CityCode: 420100, CityName: '武汉市', start_work_date: '2020-01-01T11:00:00', stop_work_date: '2020-01-01T18:00:00' },
    })
    m.getProducts.mockResolvedValue(answer([7]))
    const { w, settle, stack } = await open({ type: '1', shopId: '1002', from: 'groupBuyConfirm' })
    await settle()
    expect(m.getShopAndCityInfo).toHaveBeenCalledWith(expect.objectContaining({ data: { orgid: 1002 } }))
    expect(globalData.flowShop).toMatchObject({ OrgID: 1002, shopId: 1002 })
    // A chosen store wins over a place: `buildSearchRequest` sets `Location` to null once
    // `startShop` is set.
    expect(m.getProducts.mock.calls[0][0].data).toMatchObject({ ShopId: 1002, Location: null, CityCode: 420100, StartTime: '2026-05-01 11:00', StopTime: '2026-05-03 11:00' })
    await w.find('[data-test=offer]').trigger('click')
    await settle()
    expect(stack()).toEqual([HOME, LIST])
  })

  it('searches a group-buy entry without store at the default place, then at the located place when shown', async () => {
    m.getPosition.mockImplementation((o: { success(p: unknown): void }) => o.success({ latitude: 30.6, longitude: 114.3 }))
    // `city` is an empty array here, as for a municipality, so the city name has to come from
    // `province`. The township becomes the place's name, and the city code is stored as the string
    // it arrived as.
    m.getNearHotAddress.mockResolvedValue({
      Code: 100, Data: { info: 'OK', regeocode: { formatted_address: '湖北省武汉市江汉区', addressComponent: { city: [], province: '武汉市', township: '民族街道', kvcitycode: '420100' } } },
    })
    m.getProducts.mockResolvedValue(answer([7]))
    const { settle } = await open({ type: '1' })
    await settle()
    // Two searches in this order: the default place first, so that the list is not empty while
    // locating, then the position found.
    expect(m.getProducts.mock.calls.map(c => c[0].data.Location)).toEqual([{ Lat: 30.55815, Lng: 114.344168 }, { Lat: 30.6, Lng: 114.3 }])
    expect(globalData.takeLocation).toEqual({ name: '民族街道', address: '湖北省武汉市江汉区', latitude: 30.6, longitude: 114.3 })
    expect(globalData.startCity).toEqual({ cityName: '武汉市', cityCode: '420100' })
    expect(m.umaUpload).toHaveBeenCalledWith('LocationCompleted', { page_title: '车型列表', lng: 114.3, lat: 30.6, city_code: '420100' })
  })

  it('leaves the search alone when the located place answers after the list closed', async () => {
    m.getPosition.mockImplementation((o: { success(p: unknown): void }) => o.success({ latitude: 30.6, longitude: 114.3 }))
    let place: (r: unknown) => void = () => {}
    m.getNearHotAddress.mockImplementation(() => new Promise(r => { place = r }))
    m.getProducts.mockResolvedValue(answer([7]))
    const { back, settle } = await open({ type: '1' })
    await settle()
    await back()
    // Plays the part of another screen writing a city after the list has closed. The late place
    // answer must neither overwrite it nor start a second search.
    globalData.startCity = { cityName: '北京市', cityCode: 110100 }
    place({ Code: 100, Data: { info: 'OK', regeocode: { formatted_address: '武汉', addressComponent: { city: '武汉市', township: '民族街道', kvcitycode: '420100' } } } })
    await settle()
    expect(globalData.startCity).toEqual({ cityName: '北京市', cityCode: 110100 })
    expect(m.getProducts).toHaveBeenCalledOnce()
  })

  it('asks for the location permission on the first refusal only, and searches as it is on the third showing', async () => {
    m.getPosition.mockImplementation((o: { fail(e: unknown): void }) => o.fail({ errMsg: 'getLocation:fail auth deny' }))
    // Declines the modal. This replaces the confirming default, and as `clearAllMocks` keeps
    // implementations, the tests after this one get a declining modal too.
    m.showModal.mockResolvedValue({ confirm: false, cancel: true })
    m.getProducts.mockResolvedValue(answer([7]))
    const { appHide, appShow, settle } = await open({ type: '1' })
    // Hides and shows the whole app, unlike the `showAgain` from `open`, which covers the list
    // with another screen.
    const showAgain = async () => { appHide(); appShow(); await settle() }
    await settle()
    await showAgain()
    expect([m.getPosition.mock.calls.length, m.getProducts.mock.calls.length]).toEqual([2, 1])
    expect(m.showModal).toHaveBeenCalledTimes(1)
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '定位权限未开启，是否前往设置？', cancelText: '关闭', confirmText: '去开启' }))
    await showAgain()
    await showAgain()
    // Counted over four showings: the first two ask for the position and fail, the third searches
    // without asking, and the fourth does neither. That gives 2 position requests and 2 searches,
    // the first of them being the one at the default place.
    expect([m.getPosition.mock.calls.length, m.getProducts.mock.calls.length]).toEqual([2, 2])
  })

  describe('"重新搜索"', () => {
    // Leaves the panel open over a list searched with filters, with a new place already written.
    // The filters are needed so that a later search can show they were cleared. `edit` runs while
    // the picker covers the list, after the new place is set, so it can change further conditions
    // before the list returns.
    async function openPanelAfterAFilteredSearch(edit: () => void = () => {}) {
      searchFromHome()
      m.getProducts.mockResolvedValue(answer([1]))
      const opened = await open()
      await opened.settle()
      opened.initData({ Gearbox: '自动', Tags: ['行车记录仪'] })
      await opened.settle()
      await opened.w.find('[data-test=condition-bar]').trigger('click')
      await opened.showAgain('/pages/shop/shopLocation/shopLocation', () => {
        // The place picker writes a new place into the search.
        globalData.takeLocation = { name: '光谷广场', address: '光谷广场', latitude: 30.51, longitude: 114.41 }
        edit()
      })
      return opened
    }

    it('validates the times, closes the panel and searches the new place with the filters cleared', async () => {
      m.vallidHolidays.mockResolvedValue({ Code: 100, Message: '', Data: null })
      const { w, settle } = await openPanelAfterAFilteredSearch()
      await w.find('.kv-plist__again').trigger('click')
      await settle()
      expect(m.vallidHolidays.mock.calls[0][0]).toMatchObject({
        isLoading: true, showError: false,
        data: { CityCode: 420100, Location: { Lat: 30.51, Lng: 114.41 }, ShopId: null, StartTime: '2026-05-01 10:00', StopTime: '2026-05-03 10:00', ChannelId: 4 },
      })
      // `at(-1)` takes the latest search, since the helper has already caused two.
      expect(m.getProducts.mock.calls.at(-1)![0].data).toMatchObject({ Location: { Lat: 30.51, Lng: 114.41 }, Filters: { Gearbox: '', Tags: [] } })
      expect(w.find('.kv-plist__panel').exists()).toBe(false)
      expect(w.find('.kv-plist__labels .on').exists()).toBe(false)
    })

    it.each([
      ['with its message', { Code: -1, Message: '该时段不可租车' }, '该时段不可租车'],
      ['without a message', { Code: -1 }, '请求出错，请重试！'],
    ])('keeps the panel open on a refusal %s, the list as it was', async (_n, refusal, toast) => {
      m.vallidHolidays.mockResolvedValue(refusal)
      const { w, settle } = await openPanelAfterAFilteredSearch()
      // The searches made by the helper are counted before the tap, so the comparison covers only
      // what the refusal causes.
      const searches = m.getProducts.mock.calls.length
      await w.find('.kv-plist__again').trigger('click')
      await settle()
      expect(m.showToast).toHaveBeenCalledWith({ title: toast, duration: 1000 })
      expect(m.getProducts).toHaveBeenCalledTimes(searches)
      expect(w.find('.kv-plist__panel').exists()).toBe(true)
      expect(w.findAll('.kv-product')).toHaveLength(1)
    })

    it('reports an unreadable time instead of validating it', async () => {
      // Only `date` becomes unreadable, while day, time and weekday stay filled in. The check
      // therefore has to look at the date text itself.
      const { w, settle } = await openPanelAfterAFilteredSearch(() => { globalData.startTime = { ...rec('2026-05-01 10:00'), date: '请选择' } })
      await w.find('.kv-plist__again').trigger('click')
      await settle()
      expect(m.showToast).toHaveBeenCalledWith({ title: '请重新选择取还车时间~', duration: 1000 })
      expect(m.vallidHolidays).not.toHaveBeenCalled()
      expect(m.errUpload).toHaveBeenCalledWith(expect.objectContaining({ api: 'vallidHolidays', page: '车型列表', page_title: '车型列表', orderSource: 4, address: '光谷广场', shop_id: 0 }))
    })
  })

  describe('swipes between categories', () => {
    // Every category gets a tab, with or without classes. `buildBuckets` drops the empty ones, so
    // tabs and buckets can differ: for `{ 1: 'A', 2: 'C' }` the tabs are 全部, A, B, C and the
    // buckets 全部, A, C.
    const categories = (o: Record<number, string>) => ({
      ...answer([]), Data: {
        ...answer([]).Data,
        Products: Object.entries(o).map(([id, c]) => product(Number(id), c)),
        ClassCategorys: ['全部车型', 'A', 'B', 'C'].map(ClassCategory => ({ ClassCategory, FloorPrice: 200 })),
      },
    })
    // Drags in two moves, half the distance and then all of it, as a finger would. A negative `dy`
    // moves the finger up and asks for the next category. The 250 ms afterwards let the delayed
    // tab change happen before the selected tab is read.
    async function swipe(w: Awaited<ReturnType<typeof open>>['w'], dy: number) {
      const list = w.find('.kv-plist__list')
      await list.trigger('touchstart', { touches: [{ clientY: 300 }] })
      await list.trigger('touchmove', { touches: [{ clientY: 300 + dy / 2 }] })
      await list.trigger('touchmove', { touches: [{ clientY: 300 + dy }] })
      await list.trigger('touchend')
      vi.advanceTimersByTime(250)
      await flushPromises()
      return w.find('.kv-plist__tab.on').text()
    }

    it('moves to the next category with data past an empty one, back to the previous, and nowhere before the first', async () => {
      searchFromHome()
      m.getProducts.mockResolvedValue(categories({ 1: 'A', 2: 'C' }))
      const { w, settle } = await open()
      await settle()
      // `neighbourCategory` walks the buckets, not the tabs, so the step after A is C. At C there
      // is no next bucket, and before 全部 the index would be -1; both give null and the selection
      // stays.
      expect(await swipe(w, -120)).toContain('A')
      expect(await swipe(w, -120)).toContain('C')
      expect(await swipe(w, -60)).toContain('C')
      expect(await swipe(w, 120)).toContain('A')
      expect(await swipe(w, 120)).toContain('全部')
      expect(await swipe(w, 120)).toContain('全部')
    })

    it.each([
      ['at its top', 'B', 'A', 0],
      ['in its middle', 'B', 'B', 700],
      ['at its end', 'C', 'B', 1400],
    ])('a list longer than its window, %s: a drag upwards ends on %s, downwards on %s (the others only scroll)', async (_n, up, down, top) => {
      searchFromHome()
      m.getProducts.mockResolvedValue(categories({ 1: 'A', 2: 'B', 3: 'B', 4: 'B', 5: 'C' }))
      const { w, settle } = await open()
      await settle()
      const result = []
      for (const dy of [-120, 120]) {
        // B is selected again for both directions, because the first swipe may have moved to
        // another category. The sizes and the scroll position are set after that, on the list as
        // it then stands.
        await w.findAll('.kv-plist__tab').find(t => t.text().startsWith('B'))!.trigger('click')
        vi.advanceTimersByTime(250)
        await flushPromises()
        const list = w.find('.kv-plist__list')
        // 2000 high in a window of 600 makes 1400 the furthest scroll position. So 0 is the top,
        // 700 touches neither end, and 1400 is the end, where an upward drag may change the
        // category.
        Object.defineProperties(list.element, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 600, configurable: true } })
        ;(list.element as HTMLElement).scrollTop = top
        result.push(await swipe(w, dy))
      }
      expect(result.map(t => t.slice(0, 1))).toEqual([up, down])
    })

    it('does nothing while the category is not all shown and the list was left scrolled away from its top', async () => {
      searchFromHome()
      // Twelve classes fill one page of 10 and leave two, so `isLoaded` stays false. At 400 the
      // window ends at 1000 of 2000, too far from the bottom for the scroll to fetch the second
      // page.
      m.getProducts.mockResolvedValue(categories(Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i + 1, 'A']))))
      const { w, settle } = await open()
      await settle()
      const list = w.find('.kv-plist__list')
      // happy-dom lays nothing out: a list taller than its window, scrolled to its middle.
      Object.defineProperties(list.element, { scrollHeight: { value: 2000 }, clientHeight: { value: 600 } })
      ;(list.element as HTMLElement).scrollTop = 400
      await list.trigger('scroll')
      vi.advanceTimersByTime(500)
      expect(await swipe(w, -120)).toContain('全部')
    })
  })
})
