/*
 * Covers the member's own coupons on the mounted screen: loading, pull-down, descriptions and
 * redeeming a code. Opening, showing again and pulling down each start a load, so loads may
 * overlap and only the newest may be drawn. By default the server mock returns two own coupons and
 * no upgrade offers, and tests override that where needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { api } from '@/net/api'
import { stopPullDownRefresh } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import Coupon from './coupon.vue'

// The rest of the runtime stays real, since mounting and navigation depend on it; only the call
// that ends the pull-down is replaced, so it can be counted.
vi.mock('@/platform/runtime', async orig => ({ ...await orig<object>(), stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
vi.mock('@/net/api', () => ({
  api: Object.fromEntries(['getOwnUpgradeCouponOffers', 'getConsumerCoupons', 'drawCoupon'].map(n => [n, vi.fn()])),
}))

const a = vi.mocked(api)
/**
 * The record id doubles as the cut amount and as part of the description, so each coupon can be
 * told apart in the output.
 */
const own = (RecordID: number, Comments = `说明${RecordID}`) => ({
  RecordID, ShopName: '', ValidDateStart: '2026-01-01 00:00:00', ValidDateEnd: '2026-12-31 23:59:59',
  OfferSetting: { PreferentialMode: 3, Comments, DeductInfo: { IsFiexd: false, CutAmount: RecordID, DiscountRate: 0 } },
})
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const answer = (Data: unknown): any => ({ Code: 100, Message: '', Data })

describe('own-coupons screen', () => {
  let run: ScreenRun
  let w: VueWrapper
  beforeEach(() => {
    vi.clearAllMocks()
    a.getOwnUpgradeCouponOffers.mockResolvedValue(answer([]))
    a.getConsumerCoupons.mockResolvedValue(answer([own(1), own(2)]))
  })
  afterEach(() => { vi.useRealTimers() })

  async function open(): Promise<void> {
    run = await mountScreen('pages/user/coupon/coupon', Coupon)
    w = run.w
  }
  const ids = () => w.findAll('.kv-cpn').map(c => c.attributes('data-coupon'))

  it('shows only the latest own-coupon answer when two loads cross', async () => {
    await open()
    let late!: (v: unknown) => void
    // The first load waits for `late`, while the second is answered at once with coupon 9.
    a.getConsumerCoupons.mockReturnValueOnce(new Promise(r => { late = r }) as never).mockResolvedValueOnce(answer([own(9)]))
    run.hook('show')
    run.hook('pullDownRefresh')
    await flushPromises()
    // Coupons 5 and 6 belong to the older load and arrive last, so they must be dropped.
    late(answer([own(5), own(6)]))
    await flushPromises()
    expect(ids()).toEqual(['9'])
  })

  it('stops the pull-down 500 ms after it started', async () => {
    await open()
    // Timers are faked after opening, so the mounting itself runs on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    run.hook('pullDownRefresh')
    // Two calls each: one from opening the screen and one from the pull-down.
    expect(a.getConsumerCoupons).toHaveBeenCalledTimes(2)
    expect(a.getOwnUpgradeCouponOffers).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(499)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('keeps one description open at a time', async () => {
    await open()
    const detail = (i: number) => w.findAll('.kv-cpn__detail')[i]
    await detail(0).trigger('click')
    expect(w.findAll('.kv-cpn__comments').map(c => c.text())).toEqual(['说明1'])
    await detail(1).trigger('click')
    expect(w.findAll('.kv-cpn__comments').map(c => c.text())).toEqual(['说明2'])
    // A second tap on the open description closes it, leaving none open.
    await detail(1).trigger('click')
    expect(w.findAll('.kv-cpn__comments')).toHaveLength(0)
  })

  it('refuses an empty code, and leaves the list as it was for a code that adds nothing', async () => {
    await open()
    const redeem = w.findAll('button').find(b => b.text() === '兑换')!
    await redeem.trigger('click')
    expect(a.drawCoupon).not.toHaveBeenCalled()
    // A successful answer whose `Data` is 0 means that the code added no coupon; the success code
    // alone is not enough.
    a.drawCoupon.mockResolvedValue(answer(0))
    await w.get('.kv-coupons__code').setValue('USED1')
    await redeem.trigger('click')
    await flushPromises()
    expect(a.drawCoupon).toHaveBeenCalledWith({ data: { couponCode: 'USED1' } })
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual([
      { title: '请输入兑换码', duration: 2000 }, { title: '无效券码或者优惠券已被领取', duration: 2000 },
    ])
    // The one call is the load from opening, so neither the empty nor the useless code caused a
    // reload.
    expect(a.getConsumerCoupons).toHaveBeenCalledTimes(1)
  })

  it('waits for a successful load before "暂无优惠券", and shows it with "领券中心" for none', async () => {
    // A failed load says nothing about how many coupons there are, so the empty notice must wait
    // for a successful one.
    a.getConsumerCoupons.mockResolvedValue({ Code: -1, Message: '', Data: null } as never)
    await open()
    expect(w.text()).not.toContain('暂无优惠券')
    a.getConsumerCoupons.mockResolvedValue(answer([]))
    run.hook('show')
    await flushPromises()
    expect(w.text()).toContain('暂无优惠券')
    await w.findAll('button').find(b => b.text() === '领券中心')!.trigger('click')
    await run.settle()
    // Only the end of the address is compared, so the check does not depend on the host in front
    // of it.
    expect(run.opened.at(-1)).toEqual({ route: 'pages/user/userViews/userViews', query: { url: expect.stringMatching(/activity\/pages\/coupons\.html$/) } })
  })
})
