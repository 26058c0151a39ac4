// The storefront's car card: what it shows, and its tap over a real screen stack.
/* eslint-disable vue/one-component-per-file -- stand-in screens of the stack */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createRuntime, useRuntime, type Runtime } from '@/platform/runtime'
import RuntimeRoot from '@/platform/runtime/RuntimeRoot.vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { CarListBox } from '@/components/carListBox'
import { dailyPrice, featuresLine, tagViews, type storefrontCarRecord } from '.'

/**
 * `vi.hoisted` creates the spies before the mock factories below use them. `showModal` confirms by
 * default, so a refusal dialog never leaves a test waiting.
 */
const m = vi.hoisted(() => ({ check: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), errUpload: vi.fn(), uma: vi.fn() }))
vi.mock('@/net/api2', () => ({ httpApi: { httpPostVallidHolidays: m.check } }))
vi.mock('@/platform/ui', async orig => ({ ...(await orig<object>()), showModal: m.showModal }))
vi.mock('@/app/errUpload', () => ({ errUpload: m.errUpload }))
vi.mock('@/app/services', () => ({ $umaUpload: m.uma }))

/**
 * The base car's `ShopId` 6009 differs on purpose from its `OriginalShopId` 6001, so an
 * expectation shows which of the two a tap sent. Each test overrides only the fields it is about.
 */
const car = (o: Partial<storefrontCarRecord> = {}): storefrontCarRecord => ({
  ProductId: 601, ClassImage: '', Brand: '大众', Series: '速腾', Gearbox: '自动挡', LetLitre: '1.4T', SeatCount: 5, BodyConstruction: '三厢',
  Position: { Lat: 28.196, Lng: 112.977 }, CityCode: 430100, ShopId: 6009, OriginalShopId: 6001, CarId: 6016001, Price: 160, TotalAmount: 320,
  PreferentialAmount: 30, TakeCarMode: 2, Tags: [{ Tag: '押金双免' }, { Tag: '抖音团购' }], isDouyintuangou: true, isFixedPirce: false, fixedPirce: 0, ...o,
})

describe('what a car card shows', () => {
  // The fixed price wins only when it is above zero: with the flag on and `fixedPirce` 0, the card
  // falls back to `Price`, 160.
  it.each([
    [{ fixedPirce: 199, isFixedPirce: true }, '199'],
    [{ fixedPirce: 0, isFixedPirce: true }, '160'],
    [{}, '160'],
  ])('daily price of %o: %s', (o, price) => {
    expect(dailyPrice(car(o))).toBe(price)
  })

  // The slash belongs to the part after it, so a missing gearbox leaves a leading slash ('/5座')
  // while a missing displacement leaves no gap. A gearbox that is an object counts as missing.
  it.each([
    [{}, '自动挡/1.4T/5座/三厢'],
    [{ Gearbox: undefined, LetLitre: undefined, BodyConstruction: undefined }, '/5座'],
    [{ Gearbox: undefined, SeatCount: undefined }, '/1.4T/三厢'],
    [{ Gearbox: { x: 1 } as unknown as string }, '/1.4T/5座/三厢'],
  ])('features of %o: %s', (o, line) => {
    expect(featuresLine(car(o))).toBe(line)
  })

  it('turns the group-buy tag into its saving and leaves a tag without text out', () => {
    // Four tags give two views: 抖音团购 becomes the saving from `PreferentialAmount`, 30 as the text
    // '30', and the empty tag and the one without a `Tag` drop out.
    expect(tagViews(car({ Tags: [{ Tag: '抖音团购' }, { Tag: '' }, {}, { Tag: '一口价150元/日' }], PreferentialAmount: 30 }))).toEqual([
      { kind: 'groupBuy', amount: '30' }, { kind: 'text', text: '一口价150元/日' },
    ])
    // A text in place of the tag list must give no views, not one for each character.
    expect(tagViews(car({ Tags: 'x' as unknown as [] }))).toEqual([])
  })
})

// ---- tapping over a real stack ------------------------------------------------

const STOREFRONT = 'pages/ownerShop/shop/shop'
const COVER = 'pages/shop/shopDetail/shopDetail'
const BOOKING = 'pages/ownerShop/order/confirm'
/**
 * The second car differs in store, pick-up mode and tags, so the booking page's options tell which
 * card was tapped.
 */
const cars = [car(), car({ CarId: 6026001, ProductId: 602, TakeCarMode: 1, ShopId: 6001, Tags: [] })]
const storefront = defineComponent({ setup: () => () => h(CarListBox, { carList: cars, isLoaded: true, shopInfo: { ShopName: '长沙五一广场店' } }) })
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

let rt: Runtime
/**
 * A tap runs through the check, the navigation and the loading of the next screen, each finishing
 * in a later promise or render. Six rounds of a tick plus a zero timeout let that chain end before
 * anything is asserted.
 */
const settle = async () => { for (let i = 0; i < 6; i++) { await nextTick(); await new Promise(r => setTimeout(r, 0)) } }
const routesOnStack = () => rt.getCurrentPages().map(p => p.route)
/**
 * Looked up afresh on each call and only inside the storefront's own screen, so cards drawn
 * elsewhere are not counted.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(`[data-route="${STOREFRONT}"] [data-test="car-card"]`)]

beforeEach(async () => {
  // The screens are attached to the document and not unmounted after a test, so earlier cards
  // would still be found by `cards()` without this.
  document.body.innerHTML = ''
  resetGlobalData()
  vi.clearAllMocks()
  // These values come back in the assertions: `privateOrderSource` 4 as the channel, 6001 as
  // `privateShopId`, and the two `date` texts as the checked period.
  Object.assign(globalData, {
    privateShopId: 6001, privateOrderSource: 4,
    startTime: { date: '2026-12-26 13:30', day: '12月26日', time: '13:30', week: '周六' },
    stopTime: { date: '2026-12-28 13:30', day: '12月28日', time: '13:30', week: '周一' },
  })
  rt = createRuntime({
    routes: [{ path: STOREFRONT, title: '' }, { path: COVER, title: '门店详情' }, { path: BOOKING, title: '确认订单' }],
    loaders: { [STOREFRONT]: async () => storefront, [COVER]: async () => stub('cover'), [BOOKING]: async () => stub('booking') },
    entry: STOREFRONT, app: { globalData }, history: null, location: null,
  })
  useRuntime(rt, { globalData })
  // Attached to the document because `cards()` searches `document`; a detached mount would give it
  // no cards to click.
  mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  await rt.launch()
  await settle()
})
// The active runtime is module-wide state, so it is cleared before the next test sets its own.
afterEach(() => { useRuntime(null) })

describe('a tap on a car card', () => {
  it('checks the time for the car\'s store and hands the car to the booking page with its five keys', async () => {
    m.check.mockResolvedValue({ Code: 100 })
    cards()[0].click()
    await settle()
    // The time is checked against the car's store, 6009, although the storefront belongs to 6001.
    expect(m.check).toHaveBeenCalledWith({
      data: { ChannelId: 4, CityCode: 430100, StartTime: '2026-12-26 13:30', StopTime: '2026-12-28 13:30', ShopId: 6009, Location: { Lat: 28.196, Lng: 112.977 }, OnDoorType: 3 },
      isLoading: true, loadContent: '请稍后',
    })
    expect(m.uma).toHaveBeenCalledWith('BookingClick', expect.objectContaining({ car_id: 6016001, labels: '押金双免,抖音团购', shop_id: 6009, channel_id: 4, shop_name: '长沙五一广场店' }))
    expect(routesOnStack()).toEqual([STOREFRONT, BOOKING])
    // Both stores travel on under separate keys, and numbers arrive as texts because they pass
    // through the page address.
    expect(rt.getCurrentPages()[1].options).toEqual({ id: '601', privateShopId: '6001', carShopId: '6009', takeCarMode: '2', tags: '押金双免,抖音团购' })
  })

  // The promise is held open so the check is still running during the later taps. Three taps over
  // two cards make one request, so the lock is shared by the list and not kept per card. The
  // second half shows that a refusal releases it: the next tap on the other car reaches the
  // booking page.
  it('ignores further taps while a check runs, and stays when the check is refused', async () => {
    let answer!: (v: unknown) => void
    m.check.mockReturnValue(new Promise(r => { answer = r }))
    cards()[0].click()
    cards()[1].click()
    cards()[0].click()
    await settle()
    expect(m.check).toHaveBeenCalledTimes(1)
    answer({ Code: -100, Message: '所选时间门店休息' })
    await settle()
    expect(routesOnStack()).toEqual([STOREFRONT])
    m.check.mockResolvedValue({ Code: 100 })
    cards()[1].click()
    await settle()
    expect(rt.getCurrentPages().at(-1)?.options).toMatchObject({ id: '602', carShopId: '6001', takeCarMode: '1', tags: '' })
  })

  // The cover screen opens while the check is pending, so its success arrives too late: booking
  // must not land on top of a screen the user chose since, and no booking click is counted.
  it('opens nothing when the check answers after the storefront was covered', async () => {
    let answer!: (v: unknown) => void
    m.check.mockReturnValue(new Promise(r => { answer = r }))
    cards()[0].click()
    await rt.navigateTo({ url: `/${COVER}?id=6001` })
    answer({ Code: 100 })
    await settle()
    expect(routesOnStack()).toEqual([STOREFRONT, COVER])
    expect(m.uma).not.toHaveBeenCalled()
  })

  it('refuses unreadable times with the modal and a report, without asking the server', async () => {
    // Only the return time is emptied; the report still carries the readable start time and the
    // car's store, 6009.
    globalData.stopTime = { date: '', day: '', time: '', week: '' }
    cards()[0].click()
    await settle()
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '取还车时间格式不正确，请重新选择~', confirmText: '我知道了', showCancel: false }))
    expect(m.errUpload).toHaveBeenCalledWith(expect.objectContaining({ api: 'vallidHolidays', page: '专属店铺-首页-确认车型', shop_id: 6009, start_time: '2026-12-26 13:30' }))
    expect(m.check).not.toHaveBeenCalled()
  })
})

describe('the car list', () => {
  it('shows four placeholders until the first answer, and cards after', async () => {
    const w = mount(CarListBox, { props: { carList: [], isLoaded: false } })
    expect(w.findAll('[data-test="placeholder"]')).toHaveLength(4)
    await w.setProps({ carList: cars, isLoaded: true })
    expect(w.findAll('[data-test="placeholder"]')).toHaveLength(0)
    expect(w.findAll('[data-test="car-card"]')).toHaveLength(2)
    // Two cards but one tag row: the second car has an empty `Tags` list, and its card leaves the
    // row out entirely.
    expect(w.findAll('[data-test="tags"]')).toHaveLength(1)
    expect(w.find('[data-test="tags"]').text()).toBe('押金双免团购立减¥30预订')
  })
})
