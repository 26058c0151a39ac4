/*
 * Feeds small banner files through `applyBannerFile` and checks what the home would show, then
 * checks claim keys, coupon labels and the action a tap leads to. The builders below start from
 * content that is current and meant for every channel, and each case overrides just the field it
 * is about. The clock, channel and host are passed in, so results do not depend on when the tests
 * run. Tap results are plain action objects, so nothing is opened here.
 */
import { describe, expect, it } from 'vitest'
import { adAction, applyBannerFile, bannerAction, claimKey, couponLabel, ownCouponEntries, type BannerFile } from './banners'

/**
 * Whole seconds, the unit of the file's time bounds; milliseconds would put every window in the
 * past.
 */
const NOW = 1_700_000_000
const img = 'https://m.kavilo.cn/'
/**
 * `over` is spread last so that a case can also set a field to undefined, as the missing window
 * does.
 */
const entry = (over: Record<string, unknown> = {}) => ({ img: 'b.png', name: 'B', path: 'aliapp/b.html', type: 'html', channel: 0, startTime: NOW - 10, endTime: NOW + 10, ...over })
const campaign = (over: Record<string, unknown> = {}) => ({ startTime: NOW - 10, endTime: NOW + 10, channel: [0], offers: [12, 34], title: '新人礼', offerAdData: [{ label: '50元', desc: '新人券' }], ...over })
const apply = (file: BannerFile, channel = 16) => applyBannerFile(file, { now: NOW, channel, imgUrl: img })

describe('banner file', () => {
  // Both bounds are exclusive, so a banner starting or ending exactly at `NOW` is hidden. An
  // undefined start turns into NaN, which never admits. Channel 0 stands for every channel;
  // otherwise the number must equal the caller's 16.
  it.each([
    ['starts this second', { startTime: NOW }, false],
    ['ends this second', { endTime: NOW }, false],
    ['has no window', { startTime: undefined }, false],
    ['is for another channel', { channel: 17 }, false],
    ['is for this channel', { channel: 16 }, true],
    ['is for every channel', {}, true],
  ])('shows a banner that %s: %s', (_, over, shown) => {
    const r = apply({ Code: 100, Data: [entry(over)] })!
    expect(r.bannerList?.length ?? 0).toBe(shown ? 1 : 0)
  })

  it('prefixes the host, keeps the built-in banner when none is current, and hides the ads then', () => {
    expect(apply({ Code: 100, Data: [entry()] })!.bannerList![0].img).toBe(`${img}b.png`)
    const none = apply({ Code: 100, Data: [entry({ endTime: NOW - 1 })], hotActive: [entry({ endTime: NOW - 1 })] })!
    // Null tells the home to keep its present banners, while the empty advertisement list replaces
    // the old one.
    expect(none.bannerList).toBeNull()
    expect(none.advertisingList).toEqual([])
  })

  it('hands on a campaign whose offers are not a list with none to claim', () => {
    // `claimKey` joins the ids, which a text cannot do, so anything but a list is replaced by an
    // empty one.
    expect(apply({ Code: 100, popup: campaign({ offers: '1234' }) })!.activeCouponData?.offers).toEqual([])
  })

  it.each([5, {}, ['pop.png']])('gives a campaign whose picture is %j no picture, so the pop-up still draws', bg => {
    const r = apply({ Code: 100, popup: campaign({ bg }) })!
    expect(r.popupData?.bg).toBe('')
    expect(r.activeCouponData?.bg).toBe('')
  })

  it('ignores a file that is not valid', () => {
    expect(apply({ Code: 500, Data: [entry()] })).toBeNull()
    expect(applyBannerFile(null, { now: NOW, channel: 16, imgUrl: img })).toBeNull()
  })

  it('reads the tip and the motorhome entry against their own bounds', () => {
    // Neither field has a full window: the tip has only an end, one second ahead, and the
    // motorhome entry only a start, which must already be past.
    const r = apply({ Code: 100, buttonTip: { content: '新人立减', endTime: NOW + 1 }, showLimousine: { startTime: NOW } })!
    expect([r.showButtonTip, r.buttonTipContent, r.isShowLimousine]).toEqual([true, '新人立减', false])
  })

  // The channel list and the window decide the pop-up alone; `activeCouponData` gets the campaign
  // in every row, even when it is over.
  it.each([
    ['for every channel and current', campaign(), true],
    ['for another channel only', campaign({ channel: [9, 17] }), false],
    ['over', campaign({ endTime: NOW }), false],
  ])('pops up a campaign %s: %s, and always hands it to the strip', (_, popup, pops) => {
    const r = apply({ Code: 100, popup })!
    expect(r.popupData !== null).toBe(pops)
    expect(r.activeCouponData).toEqual(popup)
  })
})

describe('claims and coupon labels', () => {
  it('remembers a claim under offer- and the ids joined', () => {
    // The key must stay stable, because a claim stored under another format would no longer be
    // found.
    expect(claimKey([12, 34])).toBe('offer-1234')
  })

  const coupon = (PreferentialMode: number, DeductInfo: Record<string, unknown>) => ({ Name: '券', OfferSetting: { PreferentialMode, DeductInfo } })
  // The rate is rounded to hundredths of a percent, and a multiple of ten loses its zero: 0.9
  // gives 90, then 9, while 0.85 stays 85. Without rounding, 0.57 times 100 gives
  // 56.99999999999999. In the last row `IsFiexd` is looked at before the mode, so mode 4 still
  // gets a label.
  it.each([
    [coupon(1, { CutAmount: 20 }), '20元'],
    [coupon(3, { CutAmount: 15 }), '15元'],
    [coupon(2, { DiscountRate: 0.9 }), '9折'],
    [coupon(2, { DiscountRate: 0.8 }), '8折'],
    [coupon(2, { DiscountRate: 0.85 }), '85折'],
    [coupon(2, { DiscountRate: 0.57 }), '57折'],
    [coupon(2, { DiscountRate: 0.7 }), '7折'],
    [coupon(4, { IsFiexd: true, CutAmount: 99 }), '99元'],
  ])('labels %j as %s', (row, label) => {
    expect(couponLabel(row)).toEqual({ label, desc: '券' })
  })

  it('leaves out one-price coupons and keeps the first ten rows', () => {
    expect(couponLabel(coupon(4, { CutAmount: 9 }))).toBeNull()
    // The cut to ten comes before the unlabelled rows are dropped: ten of these 13 rows are taken,
    // the first has no label, and 9 remain.
    const rows = [coupon(4, {}), ...Array.from({ length: 12 }, () => coupon(1, { CutAmount: 5 }))]
    expect(ownCouponEntries(rows)).toHaveLength(9)
    expect(ownCouponEntries('oops')).toEqual([])
  })
})

describe('opening a banner', () => {
  // The activity address has no scheme because it is searched for anywhere inside a banner's path.
  const o = { imgUrl: img, limousineActivityUrl: 'rv.partner.cn/act' }
  // In the second row the target is whatever follows "url=" in the path. A full https address
  // opens nothing, and `zhima_go` ignores its path in favour of a fixed page.
  it.each([
    [{ type: 'page', path: 'pages/rent/city/city' }, { kind: 'route', url: '/pages/rent/city/city' }],
    [{ type: 'page', path: 'https://rv.partner.cn/act?url=https://rv.partner.cn/x' }, { kind: 'limousine', url: 'https://rv.partner.cn/x' }],
    [{ type: 'html', path: 'aliapp/b.html', name: 'B' }, { kind: 'activity', url: `${img}aliapp/b.html`, title: 'B', report: true }],
    [{ type: 'html', path: 'https://ali.cn/p' }, { kind: 'none', reason: 'alipay-page' }],
    [{ type: 'zhima_go', path: '' }, { kind: 'activity', url: `${img}aliapp/page/20210712/zhimaGO.html`, title: 'zhimaGO', report: false }],
    [{ type: 'video', path: 'x' }, { kind: 'none', reason: 'unknown-type' }],
  ])('%j', (b, action) => {
    expect(bannerAction({ img: '', ...b }, o)).toEqual(action)
  })
})

describe('opening an advertisement', () => {
  // The address is decoded before the title is added, so "%20" becomes a space while the title
  // stays encoded. A path that already has a query gets "&" instead of "?". The lone "%" makes
  // decoding throw, and the address is then used as it was given.
  it.each([
    [{ type: 'page', path: 'pages/rent/city/city' }, { kind: 'route', url: '/pages/rent/city/city' }],
    [{ type: 'html', path: 'activity/a%20b.html', name: '长租' }, { kind: 'userViews', url: `${img}activity/a b.html?title=%E9%95%BF%E7%A7%9F` }],
    [{ type: 'html', path: 'activity/a.html?x=1', name: 'A' }, { kind: 'userViews', url: `${img}activity/a.html?x=1&title=A` }],
    [{ type: 'html', path: 'activity/100%.html', name: '' }, { kind: 'userViews', url: `${img}activity/100%.html?title=` }],
    [{ type: 'zhima_go', path: '' }, { kind: 'none', reason: 'unknown-type' }],
  ])('%j', (b, action) => {
    expect(adAction({ img: '', ...b }, img)).toEqual(action)
  })
})
