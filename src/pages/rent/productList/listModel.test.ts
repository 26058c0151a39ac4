/*
 * Follows the car list's model from the search request to the last page shown, using small made-up
 * car classes. One state object passes through most functions and is changed in place:
 * `applyAnswer` fills tabs and buckets, `selectClassCategory` then shows a first page, and
 * `onScrollBottom` adds further ones. Other groups check the preparation of offers, the looked-at
 * class, malformed answers, the age of a result and searches that overtake each other.
 */
import { describe, expect, it } from 'vitest'
import { isDeferredRecords, parseInSlices } from '@/platform/jsonSlices'
import type { carClassRecord } from '@/components/product/types'
import {
  applyAnswer, beginSearch, buildBuckets, buildSearchRequest, buildTabs, createStaleClock, fixedPriceOf, initialListState, isStale,
  latestOnly, loadCategoryProduct, neighbourCategory, onScrollBottom, prepareOffers, readProducts, selectClassCategory, topLookingProduct,
  type classCategoryEntry, type searchConditions,
} from './listModel'

type Offer = { TotalAmount?: number; Tags?: Array<{ Tag: string; Image?: string }> }
/**
 * Without `offers` a class gets one offer totalling 200; an explicit empty array stays empty,
 * because `??` replaces only null and undefined.
 */
const car = (id: number, ClassCategory: string, o: { hot?: boolean; fuel?: string; offers?: Offer[] } = {}): carClassRecord => ({
  ProductInfo: { ProductId: id, FuelType: o.fuel ?? '汽油' },
  ClassCategory,
  IsHot: o.hot ?? false,
  Shops: (o.offers ?? [{}]).map((x, i) => ({ ShopId: i + 1, OriginalShopId: i + 1, ShopName: `店${i}`, Price: 100, TotalAmount: x.TotalAmount ?? 200, Tags: x.Tags ?? [] })),
})
const cats = (...names: string[]): classCategoryEntry[] => names.map(ClassCategory => ({ ClassCategory, FloorPrice: 100 }))
const ids = (list: carClassRecord[]) => list.map(p => p.ProductInfo.ProductId)
/**
 * `more` is spread last, so a test can replace the categories as well as add fields.
 */
const ok = (Products: unknown, more: Record<string, unknown> = {}) => ({ Code: 100, Data: { Products, ClassCategorys: cats('全部车型', 'X', '新能源'), ...more } })

describe('search request', () => {
  const times = { startTime: { date: '2026-05-01 10:00', day: '', time: '', week: '' }, stopTime: { date: '2026-05-03 10:00', day: '', time: '', week: '' } }
  const place = { name: '楚河汉街', address: '', latitude: 30.5, longitude: 114.3 }
  const base = { sort: 3, filters: { SeatCount: [5], Gearbox: '', PriceRange: '', Brand: [], Tags: [] }, OnDoorType: 3 }

  it.each([
    ['a store', { startShop: { OrgID: 1001 }, takeLocation: place }, { ShopId: 1001, Location: null }],
    ['a store with id 0', { startShop: { OrgID: 0 }, takeLocation: null }, { ShopId: null, Location: null }],
    ['a place', { startShop: null, takeLocation: place }, { ShopId: null, Location: { Lat: 30.5, Lng: 114.3 } }],
  ])('sends %s as store and location', (_n, c, expected) => {
    // The city code goes in as text and must come out as a number. A store takes precedence over a
    // place, and a store with id 0 counts as no store.
    const body = buildSearchRequest({ startCity: { cityCode: '110100', cityName: '北京市' }, ...times, ...c } as searchConditions, { ...base, offers: '' }, 16)
    expect(body).toMatchObject({ ChannelId: 16, CityCode: 110100, StartTime: '2026-05-01 10:00', Sort: 3, OfferId: '', OnDoorType: 3, AdOfferIds: '', ...expected })
  })

  it('falls back to the default city code and leaves AdOfferIds out for a link without offers', () => {
    const body = buildSearchRequest({ startCity: null, startShop: null, takeLocation: place, ...times }, { ...base, offers: undefined }, 4)
    // Without a city the request still carries a code, 420100.
    expect(body.CityCode).toBe(420100)
    // The test asks for the key itself, since a key holding undefined would also read as
    // undefined.
    expect('AdOfferIds' in body).toBe(false)
  })
})

describe('tabs and buckets', () => {
  it('lists a hot car and a new-energy car under every tab they qualify for, once each', () => {
    const hot = car(1, 'X', { hot: true })
    // This car belongs to X by category and to 新能源 by fuel, so it is expected in both buckets.
    const ev = car(2, 'X', { fuel: '新能源' })
    const tabs = buildTabs(cats('全部车型', 'X', '新能源'), [hot, ev])
    // The answer's 全部车型 appears as 全部, and 爆款 comes second although the answer did not name it.
    expect(tabs.map(t => t.ClassCategory)).toEqual(['全部', '爆款', 'X', '新能源'])
    expect(tabs[3].isNewPower).toBe(true)
    const buckets = Object.fromEntries(buildBuckets(tabs, [hot, ev]).map(b => [b.type, ids(b.list)]))
    expect(buckets).toEqual({ 全部: [1, 2], 爆款: [1], X: [1, 2], 新能源: [2] })
  })

  it('lists a hot new-energy car of the new-energy category once in that bucket', () => {
    // Category and fuel both point to 新能源 here, so a bucket filled by two separate passes would
    // hold the car twice.
    const p = car(3, '新能源', { hot: true, fuel: '新能源' })
    const buckets = buildBuckets(buildTabs(cats('全部车型', '新能源'), [p]), [p])
    expect(buckets.map(b => [b.type, ids(b.list)])).toEqual([['全部', [3]], ['爆款', [3]], ['新能源', [3]]])
  })

  it('keeps a class whose category is no tab out of 全部, and a class without offers out of every bucket', () => {
    // Y is no tab, so only the hot mark and the fuel can place this class.
    const stray = car(4, 'Y', { fuel: '新能源', hot: true })
    const none = car(5, 'X', { offers: [] })
    const tabs = buildTabs(cats('全部车型', 'X', '新能源', '团购专区'), [stray, none])
    const buckets = buildBuckets(tabs, [stray, none])
    // The empty 全部 and X buckets are dropped, while 团购专区 stays without any class.
    expect(buckets.map(b => [b.type, ids(b.list)])).toEqual([['爆款', [4]], ['新能源', [4]], ['团购专区', []]])
    // Tabs and buckets therefore do not match one to one: X keeps its tab after losing its bucket,
    // and code that looks up a bucket by tab must expect none.
    expect(tabs.map(t => t.ClassCategory)).toContain('X')
  })

  it.each([
    ['the lowest hot total', [[300, 150], [120]], 120],
    ['0 for a negative total, as the card shows it', [[-5, 80]], 0],
    ['no floor price without any offer', [[]], null],
  ])('prices the hot tab with %s', (_n, totals, expected) => {
    const products = totals.map((t, i) => car(i + 1, 'X', { hot: true, offers: t.map(TotalAmount => ({ TotalAmount })) }))
    // A total of 1 on a car that is not hot would win if the floor price looked beyond hot
    // classes.
    const cold = car(9, 'X', { offers: [{ TotalAmount: 1 }] })
    const tabs = buildTabs(cats('全部车型', '爆款', 'X'), [...products, cold])
    // The answer already names 爆款 with a floor of 100; one tab must remain, carrying the computed
    // price. For totals 300, 150 and 120 that is 120, and without offers it is null, not 0.
    expect(tabs.filter(t => t.ClassCategory === '爆款')).toEqual([{ ClassCategory: '爆款', FloorPrice: expected }])
    expect(tabs[1].ClassCategory).toBe('爆款')
  })
})

describe('offers', () => {
  // The helper makes a label with a picture; a label without `Image` counts as text.
  const pic = (Tag: string) => ({ Tag, Image: 'https://img/x.png' })
  it.each([
    ['"一口价" before the number', [pic('一口价199元/日')], 199],
    ['a decimal price', [pic('一口价99.5元/日')], 99.5],
    ['the first picture label only', [pic('押金双免'), pic('一口价199元/日')], undefined],
    ['a text label before the picture', [{ Tag: '一口价88元/日' }, pic('一口价199元/日')], 199],
    ['an empty first picture label', [pic(''), pic('一口价199元/日')], undefined],
  ])('reads the fixed price from %s', (_n, Tags, expected) => {
    const p = car(1, 'X', { offers: [{ Tags }] })
    prepareOffers(p)
    // Only the first picture label is read. The text label with 88 is passed over for 199, but
    // 押金双免 with a picture ends the search without a price.
    expect(p.Shops[0].fixedPrice).toBe(expected)
    // Empty labels are gone afterwards, yet an empty first picture label still left the price
    // undefined; removing it before the price was read would give 199.
    expect(p.Shops[0].Tags.every(t => t.Tag !== '')).toBe(true)
  })

  it('turns a negative total into 0, once', () => {
    const p = car(1, 'X', { offers: [{ TotalAmount: -5 }] })
    prepareOffers(p)
    // Setting -7 by hand shows whether the second call does any work: the total stays -7 because
    // the class is already marked as prepared.
    p.Shops[0].TotalAmount = -7
    prepareOffers(p)
    expect(p.Shops[0].TotalAmount).toBe(-7)
    expect(p.isCalcFixedPrice).toBe(true)
    // The number stands after the unit and 一口价 is missing, so no price is read.
    expect(fixedPriceOf('元/日199')).toBeUndefined()
  })
})

describe('the class being looked at', () => {
  it('moves it to the front, marked, and unmarks the one before', () => {
    const s = initialListState()
    const list = [car(1, 'X'), car(2, 'X'), car(3, 'X')]
    // Class 1 starts with the mark to show that moving class 3 forward also clears the old one.
    list[0].isLooking = true
    const out = topLookingProduct(s, list, 3).list
    expect(ids(out)).toEqual([3, 1, 2])
    expect(out.map(p => Boolean(p.isLooking))).toEqual([true, false, false])
    // The id is remembered in the state, not only on the class.
    expect(s.preLookingProductId).toBe(3)
  })

  it('changes nothing with id 0, and gives the link notice only for the first list examined', () => {
    const s = initialListState()
    // The notice is armed once. Id 0 must not use it up; the first search for an absent id, here
    // 7, gives it and disarms it, so the next call stays silent.
    s.lookingNoticeArmed = true
    expect(topLookingProduct(s, [car(1, 'X')], 0)).toMatchObject({ notice: false })
    expect(s.lookingNoticeArmed).toBe(true)
    expect(topLookingProduct(s, [car(1, 'X')], 7).notice).toBe(true)
    expect(topLookingProduct(s, [car(1, 'X')], 7).notice).toBe(false)
  })
})

describe('answers, selection and paging', () => {
  // Ids run from 1 to n in one category and no class is hot, so positions in the X bucket can be
  // read from the ids.
  const many = (n: number) => Array.from({ length: n }, (_, i) => car(i + 1, 'X'))

  it('pages 25 classes by ten and marks the category loaded with the last five', () => {
    const s = initialListState()
    // The third argument is the id of the looked-at class, with 0 for none; the fourth is the text
    // kept as `cacheDatas`.
    expect(applyAnswer(s, ok(many(25)), 0, '{}').outcome).toBe('listed')
    selectClassCategory(s, 'X', 0)
    const seen = [s.productList.length]
    // The loop relies on `onScrollBottom` returning a falsy value once nothing is left: 10, 20,
    // 25, then stop.
    while (onScrollBottom(s, 0)) seen.push(s.productList.length)
    expect(seen).toEqual([10, 20, 25])
    expect(s.isLoaded).toBe(true)
  })

  it('reads and prepares the offers of a page when it is shown, and those of later pages not before', () => {
    const s = initialListState()
    // Ids and prices arrive as text, the total is negative and neither tag is usable, so
    // preparation shows in each of these fields.
    const products = many(12).map(p => ({ ...p, Shops: [{ ShopId: '7', Price: '99', TotalAmount: -5, Tags: [{ Tag: '' }, 'x'] }] }))
    applyAnswer(s, ok(products), 0, '{}')
    selectClassCategory(s, 'X', 0)
    // Class 12 falls on the second page. The test holds the answer's own object, and the model
    // prepares that object in place, so the change can be seen from here.
    const later = products[11] as unknown as carClassRecord
    expect(s.productList[0].Shops[0]).toMatchObject({ ShopId: 7, Price: 99, TotalAmount: 0, Tags: [] })
    expect(later.isCalcFixedPrice).toBeUndefined()
    // The price is still the text '99', which shows that the offers of a later page have not been
    // touched.
    expect(later.Shops[0].Price).toBe('99')
    onScrollBottom(s, 0)
    expect(later.Shops[0]).toMatchObject({ ShopId: 7, Price: 99, TotalAmount: 0, Tags: [] })
  })

  it('parses only the offers of the hot classes and of the page shown when the HTTP client left them to be read', async () => {
    // Index 20 is class 21, the only hot one, with totals of 300 - 20 = 280.
    const products = many(25).map((p, i) => ({ ...p, IsHot: i === 20, Shops: Array.from({ length: 8 }, (_, k) => ({ ...p.Shops[0], ShopId: k + 1, TotalAmount: 300 - i })) }))
    const text = JSON.stringify(ok(products))
    // `nextTask` resolves at once, so the slices run without waiting for timers.
    const answer = await parseInSlices(new TextEncoder().encode(text), { slice: 1024, defer: 256, nextTask: () => Promise.resolve() }) as ReturnType<typeof ok>
    const parsed = answer.Data.Products as carClassRecord[]
    // This premise must hold before the model runs; with offers already parsed, the last check
    // would prove nothing.
    expect(parsed.every(p => isDeferredRecords(p.Shops))).toBe(true)
    const s = initialListState()
    expect(applyAnswer(s, answer, 0, '{}').outcome).toBe('listed')
    // The floor price of 280 can only come from the offers of class 21, which is why they are read
    // although the class is not on the first page.
    expect(s.productNavList.find(t => t.ClassCategory === '爆款')?.FloorPrice).toBe(280)
    selectClassCategory(s, 'X', 0)
    expect(ids(s.productList)).toEqual(ids(products.slice(0, 10)))
    expect(s.productList.every(p => p.Shops.length === 8 && p.Shops[7].ShopId === 8)).toBe(true)
    // Ten classes of the first page plus hot class 21 have been read; the other 14 stay deferred.
    // Code that touches `Shops` across the whole list would break this.
    expect(parsed.filter(p => !isDeferredRecords(p.Shops)).map(p => p.ProductInfo.ProductId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 21])
  })

  it('brings a looked-at class from page 2 to the front of page 1', () => {
    const s = initialListState()
    applyAnswer(s, ok(many(25)), 15, '{}')
    // By position class 15 belongs to the second page, so it has to be moved before the page is
    // cut.
    selectClassCategory(s, '全部', 15)
    expect(ids(s.productList).slice(0, 2)).toEqual([15, 1])
    expect(s.productList[0].isLooking).toBe(true)
  })

  it('shows the first page again when the selected tab is selected again', () => {
    const s = initialListState()
    applyAnswer(s, ok(many(25)), 0, '{}')
    selectClassCategory(s, '全部', 0)
    onScrollBottom(s, 0)
    // Selecting the tab again goes back from 20 classes to the first 10 instead of keeping the
    // scrolled state.
    selectClassCategory(s, '全部', 0)
    expect([s.page, s.productList.length]).toEqual([1, 10])
  })

  it('shows an empty, loaded list for a tab without a bucket', () => {
    const s = initialListState()
    applyAnswer(s, ok([car(1, 'X')]), 0, '{}')
    // The only car runs on petrol, so 新能源 has a tab but no bucket. The list then counts as loaded,
    // which leaves nothing to wait for.
    loadCategoryProduct(s, '新能源', true, 0)
    expect([s.productList, s.isLoaded]).toEqual([[], true])
  })

  it('passes over dropped buckets when moving to a neighbour, and stops at the ends', () => {
    const s = initialListState()
    // No class belongs to B, so its bucket is dropped, and a step right from A must land on C.
    applyAnswer(s, { Code: 100, Data: { Products: [car(1, 'A'), car(2, 'C')], ClassCategorys: cats('全部车型', 'A', 'B', 'C') } }, 0, '{}')
    selectClassCategory(s, 'A', 0)
    expect(neighbourCategory(s, 1)).toBe('C')
    expect(neighbourCategory(s, -1)).toBe('全部')
    selectClassCategory(s, 'C', 0)
    // C is the last bucket, and null tells the caller that there is nowhere to move.
    expect(neighbourCategory(s, 1)).toBeNull()
  })

  it.each([
    ['a refusal', { Code: -1, Message: 'x' }, 'failed'],
    ['no answer', undefined, 'failed'],
    ['a non-JSON body', '<html>', 'failed'],
    ['no products', { Code: 100, Data: { Products: [], Brands: ['大众'], Sorts: [{ SortName: '距离优先', SortID: 2, IsChecked: true }] } }, 'empty'],
    ['products of the wrong type', { Code: 100, Data: { Products: 'x' } }, 'empty'],
  ])('ends empty after %s', (_n, res, outcome) => {
    const s = initialListState()
    // The marker separates the outcomes: a failed answer leaves 'before' in place, while an empty
    // but valid one stores 'now'.
    s.cacheDatas = 'before'
    // `as never` lets the malformed answers past the type check.
    expect(applyAnswer(s, res as never, 0, 'now').outcome).toBe(outcome)
    expect([s.isEmpty, s.productNavList, s.productList]).toEqual([true, [], []])
    expect(s.cacheDatas).toBe(outcome === 'failed' ? 'before' : 'now')
    // Only the row with `Brands` gets here: an answer without products still fills the brand and
    // sort lists.
    if (outcome === 'empty' && Array.isArray((res as { Data: { Brands?: unknown } }).Data.Brands)) {
      expect(s.brandList).toEqual([{ name: '大众', value: false }])
      expect(s.sortList).toEqual([{ SortName: '距离优先', SortID: 2, IsChecked: true }])
    }
  })

  it('keeps the first brands and tags, marks chosen brands, and survives malformed entries', () => {
    const s = initialListState()
    // The brand is chosen before the answer arrives, so the new brand list has to pick up its mark
    // from the filters.
    s.filters.Brand = ['丰田']
    // The first two entries are no usable classes. The third is kept despite its bad offers, and
    // its id '8' is read as a number.
    const res = ok([null, { ProductInfo: 'x' }, { ProductInfo: { ProductId: '8' }, ClassCategory: 'X', Shops: [{ Tags: 'bad' }, 3] }], {
      Brands: ['丰田', '大众'], FilterTags: [{ TagName: '天窗' }, { TagName: '' }, 'x'],
    })
    applyAnswer(s, res, 0, '{}')
    expect(s.brandList).toEqual([{ name: '丰田', value: true }, { name: '大众', value: false }])
    expect(s.cacheTags).toEqual([{ TagName: '天窗' }])
    expect(ids(s.cacheCategoryProducts[0].list)).toEqual([8])
    // The second answer brings other brands and tags, and both lists must stay those of the first.
    applyAnswer(s, ok([car(1, 'X')], { Brands: ['宝马'], FilterTags: [{ TagName: '蓝牙' }] }), 0, '{}')
    expect(s.brandList.map(b => b.name)).toEqual(['丰田', '大众'])
    expect(s.cacheTags).toEqual([{ TagName: '天窗' }])
  })

  it('empties tabs and list when a search begins', () => {
    const s = initialListState()
    applyAnswer(s, ok(many(3)), 0, '{}')
    selectClassCategory(s, '全部', 0)
    // Page and list are set to used values first, so the reset cannot pass on the initial state
    // alone.
    s.page = 3
    beginSearch(s)
    // `isEmpty` is false here: a search under way is not yet a search without results.
    expect([s.productNavList, s.productList, s.page, s.isLoaded, s.isEmpty]).toEqual([[], [], 1, false, false])
  })

  it('reads ids as numbers and missing lists as empty', () => {
    expect(readProducts([{ ProductInfo: { ProductId: '12' } }])).toMatchObject([{ ProductInfo: { ProductId: 12 }, Shops: [], IsHot: false }])
  })
})

describe('staleness', () => {
  it('is stale only after more than 180 s with something shown, stops and resets', () => {
    let t = 0
    // The clock reads `t` in milliseconds through the callback, so assigning `t` moves time
    // without timers.
    const clock = createStaleClock(() => t)
    const shown = { productList: [car(1, 'X')] }
    clock.start()
    // 180,999 ms is 180 whole seconds, which is not more than 180; one millisecond later it is 181
    // and the list is stale.
    t = 180_999
    expect(isStale(clock, shown)).toBe(false)
    t = 181_000
    expect(isStale(clock, shown)).toBe(true)
    // The age is the same, but with nothing shown there is nothing to be stale.
    expect(isStale(clock, { productList: [] })).toBe(false)
    clock.stop()
    t = 500_000
    // Time after `stop` does not count: the clock stays at 181 although `t` has reached 500
    // seconds.
    expect(clock.seconds()).toBe(181)
    clock.reset()
    expect(clock.seconds()).toBe(0)
  })
})

describe('latest search only', () => {
  it('marks the answer of an earlier search that arrives after a later one as superseded', async () => {
    // Collecting the resolvers lets the test choose the order in which the two searches are
    // answered.
    const resolvers: Array<(v: string) => void> = []
    const search = latestOnly((_n: number) => new Promise<string>(r => resolvers.push(r)))
    const first = search(1)
    const second = search(2)
    // The later search is answered first, and the earlier answer then comes in behind it.
    resolvers[1]('second')
    resolvers[0]('first')
    expect(await second).toEqual({ latest: true, value: 'second' })
    // The overtaken promise still resolves, but without a value, so a caller has to check `latest`
    // before reading `value`.
    expect(await first).toEqual({ latest: false })
  })
})
