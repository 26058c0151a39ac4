// The storefront over a real screen stack: which answers count when several
// are under way, what a screen that has left does with late answers, and when
// a link's sign-in token is asked about at all.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createRuntime, useRuntime, type Runtime } from '@/platform/runtime'
import RuntimeRoot from '@/platform/runtime/RuntimeRoot.vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { keepLaunchLink } from '@/app/launchLink'
import { hostShare, SHARE_SERVICE } from '@/platform/native/share'
import { simScript } from '@/platform/native/simulate'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * created in vi.hoisted to exist by then. `tips` carries its answer here because no test varies
 * it.
 */
const m = vi.hoisted(() => ({
  shop: vi.fn(), check: vi.fn(), cars: vi.fn(), tips: vi.fn(async () => ({ Code: 100, Data: {} })), member: vi.fn(),
}))
vi.mock('@/net/api2', () => ({ httpApi: { httpGetShopInfo: m.shop, httpPostVallidHolidays: m.check, httpPostCarList: m.cars, httpGetRentTipsJson: m.tips } }))
vi.mock('@/net/api', () => ({ api: { getCurrentMemberInfo: m.member } }))
const uma = vi.hoisted(() => vi.fn())
vi.mock('@/app/services', () => ({ $umaUpload: uma, $callPhone: vi.fn() }))

const STOREFRONT = 'pages/ownerShop/shop/shop'
const OTHER = 'pages/rent/setDate/setDate'
/**
 * The name already starts without the brand but with owner type 2; tests that expect '长沙五一广场店'
 * therefore check the server's own name, not the nickName built by extendStore.
 */
const store = { OrgID: 6001, ShopName: '长沙五一广场店', OwnerType: 2, CityCode: 430100, CityName: '长沙市', GDLatitude: 28.196, GDLongitude: 112.977, OpeningTime: '08:00', CloseingTime: '22:00' }
/**
 * The offer belongs to store 6001, so filterShopData keeps it, and brand plus series make the card
 * name: id 3 is shown as '车3'.
 */
const product = (id: number) => ({ ProductInfo: { ProductId: id, Brand: '车', Series: String(id) }, Shops: [{ OriginalShopId: 6001, ShopId: 6001, CarId: id, TakeCarMode: 1, Price: 100, TotalAmount: 200, Tags: [] }] })
const cars = (...ids: number[]) => ({ Code: 100, Data: { Products: ids.map(product) } })
/**
 * Hands the test the moment of the answer, so it can arrange answers out of order. The promise
 * callback runs at once, so `resolve` is set before it is returned.
 */
const deferred = () => {
  let resolve!: (v: unknown) => void
  return { promise: new Promise<unknown>(r => { resolve = r }), resolve }
}

let rt: Runtime
/**
 * One answer can lead to the next request and then to a render, so a single nextTick would check
 * too early. Eight rounds of a render flush and a zero timer let such a chain run out, except
 * where a deferred answer holds it.
 */
const settle = async () => { for (let i = 0; i < 8; i++) { await nextTick(); await new Promise(r => setTimeout(r, 0)) } }
/**
 * Limited to the storefront's own element, so nothing drawn by another screen on the stack is
 * counted.
 */
const shownCars = () => [...document.querySelectorAll(`[data-route="${STOREFRONT}"] .kv-car__name`)].map(e => e.textContent)

/**
 * Launches a fresh runtime at `entry` and returns once the screen has settled. The second route is
 * a bare div, so leaving the storefront brings in no requests from a real screen.
 */
async function start(entry: string): Promise<void> {
  rt = createRuntime({
    routes: [{ path: STOREFRONT, title: '', pullDownRefresh: true }, { path: OTHER, title: '用车时间' }],
    loaders: { [STOREFRONT]: () => import('./shop.vue'), [OTHER]: async () => defineComponent({ setup: () => () => h('div', 'other') }) },
    entry, app: { globalData, onLaunch: keepLaunchLink }, history: null, location: null,
  })
  useRuntime(rt, { globalData })
  mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  await rt.launch()
  await settle()
}

// The screen's chunk is transformed once, before the first test's time starts.
beforeAll(async () => { await import('./shop.vue') }, 60_000)

beforeEach(() => {
  document.body.innerHTML = ''
  resetGlobalData()
  // Clears the recorded calls, which the call counts and the not-called checks rely on; the answer
  // given to `tips` stays.
  vi.clearAllMocks()
  // This is the channel_id 4 that the tracking checks expect.
  globalData.privateOrderSource = 4
  m.shop.mockResolvedValue({ Code: 100, Data: store })
  m.check.mockResolvedValue({ Code: 100 })
})
afterEach(async () => {
  // Every storefront leaves the stack, and its share hooks with it.
  await rt.reLaunch({ url: `/${OTHER}` })
  useRuntime(null)
  simScript.reset()
})

describe('the storefront over the stack', () => {
  it('lets the latest car search decide the list when an earlier one answers last', async () => {
    m.cars.mockResolvedValueOnce(cars(1))
    await start(`${STOREFRONT}?privateShopId=6001`)
    expect(shownCars()).toEqual(['车1'])

    // Back from the calendar with new times: a search that answers slowly …
    const slow = deferred()
    // The second search gets a promise that stays open until the test resolves it.
    m.cars.mockReturnValueOnce(slow.promise)
    await rt.navigateTo({ url: `/${OTHER}` })
    // Has to be set before going back, since it is what makes the storefront search again when it
    // returns.
    globalData.needUsePageRefresh = true
    await rt.navigateBack()
    await settle()
    // … overtaken by the pull-down refresh's search.
    m.cars.mockResolvedValueOnce(cars(3, 4))
    rt.runHook(rt.stack.value[0], 'pullDownRefresh')
    await settle()
    // Proves that the slow search really started; without this the last check could pass with no
    // late answer at all.
    expect(m.cars).toHaveBeenCalledTimes(3)
    expect(shownCars()).toEqual(['车3', '车4'])
    // Car 2 arrives after cars 3 and 4 but belongs to the older search, so the list must not
    // change.
    slow.resolve(cars(2))
    await settle()
    expect(shownCars()).toEqual(['车3', '车4'])
  })

  it('starts nothing more once it has left the stack before the store answered', async () => {
    const late = deferred()
    // The store request stays open while start() returns, so the screen is gone before its first
    // answer comes.
    m.shop.mockReturnValueOnce(late.promise)
    await start(`${STOREFRONT}?privateShopId=6001`)
    await rt.reLaunch({ url: `/${OTHER}` })
    late.resolve({ Code: 100, Data: store })
    await settle()
    expect(m.check).not.toHaveBeenCalled()
    expect(m.cars).not.toHaveBeenCalled()
  })

  it('asks about a token of the launch link, with that token for the one request', async () => {
    m.cars.mockResolvedValue(cars(1))
    // linkTokenOutcome treats any code other than 100 as refused, so this answer carries no member
    // to sign in.
    m.member.mockResolvedValue({ Code: 17007, Message: '请登录/注册！' })
    await start(`${STOREFRONT}?privateShopId=6001&tt=link-token`)
    expect(m.member).toHaveBeenCalledWith({ token: 'link-token', showError: false })
    // The token key is taken out of the page's options, while the store id stays, as text.
    expect(rt.getCurrentPages()[0].options).toEqual({ privateShopId: '6001' })
  })

  // The address has the same `tt` key as in the test before; the difference is that the app was
  // launched on another screen and the storefront was reached by navigateTo.
  it('never asks about a token that another screen put in the storefront\'s address', async () => {
    m.cars.mockResolvedValue(cars(1))
    await start(`/${OTHER}`)
    await rt.navigateTo({ url: `/${STOREFRONT}?privateShopId=6001&tt=composed-token` })
    await settle()
    // Shows that the storefront loaded fully, so the missing member request is not just a screen
    // that never got that far.
    expect(shownCars()).toEqual(['车1'])
    expect(m.member).not.toHaveBeenCalled()
    expect(rt.getCurrentPages().at(-1)?.options).toEqual({ privateShopId: '6001' })
  })

  it('puts the search on the store, releasing a store link\'s lock, and answers the host\'s copy-link action', async () => {
    m.cars.mockResolvedValue(cars(1))
    // An earlier store link left store 1001 in place; opening store 6001 has to clear it and take
    // over the search.
    globalData.flowShop = { OrgID: 1001, shopId: 1001, time: 0 }
    // The stored member supplies both shareUserId in the copied link and user_id in the tracking
    // call.
    localStorage.setItem('userInfo', JSON.stringify({ UserID: 10001 }))
    await start(`${STOREFRONT}?privateShopId=6001`)
    expect(globalData).toMatchObject({
      flowShop: null, isPrivateMode: true, privateShopId: 6001, shopId: 6001,
      startCity: { cityCode: 430100, cityName: '长沙市' }, startShop: { OrgID: 6001, Name: '长沙五一广场店' }, takeLocation: null, totalDays: '2天',
    })
    expect(uma).toHaveBeenCalledWith('PrivateShopHomeView', { shop_name: '长沙五一广场店', channel_id: 4, shop_id: 6001, page_title: '专属店铺首页' })

    // The reply is queued first because hostShare waits for the share service to answer.
    simScript.queue(SHARE_SERVICE, { ok: true })
    await hostShare('copyUrl')
    expect(simScript.calls(SHARE_SERVICE).at(-1)?.detail).toMatchObject({
      type: 'copyUrl',
      address: `/pages/ownerShop/shop/shop?isPrivate=true&privateShopId=6001&shareUserId=10001&fromPage=home&shareType=copyUrl&shopName=${encodeURIComponent('长沙五一广场店')}`,
    })
    expect(uma).toHaveBeenCalledWith('MiniHomeShare', { share_type: '复制链接', user_id: 10001, channel_id: 4, shop_id: 6001, page_title: '首页' })
    // Gone with the screen.
    await rt.reLaunch({ url: `/${OTHER}` })
    // With the screen gone the action resolves to a failure result instead of rejecting, so a
    // caller has to look at `ok`.
    await expect(hostShare('copyUrl')).resolves.toEqual({ ok: false, errMsg: 'share:fail copyUrl not offered' })
  })
})
