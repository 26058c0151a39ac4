/*
 * Checks the storefront booking rules with literal inputs and exact outputs, following a booking
 * from link query through times, place, quote and save to the share link and reports. Nothing is
 * mocked: the present moment, the store and the sent dates go in as arguments, so a result depends
 * on the values written beside it. The fixtures at the top are shared between groups, and later
 * expectations repeat their numbers, so changing one means changing those too. Key lists are
 * compared apart from values wherever the order of the keys is itself part of the rule.
 */
import { describe, expect, it } from 'vitest'
import {
  LINK_TIME_PASSED, LINK_TIME_WRONG, bookedReport, checkLinkTime, cleanQuote, confirmReport, keptStore, quoteBody, quoteFlow, readQuery,
  readQuote, refusedQuote, renterOf, saveBody, savedOrderId, shareQuery, shareTitle, timeCheckBody,
} from './confirm'

/**
 * The coordinates serve twice: as the place of a booking at the store, and as what a quote's
 * return place is compared with. ShopName already starts with the brand, so the test of the brand
 * prefix replaces it with a name that lacks it.
 */
const store = { OrgID: 6001, ShopName: 'Kavilo租车长沙五一广场店', Location: '芙蓉区五一大道389号', GDLatitude: 28.196, GDLongitude: 112.977, CityCode: 430100, OwnerType: 2 }
/**
 * With both flags false there is no cover, so the bodies must leave out `services` altogether.
 */
const none = { isFreeSafe: false, isMillionStatus: false }
/**
 * Cuts the clock part after "yyyy-MM-dd ", so '2026-06-02 10:00' gives '10:00'. The link check
 * reads just `date`; the other fields show that an accepted record comes back whole.
 */
const time = (date: string) => ({ date, day: '', time: date.slice(11), week: '' })
/**
 * Months count from 0, so this is 1 June 2026, 10:00 local time. The margin cases work to the
 * millisecond, so the date texts must be read as local time as well.
 */
const NOW = new Date(2026, 5, 1, 10, 0).getTime()

describe('the query', () => {
  it.each([
    ['fixed, from a car card', { id: '101', privateShopId: '6001', carShopId: '6002', takeCarMode: '2', tags: '押金双免,一口价' },
      { carId: '101', shopId: 6001, carShopId: 6002, takeCarMode: 2, canEdit: false, orderInfo: {}, paramsTime: '', tags: ['押金双免', '一口价'] }],
    ['editable link with quote fields and times', { id: '101', privateShopId: '6001', canEdit: 'true', orderInfo: '{"total_rent_amount":300}', time: '{"a":1}' },
      { carId: '101', shopId: 6001, carShopId: 0, takeCarMode: 0, canEdit: true, orderInfo: { total_rent_amount: 300 }, paramsTime: '{"a":1}', tags: [] }],
    ['quote fields that do not parse, a store that is no number', { privateShopId: 'abc', canEdit: '1', orderInfo: '{oops', carShopId: 'x' },
      { carId: '', shopId: 0, carShopId: 0, takeCarMode: 0, canEdit: true, orderInfo: {}, paramsTime: '', tags: [] }],
    ['fixed mode ignores link fields; a negative store is none', { privateShopId: '-3', orderInfo: '{"a":1}', time: '{}', canEdit: '' },
      { carId: '', shopId: 0, carShopId: 0, takeCarMode: 0, canEdit: false, orderInfo: {}, paramsTime: '', tags: [] }],
  ])('%s', (_name, q, expected) => {
    // Ids that are not whole numbers above 0 become 0: 'abc' reads as NaN and '-3' fails the sign
    // check. For `canEdit` any non-empty text counts as true, which is why '1' works like 'true'.
    expect(readQuery(q)).toEqual(expected)
  })
})

describe('the link time', () => {
  // JSON.stringify drops undefined values, so passing undefined for `stop` or omitting `totalDays`
  // yields a link without that key, not one holding null.
  const link = (start: unknown, stop: unknown, totalDays?: string) => JSON.stringify({ startTime: start, stopTime: stop, totalDays })
  it.each([
    ['unparseable text', '{not json', LINK_TIME_WRONG],
    ['no stop time', link(time('2026-06-02 10:00'), undefined), LINK_TIME_WRONG],
    ['a time record without a date', link({ day: '06月02日' }, time('2026-06-04 10:00')), LINK_TIME_WRONG],
    ['a date that does not read', link(time('2026-13-02 10:00'), time('2026-06-04 10:00')), LINK_TIME_WRONG],
    ['pickup passed', link(time('2026-06-01 09:30'), time('2026-06-04 10:00')), LINK_TIME_PASSED],
    ['pickup now', link(time('2026-06-01 10:00'), time('2026-06-04 10:00')), LINK_TIME_PASSED],
  ])('refuses %s', (_name, text, message) => {
    // Both dates are checked for readability before the pickup is compared with the clock, so an
    // unreadable stop time gives the "wrong" message even if the pickup has passed. A pickup at
    // exactly NOW is refused because the margin is added to the present moment.
    expect(checkLinkTime(text, NOW)).toEqual({ kind: 'refused', message })
  })

  it('accepts a pickup more than 1.8 s ahead, with the link\'s duration or, without one, its own', () => {
    const start = time('2026-06-01 10:00')
    const stop = time('2026-06-03 14:00')
    // The pickup equals NOW, so the limit is NOW - 1801 + 1800, one millisecond before it, and the
    // link passes.
    expect(checkLinkTime(link(start, stop, '2天'), NOW - 1801)).toEqual({ kind: 'accepted', startTime: start, stopTime: stop, totalDays: '2天' })
    // Here the limit falls exactly on the pickup, and the comparison refuses equality.
    expect(checkLinkTime(link(start, stop), NOW - 1800)).toMatchObject({ kind: 'refused' })
    // Without a duration in the link it is worked out from the two dates: 1 June 10:00 to 3 June
    // 14:00 is 52 hours, or 2 days and 4 hours.
    expect(checkLinkTime(link(start, stop), NOW - 5000)).toMatchObject({ totalDays: '2天4小时' })
  })
})

describe('place and flow', () => {
  const place = { lat: 28.2, lng: 112.9, name: '五一广场', address: '五一广场' }
  // The shape a missing global place takes once converted: all four keys present, all undefined.
  const unlocated = { lat: undefined, lng: undefined, name: undefined, address: undefined }
  const atStore = { lat: 28.196, lng: 112.977, name: store.Location, address: store.Location }
  // The same store place under the global record's key names, `latitude` and `longitude` instead
  // of `lat` and `lng`.
  const storeAsGlobal = { name: store.Location, address: store.Location, latitude: 28.196, longitude: 112.977 }
  it.each([
    ['editable, a located place: delivered there', true, 0, place, { flow: 3, place, globalPlace: null }],
    ['editable, no place: at the store, which becomes the global place', true, 0, unlocated, { flow: 0, place: atStore, globalPlace: storeAsGlobal }],
    ['editable, a place without a longitude', true, 0, { ...place, lng: '' }, { flow: 0, place: atStore, globalPlace: storeAsGlobal }],
    ['fixed, delivery car, a located place', false, 2, place, { flow: 3, place, globalPlace: null }],
    ['fixed, delivery car, no place: at the store, the global place untouched', false, 2, unlocated, { flow: 0, place: atStore, globalPlace: null }],
    ['fixed, car at the store', false, 1, place, { flow: 0, place: atStore, globalPlace: null }],
  ])('%s', (_name, canEdit, takeCarMode, p, expected) => {
    // `takeCarMode` counts in fixed mode alone, where 2 permits delivery. The empty longitude has
    // to be rejected as text, because Number('') is 0 and would otherwise pass as a coordinate.
    expect(quoteFlow({ canEdit, takeCarMode, place: p, shop: store })).toEqual(expected)
  })

  it('takes the kept store record only when it is this store\'s, with the brand before its name', () => {
    expect(keptStore({ ...store, ShopName: '长沙五一广场店' }, 6001)).toMatchObject({ OrgID: 6001, ShopName: 'Kavilo租车长沙五一广场店' })
    expect(keptStore(store, 6002)).toBeNull()
    expect(keptStore('', 6001)).toBeNull()
    // Number('0') does equal the requested 0, so the id comparison would let this record through;
    // the separate check that the store id is above 0 rejects it.
    expect(keptStore({ OrgID: '0' }, 0)).toBeNull()
  })
})

describe('bodies', () => {
  const place = { lat: 28.2, lng: 112.9, name: '五一广场', address: '五一广场' }
  // Overrides are spread last, so a test names just the fields it is about.
  const quote = (o: Partial<Parameters<typeof quoteBody>[0]> = {}) => quoteBody({
    place, channel: 4, cityCode: 430100, carId: '101', flow: 3, startDate: '2026-06-02 10:00', stopDate: '2026-06-04 10:00', carShopId: 0, shopId: 6001, cover: none, ...o,
  })

  it('sends the quote in the server\'s key order, both places lower-case, no coupons, offers or points', () => {
    const body = quote({ cover: { isFreeSafe: false, isMillionStatus: true } })
    // Object.keys follows insertion order, which the value matchers ignore, so order needs its own
    // assertion. `services` comes last because it is added after the body's literal, and it
    // appears here because the cover is set.
    expect(Object.keys(body)).toEqual([
      'BackLocation', 'BizType', 'CategoryId', 'ChannelId', 'CityCode', 'TakeLocation', 'ThirdCategory', 'class_id', 'flow_source',
      'order_source', 'start_date', 'stop_date', 'start_shop_id', 'stop_shop_id', 'services',
    ])
    expect(body).toMatchObject({ BackLocation: place, TakeLocation: place, ChannelId: 4, order_source: 4, start_shop_id: 6001, stop_shop_id: 6001, services: ['24'] })
  })

  it.each([
    ['premium', { isFreeSafe: true, isMillionStatus: false }, ['12'], [12]],
    ['million', { isFreeSafe: false, isMillionStatus: true }, ['24'], [24]],
    ['none', none, undefined, undefined],
  ])('carries the %s cover as texts to the quote and as numbers to the save', (_name, cover, quoted, saved) => {
    expect(quote({ cover }).services).toEqual(quoted)
    // `save` is declared further down in this group. That works because test callbacks run after
    // the whole describe body has finished.
    expect(save({ cover }).services).toEqual(saved)
  })

  it('books the car\'s own store when the car card names one', () => {
    // A non-zero car store replaces the storefront store for both pickup and return; 0 falls back
    // to 6001.
    expect(quote({ carShopId: 6002 })).toMatchObject({ start_shop_id: 6002, stop_shop_id: 6002 })
    expect(save({ carShopId: 6002 })).toMatchObject({ start_shop_id: 6002, stop_shop_id: 6002 })
  })

  // Places as the server answers them, with capitalised keys, unlike the lower-case ones sent in
  // the quote. The save passes them on without converting them.
  const quoted = {
    TakeLocation: { Name: '五一广场', Address: '五一广场', Lat: 28.2, Lng: 112.9 }, BackLocation: { Name: '五一广场', Address: '五一广场', Lat: 28.2, Lng: 112.9 },
    orderoffer: [{ offer_id: 7, offer_name: '连租优惠' }], coupon: [{ Coupon_ID: 501, ConD: { PreferentialAmount: 20 } }],
  }
  const save = (o: Partial<Parameters<typeof saveBody>[0]> = {}) => saveBody({
    carShopId: 0, shopId: 6001, startDate: '2026-06-02 10:00', stopDate: '2026-06-04 10:00', carId: '101', channel: 4,
    orderInfo: quoted, flow: 3, cityCode: 430100, traveller: {}, cover: none, discountPrice: 20, ...o,
  })

  it('saves in the server\'s key order, with the quote\'s own places, offers and coupons', () => {
    const body = save({ traveller: { Name: '张小凡', Phone: '13912345678', CredentialNo: '310101198805056789' }, cover: { isFreeSafe: true, isMillionStatus: false } })
    // `services` and `coupon` are appended conditionally, so the full list needs both a cover and
    // a discount above 0, here the default 20.
    expect(Object.keys(body)).toEqual([
      'start_shop_id', 'stop_shop_id', 'start_date', 'stop_date', 'class_id', 'CategoryId', 'order_source', 'need_payment', 'offers',
      'TakeLocation', 'BackLocation', 'flow_source', 'CityCode', 'TravellerInfo', 'services', 'coupon',
    ])
    expect(body).toMatchObject({ offers: [7], coupon: [501], TakeLocation: quoted.TakeLocation, need_payment: 1, TravellerInfo: { Name: '张小凡' } })
  })

  it('sends no coupon key while the coupons come to 0, and {} as the renter for the member himself', () => {
    // The quote still holds coupon 501; the discount of 0 alone keeps it out of the body.
    const body = save({ discountPrice: 0, orderInfo: { ...quoted, orderoffer: [] } })
    expect(body).not.toHaveProperty('coupon')
    expect(body).toMatchObject({ offers: [], TravellerInfo: {} })
  })

  it('checks the times at the quote\'s place', () => {
    // The lower-case place is renamed to `Lat` and `Lng`, its name and address are dropped, and
    // the dates pass through unread, so 'a' and 'b' will do.
    expect(timeCheckBody({ channel: 4, cityCode: 430100, startDate: 'a', stopDate: 'b', shopId: 6001, place })).toEqual({
      ChannelId: 4, CityCode: 430100, StartTime: 'a', StopTime: 'b', ShopId: 6001, Location: { Lat: 28.2, Lng: 112.9 }, OnDoorType: 3,
    })
  })
})

describe('the quote\'s answer', () => {
  // The period is 53.5 hours, which shows as 2 days and 5 hours: the odd half hour is dropped.
  const sent = { start_date: '2026-12-20 10:00', stop_date: '2026-12-22 15:30' }
  const ctx = { imgUrl: 'https://img.test/', canEdit: true, shop: store }
  const answer = (info: Record<string, unknown>) => ({ orderInfo: info })

  it('adds the dates sent, the duration, the picture and the date texts, and sums the coupons in fen', () => {
    const r = readQuote(answer({
      orderauto: { class_image: '~/cars/a.png' }, BackLocation: { Lat: 28.2, Lng: 112.9 },
      coupon: [{ ConD: { PreferentialAmount: 0.1 } }, { ConD: { PreferentialAmount: 0.2 } }, 'broken'],
    }), sent, ctx)
    // The leading '~/' of the server's path is cut before the host is put in front.
    expect(r.orderInfo).toMatchObject({
      ...sent, totalDays: '2天5小时', carImg: 'https://img.test/cars/a.png', startDateStr: '12月20日 10:00', stopDateStr: '12月22日 15:30',
    })
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004. Rounding to 10 and 20 fen first
    // gives 30, then exactly 0.3.
    expect(r.discountPrice).toBe(0.3)
    expect(r.orderInfo.coupon).toHaveLength(2)
    expect(r.atStore).toBe(false)
  })

  it.each([
    ['editable, the store\'s coordinates', true, { Lat: 28.196, Lng: 112.977 }, true],
    ['editable, the store\'s coordinates as texts', true, { Lat: '28.196', Lng: '112.977' }, true],
    ['fixed mode keeps its flow', false, { Lat: 28.196, Lng: 112.977 }, false],
    ['editable, no coordinates', true, {}, false],
  ])('a return place at %s books at the store: %s', (_name, canEdit, back, atStore) => {
    // Both sides must read as numbers and are compared as numbers, so '28.196' matches 28.196,
    // while missing coordinates match nothing.
    expect(readQuote(answer({ BackLocation: back }), sent, { ...ctx, canEdit }).atStore).toBe(atStore)
  })

  it('drops fields of the wrong type; a car without a picture has none; an answer without a quote is empty', () => {
    // A numeric text such as '60' stays a text. A list field of the wrong type becomes an empty
    // list instead of vanishing, and fields outside the checked lists, such as `shop_tel`, pass
    // unchanged.
    expect(cleanQuote({ orderauto: 'car', BackLocation: null, total_rent_amount: 'abc', mi_unitprice: '60', orderoffer: { offer_id: 1 }, shop_tel: '1' }))
      .toEqual({ mi_unitprice: '60', orderoffer: [], shop_tel: '1' })
    expect(readQuote(answer({ orderauto: {} }), sent, ctx).orderInfo.carImg).toBe('')
    expect(readQuote(null, sent, ctx)).toMatchObject({ discountPrice: 0, orderInfo: { ...sent, totalDays: '2天5小时' } })
  })

  it('keeps a refused quote\'s fields with the dates it asked for; "0天" for a period under a day', () => {
    // The sent dates are written over the previous record, so the stale 'x' is lost while the
    // amount survives.
    expect(refusedQuote({ total_rent_amount: 300, start_date: 'x' }, { start_date: '2026-12-20 10:00', stop_date: '2026-12-20 18:00' }))
      .toEqual({ total_rent_amount: 300, start_date: '2026-12-20 10:00', stop_date: '2026-12-20 18:00', totalDays: '0天8小时' })
    expect(refusedQuote({}, { start_date: '2026-12-20 10:00', stop_date: '2026-12-20 10:30' }).totalDays).toBe('0天')
  })

  // An id must be all digits and above 0. Everything else, a missing answer included, gives an
  // empty text, so callers have one value to test for.
  it.each([[{ Code: 100, Message: '1234' }, '1234'], [{ Code: 100, Message: '' }, ''], [{ Code: 100, Message: 'null' }, ''], [{ Code: 100, Message: '0' }, ''], [null, '']])(
    'takes the saved order id of %j as %s', (res, id) => { expect(savedOrderId(res)).toBe(id) })
})

describe('the renter', () => {
  it('masks the chosen renter by the storefront\'s rules and keeps the unmasked record for the save', () => {
    expect(renterOf({ id: 9, driver_name: '张小凡', driver_tel: '13912345678', driver_identity: '310101198805056789', driver_identity_type: 0 })).toEqual({
      name: '张*凡', tel: '139******78', cardModelName: '身份证', idCardNo: '310101**********89', driverId: 9,
      data: { Name: '张小凡', Phone: '13912345678', CredentialNo: '310101198805056789' },
    })
    // A two-character name is shown in full. The identity mask has ten stars here although the
    // number has 11 characters, so its length doesn't reveal the real one.
    expect(renterOf({ driver_name: '王五', driver_tel: '13800138000', driver_identity: '12345678901', driver_identity_type: 2 })).toMatchObject({ name: '王五', cardModelName: '台胞证', idCardNo: '123456**********01' })
  })

  it.each([[''], [{}], [null], ['text']])('has no renter for the member himself (%j)', stored => {
    // An empty record counts as no renter, the same as a value that is no record at all.
    expect(renterOf(stored)).toBeNull()
  })
})

describe('sharing and reports', () => {
  const info = {
    orderauto: { auto_id: 88, brand_name: '大众', honda: '朗逸', class_image: '~/a.png' }, start_date: '2026-12-20 10:00', stop_date: '2026-12-22 10:00',
    total_rent_amount: 262, totalDays: '2天', shop_tel: '0731', shop_addr: '五一大道', free_need_deposit: 3000, show_bjmp_amount: 0, bjmp_unitprice: 30,
    BackLocation: { Lat: 1 }, priceInfo: { Prices: [] }, coupon: [],
  }
  const input = { shopId: 6001, carId: '101', times: { startTime: { date: 'a' }, stopTime: { date: 'b' }, totalDays: '2天' }, orderInfo: info, userId: 0, shopName: '店' }

  it('titles the share card with the store, the car, the days and the total', () => {
    // Characters 5 to 10 of the date text form the month and day, so '2026-12-20 10:00' gives
    // '12-20'.
    expect(shareTitle('Kavilo租车五一店', info)).toBe('「Kavilo租车五一店」，大众 朗逸 12-20至12-22 ￥262')
  })

  it('composes the link keys in order; only the timeline carries the quote\'s fields; no member shares as 0', () => {
    const card = shareQuery('shareAppMessage', input)
    expect(Object.keys(card)).toEqual(['isPrivate', 'privateShopId', 'canEdit', 'id', 'time', 'shareUserId', 'fromPage', 'shareType', 'shopName'])
    expect(card).toMatchObject({ isPrivate: 'true', canEdit: 'true', shareUserId: 0, fromPage: 'orderConfirm', shareType: 'shareAppMessage' })
    expect(JSON.parse(card.time as string)).toEqual(input.times)
    const timeline = shareQuery('shareTimeline', input)
    expect(Object.keys(timeline)).toContain('orderInfo')
    // The order is that of the fixed field list, not of the quote: `total_rent_amount` moves
    // behind the deposit fields. `priceInfo` and `coupon` are not on the list and stay out of the
    // link.
    expect(Object.keys(JSON.parse(timeline.orderInfo as string))).toEqual([
      'orderauto', 'start_date', 'stop_date', 'totalDays', 'shop_tel', 'shop_addr', 'free_need_deposit', 'show_bjmp_amount', 'bjmp_unitprice', 'total_rent_amount', 'BackLocation',
    ])
    // What the page reads back from the link is what it wrote.
    expect(readQuery({ ...timeline, privateShopId: '6001' } as Record<string, string>).orderInfo).toEqual(JSON.parse(timeline.orderInfo as string))
  })

  it('reports the saved order with its offers and, with coupons, their amounts summed as given', () => {
    const report = {
      orderInfo: { ...info, TakeLocation: { Lat: 28.2, Lng: 112.9, Address: '五一广场' }, orderoffer: [{ offer_id: 7, offer_name: '连租' }, { offer_id: 8, offer_name: '早鸟' }], discountInfo: { Amount: 50, Discounts: [{ Name: '连租' }, { Name: '满减券' }] } },
      tags: ['押金双免', '一口价'], shopName: '店', shopId: 6001, cityCode: 430100, startDate: '2026-12-20 10:00', stopDate: '2026-12-21 16:30', channel: 4, fromUserId: '', userId: 10001,
    }
    // Times come from the report's own dates, not the quote's: 20 December 10:00 to 21 December
    // 16:30 is 30.5 hours. The empty `fromUserId` is reported as 0.
    expect(confirmReport(report)).toMatchObject({ car_id: 88, labels: '押金双免,一口价', lng: 112.9, lat: 28.2, address: '五一广场', rental_hours: 30.5, from_user_id: 0, confirm_type: 1 })
    const booked = bookedReport({ ...report, orderId: '55', cover: { isFreeSafe: true, isMillionStatus: false }, isNewUser: false, discountPrice: 20 })
    // The two discounts have different sources: 20 is the coupon total handed in, 50 is the amount
    // in the quote's `discountInfo`.
    expect(booked).toMatchObject({ order_id: '55', is_buy_jwy: 1, is_deposit: 0, total_amount: 262, deposit_amount: 3000, offer_id: '7,8', offer_name: '连租,早鸟', coupon_discount_amount: 20, discount_amount: 50, coupon_name: '连租,满减券' })
    expect(booked).not.toHaveProperty('confirm_type')
    // `discountInfo` is still in the quote, so the zero coupon total is what leaves the discount
    // fields out.
    expect(bookedReport({ ...report, orderId: '55', cover: none, isNewUser: false, discountPrice: 0 })).not.toHaveProperty('coupon_name')
  })
})
