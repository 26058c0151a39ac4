/*
 * Checks the pure functions around the booking quote without mounting a screen: decoding the entry
 * query, building the request body, reducing the answer and deriving the page-view report. Small
 * builders supply a neutral entry and context, and each test overrides only what it is about.
 * Exact key order and the difference between an empty coupon list and `[0]` are asserted on
 * purpose. The answer tests pass through `reduceQuote`, and some feed its result to the report, so
 * a change in the reduction can fail both groups.
 */
import { describe, expect, it } from 'vitest'
import { buildQuoteRequest, mergeDiscounts, pageViewReport, parseEntry, reduceQuote, splitTags, type QuoteInputs } from './quote'

const start = { date: '2026-12-28 10:00', day: '12月28日', time: '10:00', week: '周一' }
/**
 * From 28 December 10:00 to 30 December 13:30 is 48 + 3.5 hours, the 51.5 `rental_hours` expected
 * in the report test.
 */
const stop = { date: '2026-12-30 13:30', day: '12月30日', time: '13:30', week: '周三' }
const entry = { classId: '102', start_shop_id: 1001, stop_shop_id: 1001, startTime: start, stopTime: stop, flow_source: 0 }
/**
 * Defaults describe a first quote: nothing chosen, nothing applied, no cover and points off. The
 * overrides are spread last and win.
 */
const inputs = (o: Partial<QuoteInputs> = {}): QuoteInputs => ({
  entry, isFreeSafe: false, isMillionStatus: false, currentCoupon: [], coupon: [], isScore: false, u_score: 0, ...o,
})
const ctx = { orderSource: 4, startCity: { cityCode: 420100, cityName: '武汉市' }, startShop: null, takeLocation: null }

describe('entry query', () => {
  // In the first row "京牌车" sets the label and "浙A" replaces it, and neither remains among the
  // service tags. The last row covers the empty text, which must not yield an empty tag.
  it.each([
    ['京牌车,免费取消,浙A', '浙牌', ['免费取消']],
    ['押金双免,送车上门', '', ['押金双免', '送车上门']],
    ['', '', []],
  ])('splits tags %s into the plate label and service tags', (tags, plate, services) => {
    expect(splitTags(tags)).toEqual({ licensePlate: plate, specialServices: services })
  })

  it('takes numbers and parsed times, with 0 and empty records for absent or broken values', () => {
    // The one query mixes the cases: `stop_shop_id` and `OfferId` are absent, `stop_date` is not
    // valid JSON and `flowSource` is not a number.
    const e = parseEntry({ id: '102', start_shop_id: '1001', start_date: JSON.stringify(start), stop_date: '{broken', flowSource: 'x' })
    expect(e).toMatchObject({ classId: '102', start_shop_id: 1001, stop_shop_id: 0, startTime: start, stopTime: {}, flow_source: 0, offerId: 0 })
    expect(parseEntry({}).classId).toBe('0')
  })
})

describe('quote request', () => {
  it('sends the fields in order with [] coupons on the first quote and no cover or points', () => {
    const { body, flow } = buildQuoteRequest(inputs(), ctx)
    expect(flow).toBe(0)
    // Keys are compared as an ordered list, so moving a field in the body fails here even when its
    // value is right. `services` and `u_score` must be missing altogether, not sent empty.
    expect(Object.keys(body)).toEqual(['start_date', 'stop_date', 'start_shop_id', 'stop_shop_id', 'class_id', 'CategoryId',
      'order_source', 'ChannelId', 'coupon', 'offers', 'TakeLocation', 'BackLocation', 'flow_source', 'CityCode', 'OfferId',
      'ThirdCategory', 'BizType'])
    expect(body).toMatchObject({ start_date: start.date, class_id: '102', coupon: [], TakeLocation: null, CityCode: 420100, BizType: 1 })
  })

  // The covers exclude each other in the request: with both switched on only "24" is sent, never
  // two entries.
  it.each([
    [{ isFreeSafe: true }, ['12']],
    [{ isMillionStatus: true }, ['24']],
    [{ isFreeSafe: true, isMillionStatus: true }, ['24']],
  ])('sends the cover %o as texts', (o, services) => {
    expect(buildQuoteRequest(inputs(o), ctx).body.services).toEqual(services)
  })

  // `[]` leaves the choice to the server, `[0]` repeats that no coupon applies, and ids chosen by
  // the user win over either state.
  it.each([
    [[], [], []],
    [[], [0], [0]],
    [[11, 12], [0], [11, 12]],
  ])('sends coupons: chosen %j after applied %j → %j', (currentCoupon, coupon, sent) => {
    expect(buildQuoteRequest(inputs({ currentCoupon, coupon }), ctx).body.coupon).toEqual(sent)
  })

  it('sends points only while they are on, after the cover', () => {
    const { body } = buildQuoteRequest(inputs({ isScore: true, u_score: 2600, isFreeSafe: true }), ctx)
    // Fifteen fixed fields fill positions 0 to 14, so the cover must be at 15 and the points at
    // 16.
    expect(Object.keys(body).slice(15, 17)).toEqual(['services', 'u_score'])
    expect(body.u_score).toBe(2600)
  })

  it('quotes a delivery with the place name in both fields, and as a store pickup while a store is chosen', () => {
    // The address differs from the name, so the expected body proves that the name is sent in both
    // fields.
    const place = { name: '光谷广场', address: '珞喻路', latitude: 30.5, longitude: 114.4 }
    const delivery = buildQuoteRequest(inputs({ entry: { ...entry, flow_source: 3 } }), { ...ctx, takeLocation: place })
    expect(delivery.flow).toBe(3)
    expect(delivery.body.TakeLocation).toEqual({ Name: '光谷广场', Address: '光谷广场', Lat: 30.5, Lng: 114.4 })
    expect(delivery.body.BackLocation).toEqual(delivery.body.TakeLocation)
    // The entry still says flow 3 and a place is set; the chosen store alone turns the flow to 0
    // and clears both locations.
    const store = buildQuoteRequest(inputs({ entry: { ...entry, flow_source: 3 } }), { ...ctx, takeLocation: place, startShop: { OrgID: 1001 } })
    expect(store.body).toMatchObject({ flow_source: 0, TakeLocation: null, BackLocation: null })
  })
})

describe('quote answer', () => {
  // The two "满减" lines are separated by the points line, so merging must find a match further back
  // than the previous entry. `NotCanUseCoupons` is left out to check that an absent list becomes
  // an empty one.
  const answer = {
    orderInfo: {
      orderauto: { auto_id: 102, class_image: '/images/cars/102.png', stop_shop_id: 1001 },
      isMustBuyBjmp: true,
      free_need_deposit: 3000,
      total_rent_amount: 684,
      priceInfo: { Amount: 764, Prices: [{ Name: '基础服务费', Amount: 160, PriceItems: [{ PriceItem: 2 }, { PriceItem: 3 }, { PriceItem: 24 }] }] },
      discountInfo: { Amount: 80.3, Discounts: [{ Name: '满减', DiscountAmount: 30.1 }, { Name: '积分抵现', DiscountAmount: 20 }, { Name: '满减', DiscountAmount: 20.2 }] },
      coupon: [{ Coupon_ID: 501, ConD: { PreferentialAmount: 30.1, CouponName: '满减' } }, { Coupon_ID: 502, ConD: { PreferentialAmount: 20.2, CouponName: '折扣' } }],
      orderprice: [{ price_date: '2026-12-28T10:00:00', real_price: 148 }],
      serviceShopInfo: { ShopName: '武汉光谷店', ShopId: 1001 },
      TakeLocation: { Name: 'a', Address: 'b', Lat: 1, Lng: 2 },
    },
    allConsumerFitableCoupons: { CanUseCoupons: [{ RecordID: 501, PreferentialMode: 2, UseType: 1 }] },
    DrivingLimitArea: '湖北省',
  }

  it('reduces a full answer: forced cover, day prices, image, types, merged lines, applied coupons', () => {
    const r = reduceQuote(answer, 'http://res/')
    expect(r).toMatchObject({ isadd: true, forceFreeSafe: true, couponPrice: { '2026-12-28': 148 }, total_rent_amount: 684, currentCoupon: [501, 502], allCouponAmount: 50.3 })
    // The image path loses its leading slash when it is joined to the resource URL, and the
    // deposit is copied from the order into `orderauto`.
    expect(r.orderInfo.orderauto).toMatchObject({ class_image: 'http://res/images/cars/102.png', free_need_deposit: 3000 })
    // Item code 3 has no display type, so its `type` stays undefined while its neighbours get
    // theirs.
    expect(r.priceInfo.Prices[0].PriceItems.map(i => i.type)).toEqual(['1', undefined, '5'])
    expect(r.discountList).toEqual([{ Name: '满减', DiscountAmount: 50.3, Num: 2 }, { Name: '积分抵现', DiscountAmount: 20, Num: 1 }])
    expect(r.orderCoupon[0].couponTypeName).toBe('折扣券')
    expect(r.NotCanUseCoupons).toEqual([])
  })

  // Covers a null answer, an empty one, and one whose parts have the wrong type. `coupon` still
  // becomes `[0]`, the mark for a quote that applied none.
  it.each([[null], [{}], [{ orderInfo: 'x', allConsumerFitableCoupons: { CanUseCoupons: 'y' } }]])('survives a malformed answer %j', data => {
    const r = reduceQuote(data, 'http://res/')
    expect(r).toMatchObject({ isadd: false, total_rent_amount: 0, coupon: [0], currentCoupon: [], allCouponAmount: 0, orderCoupon: [], priceInfo: { Prices: [] } })
    expect(r.orderInfo.orderauto).toMatchObject({ class_image: '' })
  })

  // The first row puts null among valid records, the second replaces whole lists by an object or a
  // text.
  it.each([
    [{ discountInfo: { Amount: 5, Discounts: [null, { Name: '满减', DiscountAmount: 5 }] }, coupon: [null, { Coupon_ID: 501 }], orderoffer: [null, { offer_id: 7 }] }],
    [{ discountInfo: { Amount: 5, Discounts: { Name: '满减' } }, coupon: 'x', orderoffer: 'y' }],
  ])('keeps only the records of broken lists %j, so the report and the save can be built', info => {
    const r = reduceQuote({ orderInfo: info }, '')
    expect(r.orderInfo.discountInfo?.Discounts.every(d => d && typeof d === 'object')).toBe(true)
    expect(r.orderoffer.every(o => o && typeof o === 'object')).toBe(true)
    expect(r.coupon.every(c => c === 0 || typeof c === 'object')).toBe(true)
    // Building the report reads `Name` and `ConD` from these lists, so a null entry left in them
    // would throw here.
    expect(pageViewReport({ ok: true, code: 100, entry, flow: 0, cityCode: 1, result: r })).toMatchObject({ error_code: 100, score_discount_amount: 0 })
  })

  it('merges two discounts of the same name into one line with its count', () => {
    expect(mergeDiscounts([{ Name: 'x', DiscountAmount: 30 }, { Name: 'x', DiscountAmount: 20 }])).toEqual([{ Name: 'x', DiscountAmount: 50, Num: 2 }])
  })

  it('reports the page view from the answer, and the entry on a refusal', () => {
    const ok = pageViewReport({ ok: true, code: 100, entry, flow: 0, cityCode: 420100, result: reduceQuote(answer, '') })
    // Each coupon name is followed by a comma, the last one too. The points amount of 20 is
    // reported apart from the coupons' total.
    expect(ok).toMatchObject({ car_id: 102, order_shop_id: 1001, stop_shop_id: 1001, coupon_name: '满减,折扣,', score_discount_amount: 20, rental_hours: 51.5, car_selected_type: '网点', error_code: 100, lat: 1, address: 'b' })
    const refused = pageViewReport({ ok: false, code: -1, entry, flow: 3, cityCode: 420100 })
    // Without an answer `car_id` is the text from the entry, where the success case reports the
    // number from the answer; the totals fall back to 0.
    expect(refused).toMatchObject({ car_id: '102', order_shop_id: 1001, stop_shop_id: 0, total_amount: 0, address: '', car_selected_type: '位置', error_code: -1 })
  })
})
