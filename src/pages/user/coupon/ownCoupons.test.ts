/*
 * Pins how raw server answers become the texts and choices of the coupon screen, with no screen
 * mounted. Loosely typed records go through the readers, which drop unusable entries, and then
 * through the view functions, whose results are compared as plain objects. The detail toggle and
 * the redemption notice are checked directly. The functions keep no state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { couponCard, offerView, readOwnCoupons, readUpgradeOffers, redeemNotice, toggleDetail } from './ownCoupons'

/**
 * `deduct` is merged over the DeductInfo defaults, but `o` replaces whole top-level fields:
 * passing OfferSetting there would throw away the mode and the defaults.
 */
const own = (mode: unknown, deduct: Record<string, unknown>, o: Record<string, unknown> = {}) => ({
  RecordID: 7, ShopName: '', ValidDateStart: '2026-01-01 00:00:00', ValidDateEnd: '2027-12-31 23:59:59',
  OfferSetting: { PreferentialMode: mode, Comments: '限周末', DeductInfo: { IsFiexd: false, CutAmount: 0, DiscountRate: 0, ...deduct } }, ...o,
})

describe('own coupon card', () => {
  // A fixed price changes only the picture and the kind; value and unit still follow the mode,
  // hence "5.0" with 折. Rates round at the second decimal before scaling: 0.875 gives 87.5,
  // rounded to 88, shown as "8.8".
  it.each([
    ['a full reduction', own(1, { CutAmount: 30 }), { picture: 'cash', value: '30', unit: '元', kind: '满减券' }],
    ['a cash coupon', own(3, { CutAmount: 50 }), { picture: 'cash', value: '50', unit: '元', kind: '现金券' }],
    ['a discount of 0.85', own(2, { DiscountRate: 0.85 }), { picture: 'discount', value: '8.5', unit: '折', kind: '折扣券' }],
    ['a discount of 0.9', own(2, { DiscountRate: 0.9 }), { picture: 'discount', value: '9.0', unit: '折', kind: '折扣券' }],
    ['a discount of 0.875', own(2, { DiscountRate: 0.875 }), { picture: 'discount', value: '8.8', unit: '折', kind: '折扣券' }],
    ['a fixed-price cash coupon', own(3, { IsFiexd: true, CutAmount: 99 }), { picture: 'cash', value: '99', unit: '元', kind: '一口价' }],
    ['a fixed-price discount', own(2, { IsFiexd: true, DiscountRate: 0.5 }), { picture: 'cash', value: '5.0', unit: '折', kind: '一口价' }],
    ['an unknown mode', own(9, { CutAmount: 10 }), { picture: 'cash', value: '', unit: '', kind: '满减券' }],
    ['a rate that is no number', own(2, { DiscountRate: 'x' }), { picture: 'discount', value: '', unit: '折', kind: '折扣券' }],
    ['no setting at all', { RecordID: 8 }, { picture: 'cash', value: '', unit: '', kind: '满减券' }],
  ])('shows %s', (_, coupon, shown) => {
    expect(couponCard(coupon)).toMatchObject(shown)
  })

  it('names the store or "平台通用", and cuts the validity to its date parts', () => {
    expect(couponCard(own(1, {}))).toMatchObject({ store: '平台通用', validFrom: '2026-01-01', validTo: '2027-12-31', comments: '限周末' })
    // A null end date must read as an empty text, not as "null".
    expect(couponCard(own(1, {}, { ShopName: '武汉光谷店', ValidDateStart: '2026-05-01', ValidDateEnd: null }))).toMatchObject({ store: '武汉光谷店', validFrom: '2026-05-01', validTo: '' })
    expect(couponCard(own(1, {}, { ValidDateStart: '2026-05-01T00:00:00', ValidDateEnd: '2026-06-30T23:59:59' }))).toMatchObject({ validFrom: '2026-05-01', validTo: '2026-06-30' })
  })

  it('drops entries that are not records', () => {
    expect(readOwnCoupons([null, 3, own(3, { CutAmount: 5 })]).map(c => c.value)).toEqual(['5'])
    expect(readOwnCoupons({ Rows: [] })).toEqual([])
  })

  it('keeps one description open at a time', () => {
    // 0 stands for "none open", which is why a second tap on 8 returns 0.
    expect(toggleDetail(0, 7)).toBe(7)
    expect(toggleDetail(7, 8)).toBe(8)
    expect(toggleDetail(8, 8)).toBe(0)
  })
})

describe('upgrade offers', () => {
  // The second step asks for 3 friends, so an invited count of 3 is the first that unlocks its
  // 120.
  const offer = (invited: number, first: number, o: Record<string, unknown> = {}) => ({
    OfferID: 3001, ValidBegin: '2026-10-01T00:00:00', ValidEnd: '2026-10-31T23:59:59', InvitationedNumber: invited,
    Coupons: [{ IsOwn: true, InvitationNumber: 0, Coupon: { CutAmount: first } }, { IsOwn: false, InvitationNumber: 3, Coupon: { CutAmount: 120 } }],
    ...o,
  })

  // The usage text follows the first step's amount even after the second is unlocked: 3 invited
  // with a first step of 60 shows ￥120 but still five days.
  it.each([
    [1, 60, { amount: '￥60', usage: '连租5天可用', action: 'help' }],
    [2, 80, { amount: '￥80', usage: '连租7天可用', action: 'help' }],
    [3, 60, { amount: '￥120', usage: '连租5天可用', action: 'rent' }],
    [5, 80, { amount: '￥120', usage: '连租7天可用', action: 'rent' }],
  ])('with %j friends invited and a first step of %j shows %j', (invited, first, shown) => {
    const [o] = readUpgradeOffers([offer(invited, first)])
    expect(offerView(o)).toEqual({ ...shown, validity: '2026-10-01 - 2026-10-31' })
  })

  it('leaves out an offer with fewer than two steps and entries that are no offers', () => {
    // Only the last entry overrides nothing but its id, so it keeps both default steps and
    // survives.
    const read = readUpgradeOffers([offer(0, 60, { Coupons: [{ Coupon: { CutAmount: 60 } }] }), offer(0, 60, { Coupons: 'x' }), null, offer(0, 60, { OfferID: 9 })])
    expect(read.map(o => o.OfferID)).toEqual([9])
    expect(readUpgradeOffers(null)).toEqual([])
  })
})

describe('redemption notice', () => {
  // The code is judged before the data, so -1 gives null although 5 is positive. With code 100,
  // null data counts as 0 and gives the invalid-code notice.
  it.each([
    [{ Code: 100, Data: 9002 }, { title: '兑换成功', added: true }],
    [{ Code: 100, Data: 0 }, { title: '无效券码或者优惠券已被领取', added: false }],
    [{ Code: 100, Data: null }, { title: '无效券码或者优惠券已被领取', added: false }],
    [{ Code: -1, Data: 5 }, null],
    [undefined, null],
  ])('answers %j with %j', (res, notice) => {
    expect(redeemNotice(res as never)).toEqual(notice)
  })
})
