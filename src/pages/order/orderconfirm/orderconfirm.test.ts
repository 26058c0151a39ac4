/*
 * Mounts the booking screen above the home page and the car list, drives it by clicks, component
 * events and app hide/show, and checks what it displays, which requests go out and where the page
 * stack ends. Hoisted mocks replace the network, the payment call and the dialogs; requests start
 * out refused, and a test gives answers to those it needs. Several tests hold a promise open, so
 * that going back, pressing again or a newer load falls into the middle of a running request. The
 * mocks are shared, so their recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import Orderconfirm from './orderconfirm.vue'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so their factories can only use values that
 * were created in `vi.hoisted`.
 */
const m = vi.hoisted(() => {
  // Resolves with a negative code instead of rejecting: an endpoint without its own answer behaves
  // like a server refusal, not like a thrown network error.
  const refused = () => Promise.resolve({ Code: -1, Message: '', Data: null })
  // Only these endpoints exist on the mocked `api`; any other name is undefined there, so a new
  // request of the screen needs its name added here.
  const names = ['getOrderInfoConfirm', 'saveOrder', 'aliAppFreeRent', 'GetDriverInfos', 'GetuserInfo', 'OrderCancelRule', 'getRentTip', 'getRentPrompt',
    'getMillionCarWorry', 'getDialog', 'getFitableCoupons', 'drawFitableCoupon', 'drawCoupon', 'getAllcoupon', 'getShopStatistics', 'getShopDetail', 'getGetAppraisalsNew']
  // `showModal` answers as confirmed at once, so code waiting for the dialog goes on without a
  // simulated tap.
  return {
    api: Object.fromEntries(names.map(n => [n, vi.fn(refused)])) as Record<string, ReturnType<typeof vi.fn>>,
    requestPayment: vi.fn(),
    showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
})
vi.mock('@/net/api', () => ({ api: m.api }))
vi.mock('@/platform/native/payment', () => ({ requestPayment: m.requestPayment }))
// The real module is spread first, so its other exports keep working and only the toast, the
// dialog and the loading calls are replaced.
vi.mock('@/platform/ui', async orig => ({ ...(await orig<object>()), showToast: m.showToast, showModal: m.showModal, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/overlay/style', () => ({}))

const CONFIRM = 'pages/order/orderconfirm/orderconfirm'
const HOME = 'pages/rent/shortrent/shortrent'
const LIST = 'pages/rent/productList/productList'
/**
 * Times travel in the query as JSON text. `slice(11)` cuts the clock part: "2026-12-28 10:00"
 * gives "10:00".
 */
const time = (date: string) => JSON.stringify({ date, day: '', time: date.slice(11), week: '' })
const QUERY = { id: '102', start_shop_id: '1001', stop_shop_id: '1001', originShopId: '1001', start_date: time('2026-12-28 10:00'), stop_date: time('2026-12-31 10:00'), OfferId: '0', flowSource: '0', tags: '' }
/**
 * `info` is spread last, so a test can add fields to the order or override the default total of
 * 524.
 */
const quote = (info: Record<string, unknown> = {}) => ({
  Code: 100, Message: '', Data: { orderInfo: { total_rent_amount: 524, free_need_deposit: 3000, priceInfo: { Amount: 584, Prices: [] }, serviceShopInfo: {}, ...info } },
})
/**
 * The order id comes in `Message`; the waiver request later sends it as `bizKey`. `define_rent` is
 * the price of the saved order.
 */
const saved = { Code: 100, Message: '880001', Data: { order: { define_rent: 524 } } }

/** The booking opened from an offer of the car list, as the list hands it on. */
async function open(): Promise<ScreenRun & { show(): Promise<void> }> {
  // With the car list directly below, `run.back()` lands on it, and a wrong extra step back would
  // show in the stack.
  const run = await mountScreen(CONFIRM, Orderconfirm, { query: QUERY, below: [HOME, LIST] })
  // Back from the payment app, or from any screen it opened: the booking shows again.
  const show = async () => { run.appHide(); run.appShow(); await run.settle() }
  return Object.assign(run, { show })
}
const button = (run: ScreenRun) => run.w.find('.kv-confirm__book')
/**
 * Never settles, which keeps a request or a payment running for the whole test.
 */
const pending = () => new Promise(() => {})

beforeEach(() => {
  resetGlobalData()
  // Clears the recorded calls but not the answers set by earlier tests, so each test must set the
  // answers it depends on.
  vi.clearAllMocks()
})

describe('booking confirmation screen', () => {
  it('shows "免押预订" as disabled and the violation deposit as ￥2000 before the first answer', async () => {
    // The quote never arrives, so the assertions see the screen's own defaults and not values from
    // an answer.
    m.api.getOrderInfoConfirm.mockImplementation(pending)
    const run = await open()
    expect(button(run).text()).toBe('免押预订')
    expect(button(run).classes()).toContain('is-disabled')
    expect(run.w.findAll('.kv-confirm__deposit')[1].text()).toContain('￥2000')
    expect(run.w.find('.kv-confirm__current').text()).toBe('本人用车')
  })

  it('switches the agreement line and the button with the deposit mode, without a new quote', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    const run = await open()
    await run.w.find('[data-mode="0"]').trigger('click')
    expect(run.w.find('.kv-confirm__agreement').text()).toMatch(/^支付成功即代表已阅读及同意/)
    expect(button(run).text()).toBe('去支付')
    // The single call is the one made on opening; changing the deposit mode must not add a second.
    expect(m.api.getOrderInfoConfirm).toHaveBeenCalledOnce()
  })

  it('keeps a cover the quote demands and refuses to drop it', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote({ isMustBuyBjmp: true }))
    const run = await open()
    const vm = run.w.findComponent({ name: 'vehiclesupportservices' })
    expect(vm.props('isFreeSafe')).toBe(true)
    // Emits the cover's toggle directly, as a tap in the child component would. The refusal must
    // come before any request, hence still one quote below.
    vm.vm.$emit('onFreeSafe')
    expect(m.showToast).toHaveBeenCalledWith({ title: '优惠活动必须包含驾无忧保障服务哦~', duration: 1000 })
    expect(m.api.getOrderInfoConfirm).toHaveBeenCalledOnce()
  })

  it('does not re-quote when it comes back on top while the waiver runs', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    m.api.saveOrder.mockResolvedValue(saved)
    m.api.aliAppFreeRent.mockResolvedValue({ Code: 100, Message: '', Data: 'order-string' })
    // The payment stays open, so both the return to the screen and the second press happen while
    // the waiver is running.
    m.requestPayment.mockReturnValue(pending())
    const run = await open()
    await button(run).trigger('click')
    await flushPromises()
    expect(m.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-string' })
    await run.show()
    await button(run).trigger('click')
    expect(m.api.getOrderInfoConfirm).toHaveBeenCalledOnce()
    // A second save here would mean a second order for the same booking.
    expect(m.api.saveOrder).toHaveBeenCalledOnce()
  })

  it('keeps the saved order\'s price after a refused waiver request: no re-quote, locked price choices, and the next press waives the same order', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote({ score: { IsAllowedExchange: true, CurrentAmount: 2600, AmountScore: 26, u_score: 0 } }))
    // The saved price of 428 differs from the quoted 524, so the total checked below can only come
    // from the saved order.
    m.api.saveOrder.mockResolvedValue({ Code: 100, Message: '880001', Data: { order: { define_rent: 428 } } })
    m.api.aliAppFreeRent.mockResolvedValue({ Code: -1, Message: '预授权发起失败', Data: null })
    const run = await open()
    await button(run).trigger('click')
    await flushPromises()
    await run.show()
    expect(run.w.find('.kv-confirm__total').text()).toBe('￥428')
    expect(run.w.find('.kv-confirm__locked').text()).toBe('订单已提交，费用不可再修改')
    const covers = run.w.findComponent({ name: 'vehiclesupportservices' })
    covers.vm.$emit('onFreeSafe')
    covers.vm.$emit('onMillionService')
    await run.w.find('.kv-confirm__points').trigger('click')
    await flushPromises()
    // Two covers and the points line are tried, and each must answer with the same toast: three
    // titles, no other toast between them.
    expect(m.showToast.mock.calls.map(c => c[0].title)).toEqual(Array(3).fill('订单已提交，费用不可再修改'))
    expect(covers.props()).toMatchObject({ isFreeSafe: false, isMillionStatus: false })
    expect(m.api.getOrderInfoConfirm).toHaveBeenCalledOnce()
    await button(run).trigger('click')
    await flushPromises()
    expect(m.api.saveOrder).toHaveBeenCalledOnce()
    // Both presses send the id of the one saved order, so the retry waives that order and does not
    // create another.
    expect(m.api.aliAppFreeRent.mock.calls.map(c => (c[0] as { data: unknown }).data)).toEqual([{ bizKey: '880001' }, { bizKey: '880001' }])
  })

  // Whitespace is removed before comparing, so the masked parts run together: the identity number
  // ends in "89" and the phone starts with "139". In the second case type 9 is not accepted, and
  // the line stays at its default.
  it.each([
    [{ driver_name: '张小凡', driver_tel: '13912345678', driver_identity: '310101198805056789', driver_identity_type: 0 }, '张*凡身份证310101**********89139****5678'],
    [{ driver_name: '张小凡', driver_tel: '13912345678', driver_identity: 'X1', driver_identity_type: 9 }, '本人用车'],
  ])('takes the renter chosen on the renter list when back: %o', async (renter, line) => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    const run = await open()
    await run.w.find('.kv-confirm__link').trigger('click')
    await run.settle()
    expect(run.stack().at(-1)).toBe('pages/order/driverList/driverList')
    // The renter list hands its choice over through `globalData`, so the value has to be there
    // before the step back brings the booking on top.
    globalData.TravellerInfo = renter
    await run.back()
    expect(run.w.find('.kv-confirm__current').text().replace(/\s/g, '')).toBe(line)
  })

  it('claims a store coupon and redeems a code once while the first request runs, and redeems nothing after the screen closed', async () => {
    vi.useFakeTimers()
    m.api.getOrderInfoConfirm.mockResolvedValue(quote({ discountInfo: { Amount: 30, Discounts: [{ Name: '满减', DiscountAmount: 30 }] } }))
    m.api.drawFitableCoupon.mockResolvedValue({ Code: 100, Message: '', Data: true })
    m.api.drawCoupon.mockResolvedValue({ Code: 100, Message: '', Data: 9001 })
    const run = await open()
    const popup = run.w.findComponent({ name: 'ClaimPopup' })
    // Both events fire without a wait between them, so the second arrives before the first claim
    // has its answer.
    popup.vm.$emit('claim', { OfferID: 701 })
    popup.vm.$emit('claim', { OfferID: 701 })
    await run.w.find('.kv-confirm__discount').trigger('click')
    await run.w.find('.kv-confirm__input').setValue('KAVILO50')
    await run.w.find('.kv-confirm__exchange').trigger('click')
    await run.w.find('.kv-confirm__exchange').trigger('click')
    await flushPromises()
    expect(m.api.drawFitableCoupon).toHaveBeenCalledOnce()
    expect(m.api.drawCoupon).toHaveBeenCalledOnce()
    // The screen closes after the code was accepted but before the delayed follow-up. Advancing
    // the clock by a second gives a leftover timer its chance to load the coupons, which must not
    // happen.
    await run.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.api.getAllcoupon).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('leaves the car list alone when the user went back before a waiver failure or a refused quote moved on', async () => {
    vi.useFakeTimers()
    // Answers only the first opening; the second part of the test supplies its own held quote.
    m.api.getOrderInfoConfirm.mockResolvedValueOnce(quote())
    m.api.saveOrder.mockResolvedValue(saved)
    m.api.aliAppFreeRent.mockResolvedValue({ Code: 100, Message: '', Data: 'order-string' })
    m.requestPayment.mockResolvedValue({ ok: false, errMsg: 'requestPayment:fail canceled' })
    const run = await open()
    await button(run).trigger('click')
    await flushPromises()
    await run.back()
    // Lets any delayed navigation after the failed payment run. If it still fired, the stack would
    // no longer be home and car list.
    await vi.advanceTimersByTimeAsync(1500)
    await run.settle()
    expect(run.stack()).toEqual([HOME, LIST])
    vi.useRealTimers()

    // The resolver is taken out of the promise so that the refusal can be delivered after the
    // screen is gone. The `!` is needed because TypeScript cannot see the assignment inside the
    // callback.
    let refuse!: (v: unknown) => void
    m.api.getOrderInfoConfirm.mockReturnValueOnce(new Promise(r => { refuse = r }))
    const late = await open()
    await late.back()
    refuse({ Code: -1, Message: '车型已售罄', Data: null })
    await late.settle()
    expect(m.showModal).not.toHaveBeenCalled()
    expect(late.stack()).toEqual([HOME, LIST])
  })

  it.each([
    ['the save', 'saveOrder', saved],
    ['the waiver request', 'aliAppFreeRent', { Code: 100, Message: '', Data: 'order-string' }],
  ] as const)('starts no waiver and no sheet when the user went back during %s', async (_n, slow, answer) => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    m.api.saveOrder.mockResolvedValue(saved)
    m.api.aliAppFreeRent.mockResolvedValue({ Code: 100, Message: '', Data: 'order-string' })
    let reply!: (v: unknown) => void
    // The one-time answer takes precedence over the standing one, so just the endpoint named by
    // `slow` is held back.
    m.api[slow].mockReturnValueOnce(new Promise(r => { reply = r }))
    const run = await open()
    await button(run).trigger('click')
    await run.back()
    reply(answer)
    await run.settle()
    // Going back during the save means the waiver request is never sent. In the other case it had
    // already gone out once, but the payment sheet must still not open.
    expect(m.api.aliAppFreeRent).toHaveBeenCalledTimes(slow === 'saveOrder' ? 0 : 1)
    expect(m.requestPayment).not.toHaveBeenCalled()
    expect(run.stack()).toEqual([HOME, LIST])
  })

  it('shows the store coupons of the latest load when an earlier answer comes late', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    // Collects the resolvers in call order, so the test can answer the second load before the
    // first.
    const answers: Array<(v: unknown) => void> = []
    m.api.getFitableCoupons.mockImplementation(() => new Promise(r => { answers.push(r) }))
    const run = await open()
    const chooser = run.w.findComponent({ name: 'CouponChooser' })
    chooser.vm.$emit('more')
    chooser.vm.$emit('more')
    // Both answers describe offer 701 and differ only in `CouponId`, which shows whose data the
    // popup holds: 9001 from the newer load, 0 from the older.
    const offer = (CouponId: number) => ({ Code: 100, Message: '', Data: [{ OfferID: 701, CouponId, PreferentialMode: 3 }] })
    answers[1](offer(9001))
    await flushPromises()
    answers[0](offer(0))
    await flushPromises()
    expect(run.w.findComponent({ name: 'ClaimPopup' }).props('list')).toMatchObject([{ CouponId: 9001 }])
  })

  it('leads back to the car list after a refused quote', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue({ Code: -1, Message: '车型已售罄', Data: null })
    const run = await open()
    // The dialog has a single button, so the only way on is back; the mock confirms it at once and
    // the booking leaves the stack.
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: '车型已售罄', showCancel: false, confirmText: '返回' })
    expect(run.stack()).toEqual([HOME, LIST])
  })
})
