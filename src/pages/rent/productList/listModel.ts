// The car list's model: one search request from the rental search plus the
// list's sort and filters, and its answer split into category tabs, one bucket
// per category and the page-by-page list that is shown. The whole answer stays
// on the device and is split here, so nothing in this module touches the screen.
import type { carClassRecord, storeOffer } from '@/components/product/types'
import type { cityRecord, positionRecord, storeRecord, timeRecord } from '@/app/records'
import { emptyFilters, initialSortList, type filters, type sortEntry } from './sorting'
import { isRecord } from '@/util/records'
import { isDeferredRecords } from '@/platform/jsonSlices'

export const ALL = '全部'
export const HOT = '爆款'
export const NEW_ENERGY = '新能源'
export const GROUP_BUY_AREA = '团购专区'
export const PAGE_SIZE = 10
/** Seconds after which a loaded list counts as stale. */
export const DELAY_TIME = 180

export interface classCategoryEntry {
  ClassCategory: string
  /** Lowest price of the category; absent or null when it has no car. */
  FloorPrice?: number | null
  isTuangou?: boolean
  isNewPower?: boolean
}

export interface categoryBucket { type: string; list: carClassRecord[] }

export interface carSearchRequest {
  ChannelId: number
  CityCode: number
  StartTime: string
  StopTime: string
  ShopId: number | null
  Location: { Lat: number | string; Lng: number | string } | null
  OfferId: string
  Sort: number
  Filters: filters
  AdOfferIds?: unknown
  OnDoorType: number | null
}

/** The five conditions of a search, as the screen copies them from the global state. */
export interface searchConditions {
  startCity: cityRecord | null
  startShop: storeRecord | null
  takeLocation: positionRecord | null
  startTime: timeRecord | null
  stopTime: timeRecord | null
}

export interface brandEntry { name: string; value: boolean }
export interface filterTag { TagName: string; IsChecked?: boolean; [field: string]: unknown }

export interface listState {
  sort: number
  filters: filters
  OnDoorType: number | null
  /** Sent as `AdOfferIds`; undefined leaves the field out of the request. */
  offers: unknown
  productNavList: classCategoryEntry[]
  cacheCategoryProducts: categoryBucket[]
  classCategory: string
  page: number
  pageSize: number
  productList: carClassRecord[]
  isLoaded: boolean
  isEmpty: boolean
  brandList: brandEntry[]
  sortList: sortEntry[]
  cacheTags: filterTag[]
  cacheDatas: string | null
  /** Last `lookingProductId` applied to a list. */
  preLookingProductId: number
  /** A link named a class to show first, and its "gone" notice is still due. */
  lookingNoticeArmed: boolean
}

export function initialListState(): listState {
  return {
    sort: 1,
    filters: emptyFilters(),
    OnDoorType: null,
    offers: '',
    productNavList: [],
    cacheCategoryProducts: [],
    classCategory: '',
    page: 1,
    pageSize: PAGE_SIZE,
    productList: [],
    isLoaded: false,
    isEmpty: false,
    brandList: [],
    sortList: initialSortList(),
    cacheTags: [],
    cacheDatas: null,
    preLookingProductId: 0,
    lookingNoticeArmed: false,
  }
}

export const hasPlace = (c: Pick<searchConditions, 'startShop' | 'takeLocation'>): boolean => Boolean(c.startShop || c.takeLocation)

export function buildSearchRequest(c: searchConditions, s: Pick<listState, 'sort' | 'filters' | 'OnDoorType' | 'offers'>, channelId: number): carSearchRequest {
  const shopId = Number(c.startShop?.OrgID) || null
  const place = c.takeLocation
  const body: carSearchRequest = {
    ChannelId: channelId,
    CityCode: Number(c.startCity?.cityCode) || 420100,
    StartTime: c.startTime?.date ?? '',
    StopTime: c.stopTime?.date ?? '',
    ShopId: shopId,
    Location: c.startShop || !place ? null : { Lat: place.latitude, Lng: place.longitude },
    OfferId: '',
    Sort: s.sort,
    Filters: s.filters,
    OnDoorType: s.OnDoorType,
  }
  if (s.offers !== undefined) body.AdOfferIds = s.offers
  return body
}

// ---- reading the answer: whatever the server sends, the list gets records it can draw

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0)
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

// Records are checked and mended in place: the answer belongs to the list, and a
// large answer should not be copied offer by offer. A class's offers are read
// when its card is first drawn (`prepareOffers`): most classes of a large answer
// are never shown.
function readOffer(o: Record<string, unknown>): storeOffer {
  if (typeof o.ShopId !== 'number') o.ShopId = num(o.ShopId)
  if (typeof o.OriginalShopId !== 'number') o.OriginalShopId = num(o.OriginalShopId)
  if (typeof o.ShopName !== 'string') o.ShopName = text(o.ShopName)
  if (typeof o.Price !== 'number') o.Price = num(o.Price)
  if (typeof o.TotalAmount !== 'number') o.TotalAmount = num(o.TotalAmount)
  if (!Array.isArray(o.Tags)) o.Tags = []
  else if (!o.Tags.every(isRecord)) o.Tags = o.Tags.filter(isRecord)
  return o as unknown as storeOffer
}

/** The car classes of an answer; entries without a class record are left out. Their offers are read later, when shown. */
export function readProducts(v: unknown): carClassRecord[] {
  if (!Array.isArray(v)) return []
  const out: carClassRecord[] = []
  for (const p of v) {
    if (!isRecord(p) || !isRecord(p.ProductInfo)) continue
    if (typeof p.ProductInfo.ProductId !== 'number') p.ProductInfo.ProductId = num(p.ProductInfo.ProductId)
    if (typeof p.ClassCategory !== 'string') p.ClassCategory = text(p.ClassCategory)
    p.IsHot = p.IsHot === true
    const shops = Array.isArray(p.Shops) ? p.Shops : []
    p.Shops = isDeferredRecords(shops) || shops.every(isRecord) ? shops : shops.filter(isRecord)
    out.push(p as unknown as carClassRecord)
  }
  return out
}

function readCategories(v: unknown): classCategoryEntry[] {
  if (!Array.isArray(v)) return []
  return v.filter((e): e is Record<string, unknown> => isRecord(e) && typeof e.ClassCategory === 'string')
    .map(e => ({ ...e, ClassCategory: e.ClassCategory as string, FloorPrice: typeof e.FloorPrice === 'number' ? e.FloorPrice : null }))
}

// ---- tabs, offers and buckets

/**
 * The tabs of an answer: the server's hot tab is replaced by one of our own,
 * second, priced from the hot classes' offers; the all-classes tab is "全部".
 * A negative total counts as 0, as the card shows it; without any offer the
 * hot tab shows no floor price.
 */
export function buildTabs(categories: classCategoryEntry[], products: carClassRecord[]): classCategoryEntry[] {
  const tabs = categories.filter(c => c.ClassCategory !== HOT).map(c => ({ ...c }))
  const hot = products.filter(p => p.IsHot)
  if (hot.length) {
    const totals = hot.flatMap(p => p.Shops.map(o => Math.max(0, num(o.TotalAmount))))
    tabs.splice(1, 0, { ClassCategory: HOT, FloorPrice: totals.length ? Math.min(...totals) : null })
  }
  for (const t of tabs) {
    if (t.ClassCategory === '全部车型') t.ClassCategory = ALL
    if (t.ClassCategory === NEW_ENERGY) t.isNewPower = true
  }
  return tabs
}

/** Fixed daily price of a label text: "一口价199元/日" gives 199; a text not starting with a number gives none. */
export function fixedPriceOf(tag: string): number | undefined {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(tag.replace(/一口价/g, ''))
  return m ? Number(m[1]) : undefined
}

/** Prepares a class's offers once, before its card is drawn: fields read, fixed price from the first picture label, totals not below 0, no empty labels. */
export function prepareOffers(p: carClassRecord): void {
  if (p.isCalcFixedPrice) return
  p.isCalcFixedPrice = true
  for (const o of p.Shops) {
    readOffer(o as unknown as Record<string, unknown>)
    const pictured = o.Tags.find(t => t.Image)
    const price = pictured ? fixedPriceOf(text(pictured.Tag)) : undefined
    if (price !== undefined) o.fixedPrice = price
    if (o.TotalAmount < 0) o.TotalAmount = 0
    o.Tags = o.Tags.filter(t => text(t.Tag) !== '')
  }
}

/**
 * One bucket per tab, in tab order. A class enters the new-energy bucket, the
 * hot bucket, its own category's bucket and the first bucket as it qualifies,
 * but each bucket at most once. Empty buckets are dropped, except the
 * group-buy area.
 */
export function buildBuckets(tabs: classCategoryEntry[], products: carClassRecord[]): categoryBucket[] {
  const buckets = tabs.map(t => ({ type: t.ClassCategory, list: [] as carClassRecord[] }))
  const byName = new Map<string, categoryBucket>()
  for (const b of buckets) if (!byName.has(b.type)) byName.set(b.type, b)
  const first = buckets[0]
  for (const p of products) {
    if (!p.Shops.length) continue
    const entered = new Set<categoryBucket>()
    const enter = (b: categoryBucket | undefined) => {
      if (b && !entered.has(b)) { entered.add(b); b.list.push(p) }
    }
    if (p.ProductInfo.FuelType === NEW_ENERGY) enter(byName.get(NEW_ENERGY))
    if (p.IsHot) enter(byName.get(HOT))
    const own = byName.get(p.ClassCategory)
    if (own) { enter(own); enter(first) }
  }
  return buckets.filter(b => b.list.length > 0 || b.type === GROUP_BUY_AREA)
}

// ---- the class being looked at

/**
 * The list with the class being looked at first and marked. Answers whether the
 * "gone" notice of a link is due: only on the first list examined after the link.
 */
export function topLookingProduct(state: listState, list: carClassRecord[], lookingProductId: number): { list: carClassRecord[]; notice: boolean } {
  if (!lookingProductId) return { list, notice: false }
  state.preLookingProductId = lookingProductId
  const marked = list.find(p => p.isLooking)
  if (marked) marked.isLooking = false
  const i = list.findIndex(p => p.ProductInfo.ProductId === lookingProductId)
  const armed = state.lookingNoticeArmed
  state.lookingNoticeArmed = false
  if (i < 0) return { list, notice: armed }
  const found = list[i]
  found.isLooking = true
  return { list: [found, ...list.slice(0, i), ...list.slice(i + 1)], notice: false }
}

// ---- applying an answer, selecting and paging

export interface apiAnswer { Code?: unknown; Message?: unknown; Data?: unknown }

export type answerOutcome = 'failed' | 'empty' | 'listed'

/** Empties what a search replaces, before its request goes out. */
export function beginSearch(state: listState): void {
  state.isLoaded = false
  state.productNavList = []
  state.productList = []
  state.isEmpty = false
  state.page = 1
}

/**
 * Applies a search answer. The caller still selects the all-classes tab when the
 * outcome is "listed", and shows the link notice when `notice` is set.
 */
export function applyAnswer(state: listState, res: apiAnswer | null | undefined, lookingProductId: number, conditions: string): { outcome: answerOutcome; notice: boolean } {
  if (!res || res.Code !== 100) {
    state.productNavList = []
    state.productList = []
    state.isEmpty = true
    return { outcome: 'failed', notice: false }
  }
  const data = isRecord(res.Data) ? res.Data : {}
  state.cacheDatas = conditions
  let products = readProducts(data.Products)
  const tabs = products.length ? buildTabs(readCategories(data.ClassCategorys), products) : []
  if (!state.brandList.length && Array.isArray(data.Brands)) {
    state.brandList = data.Brands.map(text).filter(Boolean).map(name => ({ name, value: state.filters.Brand.includes(name) }))
  }
  if (Array.isArray(data.Sorts) && data.Sorts.length) {
    state.sortList = data.Sorts.filter(isRecord).map(s => ({ SortName: text(s.SortName), SortID: num(s.SortID), IsChecked: s.IsChecked === true }))
  }
  if (!products.length) {
    state.isEmpty = true
    return { outcome: 'empty', notice: false }
  }
  const looked = topLookingProduct(state, products, lookingProductId)
  products = looked.list
  const buckets = buildBuckets(tabs, products)
  state.productNavList = tabs
  state.isEmpty = false
  state.cacheCategoryProducts = buckets
  if (!state.cacheTags.length && Array.isArray(data.FilterTags)) {
    state.cacheTags = data.FilterTags.filter((t): t is filterTag => isRecord(t) && typeof t.TagName === 'string' && t.TagName !== '')
  }
  return { outcome: 'listed', notice: looked.notice }
}

/** Shows the next page of a category, or its first page with `fromStart`. */
export function loadCategoryProduct(state: listState, name: string, fromStart: boolean, lookingProductId: number): { notice: boolean } {
  const bucket = state.cacheCategoryProducts.find(b => b.type === name)
  if (!bucket) {
    state.productList = []
    state.isLoaded = true
    return { notice: false }
  }
  const looked = topLookingProduct(state, bucket.list, lookingProductId)
  bucket.list = looked.list
  const from = (state.page - 1) * state.pageSize
  const page = bucket.list.slice(from, from + state.pageSize).filter(p => p.Shops.length > 0)
  for (const p of page) prepareOffers(p)
  state.productList = fromStart ? page : [...state.productList, ...page]
  state.isLoaded = state.productList.length >= bucket.list.length
  return { notice: looked.notice }
}

/** Selecting a tab, also the one already selected, shows its first page again. */
export function selectClassCategory(state: listState, name: string, lookingProductId: number): { notice: boolean } {
  state.classCategory = name
  state.page = 1
  return loadCategoryProduct(state, name, true, lookingProductId)
}

/** Near the end of the list: the next page, unless the category is all shown. Answers whether one was added. */
export function onScrollBottom(state: listState, lookingProductId: number): boolean {
  if (state.isLoaded) return false
  state.page += 1
  loadCategoryProduct(state, state.classCategory, false, lookingProductId)
  return true
}

/** The category before or after the selected one, in bucket order; none at either end. */
export function neighbourCategory(state: listState, step: -1 | 1): string | null {
  const i = state.cacheCategoryProducts.findIndex(b => b.type === state.classCategory)
  if (i < 0) return null
  return state.cacheCategoryProducts[i + step]?.type ?? null
}

// ---- staleness

export interface staleClock {
  /** Restarts the counter at 0. */
  start(): void
  /** Stops counting; the count stays. */
  stop(): void
  /** Stops counting and sets the count to 0. */
  reset(): void
  /** Whole seconds counted. */
  seconds(): number
}

/** The staleness counter on an injectable clock, counting whole seconds while it runs. */
export function createStaleClock(now: () => number = Date.now): staleClock {
  let startedAt: number | null = null
  let kept = 0
  const seconds = () => (startedAt === null ? kept : Math.floor((now() - startedAt) / 1000))
  return {
    start() { startedAt = now(); kept = 0 },
    stop() { kept = seconds(); startedAt = null },
    reset() { startedAt = null; kept = 0 },
    seconds,
  }
}

/** A loaded list is stale after more than 180 s, as long as it shows something. */
export const isStale = (clock: staleClock, state: Pick<listState, 'productList'>, limit = DELAY_TIME): boolean =>
  clock.seconds() > limit && state.productList.length > 0

// ---- only the latest search counts

export type latestResult<R> = { latest: true; value: R } | { latest: false }

/**
 * Wraps a request so that only the answer to the latest call is delivered: an
 * answer that arrives after a newer call went out is marked as superseded, so
 * it never overwrites newer tabs or mixes into them.
 */
export function latestOnly<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<latestResult<R>> {
  let seq = 0
  return async (...args: A) => {
    const mine = ++seq
    const value = await fn(...args)
    return mine === seq ? { latest: true, value } : { latest: false }
  }
}
