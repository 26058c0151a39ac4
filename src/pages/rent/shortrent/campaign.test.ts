/*
 * Runs the coupon strip and the campaign pop-up as mounted components, with the API, toast, tab
 * bar and analytics replaced. A tap goes through the shared claim code to the mocked draw call,
 * and the tests look at the calls made, the stored claim mark and what is left on screen. The
 * `claiming` flag in the claim code is module state that outlives a test, so a draw held pending
 * must be answered before its test ends, or later taps would get "busy".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import ActiveCoupon from './ActiveCoupon.vue'
import ActivePopup from './ActivePopup.vue'
import type { Campaign } from './banners'

/**
 * Hoisted because `vi.mock` factories run before the module's own constants are initialised.
 */
const m = vi.hoisted(() => ({ draw: vi.fn(), own: vi.fn(), toast: vi.fn(), hideTabBar: vi.fn(), showTabBar: vi.fn(), navigateTo: vi.fn() }))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('@/net/api', () => ({ api: { drawFitableCoupon: m.draw, getConsumerCoupons: m.own } }))
vi.mock('@/app/envConfig', () => ({ envConfig: { orderSource: 16, imgUrl: 'https://img.test/' } }))
vi.mock('@/app/services', () => ({ $umaUpload: () => true }))
vi.mock('@/platform/ui', () => ({ showToast: m.toast }))
vi.mock('@/platform/runtime', async () => ({
  ...(await vi.importActual<object>('@/platform/runtime/query')),
  hideTabBar: m.hideTabBar, showTabBar: m.showTabBar, navigateTo: m.navigateTo,
}))

/**
 * Seconds, not milliseconds; the campaign below is open from a minute before loading to a minute
 * after.
 */
const now = Math.floor(Date.now() / 1000)
const campaign: Campaign = {
  startTime: now - 60, endTime: now + 60, channel: [0], offers: [12, 34], title: '新人礼',
  offerAdData: [{ label: '50元', desc: '新人券' }],
}
/**
 * Two coupons, of which the strip is expected to count one: the second has mode 4 and an empty
 * `DeductInfo`. The first's rate of 0.9 reads as 9折.
 */
const own = [{ Name: '周末券', OfferSetting: { PreferentialMode: 2, DeductInfo: { DiscountRate: 0.9 } } }, { Name: '一口价', OfferSetting: { PreferentialMode: 4, DeductInfo: {} } }]

/**
 * Feeds the campaign in through the component's `refresh` and lets pending promises settle, so a
 * test starts from the strip's final state.
 */
async function strip(c: Campaign | null) {
  const w = mount(ActiveCoupon)
  await (w.vm as unknown as { refresh(c: Campaign | null): Promise<void> }).refresh(c)
  await flushPromises()
  return w
}

// Resetting also drops the answers set by the previous test; an unset mock returns undefined.
beforeEach(() => { vi.resetAllMocks() })

describe('coupon strip', () => {
  it('offers the campaign until it is claimed, then shows the member\'s own coupons', async () => {
    m.draw.mockResolvedValue({ Code: 100 })
    m.own.mockResolvedValue({ Code: 100, Data: own })
    const w = await strip(campaign)
    expect(w.text()).toContain('2张券可领')
    expect(w.text()).toContain('50元')
    await w.find('button').trigger('click')
    await flushPromises()
    // Offer 12 goes out alone and 34 follows only after its `Code` 100; `bizchannel` is the mocked
    // `orderSource`.
    expect(m.draw.mock.calls.map(c => c[0].data)).toEqual([{ bizchannel: 16, offerId: 12 }, { bizchannel: 16, offerId: 34 }])
    expect(getStorageSync('offer-1234')).toBe(true)
    expect(m.toast).toHaveBeenCalledWith({ title: '领取成功！', icon: 'success' })
    expect(m.own).toHaveBeenCalledWith({ data: { bizType: 1, loadAllCoupon: true, isGetExpired: true }, showError: false })
    expect(w.text()).toContain('1张券可用')
    expect(w.text()).toContain('9折')
    expect(w.find('button').text()).toBe('查看')
  })

  it('keeps the claim open when the first offer is refused', async () => {
    // Any first answer other than 100 ends the claim before the remaining offers are drawn and
    // before the mark is stored, so offer 34 is never requested.
    m.draw.mockResolvedValue({ Code: -1, Message: '已领完' })
    const w = await strip(campaign)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(m.draw).toHaveBeenCalledOnce()
    expect(getStorageSync('offer-1234')).toBe('')
    expect(w.find('button').text()).toBe('领取')
  })

  it('returns to claim mode when the member is signed out after a claim', async () => {
    // The stored mark alone would select the member's own coupons; the 17007 answer to that
    // request has to bring the offers back.
    setStorageSync('offer-1234', true)
    m.own.mockResolvedValue({ Code: 17007 })
    const w = await strip(campaign)
    expect(w.text()).toContain('2张券可领')
    expect(w.text()).toContain('新人券')
  })

  it('draws the offers once when 领取 is tapped again while the claim runs', async () => {
    let answer: (r: unknown) => void = () => {}
    // The first draw hangs until `answer` is called, which keeps the claim under way during the
    // second tap; later draws succeed at once.
    m.draw.mockImplementationOnce(() => new Promise(r => { answer = r })).mockResolvedValue({ Code: 100 })
    m.own.mockResolvedValue({ Code: 100, Data: own })
    const w = await strip(campaign)
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    answer({ Code: 100 })
    await flushPromises()
    // Without the guard the second tap would draw offer 12 again and show a second toast.
    expect(m.draw.mock.calls.map(c => c[0].data.offerId)).toEqual([12, 34])
    expect(m.toast).toHaveBeenCalledOnce()
  })

  it('shows nothing without a campaign', async () => {
    expect((await strip(null)).text()).toBe('')
  })
})

describe('campaign pop-up', () => {
  it('stays hidden and shows the tab bar once the offers were claimed', () => {
    setStorageSync('offer-1234', true)
    const w = mount(ActivePopup, { props: { popupData: campaign } })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(m.showTabBar).toHaveBeenCalled()
  })

  it('hides the tab bar while shown and brings it back on close', async () => {
    // The picture address already has a query, so the version must be joined with `&`; a second
    // `?` would not match the pattern below.
    const w = mount(ActivePopup, { props: { popupData: { ...campaign, bg: 'https://img.test/pop.png?s=2' } } })
    await w.vm.$nextTick()
    expect(m.hideTabBar).toHaveBeenCalled()
    expect(w.find('.kv-active-popup__pic').attributes('style')).toMatch(/pop\.png\?s=2&v=\d+/)
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(m.showTabBar).toHaveBeenCalled()
  })

  // The second tap is answered "busy", which must not close the dialog the way an ordinary refusal
  // does. Hence the check while the first draw is still pending, and another after its answer.
  it('ignores a second tap while the first claim runs, and stays open when that claim meets 17007', async () => {
    let answer: (r: unknown) => void = () => {}
    m.draw.mockImplementationOnce(() => new Promise(r => { answer = r }))
    const w = mount(ActivePopup, { props: { popupData: campaign } })
    await w.vm.$nextTick()
    await w.find('[aria-label="立即领取"]').trigger('click')
    await w.find('[aria-label="立即领取"]').trigger('click')
    await flushPromises()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    // Settling the draw also clears `claiming` for the tests that follow.
    answer({ Code: 17007 })
    await flushPromises()
    expect(m.draw).toHaveBeenCalledOnce()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  // The claim hands the first offer's `Code` back unchanged, and the pop-up decides by it: 17007
  // leaves the dialog open for another try, -1 closes it.
  it.each([[17007, true], [-1, false]])('after a refusal %s stays open: %s', async (Code, open) => {
    m.draw.mockResolvedValue({ Code })
    const w = mount(ActivePopup, { props: { popupData: campaign } })
    await w.vm.$nextTick()
    await w.find('[aria-label="立即领取"]').trigger('click')
    await flushPromises()
    expect(w.find('[role="dialog"]').exists()).toBe(open)
  })
})
