import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_CONTEXT } from '@/platform/runtime/hooks'
import type { PageContext } from '@/platform/runtime/types'
import { globalData, resetGlobalData } from '@/app/globalData'
import Orderconfirm from './orderconfirm.vue'

const m = vi.hoisted(() => {
  const refused = () => Promise.resolve({ Code: -1, Message: '', Data: null })
  const names = ['getOrderInfoConfirm', 'saveOrder', 'aliAppFreeRent', 'GetDriverInfos', 'GetuserInfo', 'OrderCancelRule', 'getRentTip', 'getRentPrompt',
    'getMillionCarWorry', 'getDialog', 'getFitableCoupons', 'drawFitableCoupon', 'drawCoupon', 'getAllcoupon', 'getShopStatistics', 'getShopDetail', 'getGetAppraisalsNew']
  return {
    api: Object.fromEntries(names.map(n => [n, vi.fn(refused)])) as Record<string, ReturnType<typeof vi.fn>>,
    requestPayment: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn(),
    showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
})
vi.mock('@/net/api', () => ({ api: m.api }))
vi.mock('@/platform/native/payment', () => ({ requestPayment: m.requestPayment }))
vi.mock('@/platform/runtime', async orig => ({ ...(await orig<object>()), redirectTo: m.redirectTo, navigateBack: m.navigateBack, navigateTo: m.navigateTo }))
vi.mock('@/platform/ui', async orig => ({ ...(await orig<object>()), showToast: m.showToast, showModal: m.showModal, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/overlay/style', () => ({}))

const time = (date: string) => JSON.stringify({ date, day: '', time: date.slice(11), week: '' })
const QUERY = { id: '102', start_shop_id: '1001', stop_shop_id: '1001', originShopId: '1001', start_date: time('2026-12-28 10:00'), stop_date: time('2026-12-31 10:00'), OfferId: '0', flowSource: '0', tags: '' }
const quote = (info: Record<string, unknown> = {}) => ({
  Code: 100, Message: '', Data: { orderInfo: { total_rent_amount: 524, free_need_deposit: 3000, priceInfo: { Amount: 584, Prices: [] }, serviceShopInfo: {}, ...info } },
})

function open() {
  const hooks = { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } as unknown as PageContext['hooks']
  const isTop = ref(true)
  const ctx = { hooks, record: {}, isTop, route: 'pages/order/orderconfirm/orderconfirm', options: QUERY } as unknown as PageContext
  const w = mount(Orderconfirm, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  for (const f of hooks.load) f(QUERY)
  const show = async () => { for (const f of hooks.show) f(); await flushPromises() }
  return { w, show, isTop, unload: () => { for (const f of hooks.unload) f() } }
}
const button = (w: ReturnType<typeof open>['w']) => w.find('.kv-confirm__book')

beforeEach(() => {
  resetGlobalData()
  vi.clearAllMocks()
})

describe('booking confirmation screen', () => {
  it('shows "免押预订" as disabled and the violation deposit as ￥2000 before the first answer', () => {
    const { w } = open()
    expect(button(w).text()).toBe('免押预订')
    expect(button(w).classes()).toContain('is-disabled')
    expect(w.findAll('.kv-confirm__deposit')[1].text()).toContain('￥2000')
    expect(w.find('.kv-confirm__current').text()).toBe('本人用车')
  })

  it('switches the agreement line and the button with the deposit mode, without a new quote', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    const { w, show } = open()
    await show()
    await w.find('[data-mode="0"]').trigger('click')
    expect(w.find('.kv-confirm__agreement').text()).toMatch(/^支付成功即代表已阅读及同意/)
    expect(button(w).text()).toBe('去支付')
    expect(m.api.getOrderInfoConfirm).toHaveBeenCalledOnce()
  })

  it('keeps a cover the quote demands and refuses to drop it', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote({ isMustBuyBjmp: true }))
    const { w, show } = open()
    await show()
    const vm = w.findComponent({ name: 'vehiclesupportservices' })
    expect(vm.props('isFreeSafe')).toBe(true)
    vm.vm.$emit('onFreeSafe')
    expect(m.showToast).toHaveBeenCalledWith({ title: '优惠活动必须包含驾无忧保障服务哦~', duration: 1000 })
    expect(m.api.getOrderInfoConfirm).toHaveBeenCalledOnce()
  })

  it('does not re-quote when it comes back on top while the waiver runs', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    m.api.saveOrder.mockResolvedValue({ Code: 100, Message: '880001', Data: { order: { define_rent: 524 } } })
    m.api.aliAppFreeRent.mockResolvedValue({ Code: 100, Message: '', Data: 'order-string' })
    m.requestPayment.mockReturnValue(new Promise(() => {}))
    const { w, show } = open()
    await show()
    await button(w).trigger('click')
    await flushPromises()
    expect(m.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-string' })
    await show()
    await button(w).trigger('click')
    expect(m.api.getOrderInfoConfirm).toHaveBeenCalledOnce()
    expect(m.api.saveOrder).toHaveBeenCalledOnce()
  })

  it('re-quotes on the next show after a refused waiver request, and the next press waives the same order', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    m.api.saveOrder.mockResolvedValue({ Code: 100, Message: '880001', Data: { order: { define_rent: 524 } } })
    m.api.aliAppFreeRent.mockResolvedValue({ Code: -1, Message: '预授权发起失败', Data: null })
    const { w, show } = open()
    await show()
    await button(w).trigger('click')
    await flushPromises()
    await show()
    expect(m.api.getOrderInfoConfirm).toHaveBeenCalledTimes(2)
    await button(w).trigger('click')
    await flushPromises()
    expect(m.api.saveOrder).toHaveBeenCalledOnce()
    expect(m.api.aliAppFreeRent.mock.calls.map(c => (c[0] as { data: unknown }).data)).toEqual([{ bizKey: '880001' }, { bizKey: '880001' }])
  })

  it.each([
    [{ driver_name: '张小凡', driver_tel: '13912345678', driver_identity: '310101198805056789', driver_identity_type: 0 }, '张*凡身份证310101**********89139****5678'],
    [{ driver_name: '张小凡', driver_tel: '13912345678', driver_identity: 'X1', driver_identity_type: 9 }, '本人用车'],
  ])('takes the renter chosen on the renter list when shown: %o', async (renter, line) => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    const { w, show } = open()
    globalData.TravellerInfo = renter
    await show()
    expect(w.find('.kv-confirm__current').text().replace(/\s/g, '')).toBe(line)
  })

  it('claims a store coupon and redeems a code once while the first request runs, and redeems nothing after the screen closed', async () => {
    vi.useFakeTimers()
    m.api.getOrderInfoConfirm.mockResolvedValue(quote({ discountInfo: { Amount: 30, Discounts: [{ Name: '满减', DiscountAmount: 30 }] } }))
    m.api.drawFitableCoupon.mockResolvedValue({ Code: 100, Message: '', Data: true })
    m.api.drawCoupon.mockResolvedValue({ Code: 100, Message: '', Data: 9001 })
    const { w, show, unload } = open()
    await show()
    const popup = w.findComponent({ name: 'ClaimPopup' })
    popup.vm.$emit('claim', { OfferID: 701 })
    popup.vm.$emit('claim', { OfferID: 701 })
    await w.find('.kv-confirm__discount').trigger('click')
    await w.find('.kv-confirm__input').setValue('KAVILO50')
    await w.find('.kv-confirm__exchange').trigger('click')
    await w.find('.kv-confirm__exchange').trigger('click')
    await flushPromises()
    expect(m.api.drawFitableCoupon).toHaveBeenCalledOnce()
    expect(m.api.drawCoupon).toHaveBeenCalledOnce()
    unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.api.getAllcoupon).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('leaves the screen that covered or replaced it alone when a refusal or the waiver failure arrives late', async () => {
    vi.useFakeTimers()
    m.api.getOrderInfoConfirm.mockResolvedValueOnce(quote())
    m.api.saveOrder.mockResolvedValue({ Code: 100, Message: '880001', Data: { order: { define_rent: 524 } } })
    m.api.aliAppFreeRent.mockResolvedValue({ Code: 100, Message: '', Data: 'order-string' })
    m.requestPayment.mockResolvedValue({ ok: false, errMsg: 'requestPayment:fail canceled' })
    const { w, show, isTop } = open()
    await show()
    await button(w).trigger('click')
    await flushPromises()
    isTop.value = false
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.redirectTo).not.toHaveBeenCalled()
    vi.useRealTimers()

    let refuse!: (v: unknown) => void
    m.api.getOrderInfoConfirm.mockReturnValueOnce(new Promise(r => { refuse = r }))
    const late = open()
    void late.show()
    late.isTop.value = false
    refuse({ Code: -1, Message: '车型已售罄', Data: null })
    await flushPromises()
    expect(m.showModal).not.toHaveBeenCalled()
    expect(m.navigateBack).not.toHaveBeenCalled()
  })

  it('shows the store coupons of the latest load when an earlier answer comes late', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue(quote())
    const answers: Array<(v: unknown) => void> = []
    m.api.getFitableCoupons.mockImplementation(() => new Promise(r => { answers.push(r) }))
    const { w, show } = open()
    await show()
    const chooser = w.findComponent({ name: 'CouponChooser' })
    chooser.vm.$emit('more')
    chooser.vm.$emit('more')
    const offer = (CouponId: number) => ({ Code: 100, Message: '', Data: [{ OfferID: 701, CouponId, PreferentialMode: 3 }] })
    answers[1](offer(9001))
    await flushPromises()
    answers[0](offer(0))
    await flushPromises()
    expect(w.findComponent({ name: 'ClaimPopup' }).props('list')).toMatchObject([{ CouponId: 9001 }])
  })

  it('leads back to the car list after a refused quote', async () => {
    m.api.getOrderInfoConfirm.mockResolvedValue({ Code: -1, Message: '车型已售罄', Data: null })
    const { show } = open()
    await show()
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: '车型已售罄', showCancel: false, confirmText: '返回' })
    expect(m.navigateBack).toHaveBeenCalledOnce()
  })
})
