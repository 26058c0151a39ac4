/*
 * Runs the storefront's rules as plain functions, with no screen mounted and no request sent. Most
 * tests are tables whose rows hold the input and the exact result expected, so a new case is
 * usually a new row. The car-list tests differ: applyCarAnswer and nextCarPage change the state
 * object made by initialCarList, so they must run in that order on one object, and the checks read
 * that object afterwards.
 */
import { describe, expect, it } from 'vitest'
import { applyCarAnswer, filterShopData, fixedPriceOf, initialCarList, nextCarPage, storefrontCars, type CarContext } from './cars'
import { carSearchRequest, extendStore, linkTokenOutcome, placeText, readEntry, shareQuery, storefrontTimes } from './shop'

describe('which store a link opens', () => {
  // Encoding turns "=" and "&" into %3D and %26, so readEntry finds the keys only if it decodes
  // the scene before splitting it.
  const encoded = encodeURIComponent('privateShopId=1024&OfferID=7')
  // The query's own keys beat those in the scene: 512 replaces 1024, while the scene's offer 7
  // stays. 'abc' becomes NaN and falls back to the earlier store 6001. A scene with a broken "%"
  // is split as raw text, so 1024 is still found; 'x%E4' holds no store key, and with no earlier
  // store the result is 0.
  it.each([
    [{ scene: '1024' }, 0, { shopId: 1024, couponOfferId: 0 }],
    [{ scene: 'privateShopId=1024&OfferID=7' }, 0, { shopId: 1024, couponOfferId: 7 }],
    [{ scene: encoded }, 0, { shopId: 1024, couponOfferId: 7 }],
    [{ scene: encoded, privateShopId: '512' }, 0, { shopId: 512, couponOfferId: 7 }],
    [{ scene: '1024', privateShopId: '512', OfferID: '9' }, 0, { shopId: 512, couponOfferId: 9 }],
    [{}, 6001, { shopId: 6001, couponOfferId: 0 }],
    [{ privateShopId: 'abc' }, 6001, { shopId: 6001, couponOfferId: 0 }],
    [{ scene: 'privateShopId=1024&x=5%' }, 0, { shopId: 1024, couponOfferId: 0 }],
    [{ scene: 'x%E4' }, 0, { shopId: 0, couponOfferId: 0 }],
  ])('%o with an earlier store %i opens %o', (query, earlier, entry) => {
    expect(readEntry(query, earlier)).toEqual(entry)
  })
})

describe('the store as the storefront keeps it', () => {
  // Owner type 2 gets the brand put before its name, a name that already starts with the brand is
  // not given it twice, and type 4 is shown unchanged. The number 12 counts as an empty name,
  // which leaves the brand alone.
  it.each([
    [{ ShopName: '光谷店', OwnerType: 2 }, 'Kavilo租车光谷店'],
    [{ ShopName: 'Kavilo租车长沙南站店', OwnerType: 1 }, 'Kavilo租车长沙南站店'],
    [{ ShopName: '梅溪湖店', OwnerType: 4 }, '梅溪湖店'],
    [{ ShopName: 12, OwnerType: 3 }, 'Kavilo租车'],
  ])('%o is shown as %s and keeps its own name', (record, nickName) => {
    const shop = extendStore({ OrgID: 1, ...record })
    expect(shop?.nickName).toBe(nickName)
    // The server's value survives even when it is not text: extendStore copies the record and adds
    // its two names beside it, so 12 stays 12 here while originShopName is ''.
    expect(shop?.ShopName).toBe(record.ShopName)
    expect(shop?.originShopName).toBe(typeof record.ShopName === 'string' ? record.ShopName : '')
  })

  it('keeps nothing of an answer that is not a record', () => {
    expect(extendStore([1])).toBeNull()
    expect(extendStore(null)).toBeNull()
  })
})

describe('default times from the store hours', () => {
  // The offset fixes the instant whatever zone the machine is set to; the expected texts are clock
  // times at +08:00.
  const at = (hhmm: string) => new Date(`2026-12-26T${hhmm}:00+08:00`)
  // 09:10 plus four hours is 13:10, rounded up to 13:30. From 16:00 the result is exactly 20:00,
  // which still counts as open; 16:05 gives 20:30, so the next day's opening is used. An 08:00
  // opening is bounded to 10:00, whereas 11:00 to 19:00 lies inside the bounds and applies as it
  // is. Hours that are missing or not text fall back to 10:00 and 20:00.
  it.each([
    ['08:00', '22:00', '05:00', '2026-12-26 10:00', '2026-12-28 10:00'],
    ['08:00', '22:00', '09:10', '2026-12-26 13:30', '2026-12-28 13:30'],
    ['08:00', '22:00', '16:00', '2026-12-26 20:00', '2026-12-28 20:00'],
    ['08:00', '22:00', '16:05', '2026-12-27 10:00', '2026-12-29 10:00'],
    ['11:00', '19:00', '05:00', '2026-12-26 11:00', '2026-12-28 11:00'],
    ['11:00', '19:00', '15:00', '2026-12-26 19:00', '2026-12-28 19:00'],
    ['11:00', '19:00', '15:01', '2026-12-27 11:00', '2026-12-29 11:00'],
    [undefined, undefined, '06:20', '2026-12-26 10:30', '2026-12-28 10:30'],
    [9, {}, '05:00', '2026-12-26 10:00', '2026-12-28 10:00'],
  ])('open %s–%s, at %s: %s to %s, "2天"', (open, close, now, start, stop) => {
    // The casts only quiet the type checker, so that rows can pass undefined, a number or an
    // object as hours.
    const t = storefrontTimes({ OpeningTime: open as string, CloseingTime: close as string }, at(now))
    expect([t.startTime.date, t.stopTime.date, t.totalDays]).toEqual([start, stop, '2天'])
  })

  it('fills the time records the time block shows', () => {
    expect(storefrontTimes(null, at('09:10')).startTime).toEqual({ date: '2026-12-26 13:30', day: '12月26日', time: '13:30', week: '周六' })
  })
})

describe('the offer of this store', () => {
  // The car id spells out store and mode, 6001 with mode 2 giving 60012, so a result shows which
  // entry was picked. Fields in `more` come last and override these.
  const offer = (OriginalShopId: number, TakeCarMode: number, more: Record<string, unknown> = {}) => ({ OriginalShopId, ShopId: OriginalShopId, TakeCarMode, CarId: OriginalShopId * 10 + TakeCarMode, Tags: [], ...more })
  // Mode 2 wins over mode 1 even when it stands later in the list, and of two mode 2 offers the
  // first is taken: 60012, not 1. Mode 3 alone gives no offer.
  it.each([
    ['only this store counts', [offer(9, 2), offer(6001, 1)], 6001, { OriginalShopId: 6001, TakeCarMode: 1 }],
    ['delivery first', [offer(6001, 1), offer(6001, 2), offer(6001, 2, { CarId: 1 })], 6001, { TakeCarMode: 2, CarId: 60012 }],
    ['none of this store', [offer(9, 2)], 6001, null],
    ['neither take mode', [offer(6001, 3)], 6001, null],
    ['entries that are not records', [null, 'x', offer(6001, 1)], 6001, { TakeCarMode: 1 }],
    ['no list', 'x', 6001, null],
  ])('%s', (_name, shops, shopId, chosen) => {
    const got = filterShopData(shops, shopId)
    if (chosen === null) expect(got).toBeNull()
    else expect(got).toMatchObject(chosen)
  })

  // The first matching tag decides, so 199 is kept although 99 is lower. Text after "元/日" is
  // allowed, but a tag without that unit does not count. A matching tag with no readable number
  // still marks the price as fixed, with the amount 0.
  it.each([
    [[{ Tag: '押金双免' }, { Tag: '一口价199元/日' }, { Tag: '一口价99元/日' }], { isFixedPirce: true, fixedPirce: 199 }],
    [[{ Tag: '一口价99.5元/日起' }], { isFixedPirce: true, fixedPirce: 99.5 }],
    [[{ Tag: '一口价特惠元/日' }], { isFixedPirce: true, fixedPirce: 0 }],
    [[{ Tag: '一口价199' }], { isFixedPirce: false, fixedPirce: 0 }],
    [[], { isFixedPirce: false, fixedPirce: 0 }],
  ])('fixed price of %j', (tags, price) => {
    expect(fixedPriceOf(tags)).toEqual(price)
  })

  it('marks a group-buy offer only for the exact tag', () => {
    expect(filterShopData([offer(1, 1, { Tags: [{ Tag: '抖音团购' }] })], 1)?.isDouyintuangou).toBe(true)
    expect(filterShopData([offer(1, 1, { Tags: [{ Tag: '抖音团购券' }] })], 1)?.isDouyintuangou).toBe(false)
  })
})

describe('the car records and their pages', () => {
  // `searched` is the store id the search was made for; the place-search row below sets it to 0.
  const ctx: CarContext = { shopId: 6001, searched: 6001, cityCode: 430100, latitude: 28.19, longitude: 112.97, imgUrl: 'https://res/' }
  // The car id defaults to the product id, so products are different cars unless a test says
  // otherwise.
  const product = (id: number, carId = id, mode = 2) => ({
    IsHot: false, ProductInfo: { ProductId: id, ClassImage: `/cars/${id}.png`, Brand: 'B', Series: String(id) },
    Shops: [{ OriginalShopId: 6001, ShopId: 6001, CarId: carId, TakeCarMode: mode, Price: 100, Tags: [] }],
  })
  const answer = (products: unknown) => ({ Code: 100, Data: { Products: products } })

  // Product 2 shares car 1 and is dropped as a repeat, and product 3 has only a mode 3 offer, so 1
  // and 4 remain in their order. The image address joins without a double slash although both
  // halves bring one.
  it('merges product, car class, search context and offer, and keeps one card per car', () => {
    const cars = storefrontCars([product(1), product(2, 1), product(3, 3, 3), product(4)], ctx)
    expect(cars.map(c => c.ProductId)).toEqual([1, 4])
    expect(cars[0]).toMatchObject({ ProductId: 1, Brand: 'B', ClassImage: 'https://res/cars/1.png', Position: { Lat: 28.19, Lng: 112.97 }, CityCode: 430100, CarId: 1, TakeCarMode: 2 })
  })

  it('shows 25 cars ten at a time and ends with the footer at the end', () => {
    const s = initialCarList()
    applyCarAnswer(s, answer(Array.from({ length: 25 }, (_, i) => product(i + 1))), ctx)
    const seen = [s.carList.length]
    // One call more than the 25 cars need: the third finds nothing left, and the length must stay
    // at 25.
    for (let i = 0; i < 3; i++) { nextCarPage(s); seen.push(s.carList.length) }
    expect(seen).toEqual([10, 20, 25, 25])
    expect(s.loadMoreStatus).toBe(2)
    expect(s.isCarLoaded).toBe(true)
  })

  // isEmpty means that the search returned no products, not that no card is left. When products
  // came back but none belongs to this store, the list is empty with isEmpty false, and the end
  // footer (2) appears only for a store search. A `Products` value that is not a list counts as no
  // products.
  it.each([
    ['no products: the empty block', answer([]), ctx, { isEmpty: true, carList: [], loadMoreStatus: 0 }],
    ['a store search finding none of its cars: the end footer', answer([{ Shops: [{ OriginalShopId: 9, TakeCarMode: 2 }] }]), ctx, { isEmpty: false, carList: [], loadMoreStatus: 2 }],
    ['a place search finding none of its cars: nothing', answer([{ Shops: [] }]), { ...ctx, searched: 0 }, { isEmpty: false, carList: [], loadMoreStatus: 0 }],
    ['a refused search: the list as it was', { Code: -1, Message: 'x' }, ctx, { isEmpty: false, loadMoreStatus: 0 }],
    ['an answer without a body', '', ctx, { isEmpty: false }],
    ['products that are not a list', { Code: 100, Data: { Products: 'x' } }, ctx, { isEmpty: true }],
  ])('%s', (_name, res, c, expected) => {
    const s = initialCarList()
    applyCarAnswer(s, res, c)
    // isCarLoaded must turn true in every row, including the refused answer and the one without a
    // body.
    expect(s).toMatchObject({ isCarLoaded: true, ...expected })
  })
})

describe('the car search and the place line', () => {
  // The other time fields can stay blank because carSearchRequest reads only `date`.
  const base = { channel: 4, cityCode: 430100, startTime: { date: '2026-12-26 13:30', day: '', time: '', week: '' }, stopTime: { date: '2026-12-28 13:30', day: '', time: '', week: '' }, latitude: 28.19, longitude: 112.97 }
  it('sends no place for a store search, and fills a place\'s missing coordinates from the store', () => {
    expect(carSearchRequest({ ...base, shopId: 6001, place: null })).toEqual({
      ChannelId: 4, CityCode: 430100, StartTime: '2026-12-26 13:30', StopTime: '2026-12-28 13:30', ShopId: 6001, Sort: '1', isShowRecommendProducts: false, Location: null,
    })
    // The place has no lat or lng, so both are filled from `base`. The fallback uses ??, so a
    // coordinate of 0 would be kept.
    expect(carSearchRequest({ ...base, shopId: 0, place: { address: '五一广场', name: '五一广场' } }).Location).toEqual({ address: '五一广场', name: '五一广场', lat: 28.19, lng: 112.97 })
  })

  // An empty place name is passed over for the address, and with neither store nor place the
  // prompt to choose an address is shown.
  it.each([
    [{ Name: '长沙五一广场店' }, { name: '广场', address: '路' }, '长沙五一广场店'],
    [null, { name: '', address: '五一大道' }, '五一大道'],
    [null, null, '请选择取还车地址'],
  ])('shows the store %o or the place %o as %s', (shop, place, text) => {
    expect(placeText(shop, place)).toBe(text)
  })
})

describe('sharing and the link token', () => {
  it('lists the share keys in order with the member or 0', () => {
    // Comparing the array of keys checks their order, which toMatchObject on the next line would
    // ignore. The missing user id turns into NaN and then 0.
    expect(Object.keys(shareQuery(6001, undefined, '五一店', 'copyUrl'))).toEqual(['isPrivate', 'privateShopId', 'shareUserId', 'fromPage', 'shareType', 'shopName'])
    expect(shareQuery(6001, undefined, '五一店', 'copyUrl')).toMatchObject({ isPrivate: 'true', shareUserId: 0, fromPage: 'home', shareType: 'copyUrl' })
  })

  // A device without a member counts as 'other', just like a different member. Code 100 is not
  // enough by itself: without a record in Data the answer is refused.
  it.each([
    [{ Code: 100, Data: { UserID: 10001 } }, { UserID: 10001 }, 'same'],
    [{ Code: 100, Data: { UserID: 10001 } }, { UserID: 10002 }, 'other'],
    [{ Code: 100, Data: { UserID: 10001 } }, null, 'other'],
    [{ Code: 100, Data: null }, null, 'refused'],
    [{ Code: 17007, Message: '请登录' }, { UserID: 1 }, 'refused'],
    ['', null, 'refused'],
  ])('answer %j with the stored member %j: %s', (res, stored, kind) => {
    expect(linkTokenOutcome(res, stored).kind).toBe(kind)
  })
})
